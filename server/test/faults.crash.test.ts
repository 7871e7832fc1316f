/*
 * Kills a real server process with SIGKILL while ten loops write to it, then checks that each
 * write it had acknowledged is still there after a restart. Ads and favourites go over HTTP,
 * messages and notifications through the app's store adapter, and an id is noted only once its
 * answer has arrived. A second member's two live queries stay open across the crash and must catch
 * up by themselves. The second test builds on the first: it uses the notifications noted there and
 * the stack left running, so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { MESSAGES, NOTIFICATION, THREADS } from '@manzilo/contract';
import Database from 'better-sqlite3';
import WebSocket from 'ws';

import { createLocalStore, type SocketConstructor } from '../../app/src/store/adapters/local';
import type { StoreDoc, StorePort } from '../../app/src/store/port';
import { followNotification, licenceFields, threadBetween } from './apiHarness';
import { record } from './storeBehaviours';
import { localStore } from './storeHarness';
import { freePort, loginOver, startStackProcess, type StackProcess } from './stackProcess';

/**
 * How long the loops write before the kill, in milliseconds. A longer burst gives more
 * acknowledged writes to check; a very short one may miss the minimum of six per kind asserted
 * below.
 */
const BURST_MS = Number(process.env.FAULT_BURST_MS ?? 600);

/**
 * What the server has confirmed, by id. A write cut off by the kill is left out, since it may or
 * may not have reached the disk and neither outcome is wrong. Favourites can hold the same ad more
 * than once.
 */
interface Acknowledged {
  ads: number[];
  favourites: number[];
  messages: string[];
  notifications: string[];
}

/**
 * Does not look at the status, so a refusal comes back as an ordinary response; callers that count
 * a write must test ok first.
 */
const json = (url: string, token: string, body: unknown) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });

