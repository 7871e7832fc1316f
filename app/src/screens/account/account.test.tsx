/*
 * Exercises the login form and the member profile as rendered screens, with the API functions
 * replaced by mocks. Each test sets the reply it needs, presses buttons found by their labels, and
 * then reads the labels, the alert spy and the recorded session replacements. The profile tests go
 * through `openProfile`, where the ids and friends of the session decide which buttons appear.
 */
import type { SessionRecord } from '@manzilo/contract';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { followRequest, getAds, logUserIn, unFollowRequest } from '@/api';
import { openRoute } from '@/core/navigation';
import { LoginFrom } from '@/components/account';
import { memberFixture, renderWithProviders } from '@/test/render';

import UserProfile from './UserProfile';

jest.mock('@/core/navigation');
// Jest lifts this call above the imports, so the screens receive these mocks too. Only the
// functions listed here exist in the mocked module.
jest.mock('@/api', () => ({
  logUserIn: jest.fn(),
  getAds: jest.fn(),
  followRequest: jest.fn(),
  unFollowRequest: jest.fn(),
  rateUser: jest.fn(),
}));
jest.mock('./profile/notifyFollowed', () => ({ notifyFollowed: jest.fn(async () => undefined) }));

/**
 * Keeps alerts from opening while recording their title and text.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
/**
 * The ids matter: 9 is the member on show and 7 the viewer, so `viewer()` looks at someone else's
 * profile. The type id 2 is the value read in the folded section.
 */
const shown = memberFixture({ id: 9, name: 'سارة الغامدي', bio: '', type: { id: 2 } });
const viewer = (friends: number[] = []): SessionRecord => ({
  token: 't0k',
  profile: memberFixture({ id: 7, friends }),
});

/**
 * Returns the callback that receives session replacements, so a test can inspect the profile
 * written, or that none was.
 */
function openProfile(session: SessionRecord, onReplace = jest.fn()) {
  renderWithProviders(
    <UserProfile
      route={{ key: 'p', name: 'UserProfile', params: { user: shown } } as never}
      navigation={{} as never}
    />,
    {
      session,
      onReplace,
    },
  );
  return onReplace;
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the alert spy stays silent.
  jest.clearAllMocks();
  // An empty list makes the profile show its "no ads" text, which the tests wait for to know that
  // loading has ended.
  jest.mocked(getAds).mockResolvedValue({ success: true, response: { data: [] } });
});

describe('login form', () => {
  // Only the e-mail is typed; the password stays empty.
  it('sends nothing while a field is empty', () => {
    renderWithProviders(<LoginFrom />);
    fireEvent.changeText(screen.getByLabelText('البريد الإلكتروني'), 'ahmed@manzilo.sa');
    fireEvent.press(screen.getByLabelText('دخول'));
    expect(alertSpy).toHaveBeenCalledWith('خطا', 'برجاء التاكد من ادخال اسم المستخدم و كلمه المرور  ', undefined);
    expect(logUserIn).not.toHaveBeenCalled();
  });

  it('leaves its busy state, keeps the values and says so when no reply comes', async () => {
    jest.mocked(logUserIn).mockResolvedValue(undefined);
    renderWithProviders(<LoginFrom />);
    fireEvent.changeText(screen.getByLabelText('البريد الإلكتروني'), 'ahmed@manzilo.sa');
    fireEvent.changeText(screen.getByLabelText('كلمه المرور'), 'secret');
    fireEvent.press(screen.getByLabelText('دخول'));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('خطا', expect.stringContaining('تعذر الاتصال'), undefined),
    );
    // The button's text being back shows that the busy state has ended.
    expect(screen.getByText('دخول')).toBeTruthy();
    expect(screen.getByLabelText('كلمه المرور').props.value).toBe('secret');
    expect(openRoute).not.toHaveBeenCalled();
  });
});

describe('member profile', () => {
  it('shows no follow or rating button on one’s own profile nor to a visitor', async () => {
    // The session's id 9 equals the shown member's id, which makes this one's own profile.
    openProfile({ token: 't0k', profile: memberFixture({ id: 9 }) });
    await screen.findByText(' لايوجد اعلانات ');
    expect(screen.queryByLabelText('متابعه')).toBeNull();
    expect(screen.queryByLabelText('تقييم')).toBeNull();
    // The first screen has to go before the visitor's is rendered, or the queries could match the
    // wrong one.
    screen.unmount();
    openProfile({ token: null });
    await screen.findByText(' لايوجد اعلانات ');
    expect(screen.queryByLabelText('تقييم')).toBeNull();
  });

  it('shows the member type id in the folded section once opened', async () => {
    openProfile(viewer());
    expect(screen.queryByText('نوع العضويه')).toBeNull();
    fireEvent.press(screen.getByLabelText('عن سارة الغامدي'));
    expect(screen.getByText('نوع العضويه')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    // Lets the ad request settle before the test ends.
    await screen.findByText(' لايوجد اعلانات ');
  });

  // The refusal is shown as an alert, yet the button changes to follow and 9 leaves the friends:
  // [4, 9] becomes [4].
  it('still flips a refused unfollow and removes the member from friends', async () => {
    jest.mocked(unFollowRequest).mockResolvedValue({ success: false, message: 'غير متابع' });
    const onReplace = openProfile(viewer([4, 9]));
    fireEvent.press(screen.getByLabelText('الغاء المتابعه'));
    await screen.findByLabelText('متابعه');
    expect(alertSpy).toHaveBeenCalledWith('', 'غير متابع', undefined);
    expect(onReplace.mock.calls.at(-1)![0].profile.friends).toEqual([4]);
  });

  // Unlike a refusal, a missing reply changes nothing: the follow label stays, the rating button
  // is enabled and no session is written.
  it('keeps the session and the buttons usable when a follow gets no reply', async () => {
    jest.mocked(followRequest).mockResolvedValue(undefined);
    const onReplace = openProfile(viewer());
    fireEvent.press(screen.getByLabelText('متابعه'));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('خطا', expect.stringContaining('تعذر الاتصال'), undefined),
    );
    expect(screen.getByLabelText('متابعه')).toBeTruthy();
    expect(screen.getByLabelText('تقييم')).toBeEnabled();
    expect(onReplace).not.toHaveBeenCalled();
  });
});
