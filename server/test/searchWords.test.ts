/*
 * Runs everyday search words against the sample data and compares the results with what plain
 * conditions on category, city, district and sale or rent select. The sample ads are read once
 * from the database; each query then has its own test, which filters them with its condition and
 * expects the same ids from the search route. A last test builds a separate database whose word
 * index lacks the names and checks that a migration adds them.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { AdSearch } from '../src/api/search';
import { openDatabase } from '../src/db';
import { migrate } from '../src/db/migrations';
import { seedDatabase } from '../src/db/seed';
import { memoryPhotoStore } from '../src/media/photoStore';
import { indexText, stripTags } from '../src/text';
import { type Json, useStack } from './apiHarness';

// The sample data as `npm start` loads it.
const api = useStack({ sampleAds: undefined });

/**
 * Names are held in place of ids, so that the conditions below can be written in the same words as
 * the queries.
 */
interface SampleAd {
  id: number;
  category: string;
  city: string;
  area: string;
  forSale: boolean;
}

/**
 * A condition tells whether an ad belongs to the expected results. The helpers below each build
 * one, and they are evaluated only inside the tests, after the ads have been read.
 */
type Wanted = (ad: SampleAd) => boolean;
const category =
  (title: string): Wanted =>
  (ad) =>
    ad.category === title;
const city =
  (name: string): Wanted =>
  (ad) =>
    ad.city === name;
const district =
  (name: string): Wanted =>
  (ad) =>
    ad.area === name;
const forSale: Wanted = (ad) => ad.forSale;
const forRent: Wanted = (ad) => !ad.forSale;
/**
 * An ad must meet each condition given. For 'شقة للايجار جدة' that means the category شقق, the
 * city جدة and not for sale.
 */
const all =
  (...wanted: Wanted[]): Wanted =>
  (ad) =>
    wanted.every((one) => one(ad));

/**
 * What people in Riyadh and Jeddah type into the search words, and the sample ads each must find:
 * exactly those, no more and no fewer.
 */
const QUERIES: [string, Wanted][] = [
  ['شقق', category('شقق')],
  ['شقة', category('شقق')],
  ['شقه', category('شقق')],
  ['الشقق', category('شقق')],
  ['فلل', category('فلل')],
  ['فلة', category('فلل')],
  ['فله', category('فلل')],
  ['فيلا', category('فلل')],
  ['فيلات', category('فلل')],
  ['أراضي', category('أراضي')],
  ['اراضي', category('أراضي')],
  ['أرض', category('أراضي')],
  ['عمائر', category('عمائر')],
  ['عمارة', category('عمائر')],
  ['عماره', category('عمائر')],
  ['محلات', category('محلات تجارية')],
  ['محل تجاري', category('محلات تجارية')],
  ['استراحات', category('استراحات')],
  ['استراحة', category('استراحات')],
  ['مكاتب', category('مكاتب')],
  ['مكتب', category('مكاتب')],
  ['الرياض', city('الرياض')],
  ['جدة', city('جدة')],
  ['جده', city('جدة')],
  ['مكة', city('مكة المكرمة')],
  ['الدمام', city('الدمام')],
  ['الخبر', city('الخبر')],
  ['الملقا', district('الملقا')],
  ['حي الملقا', district('الملقا')],
  ['العليا', district('العليا')],
  ['الياسمين', district('الياسمين')],
  ['الشاطئ', district('الشاطئ')],
  ['العزيزية', district('العزيزية')],
  ['شقق الرياض', all(category('شقق'), city('الرياض'))],
  ['شقة العليا', all(category('شقق'), district('العليا'))],
  ['شقة للايجار جدة', all(category('شقق'), city('جدة'), forRent)],
  ['فيلا للبيع في الرياض', all(category('فلل'), city('الرياض'), forSale)],
  ['أرض للبيع', all(category('أراضي'), forSale)],
  ['عمارة للبيع', all(category('عمائر'), forSale)],
  ['استراحة الرياض', all(category('استراحات'), city('الرياض'))],
  ['مكاتب للإيجار', all(category('مكاتب'), forRent)],
  ['محلات جدة', all(category('محلات تجارية'), city('جدة'))],
];

