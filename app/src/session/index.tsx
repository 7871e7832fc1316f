import AsyncStorage from '@react-native-async-storage/async-storage';
import { SESSION_STORAGE_KEY, type Member, type SessionRecord } from '@manzilo/contract';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { logUserOut } from '@/api';
import { onSessionRefused } from '@/api/http';
import { announceLogout, onLogoutElsewhere } from '@/platform/otherTabs';
import { secureStorage } from '@/platform/secureStorage';
import { connectStore } from '@/store';

export const INITIAL_SESSION: SessionRecord = { token: null };

type Replace = (next: SessionRecord) => void;

/** The session record and the operation that replaces it, for every screen. */
export const GlobalContext = createContext<[SessionRecord, Replace]>([INITIAL_SESSION, () => {}]);

const listeners = new Set<(record: SessionRecord) => void>();
/** Lets non-screen code (the store's identity) follow the session record. */
export function onSessionReplaced(listener: (record: SessionRecord) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let restored = false;
const restoreWaiters: Array<() => void> = [];
/** Resolves once the stored session record has been read at start. */
export function sessionRestored(): Promise<void> {
  return restored ? Promise.resolve() : new Promise((resolve) => restoreWaiters.push(resolve));
}
function markRestored() {
  restored = true;
  restoreWaiters.splice(0).forEach((resolve) => resolve());
}
/** Whether the stored session record has been read (screens for members wait for it). */
export const isSessionRestored = (): boolean => restored;

/** Reads the stored record, moving one an earlier version left in the plain store. */
export async function readStoredSession(): Promise<SessionRecord | null> {
  let text = await secureStorage.getItem(SESSION_STORAGE_KEY);
  if (text == null) {
    text = await AsyncStorage.getItem(SESSION_STORAGE_KEY);
    if (text != null) {
      await secureStorage.setItem(SESSION_STORAGE_KEY, text);
      await AsyncStorage.removeItem(SESSION_STORAGE_KEY);
    }
  }
  if (text == null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as SessionRecord) : null;
  } catch {
    return null;
  }
}

/** Stores {token, profile}; a failure is logged and the in-memory record stays as it is. */
export async function storeSession(record: SessionRecord): Promise<void> {
  try {
    await secureStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ token: record.token, profile: record.profile }));
  } catch (error) {
    console.log("====== CAN'T SAVE TOKEN DETAILS TO STORAGE =======", error);
  }
}

/** Removes every entry the app keeps, in the protected store and in the plain one. */
export async function clearStoredSession(): Promise<void> {
  await Promise.allSettled([secureStorage.removeItem(SESSION_STORAGE_KEY), AsyncStorage.clear()]);
}

export function GlobalProvider({ children }: { children: ReactNode }) {
  const [record, setRecord] = useState<SessionRecord>(INITIAL_SESSION);
  const storeIdentity = useRef<string | null>(null);
  const current = useRef(record);
  const replace = useCallback<Replace>((next) => {
    current.current = next;
    // The document store proves the member with the same bearer token; it follows every change.
    const token = isLoggedIn(next) ? next.token : null;
    if (token !== storeIdentity.current) {
      storeIdentity.current = token;
      void connectStore(token);
    }
    setRecord(next);
    listeners.forEach((listener) => listener(next));
  }, []);

  useEffect(() => {
    let active = true;
    // Until this provider has read the stored record, it is not restored (a provider built again,
    // as tests do, waits for its own reading).
    restored = false;
    void readStoredSession()
      .catch(() => null)
      .then((stored) => {
        if (active && stored) replace(stored);
      })
      .finally(markRestored);
    return () => {
      active = false;
    };
  }, [replace]);

  // Logged out in another tab: this one drops the same session, as that tab did.
  useEffect(
    () =>
      onLogoutElsewhere((token) => {
        if (current.current.token === token) replace({ ...current.current, token: null });
      }),
    [replace],
  );
  // The back end no longer knows the session: it is dropped here too, so member screens ask for a
  // login instead of failing as if the connection were lost.
  useEffect(
    () =>
      onSessionRefused((token) => {
        if (current.current.token !== token) return;
        replace({ ...current.current, token: null });
        void clearStoredSession();
      }),
    [replace],
  );

  const value = useMemo<[SessionRecord, Replace]>(() => [record, replace], [record, replace]);
  return <GlobalContext.Provider value={value}>{children}</GlobalContext.Provider>;
}

export const isLoggedIn = (record: SessionRecord): boolean => typeof record.token === 'string' && record.token !== '';

/** The session's writers, so screens never touch storage themselves. */
export function useSession() {
  const [session, replace] = useContext(GlobalContext);
  return useMemo(
    () => ({
      session,
      loggedIn: isLoggedIn(session),
      profile: session.profile,
      /** Replaces the record and stores it (login, follow, favourite). */
      async replaceAndStore(next: SessionRecord) {
        replace(next);
        await storeSession(next);
      },
      /** Profile update: clear the store, then write the whole new record. */
      async replaceProfile(profile: Member) {
        await clearStoredSession();
        const next = { ...session, profile };
        replace(next);
        await storeSession(next);
      },
      /**
       * Logout: the back end ends the session (not awaited: the stores are cleared whatever its
       * answer), then the store is cleared and the token dropped; the profile stays in memory.
       */
      async logout() {
        if (session.token) void logUserOut(session.token);
        await clearStoredSession();
        replace({ ...session, token: null });
        if (session.token) announceLogout(session.token);
      },
      /** Adds or removes an id in one of the profile's lists and hands back the new record. */
      withListChange(list: 'favorites' | 'categories' | 'cities' | 'friends', id: number, add: boolean): SessionRecord {
        const profile = session.profile;
        if (!profile) return session;
        const current = profile[list] ?? [];
        const nextList = add ? [...current, id] : current.filter((item) => item !== id);
        return { ...session, profile: { ...profile, [list]: nextList } };
      },
    }),
    [session, replace],
  );
}
