import Module, { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { FirestoreSettings } from 'firebase/firestore';
import { Agent, setGlobalDispatcher } from 'undici';

import { createHostedDeviceTokens, createHostedNotifications } from '../src/store/hostedStore';
import { mintSignInToken } from '../src/store/signInToken';
import { NOTIFICATION } from '@manzilo/contract';

import {
  findFirestoreEmulator,
  type RunningEmulator,
  startAuthEmulator,
  startFirestoreEmulator,
} from '../../e2e/emulators';
import { describeStoreBehaviours } from './storeBehaviours';

/**
 * The same behaviours against the Firestore adapter, on the Firestore emulator with firestore.rules.
 * The emulator is the Cloud SDK's (or FIRESTORE_EMULATOR_JAR); without it the suite says so and skips.
 * Members are signed in as the emulator allows (an unsigned token carrying the `memberId` claim the
 * back end's sign-in tokens carry); device tokens are written by the back end's own writer.
 *
 * The SDK runs here on its browser transport (WebChannel), as in the app. Its Node build speaks gRPC,
 * and the emulator's gRPC listen stream now and then sends a corrupt frame (a message length read out
 * of the middle of a message: RESOURCE_EXHAUSTED "larger than max") when a change reaches a query that
 * is still being set up; the SDK then waits its longest back-off before it listens again.
 */
const PROJECT = 'manzilo-test';
const require = createRequire(import.meta.url);
const jar = findFirestoreEmulator();

if (!jar) {
  describe('store behaviours: firestore adapter', () => {
    it('runs on the Firestore emulator', { skip: 'no Firestore emulator (set FIRESTORE_EMULATOR_JAR)' }, () => {});
  });
} else {
  useFirestoreBrowserBuild();
  // Node's fetch reuses connections the emulator has already closed, and fails the request; browsers retry it.
  setGlobalDispatcher(new Agent({ pipelining: 0 }));
  // Node has no XMLHttpRequest: WebChannel runs on fetch streams instead (a setting the SDK reads but does not declare).
  const clientSettings = { useFetchStreams: true } as FirestoreSettings;
  const { createFirestoreStore } = await import('../../app/src/store/adapters/firestore');

  describe('firestore adapter signing in with the back end’s token, on the Auth emulator', () => {
    const SIGN_IN_PROJECT = 'demo-manzilo';
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const account = {
      clientEmail: `signer@${SIGN_IN_PROJECT}.iam.gserviceaccount.com`,
      privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    };
    let firestore: RunningEmulator;
    let auth: RunningEmulator;
    before(async () => {
      [firestore, auth] = await Promise.all([startFirestoreEmulator(jar), startAuthEmulator(SIGN_IN_PROJECT)]);
    });
    after(async () => {
      const { deleteApp, getApps } = require('firebase/app') as typeof import('firebase/app');
      await Promise.all(getApps().map((app) => deleteApp(app)));
      await Promise.all([firestore?.stop(), auth?.stop()]);
    });

    it('reads as the member at once after a start, and as nobody after signing out', async () => {
      const store = createFirestoreStore({
        project: {
          apiKey: 'emulator',
          authDomain: '',
          projectId: SIGN_IN_PROJECT,
          storageBucket: '',
          messagingSenderId: '',
          appId: '',
        },
        // The bearer token stands for member 37 here; the back end mints the same token for them, slowly.
        fetchSignInToken: async (bearer) => {
          await new Promise((resolve) => setTimeout(resolve, 1_000));
          return mintSignInToken(account, Number(bearer));
        },
        appName: 'signed-in-member',
        clientSettings,
        emulator: { firestoreHost: firestore.host, firestorePort: firestore.port, authUrl: auth.url },
      });
      const feedOf = (memberId: number) => ({
        path: [NOTIFICATION],
        where: [{ field: 'toUser', op: '==' as const, value: memberId }],
      });
      // The session restores itself and reads without waiting for the sign-in: the read waits for it.
      const signingIn = store.setIdentity('37');
      assert.deepEqual(await store.get(feedOf(37)), []);
      await signingIn;
      await assert.rejects(store.get(feedOf(38)), { code: 'permission-denied' });
      await store.setIdentity(null);
      await assert.rejects(store.get(feedOf(37)), { code: 'permission-denied' });
    });
  });

  describeStoreBehaviours('firestore adapter on the emulator', async () => {
    const emulator = await startFirestoreEmulator(jar);
    const hosted = { projectId: PROJECT, emulatorHost: `${emulator.host}:${emulator.port}` };
    const devices = createHostedDeviceTokens(hosted);
    const notifications = createHostedNotifications(hosted);
    let instance = 0;
    return {
      enforcesIndexes: false,
      storeFor: async (memberId) => storeAs({ sub: String(memberId), memberId }),
      storeForVisitor: async () => storeAs(undefined),
      registerDevice: (pushToken, memberId) => devices.upsertDeviceToken(pushToken, memberId),
      addBackEndNotifications: (docs) => notifications.addNotifications(docs),
      async close() {
        // The adapter's own (CommonJS) copy of the SDK: an ESM import would be another copy, with no apps.
        const { deleteApp, getApps } = require('firebase/app') as typeof import('firebase/app');
        await Promise.all(getApps().map((app) => deleteApp(app)));
        await emulator.stop();
      },
    };

    function storeAs(mockUserToken: { sub: string; memberId: number } | undefined) {
      return createFirestoreStore({
        project: {
          apiKey: 'emulator',
          authDomain: '',
          projectId: PROJECT,
          storageBucket: '',
          messagingSenderId: '',
          appId: '',
        },
        fetchSignInToken: () => Promise.reject(new Error('members are signed in by the emulator token')),
        appName: `store-${instance++}`,
        clientSettings,
        emulator: { firestoreHost: emulator.host, firestorePort: emulator.port, mockUserToken },
      });
    }
  });
}

/**
 * Makes `require('@firebase/firestore')` give the SDK's browser build in this process (the adapter
 * is loaded as CommonJS, so a module hook would not see it).
 */
function useFirestoreBrowserBuild(): void {
  const manifest = require('@firebase/firestore/package.json') as {
    exports: { '.': { browser: { require: string } } };
  };
  const folder = dirname(require.resolve('@firebase/firestore/package.json'));
  const browserBuild = join(folder, manifest.exports['.'].browser.require);
  const loader = Module as unknown as { _resolveFilename(request: string, ...rest: unknown[]): string };
  const resolveFilename = loader._resolveFilename;
  loader._resolveFilename = function (request, ...rest) {
    return request === '@firebase/firestore' ? browserBuild : resolveFilename.call(this, request, ...rest);
  };
}
