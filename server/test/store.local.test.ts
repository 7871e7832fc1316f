/*
 * Runs the shared store behaviours through the app's local adapter against an in-memory stack,
 * then checks what a live query is told when no store answers. The setup callback builds one stack
 * and returns hooks around it: some write rows straight into its database, others go through its
 * HTTP API as the app would. Sockets and signed-in stores gather in two shared lists that `close`
 * drains. The offline tests skip the stack and point an adapter at a bare TCP port.
 */
import assert from 'node:assert/strict';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { describe, test } from 'node:test';

import WebSocket from 'ws';

import { createLocalStore, type SocketConstructor } from '../../app/src/store/adapters/local';
import { buildStack } from '../src/stack';
import { describeStoreBehaviours } from './storeBehaviours';
import { localStore } from './storeHarness';

/**
 * Seeds the demo members and logs them in, so both uses must stay the same value.
 */
const DEMO_PASSWORD = 'store-suite-pass';

/** The behaviours through the app's local adapter, against the whole local stack. */
describeStoreBehaviours('local adapter on the local stack', async () => {
  const stack = await buildStack({
    database: ':memory:',
    seed: true,
    passwordCost: 1024,
    demoPassword: DEMO_PASSWORD,
    sampleAds: 5,
  });
  // `pluck` makes `get` return the bare email instead of a row object, ready for the login body.
  const emailOf = stack.db.prepare('SELECT email FROM members WHERE id = ?').pluck();
  const cardOf = stack.db.prepare('SELECT id, name, avatar FROM members WHERE id = ?');
  // Each device keeps the secret its first registration gave it, as the app does.
  const secrets = new Map<string, string>();
  const sockets: WebSocket[] = [];
  const stores: Array<{ setIdentity(token: string | null): Promise<void> }> = [];
  // Judges success by the `success` flag in the reply body, not by the HTTP status, and throws
  // with the whole reply so a failed setup step names its path.
  const post = async (path: string, body: unknown, bearer?: string) => {
    const response = await fetch(stack.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(bearer && { authorization: `Bearer ${bearer}` }) },
      body: JSON.stringify(body),
    });
    const reply = (await response.json()) as { success?: boolean; response?: { token: string; secret?: string } };
    if (!reply.success) throw new Error(`${path} failed: ${JSON.stringify(reply)}`);
    return reply;
  };
  return {
    enforcesIndexes: true,
    senderOf: (memberId) => cardOf.get(memberId) as { id: number; name: string; avatar: string },
    async backNotification(kind, from, to) {
      // A `user_profile` notification is backed by a follow row from sender to recipient; any
      // other kind gets an urgent request plus a recipient row tied to it by the new row id.
      if (kind === 'user_profile') {
        stack.db.prepare('INSERT OR IGNORE INTO follow_members (follower_id, followee_id) VALUES (?, ?)').run(from, to);
        return;
      }
      const request = stack.db
        .prepare(
          "INSERT INTO urgent_requests (sender_id, message, city_id, member_types, created_at) VALUES (?, 'مطلوب', 1, '[5]', ?)",
        )
        .run(from, Date.now()).lastInsertRowid;
      stack.db.prepare('INSERT INTO urgent_recipients (request_id, member_id) VALUES (?, ?)').run(request, to);
    },
    async storeFor(memberId) {
      const login = await post('/api/login', { email: emailOf.get(memberId), password: DEMO_PASSWORD });
      const store = localStore(stack.url, sockets);
      stores.push(store);
      await store.setIdentity(login.response!.token);
      return store;
    },
    async storeForVisitor() {
      return localStore(stack.url, sockets);
    },
    // The app's own device registration, which writes the token document.
    async registerDevice(pushToken, memberId) {
      const bearer =
        memberId === null
          ? undefined
          : (await post('/api/login', { email: emailOf.get(memberId), password: DEMO_PASSWORD })).response!.token;
      // On a device's first registration `secret` is undefined, so JSON leaves the key out; later
      // calls send the stored one. With a null member, neither `user_id` nor a bearer is sent.
      const saved = await post(
        '/api/notifications/save-token',
        { token: pushToken, secret: secrets.get(pushToken), ...(memberId !== null && { user_id: memberId }) },
        bearer,
      );
      if (saved.response?.secret) secrets.set(pushToken, saved.response.secret);
    },
    async addBackEndNotifications(docs) {
      stack.feed.addNotifications(docs);
    },
    async close() {
      // Identities are cleared before the sockets are cut, because a signed-in store with live
      // queries reconnects after a drop. The stack closes last.
      await Promise.all(stores.map((store) => store.setIdentity(null)));
      for (const socket of sockets) socket.terminate();
      await stack.close();
    },
  };
});

/** The first delivery of a live query on a store at this port, and how long it took. */
async function firstDelivery(port: number, offlineAfterMs: number) {
  const store = createLocalStore({
    address: `http://127.0.0.1:${port}`,
    WebSocket: WebSocket as unknown as SocketConstructor,
    offlineAfterMs,
  });
  // Not awaited, so the query starts even while the connection is still pending.
  void store.setIdentity('some-token');
  const opened = Date.now();
  const delivered = await new Promise<{ docs: unknown[]; offline: boolean }>((resolve) => {
    // `stop` is used inside the callback, so this relies on the first delivery coming after
    // `listen` has returned.
    const stop = store.listen({ path: ['THREADS'], where: [] }, (docs, delivery) => {
      stop();
      resolve({ docs, offline: delivery.offline });
    });
  });
  await store.setIdentity(null);
  // Read after the sign-out above, so `afterMs` includes that time too.
  return { ...delivered, afterMs: Date.now() - opened };
}

describe('local adapter without a store to reach', () => {
  test('a live query whose connection neither opens nor fails is told it is offline after the pause', async () => {
    // Accepts the connection and never answers its handshake.
    const held = new Set<Socket>();
    const silent = createServer((socket) => held.add(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { docs, offline, afterMs } = await firstDelivery((silent.address() as AddressInfo).port, 300);
    assert.deepEqual({ docs, offline }, { docs: [], offline: true });
    // The bound sits 50 ms under the 300 ms pause, since the clock starts only after `setIdentity`
    // was called.
    assert.ok(afterMs >= 250);
    // `close` calls back only once every connection has ended, so the held sockets must go first
    // or the test would hang.
    for (const socket of held) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });

  test('a live query while the store refuses connections is told it is offline at once', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    // Listening on port 0 and closing again yields a port that was just free, so connecting to it
    // is refused.
    await new Promise((resolve) => closed.close(resolve));
    const { offline, afterMs } = await firstDelivery(port, 10_000);
    assert.equal(offline, true);
    // Far below the 10,000 ms pause, so passing shows the refusal itself triggered the delivery,
    // not the timer.
    assert.ok(afterMs < 2_000);
  });
});
