/*
 * Sends generated bad frames to the store's WebSocket and checks the replies, the database and the
 * connections of other members. The first suite depends on its order: the setup logs in two
 * members and creates a thread and a notification, the property sends changed requests that use
 * those ids, and the next test inspects the rows left behind. Replies are matched by `rid` or type
 * through a helper that records each message. The second suite sends frames that break the
 * WebSocket protocol's own limits to a separate stack process and checks that it still serves.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { MESSAGES, NOTIFICATION, NOTIFICATIONS_TOKEN, THREADS } from '@manzilo/contract';
import fc from 'fast-check';
import WebSocket from 'ws';

import { threadBetween, useStack } from './apiHarness';
import { hostileText, hostileValue, mutated, rawBodies } from './fuzz.inputs';
import { loginOver, startStackProcess, type StackProcess } from './stackProcess';

const api = useStack();
/**
 * Number of runs of the frame property; 150 unless FUZZ_RUNS is set.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 150);

type Message = Record<string, unknown>;

/** A raw store connection that keeps every message it receives, in order. */
interface Connection {
  ws: WebSocket;
  received: Message[];
  /** Resolves with the first message, from now on, that passes `test`. */
  next(test: (message: Message) => boolean, timeoutMs?: number): Promise<Message>;
}

/**
 * Only the leading 'http' is replaced, so an https base becomes wss. The default base is read at
 * call time, when the stack must already be running.
 */
