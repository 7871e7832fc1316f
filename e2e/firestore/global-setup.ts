import { spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { join } from 'node:path';

import { findFirestoreEmulator, freePort, startAuthEmulator, startFirestoreEmulator } from '../emulators';
import { recordSampleAds, repoRoot, startStack } from '../stack';

/** A demo project: the emulators serve it with no account anywhere. */
const PROJECT = 'demo-manzilo';
export const FIRESTORE_WEB_BUILD = 'dist-firestore';

/**
 * The app on the hosted store's emulators: Firestore (with firestore.rules) and Auth on free ports, a
 * web build in firestore mode pointed at them, and the stack minting members' sign-in tokens with a
 * service account made for this run.
 */
export default async function globalSetup() {
  const jar = findFirestoreEmulator();
  if (!jar) throw new Error('No Firestore emulator: install the Cloud SDK one or set FIRESTORE_EMULATOR_JAR.');
  const [firestorePort, authPort] = await Promise.all([freePort(), freePort()]);
  const firestoreHost = `127.0.0.1:${firestorePort}`;
  buildWebApp({
    EXPO_PUBLIC_STORE_MODE: 'firestore',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'emulator-api-key',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${PROJECT}.firebaseapp.com`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${PROJECT}.appspot.com`,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1',
    EXPO_PUBLIC_FIREBASE_APP_ID: `1:1:web:${PROJECT}`,
    EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR: firestoreHost,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: `http://127.0.0.1:${authPort}`,
  });

  const [firestore, auth] = await Promise.all([
    startFirestoreEmulator(jar, firestorePort),
    startAuthEmulator(PROJECT, authPort),
  ]);
  const { privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const stack = await startStack(['--web', join(repoRoot, 'app', FIRESTORE_WEB_BUILD)], {
    STORE_SERVICE_ACCOUNT_EMAIL: `e2e-signer@${PROJECT}.iam.gserviceaccount.com`,
    STORE_SERVICE_ACCOUNT_KEY: privateKey,
    STORE_FIRESTORE_PROJECT_ID: PROJECT,
    FIRESTORE_EMULATOR_HOST: firestoreHost,
  }).catch(async (error) => {
    await Promise.all([firestore.stop(), auth.stop()]);
    throw error;
  });
  process.env.MANZILO_E2E_URL = stack.url;
  await recordSampleAds(stack.url);
  process.env.MANZILO_E2E_FIRESTORE_EMULATOR = firestoreHost;
  return async () => {
    await stack.stop();
    await Promise.all([firestore.stop(), auth.stop()]);
  };
}

/** The firestore-mode web build, in its own folder with its own build stamp beside app/dist. */
function buildWebApp(settings: Record<string, string>) {
  const script = `import('./scripts/lib.mjs').then((m) => m.ensureWebBuild(${JSON.stringify({ outputDir: FIRESTORE_WEB_BUILD, env: settings })}))`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`the firestore-mode web build failed (${result.status ?? result.signal})`);
}
