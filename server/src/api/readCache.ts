import type { Db } from '../db';

let instances = 0;

/** The tables an ad record is built from, and the counter columns of the ads table. */
export interface AdRecordSources {
  /** Tables holding one ad's own content, each with the column that names its ad. */
  adTables: Readonly<Record<string, string>>;
  /** Tables whose rows many ads' records show: owners, places, the catalogue. */
  sharedTables: readonly string[];
  adCounters: readonly string[];
}

/**
 * Tells whether anything an ad record or an ad list is built from has been written since a given
 * moment. Writes through this connection are counted by temporary triggers; commits of other
 * connections show in `PRAGMA data_version`. The ads' view and favourite counters are told apart
 * from content and counted per ad: they change on nearly every visit, and a reply need only be made
 * again when the counters of its own ads moved. A write to one ad's own rows is also told by the
 * ad's id, so that what is kept of other ads' records can stay.
 */
export class AdContentVersion {
  private contentWrites = 0;
  private sharedWrites = 0;
  private readonly counterWrites = new Map<number, number>();
  private readonly adWriteListeners: ((id: number) => void)[] = [];
  private readonly dataVersion;

  constructor(db: Db, sources: AdRecordSources) {
    const tag = `ad_content_${++instances}`;
    db.function(`${tag}_content`, { deterministic: false }, (id) => {
      this.contentWrites += 1;
      if (id === null) this.sharedWrites += 1;
      else for (const listener of this.adWriteListeners) listener(Number(id));
      return null;
    });
    db.function(`${tag}_counter`, { deterministic: false }, (id) => {
      const ad = Number(id);
      this.counterWrites.set(ad, (this.counterWrites.get(ad) ?? 0) + 1);
      return null;
    });
    const quoted = (columns: readonly string[]) => columns.map((column) => `"${column}"`).join(', ');
    const triggers = (table: string, told: { insert: string; delete: string; update: string }) => {
      const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[];
      const content = table === 'ads' ? columns.filter((column) => !sources.adCounters.includes(column)) : columns;
      const on = (ids: string) => `ON main."${table}" BEGIN SELECT ${ids}; END;`;
      db.exec(`
        CREATE TEMP TRIGGER ${tag}_${table}_insert AFTER INSERT ${on(told.insert)}
        CREATE TEMP TRIGGER ${tag}_${table}_delete AFTER DELETE ${on(told.delete)}
        CREATE TEMP TRIGGER ${tag}_${table}_update AFTER UPDATE OF ${quoted(content)} ${on(told.update)}
      `);
    };
    for (const [table, adColumn] of Object.entries(sources.adTables)) {
      const of = (row: 'NEW' | 'OLD') => `${tag}_content(${row}."${adColumn}")`;
      const moved = `CASE WHEN NEW."${adColumn}" IS NOT OLD."${adColumn}" THEN ${of('NEW')} END`;
      triggers(table, { insert: of('NEW'), delete: of('OLD'), update: `${of('OLD')}, ${moved}` });
    }
    const shared = `${tag}_content(NULL)`;
    for (const table of sources.sharedTables) triggers(table, { insert: shared, delete: shared, update: shared });
    db.exec(`
      CREATE TEMP TRIGGER ${tag}_ads_count AFTER UPDATE OF ${quoted(sources.adCounters)}
      ON main.ads BEGIN SELECT ${tag}_counter(NEW.id); END;
    `);
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  /** Changes when ad content may read differently; counters aside. */
  content = (): string => `${this.contentWrites}:${this.dataVersion.get() as number}`;

  /** Changes when what many records show may read differently; writes to one ad's own rows aside. */
  shared = (): string => `${this.sharedWrites}:${this.dataVersion.get() as number}`;

  /**
   * Rows of content written through this connection so far. A row written moves at most its own
   * ad in or out of a search's matches, as long as nothing shared (`shared`) changes meanwhile.
   */
  rowWrites = (): number => this.contentWrites;

  /** Calls `listener` with the id of each ad whose own rows are written through this connection. */
  onAdWritten(listener: (id: number) => void): void {
    this.adWriteListeners.push(listener);
  }

  /** Changes when a counter of one of these ads has been written. */
  countersOf(ids: readonly number[]): string {
    return ids.map((id) => this.counterWrites.get(id) ?? 0).join(',');
  }
}

/** Sets `key` as the newest entry of `entries`; past `capacity` the oldest entry goes. */
function keepBounded<K, T>(entries: Map<K, T>, capacity: number, key: K, value: T): void {
  entries.delete(key);
  if (entries.size >= capacity) entries.delete(entries.keys().next().value as K);
  entries.set(key, value);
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
  private entries = new Map<string, T>();
  private seen = '';
  private readonly kept: KeptValues<T> = {
    get: (key) => this.entries.get(key),
    set: (key, value) => keepBounded(this.entries, this.capacity, key, value),
  };

  constructor(
    private readonly version: () => string,
    private readonly capacity: number,
  ) {}

  /** The kept values, after dropping them all if content changed. Use it for one reply only. */
  current(): KeptValues<T> {
    const now = this.version();
    if (now !== this.seen) {
      // A new map, not clear(): V8 links a cleared map's old table to its new one, so a table that
      // had reached the old generation would keep every later entry alive through minor collections.
      this.entries = new Map();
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
 * Values worked out from one ad's content, each kept under its ad and a variant (such as the
 * origin its addresses are written for) until that ad's own rows, or anything shared by many ads,
 * is written. Bounded: past `capacity` ads the oldest goes.
 */
export class PerAdCache<T> {
  private entries = new Map<number, Map<string, T>>();
  private seen = '';

  constructor(
    private readonly version: AdContentVersion,
    private readonly capacity: number,
  ) {
    version.onAdWritten((id) => this.entries.delete(id));
  }

  private readonly kept = {
    get: (id: number, variant: string): T | undefined => this.entries.get(id)?.get(variant),
    set: (id: number, variant: string, value: T): void => {
      const variants = this.entries.get(id) ?? new Map<string, T>();
      variants.set(variant, value);
      keepBounded(this.entries, this.capacity, id, variants);
    },
  };

  /** The kept values, after dropping them all if shared content changed. Use it for one reply only. */
  current(): typeof this.kept {
    const now = this.version.shared();
    if (now !== this.seen) {
      this.entries = new Map(); // not clear(): see ContentCache.current
      this.seen = now;
    }
    return this.kept;
  }
}

interface KeptReply {
  body: Buffer;
  madeAt: number;
  content: string;
  ids: readonly number[];
  counters: string;
}

/**
 * Whole replies, kept while nothing they show has been written: no ad content anywhere, no counter
 * of their own ads; and for at most `maxAgeMs` (their "منذ 5 دقائق" texts age). Bounded: past
 * `capacity` the oldest entry goes.
 */
export class ReplyCache {
  private readonly replies = new Map<string, KeptReply>();

  constructor(
    private readonly version: AdContentVersion,
    private readonly maxAgeMs: number,
    private readonly capacity: number,
  ) {}

  /** The kept reply for `key`, or the one `make` builds from the ads it names, kept. */
  reply(key: string, make: () => { body: Buffer; ids: readonly number[] }): Buffer {
    const now = Date.now();
    const content = this.version.content();
    const known = this.replies.get(key);
    if (
      known &&
      known.content === content &&
      now - known.madeAt < this.maxAgeMs &&
      known.counters === this.version.countersOf(known.ids)
    ) {
      return known.body;
    }
    const { body, ids } = make();
    keepBounded(this.replies, this.capacity, key, {
      body,
      madeAt: now,
      content,
      ids,
      counters: this.version.countersOf(ids),
    });
    return body;
  }
}
