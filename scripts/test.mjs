// npm test: install what is missing (Chromium included), then type-check, lint and run every suite.
// Every suite runs even when an earlier one fails, so one run shows everything that is broken.
import { attempt, ensureChromium, ensureDependencies, ensureWebBuild } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();

const suites = [
  ['type-check', () => attempt('npm', ['run', 'typecheck'])],
  ['lint', () => attempt('npm', ['run', 'lint'])],
  ['app unit tests', () => attempt('npx', ['jest', '--ci'], { cwd: 'app' })],
  ['server tests', () => attempt('npm', ['test', '--workspace', 'server'])],
  [
    'browser journeys',
    () => {
      ensureWebBuild();
      return attempt('npx', ['playwright', 'test'], { cwd: 'e2e', env: { CHROMIUM_PATH: chromium } });
    },
  ],
];

const failed = suites.filter(([, runSuite]) => !runSuite()).map(([name]) => name);
if (failed.length) {
  console.error(`\n✖ Failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll suites passed.');
