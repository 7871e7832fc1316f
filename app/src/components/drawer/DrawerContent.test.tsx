/*
 * Renders the side menu as a visitor and as a member, and checks which entries appear, what a
 * press opens and when the menu closes. Navigation, the unseen count and secure storage are
 * replaced, so the tests depend on no server or device. The session passed to renderWithProviders
 * decides which of the two menus is drawn.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openRoute } from '@/core/navigation';
import { countUnseen } from '@/store';
import { memberFixture, renderWithProviders } from '@/test/render';

import { DrawerContent } from './DrawerContent';

jest.mock('@/core/navigation');
jest.mock('@/store', () => ({ countUnseen: jest.fn() }));
// Storage that reads as empty and accepts every write, so a logout can finish without a device
// store behind it.
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined },
}));

const unseen = jest.mocked(countUnseen);
const closeDrawer = jest.fn();
/**
 * Only closeDrawer is called by the menu itself; the rest is the least that stands in for the
 * navigator's props, hence the cast.
 */
const props = {
  state: { routes: [], index: 0 },
  navigation: { closeDrawer },
  descriptors: {},
} as unknown as DrawerContentComponentProps;
const member = { token: 'tok', profile: memberFixture({ id: 12, name: 'سارة القحطاني' }) };

// The mocks are shared by all tests here, so without this the counts of closeDrawer calls would
// add up from one test to the next.
beforeEach(() => jest.clearAllMocks());

it('shows a visitor the general entries and the login entry, which opens the login screen and closes the menu behind it', () => {
  renderWithProviders(<DrawerContent {...props} />);
  for (const label of ['حساب العموله وارقام الحسابات', 'البحث', 'تواصل مع الاداره', 'سناب شات']) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
  expect(screen.queryByLabelText('اعلاناتي')).toBeNull();
  fireEvent.press(screen.getByLabelText('تسجيل دخول/تسجيل جديد'));
  expect(openRoute).toHaveBeenCalledWith('MyAccount');
  expect(closeDrawer).toHaveBeenCalledTimes(1);
  // Without a login there is no member to count for, so the store must not be asked.
  expect(unseen).not.toHaveBeenCalled();
});

it.each([
  [3, true],
  [0, false],
])('a member with %d unseen notifications sees a badge: %s', async (count, badge) => {
  unseen.mockResolvedValue(count);
  renderWithProviders(<DrawerContent {...props} />, { session: member });
  // The count is asked for in an effect after the render, with the id from the profile, so the
  // call is waited for.
  await waitFor(() => expect(unseen).toHaveBeenCalledWith(12));
  if (badge) expect(await screen.findByLabelText(`${count} اشعارات غير مقروءه`)).toBeTruthy();
  else expect(screen.queryByLabelText(/اشعارات غير مقروءه/)).toBeNull();
});

it('logs out in place: the card and member entries vanish and the login entry shows', async () => {
  unseen.mockResolvedValue(0);
  const replaced = jest.fn();
  renderWithProviders(<DrawerContent {...props} />, { session: member, onReplace: replaced });
  fireEvent.press(screen.getByLabelText('بيانات سارة القحطاني'));
  expect(openRoute).toHaveBeenCalledWith('UserSettings');
  fireEvent.press(screen.getByLabelText('تسجيل خروج'));
  expect(await screen.findByLabelText('تسجيل دخول/تسجيل جديد')).toBeTruthy();
  expect(screen.queryByLabelText('اعلاناتي')).toBeNull();
  // Logging out hands on a session record whose token is null. The match is partial, so whatever
  // else the record keeps is not fixed here.
  expect(replaced).toHaveBeenCalledWith(expect.objectContaining({ token: null }));
  // Only the card's screen closed the menu; logging out leaves it open.
  expect(closeDrawer).toHaveBeenCalledTimes(1);
});
