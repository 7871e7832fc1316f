/*
 * Writes to a running stack's store as signed-in members and checks which documents it takes. The
 * tests start from a well-formed thread, message or notification, alter it and expect a given
 * code: `invalid-argument` for shape and size, `permission-denied` for contents the back end does
 * not bear out, `resource-exhausted` for too many writes. A proper document is then accepted,
 * which ties the refusals to the alterations. A notification needs its follow or urgent request
 * made over HTTP first. The last suite works on the document table alone, without a stack.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { MESSAGES, NOTIFICATION, THREADS, type StoreData } from '@manzilo/contract';
import Database from 'better-sqlite3';

import { openDocumentTable } from '../src/store/documents';
import { KEY_FIELDS } from '../src/store/engine';
import { followNotification, threadBetween, useStack } from './apiHarness';
import { localStore as openStore } from './storeHarness';

const opened: Array<ReturnType<typeof openStore>> = [];
/**
 * Records each store it opens, so the hook below can sign them all out when the tests are over.
 */
const localStore = (address: string) => {
  const store = openStore(address);
  opened.push(store);
  return store;
};
after(() => Promise.all(opened.map((store) => store.setIdentity(null))));

/**
 * The check must return true for `assert.rejects` to pass, hence the comma expression: a wrong
 * code throws from `assert.equal` with `what` as its message.
 */
const refusedWith = async (write: Promise<unknown>, code: string, what: string) =>
  assert.rejects(write, (error: { code?: string }) => (assert.equal(error.code, code, what), true));

