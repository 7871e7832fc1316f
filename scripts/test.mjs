// npm test: install what is missing (Chromium included), then type-check, lint and run every suite.
import { ensureChromium, ensureDependencies, ensureWebBuild, run } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();

run('npm', ['run', 'typecheck']);
run('npm', ['run', 'lint']);
run('npx', ['jest', '--ci'], { cwd: 'app' });
run('npm', ['test', '--workspace', 'server']);
ensureWebBuild();
run('npx', ['playwright', 'test'], { cwd: 'e2e', env: { CHROMIUM_PATH: chromium } });
console.log('\nAll suites passed.');
