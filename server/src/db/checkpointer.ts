import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

import type { Db } from './index';

/**
 * Copying the write-ahead log back into the database file (a checkpoint: up to a thousand pages
 * and an fsync) is what SQLite does by default inside whichever commit comes next, holding up the
 * whole stack, since every SQLite call is synchronous. Here it runs on a thread of its own, on its
 * own connection, in the passive mode that never blocks a writer.
 */
export const CHECKPOINT_EVERY_MS = 1000;

// Plain source text: a worker file in TypeScript would need the loader the stack happens to run under.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
const timer = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

/** Starts checkpoints of `db` on their own thread (an in-memory database has no log: nothing to do). */
export function startCheckpointer(db: Db, everyMs = CHECKPOINT_EVERY_MS): Checkpointer {
  if (db.memory) return { stop: async () => {} };
  db.pragma('wal_autocheckpoint = 0');
  // The log keeps its largest size on disk unless told otherwise (a big fill would leave gigabytes).
  db.pragma(`journal_size_limit = ${64 * 1024 * 1024}`);
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: { driver: createRequire(import.meta.url).resolve('better-sqlite3'), file: db.name, everyMs },
  });
  worker.unref();
  let running = true;
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  // Should the thread fail, the stack's own connection checkpoints again, as SQLite does by default.
  worker.once('error', () => undefined);
  void exited.then(() => {
    running = false;
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  });
  return {
    async stop() {
      if (running) {
        worker.ref(); // so that the wait below holds the process until the thread has closed its connection
        worker.postMessage('stop');
      }
      await exited;
    },
  };
}
