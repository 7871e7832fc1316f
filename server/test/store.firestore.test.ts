import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';

import { createFirestoreStore } from '../../app/src/store/adapters/firestore';
import { describeStoreBehaviours } from './storeBehaviours';

/**
 * The same behaviours against the Firestore adapter, on the Firestore emulator with firestore.rules.
 * The emulator comes with the Cloud SDK's Debian package; set FIRESTORE_EMULATOR_BIN to use another.
 * Members are signed in as the emulator allows (an unsigned token carrying the `memberId` claim the
 * back end's sign-in tokens carry).
 */
const EMULATOR =
  process.env.FIRESTORE_EMULATOR_BIN ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
const RULES = fileURLToPath(new URL('../../firestore.rules', import.meta.url));
const PROJECT = 'manzilo-test';

// Opt-in: on this machine the SDK's gRPC stream to the emulator now and then reads a corrupt frame
// (RESOURCE_EXHAUSTED "message larger than max"), which would make `npm test` flaky.
const skip = !process.env.STORE_FIRESTORE_SUITE
  ? 'set STORE_FIRESTORE_SUITE=1 to run it'
  : !existsSync(EMULATOR)
    ? `no emulator at ${EMULATOR}`
    : false;

if (skip) {
  describe('store behaviours: firestore adapter', () => {
    it('runs on the Firestore emulator', { skip }, () => undefined);
  });
} else {
  describeStoreBehaviours('firestore adapter on the emulator', async () => {
    const port = await freePort();
    const emulator = spawn(EMULATOR, ['start', '--host=127.0.0.1', `--port=${port}`, `--rules=${RULES}`], {
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    await waitUntilServing(port, emulator);
    const base = `http://127.0.0.1:${port}/v1/projects/${PROJECT}/databases/(default)/documents`;
    let instance = 0;
    return {
      enforcesIndexes: false,
      async storeFor(memberId) {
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
          appName: `member-${memberId}-${instance++}`,
          emulator: {
            firestoreHost: '127.0.0.1',
            firestorePort: port,
            mockUserToken: { sub: String(memberId), memberId },
          },
        });
      },
      // The back end writes token documents with its own rights, as the emulator's owner here.
      async registerDevice(pushToken, memberId) {
        const id = createHash('sha256').update(pushToken).digest('hex').slice(0, 20);
        const url = `${base}/NOTIFICATIONS_TOKEN/${id}`;
        const body = {
          fields: {
            user: { mapValue: { fields: { id: { integerValue: String(memberId) } } } },
            ravoPushToken: { stringValue: pushToken },
          },
        };
        const init = memberId === null ? { method: 'DELETE' } : { method: 'PATCH', body: JSON.stringify(body) };
        const response = await fetch(url, { ...init, headers: { Authorization: 'Bearer owner' } });
        if (!response.ok) throw new Error(`token write failed: ${response.status} ${await response.text()}`);
      },
      async close() {
        const { deleteApp, getApps } = await import('firebase/app');
        await Promise.all(getApps().map((app) => deleteApp(app)));
        if (emulator.pid) process.kill(-emulator.pid, 'SIGTERM');
      },
    };
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function waitUntilServing(port: number, emulator: ChildProcess): Promise<void> {
  let log = '';
  emulator.stdout?.on('data', (chunk) => (log += chunk));
  emulator.stderr?.on('data', (chunk) => (log += chunk));
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (emulator.exitCode !== null) throw new Error(`emulator exited: ${log}`);
    const ok = await fetch(`http://127.0.0.1:${port}/`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`emulator did not start: ${log}`);
}
