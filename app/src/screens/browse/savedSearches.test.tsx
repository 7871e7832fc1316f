/*
 * Drives the saved searches screen with every back end call mocked, from the loaded list through
 * opening, renaming, pausing and deleting. One saved search serves as the sample throughout, and
 * each test overrides only the answers it needs. The last test covers a list that fails at first
 * and loads on the second request.
 */
import type { SavedSearch } from '@manzilo/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import {
  changeSavedSearch,
  getAlertSettings,
  getSavedSearches,
  getSearchResult,
  openSavedSearch,
  removeSavedSearch,
} from '@/api';
import { openRoute } from '@/core/navigation';
import { adFixture } from '@/test/adFixture';
import { memberFixture, renderWithProviders } from '@/test/render';

import SavedSearches from './SavedSearches';

jest.mock('@/core/navigation');
// The real hook needs a navigation screen around the component. A plain effect stands in for it
// and runs again only when the callback itself changes.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Shown once, as a screen that comes into view.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));
jest.mock('@/api', () => ({
  changeSavedSearch: jest.fn(),
  getAlertSettings: jest.fn(),
  getSavedSearches: jest.fn(),
  getSearchResult: jest.fn(),
  openSavedSearch: jest.fn(),
  removeSavedSearch: jest.fn(),
  saveAlertSettings: jest.fn(),
}));
/**
 * Keeps alerts from showing and records their calls, so a test can press a button of the
 * confirmation itself.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

/**
 * Its order is price_asc, which must show up in the summary line and in the request.
 */
const SAVED: SavedSearch = {
  id: 5,
  name: 'شقق الرياض',
  criteria: { category_id: 1, city_id: 1, title: '', fields: [], min_price: 0, max_price: 999999, sort: 'price_asc' },
  summary: { category: 'شقق', city: 'الرياض', words: '', min_price: null, max_price: null, fields: [] },
  paused: false,
  new_count: 3,
  created_at: 1,
  last_opened_at: 1,
};
const member = { session: { token: 'member-token', profile: memberFixture() } };

// Clearing forgets the recorded calls but keeps implementations, so the silent alert stays in
// force; the two list answers are set afresh for each test.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getSavedSearches).mockResolvedValue({ success: true, response: [SAVED] });
  jest.mocked(getAlertSettings).mockResolvedValue({ success: true, response: { quiet_hours: null } });
});

describe('SavedSearches', () => {
  test('lists each search with its summary and new matches; opening runs it in its order', async () => {
    const found = [adFixture()];
    jest
      .mocked(getSearchResult)
      .mockResolvedValue({ success: true, response: { data: found, total: 1, has_more: false } });
    jest.mocked(openSavedSearch).mockResolvedValue({ success: true, response: { ...SAVED, new_count: 0 } });
    renderWithProviders(<SavedSearches />, member);
    expect(await screen.findByText('شقق · الرياض · الاقل سعرا')).toBeTruthy();
    expect(screen.getByText('3 جديد')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('فتح شقق الرياض'));
    // The route takes the order apart from the criteria, while the request carries both together;
    // hence the split here and the merge in the check below.
    const { sort: _sort, ...sent } = SAVED.criteria;
    // Opening waits for the search answer, so the route is not yet asked for right after the
    // press.
    await waitFor(() =>
      expect(openRoute).toHaveBeenCalledWith('SearchResults', {
        data: found,
        category_id: 1,
        city_id: 1,
        criteria: sent,
        sort: 'price_asc',
        total: 1,
        more: false,
        saved: true,
      }),
    );
    expect(getSearchResult).toHaveBeenCalledWith({ ...sent, sort: 'price_asc' });
    expect(openSavedSearch).toHaveBeenCalledWith(5, 'member-token');
    expect(screen.queryByText('3 جديد')).toBeNull();
  });

  test('renames, pauses and deletes a search', async () => {
    // Answers are used up in order: the first for the rename, the second for the pause, which
    // keeps the new name.
    jest
      .mocked(changeSavedSearch)
      .mockResolvedValueOnce({ success: true, response: { ...SAVED, name: 'بيتي' } })
      .mockResolvedValueOnce({ success: true, response: { ...SAVED, name: 'بيتي', paused: true } });
    jest.mocked(removeSavedSearch).mockResolvedValue({ success: true });
    renderWithProviders(<SavedSearches />, member);

    fireEvent.press(await screen.findByLabelText('تعديل اسم شقق الرياض'));
    // The spaces around the name are deliberate: the request below must carry it trimmed.
    fireEvent.changeText(screen.getByTestId('saved-search-name'), '  بيتي ');
    fireEvent.press(screen.getByText('حفظ'));
    expect(await screen.findByText('بيتي')).toBeTruthy();
    expect(changeSavedSearch).toHaveBeenCalledWith(5, { name: 'بيتي' }, 'member-token');

    // The label is built from the name, so finding it under the new one also shows that the row
    // was updated.
    fireEvent.press(screen.getByLabelText('ايقاف تنبيهات بيتي'));
    expect(await screen.findByText('التنبيهات متوقفه')).toBeTruthy();
    expect(changeSavedSearch).toHaveBeenLastCalledWith(5, { paused: true }, 'member-token');

    fireEvent.press(screen.getByLabelText('حذف بيتي'));
    // The third argument of Alert.alert is its list of buttons; the latest call is the delete
    // confirmation.
    const buttons = alertSpy.mock.calls.at(-1)![2]!;
    // The handler is called directly, outside any rendered button, so act waits for the state
    // changes that follow.
    await act(async () => buttons.find((button) => button.text === 'حذف')!.onPress!());
    expect(removeSavedSearch).toHaveBeenCalledWith(5, 'member-token');
    expect(await screen.findByText('لا توجد عمليات بحث محفوظه')).toBeTruthy();
  });

  test('a list that cannot be loaded offers to ask again', async () => {
    // Only the first request fails; the retry falls back to the answer set before each test.
    jest.mocked(getSavedSearches).mockResolvedValueOnce(undefined);
    renderWithProviders(<SavedSearches />, member);
    fireEvent.press(await screen.findByText('اعادة المحاوله'));
    expect(await screen.findByText('شقق الرياض')).toBeTruthy();
  });
});
