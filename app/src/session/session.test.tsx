/*
 * Drives the real session provider and its writers through a small rendered probe, with the
 * protected store, the back end and the document store replaced by in-memory doubles. Most tests
 * seed a stored record, mount the provider, wait for its restore, then press a button or send a
 * signal and compare the probe's text with what the stores hold. Seeding has to come before
 * mounting, because the provider reads storage once, when it mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useContext } from 'react';
import { Pressable } from 'react-native';

import { Text } from '@/core/Text';
import { memberFixture } from '@/test/render';

import { GlobalContext, GlobalProvider, sessionRestored, useSession } from '.';

// The phone's protected store, kept in memory for these tests.
const mockProtectedStore = new Map<string, string>();
// Jest hoists this call above the imports and lets its factory refer to outer variables only if
// their names start with "mock". The map is touched only when a method runs, by which time it
// exists.
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: {
    getItem: async (key: string) => mockProtectedStore.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockProtectedStore.set(key, value),
    removeItem: async (key: string) => void mockProtectedStore.delete(key),
  },
}));

// The back end's logout answers nothing here, as when the network is gone.
jest.mock('@/api', () => ({ logUserOut: jest.fn(async () => undefined) }));
const { logUserOut } = jest.requireMock<{ logUserOut: jest.Mock }>('@/api');

// The back end's refusals of a session, told by the test itself.
const mockRefusals = new Set<(token: string) => void>();
// The provider's effect returns this unsubscribe as its cleanup, so an unmounted provider drops
// out of the set and hears no later refusal.
jest.mock('@/api/http', () => ({
  onSessionRefused: (listener: (token: string) => void) => {
    mockRefusals.add(listener);
    return () => mockRefusals.delete(listener);
  },
}));

// The store's identity follows the session; here only the calls are recorded.
jest.mock('@/store', () => ({ connectStore: jest.fn(async () => undefined) }));
const { connectStore } = jest.requireMock<{ connectStore: jest.Mock }>('@/store');

/**
 * Must equal the key the provider reads, or seeded entries would go unnoticed.
 */
const KEY = '@userTokenDetails';

/** Another tab's end of the channel; it keeps no test process alive. */
function otherTabChannel() {
  // A BroadcastChannel object doesn't receive its own messages, so a second object with the same
  // name plays the other tab.
  const channel = new BroadcastChannel('manzilo-session');
  (channel as unknown as { unref(): void }).unref();
  return channel;
}
const stored = { token: 'tok-1', profile: memberFixture({ id: 12, name: 'سارة القحطاني' }) };

function Probe() {
  const [record] = useContext(GlobalContext);
  const { logout, replaceAndStore, withListChange } = useSession();
  return (
    <>
      <Text testID="state">{record.token ? `in:${record.profile?.name}` : 'out'}</Text>
      <Text testID="profile">{JSON.stringify(record.profile ?? null)}</Text>
      <Pressable testID="logout" onPress={() => void logout()} />
      <Pressable testID="follow-city" onPress={() => void replaceAndStore(withListChange('cities', 3, true))} />
    </>
  );
}

async function start() {
  render(
    <GlobalProvider>
      <Probe />
    </GlobalProvider>,
  );
  // Asked for only after rendering: the provider's mount effect resets the restored flag, which an
  // earlier test may have left true. Called before that, the promise would resolve at once and the
  // test would run ahead of the read.
  await act(() => sessionRestored());
}

beforeEach(async () => {
  mockProtectedStore.clear();
  await AsyncStorage.clear();
});

