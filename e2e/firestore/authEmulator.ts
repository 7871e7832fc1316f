import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, type RunningEmulator, stopProcess, waitUntilServing } from '../emulators';

/**
 * The Auth emulator of the firebase-tools package (a dev dependency of e2e), on its own free ports.
 * It runs in Node and downloads nothing; CI=1 keeps the CLI from asking the network for its news.
 */
export async function startAuthEmulator(projectId: string, port?: number): Promise<RunningEmulator> {
  const host = '127.0.0.1';
  const [auth, hub, logging] = await Promise.all([port ?? freePort(), freePort(), freePort()]);
  const folder = mkdtempSync(join(tmpdir(), 'manzilo-auth-emulator-'));
  const config = join(folder, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host, port: auth },
        hub: { host, port: hub },
        logging: { host, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const cli = require.resolve('firebase-tools/lib/bin/firebase.js');
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
    {
      cwd: folder,
      env: { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_EXPERIMENTS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  const url = `http://${host}:${auth}`;
  await waitUntilServing(url, child, 'Auth emulator');
  return {
    host,
    port: auth,
    url,
    async stop() {
      await stopProcess(child);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
