// npm start: install what is missing, build the web app when its sources changed, start the stack.
import './node-version.mjs';
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureDependencies, ensureWebBuild, root } from './lib.mjs';

ensureDependencies();
ensureWebBuild();

const args = process.argv.slice(2);
const child = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'server', 'src', 'main.ts'), '--web', join(root, 'app', 'dist'), ...args],
  {
    cwd: join(root, 'server'),
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
