import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrate } from './migrations';

export type Db = Database.Database;

/** Opens (and migrates) the database: a file `manzilo.db` in `dataDir`, or `:memory:`. */
export function openDatabase(location: { dataDir: string } | ':memory:'): Db {
  let file = ':memory:';
  if (location !== ':memory:') {
    fs.mkdirSync(location.dataDir, { recursive: true });
    file = path.join(location.dataDir, 'manzilo.db');
  }
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  // Planner statistics for a long-lived connection (SQLite's advice for applications).
  db.pragma('optimize = 0x10002');
  return db;
}
