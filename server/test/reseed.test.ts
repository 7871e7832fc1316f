/*
 * Restarts one stack three times on the same data directory and checks what each start leaves
 * behind. A seeded start gains a member with a device and a feed entry, a plain restart must still
 * hold stored documents, and a second seeded start must have emptied them while numbering members
 * above the earlier id. The steps hand state to each other only through that directory, so their
 * order matters and each stack is closed before the next one opens.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { buildStack, type Stack } from '../src/stack';

const dataDir = mkdtempSync(path.join(tmpdir(), 'manzilo-reseed-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

const start = (seed: boolean) =>
  buildStack({ dataDir, seed, passwordCost: 1024, demoPassword: 'reseed-demo', sampleAds: 20 });

async function post(stack: Stack, route: string, body: unknown, token?: string) {
  const response = await fetch(stack.url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { success: boolean; response?: { token: string; user: { id: number } } };
}

/** Registers a member and a device of theirs, and gives them a feed entry; answers the new id. */
async function memberWithHistory(stack: Stack, email: string): Promise<number> {
  const password = 'secret-1';
  const form = { type_id: 2, name: 'عضو', email, phone: '', password, passwordAgain: password, city_id: 1 };
  assert.equal((await post(stack, '/api/register', form)).success, true);
  // Destructuring throws when the login answer carries no response, so a refused login stops the
  // test here.
  const { token, user } = (await post(stack, '/api/login', { email, password })).response!;
  assert.equal(
    (await post(stack, '/api/notifications/save-token', { token: `device-${email}`, user_id: user.id }, token)).success,
    true,
  );
  // The row goes in by SQL instead of through a route; its id contains the member id, so calls for
  // different members do not collide.
  stack.db
    .prepare("INSERT INTO store_documents (collection, id, data, updated_at) VALUES ('NOTIFICATION', ?, ?, 0)")
    .run(`feed-${user.id}`, JSON.stringify({ toUser: user.id, seen: false, message: 'طلب عاجل قديم' }));
  return user.id;
}

const count = (stack: Stack, sql: string) => stack.db.prepare(sql).pluck().get() as number;

test('a start with --seed resets everything the stack holds, and never hands out a member id twice', async () => {
  let stack = await start(true);
  const firstId = await memberWithHistory(stack, 'first@example.sa');
  await stack.close();

  stack = await start(false);
  assert.ok(count(stack, 'SELECT count(*) FROM store_documents') > 0, 'a plain restart keeps the store');
  await stack.close();

  stack = await start(true);
  try {
    assert.equal(count(stack, 'SELECT count(*) FROM store_documents'), 0);
    assert.equal(count(stack, 'SELECT count(*) FROM devices'), 0);
    assert.equal(stack.outbox.length, 0);
    // An emptied SQLite table without a kept sequence would number from 1 again, so comparing with
    // firstId shows more than that the rows were replaced.
    const demoIds = stack.db.prepare('SELECT id FROM members ORDER BY id').pluck().all() as number[];
    assert.ok(
      demoIds.every((id) => id > firstId),
      'the sample members get fresh ids',
    );
    // This has to follow the zero counts above, because it adds a device and a document of its
    // own.
    const nextId = await memberWithHistory(stack, 'next@example.sa');
    assert.ok(nextId > firstId, `a member registered after the reseed gets a fresh id (${nextId} > ${firstId})`);
  } finally {
    await stack.close();
  }
});
