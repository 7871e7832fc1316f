/*
 * Checks who may do what on the running stack, first over the HTTP API and then over the document
 * store. API rows name an expected status per actor and become one test per actor; store rows run
 * the same operation as B, who must be refused, and as A, who must succeed. Logins happen in the
 * before hooks, which fill the shared session object and ids that the rows read only when they
 * run. Checks after a request also look at what a refusal left behind, so the order of actors
 * matters. The closing tests cover live queries, forged authors, device tokens and a connection
 * without identity.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MESSAGES, NOTIFICATION, NOTIFICATIONS_TOKEN, THREADS } from '@manzilo/contract';
import WebSocket from 'ws';

import type { StorePort } from '../../app/src/store/port';
import {
  filePart,
  followNotification,
  type Json,
  licenceFields,
  PNG_1PX,
  type Reply,
  threadBetween,
  useStack,
} from './apiHarness';
import { localStore } from './storeHarness';

const api = useStack();

type Actor = 'visitor' | 'A' | 'B';
/**
 * Token and id are placeholders until a before hook logs the member in; only the e-mail can be
 * used while the tables are being built.
 */
const session: Record<Exclude<Actor, 'visitor'>, { token: string; id: number; email: string }> = {
  A: { token: '', id: 0, email: 'ahmed@manzilo.sa' },
  B: { token: '', id: 0, email: 'fahad@manzilo.sa' },
};
/**
 * Looks the token up at call time, so rows defined before the login still send the real one. A
 * visitor gets undefined.
 */
const tokenOf = (actor: Actor) => (actor === 'visitor' ? undefined : session[actor].token);

const adFields = () => ({
  title: 'شقة للايجار',
  description: 'وصف',
  price: '50000',
  category_id: 1,
  city_id: 1,
  ...licenceFields(),
});
/**
 * Asserts the status itself, so a setup that fails is reported here and not as a wrong status in
 * some row.
 */
async function newAdOfA(): Promise<number> {
  const reply = await api.post('/api/items', adFields(), session.A.token);
  assert.equal(reply.status, 200);
  return reply.body.response.id as number;
}
const favouriteIds = (reply: Reply) => (reply.body.data as Json[]).map((ad) => ad.id as number);

interface ApiCell {
  what: string;
  /** Expected status per actor; a missing actor is not part of this row. */
  expect: Partial<Record<Actor, number>>;
  run(actor: Actor): Promise<Reply>;
  /** Further checks of an allowed cell, or of what a refused one left behind. */
  then?(actor: Actor, reply: Reply): Promise<void> | void;
}

/**
 * Both ids stay 0 until the before hook sets them. Rows must read them inside their functions,
 * never copy them while the table is built.
 */
let adOfA = 0;
let favouriteOfA = 0;

