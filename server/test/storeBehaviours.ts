/*
 * Runs one fixed series of store checks against whatever store the given start function supplies.
 * The setup signs in adapters for members 9, 10 and 20 and for a visitor, and a test picks who is
 * acting by installing one of them just before calling the app's store functions. Live queries go
 * through a recorder that keeps their deliveries, so a test can wait for a certain state rather
 * than for a certain moment. The tests share one store and leave their data behind, so they must
 * run in order: later ones count on threads and notifications written earlier.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { NOTIFICATION, NOTIFICATIONS_TOKEN, THREADS, type NotificationDoc, type ThreadDoc } from '@manzilo/contract';

import {
  addNotification,
  countUnseen,
  findDeviceTokens,
  installStore,
  listenToFeed,
  listenToMessages,
  listenToThreads,
  markSeen,
  openChatThread,
  sendChatMessage,
} from '../../app/src/store/functions';
import type { StoreDoc, StorePort } from '../../app/src/store/port';
import { describeAccessTable } from './storeAccessTable';

/** What the behaviours need of a store under test: members' adapters and the back end's token writes. */
export interface StoreTarget {
  storeFor(memberId: number): Promise<StorePort>;
  /** An adapter signed in as nobody. */
  storeForVisitor(): Promise<StorePort>;
  /**
   * Registering a token again under another member has to move it, not copy it; the device token
   * test checks this.
   */
  registerDevice(pushToken: string, memberId: number | null): Promise<void>;
  /** The back end's own notifications (its alerts), written the way the stack writes them into this store. */
  addBackEndNotifications(docs: NotificationDoc[]): Promise<void>;
  close(): Promise<void>;
  /** Whether the store refuses orderings its composite indexes do not serve (the emulator serves all). */
  enforcesIndexes: boolean;
  /** The member's own record, where the store holds notifications to their senders' records. */
  senderOf?(memberId: number): { id: number; name: string; avatar: string };
  /** Records what a notification from one member to another tells of, where the store checks it. */
  backNotification?(kind: 'user_profile' | 'urgent_request', from: number, to: number): Promise<void>;
}

/** Collects a live query's deliveries so a test can wait for the one it expects. */
export function record<T>(listen: (onNext: (docs: T[]) => void, onError: (e: unknown) => void) => () => void) {
  // Kept whole and in order, so a test can match a delivery that came before it began waiting, or
  // count deliveries after a stop.
  const deliveries: T[][] = [];
  const waiters: Array<{ test: (docs: T[]) => boolean; resolve: (docs: T[]) => void }> = [];
  // Holds the latest listen error. It does not settle a pending `until`, which then ends at its
  // timeout, so a test that cares reads it directly.
  let failure: unknown;
  const stop = listen(
    (docs) => {
      deliveries.push(docs);
      // `splice(0)` empties the list and loops over the removed waiters, so putting an unmatched
      // one back does not lengthen this loop. With two waiters and one match, one is left for the
      // next delivery.
      for (const waiter of waiters.splice(0)) {
        if (waiter.test(docs)) waiter.resolve(docs);
        else waiters.push(waiter);
      }
    },
    (error) => (failure = error),
  );
  return {
    deliveries,
    stop,
    // A getter, because a plain property would copy the value at return time and miss an error
    // that arrives later.
    get failure() {
      return failure;
    },
    /** The first delivery, past or future, that passes `test`. */
    until(test: (docs: T[]) => boolean, timeoutMs = 3_000): Promise<T[]> {
      // Searches from the oldest delivery, so `test` should describe a state that no earlier
      // delivery had, such as a length of 3. An empty delivery still counts as found, since an
      // empty array is truthy.
      const past = deliveries.find(test);
      if (past) return Promise.resolve(past);
      return new Promise((resolve, reject) => {
        // The error quotes the last delivery at the time it fires, which shows how far the query
        // got.
        const timer = setTimeout(
          () => reject(new Error(`no matching delivery; last: ${JSON.stringify(deliveries.at(-1))}`)),
          timeoutMs,
        );
        // Clearing the timer on a match keeps it from holding the test process open for the rest
        // of the timeout.
        waiters.push({ test, resolve: (docs) => (clearTimeout(timer), resolve(docs)) });
      });
    },
  };
}

