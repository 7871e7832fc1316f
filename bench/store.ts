/**
 * Live delivery of chat messages through the local store, beside a bare WebSocket echo.
 *
 * Two processes on loopback: this one runs the clients, a child runs the store service (and the
 * echo, the floor). For 1, 50 and 500 open threads per member it times a message from one
 * member's write to its arrival in the other member's live query, then lets one thread grow to
 * 5,000 messages to show the time per message does not grow with the thread.
 *
 *   npx tsx bench/store.ts
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import Database from 'better-sqlite3';
import WebSocket, { WebSocketServer } from 'ws';

import { createLocalStore, type SocketConstructor } from '../app/src/store/adapters/local';
import { installStore, listenToMessages, listenToThreads, sendChatMessage } from '../app/src/store/functions';
import type { StorePort } from '../app/src/store/port';
import { createStoreService } from '../server/src/store/index';
import { DEFAULT_STORE_LIMITS } from '../server/src/store/engine';

const MEMBER_A = 1;
const MEMBER_B = 2;
const SAMPLES = 400;
const GROWTH = Number(process.env.GROWTH ?? 5_000);

if (process.argv[2] === 'serve') serve();
else
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });

/** The child: the store service on a file-less database, and an echo socket beside it. */
function serve(): void {
  const db = new Database(':memory:');
  const store = createStoreService({
    db,
    authenticate: (token) => (/^member-\d+$/.test(token) ? Number(token.slice(7)) : null),
    // Thousands of messages from one member in a few seconds: far past the per-member write allowance,
    // which is not what this measures.
    limits: { ...DEFAULT_STORE_LIMITS, writeBurst: Number.MAX_SAFE_INTEGER, writesPerMinute: Number.MAX_SAFE_INTEGER },
  });
  const echo = new WebSocketServer({ noServer: true });
  echo.on('connection', (ws) => ws.on('message', (data) => ws.send(data)));
  const server = createServer();
  server.on('upgrade', (req, socket, head) => {
    if (req.url === '/echo') echo.handleUpgrade(req, socket, head, (ws) => echo.emit('connection', ws));
    else store.handleUpgrade(req, socket, head);
  });
  server.listen(0, '127.0.0.1', () => process.stdout.write(`${(server.address() as AddressInfo).port}\n`));
  // Ends with the measuring process, however that one ends.
  process.stdin.on('end', () => process.exit(0)).resume();
}

async function main(): Promise<void> {
  const child = spawn(process.execPath, [...process.execArgv, process.argv[1]!, 'serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve) =>
    child.stdout!.once('data', (data) => resolve(Number(String(data)))),
  );
  const address = `http://127.0.0.1:${port}`;
  try {
    const echo = await echoTimes(`ws://127.0.0.1:${port}/echo`, SAMPLES * 2);
    report('echo (floor)', echo);
    for (const threads of [1, 50, 500]) {
      const times = await deliveryTimes(address, threads, SAMPLES);
      report(`store, ${threads} open threads`, times, echo);
    }
    const growth = await deliveryTimes(address, 1, GROWTH);
    report('thread messages 1–200', growth.slice(0, 200), echo);
    report(`thread messages ${GROWTH - 199}–${GROWTH}`, growth.slice(-200), echo);
  } finally {
    child.kill();
  }
}

async function echoTimes(url: string, count: number): Promise<number[]> {
  const ws = new WebSocket(url);
  await new Promise((resolve) => ws.once('open', resolve));
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await new Promise<void>((resolve) => {
      ws.once('message', () => resolve());
      ws.send(JSON.stringify({ t: 'echo', i, text: 'رسالة للقياس' }));
    });
    times.push(performance.now() - start);
  }
  ws.close();
  return times.slice(count / 10);
}

/**
 * Member B keeps its chat list and every thread's messages live; member A writes into one
 * thread. Each sample waits for B's live query to deliver A's message.
 */
async function deliveryTimes(address: string, threadCount: number, count: number): Promise<number[]> {
  const a = await signedIn(address, MEMBER_A);
  const b = await signedIn(address, MEMBER_B);
  const threadIds: string[] = [];
  for (let i = 0; i < threadCount; i++) {
    threadIds.push(
      await a.add(['THREADS'], {
        [String(MEMBER_A)]: 'B',
        [String(MEMBER_B)]: 'A',
        between: `${MEMBER_A},${MEMBER_B}`,
        betweenArray: [MEMBER_A, MEMBER_B],
        latestMessage: { text: 'بداية', createdAt: Date.now() },
      }),
    );
  }
  const measured = threadIds[0]!;
  let arrived: ((texts: unknown[]) => void) | null = null;
  installStore(b);
  const stops = [
    listenToThreads(MEMBER_B, () => undefined),
    ...threadIds.map((id) =>
      listenToMessages(id, (messages) => {
        // Messages written in the same millisecond share the top in id order: look at all of them.
        if (id === measured) arrived?.(newest(messages));
      }),
    ),
  ];
  installStore(a);
  const stopWriterList = listenToThreads(MEMBER_A, () => undefined);
  const times: number[] = [];
  const writes: Promise<void>[] = [];
  for (let i = 0; i < count; i++) {
    const text = `رسالة ${i}`;
    const start = performance.now();
    const delivered = new Promise<void>((resolve) => {
      arrived = (seen) => seen.includes(text) && resolve();
    });
    installStore(a);
    writes.push(sendChatMessage(measured, text, { id: MEMBER_A, email: 'a@manzilo.sa' }));
    await delivered;
    times.push(performance.now() - start);
  }
  await Promise.all(writes);
  for (const stop of [...stops, stopWriterList]) stop();
  await Promise.all([a.setIdentity(null), b.setIdentity(null)]);
  return count > 100 ? times.slice(20) : times;
}

function newest(messages: Array<{ text?: unknown; createdAt?: unknown }>): unknown[] {
  const top = messages[0]?.createdAt;
  const texts: unknown[] = [];
  for (const message of messages) {
    if (message.createdAt !== top) break;
    texts.push(message.text);
  }
  return texts;
}

async function signedIn(address: string, memberId: number): Promise<StorePort> {
  const store = createLocalStore({
    address,
    WebSocket: WebSocket as unknown as SocketConstructor,
    requestTimeoutMs: 60_000,
  });
  await store.setIdentity(`member-${memberId}`);
  return store;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

function report(label: string, times: number[], floor?: number[]): void {
  const sorted = [...times].sort((x, y) => x - y);
  const p50 = percentile(sorted, 50);
  const p99 = percentile(sorted, 99);
  let line = `${label.padEnd(34)} p50 ${p50.toFixed(3).padStart(8)} ms   p99 ${p99.toFixed(3).padStart(8)} ms`;
  if (floor) {
    const floorSorted = [...floor].sort((x, y) => x - y);
    line += `   ×echo p50 ${(p50 / percentile(floorSorted, 50)).toFixed(1)}  p99 ${(p99 / percentile(floorSorted, 99)).toFixed(1)}`;
  }
  console.log(line);
}