const API_MATRIX: ApiCell[] = [
  {
    what: 'featured ads',
    expect: { visitor: 401, A: 200, B: 200 },
    run: (a) => api.get('/api/items/featured', tokenOf(a)),
  },
  {
    what: 'post an ad',
    expect: { visitor: 401, A: 200, B: 200 },
    run: (a) => api.post('/api/items', adFields(), tokenOf(a)),
  },
  {
    what: "edit A's ad",
    expect: { visitor: 401, B: 403, A: 200 },
    // The title carries the actor's letter, so the later read can tell whose edit was stored.
    run: (a) => api.post(`/api/items/${adOfA}`, { ...adFields(), title: `بقلم ${a}` }, tokenOf(a)),
    // Works in both directions: after B's 403 the title must not be B's, and after A's 200 it must
    // be A's. The comparison on each side yields a boolean, and the two must agree.
    then: async (a) => {
      const title = (await api.get(`/api/items/${adOfA}`)).body.response.title;
      assert.equal(title === `بقلم ${a}`, a === 'A', `title after ${a}: ${title}`);
    },
  },
  {
    what: "delete A's ad",
    expect: { visitor: 401, B: 403, A: 200 },
    // Each actor gets a fresh ad to delete, so the shared ad survives for the other rows. Its id
    // travels on the reply because the check afterwards needs it.
    run: async (a) => {
      const ad = await newAdOfA();
      return { ...(await api.post(`/api/items/${ad}/delete`, undefined, tokenOf(a))), ad };
    },
    // The ad must be gone (404) after A's delete and still readable (200) after a refused one.
    then: async (a, reply) => {
      const ad = (reply as Reply & { ad: number }).ad;
      assert.equal((await api.get(`/api/items/${ad}`)).status, a === 'A' ? 404 : 200);
    },
  },
  {
    what: 'report an ad',
    expect: { visitor: 401, A: 200, B: 200 },
    run: (a) => api.post(`/api/items/${adOfA}/report`, { comment: 'x' }, tokenOf(a)),
  },
  {
    what: "read favourites (A's stay A's)",
    expect: { visitor: 401, A: 200, B: 200 },
    run: (a) => api.get('/api/favorites', tokenOf(a)),
    // A and B both get 200, so the status alone proves nothing; the ad must be in A's list and
    // absent from B's. The visitor's refusal has no list to look at.
    then: (a, reply) => {
      if (a !== 'visitor') assert.equal(favouriteIds(reply).includes(favouriteOfA), a === 'A');
    },
  },
  {
    what: 'remove a favourite (only from one’s own list)',
    expect: { visitor: 401, B: 200 },
    run: (a) => api.post('/api/favorites', { action: 'remove', item_id: favouriteOfA }, tokenOf(a)),
    // B's request is answered with 200, so the proof is that A's list still holds the ad. A
    // successful removal by A would break this check, and A is not in the row.
    then: async () => assert.ok(favouriteIds(await api.get('/api/favorites', session.A.token)).includes(favouriteOfA)),
  },
  {
    what: 'upload a picture',
    expect: { visitor: 401, A: 200, B: 200 },
    run: (a) =>
      api.raw('/api/media', {
        method: 'POST',
        headers: a === 'visitor' ? {} : { authorization: `Bearer ${tokenOf(a)}` },
        body: filePart('media[0]', 'a.png', 'image/png', PNG_1PX),
      }),
  },
  {
    what: "A's profile (as userId)",
    expect: { visitor: 401, B: 403, A: 200 },
    // B sends its own e-mail with A's userId, so the 403 is about the foreign id and cannot be
    // mixed up with the 409 for a taken e-mail in the next row.
    run: (a) =>
      api.post(
        '/api/users',
        { name: 'أحمد', email: a === 'B' ? session.B.email : session.A.email, userId: session.A.id, city_id: 1 },
        tokenOf(a),
      ),
  },
  {
    what: "take A's e-mail in one's profile",
    expect: { B: 409 },
    run: (a) => api.post('/api/users', { name: 'فهد', email: session.A.email }, tokenOf(a)),
  },
  {
    what: 'rate A',
    expect: { visitor: 401, B: 200, A: 400 },
    run: (a) => api.post('/api/users/rate', { user_id: session.A.id, rating: 5 }, tokenOf(a)),
  },
  {
    what: 'follow A',
    expect: { visitor: 401, B: 200, A: 400 },
    run: (a) => api.post('/api/users/send-friend-request', { recipient_id: session.A.id }, tokenOf(a)),
  },
  {
    what: 'unfollow a city',
    expect: { visitor: 401, A: 200, B: 200 },
    run: (a) => api.post('/api/users/send-unfriend-request', { city_id: 1 }, tokenOf(a)),
  },
  {
    what: 'timeline',
    expect: { visitor: 401, A: 200, B: 200 },
    run: (a) => api.get('/api/users/timeline', tokenOf(a)),
  },
  {
    what: 'urgent request',
    expect: { visitor: 401, A: 200, B: 200 },
    run: (a) => api.post('/api/notifications/urgent-request', { message: 'مطلوب', type: [1], city_id: 1 }, tokenOf(a)),
  },
  {
    what: 'register a device for A',
    expect: { visitor: 401, B: 403, A: 200 },
    run: (a) =>
      api.post('/api/notifications/save-token', { token: `device-of-${a}`, user_id: session.A.id }, tokenOf(a)),
    // The token text differs per actor, so the lookup finds just this actor's attempt. A refused
    // attempt must leave no row, which the query gives as undefined.
    then: (a) => {
      const owner = api.stack.db.prepare('SELECT member_id FROM devices WHERE token = ?').pluck().get(`device-of-${a}`);
      assert.equal(owner, a === 'A' ? session.A.id : undefined);
    },
  },
  {
    what: 'register a device for nobody',
    expect: { visitor: 200, A: 200 },
    run: (a) => api.post('/api/notifications/save-token', { token: `anon-${a}`, user_id: '' }, tokenOf(a)),
  },
  {
    what: "the hosted store's sign-in token",
    expect: { visitor: 401 },
    run: (a) => api.post('/api/store/sign-in-token', undefined, tokenOf(a)),
  },
];