describe('what members may write into the store', () => {
  const api = useStack({ settings: { storeTextChars: 4000 } });

  async function memberStore(email: string) {
    const { token, user } = await api.login(email);
    const store = localStore(api.stack.url);
    await store.setIdentity(token);
    return { store, user, token };
  }
  // Takes the name from the members table, so threads built with it agree with what the back end
  // holds.
  const memberNamed = (id: number) => ({
    id,
    name: api.stack.db.prepare('SELECT name FROM members WHERE id = ?').pluck().get(id) as string,
  });

  test('documents carry their fields at their size; filler, long texts and strange fields are refused', async () => {
    const { store, user } = await memberStore('ahmed@manzilo.sa');
    const thread = (extra: object) => ({ ...threadBetween(user, memberNamed(5)), ...extra });
    const threadId = await store.add([THREADS], thread({}));
    const message = (extra: object) => ({
      text: 'مرحبا',
      createdAt: 2,
      user: { _id: user.id, email: user.email },
      ...extra,
    });
    const refused: Array<[string, Promise<unknown>]> = [
      ['a filler field on a thread', store.add([THREADS], thread({ filler: 'x'.repeat(900_000) }))],
      ['a third title field', store.add([THREADS], thread({ 77: 'C' }))],
      [
        'a latest message past 4,000 letters',
        store.setMerged([THREADS, threadId], { latestMessage: { text: 'ن'.repeat(4001), createdAt: 1 } }),
      ],
      ['a message past 4,000 letters', store.add([THREADS, threadId, MESSAGES], message({ text: 'ن'.repeat(4001) }))],
      ['a message with a field of its own', store.add([THREADS, threadId, MESSAGES], message({ image: 'x' }))],
      ['a message without its time', store.add([THREADS, threadId, MESSAGES], { text: 'x', user: { _id: user.id } })],
    ];
    for (const [what, write] of refused) await refusedWith(write, 'invalid-argument', what);
    // A kind the app never writes has no line of its own: the rules refuse it before its shape is looked at.
    await refusedWith(
      store.add([NOTIFICATION], { ...followNotification(user, 5), data: { type: 'admin', user_id: user } }),
      'permission-denied',
      'a notification of an unknown kind',
    );
    // Exactly 4,000 letters pass where 4,001 did not. They are 8,000 bytes in UTF-8, so the limit
    // counts letters, not bytes.
    assert.ok(await store.add([THREADS, threadId, MESSAGES], message({ text: 'ن'.repeat(4000) })));
  });

  test('a system message is only the opening line of a thread', async () => {
    const { store, user } = await memberStore('sara@manzilo.sa');
    const opened = threadBetween(user, memberNamed(6));
    const opening = opened.latestMessage.text;
    const newThread = () => store.add([THREADS], opened);
    // The forged notice is the first message of a thread of its own, so coming too late cannot be
    // the reason it is refused.
    const forged = await newThread();
    await refusedWith(
      store.add([THREADS, forged, MESSAGES], { text: 'تم ايقاف حسابك', createdAt: 1, system: true }),
      'permission-denied',
      'a notice that is not the opening text',
    );
    const threadId = await newThread();
    assert.ok(await store.add([THREADS, threadId, MESSAGES], { text: opening, createdAt: 1, system: true }));
    await store.add([THREADS, threadId, MESSAGES], { text: 'مرحبا', createdAt: 2, user: { _id: user.id, email: 'x' } });
    // The same text passed as the first message; what differs now is that the thread already has
    // messages.
    await refusedWith(
      store.add([THREADS, threadId, MESSAGES], { text: opening, createdAt: 3, system: true }),
      'permission-denied',
      'a second opening line',
    );
  });

  test("a new thread shows the other member the writer's own name, as its title and in its opening line", async () => {
    const { store, user } = await memberStore('turki@manzilo.sa');
    const other = memberNamed(7);
    const opened = threadBetween(user, other);
    // Title and opening line carry the same false name, so comparing them with each other would
    // not reveal it; the name has to be checked against the writer's own.
    const posingAs = (name: string) => ({
      ...opened,
      [other.id]: name,
      latestMessage: { text: `تنبيه من ${name}: تم ايقاف حسابك`, createdAt: Date.now() },
    });
    const forged: Array<[string, StoreData]> = [
      ['another title', { ...opened, [other.id]: 'اداره منزلو' }],
      ['an opening line of its own', { ...opened, latestMessage: { text: 'حسابك موقوف', createdAt: 1 } }],
      ['both, as the administration', posingAs('اداره منزلو')],
    ];
    for (const [what, doc] of forged) await refusedWith(store.add([THREADS], doc), 'permission-denied', what);
    assert.ok(await store.add([THREADS], opened));
  });

  test("a notification's sender fields and line are the sender's own", async () => {
    const { store, user, token } = await memberStore('khalid@manzilo.sa');
    // The follow must exist first, or the notifications below would be refused for lack of it.
    await api.post('/api/users/send-friend-request', { recipient_id: 1 }, token);
    const own = followNotification(user, 1);
    // Overrides only the sender fields given; the line stays that of `own` unless one is passed.
    const withSender = (sender: object, message = own.message) => ({
      ...own,
      message,
      data: { ...own.data, user_id: { ...user, ...sender } },
    });
    // The first forgery changes the line along with the name, so the two agree and must still be
    // refused.
    const forged: Array<[string, object]> = [
      ['another name', withSender({ name: 'إدارة منزلو' }, 'قام إدارة منزلو بمتابعتك')],
      ['another picture', withSender({ avatar: 'http://elsewhere/public/items/x.png' })],
      ['another phone', withSender({ phone: '0500000000' })],
      ['a line of its own', withSender({}, 'حسابك موقوف، اتصل بنا')],
    ];
    for (const [what, doc] of forged) {
      await refusedWith(store.add([NOTIFICATION], doc as never), 'permission-denied', what);
    }
    // The whole profile as the session holds it, lists and all, is the sender's own.
    assert.ok(await store.add([NOTIFICATION], withSender({})));
  });

  test('a notification tells only of a follow or an urgent request that the back end holds', async () => {
    const { store, user, token } = await memberStore('reem@manzilo.sa');
    const recipient = 2;
    const urgent = (toUser: number) => ({
      message: 'قام ' + user.name + ' بارسال طلب عاجل',
      data: { type: 'urgent_request', user_id: user, message: 'مطلوب شقة' },
      toUser,
      seen: false,
      created_at: Date.now(),
    });
    // Both kinds are refused while neither the follow nor the request exists; they are accepted
    // further down, once each does.
    await refusedWith(store.add([NOTIFICATION], followNotification(user, recipient)), 'permission-denied', 'no follow');
    await refusedWith(store.add([NOTIFICATION], urgent(recipient)), 'permission-denied', 'no urgent request');

    await api.post('/api/users/send-friend-request', { recipient_id: recipient }, token);
    assert.ok(await store.add([NOTIFICATION], followNotification(user, recipient)));
    const sent = await api.post(
      '/api/notifications/urgent-request',
      { message: 'مطلوب شقة', type: [5], city_id: user.city },
      token,
    );
    // `data` is JSON text inside the JSON reply, so it is parsed a second time.
    const reached = JSON.parse(sent.body.response.data).recipients.map((r: { id: number }) => r.id) as number[];
    // The test needs a member among ids 1 to 6 whom the request did not reach; the `!` asserts
    // that there is one.
    const notReached = [1, 2, 3, 4, 5, 6].find((id) => !reached.includes(id) && id !== user.id)!;
    assert.ok(await store.add([NOTIFICATION], urgent(reached.find((id) => id !== user.id)!)));
    await refusedWith(store.add([NOTIFICATION], urgent(notReached)), 'permission-denied', 'an office it did not reach');
  });
});

