import { randomBytes } from 'node:crypto';

import type { StoreData, StoredDocument } from '@manzilo/contract';
import type Database from 'better-sqlite3';

/** Documents live in one table, keyed by their collection's path and their id. */
export interface DocumentTable {
  read(collection: string, id: string): StoreData | undefined;
  list(collection: string): StoredDocument[];
  write(collection: string, id: string, data: StoreData): void;
  remove(collection: string, id: string): void;
  /** Removes every document of every collection. */
  clear(): void;
  /** Runs `work` in one SQLite transaction: it commits whole or not at all. */
  transaction<T>(work: () => T): T;
}

export function openDocumentTable(db: Database.Database): DocumentTable {
  db.exec(`
    CREATE TABLE IF NOT EXISTS store_documents (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (collection, id)
    ) WITHOUT ROWID
  `);
  const readOne = db.prepare<[string, string], { data: string }>(
    'SELECT data FROM store_documents WHERE collection = ? AND id = ?',
  );
  const readAll = db.prepare<[string], { id: string; data: string }>(
    'SELECT id, data FROM store_documents WHERE collection = ?',
  );
  const upsert = db.prepare<[string, string, string, number]>(
    `INSERT INTO store_documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
  );
  const deleteOne = db.prepare<[string, string]>('DELETE FROM store_documents WHERE collection = ? AND id = ?');
  const deleteAll = db.prepare('DELETE FROM store_documents');
  return {
    read(collection, id) {
      const row = readOne.get(collection, id);
      return row ? (JSON.parse(row.data) as StoreData) : undefined;
    },
    list(collection) {
      return readAll.all(collection).map((row) => ({ id: row.id, data: JSON.parse(row.data) as StoreData }));
    },
    write(collection, id, data) {
      upsert.run(collection, id, JSON.stringify(data), Date.now());
    },
    remove(collection, id) {
      deleteOne.run(collection, id);
    },
    clear() {
      deleteAll.run();
    },
    transaction(work) {
      return db.transaction(work)();
    },
  };
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id like the hosted store assigns, so ordering by id behaves alike. */
export function newDocumentId(): string {
  const bytes = randomBytes(20);
  let id = '';
  for (const byte of bytes) id += ID_ALPHABET[byte % ID_ALPHABET.length];
  return id;
}