/**
 * The store functions take no store argument, so the acting member is whoever was installed last.
 * Nothing is put back afterwards and the result is not awaited here, so every call that acts as a
 * member needs its own `as`.
 */
const as = <T>(store: StorePort, run: () => T): T => {
  installStore(store);
  return run();
};

/**
 * Passes only if the promise rejects with exactly this code. Another code fails with a message
 * naming the one received, and a promise that resolves fails inside `assert.rejects`. The caller
 * must await the result.
 */
const rejectsWith = (promise: Promise<unknown>, code: string) =>
  assert.rejects(
    promise,
    (error: { code?: string }) => error.code === code || assert.fail(`got ${error.code}: ${error}`),
  );

/**
 * Stands in for the member's record where the target has no `senderOf`.
 */
const anySender = (id: number) => ({ id, name: `member ${id}`, avatar: '' });

/** An urgent-request notification from `from` to `to`, told apart by the request's own text. */
function notificationFrom(
  senderOf: (id: number) => { id: number; name: string; avatar: string },
  from: number,
  to: number,
  text: string,
): Omit<NotificationDoc, 'seen' | 'created_at'> {
  const sender = senderOf(from);
  // Leaves out `seen` and `created_at`; the feed test expects both on the delivered notification,
  // as false and a number.
  return {
    message: 'قام ' + sender.name + ' بارسال طلب عاجل',
    data: { type: 'urgent_request', user_id: sender, message: text },
    toUser: to,
  };
}

