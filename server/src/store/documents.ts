import { randomBytes } from 'node:crypto';

import type { StoreData, StoreValue, StoredDocument } from '@manzilo/contract';
import type Database from 'better-sqlite3';

/**
 * Documents live in one table, keyed by their collection's path and their id. A collection may name
 * one field whose values (each element, for an array) are kept in a lookup table, so that a query
 * filtering on it reads only the documents that can match instead of the whole collection.
 */
export interface DocumentTable {
  read(collection: string, id: string): StoreData | undefined;
  list(collection: string): StoredDocument[];
  /** The field path looked up for this collection, if any. */
  keyField(collection: string): string[] | undefined;
  /** Documents whose key field holds (or, for an array, contains) one of these plain values. */
  listByKey(collection: string, values: StoreValue[]): StoredDocument[];
  /** Whether the collection holds any document. */
  isEmpty(collection: string): boolean;
  write(collection: string, id: string, data: StoreData): void;
  remove(collection: string, id: string): void;
  /** Removes every document of every collection. */
  clear(): void;
  /** Runs `work` in one SQLite transaction: it commits whole or not at all. */
  transaction<T>(work: () => T): T;
}

/** Plain values as lookup keys; two keys are equal exactly when the store counts the values equal. */
export function lookupKey(value: StoreValue | undefined): string | undefined {
  if (value === null) return 'z';
  switch (typeof value) {
    case 'boolean':
      return `b${value}`;
    case 'number':
      return `n${value === 0 ? 0 : value}`;
    case 'string':
      return `s${value}`;
  }
  return undefined;
}

function keysOf(data: StoreData, parts: string[]): string[] {
  let value: StoreValue | undefined = data;
  for (const part of parts) {
    if (typeof value !== 'object' || value === null || Array.isArray(value) || !Object.hasOwn(value, part)) return [];
    value = (value as Record<string, StoreValue>)[part];
  }
  const values = Array.isArray(value) ? value : [value];
  return [...new Set(values.map(lookupKey).filter((key): key is string => key !== undefined))];
}

export function openDocumentTable(db: Database.Database, keyFields: Record<string, string[]> = {}): DocumentTable {
  const lookupExisted = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'store_keys'")
    .pluck()
    .get();
  db.exec(`
    CREATE TABLE IF NOT EXISTS store_documents (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (collection, id)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS store_keys (
      collection TEXT NOT NULL,
      key TEXT NOT NULL,
      id TEXT NOT NULL,
      PRIMARY KEY (collection, key, id)
    ) WITHOUT ROWID;
    -- A document's keys are let go of by its id at each write: without this, each write reads every
    -- key of its collection.
    CREATE INDEX IF NOT EXISTS store_keys_document ON store_keys (collection, id);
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
  const deleteAllKeys = db.prepare('DELETE FROM store_keys');
  const readAny = db.prepare<[string]>('SELECT 1 FROM store_documents WHERE collection = ? LIMIT 1').pluck();
  const readByKeys = db.prepare<{ collection: string; keys: string }, { id: string; data: string }>(`
    SELECT d.id, d.data FROM store_documents d
    WHERE d.collection = :collection AND d.id IN (
      SELECT k.id FROM store_keys k WHERE k.collection = :collection AND k.key IN (SELECT value FROM json_each(:keys)))`);
  const addKey = db.prepare<[string, string, string]>(
    'INSERT OR IGNORE INTO store_keys (collection, key, id) VALUES (?, ?, ?)',
  );
  const dropKeys = db.prepare<[string, string]>('DELETE FROM store_keys WHERE collection = ? AND id = ?');
  const parse = (row: { id: string; data: string }) => ({ id: row.id, data: JSON.parse(row.data) as StoreData });
  const writeKeys = (collection: string, id: string, data: StoreData | undefined) => {
    const field = keyFields[collection];
    if (!field) return;
    dropKeys.run(collection, id);
    if (data) for (const key of keysOf(data, field)) addKey.run(collection, key, id);
  };
  // A database from before the lookup table: fill it once from the documents.
  if (!lookupExisted) {
    db.transaction(() => {
      for (const collection of Object.keys(keyFields)) {
        for (const doc of readAll.all(collection).map(parse)) writeKeys(collection, doc.id, doc.data);
      }
    })();
  }
  return {
    read(collection, id) {
      const row = readOne.get(collection, id);
      return row ? (JSON.parse(row.data) as StoreData) : undefined;
    },
    list(collection) {
      return readAll.all(collection).map(parse);
    },
    keyField: (collection) => keyFields[collection],
    listByKey(collection, values) {
      const keys = values.map(lookupKey);
      if (keys.some((key) => key === undefined)) throw new Error('only plain values are looked up');
      return readByKeys.all({ collection, keys: JSON.stringify(keys) }).map(parse);
    },
    isEmpty: (collection) => readAny.get(collection) === undefined,
    write(collection, id, data) {
      upsert.run(collection, id, JSON.stringify(data), Date.now());
      writeKeys(collection, id, data);
    },
    remove(collection, id) {
      deleteOne.run(collection, id);
      writeKeys(collection, id, undefined);
    },
    clear() {
      deleteAll.run();
      deleteAllKeys.run();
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
