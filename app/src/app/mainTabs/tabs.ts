/** One entry of the bottom bar: its key picks the scene. */
export interface TabRoute {
  key: 'listView' | 'mapView' | 'newAd' | 'locations' | 'myAccount';
  title: string;
  focusedIcon: string;
}

export type FirstTabMode = 'map' | 'list';

const LIST_TAB: TabRoute = { key: 'listView', title: 'خريطه', focusedIcon: 'map-search' };
const MAP_TAB: TabRoute = { key: 'mapView', title: 'قائمه', focusedIcon: 'format-list-bulleted' };

export const INITIAL_TABS: TabRoute[] = [
  LIST_TAB,
  { key: 'newAd', title: 'اعلان جديد', focusedIcon: 'plus' },
  { key: 'locations', title: 'المناطق', focusedIcon: 'map-marker' },
  { key: 'myAccount', title: 'حسابي', focusedIcon: 'account' },
];

/**
 * The first tab after a press on it: mode "map" (the list is shown and the label offers the map)
 * turns into the map, and back. Every press flips, also one that returns from another tab.
 */
export function flipFirstTab(tabs: TabRoute[], mode: FirstTabMode): { tabs: TabRoute[]; mode: FirstTabMode } {
  const next = mode === 'map' ? { tab: MAP_TAB, mode: 'list' as const } : { tab: LIST_TAB, mode: 'map' as const };
  return { tabs: [next.tab, ...tabs.slice(1)], mode: next.mode };
}
