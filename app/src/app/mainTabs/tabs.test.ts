/*
 * Checks the bottom bar's starting tabs and that two presses on the first tab, the second fed the
 * first's result, restore them.
 */
import { flipFirstTab, INITIAL_TABS } from './tabs';

describe('the first tab', () => {
  it('starts as the list offering the map and flips on every press, leaving the other tabs alone', () => {
    expect(INITIAL_TABS.map((tab) => tab.key)).toEqual(['listView', 'newAd', 'locations', 'myAccount']);
    expect(INITIAL_TABS[0]).toMatchObject({ title: 'خريطه', focusedIcon: 'map-search' });

    const once = flipFirstTab(INITIAL_TABS, 'map');
    expect(once.mode).toBe('list');
    expect(once.tabs[0]).toEqual({ key: 'mapView', title: 'قائمه', focusedIcon: 'format-list-bulleted' });
    // The flip builds a new array, so INITIAL_TABS stays intact for the comparison after the
    // second press.
    expect(once.tabs.slice(1)).toEqual(INITIAL_TABS.slice(1));

    const twice = flipFirstTab(once.tabs, once.mode);
    expect(twice).toEqual({ tabs: INITIAL_TABS, mode: 'map' });
  });
});
