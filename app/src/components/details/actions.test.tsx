/*
 * Checks the ad page's controls by rendering AdPagination and AdHeader and pressing their buttons
 * by accessibility label. Navigation, the API, the chat store, links, sharing and alerts are
 * replaced by mocks, so a test sees a result as a mock call or as a change on screen. Session
 * changes are observed through onReplace. Tests that care about the time between request and reply
 * hold a promise open and resolve it by hand.
 */
import type { SessionRecord } from '@manzilo/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { adReport, closeDeal, favoriteAction } from '@/api';
import { openRoute } from '@/core/navigation';
import { share } from '@/platform/share';
import { openChatThread } from '@/store';
import { adFixture } from '@/test/adFixture';
import { memberFixture, renderWithProviders } from '@/test/render';

import { AdHeader } from './AdHeader';
import { AdPagination, LINK_COPIED, withFavourite } from './AdPagination';

// Jest's Babel transform lifts jest.mock calls above the imports, so the components load the
// mocked modules although the imports are written first.
jest.mock('@/core/navigation');
// The factory replaces the whole module: an API function the components come to call has to be
// added here, or it will be undefined.
jest.mock('@/api', () => ({
  favoriteAction: jest.fn(),
  adReport: jest.fn(),
  removeAd: jest.fn(),
  closeDeal: jest.fn(),
}));
jest.mock('@/store', () => ({ openChatThread: jest.fn() }));
jest.mock('@/platform/links', () => ({ openLink: jest.fn(async () => true) }));
jest.mock('@/platform/share', () => ({ share: { shareLink: jest.fn() } }));

/**
 * The empty implementation keeps real alerts from opening; tests read the title, the message and
 * the buttons from the recorded calls.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
/**
 * A logged-in session for member 7. Ownership is decided by comparing this id with the ad's user,
 * so tests make the member an owner by giving the ad a user with id 7.
 */
const member = (favorites: number[] = []): SessionRecord => ({
  token: 't0k',
  profile: memberFixture({ id: 7, favorites }),
});

// Clears recorded calls only. Implementations such as mockResolvedValue stay in force for later
// tests, so each test must set the replies it depends on.
beforeEach(() => jest.clearAllMocks());

/**
 * Next and previous are taken from the ad itself, so an override such as { next: 0 } changes both
 * the ad data and the pager's props.
 */
function renderPager(session: SessionRecord, overrides = {}) {
  const ad = adFixture(overrides);
  const onReplace = jest.fn();
  renderWithProviders(<AdPagination next={ad.next} prev={ad.previous} id={ad.id} adData={ad} />, {
    session,
    onReplace,
  });
  return { ad, onReplace };
}

