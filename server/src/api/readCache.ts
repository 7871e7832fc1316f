import type { Db } from '../db';

let instances = 0;

/**
 * Tells whether anything an ad record or an ad list is built from has been written since a given
 * moment. Writes through this connection are counted by temporary triggers; commits of other
 * connections show in `PRAGMA data_version`. The ads' view and favourite counters are told apart
 * from content: they change on nearly every visit, and replies that read them fresh can keep the
 * rest across those writes.
 */
export class AdContentVersion {
  private contentWrites = 0;
  private counterWrites = 0;
  private readonly dataVersion;

  constructor(db: Db, sources: { tables: readonly string[]; countColumns: readonly string[] }) {
    const tag = `ad_content_${++instances}`;
    db.function(`${tag}_content`, { deterministic: false }, () => {
      this.contentWrites += 1;
      return null;
    });
    db.function(`${tag}_counter`, { deterministic: false }, () => {
      this.counterWrites += 1;
      return null;
    });
    const quoted = (columns: string[]) => columns.map((column) => `"${column}"`).join(', ');
    for (const table of sources.tables) {
      const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[];
      const counters = columns.filter((column) => sources.countColumns.includes(column));
      const content = columns.filter((column) => !counters.includes(column));
      const on = `ON main."${table}" BEGIN SELECT ${tag}_content(); END;`;
      db.exec(`
        CREATE TEMP TRIGGER ${tag}_${table}_insert AFTER INSERT ${on}
        CREATE TEMP TRIGGER ${tag}_${table}_delete AFTER DELETE ${on}
        CREATE TEMP TRIGGER ${tag}_${table}_update AFTER UPDATE OF ${quoted(content)} ${on}
      `);
      if (counters.length > 0) {
        db.exec(`
          CREATE TEMP TRIGGER ${tag}_${table}_count AFTER UPDATE OF ${quoted(counters)}
          ON main."${table}" BEGIN SELECT ${tag}_counter(); END;
        `);
      }
    }
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  /** Changes when ad content may read differently; counters aside. */
  content = (): string => `${this.contentWrites}:${this.dataVersion.get() as number}`;

  /** Changes when anything an ad record shows may read differently, counters included. */
  everything = (): string => `${this.contentWrites}:${this.counterWrites}:${this.dataVersion.get() as number}`;
}

/** What a `ContentCache` holds, checked against the content once. */
export interface KeptValues<T> {
  get(key: string): T | undefined;
  set(key: string, value: T): void;
}

/**
 * Values worked out from ad content, kept until that content changes. Bounded: past `capacity`
 * the oldest entry goes.
 */
export class ContentCache<T> {
  private readonly entries = new Map<string, T>();
  private seen = '';
  private readonly kept: KeptValues<T> = {
    get: (key) => this.entries.get(key),
    set: (key, value) => {
      this.entries.delete(key);
      if (this.entries.size >= this.capacity) this.entries.delete(this.entries.keys().next().value as string);
      this.entries.set(key, value);
    },
  };

  constructor(
    private readonly version: () => string,
    private readonly capacity: number,
  ) {}

  /** The kept values, after dropping them all if content changed. Use it for one reply only. */
  current(): KeptValues<T> {
    const now = this.version();
    if (now !== this.seen) {
      this.entries.clear();
      this.seen = now;
    }
    return this.kept;
  }

  /** The kept value for `key`, or `compute()`'s, kept. */
  remember(key: string, compute: () => T): T {
    const kept = this.current();
    const known = kept.get(key);
    if (known !== undefined) return known;
    const value = compute();
    kept.set(key, value);
    return value;
  }
}

/**
 * Whole replies, kept while nothing they show has been written and for at most `maxAgeMs` (their
 * "posted 5 minutes ago" texts age).
 */
export class ReplyCache {
  private readonly replies: ContentCache<{ body: Buffer; madeAt: number }>;

  constructor(
    version: AdContentVersion,
    private readonly maxAgeMs: number,
    capacity: number,
  ) {
    this.replies = new ContentCache(version.everything, capacity);
  }

  reply(key: string, make: () => Buffer): Buffer {
    const kept = this.replies.current();
    const now = Date.now();
    const known = kept.get(key);
    if (known && now - known.madeAt < this.maxAgeMs) return known.body;
    const body = make();
    kept.set(key, { body, madeAt: now });
    return body;
  }
}
