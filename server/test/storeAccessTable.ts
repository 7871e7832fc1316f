import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import {
  MESSAGES,
  NOTIFICATION,
  NOTIFICATIONS_TOKEN,
  THREADS,
  openingLine,
  type StoreData,
  type StoreValue,
} from '@manzilo/contract';

import type { StorePort, StoreQuery } from '../../app/src/store/port';

/** Who tries an access: members 9 and 10 share a thread; 20 is in no thread with them; a visitor is signed in as nobody. */
export type Actor = 'nine' | 'ten' | 'outsider' | 'visitor';
export type Stores = Record<Actor, StorePort>;

/** What the rows act on, written by its rightful owners before the table runs. */
interface Fixture {
  /** The thread of 9 and 10, with its opening line. */
  thread: string;
  /** A message of 9 in it. */
  message: string;
  /** A notification from 10 to 9. */
  note: string;
  /** A thread of 9 and 20 with no message yet, for its opening line. */
  fresh: string;
}

type Operation = 'get' | 'listen' | 'add' | 'set merged' | 'update';

interface AccessCase {
  actor: Actor;
  operation: Operation;
  /** The collection or document, as a path whose ids are named by the fixture. */
  target: (f: Fixture) => string[];
  /** What the access names: its filters and order, or the fields it writes. */
  what: string;
  query?: (f: Fixture) => Omit<StoreQuery, 'path'>;
  data?: (f: Fixture) => StoreData;
  allowed: boolean;
}

const threads = () => [THREADS];
const thread = (f: Fixture) => [THREADS, f.thread];
const messages = (f: Fixture) => [THREADS, f.thread, MESSAGES];
const message = (f: Fixture) => [THREADS, f.thread, MESSAGES, f.message];
const notifications = () => [NOTIFICATION];
const note = (f: Fixture) => [NOTIFICATION, f.note];
const devices = () => [NOTIFICATIONS_TOKEN];

const eq = (field: string, value: StoreValue) => ({ field, op: '==' as const, value });
const contains = (field: string, value: StoreValue) => ({ field, op: 'array-contains' as const, value });
const byLatest = { field: 'latestMessage.createdAt', direction: 'desc' as const };
const byCreated = { field: 'created_at', direction: 'desc' as const };

/** A thread as member 9 opens it: each member's title is the other's name, and the opening line names both. */
const newThread = (between: string, betweenArray: StoreValue[]) => {
  const other = betweenArray.find((id) => id !== 9);
  const otherName = typeof other === 'number' ? senderOf(other).name : 'عضو';
  return {
    ...(typeof other === 'number' && { [other]: senderOf(9).name, 9: otherName }),
    between,
    betweenArray,
    latestMessage: { text: openingLine(otherName, senderOf(9).name), createdAt: 1 },
  };
};
const chatLine = (writer: number, extra: StoreData = {}) => ({
  text: 'مرحبا',
  createdAt: Date.now(),
  user: { _id: writer, email: `m${writer}@example.sa` },
  ...extra,
});
/** A member's own name and picture, as a notification carries them. */
export type SenderOf = (memberId: number) => { id: number; name: string; avatar: string };
const anySender: SenderOf = (id) => ({ id, name: `عضو ${id}`, avatar: '' });
// The table's rows are written before the stores are known; the group sets who the senders are.
let senderOf: SenderOf = anySender;
const followLine = (sender: number) => 'قام ' + senderOf(sender).name + ' بمتابعتك';
const notificationFrom = (sender: number, recipient: number) => ({
  message: followLine(sender),
  data: { type: 'user_profile', user_id: senderOf(sender) },
  toUser: recipient,
  seen: false,
  created_at: Date.now(),
});

/**
 * Every access case of the document store, run against the local store (server/src/store/rules.ts)
 * and against the emulator with firestore.rules: a rule that one grants and the other refuses fails
 * on one of them. The app's own accesses are the allowed rows.
 */