describe('AdPagination controls', () => {
  // Each row gives a session, ad overrides and the full list of button labels in order. A
  // neighbour id of 0 means there is no such ad, and its button is gone. An ad of type '2' turns
  // the closing button from sold to rented, and an ad already sold has no closing button. The last
  // row keeps the profile but has no token: the owner's controls need both.
  it.each([
    [
      'a visitor, middle ad',
      { token: null },
      {},
      ['الاعلان التالي', 'الابلاغ عن الاعلان', 'اضافه الي المفضله', 'مشاركه الاعلان', 'الاعلان السابق'],
    ],
    [
      'a member on the first ad',
      member(),
      { previous: 0 },
      ['الاعلان التالي', 'الابلاغ عن الاعلان', 'اضافه الي المفضله', 'مشاركه الاعلان'],
    ],
    [
      'a member on the last ad',
      member(),
      { next: 0 },
      ['الابلاغ عن الاعلان', 'اضافه الي المفضله', 'مشاركه الاعلان', 'الاعلان السابق'],
    ],
    [
      'the owner',
      member(),
      { user: memberFixture({ id: 7 }) },
      [
        'الاعلان التالي',
        'الابلاغ عن الاعلان',
        'تعديل الاعلان',
        'تم البيع',
        'اضافه الي المفضله',
        'مشاركه الاعلان',
        'حذف الاعلان',
        'الاعلان السابق',
      ],
    ],
    [
      'the owner of an ad for rent',
      member(),
      { user: memberFixture({ id: 7 }), type: '2', next: 0, previous: 0 },
      ['الابلاغ عن الاعلان', 'تعديل الاعلان', 'تم التأجير', 'اضافه الي المفضله', 'مشاركه الاعلان', 'حذف الاعلان'],
    ],
    [
      'the owner of a sold ad',
      member(),
      { user: memberFixture({ id: 7 }), listing: 'sold', next: 0, previous: 0 },
      ['الابلاغ عن الاعلان', 'تعديل الاعلان', 'اضافه الي المفضله', 'مشاركه الاعلان', 'حذف الاعلان'],
    ],
    [
      'the owner after logging out',
      { token: null, profile: memberFixture({ id: 7 }) },
      { user: memberFixture({ id: 7 }) },
      ['الاعلان التالي', 'الابلاغ عن الاعلان', 'اضافه الي المفضله', 'مشاركه الاعلان', 'الاعلان السابق'],
    ],
  ])('for %s', (_case, session, overrides, labels) => {
    renderPager(session, overrides);
    // Comparing the whole list catches a button that is extra, missing or out of place, not just
    // the ones named.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels);
  });

  it('steps through the pager screen and opens the wizard for an edit', () => {
    const { ad } = renderPager(member(), { user: memberFixture({ id: 7 }) });
    fireEvent.press(screen.getByLabelText('الاعلان التالي'));
    // The id 41 is the fixture's next ad; the pager passes the id alone, while the edit below
    // passes the whole ad.
    expect(openRoute).toHaveBeenLastCalledWith('PaginationScreen', { id: 41 });
    fireEvent.press(screen.getByLabelText('تعديل الاعلان'));
    expect(openRoute).toHaveBeenLastCalledWith('NewAdPolicy', { data: ad, updateAd: true });
  });

  it('marks the ad sold once the owner confirms, then shows it as it now stands', async () => {
    const sold = adFixture({ user: memberFixture({ id: 7 }), listing: 'sold' });
    // The reply carries the ad in its new state, which is what the test expects to see opened at
    // the end.
    jest.mocked(closeDeal).mockResolvedValue({ success: true, message: 'تم تسجيل البيع', response: sold });
    renderPager(member(), { user: memberFixture({ id: 7 }) });
    fireEvent.press(screen.getByLabelText('تم البيع'));
    // The third argument of Alert.alert is the button list; the last call is the confirmation just
    // opened.
    const buttons = alertSpy.mock.calls.at(-1)![2]!;
    expect(buttons.map((button) => button.text)).toEqual(['اغلاق', 'تم البيع']);
    // Opening the question must send nothing; only its second button does.
    expect(closeDeal).not.toHaveBeenCalled();
    // The async act waits for the handler's promise, so the request, the alert and the navigation
    // are done before the checks.
    await act(async () => buttons[1].onPress!());
    expect(closeDeal).toHaveBeenCalledWith(42, 'sold', 't0k');
    expect(alertSpy).toHaveBeenLastCalledWith('', 'تم تسجيل البيع', [{ text: 'موافق' }]);
    // Details receives the ad from the reply, not the one first rendered, so the page shows it as
    // sold.
    expect(openRoute).toHaveBeenLastCalledWith('Details', sold);
  });

  it('sends a visitor who presses report or the heart to the login screen, the heart unchanged', () => {
    renderPager({ token: null });
    fireEvent.press(screen.getByLabelText('الابلاغ عن الاعلان'));
    fireEvent.press(screen.getByLabelText('اضافه الي المفضله'));
    // One navigation for each press; the label check below shows that the heart was not filled on
    // the way.
    expect(openRoute).toHaveBeenCalledTimes(2);
    expect(openRoute).toHaveBeenCalledWith('MyAccount');
    expect(screen.getByLabelText('اضافه الي المفضله')).toBeTruthy();
    expect(favoriteAction).not.toHaveBeenCalled();
  });
});

