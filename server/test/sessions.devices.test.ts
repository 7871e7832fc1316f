/*
 * Drives a stack over HTTP and WebSocket to check how login sessions, registered devices and the
 * push relay depend on one another. A login gives a bearer token; saving a push token under it
 * binds a device and returns a secret, and that secret opens the device channel. The session tests
 * open all of these first, end the session, then look at each in turn. Session expiry and the
 * outbox limits are also tested directly, with times passed in, so those checks wait for no real
 * clock.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { NOTIFICATIONS_TOKEN } from '@manzilo/contract';
import WebSocket from 'ws';

import { Sessions } from '../src/api/sessions';
import { BoundedOutbox } from '../src/relay/outbox';
import { type ApiClient, DEMO_PASSWORD, postFrom, useStack } from './apiHarness';
import { ask } from './storeHarness';

const MINUTE = 60_000;

async function storeSocket(api: ApiClient, token: string) {
  const ws = new WebSocket(`${api.stack.url.replace('http', 'ws')}/store`);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  assert.equal((await ask(ws, { t: 'auth', token })).t, 'ready');
  return ws;
}

/** A device channel that names its device with `secret`; collects what it hears. */
async function deviceChannel(api: ApiClient, token: string, secret: string) {
  const ws = new WebSocket(`${api.stack.url.replace('http', 'ws')}/--/device`);
  const heard: Record<string, unknown>[] = [];
  // Both listeners are attached before the secret is sent, so neither a quick refusal nor an early
  // message is missed. No reply is awaited here: a wrong secret shows as the close code in
  // `closed`.
  const closed = new Promise<number>((resolve) => ws.once('close', resolve));
  ws.on('message', (data) => heard.push(JSON.parse(String(data))));
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  ws.send(JSON.stringify({ token, secret }));
  return { ws, heard, closed };
}

const push = (to: string, body = 'نص') => ({ to, title: 'طلب عاجل', body, data: '{}' });
const isOpen = (ws: WebSocket) => ws.readyState === WebSocket.OPEN;

describe('sessions', () => {
  const api = useStack();

  test('an unused session expires; each use renews it', async () => {
    const { user } = await api.login('sara@manzilo.sa');
    const sessions = new Sessions(api.stack.db, 10 * MINUTE);
    const start = Date.now();
    const token = sessions.create(user.id, start);
    // Each use moves the end ten minutes on: used at 9 it lasts to 19, used at 18 it lasts to 28,
    // so at 29 it has expired.
    assert.equal(sessions.memberOf(token, start + 9 * MINUTE), user.id);
    assert.equal(sessions.memberOf(token, start + 18 * MINUTE), user.id, 'renewed by the use at 9 minutes');
    assert.equal(sessions.memberOf(token, start + 29 * MINUTE), null);
    // Minute 19 lies before the renewed end at 28, so a mere comparison of times would accept it;
    // null shows that the failed use at 29 ended the session for good.
    assert.equal(sessions.memberOf(token, start + 19 * MINUTE), null, 'an expired session stays ended');
  });

  // Each way gets the token of the session that must end and that of a second session of the same
  // member.
  const endings: Array<[string, (token: string, other: string) => Promise<unknown>]> = [
    ['logout', (token) => api.post('/api/logout', undefined, token)],
    [
      'a password change on another device',
      async (_token, other) => {
        const changed = await api.post(
          '/api/users',
          { name: 'فهد الشمري', email: 'fahad@manzilo.sa', password: 'new-pass', rePassword: 'new-pass' },
          other,
        );
        assert.equal(changed.status, 200);
        // Sets the demo password again, as the next case logs in to the same account.
        await api.post(
          '/api/users',
          { name: 'فهد الشمري', email: 'fahad@manzilo.sa', password: DEMO_PASSWORD, rePassword: DEMO_PASSWORD },
          other,
        );
      },
    ],
    ['expiry', async () => api.stack.housekeep(Date.now() + 31 * 24 * 60 * MINUTE)],
  ];
  for (const [ending, end] of endings) {
    test(`${ending} ends the session: HTTP, its store connections and the device it bound`, async () => {
      const { token, user } = await api.login('fahad@manzilo.sa');
      const other = (await api.login('fahad@manzilo.sa')).token;
      const pushToken = `device-${ending}`;
      const saved = await api.post('/api/notifications/save-token', { token: pushToken, user_id: user.id }, token);
      const channel = await deviceChannel(api, pushToken, saved.body.response.secret);
      const socket = await storeSocket(api, token);
      // Listened for before the session ends, as a close that came first would leave the promise
      // pending.
      const socketClosed = new Promise<number>((resolve) => socket.once('close', resolve));
      const feed = { path: [NOTIFICATIONS_TOKEN], where: [{ field: 'user.id', op: '==', value: user.id }] };
      // Just the device saved above: one still bound from an earlier case would be counted too.
      assert.equal(((await ask(socket, { t: 'get', rid: 1, query: feed })).docs as unknown[]).length, 1);

      await end(token, other);

      assert.equal(await socketClosed, 4401);
      assert.equal(await channel.closed, 4401);
      assert.equal((await api.get('/api/users/timeline', token)).status, 401);
      const device = api.stack.db.prepare('SELECT member_id FROM devices WHERE token = ?').pluck().get(pushToken);
      // Strict equality tells null from undefined, so the row must still exist, with its member
      // cleared.
      assert.equal(device, null, 'a device that logged out no longer receives the member’s pushes');
      // The expiry case moves the clock for both sessions, so only the other two cases can expect
      // `other` to live on.
      if (ending !== 'expiry') {
        const still = await storeSocket(api, other);
        assert.deepEqual((await ask(still, { t: 'get', rid: 1, query: feed })).docs, []);
        still.close();
      }
    });
  }
});