describe('SIGKILL in the middle of a burst of acknowledged writes', () => {
  let dataDir = '';
  let port = 0;
  // Replaced after each restart, so code reads stack.url and stack.child afresh and the after hook
  // ends the process that is current.
  let stack: StackProcess;
  const A = { id: 0, token: '', name: '', avatar: '' };
  const B = { id: 0, token: '', name: '' };
  let threadId = '';
  let writer: StorePort;
  let watcher: StorePort;
  const acked: Acknowledged = { ads: [], favourites: [], messages: [], notifications: [] };
  let feed: ReturnType<typeof record<StoreDoc>>;
  let chat: ReturnType<typeof record<StoreDoc>>;

  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'manzilo-crash-'));
    // Chosen once and used for each start, because the open adapters reconnect to the address they
    // were created with.
    port = await freePort();
    stack = await startStackProcess(dataDir, { seed: true, port });
    Object.assign(A, await loginOver(stack.url, 'ahmed@manzilo.sa'));
    Object.assign(B, await loginOver(stack.url, 'fahad@manzilo.sa'));
    writer = localStore(stack.url);
    watcher = localStore(stack.url);
    await writer.setIdentity(A.token);
    await watcher.setIdentity(B.token);
    threadId = await writer.add([THREADS], threadBetween(A, B));
    await json(`${stack.url}/api/users/send-friend-request`, A.token, { recipient_id: B.id });
    // B's phone keeps its feed and the chat open through the crash and the restart.
    feed = record<StoreDoc>((next, fail) =>
      watcher.listen({ path: [NOTIFICATION], where: [{ field: 'toUser', op: '==', value: B.id }] }, next, fail),
    );
    chat = record<StoreDoc>((next, fail) =>
      watcher.listen({ path: [THREADS, threadId, MESSAGES], where: [] }, next, fail),
    );
    // Both queries must have delivered once before the test starts. Otherwise the crash could hit
    // a query that was still being opened, and resuming would not be tested.
    await Promise.all([feed.until(() => true), chat.until(() => true)]);
  });

  after(async () => {
    // The optional calls cover a before hook that failed halfway. The adapters sign out first,
    // then the process is killed and waited for, and only then is its data directory removed.
    await Promise.all([writer?.setIdentity(null), watcher?.setIdentity(null)]);
    stack?.child.kill('SIGKILL');
    await stack?.exited;
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('every acknowledged write survives, the database checks out, and live queries resume with nothing missed', async () => {
    let running = true;
    const adIds = (await (await fetch(`${stack.url}/api/items?limit=50`)).json()).response.data.map(
      (ad: { id: number }) => ad.id,
    ) as number[];
    const loop = async (write: () => Promise<void>) => {
      // Requests in flight at the kill reject. Swallowing that keeps the loop going until running
      // is cleared; a rejected write has not reached its push, so nothing false is noted.
      while (running) await write().catch(() => undefined);
    };
    let favouriteAt = 0;
    // Shared by the loops to number their texts. The increment cannot be interrupted between
    // awaits, so no two writes get the same number.
    let sequence = 0;
    const writers = [
      ...Array.from({ length: 3 }, () =>
        loop(async () => {
          const reply = await json(`${stack.url}/api/items`, A.token, {
            title: `اعلان ${++sequence}`,
            description: 'وصف',
            price: '1000',
            category_id: 1,
            city_id: 1,
            ...licenceFields(),
          });
          // Noted only after the status is good and the body has been read in full, as the new id
          // is in the body.
          if (reply.ok) acked.ads.push((await reply.json()).response.id);
        }),
      ),
      ...Array.from({ length: 2 }, () =>
        loop(async () => {
          // Walks through the ads in a circle: with 50 ads, call 51 has index 50 % 50 = 0 and
          // starts again. The id is kept in a local because the other loop moves the counter on
          // during the await.
          const ad = adIds[favouriteAt++ % adIds.length];
          const reply = await json(`${stack.url}/api/favorites`, A.token, { action: 'add', item_id: ad });
          if (reply.ok) acked.favourites.push(ad);
        }),
      ),
      ...Array.from({ length: 3 }, () =>
        loop(async () => {
          const id = await writer.add([THREADS, threadId, MESSAGES], {
            text: `رسالة ${++sequence}`,
            createdAt: Date.now(),
            user: { _id: A.id, email: 'ahmed@manzilo.sa' },
          });
          acked.messages.push(id);
        }),
      ),
      ...Array.from({ length: 2 }, () =>
        loop(async () => {
          ++sequence;
          const id = await writer.add([NOTIFICATION], followNotification(A, B.id));
          acked.notifications.push(id);
        }),
      ),
    ];
    await new Promise((resolve) => setTimeout(resolve, BURST_MS));
    stack.child.kill('SIGKILL');
    const ended = await stack.exited;
    assert.equal(ended.signal, 'SIGKILL');
    // Cleared only after the process has ended, so the loops are still writing when the kill
    // lands. Clearing it earlier would let them drain and turn the crash into a quiet stop.
    running = false;
    await Promise.all(writers);
    const total = Object.values(acked).reduce((sum, list) => sum + list.length, 0);
    // At least six of each kind, or the checks that follow would pass on next to nothing.
    assert.ok(
      acked.ads.length > 5 &&
        acked.messages.length > 5 &&
        acked.favourites.length > 5 &&
        acked.notifications.length > 5,
      JSON.stringify(Object.values(acked).map((l) => l.length)),
    );

    // The file as the killed process left it: SQLite recovers its journal on opening.
    const file = new Database(path.join(dataDir, 'manzilo.db'));
    assert.equal(file.pragma('integrity_check', { simple: true }), 'ok');
    // Returns one row for each broken reference, so an empty list means that none is broken.
    assert.deepEqual(file.pragma('foreign_key_check'), []);
    file.close();

    // The same directory and port, but no seed this time: what is found from here on comes from
    // the file the killed process left.
    stack = await startStackProcess(dataDir, { port });
    for (const id of acked.ads) assert.equal((await fetch(`${stack.url}/api/items/${id}`)).status, 200, `ad ${id}`);
    const favourites = new Set<number>();
    for (let page = 1; ; page++) {
      const reply = await (
        await fetch(`${stack.url}/api/favorites?page=${page}`, { headers: { authorization: `Bearer ${A.token}` } })
      ).json();
      // The number of pages is not known in advance, so the loop runs until a page comes back
      // empty.
      if (reply.data.length === 0) break;
      for (const ad of reply.data) favourites.add(ad.id);
    }
    for (const ad of acked.favourites) assert.ok(favourites.has(ad), `favourite ${ad}`);

    // B's adapter reconnects by itself; its live queries deliver everything acknowledged, and what comes after.
    const fresh = localStore(stack.url);
    await fresh.setIdentity(A.token);
    // A marker written after the restart. Once it shows up in the old feed, that feed has resumed,
    // and the same result must also hold each notification acknowledged before the crash.
    const after = await fresh.add([NOTIFICATION], followNotification(A, B.id));
    const resumed = await feed.until((docs) => docs.some((doc) => doc.id === after), 15_000);
    const seen = new Set(resumed.map((doc) => doc.id));
    for (const id of acked.notifications) assert.ok(seen.has(id), `notification ${id} delivered`);
    const messages = await chat.until(
      (docs) => acked.messages.every((id) => docs.some((doc) => doc.id === id)),
      15_000,
    );
    // More is allowed: a message can be stored just before the kill without its answer getting
    // out.
    assert.ok(messages.length >= acked.messages.length);
    assert.equal(feed.failure, undefined);
    await fresh.setIdentity(null);
    console.log(
      `crash burst: ${total} acknowledged writes (${Object.entries(acked)
        .map(([k, v]) => `${v.length} ${k}`)
        .join(', ')}), all found after restart`,
    );
  });

  test('a live query opened while the stack is down is told at once it is offline, then gets the real result', async () => {
    const phone = createLocalStore({
      address: stack.url,
      WebSocket: WebSocket as unknown as SocketConstructor,
      requestTimeoutMs: 5_000,
      offlineAfterMs: 5_000,
    });
    await phone.setIdentity(B.token);
    stack.child.kill('SIGKILL');
    await stack.exited;
    const opened = Date.now();
    const offline: boolean[] = [];
    const offlineFeed = record<StoreDoc>((next, fail) =>
      phone.listen(
        { path: [NOTIFICATION], where: [{ field: 'toUser', op: '==', value: B.id }] },
        (docs, delivery) => {
          // The flag is stored before the documents are passed on, so it is already there when a
          // waiting until goes on.
          offline.push(delivery.offline);
          next(docs);
        },
        fail,
      ),
    );
    assert.deepEqual(await offlineFeed.until(() => true), [], 'an empty result while the store cannot be reached');
    assert.deepEqual(offline, [true], 'marked offline');
    // The offline pause is set to 5 seconds above. An answer within 2 seconds can therefore only
    // come from the failed connection attempt.
    assert.ok(Date.now() - opened < 2_000, 'as soon as the connection attempt failed, not after the offline pause');
    stack = await startStackProcess(dataDir, { port });
    // The first, empty result does not satisfy this condition, so it waits for one that comes from
    // the restarted store.
    const real = await offlineFeed.until((docs) => docs.length > 0, 15_000);
    assert.ok(
      acked.notifications.every((id) => real.some((doc) => doc.id === id)),
      'the real result once the store is back',
    );
    assert.equal(offline.at(-1), false, 'the real result is not marked offline');
    assert.equal(offlineFeed.failure, undefined);
    offlineFeed.stop();
    await phone.setIdentity(null);
  });
});
