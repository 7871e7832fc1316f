import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const repoRoot = resolve(__dirname, '..');

export interface RunningStack {
  url: string;
  dataDir: string;
  /** Stops the stack; its data folder goes too unless it is kept for a restart. */
  stop(options?: { keepData?: boolean }): Promise<void>;
}

export interface StackOptions {
  /** The data folder of a stack stopped before: the restarted stack finds its data again. */
  dataDir?: string;
  /** The port of a stack stopped before, so that pages already open reach it again. */
  port?: number;
}

/**
 * Starts the stack as `npm start` does (fresh data folder, sample data), on a free port; later
 * arguments win over the same earlier ones, `extraEnv` adds server settings. Given a stopped
 * stack's data folder and port, it starts that stack again on them.
 */
export function startStack(
  extraArgs: string[] = [],
  extraEnv: Record<string, string> = {},
  options: StackOptions = {},
): Promise<RunningStack> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'manzilo-e2e-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(repoRoot, 'server', 'src', 'main.ts'),
      '--port',
      String(options.port ?? 0),
      '--data',
      dataDir,
      ...(options.dataDir ? [] : ['--seed']),
      '--web',
      join(repoRoot, 'app', 'dist'),
      ...extraArgs,
    ],
    {
      cwd: join(repoRoot, 'server'),
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        MANZILO_PASSWORD_COST: process.env.MANZILO_PASSWORD_COST ?? '1024',
        // Every journey registers and logs in from this one machine's address.
        MANZILO_REGISTRATIONS_PER_ADDRESS: '100000',
        MANZILO_PASSWORD_RESETS_PER_ADDRESS: '100000',
        MANZILO_RELAY_POSTS_PER_MINUTE: '100000',
        MANZILO_UPLOADS_PER_HOUR: '100000',
        ...extraEnv,
      },
    },
  );
  return new Promise((resolvePromise, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`stack did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolvePromise({
          url: match[1].replace(/\/$/, ''),
          dataDir,
          stop: ({ keepData = false } = {}) =>
            new Promise((done) => {
              child.once('exit', () => {
                if (!keepData) rmSync(dataDir, { recursive: true, force: true });
                done();
              });
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stack exited with ${code}:\n${output}`));
    });
  });
}

/** Journeys post and delete ads of their own while others run: the sample's ads are those there at the start. */
export async function recordSampleAds(url: string): Promise<void> {
  const newest = (await (await fetch(`${url}/api/items?limit=1`)).json()) as {
    response: { data: { id: number }[] };
  };
  process.env.MANZILO_E2E_LAST_SAMPLE_AD = String(newest.response.data[0].id);
}
