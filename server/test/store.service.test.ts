import assert from 'node:assert/strict';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { NotificationDoc } from '@manzilo/contract';
import Fastify from 'fastify';

import { listenToFeed, installStore } from '../../app/src/store/functions';
import type { StoreDoc, StoreQuery } from '../../app/src/store/port';
import { useWireSchemas } from '../src/api/wire';
import { createHostedDeviceTokens, documentIdOf } from '../src/store/hostedStore';
import { mintSignInToken, registerStoreRoutes } from '../src/store/signInToken';
import { record } from './storeBehaviours';
import { ask, nextMessage, startStoreHarness, tokenOf, type StoreHarness } from './storeHarness';

const closed = (ws: import('ws').WebSocket) =>
  new Promise<number>((resolve) => ws.once('close', (code: number) => resolve(code)));

const nested = (depth: number): unknown => (depth === 0 ? 'leaf' : { inner: nested(depth - 1) });
const feedQuery = (memberId: number): StoreQuery => ({
  path: ['NOTIFICATION'],
  where: [{ field: 'toUser', op: '==', value: memberId }],
});
const note = (from: number, to: number) => ({
  message: 'm',
  data: { type: 'user_profile', user_id: { id: from, name: 'x', avatar: '' } },
  toUser: to,
  seen: false,
  created_at: 1,
});

