/*
 * Checks, on an in-memory SQLite database, that a delete by collection and document id is planned
 * through an index and that a rewritten document is found by its new key alone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { openDocumentTable } from '../src/store/documents';

test('a write lets go of its document’s keys through an index, not by reading every key of the collection', () => {
  const db = new Database(':memory:');
  const table = openDocumentTable(db, { notifications: ['toUser'] });
  const plan = db
    .prepare('EXPLAIN QUERY PLAN DELETE FROM store_keys WHERE collection = ? AND id = ?')
    .all('notifications', 'some-id') as { detail: string }[];
  assert.match(plan.map((row) => row.detail).join('\n'), /USING (COVERING )?INDEX store_keys_document/);

  table.write('notifications', 'a', { toUser: 1 });
  table.write('notifications', 'a', { toUser: 2 });
  assert.deepEqual(
    table.listByKey('notifications', [2]).map((doc) => doc.id),
    ['a'],
  );
  // The second write of `a` replaced key 1 with 2, so no stale key may still lead to it.
  assert.deepEqual(table.listByKey('notifications', [1]), []);
  db.close();
});
