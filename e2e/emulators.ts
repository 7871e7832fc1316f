import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';

/** The Cloud SDK's Firestore emulator, as Debian's google-cloud-cli package installs it. */
const CLOUD_SDK_FIRESTORE_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const FIRESTORE_MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
// __filename rather than __dirname: tsx gives only the former to this file when an ES module imports it.
export const FIRESTORE_RULES = join(dirname(__filename), '..', 'firestore.rules');

/**
 * The emulator's jar: FIRESTORE_EMULATOR_JAR, or the Cloud SDK's; undefined when it or Java is not
 * there. Used by the server's store suites and the browser journeys on the hosted store alike.
 */
export function findFirestoreEmulator(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const jar = env.FIRESTORE_EMULATOR_JAR || CLOUD_SDK_FIRESTORE_JAR;
  const javaFound = (env.PATH ?? '').split(delimiter).some((folder) => folder && existsSync(join(folder, 'java')));
  return existsSync(jar) && (env.JAVA || javaFound) ? jar : undefined;
}

export interface RunningEmulator {
  host: string;
  port: number;
  /** Scheme, host and port. */
  url: string;
  stop(): Promise<void>;
}

/** Starts the Firestore emulator on a free port with firestore.rules; nothing is fetched at run time. */
export async function startFirestoreEmulator(jar: string, port?: number): Promise<RunningEmulator> {
  const host = '127.0.0.1';
  const chosen = port ?? (await freePort());
  const child = spawn(
    process.env.JAVA ?? 'java',
    [
      // The emulator's rule errors are only in English.
      '-Duser.language=en',
      '-cp',
      jar,
      FIRESTORE_MAIN_CLASS,
      'start',
      `--host=${host}`,
      `--port=${chosen}`,
      `--rules=${FIRESTORE_RULES}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  const url = `http://${host}:${chosen}`;
  await waitUntilServing(url, child, 'Firestore emulator');
  return { host, port: chosen, url, stop: () => stopProcess(child) };
}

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

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** Waits until `url` answers 200, failing with the process's output when it exits or takes too long. */
export async function waitUntilServing(url: string, child: ChildProcess, name: string): Promise<void> {
  let log = '';
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const until = Date.now() + 90_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`${name} exited (${child.exitCode}):\n${log}`);
    const ok = await fetch(url).then(
      (response) => response.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stopProcess(child);
  throw new Error(`${name} did not start within 90 s:\n${log}`);
}

/** Ends a detached process and everything it started, and waits until it is gone. */
export function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => signalGroup(child.pid!, 'SIGKILL'), 10_000);
    child.once('exit', () => (clearTimeout(kill), resolve()));
    signalGroup(child.pid!, 'SIGTERM');
  });
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}
