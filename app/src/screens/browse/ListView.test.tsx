/*
 * Drives the ad list against a test back end that can stay silent, break off, answer late or
 * answer properly. A test sets the behaviour of a path, triggers a load by rendering, pressing or
 * reaching the end, and then checks both the visible ads and the exact requests recorded.
 * Behaviours are switched between steps, so their order matters: an answer must be set before the
 * action that asks for it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { adFixture } from '@/test/adFixture';
import { TEST_TIME_LIMIT_MS, misbehavingBackEnd } from '@/test/realBackEnd';
import { renderWithProviders } from '@/test/render';

import ListView from './ListView';

jest.mock('@/core/navigation');

const backEnd = misbehavingBackEnd();

/**
 * Builds a reply with one ad per id; `page()` without ids is a successful but empty page.
 */
const page = (...ids: number[]) => ({
  success: true,
  response: { data: ids.map((id) => adFixture({ id, title: `اعلان ${id}` })) },
});
/**
 * The one category in the bar; its id 5 returns as `category_id=5` in the requests below.
 */
const CATEGORIES = { success: true, response: [{ id: 5, title: 'شقق', children: [], fields: [] }] };
/**
 * Looks an ad up by its number without waiting, and gives null when it is not on screen.
 */
const shown = (id: number) => screen.queryByText(`رقم الاعلان : ${id}`);
/**
 * The ad requests in the order they were made, query included, with the category requests left
 * out.
 */
const askedForAds = () => backEnd().asked.filter((path) => path.startsWith('/api/items'));

/** The failure state shows well within the time limit's margin, no spinner left. */
async function expectFailureState() {
  // A silent back end fails only once the time limit has run out, so the wait has to be longer
  // than that limit.
  expect(await screen.findByText('تعذر الاتصال بالخادم', {}, { timeout: TEST_TIME_LIMIT_MS + 2_000 })).toBeTruthy();
  expect(screen.queryByLabelText('جاري التحميل')).toBeNull();
}

// The category bar works by default; a test that needs it broken sets another answer before
// rendering.
beforeEach(() => backEnd().answer('/api/categories', { kind: 'json', body: CATEGORIES }));

describe('the first page', () => {
  // Four kinds of failure must look the same to the member. The 20 s answer does carry ads, but it
  // comes too late to be used.
  test.each([
    ['never answers', { kind: 'silent' } as const],
    ['answers an error page', { kind: 'html' } as const],
    ['drops the connection mid-body', { kind: 'cut', body: page(1, 2) } as const],
    ['answers after 20 s', { kind: 'late', afterMs: 20_000, body: page(1, 2) } as const],
  ])('a back end that %s: the failure state, and the retry shows the ads once it behaves', async (_name, behaviour) => {
    backEnd().answer('/api/items', behaviour);
    renderWithProviders(<ListView />);
    await expectFailureState();

    // The back end is repaired first, so the single press on retry is what brings the ads.
    backEnd().answer('/api/items', { kind: 'json', body: page(1, 2) });
    fireEvent.press(screen.getByLabelText('اعادة المحاوله'));
    expect(await screen.findByText('رقم الاعلان : 2')).toBeTruthy();
    expect(screen.queryByText('تعذر الاتصال بالخادم')).toBeNull();
  });

  // First both requests fail and one press on the list's retry restores both. Then only the bar
  // fails, and its own button asks again.
  test('a category bar that failed comes back with the list, or by its own retry', async () => {
    backEnd().answer('/api/categories', { kind: 'html' });
    backEnd().answer('/api/items', { kind: 'html' });
    renderWithProviders(<ListView />);
    await expectFailureState();
    expect(screen.queryByLabelText('شقق')).toBeNull();

    backEnd().answer('/api/categories', { kind: 'json', body: CATEGORIES });
    backEnd().answer('/api/items', { kind: 'json', body: page(1) });
    fireEvent.press(screen.getByLabelText('اعادة المحاوله'));
    expect(await screen.findByLabelText('شقق')).toBeTruthy();

    backEnd().answer('/api/categories', { kind: 'html' });
    renderWithProviders(<ListView />);
    fireEvent.press(await screen.findByLabelText('اعادة تحميل الاقسام'));
    // Four category requests in all: the failed first one, the one made by the list's retry, the
    // one of the second render, and the one from the bar's own button.
    await waitFor(() => expect(backEnd().asked.filter((path) => path === '/api/categories')).toHaveLength(4));
  });

  // The list of all ads loads first, so the test also shows that ad 1 does not remain under a
  // category that failed.
  test('a category whose first page failed keeps its follow strip over the failure state', async () => {
    backEnd().answer('/api/items', { kind: 'json', body: page(1) });
    renderWithProviders(<ListView />);
    await screen.findByText('رقم الاعلان : 1');
    backEnd().answer('/api/items', { kind: 'html' });
    fireEvent.press(await screen.findByLabelText('شقق'));
    await expectFailureState();
    expect(screen.getByText(' تابع القسم لارسال احدث الاعلانات ')).toBeTruthy();
    expect(shown(1)).toBeNull();
  });
});

