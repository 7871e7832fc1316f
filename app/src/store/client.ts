import { settings } from '@/core/settings';

import type { FirestoreStoreOptions } from './adapters/firestore';
import { createLocalStore } from './adapters/local';
import { currentStore, setDefaultStore } from './current';
import { deferredStore } from './deferred';
import type { StorePort } from './port';
import { fetchStoreSignInToken } from './signIn';

/** The one place the build's store mode picks the adapter. */
function createAppStore(): StorePort {
  if (settings.storeMode === 'firestore') {
    return deferredStore(async () => {
      const { createFirestoreStore } = await import('./adapters/firestore');
      return createFirestoreStore({
        project: settings.firebase,
        fetchSignInToken: (bearer) => fetchStoreSignInToken(settings.apiBaseAddress, bearer),
        emulator: emulatorSettings(settings.firebaseEmulators),
      });
    });
  }
  return createLocalStore({ address: settings.storeAddress });
}

setDefaultStore(createAppStore);

/** The emulators a build names, in the adapter's terms; none for the hosted store. */
export function emulatorSettings(emulators: { firestore: string; auth: string }): FirestoreStoreOptions['emulator'] {
  const match = /^(.+):(\d+)$/.exec(emulators.firestore);
  if (!match) return undefined;
  return { firestoreHost: match[1], firestorePort: Number(match[2]), authUrl: emulators.auth || undefined };
}

/**
 * Gives the store the session's identity: call after login and after the session restore with the
 * bearer token, and with null after logout. Never rejects; a refused identity leaves the store
 * without a member and its accesses fail quietly, as every store failure does.
 */
export async function connectStore(bearerToken: string | null): Promise<void> {
  try {
    await currentStore().setIdentity(bearerToken);
  } catch (error) {
    console.warn('store: sign-in failed', (error as { code?: string })?.code ?? error);
  }
}