describe('store service connections', () => {
  let harness: StoreHarness;
  before(async () => (harness = await startStoreHarness()));
  after(() => harness.close());

  it('serves nothing until a member is proven, and closes on a wrong proof', async () => {
    for (const first of [
      { t: 'get', rid: 1, query: feedQuery(1) },
      { t: 'auth', token: 'stolen' },
      { t: 'auth', token: '' },
    ]) {
      const ws = await harness.socket();
      const done = closed(ws);
      const reply = await ask(ws, first);
      assert.equal(reply.code, 'unauthenticated');
      assert.equal(await done, 4401);
    }
    const ws = await harness.socket();
    assert.deepEqual(await ask(ws, { t: 'auth', token: tokenOf(5) }), { t: 'ready', memberId: 5 });
    assert.equal((await ask(ws, { t: 'auth', rid: 2, token: tokenOf(6) })).code, 'failed-precondition');
  });

  it('refuses bad input with a clear error, keeping the connection, other clients and the data whole', async () => {
    const ws = await harness.socket();
    await ask(ws, { t: 'auth', token: tokenOf(1) });
    const watcher = await harness.storeFor(2);
    const feed = record<StoreDoc<NotificationDoc>>(
      (next, fail) => (installStore(watcher), listenToFeed(2, next, fail)),
    );
    await feed.until(() => true);
    const rows = () => (harness.db.prepare('SELECT count(*) AS n FROM store_documents').get() as { n: number }).n;
    const before = rows();

    const add = (data: unknown, path: unknown = ['NOTIFICATION']) => ({ t: 'add', rid: 7, path, data });
    const cases: Array<[string, unknown, string]> = [
      ['text that is not JSON', '{"t":', 'invalid-argument'],
      ['JSON that is not a map', '[1,2]', 'invalid-argument'],
      ['an unknown operation', { t: 'drop', rid: 7 }, 'invalid-argument'],
      ['a request without rid', { t: 'get', query: feedQuery(1) }, 'invalid-argument'],
      ['a document over 1 MiB', add({ ...note(1, 2), message: 'x'.repeat(1_100_000) }), 'invalid-argument'],
      ['nesting deeper than 20 levels', add({ ...note(1, 2), extra: nested(25) }), 'invalid-argument'],
      ['an array inside an array', add({ ...note(1, 2), extra: [[1]] }), 'invalid-argument'],
      ['a reserved field name', add({ ...note(1, 2), __name__: 'x' }), 'invalid-argument'],
      ['data that is not a map', add('text'), 'invalid-argument'],
      ['a path segment with a slash', add(note(1, 2), ['NOTIFICATION/x']), 'invalid-argument'],
      ['a document path where a collection is meant', add(note(1, 2), ['NOTIFICATION', 'x']), 'invalid-argument'],
      [
        'a filter on a field path that is not plain names',
        {
          t: 'get',
          rid: 7,
          query: { path: ['NOTIFICATION'], where: [{ field: 'toUser`; DROP', op: '==', value: 1 }] },
        },
        'invalid-argument',
      ],
      [
        'an empty part in a field path',
        { t: 'get', rid: 7, query: { ...feedQuery(1), orderBy: { field: 'a..b', direction: 'asc' } } },
        'invalid-argument',
      ],
      [
        'an unknown filter operator',
        { t: 'get', rid: 7, query: { path: ['NOTIFICATION'], where: [{ field: 'toUser', op: '>', value: 1 }] } },
        'invalid-argument',
      ],
      [
        'an update key that is not a field path',
        { t: 'update', rid: 7, path: ['NOTIFICATION', 'x'], data: { 'seen[0]': true } },
        'invalid-argument',
      ],
    ];
    for (const [what, message, code] of cases) {
      const reply = await ask(ws, message);
      assert.equal(reply.t, 'error', what);
      assert.equal(reply.code, code, what);
      assert.ok(typeof reply.message === 'string' && reply.message.length > 0, what);
    }
    ws.send(Buffer.from([1, 2, 3]), { binary: true });
    assert.equal((await nextMessage(ws)).code, 'invalid-argument');

    assert.equal(rows(), before, 'nothing refused was written');
    const ok = await ask(ws, add(note(1, 2)));
    assert.equal(ok.t, 'ok', 'the same connection still serves');
    const delivered = await feed.until((docs) => docs.length === 1);
    assert.equal(delivered[0].toUser, 2, "another client's live query kept running");
    feed.stop();
  });

  it('reopens live queries after the connection drops', async () => {
    const sockets: import('ws').WebSocket[] = [];
    const { localStore } = await import('./storeHarness');
    const store = localStore(harness.address, sockets);
    await store.setIdentity(tokenOf(3));
    const feed = record<StoreDoc>((next, fail) => store.listen(feedQuery(3), next, fail));
    await feed.until(() => true);
    sockets[0].terminate();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const writer = await harness.storeFor(4);
    await writer.add(['NOTIFICATION'], note(4, 3));
    const delivered = await feed.until((docs) => docs.length === 1, 5_000);
    assert.equal(delivered[0].toUser, 3);
    assert.ok(sockets.length >= 2, 'a new connection was made');
    feed.stop();
    await store.setIdentity(null);
  });

  it('keeps device tokens one per device and removes a device that leaves its member', async () => {
    const reader = await harness.storeFor(1);
    const tokens = (member: number) =>
      reader.get({ path: ['NOTIFICATIONS_TOKEN'], where: [{ field: 'user.id', op: '==', value: member }] });
    harness.service.upsertDeviceToken('device-a', 50);
    harness.service.upsertDeviceToken('device-a', 50);
    assert.equal((await tokens(50)).length, 1);
    harness.service.upsertDeviceToken('device-a', 51);
    assert.deepEqual([(await tokens(50)).length, (await tokens(51)).length], [0, 1]);
    harness.service.upsertDeviceToken('device-a', null);
    assert.equal((await tokens(51)).length, 0);
  });
});

