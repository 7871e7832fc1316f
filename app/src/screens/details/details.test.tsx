/*
 * Renders the two ad screens with the API and navigation replaced by mocks, then checks what they
 * ask for, what they show and where they send the member. Several Details tests draw one ad and
 * redraw the same mounted screen with another, so that state left over from the first ad would
 * show. The rest cover an ad known only by its id, the licence block, and PaginationScreen's
 * answer arriving in time, empty or too late. Answers are set on the mocks before rendering, since
 * the screens ask as soon as they mount.
 */
import type { Ad } from '@manzilo/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { avgPrice, getAd, getAds, getAdViews, priceHistory } from '@/api';
import { goBack, isOnStack, openRoute, replaceTop } from '@/core/navigation';
import type { ScreenProps } from '@/core/routes';
import { adFixture } from '@/test/adFixture';
import { memberFixture, renderWithProviders } from '@/test/render';

import Details from './Details';
import PaginationScreen from './PaginationScreen';

// With no factory, jest turns the module's functions into mocks that return undefined. So
// `isOnStack` reads as false until a test gives it a value.
jest.mock('@/core/navigation');
// The factory replaces the whole module: a further function that a screen imports from '@/api' has
// to be added here, or it is undefined in these tests.
jest.mock('@/api', () => ({
  avgPrice: jest.fn(),
  getAdViews: jest.fn(),
  getAds: jest.fn(),
  getAd: jest.fn(),
  priceHistory: jest.fn(),
}));
jest.mock('@/platform/maps', () => ({ Map: () => null }));

/**
 * `showAlert` ends in `Alert.alert`, so spying there catches the real title and text while nothing
 * is opened.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
/**
 * Only `route.params` is filled in, hence the cast through `unknown`. A test that reaches
 * `navigation` needs `byAddress` below instead.
 */
const detailsProps = (ad: Ad) => ({ route: { params: ad } }) as unknown as ScreenProps<'Details'>;

beforeEach(() => {
  // Clears the recorded calls only; return values set by an earlier test stay. The two lists are
  // therefore set anew for each test, and a test sets the other answers it relies on itself.
  jest.clearAllMocks();
  jest.mocked(getAds).mockResolvedValue({ success: true, response: { data: [] } });
  jest.mocked(priceHistory).mockResolvedValue({ success: true, response: [] });
});

