/**
 * Load of the ads back end under many connections, beside a bare Fastify route on the same machine
 * in the same run.
 *
 * Processes on loopback: the stack (as `npm start` runs it, on a fresh data folder with the
 * sample data), a bare Fastify server answering one small JSON reply, and several driver processes
 * running autocannon side by side, the connections shared out among them (one autocannon process
 * cannot read 15 KB list replies as fast as the stack sends them, and would measure itself). For
 * 50 and 200 connections it runs, for 30 s each: the bare route, list pages alone, and a mix of
 * list pages, ad details, searches and favourite writes. It prints req/s (summed over the
 * drivers), the worst driver's p99, errors, timeouts and the ratio to the bare route.
 *
 *   npm run bench:load --workspace server
 *   (LOAD_SECONDS=10 for a shorter run, LOAD_CONNECTIONS=50, LOAD_DRIVERS=4, LOAD_PROFILE=folder)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

interface LoadRequest {
  method?: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (request: LoadRequest) => LoadRequest;
}
interface LoadResult {
  requests: { average: number; total: number };
  latency: { p99: number; average: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  timeout?: number;
  requests?: LoadRequest[];
}) => Promise<LoadResult>;

const autocannon = createRequire(__filename)('autocannon') as Autocannon;

const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
const CONNECTIONS = (process.env.LOAD_CONNECTIONS ?? '50,200').split(',').map(Number);
const DRIVERS = Number(process.env.LOAD_DRIVERS ?? 4);
const PASSWORD = 'load-demo-pass';
const serverRoot = path.resolve(__dirname, '..', 'server');

if (process.argv[2] === 'bare') void serveBare();
else if (process.argv[2] === 'drive') void drive(JSON.parse(process.argv[3]!) as DriverTask);
else
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });

/** The floor: Fastify with one route and nothing else, in its own process like the stack. */
async function serveBare(): Promise<void> {
  const app = Fastify();
  const cards = Array.from({ length: 10 }, (_, id) => ({ id, title: 'شقة للبيع', price: 850000 }));
  app.get('/bare', async () => ({ success: true, message: '', response: { data: cards } }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  console.log(`bare at http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
}

function startChild(
  args: string[],
  env: NodeJS.ProcessEnv,
  ready: RegExp,
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, args, {
    cwd: serverRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = ready.exec(output);
      if (match) resolve({ url: match[1]!.replace('localhost', '127.0.0.1').replace(/\/$/, ''), child });
    });
    child.once('exit', (code) => reject(new Error(`child ended with ${code}:\n${output}`)));
  });
}

async function tokensOf(url: string, emails: string[]): Promise<string[]> {
  const tokens: string[] = [];
  for (const email of emails) {
    const reply = await fetch(`${url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
    tokens.push(((await reply.json()) as { response: { token: string } }).response.token);
  }
  return tokens;
}

const pick = <T>(list: T[]): T => list[Math.floor(Math.random() * list.length)]!;

type Scenario = 'bare' | 'list' | 'mix';
const SCENARIOS: Array<[Scenario, string]> = [
  ['bare', 'bare Fastify route'],
  ['list', 'list pages'],
  ['mix', 'mix: list, details, search, favourite'],
];

interface DriverTask {
  scenario: Scenario;
  url: string;
  connections: number;
  adIds: number[];
  tokens: string[];
}

/** The requests of a scenario; each picks its page, ad, search or member as it is sent. */
function requestsOf({ scenario, adIds, tokens }: DriverTask): LoadRequest[] {
  if (scenario === 'bare') return [{ path: '/bare' }];
  const listPage: LoadRequest = {
    path: '/api/items?',
    setupRequest: (r) => ({ ...r, path: `/api/items?limit=10&page=${1 + Math.floor(Math.random() * 30)}` }),
  };
  if (scenario === 'list') return [listPage];
  const details: LoadRequest = {
    path: '/api/items/1',
    setupRequest: (r) => ({ ...r, path: `/api/items/${pick(adIds)}` }),
  };
  const search: LoadRequest = {
    method: 'POST',
    path: '/api/items/search',
    headers: { 'content-type': 'application/json' },
    setupRequest: (r) => ({
      ...r,
      body: JSON.stringify({
        title: pick(['شقة', 'فيلا', 'ارض', 'مؤثثة', '']),
        city_id: pick(['', 1, 2]),
        min_price: 0,
        max_price: 999999,
      }),
    }),
  };
  const favourite: LoadRequest = {
    method: 'POST',
    path: '/api/favorites',
    setupRequest: (r) => ({
      ...r,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${pick(tokens)}` },
      body: JSON.stringify({ action: pick(['add', 'remove']), item_id: pick(adIds) }),
    }),
  };
  return [listPage, details, search, favourite];
}

/** One driver process: runs its share of the connections and prints autocannon's result. */
async function drive(task: DriverTask): Promise<void> {
  const result = await autocannon({
    url: task.url,
    connections: task.connections,
    duration: SECONDS,
    timeout: 10,
    requests: requestsOf(task),
  });
  process.stdout.write(JSON.stringify(result));
}

/** Runs a scenario on `DRIVERS` processes at once and adds their results up. */
async function runDrivers(task: Omit<DriverTask, 'connections'>, connections: number): Promise<LoadResult> {
  const shares = Array.from(
    { length: DRIVERS },
    (_, i) => Math.floor(connections / DRIVERS) + (i < connections % DRIVERS ? 1 : 0),
  ).filter((share) => share > 0);
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<LoadResult>((resolve, reject) => {
          const child = spawn(
            process.execPath,
            [...process.execArgv, __filename, 'drive', JSON.stringify({ ...task, connections: share })],
            { stdio: ['ignore', 'pipe', 'inherit'] },
          );
          let output = '';
          child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
          child.once('exit', (code) =>
            code === 0 ? resolve(JSON.parse(output) as LoadResult) : reject(new Error(`driver ended with ${code}`)),
          );
        }),
    ),
  );
  const sum = (of: (result: LoadResult) => number) => results.reduce((total, result) => total + of(result), 0);
  return {
    requests: { average: sum((r) => r.requests.average), total: sum((r) => r.requests.total) },
    latency: {
      p99: Math.max(...results.map((r) => r.latency.p99)),
      average: sum((r) => r.latency.average) / results.length,
    },
    errors: sum((r) => r.errors),
    timeouts: sum((r) => r.timeouts),
    non2xx: sum((r) => r.non2xx),
  };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'manzilo-load-'));
  const tsx = ['--import', 'tsx'];
  // LOAD_PROFILE=<folder> writes the stack's CPU profile there when it stops.
  const profile = process.env.LOAD_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.LOAD_PROFILE}`] : [];
  const stack = await startChild(
    [...profile, ...tsx, path.join(serverRoot, 'src', 'main.ts'), '--port', '0', '--data', dataDir, '--seed'],
    { MANZILO_DEMO_PASSWORD: PASSWORD, MANZILO_PASSWORD_COST: '1024', MANZILO_LOG_REQUESTS: '' },
    /running at (http:\/\/\S+)/,
  );
  const bare = await startChild([...tsx, __filename, 'bare'], {}, /bare at (http:\/\/\S+)/);
  try {
    const adIds = (
      (await (await fetch(`${stack.url}/api/items?limit=50`)).json()) as { response: { data: { id: number }[] } }
    ).response.data.map((ad) => ad.id);
    const tokens = await tokensOf(stack.url, [
      'ahmed@manzilo.sa',
      'sara@manzilo.sa',
      'khalid@manzilo.sa',
      'reem@manzilo.sa',
    ]);

    console.log(
      `${SECONDS} s per run, ${DRIVERS} driver processes; the mix sends the four requests in turn on every connection\n`,
    );
    console.log(
      `${'connections'.padEnd(12)} ${'scenario'.padEnd(40)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(8)} ${'errors'.padStart(7)} ${'timeouts'.padStart(9)} ${'non-2xx'.padStart(8)} ${'÷ bare'.padStart(7)}`,
    );
    let failures = 0;
    for (const connections of CONNECTIONS) {
      let floor = 0;
      for (const [scenario, name] of SCENARIOS) {
        const url = scenario === 'bare' ? bare.url : stack.url;
        const result = await runDrivers({ scenario, url, adIds, tokens }, connections);
        const rate = result.requests.average;
        if (scenario === 'bare') floor = rate;
        failures += result.errors + result.timeouts + result.non2xx;
        console.log(
          `${String(connections).padEnd(12)} ${name.padEnd(40)} ${rate.toFixed(0).padStart(9)} ${String(result.latency.p99).padStart(8)} ${String(result.errors).padStart(7)} ${String(result.timeouts).padStart(9)} ${String(result.non2xx).padStart(8)} ${(rate / floor).toFixed(2).padStart(7)}`,
        );
      }
    }
    console.log(
      failures === 0 ? '\nno errors, timeouts or failed replies' : `\n${failures} errors, timeouts or failed replies`,
    );
    if (failures) process.exitCode = 1;
  } finally {
    stack.child.kill('SIGTERM');
    bare.child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}
