import assert from 'node:assert/strict';
import { test } from 'node:test';

import fc from 'fast-check';

import { AdStore, type AdValues, type ListFilter } from '../src/api/adStore';
import { openDatabase } from '../src/db';
import { seedDatabase } from '../src/db/seed';
import { memoryPhotoStore } from '../src/media/photoStore';

const base: Omit<AdValues, 'user_id' | 'category_id' | 'city_id'> = {
  area: '',
  title: 'عقار',
  description: 'وصف',
  price: 1000,
  space: null,
  type: 1,
  featured: 0,
  latitude: '',
  longitude: '',
  images: [],
  amenities: {},
  fields: [],
};

type Op =
  | { kind: 'insert'; user: number; category: number; city: number }
  | { kind: 'move'; pick: number; category: number; city: number }
  | { kind: 'remove'; pick: number }
  | { kind: 'list'; pick: number; listed: boolean };

const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('insert' as const),
    user: fc.integer({ min: 1, max: 4 }),
    category: fc.integer({ min: 1, max: 3 }),
    city: fc.integer({ min: 1, max: 3 }),
  }),
  fc.record({
    kind: fc.constant('move' as const),
    pick: fc.nat(),
    category: fc.integer({ min: 1, max: 3 }),
    city: fc.integer({ min: 1, max: 3 }),
  }),
  fc.record({ kind: fc.constant('remove' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('list' as const), pick: fc.nat(), listed: fc.boolean() }),
);

test('range pages equal a plain newest-first OFFSET listing after any inserts, moves, deletes and unlistings', async () => {
  const db = openDatabase(':memory:');
  await seedDatabase(db, memoryPhotoStore(), { demoPassword: 'x', passwordCost: 16, adCount: 12 });
  const store = new AdStore(db);
  const ids = () => db.prepare('SELECT id FROM ads ORDER BY id').pluck().all() as number[];
  const plain = (filter: ListFilter, page: number, limit: number) => {
    const rows = db
      .prepare('SELECT id, category_id, city_id, user_id FROM ads WHERE listed = 1 ORDER BY id DESC')
      .all() as Record<string, number>[];
    const matching = rows.filter((row) => Object.entries(filter).every(([key, value]) => row[key] === value));
    return { ids: matching.slice((page - 1) * limit, page * limit).map((row) => row.id), total: matching.length };
  };
  const filters: ListFilter[] = [
    {},
    { category_id: 1 },
    { category_id: 2 },
    { city_id: 3 },
    { user_id: 2 },
    { category_id: 1, city_id: 2 },
  ];

  fc.assert(
    fc.property(fc.array(op, { minLength: 1, maxLength: 25 }), (ops) => {
      for (const step of ops) {
        const existing = ids();
        if (step.kind === 'insert')
          store.insert({ ...base, user_id: step.user, category_id: step.category, city_id: step.city });
        else if (existing.length === 0) continue;
        else if (step.kind === 'move') {
          const id = existing[step.pick % existing.length];
          const user = db.prepare('SELECT user_id FROM ads WHERE id = ?').pluck().get(id) as number;
          store.update(id, { ...base, user_id: user, category_id: step.category, city_id: step.city });
        } else if (step.kind === 'list') store.setListed(existing[step.pick % existing.length], step.listed);
        else store.remove(existing[step.pick % existing.length]);
      }
      for (const filter of filters) {
        for (const [page, limit] of [
          [1, 5],
          [2, 5],
          [3, 4],
          [1, 50],
        ] as const) {
          assert.deepEqual(
            store.page(filter, page, limit),
            plain(filter, page, limit),
            JSON.stringify({ filter, page, limit }),
          );
        }
      }
    }),
    { numRuns: 60 },
  );
  db.close();
});