/** One suite of store behaviours, run against every adapter that can reach a store here. */
export function describeStoreBehaviours(name: string, start: () => Promise<StoreTarget>): void {
  describe(`store behaviours: ${name}`, () => {
    // These are filled in by `before`, which runs after the suite body, so they may be read only
    // inside tests or through callbacks.
    let target: StoreTarget;
    let nine: StorePort;
    let ten: StorePort;
    let outsider: StorePort;
    let visitor: StorePort;

    const notification = (from: number, to: number, text: string) =>
      notificationFrom(target.senderOf ?? anySender, from, to, text);
    const member = (id: number) => (target.senderOf ?? anySender)(id);

    before(async () => {
      target = await start();
      [nine, ten, outsider, visitor] = await Promise.all([
        target.storeFor(9),
        target.storeFor(10),
        target.storeFor(20),
        target.storeForVisitor(),
      ]);
      // Every member here has followed, and sent an urgent request to, each of the others.
      for (const from of [9, 10, 20]) {
        // Covers the six ordered pairs of three members, with two records each. Targets without
        // `backNotification` skip the calls.
        for (const to of [9, 10, 20]) {
          if (from === to) continue;
          await target.backNotification?.('user_profile', from, to);
          await target.backNotification?.('urgent_request', from, to);
        }
      }
    });
    after(() => target.close());

    it('opens one thread per pair whichever member starts, keyed as text', async () => {
      // One id is a number and the other is text on purpose: the thread must come out the same for
      // either form.
      const nina = { id: 9, name: member(9).name };
      const tariq = { id: '10', name: member(10).name };
      const created = await as(nine, () => openChatThread(nina, tariq));
      // The ids are ordered as text, where '10' comes before '9'; numeric order would give '9,10'.
      // The array keeps the same order but holds numbers, although one id was passed as text.
      assert.equal(created.between, '10,9');
      assert.deepEqual(created.betweenArray, [10, 9]);
      // Each member's id is a field holding the other member's name, which is the title that
      // member sees.
      assert.equal(created['9'], tariq.name);
      assert.equal(created['10'], nina.name);
      const found = await as(ten, () => openChatThread(tariq, nina));
      assert.equal(found.id, created.id);
      const opening = `محادثه بين  ${tariq.name} و ${nina.name}`;
      assert.equal((found.latestMessage as { text: string }).text, opening);

      const messages = record<StoreDoc>((next, fail) => as(ten, () => listenToMessages(created.id, next, fail)));
      // Exactly one message shows that opening the thread a second time added no second opening
      // line.
      const [first] = await messages.until((docs) => docs.length === 1);
      messages.stop();
      assert.equal(first.system, true);
      assert.equal(first.user, undefined);
      assert.equal(first.text, opening);
    });

    it('delivers a message live to both members, newest first, and moves the thread to the top', async () => {
      // The same pair as in the test before, so this finds the existing thread, which still holds
      // only its opening line.
      const quiet = await as(nine, () => openChatThread(member(9), member(10)));
      const busy = await as(nine, () => openChatThread(member(9), member(12)));
      const mine = record<StoreDoc>((next, fail) => as(nine, () => listenToMessages(quiet.id, next, fail)));
      const theirs = record<StoreDoc>((next, fail) => as(ten, () => listenToMessages(quiet.id, next, fail)));
      const threads = record<StoreDoc<Partial<ThreadDoc>>>((next, fail) =>
        as(ten, () => listenToThreads('10', next, fail)),
      );
      // Waiting for the first deliveries makes sure the queries are live before anything is sent.
      await Promise.all([mine.until((d) => d.length === 1), theirs.until((d) => d.length === 1)]);
      await threads.until((d) => d.length >= 1);
      assert.equal(threads.failure, undefined);
      assert.ok((await as(nine, () => listenThreadsOnce(9))).some((t) => t.id === busy.id));

      // The sends are awaited one after the other, so the newest-first order checked below is
      // fixed.
      await as(ten, () => sendChatMessage(quiet.id, 'السلام عليكم', { id: '10', email: 'b@example.sa' }));
      await as(nine, () => sendChatMessage(quiet.id, 'وعليكم السلام', { id: 9, email: 'a@example.sa' }));
      const seen = await theirs.until((d) => d.length === 3);
      assert.deepEqual(seen.map((m) => m.text ?? (m.system ? 'opening' : undefined)).slice(0, 2), [
        'وعليكم السلام',
        'السلام عليكم',
      ]);
      assert.equal(seen[2].system, true, 'the thread found is the one opened before, with its opening line last');
      // The sender is passed with `id` but comes back on the message with `_id`.
      assert.deepEqual(seen[0].user, { _id: 9, email: 'a@example.sa' });
      assert.equal(seen[0].system, undefined);
      // The writer's own live query has its message as soon as the write is confirmed.
      assert.equal((await mine.until((d) => d.length === 3))[0].text, 'وعليكم السلام');

      const top = await threads.until((d) => (d[0]?.latestMessage as { text?: string })?.text === 'وعليكم السلام');
      assert.equal(top[0].id, quiet.id);
      assert.equal(top[0]['10'], member(9).name, 'the merged latestMessage leaves the title fields alone');

      theirs.stop();
      const count = theirs.deliveries.length;
      await as(ten, () => sendChatMessage(quiet.id, 'بعد الإيقاف', { id: 10, email: 'b@example.sa' }));
      // The fourth message reaching the query still running shows it was delivered, so an
      // unchanged count on the stopped one means something.
      await mine.until((d) => d.length === 4);
      assert.equal(theirs.deliveries.length, count, 'a stopped live query delivers nothing more');
      mine.stop();
      threads.stop();
    });

    it('lists a feed newest first, counts and marks unseen, and delivers each change', async () => {
      const feed = record<StoreDoc<NotificationDoc>>((next, fail) =>
        as(outsider, () => listenToFeed('20', next, fail)),
      );
      // Needs member 20's feed to be empty, so no earlier test may notify that member.
      assert.deepEqual(await feed.until(() => true), []);
      await as(nine, () => addNotification(notification(9, 20, 'first')));
      // The pause gives the two notifications different creation times; with equal ones their
      // order would not be settled.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await as(ten, () => addNotification(notification(10, 20, 'second')));
      await as(ten, () => addNotification(notification(10, 9, 'for someone else')));
      const two = await feed.until((d) => d.length === 2);
      assert.deepEqual(
        two.map((n) => n.data.message),
        ['second', 'first'],
      );
      assert.ok(two.every((n) => n.seen === false && typeof n.created_at === 'number' && n.toUser === 20));
      assert.equal(await as(outsider, () => countUnseen(20)), 2);

      await as(outsider, () => markSeen(two.map((n) => n.id)));
      const marked = await feed.until((d) => d.length === 2 && d.every((n) => n.seen));
      assert.deepEqual(
        marked.map((n) => n.data.message),
        ['second', 'first'],
        'an update keeps the order',
      );
      assert.equal(await as(outsider, () => countUnseen(20)), 0);
      // The one left is 'for someone else', sent to member 9 above: marking member 20's
      // notifications did not touch it.
      assert.equal(await as(nine, () => countUnseen(9)), 1);
      feed.stop();
    });

    it('shows the notifications the back end writes itself in the member’s live feed, as written', async () => {
      const feed = record<StoreDoc<NotificationDoc>>((next, fail) =>
        as(outsider, () => listenToFeed('20', next, fail)),
      );
      const alert: NotificationDoc = {
        message: 'اعلان جديد يطابق بحثك: شقة في حي الملقا · 850 الف',
        data: { type: 'saved_search', user_id: { id: 0, name: 'منزلو', avatar: '' }, item_id: 7 },
        toUser: 20,
        seen: false,
        created_at: Date.now(),
      };
      await target.addBackEndNotifications([alert]);
      // Looks for the message rather than a length, because the feed already holds the previous
      // test's two notifications.
      const shown = await feed.until((docs) => docs.some((doc) => doc.message === alert.message), 10_000);
      // The id is split off because the store adds it; the remaining fields must equal the alert
      // exactly.
      const { id, ...written } = shown.find((doc) => doc.message === alert.message)!;
      assert.ok(id);
      assert.deepEqual(written, alert, 'the feed reads back what the back end wrote');
      feed.stop();
    });

    it('finds device tokens by one id, by a list of at most 10, and refuses more than 30 values', async () => {
      for (let member = 1; member <= 12; member++) await target.registerDevice(`push-${member}`, member);
      await target.registerDevice('push-1-tablet', 1);
      assert.deepEqual((await as(nine, () => findDeviceTokens([1]))).sort(), ['push-1', 'push-1-tablet']);
      const many = await as(nine, () => findDeviceTokens(Array.from({ length: 12 }, (_, i) => 1 + i)));
      assert.equal(many.length, 11, 'ten members, one of them with two devices; the last two are left out');
      assert.ok(!many.includes('push-11') && !many.includes('push-12'));

      // A device that changes hands now belongs to its new member only.
      await target.registerDevice('push-1-tablet', 2);
      assert.deepEqual(await as(nine, () => findDeviceTokens([1])), ['push-1']);
      assert.deepEqual((await as(nine, () => findDeviceTokens([2]))).sort(), ['push-1-tablet', 'push-2']);

      const values = (n: number) => Array.from({ length: n }, (_, i) => 1 + i);
      // Queries the adapter directly, because `findDeviceTokens` cuts its list to ten and would
      // not reach the limit of 30.
      const inQuery = (n: number) => ({
        path: [NOTIFICATIONS_TOKEN],
        where: [{ field: 'user.id', op: 'in' as const, value: values(n) }],
      });
      // Ids 1 to 30 cover all twelve members: twelve first devices and one tablet, which still
      // counts once after changing hands.
      assert.equal((await nine.get(inQuery(30))).length, 13);
      await rejectsWith(nine.get(inQuery(31)), 'invalid-argument');
    });

    // Passed as functions because this call runs while the suite is being built, before `before`
    // has set the adapters or the target.
    describeAccessTable(
      () => ({ nine, ten, outsider, visitor }),
      () => target.senderOf,
    );

    it('refuses an update of a missing document and an order without its index', async () => {
      // A missing document is reported as a refused permission, not as not found.
      await rejectsWith(nine.update([NOTIFICATION, 'missing'], { seen: true }), 'permission-denied');
      if (!target.enforcesIndexes) return;
      // Filters on one field and orders by another, which takes a composite index.
      const unindexed = {
        path: [THREADS],
        where: [{ field: 'betweenArray', op: 'array-contains' as const, value: 9 }],
        orderBy: { field: 'between', direction: 'asc' as const },
      };
      await rejectsWith(nine.get(unindexed), 'failed-precondition');
    });
  });
}

/**
 * Turns the live query into a single read: the first delivery stops it and resolves, and an error
 * rejects. Call it inside `as`, since it listens at once with the installed store.
 */
function listenThreadsOnce(memberId: number): Promise<StoreDoc<Partial<ThreadDoc>>[]> {
  return new Promise((resolve, reject) => {
    // The callback uses `stop`, so the first delivery must come after `listenToThreads` has
    // returned.
    const stop = listenToThreads(memberId, (docs) => (stop(), resolve(docs)), reject);
  });
}