describe('session restore', () => {
  it('starts logged out, then shows the stored member once the entry is read', async () => {
    mockProtectedStore.set(KEY, JSON.stringify(stored));
    // Rendered without start(), which would wait past the logged-out state this test has to see
    // first.
    render(
      <GlobalProvider>
        <Probe />
      </GlobalProvider>,
    );
    expect(screen.getByTestId('state')).toHaveTextContent('out');
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('in:سارة القحطاني'));
    expect(connectStore).toHaveBeenLastCalledWith('tok-1');
  });

  it('moves an entry from the plain store into the protected one', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify(stored));
    await start();
    expect(screen.getByTestId('state')).toHaveTextContent('in:سارة القحطاني');
    expect(mockProtectedStore.get(KEY)).toBe(JSON.stringify(stored));
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  // Both cases make readStoredSession return null, the first because neither store has an entry,
  // the second because JSON.parse throws. The initial record then stays in place.
  it.each([
    ['nothing stored', undefined],
    ['an entry that is not JSON', '{token: broken'],
  ])('stays logged out with %s', async (_case, value) => {
    if (value !== undefined) mockProtectedStore.set(KEY, value);
    await start();
    expect(screen.getByTestId('state')).toHaveTextContent('out');
  });
});

describe('session writers', () => {
  it('logout tells the back end, and clears both stores and drops only the token whatever it answers', async () => {
    mockProtectedStore.set(KEY, JSON.stringify(stored));
    // An unrelated key shows that logout empties the whole plain store, not just the session
    // entry.
    await AsyncStorage.setItem('other', 'x');
    await start();
    await act(async () => fireEvent.press(screen.getByTestId('logout')));
    expect(logUserOut).toHaveBeenCalledWith('tok-1');
    expect(screen.getByTestId('state')).toHaveTextContent('out');
    expect(connectStore).toHaveBeenLastCalledWith(null);
    expect(screen.getByTestId('profile')).toHaveTextContent(/سارة القحطاني/);
    expect(mockProtectedStore.has(KEY)).toBe(false);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('a logout in another tab ends the same session here, before anything stores it again', async () => {
    mockProtectedStore.set(KEY, JSON.stringify(stored));
    await start();
    const otherTab = otherTabChannel();
    try {
      otherTab.postMessage({ loggedOut: 'another-members-token' });
      // Nothing signals that a message was ignored, so the test allows time for delivery; checking
      // at once would pass even if the wrong token ended the session.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.getByTestId('state')).toHaveTextContent('in:سارة القحطاني');

      otherTab.postMessage({ loggedOut: 'tok-1' });
      await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('out'));
      // A follow writes the whole in-memory record, so a token still held there would be stored
      // again.
      await act(async () => fireEvent.press(screen.getByTestId('follow-city')));
      expect(JSON.parse(mockProtectedStore.get(KEY) ?? '{}').token ?? null).toBeNull();
    } finally {
      otherTab.close();
    }
  });

  it('a session the back end refuses is dropped and no longer stored; another token is left alone', async () => {
    mockProtectedStore.set(KEY, JSON.stringify(stored));
    await start();
    await act(async () => mockRefusals.forEach((tell) => tell('some-other-token')));
    expect(screen.getByTestId('state')).toHaveTextContent('in:سارة القحطاني');
    await act(async () => mockRefusals.forEach((tell) => tell('tok-1')));
    expect(screen.getByTestId('state')).toHaveTextContent('out');
    // The provider starts this removal without awaiting it, so the entry may outlast the change on
    // screen.
    await waitFor(() => expect(mockProtectedStore.has(KEY)).toBe(false));
  });

  it('a logout here tells the other tabs', async () => {
    mockProtectedStore.set(KEY, JSON.stringify(stored));
    await start();
    const otherTab = otherTabChannel();
    // Listening starts before the press so the announcement can't be missed.
    const heard = new Promise((resolve) => (otherTab.onmessage = (event) => resolve(event.data)));
    try {
      await act(async () => fireEvent.press(screen.getByTestId('logout')));
      expect(await heard).toEqual({ loggedOut: 'tok-1' });
    } finally {
      otherTab.close();
    }
  });

  it('a follow is stored with the whole record', async () => {
    mockProtectedStore.set(KEY, JSON.stringify(stored));
    await start();
    await act(async () => fireEvent.press(screen.getByTestId('follow-city')));
    // withListChange appends 3 to a missing or empty list, giving [3].
    expect(JSON.parse(mockProtectedStore.get(KEY)!).profile.cities).toEqual([3]);
  });
});