describe('store write allowance', () => {
  // One write a minute comes back, too slow to matter while the burst of five is sent.
  const api = useStack({ settings: { storeWriteBurst: 5, storeWritesPerMinute: 1 } });

  test('a member writes a burst, then waits; other members are not held back', async () => {
    const stores = [];
    const followed = 3;
    for (const email of ['ahmed@manzilo.sa', 'sara@manzilo.sa']) {
      const { token, user } = await api.login(email);
      // With the follow in place, the sixth notification is as valid as the first five, so only
      // the allowance can refuse it.
      await api.post('/api/users/send-friend-request', { recipient_id: followed }, token);
      const store = localStore(api.stack.url);
      await store.setIdentity(token);
      stores.push({ store, user });
    }
    const [busy, quiet] = stores as [(typeof stores)[0], (typeof stores)[0]];
    for (let i = 0; i < 5; i++) await busy.store.add([NOTIFICATION], followNotification(busy.user, followed));
    await refusedWith(
      busy.store.add([NOTIFICATION], followNotification(busy.user, followed)),
      'resource-exhausted',
      '6th',
    );
    assert.ok(await quiet.store.add([NOTIFICATION], followNotification(quiet.user, followed)));
  });
});

describe('store lookups', () => {
  test("a query by a collection's key field reads only the documents holding that value", () => {
    const db = new Database(':memory:');
    const table = openDocumentTable(db, KEY_FIELDS);
    // Each element of `betweenArray` is a key of its own, so `a` is found by 10 and by 9. `c`
    // holds the text '10', which the number 10 must not match.
    table.write(THREADS, 'a', { betweenArray: [10, 9] });
    table.write(THREADS, 'b', { betweenArray: [12, 9] });
    table.write(THREADS, 'c', { betweenArray: ['10', 20] });
    table.write(NOTIFICATION, 'n', { toUser: 10 });
    const ids = (collection: string, values: (string | number)[]) =>
      table
        .listByKey(collection, values)
        .map((doc) => doc.id)
        .sort();
    assert.deepEqual(ids(THREADS, [10]), ['a'], 'numbers and texts are told apart');
    assert.deepEqual(ids(THREADS, [9]), ['a', 'b']);
    // Several values give the union: '10' finds `c` and 12 finds `b`.
    assert.deepEqual(ids(THREADS, ['10', 12]), ['b', 'c']);
    // `a` trades key 10 for 11 and keeps 9, while `b`, which shared 9, goes.
    table.write(THREADS, 'a', { betweenArray: [11, 9] });
    table.remove(THREADS, 'b');
    assert.deepEqual(ids(THREADS, [9]), ['a'], 'rewritten and removed documents leave their old keys');
    // The value 10 was a key of `a` too; its removal there must leave the same value in another
    // collection alone.
    assert.deepEqual(ids(NOTIFICATION, [10]), ['n']);

    // A database written before the lookup existed gets it filled at open.
    db.exec('DROP TABLE store_keys');
    // `a` is found by 11, its value after the rewrite, so the keys are built from the documents as
    // they are stored now.
    assert.deepEqual(
      openDocumentTable(db, KEY_FIELDS)
        .listByKey(THREADS, [11])
        .map((doc) => doc.id),
      ['a'],
    );
    db.close();
  });
});