// prettier-ignore
export const ACCESS_TABLE: AccessCase[] = [
  // Threads: found and listed only by naming the member.
  { actor: 'nine', operation: 'get', target: threads, what: 'own, by latest', query: () => ({ where: [contains('betweenArray', 9)], orderBy: byLatest }), allowed: true },
  { actor: 'nine', operation: 'listen', target: threads, what: 'own, by latest', query: () => ({ where: [contains('betweenArray', 9)], orderBy: byLatest }), allowed: true },
  { actor: 'nine', operation: 'get', target: threads, what: 'own', query: () => ({ where: [contains('betweenArray', 9)] }), allowed: true },
  { actor: 'nine', operation: 'get', target: threads, what: 'by pair key and own id', query: () => ({ where: [eq('between', '10,9'), contains('betweenArray', 9)] }), allowed: true },
  { actor: 'outsider', operation: 'get', target: threads, what: "9's", query: () => ({ where: [contains('betweenArray', 9)], orderBy: byLatest }), allowed: false },
  { actor: 'outsider', operation: 'listen', target: threads, what: "9's", query: () => ({ where: [contains('betweenArray', 9)], orderBy: byLatest }), allowed: false },
  { actor: 'nine', operation: 'get', target: threads, what: 'by pair key alone', query: () => ({ where: [eq('between', '10,9')] }), allowed: false },
  { actor: 'nine', operation: 'get', target: threads, what: 'all', query: () => ({ where: [] }), allowed: false },
  { actor: 'nine', operation: 'add', target: threads, what: 'with 9 in it', data: () => newThread('20,9', [20, 9]), allowed: true },
  { actor: 'outsider', operation: 'add', target: threads, what: 'without its writer', data: () => newThread('10,9', [10, 9]), allowed: false },
  { actor: 'nine', operation: 'add', target: threads, what: 'key not matching its members', data: () => newThread('10,9', [9, 20]), allowed: false },
  { actor: 'nine', operation: 'add', target: threads, what: 'members as texts', data: () => newThread('10,9', ['10', '9']), allowed: false },
  { actor: 'nine', operation: 'add', target: threads, what: 'three members', data: () => newThread('10,9', [10, 9, 20]), allowed: false },
  { actor: 'ten', operation: 'set merged', target: thread, what: 'latestMessage', data: () => ({ latestMessage: { text: 'x', createdAt: 2 } }), allowed: true },
  { actor: 'outsider', operation: 'set merged', target: thread, what: 'latestMessage', data: () => ({ latestMessage: { text: 'x', createdAt: 2 } }), allowed: false },
  { actor: 'nine', operation: 'set merged', target: thread, what: 'betweenArray', data: () => ({ betweenArray: [9, 20] }), allowed: false },
  { actor: 'nine', operation: 'set merged', target: thread, what: 'a title field', data: () => ({ '9': 'اسم اخر' }), allowed: false },

  // Messages: read and written by the thread's two members, each in their own name.
  { actor: 'ten', operation: 'get', target: messages, what: 'all', query: () => ({ where: [] }), allowed: true },
  { actor: 'ten', operation: 'listen', target: messages, what: 'newest first', query: () => ({ where: [], orderBy: { field: 'createdAt', direction: 'desc' } }), allowed: true },
  { actor: 'outsider', operation: 'get', target: messages, what: 'all', query: () => ({ where: [] }), allowed: false },
  { actor: 'outsider', operation: 'listen', target: messages, what: 'newest first', query: () => ({ where: [], orderBy: { field: 'createdAt', direction: 'desc' } }), allowed: false },
  { actor: 'nine', operation: 'add', target: messages, what: 'in own name', data: () => chatLine(9), allowed: true },
  { actor: 'nine', operation: 'add', target: (f) => [THREADS, f.fresh, MESSAGES], what: 'opening line (system, no writer)', data: () => ({ text: openingLine(senderOf(20).name, senderOf(9).name), createdAt: 1, system: true }), allowed: true },
  { actor: 'nine', operation: 'add', target: messages, what: "in 10's name", data: () => chatLine(10), allowed: false },
  { actor: 'nine', operation: 'add', target: messages, what: 'system line with a writer', data: () => chatLine(9, { system: true }), allowed: false },
  { actor: 'outsider', operation: 'add', target: messages, what: 'in own name', data: () => chatLine(20), allowed: false },
  { actor: 'nine', operation: 'set merged', target: message, what: 'text of own message', data: () => ({ text: 'معدله' }), allowed: false },

  // Notifications: read by their recipient, created in their sender's name, only `seen` changed.
  { actor: 'nine', operation: 'get', target: notifications, what: 'own', query: () => ({ where: [eq('toUser', 9)] }), allowed: true },
  { actor: 'nine', operation: 'get', target: notifications, what: 'own unseen', query: () => ({ where: [eq('toUser', 9), eq('seen', false)] }), allowed: true },
  { actor: 'nine', operation: 'listen', target: notifications, what: 'own, newest first', query: () => ({ where: [eq('toUser', 9)], orderBy: byCreated }), allowed: true },
  { actor: 'outsider', operation: 'get', target: notifications, what: "9's", query: () => ({ where: [eq('toUser', 9)] }), allowed: false },
  { actor: 'outsider', operation: 'listen', target: notifications, what: "9's, newest first", query: () => ({ where: [eq('toUser', 9)], orderBy: byCreated }), allowed: false },
  { actor: 'nine', operation: 'get', target: notifications, what: 'all', query: () => ({ where: [] }), allowed: false },
  { actor: 'ten', operation: 'add', target: notifications, what: "to 9 in 10's name", data: () => notificationFrom(10, 9), allowed: true },
  { actor: 'nine', operation: 'add', target: notifications, what: "to 20 in 10's name", data: () => notificationFrom(10, 20), allowed: false },
  { actor: 'nine', operation: 'update', target: note, what: 'seen', data: () => ({ seen: true }), allowed: true },
  { actor: 'outsider', operation: 'update', target: note, what: "seen of 9's", data: () => ({ seen: true }), allowed: false },
  { actor: 'ten', operation: 'update', target: note, what: 'seen, as its sender', data: () => ({ seen: true }), allowed: false },
  { actor: 'nine', operation: 'update', target: note, what: 'seen and message', data: () => ({ seen: true, message: 'تغيير' }), allowed: false },
  { actor: 'nine', operation: 'update', target: note, what: 'seen as a text', data: () => ({ seen: 'yes' }), allowed: false },
  { actor: 'nine', operation: 'update', target: () => [NOTIFICATION, 'missing'], what: 'seen of a missing one', data: () => ({ seen: true }), allowed: false },

  // Device tokens: read by members, written by the back end alone.
  { actor: 'nine', operation: 'get', target: devices, what: "one member's", query: () => ({ where: [eq('user.id', 10)] }), allowed: true },
  { actor: 'nine', operation: 'get', target: devices, what: "several members'", query: () => ({ where: [{ field: 'user.id', op: 'in', value: [10, 20] }] }), allowed: true },
  { actor: 'nine', operation: 'add', target: devices, what: 'own', data: () => ({ user: { id: 9 }, ravoPushToken: 'mine' }), allowed: false },

  // Nobody signed in, and collections the app does not use.
  { actor: 'visitor', operation: 'get', target: devices, what: "one member's", query: () => ({ where: [eq('user.id', 10)] }), allowed: false },
  { actor: 'visitor', operation: 'get', target: notifications, what: "9's", query: () => ({ where: [eq('toUser', 9)] }), allowed: false },
  { actor: 'nine', operation: 'get', target: () => ['USERS'], what: 'all', query: () => ({ where: [] }), allowed: false },
  { actor: 'nine', operation: 'add', target: () => ['USERS'], what: 'a document', data: () => ({ name: 'x' }), allowed: false },
];

