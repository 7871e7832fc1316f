/*
 * Exercises the results screen with the API module mocked: paging, a change of order, and saving
 * by a member and by a visitor, besides the request builder on its own. The first page comes in
 * through the route params, so `getSearchResult` is called only for later pages and other orders.
 * Replies are queued per test, and the checks cover both what is on screen and the exact criteria
 * sent.
 */
import type { SearchCriteria } from '@manzilo/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { getSearchResult, mostViewedAd, saveSearch } from '@/api';
import { searchPageRequest } from '@/api/adsQueries';
import { openRoute } from '@/core/navigation';
import type { ScreenProps } from '@/core/routes';
import { useSession } from '@/session';
import { adFixture } from '@/test/adFixture';
import { memberFixture, renderWithProviders } from '@/test/render';

import SearchResults from './SearchResults';

// `openRoute` only records its calls here, so the visitor's screen stays mounted when it asks for
// the login.
jest.mock('@/core/navigation');
// The factory supplies just these three functions. Any other export of the module is undefined in
// this suite, so a screen that starts to use one needs it added here.
jest.mock('@/api', () => ({ getSearchResult: jest.fn(), mostViewedAd: jest.fn(), saveSearch: jest.fn() }));
jest.spyOn(Alert, 'alert').mockImplementation(() => {});

/**
 * Holds no `page` or `sort`, so either key in an expected request was added by the code under
 * test.
 */
const CRITERIA: SearchCriteria = {
  category_id: '',
  city_id: 1,
  title: 'شقة',
  fields: [],
  min_price: 0,
  max_price: 999999,
};
/**
 * Ids run downward from `from`: `ads(100, 20)` covers 100 to 81 and `ads(80, 5)` covers 80 to 76.
 * These ranges decide whether two pages overlap.
 */
const ads = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => adFixture({ id: from - i, title: `شقة ${from - i}` }));
const page = (data: ReturnType<typeof ads>, total: number, more: boolean) =>
  ({ success: true, response: { data, total, has_more: more } }) as never;

/**
 * Shared by all renders, so a test can see what the screen writes back to its route.
 */
const setParams = jest.fn();
/**
 * By default 20 of 25 matches are loaded and more are to come. The overrides are spread last, so
 * `props({ saved: true })` adds that one param and keeps the rest.
 */
const props = (params: Partial<ScreenProps<'SearchResults'>['route']['params']> = {}) =>
  ({
    navigation: { setParams },
    route: {
      params: { data: ads(100, 20), category_id: '', city_id: 1, criteria: CRITERIA, total: 25, more: true, ...params },
    },
  }) as unknown as ScreenProps<'SearchResults'>;

const member = { token: 'member-token', profile: memberFixture() };

// `clearAllMocks` wipes the recorded calls but not the implementations, so a reply set with
// `mockResolvedValue` can outlive its test. The empty most-viewed reply gives the screen no ad for
// its banner.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(mostViewedAd).mockResolvedValue({ success: true, response: [] });
});

describe('later pages and orders', () => {
  test.each<[string, Parameters<typeof searchPageRequest>, SearchCriteria]>([
    ['the first page newest first is the search as sent', [CRITERIA, 'newest', 1], CRITERIA],
    ['a later page adds its number', [CRITERIA, 'newest', 3], { ...CRITERIA, page: 3 }],
    ['another order adds its name', [CRITERIA, 'price_desc', 1], { ...CRITERIA, sort: 'price_desc' }],
    ['both', [CRITERIA, 'space_desc', 2], { ...CRITERIA, sort: 'space_desc', page: 2 }],
  ])('%s', (_name, args, request) => {
    // `toStrictEqual` also rejects keys set to undefined, so page 1 and 'newest' have to leave
    // `page` and `sort` out entirely.
    expect(searchPageRequest(...args)).toStrictEqual(request);
  });
});