describe('Details', () => {
  it('reports a view and loads the average price afresh for every ad the screen shows', async () => {
    // The answers queue up: the first ad gets 880000.4, shown as 880000, and the second gets a
    // failure, which must take the average line away rather than leave the first ad's figure
    // standing.
    jest
      .mocked(avgPrice)
      .mockResolvedValueOnce({ success: true, response: 880000.4 })
      .mockResolvedValueOnce({ success: false });
    const first = adFixture();
    const { rerender } = renderWithProviders(<Details {...detailsProps(first)} />);
    expect(await screen.findByText('880000 ريال')).toBeTruthy();

    const second = adFixture({ id: 41, title: 'شقة في جدة', description: 'شقة' });
    rerender(<Details {...detailsProps(second)} />);
    // The redraw starts the second request in an effect, so the call counts are read only once it
    // has gone out.
    await waitFor(() => expect(avgPrice).toHaveBeenCalledTimes(2));
    expect(getAdViews).toHaveBeenNthCalledWith(1, 42);
    expect(getAdViews).toHaveBeenNthCalledWith(2, 41);
    expect(getAds).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(screen.queryByText(' متوسط الاسعار: ')).toBeNull());
    expect(screen.getByText('شقة في جدة')).toBeTruthy();
  });

  it('shows the price history under the price once the price has changed, and none for the next ad', async () => {
    jest.mocked(avgPrice).mockResolvedValue(undefined);
    // Given once, so only the first ad has a history. The request for ad 41 falls back to the
    // empty list from `beforeEach`, and that is what removes the heading at the end.
    jest.mocked(priceHistory).mockResolvedValueOnce({
      success: true,
      response: [
        { price: 1000000, at: 1, date: '2026-11-02' },
        { price: 950000, at: 2, date: '2026-12-20' },
        { price: 990000, at: 3, date: '2026-12-21' },
      ],
    });
    const { rerender } = renderWithProviders(<Details {...detailsProps(adFixture())} />);
    expect(await screen.findByText('سجل السعر')).toBeTruthy();
    // Each date is isolated left to right inside the line.
    expect(screen.getByText('1 مليون · \u20662026-11-02\u2069')).toBeTruthy();
    // The arrow compares a price with the one before it: 950000 is below 1000000, so down; 990000
    // is above 950000, so up. The first entry has nothing before it and carries no arrow.
    expect(screen.getByText('↓ 950 الف · \u20662026-12-20\u2069')).toBeTruthy();
    expect(screen.getByText('↑ 990 الف · \u20662026-12-21\u2069')).toBeTruthy();
    rerender(<Details {...detailsProps(adFixture({ id: 41 }))} />);
    // Waits for the second ad's own request first, so the heading's absence is judged against that
    // ad and not against a redraw still under way.
    await waitFor(() => expect(priceHistory).toHaveBeenLastCalledWith(41));
    await waitFor(() => expect(screen.queryByText('سجل السعر')).toBeNull());
  });

  it('starts the description afresh with the next ad', async () => {
    jest.mocked(avgPrice).mockResolvedValue(undefined);
    // 700 characters exceed the 600 shown at first, so the "read more" control appears. Pressing
    // it opens the text and removes the control.
    const { rerender } = renderWithProviders(
      <Details {...detailsProps(adFixture({ description: 'ا'.repeat(700) }))} />,
    );
    fireEvent.press(screen.getByLabelText('اقرا المزيد'));
    expect(screen.queryByLabelText('اقرا المزيد')).toBeNull();
    // The next text is just as long: had the opened state carried over, the control would be
    // missing and all 700 characters would show instead of the first 600 and the dots.
    rerender(<Details {...detailsProps(adFixture({ id: 41, description: 'ب'.repeat(700) }))} />);
    expect(screen.getByLabelText('اقرا المزيد')).toBeTruthy();
    expect(screen.getByTestId('ad-description').props.children).toBe(`${'ب'.repeat(600)} ... `);
    // Lets the answers still pending settle inside `act`; otherwise their state updates would land
    // after the test's last check. The later tests that end this way do so for the same reason.
    await act(async () => {});
  });

  // One empty coordinate is enough to drop the map box, so each is emptied in turn while the other
  // keeps the fixture's value.
  it.each([
    ['an empty longitude', { longitude: '' }],
    ['an empty latitude', { latitude: '' }],
  ])('has no map box with %s, and no description box for an empty description', async (_case, position) => {
    jest.mocked(avgPrice).mockResolvedValue(undefined);
    renderWithProviders(<Details {...detailsProps(adFixture({ ...position, description: '' }))} />);
    expect(screen.queryByTestId('ad-location')).toBeNull();
    expect(screen.queryByText(' الوصف ')).toBeNull();
    await act(async () => {});
  });
});

