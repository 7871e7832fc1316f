/*
 * Compares the answers of AdSearch with those of a direct full-text query on the same database,
 * for a large set of prefixes. The comparison is run after inserts, an update, a removal and an
 * unlisting, and again on a data file from an earlier schema step. A last test checks that ads
 * written in bulk are indexed like ads written singly, also after a city is renamed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AdStore, type AdValues } from '../src/api/adStore';
import { AdSearch } from '../src/api/search';
import { openDatabase, type Db } from '../src/db';
import { seedDatabase } from '../src/db/seed';
import { WordList } from '../src/db/wordList';
import { memoryPhotoStore } from '../src/media/photoStore';
import { ftsQuery, indexText } from '../src/text';
import { AD_DEFAULTS, withEarlierDataFile } from './adFixtures';

// A search word is looked up as the whole words it begins (fast at a million ads); the answer must
// be exactly what the index answers for the word taken as a prefix.

/** Every beginning of every word the index holds, and a few searches of two words. */
function searches(db: Db): string[] {
  const words = db.prepare('SELECT word FROM ad_words').pluck().all() as string[];
  // A word of three letters gives three searches, and the set drops beginnings that several words
  // share.
  const prefixes = new Set(words.flatMap((word) => Array.from(word, (_, i) => word.slice(0, i + 1))));
  return [...prefixes, 'شقه مؤثث', 'فيلا للب', 'cafe', 'CAFÉ', 'résidence', 'مؤ', 'لا يوجد شيء', '٣ غرف'];
}

function assertSameAsPrefixes(db: Db): void {
  const search = new AdSearch(db);
  // In SQLite, CROSS JOIN fixes the join order, so the index is read first and ads is looked up by
  // id. The order, newest id first, and the listed filter must match those of AdSearch, since the
  // lists are compared element by element.
  const byIndex = db
    .prepare(
      `SELECT a.id FROM ads_fts f CROSS JOIN ads a ON a.id = f.rowid WHERE ads_fts MATCH ? AND a.listed = 1
       ORDER BY f.rowid DESC LIMIT ? OFFSET ?`,
    )
    .pluck();
  for (const words of searches(db)) {
    // The first pair is large enough to hold every match in these small databases; the second
    // skips 7 and takes the eighth to fourteenth, which tests the offset.
    for (const [page, limit] of [
      [1, 500],
      [2, 7],
    ] as const) {
      const found = search.find({ words, fields: [] }, page, limit).ids;
      assert.deepEqual(found, byIndex.all(ftsQuery(words), limit, (page - 1) * limit), `${words} page ${page}`);
    }
  }
}

/**
 * Takes the lowest existing ids for member, category and city, so the database must be seeded
 * first.
 */
const ad = (db: Db, title: string, description: string): AdValues => ({
  ...AD_DEFAULTS,
  user_id: db.prepare('SELECT min(id) FROM members').pluck().get() as number,
  category_id: db.prepare('SELECT min(id) FROM categories').pluck().get() as number,
  city_id: db.prepare('SELECT min(id) FROM cities').pluck().get() as number,
  title,
  description,
});

test('word searches find what the index finds for the words as prefixes, after writes of every kind', async () => {
  const db = openDatabase(':memory:');
  await seedDatabase(db, memoryPhotoStore(), { demoPassword: 'x', passwordCost: 16, adCount: 150 });
  const store = new AdStore(db);
  const cafe = store.insert(ad(db, 'Café مؤثثة جديدة', 'Résidence فاخرة، ٣ غرف'));
  store.insert(ad(db, 'cafeteria قريبة', 'مؤتمرات'));
  store.update(cafe, ad(db, 'Café مؤثثة جديدة للغاية', 'Résidence فاخرة، ٣ غرف'));
  // One ad leaves the table and the other stays in it unlisted: two different ways for an ad to
  // drop out of the results.
  const [first, second] = db.prepare('SELECT id FROM ads ORDER BY id LIMIT 2').pluck().all() as number[];
  store.remove(first);
  store.setListed(second, false);

  const wordList = new WordList(db);
  // The index stores the ending ة as ه, so مؤثثة is listed as مؤثثه.
  assert.deepEqual(wordList.startingWith('مؤثث', 16), ['مؤثثه']);
  assert.equal(wordList.startingWith('', 16), undefined, 'a prefix of too many words is left to the index');
  // A star marks a prefix in a full-text query; without one, every word was replaced by the whole
  // words it begins.
  assert.ok(!ftsQuery('مؤثث', (prefix) => wordList.startingWith(prefix, 16))!.includes('*'));
  assertSameAsPrefixes(db);
  db.close();
});

test('a data file whose word index was written before the word list opens with every word listed', () => {
  const fill = (old: Db) => {
    const addAd =
      old.prepare(`INSERT INTO ads (user_id, category_id, city_id, title, description, price, type, created_at)
      VALUES (1, 1, 1, ?, ?, 1000, 1, 0)`);
    const addWords = old.prepare('INSERT INTO ads_fts (rowid, title, description) VALUES (?, ?, ?)');
    for (const [title, description] of [
      ['شقة مؤثثة للإيجار', 'قريبة من المسجد والمدارس'],
      ['فيلا للبيع', 'مؤثثة بالكامل مع مسبح'],
      ['أرض تجارية', 'على شارعين'],
    ] as const) {
      // The full-text row must carry the ad's own id, because searches join the two on it.
      const id = Number(addAd.run(title, description).lastInsertRowid);
      addWords.run(id, indexText(title), indexText(description));
    }
  };
  withEarlierDataFile('008-ad-lists-in-id-order', fill, (dataDir) => {
    const db = openDatabase({ dataDir });
    // Two of the ads contain this word, yet it is listed once.
    assert.deepEqual(new WordList(db).startingWith('مؤث', 16), ['مؤثثه']);
    assertSameAsPrefixes(db);
    db.close();
  });
});

test('a fill indexes its ads as single inserts do, and the names it remembered end with it', async () => {
  const db = openDatabase(':memory:');
  await seedDatabase(db, memoryPhotoStore(), { demoPassword: 'x', passwordCost: 16, adCount: 20 });
  const store = new AdStore(db);
  const search = new AdSearch(db);
  // Results come newest first; sorting them as numbers gives the order in which the ads were
  // inserted.
  const found = (words: string) => search.find({ words, fields: [] }, 1, 50).ids.sort((a, b) => a - b);
  const listing = ad(db, 'استراحة اللؤلؤية', '<p>جلسة <b>الكهرمانية</b></p>');
  const city = db.prepare('SELECT name FROM cities WHERE id = ?').pluck().get(listing.city_id) as string;

  const filled = store.insertAll([listing, listing]);
  const single = store.insert(listing);
  // The three words come from the title, the city's name and the description with its tags, so all
  // three are indexed with the ad.
  assert.deepEqual(found(`لؤلؤيه ${city} كهرمانيه`), [...filled, single]);

  db.prepare('UPDATE cities SET name = ? WHERE id = ?').run('مدينة الورد', listing.city_id);
  // The fill must index the new city name and not one kept from the fill before the rename. Ads
  // written earlier keep the old name in the index, as the last check shows.
  const afterRename = [store.insert(listing), ...store.insertAll([listing])];
  assert.deepEqual(found('لؤلؤيه مدينه الورد'), afterRename);
  assert.deepEqual(found(`لؤلؤيه ${city}`), [...filled, single]);
  db.close();
});
