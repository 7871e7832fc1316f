import assert from 'node:assert/strict';
import { mkdtempSync, openSync, readSync, closeSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { openDatabase } from '../src/db';
import { startCheckpointer } from '../src/db/checkpointer';

/** Pages the database file itself holds, from its header: the log's pages count only once copied back. */
function pagesInFile(file: string): number {
  const header = Buffer.alloc(32);
  const fd = openSync(file, 'r');
  readSync(fd, header, 0, 32, 0);
  closeSync(fd);
  return header.readUInt32BE(28);
}

test('the log is copied back into the database file by the checkpoint thread, not by the writing connection', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'manzilo-checkpoint-'));
  const db = openDatabase({ dataDir });
  const checkpointer = startCheckpointer(db, 20);
  try {
    const file = path.join(dataDir, 'manzilo.db');
    assert.equal(db.pragma('wal_autocheckpoint', { simple: true }), 0);
    const before = pagesInFile(file);
    db.exec('CREATE TABLE filler (text TEXT)');
    const add = db.prepare('INSERT INTO filler VALUES (?)');
    db.transaction(() => {
      for (let i = 0; i < 200; i++) add.run('ع'.repeat(4000));
    })();
    const deadline = Date.now() + 10_000;
    while (pagesInFile(file) <= before && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    assert.ok(pagesInFile(file) > before + 100, 'the written pages reached the database file');
    assert.equal(db.prepare('SELECT count(*) FROM filler').pluck().get(), 200);
  } finally {
    await checkpointer.stop();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
