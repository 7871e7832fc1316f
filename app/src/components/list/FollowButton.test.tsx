/*
 * Presses the follow button inside the app's providers and checks four outcomes: a visitor, a
 * follow, an unfollow and a request without an answer. The two requests are mocks and protected
 * storage is a map in memory, so each test can compare what was sent, what the session became and
 * what was stored.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { followRequest, unFollowRequest } from '@/api';
import { openRoute } from '@/core/navigation';
import { showAlert } from '@/components/ui/alert';
import { memberFixture, renderWithProviders } from '@/test/render';

import { FollowButton } from './FollowButton';

jest.mock('@/core/navigation');
jest.mock('@/components/ui/alert');
jest.mock('@/api', () => ({ followRequest: jest.fn(), unFollowRequest: jest.fn() }));

/**
 * Jest lifts its mock calls above this declaration and lets their factories use outside variables
 * only when the name starts with `mock`. The map is touched inside the storage methods, so it
 * exists by the time they run.
 */
const mockProtectedStore = new Map<string, string>();
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: {
    getItem: async (key: string) => mockProtectedStore.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockProtectedStore.set(key, value),
    removeItem: async (key: string) => void mockProtectedStore.delete(key),
  },
}));

const follow = jest.mocked(followRequest);
const unfollow = jest.mocked(unFollowRequest);
/**
 * Reads the profile back from storage rather than from the component; with nothing stored it gives
 * undefined.
 */
const storedProfile = () => JSON.parse(mockProtectedStore.get('@userTokenDetails') ?? 'null')?.profile;

// Clearing the mocks forgets their calls but keeps their set answers, so each test that sends a
// request sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  mockProtectedStore.clear();
});

const member = (categories: number[]) => ({ token: 'tok', profile: memberFixture({ categories, cities: [2] }) });

it('sends a visitor to the login screen and sends nothing', () => {
  renderWithProviders(<FollowButton type="category_id" id={4} />);
  fireEvent.press(screen.getByText('متابعه'));
  expect(openRoute).toHaveBeenCalledWith('MyAccount');
  expect(follow).not.toHaveBeenCalled();
});

it('follows a category: adds its id, stores the session, tells the answer and turns into unfollow', async () => {
  follow.mockResolvedValue({ success: true, message: 'تمت المتابعه' });
  const replaced = jest.fn();
  renderWithProviders(<FollowButton type="category_id" id={4} />, { session: member([1]), onReplace: replaced });
  fireEvent.press(screen.getByText('متابعه'));
  // The label flips only after the session has been stored, so waiting for it makes the storage
  // checks below dependable.
  await screen.findByText('الغاء المتابعه');
  expect(follow).toHaveBeenCalledWith({ category_id: 4 }, 'tok');
  expect(showAlert).toHaveBeenCalledWith('', 'تمت المتابعه');
  expect(replaced.mock.calls[0][0].profile.categories).toEqual([1, 4]);
  expect(storedProfile().categories).toEqual([1, 4]);
  expect(storedProfile().cities).toEqual([2]);
});

// Id 4 sits between 1 and 6, so dropping the wrong entry or emptying the list would show.
it('unfollows a category: removes exactly its id and leaves the other ids in place', async () => {
  unfollow.mockResolvedValue({ success: true, message: 'تم الغاء المتابعه' });
  renderWithProviders(<FollowButton type="category_id" id={4} />, { session: member([1, 4, 6]) });
  fireEvent.press(screen.getByText('الغاء المتابعه'));
  await screen.findByText('متابعه');
  expect(unfollow).toHaveBeenCalledWith({ category_id: 4 }, 'tok');
  expect(showAlert).toHaveBeenCalledWith('', 'تم الغاء المتابعه');
  expect(storedProfile().categories).toEqual([1, 6]);
});

it('comes back to idle with the session unchanged when the request yields nothing', async () => {
  follow.mockResolvedValue(undefined);
  const replaced = jest.fn();
  renderWithProviders(<FollowButton type="city_id" id={9} />, { session: member([]), onReplace: replaced });
  // The async act lets the answered promise and the state changes after it settle before the
  // checks.
  await act(async () => {
    fireEvent.press(screen.getByText('متابعه'));
  });
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('خطا', expect.any(String)));
  expect(screen.getByText('متابعه')).toBeTruthy();
  expect(replaced).not.toHaveBeenCalled();
  expect(mockProtectedStore.size).toBe(0);
});
