/*
 * Compares the pages the ad store returns with lists worked out from a plain read of the ads
 * table, after a fill, after random writes and after opening an earlier data file. The expected
 * ids are computed once per filter and then cut into pages, so the store's own paging has no part
 * in them. The remaining tests look at what a sample fill leaves behind: the schema and settings,
 * the word index and the log on disk. Each test opens databases of its own.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import fc from 'fast-check';

import { AdStore, type AdValues, type ListFilter } from '../src/api/adStore';
import { openDatabase, type Db } from '../src/db';
import { seedDatabase } from '../src/db/seed';
import { memoryPhotoStore } from '../src/media/photoStore';
import { AD_DEFAULTS, withEarlierDataFile } from './adFixtures';

type Place = Pick<AdValues, 'user_id' | 'category_id' | 'city_id'>;

/** Every list there is (each category, city and owner, and two of category and city together), as a plain listing finds it. */
function plainLists(db: Db): { filter: ListFilter; ids: number[] }[] {
  // Unlisted ads are left out here, and the descending order carries through every filter below,
  // so the ids need no further sorting.
  const rows = db
    .prepare('SELECT id, category_id, city_id, user_id FROM ads WHERE listed = 1 ORDER BY id DESC')
    .all() as (Place & { id: number })[];
  // The empty filter stands for the list of all ads: `every` over no entries is true, so each row
  // passes.
  const filters: ListFilter[] = [{}];
  for (const key of ['category_id', 'city_id', 'user_id'] as const) {
    // Values are taken from unlisted ads too, so a category, city or owner whose ads are all out
    // of the lists is still checked, as an empty list.
    for (const value of db.prepare(`SELECT DISTINCT ${key} FROM ads`).pluck().all() as number[]) {
      filters.push({ [key]: value });
    }
  }
  const [first] = rows;
  // The first pair matches at least the newest listed ad; the pair of -1 matches none and must
  // give no ids and a total of 0.
  if (first) filters.push({ category_id: first.category_id, city_id: first.city_id }, { category_id: -1, city_id: -1 });
  return filters.map((filter) => ({
    filter,
    ids: rows
      .filter((row) => Object.entries(filter).every(([key, value]) => row[key as keyof Place] === value))
      .map((row) => row.id),
  }));
}

/** Each page of each list, and the first one past its end, equals a plain ORDER BY id DESC LIMIT / OFFSET. */
function assertEveryPage(db: Db, store: AdStore): void {
  for (const { filter, ids } of plainLists(db)) {
    for (const limit of [10, 15]) {
      // With 25 ids and a limit of 10 this asks for pages 1 to 4: page 3 holds the last five, page
      // 4 must be empty and still report a total of 25. An empty list gets page 1 only.
      for (let page = 1; page <= Math.ceil(ids.length / limit) + 1; page++) {
        assert.deepEqual(
          store.page(filter, page, limit),
          { ids: ids.slice((page - 1) * limit, page * limit), total: ids.length },
          JSON.stringify({ filter, page, limit }),
        );
      }
    }
  }
}

/** Ids handed out next jump ahead: the ads then spread over many blocks of ids, some nearly empty. */
const skipIds = (db: Db, by: number) =>
  db.prepare("UPDATE sqlite_sequence SET seq = seq + ? WHERE name = 'ads'").run(by);

/**
 * The numbers are raw and may exceed any list; they become real ids only when a step runs, so
 * every generated or shrunk sequence stays valid.
 */
type Op =
  | { kind: 'insert'; user: number; category: number; city: number }
  | { kind: 'skipIds'; by: number }
  | { kind: 'move'; pick: number; category: number; city: number }
  | { kind: 'remove' | 'unlist' | 'relist'; pick: number };

const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('insert' as const), user: fc.nat(), category: fc.nat(), city: fc.nat() }),
  fc.record({ kind: fc.constant('skipIds' as const), by: fc.integer({ min: 1, max: 5000 }) }),
  fc.record({ kind: fc.constant('move' as const), pick: fc.nat(), category: fc.nat(), city: fc.nat() }),
  fc.record({ kind: fc.constantFrom('remove' as const, 'unlist' as const, 'relist' as const), pick: fc.nat() }),
);