describe('access matrix of the back end: visitor, member A, member B', () => {
  // Order matters: the ad needs A's token, and the favourite needs the ad. Object.assign fills
  // token and id but leaves the e-mail in place.
  before(async () => {
    for (const actor of ['A', 'B'] as const) {
      const { token, user } = await api.login(session[actor].email);
      Object.assign(session[actor], { token, id: user.id });
    }
    adOfA = await newAdOfA();
    favouriteOfA = adOfA;
    assert.equal(
      (await api.post('/api/favorites', { action: 'add', item_id: favouriteOfA }, session.A.token)).status,
      200,
    );
  });

  for (const cell of API_MATRIX) {
    // Refused actors go first, so an allowed write (a delete) cannot hide what a refusal left.
    const actors = (Object.keys(cell.expect) as Actor[]).sort(
      (x, y) => Number(cell.expect[x] === 200) - Number(cell.expect[y] === 200),
    );
    // The sort key is 1 for an expected 200 and 0 for the rest, and equal keys keep their order:
    // "rate A", written visitor 401, B 200, A 400, runs as visitor, A, B.
    for (const actor of actors) {
      const status = cell.expect[actor]!;
      test(`${cell.what}: ${actor} → ${status}`, async () => {
        const reply = await cell.run(actor);
        assert.equal(reply.status, status, JSON.stringify(reply.body).slice(0, 300));
        if (status !== 200) assert.equal(reply.body.success, false);
        // Runs after refusals too, so each row's check has to handle every actor it lists.
        await cell.then?.(actor, reply);
      });
    }
  }
});