const REFUSALS = new Set(['permission-denied', 'unauthenticated']);

/** Runs one access; resolves to "allowed" or the refusal's code (any other failure rejects). */
async function attempt(store: StorePort, row: AccessCase, f: Fixture): Promise<string> {
  const path = row.target(f);
  const run = (): Promise<unknown> => {
    switch (row.operation) {
      case 'get':
        return store.get({ path, ...row.query!(f) });
      case 'listen':
        return firstDelivery(store, { path, ...row.query!(f) });
      case 'add':
        return store.add(path, row.data!(f));
      case 'set merged':
        return store.setMerged(path, row.data!(f));
      case 'update':
        return store.update(path, row.data!(f));
    }
  };
  try {
    await run();
    return 'allowed';
  } catch (error) {
    const code = (error as { code?: string }).code ?? String(error);
    if (!REFUSALS.has(code)) throw error;
    return code;
  }
}

function firstDelivery(store: StorePort, query: StoreQuery): Promise<void> {
  let stop = () => {};
  return new Promise<void>((resolve, reject) => {
    stop = store.listen(query, () => resolve(), reject);
  }).finally(() => stop());
}

export const describeCase = (row: AccessCase) =>
  `${row.actor} ${row.operation} ${row.target({ thread: '{thread}', message: '{message}', note: '{note}', fresh: '{fresh}' }).join('/')} (${row.what}) → ${row.allowed ? 'allowed' : 'refused'}`;

/**
 * The table as one group of tests; the stores are those of the group around it. A store that holds
 * notifications to their senders' own records names those records with `senders`.
 */
export function describeAccessTable(stores: () => Stores, senders: () => SenderOf | undefined = () => undefined): void {
  describe('access table', () => {
    const fixture: Fixture = { thread: '', message: '', note: '', fresh: '' };
    before(async () => {
      senderOf = senders() ?? anySender;
      const { nine, ten } = stores();
      fixture.fresh = await nine.add(threads(), newThread('20,9', [20, 9]));
      fixture.thread = await nine.add(threads(), newThread('10,9', [10, 9]));
      fixture.message = await nine.add(messages(fixture), chatLine(9));
      fixture.note = await ten.add(notifications(), notificationFrom(10, 9));
    });

    for (const row of ACCESS_TABLE) {
      it(describeCase(row), async () => {
        const outcome = await attempt(stores()[row.actor], row, fixture);
        assert.equal(outcome === 'allowed', row.allowed, `${describeCase(row)}: ${outcome}`);
      });
    }

    it('left nothing behind of the refused writes', async () => {
      const { nine } = stores();
      const lines = await nine.get({ path: messages(fixture), where: [] });
      assert.ok(lines.every((line) => line.text !== 'معدله' && (line.user as { _id?: number })?._id !== 10));
      const [kept] = (await nine.get({ path: notifications(), where: [eq('toUser', 9)] })).filter(
        (n) => n.id === fixture.note,
      );
      assert.equal(kept?.message, followLine(10));
      const [found] = await nine
        .get({ path: threads(), where: [eq('between', '10,9'), contains('betweenArray', 9)] })
        .then((list) => list.filter((t) => t.id === fixture.thread));
      assert.deepEqual(found?.betweenArray, [10, 9]);
      assert.equal(found?.['9'], senderOf(10).name);
    });
  });
}
