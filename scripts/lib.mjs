// Shared steps of the two commands: install what is missing, find Chromium, build the web app.
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the repository (or `options.cwd` under it); returns whether it succeeded. */
export function attempt(command, args, options = {}) {
  console.log(`\n▶ ${[command, ...args].join(' ')}`);
  const cwd = options.cwd ? resolve(root, options.cwd) : root;
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    ...options,
    cwd,
    env: { ...process.env, ...options.env },
  });
  if (result.status === 0) return true;
  console.error(`✖ ${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  return false;
}

/** Like `attempt`, but a failure ends the whole command. */
export function run(command, args, options = {}) {
  if (!attempt(command, args, options)) process.exit(1);
}

/** Installs the workspace's packages when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  run('npm', [existsSync(join(root, 'node_modules')) ? 'install' : 'ci', '--no-audit', '--no-fund'], {
    env: { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
}

function onPath(name) {
  for (const folder of (process.env.PATH ?? '').split(':')) {
    const candidate = join(folder, name);
    if (folder && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** Finds Chromium (CHROMIUM_PATH or PATH); installs Debian's package when absent and running as root. */
export function ensureChromium() {
  const found = () => process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser');
  let path = found();
  if (!path && process.getuid?.() === 0 && onPath('apt-get')) {
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { DEBIAN_FRONTEND: 'noninteractive' } });
    path = found();
  }
  if (!path) {
    console.error(
      'Chromium was not found. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  process.env.CHROMIUM_PATH = path;
  return path;
}

const WEB_INPUTS = [
  'app/src',
  'app/assets',
  'scripts/web-page.mjs',
  'app/index.ts',
  'app/app.config.ts',
  'app/babel.config.js',
  'app/metro.config.js',
  'packages/contract/src',
  'package-lock.json',
];

function hashInputs(env) {
  const hash = createHash('sha256');
  const visit = (path) => {
    const full = join(root, path);
    if (!existsSync(full)) return;
    if (statSync(full).isDirectory()) {
      for (const entry of readdirSync(full).sort())
        if (!entry.endsWith('.test.ts') && !entry.endsWith('.test.tsx')) visit(join(path, entry));
    } else {
      hash.update(path).update(readFileSync(full));
    }
  };
  WEB_INPUTS.forEach(visit);
  const buildEnv = { ...process.env, ...env };
  Object.keys(buildEnv)
    .filter((k) => k.startsWith('EXPO_PUBLIC_') || k in env)
    .sort()
    .forEach((k) => hash.update(`${k}=${buildEnv[k]}`));
  return hash.digest('hex');
}

/**
 * The web export drops what the app never uses (Metro's tree shaking, production builds only): the
 * first bundle then holds what the front page runs.
 */
const WEB_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Builds the web app into app/dist (or `outputDir` under app/, with more build variables in `env`)
 * when its sources or settings changed since the last build, then finishes its page and the
 * server's drawing of the front page (scripts/web-page.mjs).
 */
export function ensureWebBuild({ outputDir = 'dist', env = {} } = {}) {
  const stamp = join(root, 'app', outputDir, '.build-stamp');
  const digest = hashInputs(env);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) return;
  const buildEnv = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...WEB_EXPORT_ENV, ...env };
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    cwd: join(root, 'app'),
    env: buildEnv,
  });
  run('node', [join(root, 'scripts', 'web-page.mjs'), join(root, 'app', outputDir)], { env: buildEnv });
  compressWebBuild(join(root, 'app', outputDir));
  writeFileSync(stamp, digest);
}

/** The Firestore emulator's jar (FIRESTORE_EMULATOR_JAR, or the Cloud SDK's) when it and Java are here. */
export function findFirestoreEmulator() {
  const jar =
    process.env.FIRESTORE_EMULATOR_JAR ||
    '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
  return existsSync(jar) && onPath('java') ? jar : undefined;
}

/** Writes .br and .gz beside every text-like file of the build, for the stack to serve as they are. */
function compressWebBuild(folder) {
  for (const entry of readdirSync(folder)) {
    const full = join(folder, entry);
    if (statSync(full).isDirectory()) {
      compressWebBuild(full);
    } else if (/\.(js|css|html|json|ttf|svg|map)$/.test(entry)) {
      const content = readFileSync(full);
      if (content.length < 1024) continue;
      writeFileSync(`${full}.br`, brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }));
      writeFileSync(`${full}.gz`, gzipSync(content, { level: 9 }));
    }
  }
}