describe('store service storage', () => {
  it('keeps documents across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'));
    try {
      const first = await startStoreHarness(join(dir, 'store.db'));
      const id = await (await first.storeFor(8)).add(['NOTIFICATION'], note(8, 9));
      await first.close();
      const second = await startStoreHarness(join(dir, 'store.db'));
      const docs = await (await second.storeFor(9)).get(feedQuery(9));
      await second.close();
      assert.deepEqual(
        docs.map((doc) => doc.id),
        [id],
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('store sign-in token', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const account = {
    clientEmail: 'store@manzilo.test',
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };

  it('is a signed custom token naming the member', () => {
    const token = mintSignInToken(account, 37, 1_700_000_000_000);
    const [header, payload, signature] = token.split('.') as [string, string, string];
    const valid = createVerify('RSA-SHA256')
      .update(`${header}.${payload}`)
      .verify(publicKey, Buffer.from(signature, 'base64url'));
    assert.ok(valid);
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    assert.equal(claims.uid, '37');
    assert.deepEqual(claims.claims, { memberId: 37 });
    assert.equal(claims.iss, account.clientEmail);
    assert.equal(claims.exp - claims.iat, 3600);
  });

  it('is handed only to a logged-in member, and only when the hosted store is set up', async () => {
    const authenticate = (token: string) => (token === 'good' ? 37 : null);
    const configured = Fastify();
    registerStoreRoutes(useWireSchemas(configured), { authenticate, serviceAccount: account });
    const bare = Fastify();
    registerStoreRoutes(useWireSchemas(bare), { authenticate });
    const post = (app: typeof bare, token?: string) =>
      app.inject({
        method: 'POST',
        url: '/api/store/sign-in-token',
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    assert.equal((await post(configured)).statusCode, 401);
    assert.equal((await post(configured, 'bad')).statusCode, 401);
    assert.equal((await post(bare, 'good')).statusCode, 503);
    const reply = await post(configured, 'good');
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.json().response.token.split('.').length, 3);
  });
});

describe('device tokens in the hosted store', () => {
  it('are written with an access token of the service account, kept between writes, and removed for no member', async () => {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const account = {
      clientEmail: 'store@manzilo.test',
      privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    };
    const seen: Array<{ method: string; path: string; authorization?: string; body: string }> = [];
    let grants = 0;
    // Google's token service and the store's REST interface, as far as the writer speaks to them.
    const google = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        if (request.url === '/token') {
          const assertion = new URLSearchParams(body).get('assertion') ?? '';
          const [header, payload, signature] = assertion.split('.') as [string, string, string];
          const signed = createVerify('RSA-SHA256')
            .update(`${header}.${payload}`)
            .verify(publicKey, Buffer.from(signature, 'base64url'));
          const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
          const fits =
            signed &&
            claims.iss === account.clientEmail &&
            claims.scope.endsWith('/auth/datastore') &&
            claims.aud === tokenAddress;
          grants++;
          response.writeHead(fits ? 200 : 401, { 'content-type': 'application/json' });
          return response.end(JSON.stringify(fits ? { access_token: `granted-${grants}`, expires_in: 3600 } : {}));
        }
        seen.push({ method: request.method!, path: request.url!, authorization: request.headers.authorization, body });
        response.writeHead(request.url!.includes('refused') ? 403 : 200).end('{}');
      });
    });
    await new Promise<void>((resolve) => google.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(google.address() as AddressInfo).port}`;
    const tokenAddress = `${origin}/token`;
    try {
      const devices = createHostedDeviceTokens(
        { projectId: 'manzilo-prod', serviceAccount: account },
        { firestoreAddress: origin, tokenAddress },
      );
      await devices.upsertDeviceToken('ExponentPushToken[a/b]', 37);
      await devices.upsertDeviceToken('ExponentPushToken[a/b]', null);
      const path = `/v1/projects/manzilo-prod/databases/(default)/documents/NOTIFICATIONS_TOKEN/${documentIdOf('ExponentPushToken[a/b]')}`;
      assert.deepEqual(
        seen.map(({ method, path, authorization }) => ({ method, path, authorization })),
        [
          { method: 'PATCH', path, authorization: 'Bearer granted-1' },
          { method: 'DELETE', path, authorization: 'Bearer granted-1' },
        ],
      );
      assert.equal(grants, 1);
      assert.deepEqual(JSON.parse(seen[0].body).fields, {
        user: { mapValue: { fields: { id: { integerValue: '37' } } } },
        ravoPushToken: { stringValue: 'ExponentPushToken[a/b]' },
      });

      const refusing = createHostedDeviceTokens(
        { projectId: 'refused', serviceAccount: account },
        { firestoreAddress: origin, tokenAddress },
      );
      await assert.rejects(refusing.upsertDeviceToken('t', 1), /refused a device token write \(403\)/);
    } finally {
      await new Promise((resolve) => google.close(resolve));
    }
  });
});
