import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
  signOut,
} from 'firebase/auth';
import {
  type Firestore,
  type FirestoreSettings,
  type QueryConstraint,
  addDoc,
  collection,
  connectFirestoreEmulator,
  doc,
  getDocs,
  getFirestore,
  initializeFirestore,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore';

import type { StoreErrorCode, StoreQuery } from '@manzilo/contract';

import { storeFailure } from '../failure';
import type { StoreFailure, StorePort } from '../port';

/** The project settings of the build (never written into the logic). */
export interface FirebaseProject {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface FirestoreStoreOptions {
  project: FirebaseProject;
  /** Exchanges the session's bearer token for the back end's store sign-in token. */
  fetchSignInToken(bearerToken: string): Promise<string>;
  /**
   * Local emulators (a build pointed at them, or the shared behaviours suite). With `mockUserToken`
   * the emulator takes that identity as signed in, and no authentication emulator is needed.
   */
  emulator?: {
    firestoreHost: string;
    firestorePort: number;
    authUrl?: string;
    mockUserToken?: { sub: string } & Record<string, unknown>;
  };
  /** A separate client instance name, so tests can sign in several members at once. */
  appName?: string;
  /** Settings of the store client beyond its defaults, for tests on Node (see store.firestore.test.ts). */
  clientSettings?: FirestoreSettings;
}

interface Client {
  app: FirebaseApp;
  db: Firestore;
  auth: Auth;
}
const clients = new Map<string, Client>();

/** Sets the client up once per app name and reuses it afterwards. */
function clientFor(options: FirestoreStoreOptions): Client {
  const name = options.appName ?? '[DEFAULT]';
  const existing = clients.get(name);
  if (existing) return existing;
  const app = getApps().some((a) => a.name === name) ? getApp(name) : initializeApp(options.project, name);
  // The session restores itself at each start and signs in again, so nothing is kept on the device.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  const db = options.clientSettings ? initializeFirestore(app, options.clientSettings) : getFirestore(app);
  if (options.emulator) {
    const { firestoreHost, firestorePort, authUrl, mockUserToken } = options.emulator;
    connectFirestoreEmulator(db, firestoreHost, firestorePort, mockUserToken ? { mockUserToken } : {});
    if (authUrl) connectAuthEmulator(auth, authUrl, { disableWarnings: true });
  }
  const client = { app, db, auth };
  clients.set(name, client);
  return client;
}

/** The hosted store through the modular SDK; the member signs in with the back end's token. */
export function createFirestoreStore(options: FirestoreStoreOptions): StorePort {
  const client = () => clientFor(options);
  const ref = (path: string[]) => doc(client().db, path.join('/'));
  const toQuery = (storeQuery: StoreQuery) => {
    const constraints: QueryConstraint[] = storeQuery.where.map((filter) =>
      where(filter.field, filter.op, filter.value),
    );
    if (storeQuery.orderBy) constraints.push(orderBy(storeQuery.orderBy.field, storeQuery.orderBy.direction));
    return query(collection(client().db, storeQuery.path.join('/')), ...constraints);
  };

  // Accesses made while a sign-in or sign-out is under way wait for it, as the local store's do:
  // the session restores itself and reads at once, and reads sent as nobody are refused for good.
  let identity: Promise<unknown> = Promise.resolve();
  const signedIn = <T>(work: () => Promise<T>): Promise<T> => identity.then(work);

  return {
    setIdentity(bearerToken) {
      const { auth } = client();
      const change = bearerToken
        ? guarded(() => options.fetchSignInToken(bearerToken)).then((signInToken) =>
            guarded(() => signInWithCustomToken(auth, signInToken)),
          )
        : guarded(() => signOut(auth));
      identity = change.catch(() => undefined);
      return change.then(() => undefined);
    },
    add(path, data) {
      return signedIn(() => guarded(() => addDoc(collection(client().db, path.join('/')), data))).then((ref) => ref.id);
    },
    setMerged(path, data) {
      return signedIn(() => guarded(() => setDoc(ref(path), data, { merge: true })));
    },
    update(path, data) {
      return signedIn(() => guarded(() => updateDoc(ref(path), data)));
    },
    async get(storeQuery) {
      const snapshot = await signedIn(() => guarded(() => getDocs(toQuery(storeQuery))));
      return snapshot.docs.map((d) => ({ id: d.id, ...d.data() }));
    },
    listen(storeQuery, onNext, onError) {
      let stop: (() => void) | undefined;
      let stopped = false;
      const start = () => {
        if (stopped) return;
        try {
          stop = onSnapshot(
            toQuery(storeQuery),
            (snapshot) =>
              onNext(
                snapshot.docs.map((d) => ({ id: d.id, ...d.data() })),
                // What the SDK delivers from its cache while it cannot reach the store.
                { offline: snapshot.metadata.fromCache },
              ),
            (error) => onError?.(asFailure(error)),
          );
        } catch (error) {
          onError?.(asFailure(error));
        }
      };
      void identity.then(start);
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/** Runs one SDK call, turning what it throws (at once or later) into a store failure. */
async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw asFailure(error);
  }
}

const CODES: readonly StoreErrorCode[] = [
  'unauthenticated',
  'permission-denied',
  'invalid-argument',
  'not-found',
  'failed-precondition',
  'unavailable',
];

function asFailure(error: unknown): StoreFailure {
  const raw = String((error as { code?: unknown })?.code ?? '').replace(/^(firestore|auth)\//, '');
  const code = CODES.find((known) => known === raw) ?? 'internal';
  return storeFailure(code, error instanceof Error ? error.message : String(error));
}