test('every page of every list equals a plain newest-first listing after inserts, moves, removals and unlistings', async () => {
  const db = openDatabase(':memory:');
  await seedDatabase(db, memoryPhotoStore(), { demoPassword: 'x', passwordCost: 16, adCount: 20 });
  const store = new AdStore(db);
  const ids = (name: string) => db.prepare(`SELECT id FROM ${name} ORDER BY id`).pluck().all() as number[];
  const [users, categories, cities] = [ids('members'), ids('categories'), ids('cities')];
  // Wraps any natural number into the list: 7 in a list of three picks index 1. The list must not
  // be empty, or the result is undefined despite the assertion.
  const of = <T>(list: T[], n: number) => list[n % list.length]!;
  const place = (user: number, category: number, city: number): Place => ({
    user_id: of(users, user),
    category_id: of(categories, category),
    city_id: of(cities, city),
  });
  // A few thousand ads over a few dozen blocks of ids.
  for (let i = 0; i < 3000; i++) {
    // Happens 31 times, at 0, 97, 194 and so on, which stretches 3000 ads over roughly 49,500 ids.
    if (i % 97 === 0) skipIds(db, 1500);
    store.insert({ ...AD_DEFAULTS, ...place(i * 7, i * 3, i * 5) });
  }
  assertEveryPage(db, store);

  fc.assert(
    fc.property(fc.array(op, { minLength: 1, maxLength: 40 }), (ops) => {
      // Each run, including those made while shrinking a failure, starts from the same filled
      // database, because its changes are rolled back even when an assertion throws. That spares
      // refilling thousands of ads every time.
      db.exec('BEGIN');
      try {
        for (const step of ops) {
          if (step.kind === 'insert') store.insert({ ...AD_DEFAULTS, ...place(step.user, step.category, step.city) });
          else if (step.kind === 'skipIds') skipIds(db, step.by);
          else {
            // Ids are read afresh for each step, since earlier ones may have removed or added ads.
            // Unlisted ads can be picked too, so unlisting or relisting an ad already in that
            // state is also covered.
            const id = of(ids('ads'), step.pick);
            if (step.kind === 'move') {
              // A move changes category and city only; the owner read here replaces the one
              // `place` picked.
              const owner = db.prepare('SELECT user_id FROM ads WHERE id = ?').pluck().get(id) as number;
              store.update(id, { ...AD_DEFAULTS, ...place(0, step.category, step.city), user_id: owner });
            } else if (step.kind === 'remove') store.remove(id);
            else store.setListed(id, step.kind === 'relist');
          }
        }
        assertEveryPage(db, store);
      } finally {
        db.exec('ROLLBACK');
      }
    }),
    { numRuns: 25 },
  );
  db.close();
});

