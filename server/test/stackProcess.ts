import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface StackProcess {
  url: string;
  child: ChildProcess;
  /** Resolves when the process has ended, with its exit code or signal. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/**
 * The stack as its own process (as `npm start` runs it) on a free port, over a data folder:
 * a test can kill it outright, or see whether a request brought it down.
 */
export function startStackProcess(
  dataDir: string,
  options: { seed?: boolean; port?: number } = {},
): Promise<StackProcess> {
  const args = ['--port', String(options.port ?? 0), '--data', dataDir, ...(options.seed ? ['--seed'] : [])];
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverRoot, 'src', 'main.ts'), ...args], {
    cwd: serverRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      MANZILO_PASSWORD_COST: '1024',
      MANZILO_DEMO_PASSWORD: 'process-demo',
      MANZILO_LOG_REQUESTS: '',
      // The process suites measure durability under bursts, not the per-member write allowance.
      MANZILO_STORE_WRITE_BURST: '1000000',
    },
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the stack did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      resolve({ url: match[1].replace('localhost', '127.0.0.1').replace(/\/$/, ''), child, exited });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then(({ code, signal }) => {
      clearTimeout(timer);
      reject(new Error(`the stack ended (${code ?? signal}) before it served:\n${output}`));
    });
  });
}

/** A port that was free a moment ago, so a restarted stack comes back at the same address. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export const PROCESS_DEMO_PASSWORD = 'process-demo';

export async function loginOver(
  url: string,
  email: string,
): Promise<{ token: string; id: number; name: string; avatar: string }> {
  const reply = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PROCESS_DEMO_PASSWORD }),
  });
  const body = (await reply.json()) as {
    success: boolean;
    response: { token: string; user: { id: number; name: string; avatar: string } };
  };
  if (!body.success) throw new Error(`login of ${email} failed`);
  const { id, name, avatar } = body.response.user;
  return { token: body.response.token, id, name, avatar };
}