describe('Details opened by its address', () => {
  // Params holding nothing but an id, as an address gives them. `setParams` is a bare mock, so the
  // route keeps these params even after the ad has been found.
  const byAddress = (id: number, setParams = jest.fn()) =>
    ({ route: { params: { id } }, navigation: { setParams } }) as unknown as ScreenProps<'Details'>;

  it('loads the ad by its id and hands the record to the screen', async () => {
    const ad = adFixture({ id: 41 });
    jest.mocked(getAd).mockResolvedValue({ success: true, response: ad });
    const setParams = jest.fn();
    renderWithProviders(<Details {...byAddress(41, setParams)} />);
    await waitFor(() => expect(setParams).toHaveBeenCalledWith(ad));
    expect(getAd).toHaveBeenCalledWith(41);
    // The mocked `setParams` never brings the record back as params, so the screen stays at the
    // lookup stage, where no view may be counted.
    expect(getAdViews).not.toHaveBeenCalled();
  });

  it('says the ad does not exist, with a way home, and asks nothing for an id no ad has', async () => {
    jest.mocked(getAd).mockResolvedValue({ success: false, message: 'الاعلان غير موجود' });
    const { rerender } = renderWithProviders(<Details {...byAddress(99999)} />);
    fireEvent.press(await screen.findByLabelText('الصفحه الرئيسيه'));
    expect(openRoute).toHaveBeenCalledWith('Home');
    expect(screen.getByText('الاعلان غير موجود')).toBeTruthy();

    // The count stays at 1, the request for 99999: id 0 gets the same message without the back end
    // being asked.
    rerender(<Details {...byAddress(0)} />);
    expect(await screen.findByText('الاعلان غير موجود')).toBeTruthy();
    expect(getAd).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the back end does not answer', async () => {
    const ad = adFixture({ id: 41 });
    // `undefined` stands for a back end that gave no answer, unlike the `success: false` reply
    // above, which means the ad does not exist. Only the former offers a retry.
    jest.mocked(getAd).mockResolvedValueOnce(undefined).mockResolvedValueOnce({ success: true, response: ad });
    const setParams = jest.fn();
    renderWithProviders(<Details {...byAddress(41, setParams)} />);
    fireEvent.press(await screen.findByLabelText('اعادة المحاوله'));
    // Checked without waiting: the failure text has to go as soon as the retry is pressed, not
    // when its answer comes.
    expect(screen.queryByText('تعذر الاتصال بالخادم')).toBeNull();
    await waitFor(() => expect(setParams).toHaveBeenCalledWith(ad));
    expect(getAd).toHaveBeenCalledTimes(2);
  });
});

describe('Details of a licensed ad', () => {
  // An ad with its licence fields filled in. The overrides are spread last, so a test can empty or
  // change a single one.
  const licensed = (overrides: Partial<Ad> = {}) =>
    adFixture({
      licence_number: '7100000001',
      licence_expiry: '2026-09-30',
      advertiser_capacity: 'broker',
      broker_licence_number: '1100000001',
      licence_verified: true,
      listing: 'listed',
      ...overrides,
    });

  it('shows the licence above the description, with both calendars and a QR code of the ad and licence', async () => {
    jest.mocked(avgPrice).mockResolvedValue(undefined);
    renderWithProviders(<Details {...detailsProps(licensed())} />);
    const block = screen.getByTestId('ad-licence');
    expect(block).toHaveTextContent(/رقم ترخيص الاعلان: 7100000001/);
    // Both texts name the same day, 2026-09-30, in the two calendars; `\s*` leaves the spacing
    // between them free.
    expect(block).toHaveTextContent(/30 سبتمبر 2026 م\s*19 ربيع الآخر 1448 هـ/);
    expect(block).toHaveTextContent(/صفه المعلن: وسيط/);
    expect(block).toHaveTextContent(/رقم رخصه فال: 1100000001/);
    expect(screen.getByLabelText('ترخيص موثق')).toBeTruthy();
    // The code is drawn as shapes with no text to search for, so the component's `value` is read
    // instead. It must carry both the ad's id, 42, and its licence number.
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe('http://localhost:8080/ads/42?licence=7100000001');
    // The position in the serialised tree stands for the order on screen: an earlier index means
    // drawn higher up.
    const text = JSON.stringify(screen.toJSON());
    expect(text.indexOf('ترخيص الاعلان')).toBeLessThan(text.indexOf(' الوصف '));
    expect(screen.queryByTestId('listing-banner')).toBeNull();
    await act(async () => {});
  });

  it('shows an owner (only) the question while it waits, and people with the link why the ad is gone', async () => {
    jest.mocked(avgPrice).mockResolvedValue(undefined);
    const due = licensed({ confirmation_due: true, advertiser_capacity: 'owner', broker_licence_number: '' });
    // Member 9 counts as this ad's owner; the next test signs in as member 3 and must not see the
    // question.
    const { rerender } = renderWithProviders(<Details {...detailsProps(due)} />, {
      session: { token: 't0k', profile: memberFixture({ id: 9 }) },
    });
    expect(screen.getByText('هل ما زال العقار متاحاً؟')).toBeTruthy();
    expect(screen.getByTestId('ad-licence')).not.toHaveTextContent(/رخصه فال/);
    // `confirmation_due` is still true here, so it is the sold listing alone that takes the
    // question away and brings the banner.
    rerender(<Details {...detailsProps({ ...due, listing: 'sold' })} />);
    expect(screen.getByTestId('listing-banner')).toHaveTextContent(/تم البيع/);
    expect(screen.queryByText('هل ما زال العقار متاحاً؟')).toBeNull();
    await act(async () => {});
  });

  it('leaves the question out for anyone but the owner, and the licence block out for an ad without one', async () => {
    jest.mocked(avgPrice).mockResolvedValue(undefined);
    // The other licence fields stay filled, which shows that an empty licence number by itself
    // removes the block.
    renderWithProviders(<Details {...detailsProps(licensed({ confirmation_due: true, licence_number: '' }))} />, {
      session: { token: 't0k', profile: memberFixture({ id: 3 }) },
    });
    expect(screen.queryByText('هل ما زال العقار متاحاً؟')).toBeNull();
    expect(screen.queryByTestId('ad-licence')).toBeNull();
    await act(async () => {});
  });
});