test('a data file written with dense list positions opens with the same lists, which then follow every change', () => {
  // Raised by `fill` to the highest id written and used after the file is reopened, to unlist the
  // newest ad.
  let newest = 0;
  // As that schema's writer left them: ids with the gaps of deleted ads, every list numbered 1, 2, 3 … oldest first, some ads out of the lists.
  const fill = (old: Db) => {
    const addAd = old.prepare(`
      INSERT INTO ads (id, user_id, category_id, city_id, title, description, price, type, created_at,
        seq_all, seq_cat, seq_city, seq_user, listed)
      VALUES (:id, :user_id, :category_id, :city_id, 'عقار', 'وصف', 1000, 1, 0, :all, :cat, :city, :user, :listed)`);
    // The last position given out in each list, under keys such as `all`, `c2` for a category,
    // `t1` for a city and `u1` for an owner.
    const positions = new Map<string, number>();
    const nextIn = (list: string) => {
      positions.set(list, (positions.get(list) ?? 0) + 1);
      return positions.get(list)!;
    };
    for (let i = 0; i < 2500; i++) {
      // Ids grow by 1 to 3 within a run of fifty ads and jump by 700 at the start of each run.
      newest += i % 50 === 0 ? 700 : 1 + (i % 3);
      // Owners alternate with every ad, every third ad is in category 2 and cities change every
      // four ads, so the lists overlap in different ways.
      const ad = {
        id: newest,
        user_id: 1 + (i % 2),
        category_id: 1 + Number(i % 3 === 0),
        city_id: 1 + ((i >> 2) % 2),
      };
      // An ad out of the lists had position 0 everywhere.
      const listed = i % 11 === 5 ? 0 : 1;
      // An unlisted ad does not advance the counters, so the listed ads stay numbered without
      // holes.
      const at = (list: string) => (listed ? nextIn(list) : 0);
      addAd.run({
        ...ad,
        listed,
        all: at('all'),
        cat: at(`c${ad.category_id}`),
        city: at(`t${ad.city_id}`),
        user: at(`u${ad.user_id}`),
      });
    }
  };
  // The file stops at this migration; opening it below applies the later ones to rows already in
  // place.
  withEarlierDataFile('007-session-use-and-device-proof', fill, (dataDir) => {
    const db = openDatabase({ dataDir });
    // The position columns must be gone after opening, leaving `listed` as the only trace of list
    // membership.
    const columns = db.prepare("SELECT name FROM pragma_table_info('ads')").pluck().all() as string[];
    assert.deepEqual(
      columns.filter((name) => name.startsWith('seq_') || name === 'listed'),
      ['listed'],
    );
    const store = new AdStore(db);
    assertEveryPage(db, store);

    store.remove(1 + 700); // the oldest
    store.setListed(newest, false);
    // This ad comes back deep inside its lists rather than at their head, as the newest-first
    // order goes by id.
    store.setListed(db.prepare('SELECT min(id) FROM ads WHERE listed = 0').pluck().get() as number, true);
    const moved = db.prepare('SELECT max(id) FROM ads WHERE listed = 1 AND category_id = 1').pluck().get() as number;
    // The ad keeps its id, so it must take its place by id in category 2 and not simply go on top.
    store.update(moved, { ...AD_DEFAULTS, user_id: 1, category_id: 2, city_id: 1 });
    store.insert({ ...AD_DEFAULTS, user_id: 1, category_id: 1, city_id: 2 });
    assertEveryPage(db, store);
    db.close();
  });
});

test('a sample fill leaves the data file with the indexes, triggers and settings a migrated one has', async () => {
  // Sorted by name, so the order in which indexes and triggers were created makes no difference to
  // the comparison.
  const schema = (db: Db) => ({
    schema: db
      .prepare("SELECT type, name, sql FROM sqlite_master WHERE type IN ('index', 'trigger') ORDER BY name")
      .all(),
    settings: ['cache_size', 'threads'].map((name) => db.pragma(name, { simple: true })),
  });
  const migrated = openDatabase(':memory:');
  const filled = openDatabase(':memory:');
  await seedDatabase(filled, memoryPhotoStore(), { demoPassword: 'x', passwordCost: 16, adCount: 50 });
  assert.deepEqual(schema(filled), schema(migrated));
  // Shows that the fill really ran, so the match above is not between two untouched databases.
  assert.equal(filled.prepare('SELECT count(*) FROM ads').pluck().get(), 50);
  migrated.close();
  filled.close();
});

test('a large fill leaves the word index nothing to merge, so the writes after it do not pay for the fill', async () => {
  const db = openDatabase(':memory:');
  // Large enough that the index is written in many pieces, which left merges pending.
  await seedDatabase(db, memoryPhotoStore(), { demoPassword: 'x', passwordCost: 16, adCount: 20_000 });
  // Counts the rows changed on this connection since it opened, so the difference around the merge
  // is that command's own work.
  const changes = db.prepare('SELECT total_changes()').pluck();
  const before = changes.get() as number;
  db.prepare("INSERT INTO ads_fts (ads_fts, rank) VALUES ('merge', 500)").run();
  // A merge that finds work writes its pieces and the index's structure: two rows or more.
  assert.ok((changes.get() as number) - before < 2, 'a merge step still found work after the fill');
  db.close();
});

test('a fill in a data folder leaves its log empty, so no later write has to cut it short', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'manzilo-fill-'));
  try {
    const db = openDatabase({ dataDir });
    await seedDatabase(db, memoryPhotoStore(), { demoPassword: 'x', passwordCost: 16, adCount: 300 });
    // Measured while the database is still open: closing the last connection normally removes the
    // log, and the check would prove nothing.
    assert.equal(statSync(`${db.name}-wal`).size, 0);
    db.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