describe('SearchResults', () => {
  // The undefined reply plays the failed page and brings up the retry control. The second reply
  // has 6 ads, but id 100 is among the 20 already listed, so the list ends at 20 + 5 = 25.
  test('shows the total, pages on to the last match, and asks again after a failed page', async () => {
    jest
      .mocked(getSearchResult)
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(page([...ads(80, 5), adFixture({ id: 100 })], 25, false));
    renderWithProviders(<SearchResults {...props()} />);
    expect(await screen.findByText('25 اعلان')).toBeTruthy();
    const list = screen.getByTestId('search-results');

    await act(async () => list.props.onEndReached());
    expect(getSearchResult).toHaveBeenLastCalledWith({ ...CRITERIA, page: 2 });
    fireEvent.press(await screen.findByLabelText('اعادة المحاوله'));
    // The page's ad already listed (it moved while the member read) is not listed twice.
    await waitFor(() => expect(screen.getByTestId('search-results').props.data).toHaveLength(25));
    expect(getSearchResult).toHaveBeenCalledTimes(2);
    expect(getSearchResult).toHaveBeenLastCalledWith({ ...CRITERIA, page: 2 });

    // The last reply had `has_more` false, so reaching the end again must send nothing and the
    // call count stays at 2.
    await act(async () => list.props.onEndReached());
    expect(getSearchResult).toHaveBeenCalledTimes(2);
  });

  // Ads 50 to 31 take the place of 100 to 81. The first request in the new order carries no `page`
  // and the next one carries 2, which shows that paging starts over with the order.
  test('another order asks for its first page and replaces the list; its next page keeps the order', async () => {
    jest
      .mocked(getSearchResult)
      .mockResolvedValueOnce(page(ads(50, 20), 25, true))
      .mockResolvedValueOnce(page(ads(30, 5), 25, false));
    renderWithProviders(<SearchResults {...props()} />);
    fireEvent.press(await screen.findByLabelText('ترتيب: الاقل سعرا'));
    await waitFor(() => expect(screen.getByText('شقة 50')).toBeTruthy());
    expect(screen.queryByText('شقة 100')).toBeNull();
    expect(getSearchResult).toHaveBeenLastCalledWith({ ...CRITERIA, sort: 'price_asc' });
    expect(setParams).toHaveBeenCalledWith({ sort: 'price_asc' });
    await act(async () => screen.getByTestId('search-results').props.onEndReached());
    expect(getSearchResult).toHaveBeenLastCalledWith({ ...CRITERIA, sort: 'price_asc', page: 2 });
  });

  test('a member saves the search in its order with one tap', async () => {
    jest.mocked(saveSearch).mockResolvedValue({ success: true, message: 'تم حفظ البحث', response: undefined });
    renderWithProviders(<SearchResults {...props({ sort: 'space_desc' })} />, { session: member });
    fireEvent.press(await screen.findByLabelText('حفظ البحث'));
    // The label changes only after a reply with `success` true, so finding it also shows that the
    // reply was handled.
    expect(await screen.findByLabelText('تم حفظ البحث')).toBeTruthy();
    expect(saveSearch).toHaveBeenCalledWith({ ...CRITERIA, sort: 'space_desc' }, 'member-token');
  });

  // Without a `sort` param the order is 'newest', and that is the one marked as saved. Saving is
  // tracked per order, so 'price_asc' brings the save button back.
  test('a search opened from the saved searches shows as saved in its order, and another order as not', async () => {
    jest.mocked(getSearchResult).mockResolvedValue(page(ads(50, 20), 25, true));
    renderWithProviders(<SearchResults {...props({ saved: true })} />, { session: member });
    expect(await screen.findByLabelText('تم حفظ البحث')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('ترتيب: الاقل سعرا'));
    expect(await screen.findByLabelText('حفظ البحث')).toBeTruthy();
    expect(saveSearch).not.toHaveBeenCalled();
  });

  test('a visitor goes to the login and, back logged in, finds the search saved', async () => {
    jest.mocked(saveSearch).mockResolvedValue({ success: true, message: 'تم حفظ البحث', response: undefined });
    // Filled in when `Visitor` renders, because `replaceAndStore` comes from a hook that must run
    // inside the provider. The test can then log in from outside the tree.
    let logIn: () => void = () => {};
    function Visitor() {
      const { replaceAndStore } = useSession();
      logIn = () => void replaceAndStore(member);
      return <SearchResults {...props()} />;
    }
    renderWithProviders(<Visitor />);
    fireEvent.press(await screen.findByLabelText('حفظ البحث'));
    expect(openRoute).toHaveBeenCalledWith('MyAccount', { comeBack: true });
    // Before the login the tap is only remembered. The save goes out by itself when the session
    // changes, with the member's token and no second press.
    expect(saveSearch).not.toHaveBeenCalled();
    act(() => logIn());
    await waitFor(() => expect(saveSearch).toHaveBeenCalledWith({ ...CRITERIA, sort: 'newest' }, 'member-token'));
  });
});