describe('PaginationScreen', () => {
  const props = { route: { params: { id: 41 } } } as unknown as ScreenProps<'PaginationScreen'>;

  // Each row pairs what `isOnStack` says with the navigation mock that must then be called; the
  // mock in the row is the very function the screen calls.
  it.each([
    ['returns to the details screen below with the loaded ad', true, openRoute],
    ['takes its own place with the loaded ad when opened by its address', false, replaceTop],
  ])('%s', async (_case, detailsBelow, opened) => {
    const ad = adFixture({ id: 41 });
    jest.mocked(isOnStack).mockReturnValue(detailsBelow);
    jest.mocked(getAd).mockResolvedValue({ success: true, response: ad });
    renderWithProviders(<PaginationScreen {...props} />);
    await waitFor(() => expect(opened).toHaveBeenCalledWith('Details', ad));
    expect(getAd).toHaveBeenCalledTimes(1);
    expect(isOnStack).toHaveBeenCalledWith('Details');
  });

  // Neither reply has a `response`, so both take the same way out: back first, then the alert.
  it.each([
    ['no reply', undefined],
    ['a reply without the ad', { success: false, message: 'not found' }],
  ])('goes back with a message on %s', async (_case, reply) => {
    jest.mocked(getAd).mockResolvedValue(reply);
    renderWithProviders(<PaginationScreen {...props} />);
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    // The last `undefined` is the third argument that `showAlert` passes on when it is called with
    // just a title and a text.
    expect(alertSpy).toHaveBeenCalledWith('خطا', 'تعذر تحميل الاعلان، حاول مره اخري', undefined);
    expect(openRoute).not.toHaveBeenCalled();
  });

  // The two replies would take different branches, one opening the ad and the other going back
  // with an alert, so both must be stopped by the check made before them.
  it.each([
    ['the ad', { success: true, response: adFixture({ id: 41 }) }],
    ['no reply', undefined],
  ])('left before the answer came, it lets %s go', async (_case, reply) => {
    let answer: (value: typeof reply) => void = () => {};
    // A promise runs its executor at once, so `answer` already holds the real resolver when the
    // screen asks. The test can then choose the moment of the reply.
    jest.mocked(getAd).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    jest.mocked(isOnStack).mockReturnValue(true);
    const { unmount } = renderWithProviders(<PaginationScreen {...props} />);
    // Leaving has to come before the answer. `act` then runs the screen's callback to its end, so
    // the checks below do not pass merely because it is still waiting.
    unmount();
    await act(async () => answer(reply));
    expect(openRoute).not.toHaveBeenCalled();
    expect(replaceTop).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});