describe('AdPagination share', () => {
  it('shares the headline, the price in full and the link to the ad', async () => {
    jest.mocked(share.shareLink).mockResolvedValue('shared');
    // The fraction shows that the price is cut and not rounded: 1250000.75 is shared as 1250000,
    // where rounding would give 1250001.
    renderPager({ token: null }, { title: 'فيلا في حطين', price: '1250000.75' });
    fireEvent.press(screen.getByLabelText('مشاركه الاعلان'));
    await waitFor(() => expect(share.shareLink).toHaveBeenCalled());
    expect(share.shareLink).toHaveBeenCalledWith({
      title: 'فيلا في حطين',
      text: 'فيلا في حطين\n1250000 ريال',
      url: 'http://localhost:8080/ads/42',
    });
    // A link handed to the share sheet needs no word from the app, so neither the copied note nor
    // an alert may appear.
    expect(screen.queryByText(LINK_COPIED)).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('confirms a copied link, and shows the link itself when neither sharing nor copying worked', async () => {
    // The replies are used in order: the first press reports a copy, the second a failure.
    jest.mocked(share.shareLink).mockResolvedValueOnce('copied').mockResolvedValueOnce('failed');
    renderPager({ token: null });
    fireEvent.press(screen.getByLabelText('مشاركه الاعلان'));
    expect(await screen.findByText(LINK_COPIED)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('مشاركه الاعلان'));
    // The alert must contain the address itself, so the person can still take the link by hand.
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('خطا', expect.stringContaining('http://localhost:8080/ads/42'), undefined),
    );
  });
});

describe('AdPagination favourite', () => {
  it('empties a filled heart at once, sends "remove" and then drops the id from the session', async () => {
    // Holds the promise's resolver, so the screen can be checked while the request is still open.
    let answer: (reply: unknown) => void = () => {};
    jest.mocked(favoriteAction).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    // The id is in the list twice on purpose: removing 42 from [5, 42, 42] must leave [5, 42].
    const { onReplace } = renderPager(member([5, 42, 42]));
    fireEvent.press(screen.getByLabelText('ازاله من المفضله'));
    // The heart changes before any reply; the session must wait for the reply, as the next check
    // on onReplace shows.
    expect(screen.getByLabelText('اضافه الي المفضله')).toBeTruthy();
    expect(favoriteAction).toHaveBeenCalledWith('remove', 42, 't0k');
    expect(onReplace).not.toHaveBeenCalled();
    await act(async () => answer({ message: 'تم الحذف من المفضله' }));
    expect(alertSpy).toHaveBeenCalledWith('', 'تم الحذف من المفضله', [{ text: 'اغلاق' }]);
    expect(onReplace).toHaveBeenCalledWith(
      expect.objectContaining({ profile: expect.objectContaining({ favorites: [5, 42] }) }),
    );
  });

  it('turns the heart back and leaves the session alone when the request fails', async () => {
    // Undefined is how a failed request reaches the component here; it does not reject.
    jest.mocked(favoriteAction).mockResolvedValue(undefined);
    const { onReplace } = renderPager(member());
    fireEvent.press(screen.getByLabelText('اضافه الي المفضله'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('خطا', expect.any(String), undefined));
    // The press had filled the heart, so finding the "add" label again after the alert shows that
    // it was turned back.
    expect(screen.getByLabelText('اضافه الي المفضله')).toBeTruthy();
    expect(onReplace).not.toHaveBeenCalled();
  });

  it('appends on "add" and removes only the first occurrence on "remove"', () => {
    expect(withFavourite(member([1]), 42, true).profile?.favorites).toEqual([1, 42]);
    // Dropping the first 42 from [42, 1, 42] gives [1, 42]; dropping the last would give [42, 1],
    // so the order tells the two apart.
    expect(withFavourite(member([42, 1, 42]), 42, false).profile?.favorites).toEqual([1, 42]);
    // A session without a profile has no list to change and comes back as it was.
    expect(withFavourite({ token: 'x' }, 42, true)).toEqual({ token: 'x' });
  });
});

describe('Report dialog', () => {
  it('sends even an empty comment, keeps the form on a refusal and shows only the answer on success', async () => {
    // A refusal first, then a success, so one dialog goes through both outcomes without being
    // reopened.
    jest
      .mocked(adReport)
      .mockResolvedValueOnce({ success: false, message: 'no' })
      .mockResolvedValueOnce({ success: true, message: 'تم استلام البلاغ' });
    renderPager(member());
    fireEvent.press(screen.getByLabelText('الابلاغ عن الاعلان'));
    await act(async () => fireEvent.press(screen.getByLabelText('تقديم الابلاغ')));
    expect(adReport).toHaveBeenLastCalledWith(42, '', 't0k');
    // The question belongs to the form, so seeing it means the refusal was not shown as an answer.
    expect(screen.getByText('ما هي مشكله الاعلان؟')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('مشكله الاعلان'), 'السعر غير صحيح');
    await act(async () => fireEvent.press(screen.getByLabelText('تقديم الابلاغ')));
    expect(adReport).toHaveBeenLastCalledWith(42, 'السعر غير صحيح', 't0k');
    expect(screen.getByText(' تم استلام البلاغ ')).toBeTruthy();
    expect(screen.queryByText('ما هي مشكله الاعلان؟')).toBeNull();
  });

  it('closed while sending, it opens again on the empty form, whatever the late answer', async () => {
    // Keeps the reply back until the dialog has been closed.
    let answer: (reply: { success: boolean; message: string }) => void = () => {};
    jest.mocked(adReport).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderPager(member());
    fireEvent.press(screen.getByLabelText('الابلاغ عن الاعلان'));
    fireEvent.changeText(screen.getByLabelText('مشكله الاعلان'), 'مكرر');
    fireEvent.press(screen.getByLabelText('تقديم الابلاغ'));
    expect(screen.getByLabelText('جاري ارسال الابلاغ')).toBeTruthy();
    // The label of the backdrop in React Native Paper; pressing it dismisses the dialog, which
    // runs the same close as the cancel button.
    fireEvent.press(screen.getByLabelText('Close modal'));
    // The reply is a success with a message, the very case that would replace the form if the
    // dialog still accepted it.
    await act(async () => answer({ success: true, message: 'تم استلام البلاغ' }));

    fireEvent.press(screen.getByLabelText('الابلاغ عن الاعلان'));
    expect(await screen.findByText('ما هي مشكله الاعلان؟')).toBeTruthy();
    // The comment typed before closing must be gone too, not just the late answer.
    expect((await screen.findByLabelText('مشكله الاعلان')).props.value).toBe('');
    expect(screen.queryByText(' تم استلام البلاغ ')).toBeNull();
  });
});

describe('AdHeader', () => {
  const ad = adFixture();

  // The member's row differs from the visitor's by the chat button alone. In the last row the
  // session has the id of the ad's own user, 9, and only the profile button is left, so
  // advertisers get no buttons to contact themselves.
  it.each([
    ['a visitor', { token: null }, ['بيانات سارة الغامدي', 'مراسله المعلن عبر واتساب', 'اتصال بالمعلن']],
    ['a member', member(), ['بيانات سارة الغامدي', 'محادثه مع المعلن', 'مراسله المعلن عبر واتساب', 'اتصال بالمعلن']],
    ['the advertiser', { token: 't', profile: memberFixture({ id: 9 }) }, ['بيانات سارة الغامدي']],
  ])('offers %s the right contact buttons', (_case, session, labels) => {
    renderWithProviders(<AdHeader user={ad.user} title={ad.title} />, { session: session });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels);
    fireEvent.press(screen.getByLabelText('بيانات سارة الغامدي'));
    expect(openRoute).toHaveBeenCalledWith('UserProfile', { user: ad.user });
  });

  it('starts one chat on a double press and opens it with the advertiser', async () => {
    // With the thread held back, both presses fall while the first request is still open.
    let found: (thread: { id: string }) => void = () => {};
    jest.mocked(openChatThread).mockReturnValue(new Promise((resolve) => (found = resolve)) as never);
    renderWithProviders(<AdHeader user={ad.user} title={ad.title} />, { session: member() });
    fireEvent.press(screen.getByLabelText('محادثه مع المعلن'));
    fireEvent.press(screen.getByLabelText('محادثه مع المعلن'));
    await act(async () => found({ id: 'th1' }));
    // The second press must be ignored; otherwise a second thread would be requested for the same
    // conversation.
    expect(openChatThread).toHaveBeenCalledTimes(1);
    expect(openRoute).toHaveBeenCalledWith('Chat', { user: ad.user, thread: { id: 'th1' }, headTitle: 'سارة الغامدي' });
  });

  it('tells the member when the chat cannot be started and lets them try again', async () => {
    // Here the call rejects, unlike the failed favourite request above, which resolves to
    // undefined.
    jest.mocked(openChatThread).mockRejectedValue(new Error('offline'));
    renderWithProviders(<AdHeader user={ad.user} title={ad.title} />, { session: member() });
    await act(async () => fireEvent.press(screen.getByLabelText('محادثه مع المعلن')));
    expect(alertSpy).toHaveBeenCalledWith('خطا', 'تعذر بدء المحادثه الان، حاول مره اخري', undefined);
    // Busy has to be lowered after the failure as well, or the button could not be used for
    // another try.
    expect(screen.getByLabelText('محادثه مع المعلن').props.accessibilityState.busy).toBe(false);
  });
});