describe('access matrix of the document store: visitor, member A, member B', () => {
  // C is the other party in A's thread and the sender of A's notification, which leaves B as the
  // outsider.
  const stores: Partial<Record<'A' | 'B' | 'C', StorePort>> = {};
  const C = { id: 0, token: '' };
  let threadAC = '';
  let noteToA = '';

  before(async () => {
    // Logs in here as well, so this suite can run without the hook of the API suite.
    for (const actor of ['A', 'B'] as const) {
      const { token, user } = await api.login(session[actor].email);
      Object.assign(session[actor], { token, id: user.id });
    }
    const c = await api.login('khalid@manzilo.sa');
    Object.assign(C, { id: c.user.id, token: c.token });
    for (const [actor, token] of [
      ['A', session.A.token],
      ['B', session.B.token],
      ['C', C.token],
    ] as const) {
      const store = localStore(api.stack.url);
      await store.setIdentity(token);
      stores[actor] = store;
    }
    const a = (await api.login(session.A.email)).user;
    threadAC = await stores.A!.add([THREADS], threadBetween(a, c.user));
    // The follow is made through the API first, so the notification C then writes tells of a
    // follow that exists.
    await api.post('/api/users/send-friend-request', { recipient_id: session.A.id }, C.token);
    noteToA = await stores.C!.add([NOTIFICATION], followNotification(c.user, session.A.id, 1));
  });
  after(async () => {
    await Promise.all(Object.values(stores).map((store) => store.setIdentity(null)));
  });

  // The writer's id is a parameter, so the same builder makes honest messages and ones under
  // another member's name.
  const message = (writer: number) => ({ text: 'مرحبا', createdAt: Date.now(), user: { _id: writer, email: 'x@y.z' } });
  const feedOf = (id: number) => ({ path: [NOTIFICATION], where: [{ field: 'toUser', op: '==' as const, value: id }] });
  const threadsOf = (id: number) => ({
    path: [THREADS],
    where: [{ field: 'betweenArray', op: 'array-contains' as const, value: id }],
    orderBy: { field: 'latestMessage.createdAt', direction: 'desc' as const },
  });

  // Every row: what member A may do and member B (in no thread with A) may not, run as each.
  const STORE_MATRIX: Array<{ what: string; run(store: StorePort, self: number): Promise<unknown> }> = [
    { what: "read A's threads", run: (store) => store.get(threadsOf(session.A.id)) },
    {
      what: "read the A–C thread's messages",
      run: (store) => store.get({ path: [THREADS, threadAC, MESSAGES], where: [] }),
    },
    {
      what: 'write into the A–C thread',
      // Each store writes under its own id, so B is refused for being outside the thread and not
      // for a false author.
      run: (store, self) => store.add([THREADS, threadAC, MESSAGES], message(self)),
    },
    {
      what: "set the A–C thread's latest message",
      run: (store) => store.setMerged([THREADS, threadAC], { latestMessage: { text: 'x', createdAt: 2 } }),
    },
    { what: "read A's notifications", run: (store) => store.get(feedOf(session.A.id)) },
    { what: "mark A's notification seen", run: (store) => store.update([NOTIFICATION, noteToA], { seen: true }) },
  ];

  for (const row of STORE_MATRIX) {
    test(`${row.what}: B refused, A allowed`, async () => {
      // B goes first, while A's run has not changed anything yet. Only the permission code counts;
      // any other error fails the test.
      await assert.rejects(
        row.run(stores.B!, session.B.id),
        (error: { code?: string }) => error.code === 'permission-denied',
      );
      // The same operation must succeed for A, which shows that B's refusal did not come from a
      // malformed request.
      await row.run(stores.A!, session.A.id);
    });
  }

  test("live queries follow the same rules: B cannot listen to A's feed or A's thread", async () => {
    for (const query of [feedOf(session.A.id), { path: [THREADS, threadAC, MESSAGES], where: [] }]) {
      // Whichever callback comes first settles the promise, so a delivery to B shows up as
      // "delivered" and fails the comparison below.
      const refused = await new Promise<string | undefined>((resolve) => {
        // The failure callback uses stop, so it may only be called once listen has returned.
        const stop = stores.B!.listen(
          query,
          () => resolve('delivered'),
          (failure) => (stop(), resolve(failure.code)),
        );
      });
      assert.equal(refused, 'permission-denied');
    }
  });

  test('messages and notifications only in one’s own name; device tokens read by members, written by nobody', async () => {
    // C belongs to this thread, so the refusal can only concern the message naming A as its
    // writer.
    await assert.rejects(stores.C!.add([THREADS, threadAC, MESSAGES], message(session.A.id)), {
      code: 'permission-denied',
    });
    // A notification from A to B: B may not write it, while A may after following B.
    const inAsName = followNotification((await api.login(session.A.email)).user, session.B.id, 1);
    await assert.rejects(stores.B!.add([NOTIFICATION], inAsName), { code: 'permission-denied' });
    await api.post('/api/users/send-friend-request', { recipient_id: session.B.id }, session.A.token);
    assert.ok(await stores.A!.add([NOTIFICATION], inAsName));
    for (const store of [stores.A!, stores.B!]) {
      await store.get({ path: [NOTIFICATIONS_TOKEN], where: [{ field: 'user.id', op: '==', value: session.A.id }] });
      // Even A, writing an entry under its own id, is refused.
      await assert.rejects(store.add([NOTIFICATIONS_TOKEN], { user: { id: session.A.id }, ravoPushToken: 'stolen' }), {
        code: 'permission-denied',
      });
    }
  });

  test('a visitor without a member token is served nothing', async () => {
    // A bare socket instead of the store client, so that no identity is ever sent.
    const ws = new WebSocket(`${api.stack.url.replace(/^http/, 'ws')}/store`);
    await new Promise((resolve) => ws.once('open', resolve));
    // Both listeners are attached before the request goes out, so neither the reply nor the close
    // can be missed. The close event passes its code first, which becomes the promise's value.
    const closed = new Promise<number>((resolve) => ws.once('close', resolve));
    const reply = new Promise<Json>((resolve) => ws.once('message', (data) => resolve(JSON.parse(String(data)))));
    // Members may read this collection, as the test above shows, so the refusal comes from the
    // missing identity.
    ws.send(JSON.stringify({ t: 'get', rid: 1, query: { path: [NOTIFICATIONS_TOKEN], where: [] } }));
    assert.equal((await reply).code, 'unauthenticated');
    assert.equal(await closed, 4401);
  });
});