describe('devices and their secret', () => {
  const api = useStack();

  test('a device seen before is changed only with its secret or by its own member', async () => {
    const ahmed = await api.login('ahmed@manzilo.sa');
    const sara = await api.login('sara@manzilo.sa');
    // Without `bearer` the request is anonymous, and an empty `user_id` asks to detach the device.
    const save = (body: object, bearer?: string) => api.post('/api/notifications/save-token', body, bearer);
    const first = await save({ token: 'phone-1', user_id: ahmed.user.id }, ahmed.token);
    const secret = first.body.response.secret as string;
    assert.match(secret, /^[A-Za-z0-9_-]{40,}$/);
    const stored = api.stack.db.prepare("SELECT secret_hash FROM devices WHERE token = 'phone-1'").pluck().get();
    assert.notEqual(stored, secret, 'only a hash of the secret is kept');

    const refused: Array<[string, object, string | undefined]> = [
      ['an anonymous detach', { token: 'phone-1', user_id: '' }, undefined],
      ['another member taking it', { token: 'phone-1', user_id: sara.user.id }, sara.token],
      ['a wrong secret', { token: 'phone-1', user_id: '', secret: 'guess' }, undefined],
    ];
    for (const [what, body, bearer] of refused) assert.equal((await save(body, bearer)).status, 403, what);
    assert.equal(
      api.stack.db.prepare("SELECT member_id FROM devices WHERE token = 'phone-1'").pluck().get(),
      ahmed.user.id,
    );

    // The device itself, with its secret: logged out, then another member logs in on it.
    const asVisitor = await save({ token: 'phone-1', user_id: '', secret });
    assert.equal(asVisitor.status, 200);
    assert.equal(asVisitor.body.response, undefined, 'the secret it showed stays its secret');
    assert.equal((await save({ token: 'phone-1', user_id: sara.user.id, secret }, sara.token)).status, 200);

    // Its member without the secret (a device that lost it) gets a new one; the old one stops working.
    const renewed = await save({ token: 'phone-1', user_id: sara.user.id }, sara.token);
    assert.equal(renewed.status, 200);
    assert.notEqual(renewed.body.response.secret, secret);
    assert.equal((await save({ token: 'phone-1', user_id: '', secret })).status, 403);
  });

  test('the device channel serves only the device that shows its secret', async () => {
    const { token, user } = await api.login('khalid@manzilo.sa');
    const saved = await api.post('/api/notifications/save-token', { token: 'web-1', user_id: user.id }, token);
    const stranger = await deviceChannel(api, 'web-1', 'guess');
    const device = await deviceChannel(api, 'web-1', saved.body.response.secret);
    // Waiting for the refusal before pushing makes the empty `heard` below conclusive: this socket
    // is gone before the message is sent.
    assert.equal(await stranger.closed, 4401);
    // One post carries a message for each of two devices; the channel must hear only its own.
    await api.post('/--/api/v2/push/send', [push('web-2'), push('web-1', 'لك أنت')]);
    await waitFor(() => device.heard.length === 1);
    assert.equal(device.heard[0].body, 'لك أنت');
    assert.deepEqual(stranger.heard, []);
    assert.ok(isOpen(device.ws));
    device.ws.close();
  });
});

describe('the push relay keeps little and refuses floods', () => {
  const api = useStack({ settings: { relayPostsPerMinute: 5, relayBodyBytes: 64 * 1024 } });

  test('oversized posts are refused before they are kept; posts are counted per address', async () => {
    // The letter takes two bytes in UTF-8, so the body is at least 200,000 bytes against a limit
    // of 65,536.
    const big = await postFrom(api.stack.url, '127.0.6.1', '/--/api/v2/push/send', push('x', 'ن'.repeat(100_000)));
    assert.equal(big.status, 413);
    assert.equal(api.stack.outbox.length, 0);
    const statuses = [];
    // Five posts fill the minute's allowance of this address and the sixth gets 429; the next
    // address starts its own count.
    for (let i = 0; i < 6; i++) {
      statuses.push((await postFrom(api.stack.url, '127.0.6.2', '/--/api/v2/push/send', push(`t${i}`))).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    assert.equal((await postFrom(api.stack.url, '127.0.6.3', '/--/api/v2/push/send', push('t'))).status, 200);
  });

  test('the outbox holds so many per device and in all, none too old, the oldest going first', () => {
    const outbox = new BoundedOutbox({ relayOutboxPerDevice: 2, relayOutboxTotal: 4, relayOutboxAgeMs: 1000 });
    const add = (to: string, at: number) => outbox.add({ message: { to, body: `${to}@${at}` }, status: 'ok', at });
    const kept = () => outbox.messages.map((entry) => entry.message.body);
    add('a', 0);
    add('a', 1);
    add('a', 2);
    assert.deepEqual(kept(), ['a@1', 'a@2'], 'per device');
    add('b', 3);
    add('c', 4);
    // The fifth entry exceeds the total of four, so the oldest, `a@1`, goes.
    add('d', 5);
    assert.deepEqual(kept(), ['a@2', 'b@3', 'c@4', 'd@5'], 'in all');
    // At 1003, `a@2` is 1001 ms old and `b@3` exactly 1000, and both go; the total alone would
    // have dropped just `a@2`.
    add('e', 1003);
    assert.deepEqual(kept(), ['c@4', 'd@5', 'e@1003'], 'by age');
  });
});

/**
 * Polls every 10 ms because a push arrives on its socket independently of the HTTP reply. The
 * condition is tested before the deadline, so one that is already true passes without a wait.
 */
async function waitFor(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