describe('the next pages', () => {
  test('a failed next page shows at the foot and is asked again by its button or the end reached again', async () => {
    backEnd().answer('/api/items', { kind: 'json', body: page(1, 2) });
    renderWithProviders(<ListView />);
    await screen.findByText('رقم الاعلان : 2');

    backEnd().answer('/api/items', { kind: 'cut', body: page(3) });
    fireEvent(screen.getByTestId('ad-list'), 'onEndReached');
    await expectFailureState();
    // The failure of a next page leaves the ads already loaded in place.
    expect(shown(1)).toBeTruthy();

    fireEvent(screen.getByTestId('ad-list'), 'onEndReached');
    // Two requests for page 2 show that reaching the end again repeats the failed page instead of
    // skipping to page 3.
    await waitFor(() => expect(askedForAds().filter((path) => path.includes('page=2'))).toHaveLength(2));
    // The second failure has to be on screen before its retry button can be pressed.
    await expectFailureState();

    backEnd().answer('/api/items', { kind: 'json', body: page(3) });
    fireEvent.press(screen.getByLabelText('اعادة المحاوله'));
    expect(await screen.findByText('رقم الاعلان : 3')).toBeTruthy();
    expect(screen.queryByText('تعذر الاتصال بالخادم')).toBeNull();
    // Page 2 is asked for three times, by the first end reached, the second one and the button,
    // while the first page is never loaded again.
    expect(askedForAds()).toEqual([
      '/api/items?limit=10',
      '/api/items?limit=10&page=2',
      '/api/items?limit=10&page=2',
      '/api/items?limit=10&page=2',
    ]);
  });

  // Page 2 comes back empty, yet the next end reached asks for page 3, so an empty page is not
  // taken as the end of the list.
  test('an empty page ends nothing: the end reached again asks for the page after it', async () => {
    backEnd().answer('/api/items', { kind: 'json', body: page(1) });
    renderWithProviders(<ListView />);
    await screen.findByText('رقم الاعلان : 1');
    backEnd().answer('/api/items', { kind: 'json', body: page() });
    fireEvent(screen.getByTestId('ad-list'), 'onEndReached');
    await waitFor(() => expect(askedForAds()).toContain('/api/items?limit=10&page=2'));
    // Waits until page 2 has settled; otherwise the next event would fall into a running load,
    // which the following test covers.
    await waitFor(() => expect(screen.queryByLabelText('جاري تحميل المزيد')).toBeNull());
    fireEvent(screen.getByTestId('ad-list'), 'onEndReached');
    await waitFor(() => expect(askedForAds()).toContain('/api/items?limit=10&page=3'));
  });

  test('the end reached while a page is on its way asks for the next once that one has come, and once', async () => {
    backEnd().answer('/api/items', { kind: 'json', body: page(1) });
    renderWithProviders(<ListView />);
    await screen.findByText('رقم الاعلان : 1');
    // The 300 ms delay keeps page 2 on its way while the end is reached twice more.
    backEnd().answer('/api/items', { kind: 'late', afterMs: 300, body: page(2) });
    fireEvent(screen.getByTestId('ad-list'), 'onEndReached');
    await waitFor(() => expect(askedForAds()).toContain('/api/items?limit=10&page=2'));
    fireEvent(screen.getByTestId('ad-list'), 'onEndReached');
    fireEvent(screen.getByTestId('ad-list'), 'onEndReached');

    // Meant for page 3. The request already under way keeps its late answer, as ad 2 still
    // appears.
    backEnd().answer('/api/items', { kind: 'json', body: page(3) });
    expect(await screen.findByText('رقم الاعلان : 3')).toBeTruthy();
    expect(shown(2)).toBeTruthy();
    // Two events during the load lead to one request for page 3, made without another event after
    // page 2 arrives.
    expect(askedForAds()).toEqual(['/api/items?limit=10', '/api/items?limit=10&page=2', '/api/items?limit=10&page=3']);
  });

  test('pull to refresh asks for the first page alone again', async () => {
    backEnd().answer('/api/items', { kind: 'json', body: page(1) });
    renderWithProviders(<ListView />);
    await screen.findByText('رقم الاعلان : 1');
    backEnd().answer('/api/items', { kind: 'json', body: page(2) });
    fireEvent(screen.getByTestId('ad-list'), 'onEndReached');
    await screen.findByText('رقم الاعلان : 2');

    backEnd().answer('/api/items', { kind: 'json', body: page(7) });
    // The refresh handler is called through the list's props in place of a pull gesture, and `act`
    // lets the resulting updates finish.
    await act(async () => {
      screen.getByTestId('ad-list').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('رقم الاعلان : 7')).toBeTruthy();
    // Ad 2 came from the second page, which is dropped by the refresh and not loaded again.
    expect(shown(2)).toBeNull();
    expect(askedForAds().slice(-1)).toEqual(['/api/items?limit=10']);
  });
});

describe('choices in the bar', () => {
  // The slow answer belongs to the earlier choice, so its ads must not replace those of the
  // category.
  test('an answer for all ads that arrives after a category was chosen never shows', async () => {
    backEnd().answer('/api/items', { kind: 'late', afterMs: 300, body: page(1, 2) });
    renderWithProviders(<ListView />);
    const category = await screen.findByLabelText('شقق');
    backEnd().answer('/api/items', { kind: 'json', body: page(50) });
    fireEvent.press(category);
    expect(await screen.findByText('رقم الاعلان : 50')).toBeTruthy();
    // Waits 400 ms, longer than the 300 ms delay, so the old answer has had time to arrive before
    // its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(shown(1)).toBeNull();
    // The two lists also differ in page size: 10 for all ads and 15 for a category.
    expect(askedForAds()).toEqual(['/api/items?limit=10', '/api/items?category_id=5&limit=15']);
  });

  // Ad 51 is loaded as a second page first, so its disappearance shows that the list went back to
  // one page.
  test('choosing the active category again shows its first page alone, asked again', async () => {
    backEnd().answer('/api/items', { kind: 'json', body: page(50) });
    renderWithProviders(<ListView />);
    fireEvent.press(await screen.findByLabelText('شقق'));
    await screen.findByText('رقم الاعلان : 50');
    backEnd().answer('/api/items', { kind: 'json', body: page(51) });
    fireEvent(screen.getByTestId('ad-list'), 'onEndReached');
    await screen.findByText('رقم الاعلان : 51');

    backEnd().answer('/api/items', { kind: 'json', body: page(50) });
    fireEvent.press(screen.getByLabelText('شقق'));
    await screen.findByText('رقم الاعلان : 50');
    expect(shown(51)).toBeNull();
    // The last request has no `page`, which makes it the first page of the same category.
    expect(askedForAds().slice(-1)).toEqual(['/api/items?category_id=5&limit=15']);
  });
});