async function connect(path: string, token?: string, base = api.stack.url): Promise<Connection> {
  const ws = new WebSocket(base.replace(/^http/, 'ws') + path);
  const received: Message[] = [];
  const waiters: Array<{ test: (m: Message) => boolean; resolve: (m: Message) => void }> = [];
  ws.on('message', (data) => {
    const message = JSON.parse(String(data)) as Message;
    // Recorded before the waiters run, so whoever awaits `next` finds the message already in
    // `received`. The frame property relies on this when it slices the list.
    received.push(message);
    // splice(0) empties the list and walks a copy, so a waiter put back is not tested twice
    // against the same message. One message can satisfy several waiters.
    for (const waiter of waiters.splice(0)) {
      if (waiter.test(message)) waiter.resolve(message);
      else waiters.push(waiter);
    }
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const connection: Connection = {
    ws,
    received,
    // Sees only messages that arrive after the call, so callers must register before they send, or
    // a reply could be missed. On timeout the error quotes the last message received, or undefined
    // if there was none.
    next: (test, timeoutMs = 3_000) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no reply; last: ${JSON.stringify(received.at(-1))?.slice(0, 300)}`)),
          timeoutMs,
        );
        // Clearing the timer keeps a settled wait from holding the process open until the timeout.
        waiters.push({ test, resolve: (m) => (clearTimeout(timer), resolve(m)) });
      }),
  };
  // With a token, the connection is returned once the store has answered 'ready'; without one it
  // is returned unauthenticated, straight after opening.
  if (token) {
    const ready = connection.next((m) => m.t === 'ready');
    ws.send(JSON.stringify({ t: 'auth', token }));
    await ready;
  }
  return connection;
}

/**
 * Placeholders that the setup fills in place. Code that reads them earlier gets id 0 and empty
 * texts.
 */
const member = {
  a: { id: 0, token: '', email: '', name: '', avatar: '' },
  b: { id: 0, token: '', email: '', name: '', avatar: '' },
};
let threadId = '';
let noteToA = '';

/**
 * Any id other than member a's is paired with b's name and avatar, so pass just these two ids.
 */
const sender = (id: number) => {
  const { name, avatar } = id === member.a.id ? member.a : member.b;
  return { id, name, avatar };
};
const followLine = (id: number) => 'قام ' + sender(id).name + ' بمتابعتك';

/** Requests member A may make, each one accepted as it is; the property sends them mutated. */
function validRequests(): Message[] {
  // Call this after the setup: it copies the ids and names as they are at that moment.
  const { a, b } = member;
  return [
    {
      t: 'add',
      path: [NOTIFICATION],
      data: {
        message: followLine(a.id),
        data: { type: 'user_profile', user_id: sender(a.id) },
        toUser: b.id,
        seen: false,
        created_at: Date.now(),
      },
    },
    {
      t: 'add',
      path: [THREADS],
      data: threadBetween(a, b),
    },
    {
      t: 'add',
      path: [THREADS, threadId, MESSAGES],
      data: { text: 'السلام عليكم', createdAt: Date.now(), user: { _id: a.id, email: a.email } },
    },
    {
      t: 'set',
      path: [THREADS, threadId],
      merge: true,
      data: { latestMessage: { text: 'آخر رسالة', createdAt: Date.now() } },
    },
    { t: 'update', path: [NOTIFICATION, noteToA], data: { seen: true } },
    {
      t: 'get',
      query: {
        path: [NOTIFICATION],
        where: [{ field: 'toUser', op: '==', value: a.id }],
        orderBy: { field: 'created_at', direction: 'desc' },
      },
    },
    {
      t: 'listen',
      query: {
        path: [THREADS],
        where: [{ field: 'betweenArray', op: 'array-contains', value: a.id }],
        orderBy: { field: 'latestMessage.createdAt', direction: 'desc' },
      },
    },
    {
      t: 'listen',
      query: { path: [THREADS, threadId, MESSAGES], where: [], orderBy: { field: 'createdAt', direction: 'desc' } },
    },
    { t: 'get', query: { path: [NOTIFICATIONS_TOKEN], where: [{ field: 'user.id', op: 'in', value: [a.id, b.id] }] } },
    { t: 'unlisten' },
  ];
}

/** Frames that once made the store fail inside: each is tried on every run, before the generated ones. */
const FOUND_BEFORE = [
  // A map whose "toString" is no function, as the operation and as a filter's operator.
  { t: { toString: 0 }, query: { path: [THREADS], where: [] }, rid: 1 },
  { t: 'get', query: { path: [NOTIFICATION], where: [{ field: 'toUser', op: { valueOf: 0, toString: 0 } }] }, rid: 1 },
].map((message) => [{ text: JSON.stringify(message), rid: message.rid }] as [{ text: string; rid: unknown }]);

/** One fuzz frame: a valid request with its top level or its data/query changed, or raw text. */
function frames(): fc.Arbitrary<{ text: string; rid: unknown }> {
  // Built once for the whole property, so the timestamps inside are the same for all its frames.
  const requests = validRequests();
  // `rid` comes last and so wins over one in the message. Spread copies own properties, which
  // keeps a '__proto__' key added by `mutated` in the JSON.
  const withRid = (message: Message, rid: unknown) => ({ text: JSON.stringify({ ...message, rid }), rid });
  // The usual rids end at 1,000,000, far below the property's own reads, which start at
  // 2,000,000,001, so the two kinds of reply stay apart.
  const rid = fc.oneof({ weight: 5, arbitrary: fc.integer({ min: 1, max: 1_000_000 }) }, hostileValue);
  // Changes the inside of `data`, or of `query` if there is no `data`, and leaves the operation
  // itself intact. A request with neither, such as 'unlisten', goes out as it is.
  const inner = (message: Message) => {
    const key = 'data' in message ? 'data' : 'query' in message ? 'query' : undefined;
    if (!key) return fc.constant(message);
    return mutated(message[key] as Message).map((changed) => ({ ...message, [key]: changed }));
  };
  // Weights 4, 3, 1 and 1: about four frames in nine change the inner part and three the top
  // level. In the raw kind, latin1 maps each byte to one character, so the broken bytes still
  // travel as a legal text frame and reach the store's own parsing.
  return fc.oneof(
    { weight: 4, arbitrary: fc.tuple(fc.constantFrom(...requests).chain(inner), rid).map(([m, r]) => withRid(m, r)) },
    {
      weight: 3,
      arbitrary: fc
        .tuple(
          fc.constantFrom(...requests).chain((m) => mutated(m)),
          rid,
        )
        .map(([m, r]) => withRid(m, r)),
    },
    fc
      .tuple(fc.constantFrom(...requests), fc.constantFrom('path', 'query'), fc.array(hostileText, { maxLength: 5 }))
      .map(([m, key, path]) => withRid(key === 'path' ? { ...m, path } : { ...m, query: { path, where: [] } }, 77)),
    rawBodies({ t: 'add', rid: 5, path: [NOTIFICATION], data: { toUser: 1 } }).map((bytes) => ({
      text: bytes.toString('latin1'),
      rid: undefined,
    })),
  );
}

/**
 * SQLite counts the rows changed through this one connection since it was opened. The count does
 * not fall when a row is deleted, so an insert followed by a delete still shows.
 */
const changes = () => api.stack.db.prepare('SELECT total_changes()').pluck().get() as number;
/**
 * Matches the exact collection name, so the messages nested under a thread are not included for
 * THREADS.
 */
const storedDocs = (collection: string) =>
  (
    api.stack.db.prepare('SELECT data FROM store_documents WHERE collection = ?').pluck().all(collection) as string[]
  ).map((data) => JSON.parse(data) as Message);

describe("the store's WebSocket messages under generated bad input", () => {
  before(async () => {
    for (const [key, email] of [
      ['a', 'ahmed@manzilo.sa'],
      ['b', 'fahad@manzilo.sa'],
    ] as const) {
      const { token, user } = await api.login(email);
      Object.assign(member[key], { id: user.id, token, email, name: user.name, avatar: user.avatar });
    }
    const { a, b } = member;
    // Member b writes the fixtures, so that a, who sends the fuzz frames, is the receiver of the
    // notification to be marked as seen.
    const writer = await connect('/store', b.token);
    // Sends one request, waits for the reply with its rid and returns the new document's id. A
    // refusal fails the setup with the full answer. Each call needs its own rid.
    const ask = async (message: Message) => {
      const reply = writer.next((m) => m.rid === message.rid);
      writer.ws.send(JSON.stringify(message));
      const answer = await reply;
      assert.equal(answer.t, 'ok', JSON.stringify(answer));
      return answer.id as string;
    };
    threadId = await ask({
      t: 'add',
      rid: 1,
      path: [THREADS],
      data: threadBetween(b, a),
    });
    // Each follows the other, so that the follow notifications tell of something that happened.
    await api.post('/api/users/send-friend-request', { recipient_id: a.id }, b.token);
    await api.post('/api/users/send-friend-request', { recipient_id: b.id }, a.token);
    noteToA = await ask({
      t: 'add',
      rid: 2,
      path: [NOTIFICATION],
      data: {
        message: followLine(b.id),
        data: { type: 'user_profile', user_id: sender(b.id) },
        toUser: a.id,
        seen: false,
        created_at: 1,
      },
    });
    writer.ws.close();
  });

  test('every frame gets a refusal or an answer, never an internal error; refused frames write nothing', async () => {
    // One connection serves all runs, so a frame that closes it makes the run fail. Listeners
    // opened by accepted frames stay on, so later replies can include their messages too.
    const fuzzer = await connect('/store', member.a.token);
    let ping = 2_000_000_000;
    await fc.assert(
      fc.asyncProperty(frames(), async (frame) => {
        // The row count and the position in `received` are both taken before the frame leaves, so
        // that whatever it causes falls after them.
        const before = changes();
        const from = fuzzer.received.length;
        fuzzer.ws.send(frame.text);
        // The store answers in order: once this read is answered, the frame before it has been too.
        const pingRid = ++ping;
        const answered = fuzzer.next((m) => m.rid === pingRid);
        fuzzer.ws.send(
          JSON.stringify({
            t: 'get',
            rid: pingRid,
            query: { path: [NOTIFICATION], where: [{ field: 'toUser', op: '==', value: member.a.id }] },
          }),
        );
        assert.equal((await answered).t, 'result', 'the connection still serves');
        // Holds everything received since the frame was sent, including the answer to the read
        // itself.
        const replies = fuzzer.received.slice(from);
        for (const reply of replies) {
          assert.notEqual(
            reply.code,
            'internal',
            `${frame.text.slice(0, 300)} → ${JSON.stringify(reply).slice(0, 300)}`,
          );
          if (reply.t === 'error') assert.ok(typeof reply.message === 'string' && reply.message.length > 0);
        }
        // An unchanged count is fine for reads and refusals alike. A changed one needs an 'ok'
        // carrying the frame's own rid; for a raw frame that rid is undefined, so an 'ok' with rid
        // 5 would not do.
        if (changes() !== before) {
          assert.ok(
            replies.some((r) => r.t === 'ok' && r.rid === frame.rid),
            `written without an "ok": ${frame.text.slice(0, 300)}`,
          );
        }
      }),
      { numRuns: RUNS, examples: FOUND_BEFORE },
    );
    assert.equal(fuzzer.ws.readyState, WebSocket.OPEN);
    fuzzer.ws.close();
  });

  // Reads what the property above left in the database, so it tells little when run alone.
  test('what was accepted obeys the rules, and live queries of others kept running', async () => {
    const { a, b } = member;
    for (const note of storedDocs(NOTIFICATION)) {
      // Optional chaining, because the stored data may have lost its sender. That gives undefined,
      // which fails the check below.
      const from = (note.data as { user_id?: { id?: unknown } } | undefined)?.user_id?.id;
      assert.ok(from === a.id || from === b.id, `notification in the name of ${JSON.stringify(from)}`);
    }
    for (const thread of storedDocs(THREADS)) {
      assert.ok(Array.isArray(thread.betweenArray) && thread.betweenArray.includes(a.id), 'a thread of its writer');
      // The text key must list the members in the same order as the array: [3, 7] needs '3,7'.
      assert.equal(thread.between, (thread.betweenArray as number[]).join(','));
    }
    // Messages are stored under a collection name that contains the thread's id, so a pattern
    // gathers those of all threads.
    const rows = api.stack.db
      .prepare(`SELECT collection, data FROM store_documents WHERE collection LIKE 'THREADS/%/MESSAGES'`)
      .all() as { data: string }[];
    for (const row of rows) {
      const message = JSON.parse(row.data) as Message;
      const writer = (message.user as { _id?: unknown } | undefined)?._id;
      // A system message passes without a writer; any other must carry the id of a or b.
      assert.ok(
        message.system === true || writer === a.id || writer === b.id,
        `message in the name of ${JSON.stringify(writer)}`,
      );
    }
    // Also holds when no token is stored, since `every` is true for an empty list.
    assert.equal(
      storedDocs(NOTIFICATIONS_TOKEN).every((doc) => typeof doc.ravoPushToken === 'string'),
      true,
    );
    assert.equal(api.stack.db.pragma('integrity_check', { simple: true }), 'ok');

    const watcher = await connect('/store', b.token);
    const snapshot = watcher.next((m) => m.t === 'snapshot');
    watcher.ws.send(
      JSON.stringify({
        t: 'listen',
        rid: 1,
        query: { path: [NOTIFICATION], where: [{ field: 'toUser', op: '==', value: b.id }] },
      }),
    );
    // The write below must wait for the first snapshot. Sent earlier, the notification could
    // already be part of it, and no 'changes' message would follow.
    await snapshot;
    // A second connection, logged in as the other member, shows that a write reaches a listener
    // that did not make it.
    const writer = await connect('/store', a.token);
    const delivered = watcher.next((m) => m.t === 'changes');
    writer.ws.send(
      JSON.stringify({
        t: 'add',
        rid: 1,
        path: [NOTIFICATION],
        data: {
          message: followLine(a.id),
          data: { type: 'user_profile', user_id: sender(a.id) },
          toUser: b.id,
          seen: false,
          created_at: 2,
        },
      }),
    );
    // The first change has to be the notification just added, recognised by its text.
    const change = ((await delivered).changes as { kind: string; data: Message }[])[0];
    assert.deepEqual([change.kind, change.data.message], ['added', followLine(a.id)]);
    watcher.ws.close();
    writer.ws.close();
  });
});

describe('broken WebSocket frames', () => {
  // Its own process: a frame that brought the stack down would end that process, not this one.
  let stack: StackProcess;
  let dataDir = '';
  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'manzilo-frames-'));
    stack = await startStackProcess(dataDir, { seed: true });
  });
  after(async () => {
    // The exit is awaited before the directory is removed, as a process still running could hold
    // or write files there.
    stack.child.kill('SIGKILL');
    await stack.exited;
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Frames the ws library refuses itself: text that is not UTF-8, and one over the size limit.
  const attacks: Array<[string, (ws: WebSocket) => void]> = [
    ['a text frame that is not UTF-8', (ws) => ws.send(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), { binary: false })],
    ['a frame over the size limit', (ws) => ws.send(Buffer.alloc(8 * 1024 * 1024 + 1, 0x20), { binary: false })],
  ];
  // Both are opened without logging in, so the broken frame is the first thing the connection
  // sends.
  const channels = [
    ['the store', '/store'],
    ["the relay's device channel", '/--/device?token=ExponentPushToken%5Bfuzz%5D'],
  ] as const;

  // Two channels and two kinds of frame give four tests, all on the same process, so each also
  // depends on the earlier ones having left it alive. The oversized frame is 8 × 1024 × 1024 + 1 =
  // 8,388,609 bytes.
  for (const [channel, channelPath] of channels) {
    for (const [what, attack] of attacks) {
      test(`${what} to ${channel} closes that connection only; the stack keeps serving`, async () => {
        const victim = await connect(channelPath, undefined, stack.url);
        // Registered before the frame is sent, so that the close event cannot be missed.
        const closed = new Promise<number>((resolve) => victim.ws.once('close', resolve));
        // The listener left by `connect` absorbs a single error. An 'error' event without a
        // listener would throw in the test process.
        victim.ws.on('error', () => undefined);
        attack(victim.ws);
        // Accepts any close code from 1000 up, so the test does not depend on which one is
        // reported.
        assert.ok((await closed) >= 1000);
        // Gives a delayed crash time to show before the exit code is read.
        await new Promise((resolve) => setTimeout(resolve, 100));
        assert.equal(stack.child.exitCode, null, 'the stack process is still running');
        assert.equal((await fetch(`${stack.url}/api/categories`)).status, 200);
        // Goes through login and the store's 'ready' answer, which shows that new members can
        // still connect, beyond plain HTTP replies.
        const next = await connect('/store', (await loginOver(stack.url, 'khalid@manzilo.sa')).token, stack.url);
        assert.equal(next.ws.readyState, WebSocket.OPEN);
        next.ws.close();
      });
    }
  }
});
