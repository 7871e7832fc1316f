// npm test: install what is missing (Chromium included), then type-check, lint and run every suite.
// Every suite runs even when an earlier one fails, so one run shows everything that is broken.
import './node-version.mjs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { attempt, ensureChromium, ensureDependencies, ensureWebBuild, findFirestoreEmulator } from './lib.mjs';

/**
 * Bundles the iOS and Android builds, so code only phones run (maps, secure store, push) compiles and
 * resolves. A phone build must name the back end; a documentation address serves for bundling.
 */
function bundlePhoneBuilds() {
  const output = mkdtempSync(join(tmpdir(), 'manzilo-phone-'));
  try {
    return attempt('npx', ['expo', 'export', '--platform', 'ios', '--platform', 'android', '--output-dir', output], {
      cwd: 'app',
      env: {
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_ADDRESS: 'http://192.0.2.1:8080',
      },
    });
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
}

ensureDependencies();
const chromium = ensureChromium();
const firestoreEmulator = findFirestoreEmulator();
if (!firestoreEmulator) {
  console.log(
    'No Firestore emulator (Cloud SDK or FIRESTORE_EMULATOR_JAR, and Java): the hosted-store suites are skipped.',
  );
}

const suites = [
  ['type-check', () => attempt('npm', ['run', 'typecheck'])],
  ['lint', () => attempt('npm', ['run', 'lint'])],
  ['layer rules', () => attempt('node', ['--import', 'tsx', '--test', 'scripts/layers.test.ts'])],
  ['colour rule', () => attempt('node', ['--import', 'tsx', '--test', 'scripts/colours.test.ts'])],
  ['app unit tests', () => attempt('npx', ['jest', '--ci'], { cwd: 'app' })],
  ['server tests', () => attempt('npm', ['test', '--workspace', 'server'])],
  ['phone bundles', bundlePhoneBuilds],
  [
    'browser journeys',
    () => {
      ensureWebBuild();
      return attempt('npx', ['playwright', 'test'], { cwd: 'e2e', env: { CHROMIUM_PATH: chromium } });
    },
  ],
  ...(firestoreEmulator
    ? [
        [
          'browser journeys on the hosted store (emulators)',
          () =>
            attempt('npx', ['playwright', 'test', '--config', 'playwright.firestore.config.ts'], {
              cwd: 'e2e',
              env: { CHROMIUM_PATH: chromium, FIRESTORE_EMULATOR_JAR: firestoreEmulator },
            }),
        ],
      ]
    : []),
];

const failed = suites.filter(([, runSuite]) => !runSuite()).map(([name]) => name);
if (failed.length) {
  console.error(`\n✖ Failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll suites passed.');