/**
 * Collects the ids page by page, 100 at a time, in the order the server gives them. Nothing but
 * the words is sent, so they alone decide the result.
 */
async function searchIds(words: string): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const { body } = await api.post('/api/items/search', { title: words, page, limit: 100 });
    assert.equal(body.success, true, `${words}: ${body.message}`);
    ids.push(...body.response.data.map((ad: Json) => ad.id));
    if (!body.response.has_more) return ids;
  }
}

describe('word search on the sample data', () => {
  let ads: SampleAd[];
  before(() => {
    // The names come from the category and city tables, independent of the word index under test.
    // Type 1 is the sale type, and any other counts as rent.
    ads = (
      api.stack.db
        .prepare(
          `SELECT a.id, c.title AS category, ci.name AS city, a.area, a.type FROM ads a
           JOIN categories c ON c.id = a.category_id JOIN cities ci ON ci.id = a.city_id`,
        )
        .all() as (Omit<SampleAd, 'forSale'> & { type: number })[]
    ).map((ad) => ({ ...ad, forSale: ad.type === 1 }));
  });

  // The tests are registered while the file loads, before the hook has read the ads, so the
  // expected ids have to be worked out inside each test.
  for (const [words, wanted] of QUERIES) {
    test(`"${words}" finds its ads`, async () => {
      // Sorted from the highest id down, because the search answers newest first and the
      // comparison covers order as well as content.
      const expected = ads
        .filter(wanted)
        .map((ad) => ad.id)
        .sort((a, b) => b - a);
      // Without this check, a condition that selects nothing would agree with a search that finds
      // nothing.
      assert.ok(expected.length > 0, 'the sample holds such ads');
      assert.deepEqual(await searchIds(words), expected);
    });
  }
});

test('ads stored before the index held category, city and district names are found by them too', async () => {
  // A database of its own in memory: the test empties the word index and alters the migration
  // record, which would upset the other tests on the shared stack.
  const db = openDatabase(':memory:');
  await seedDatabase(db, memoryPhotoStore(), { demoPassword: 'x', passwordCost: 16, adCount: 40 });
  // The word index as it was written before: headline and description only.
  db.exec("INSERT INTO ads_fts (ads_fts) VALUES ('delete-all')");
  const write = db.prepare('INSERT INTO ads_fts (rowid, title, description) VALUES (?, ?, ?)');
  const stored = db.prepare('SELECT id, title, description FROM ads').all() as {
    id: number;
    title: string;
    description: string;
  }[];
  // The row id is the ad id, which ties an index entry to its ad. The text gets the same folding
  // as elsewhere and loses its tags, so the names are the only thing missing from the index.
  for (const ad of stored) write.run(ad.id, indexText(ad.title), indexText(stripTags(ad.description)));
  // With its record gone, this migration counts as not yet applied, and the next call runs it
  // again over the ads already stored.
  db.prepare("DELETE FROM schema_migrations WHERE name = '005-words-of-category-city-and-district'").run();
  migrate(db);
  const apartments = db
    .prepare(
      "SELECT a.id FROM ads a JOIN categories c ON c.id = a.category_id WHERE c.title = 'شقق' ORDER BY a.id DESC",
    )
    .pluck()
    .all();
  assert.ok(apartments.length > 0);
  // A single page of 100 is enough for the 40 ads, and the ids are expected newest first, like the
  // query above. The category name must be found through the index, since it is given as a search
  // word and not as a category filter.
  assert.deepEqual(new AdSearch(db).find({ words: 'شقق', fields: [] }, 1, 100).ids, apartments);
  db.close();
});
