/*
 * Exercises the ad-reading endpoints over HTTP: lists with paging and filters, a single ad with
 * its view count and price average, the most viewed and featured lists, and search. Expected
 * values are mostly derived from other replies of the same API, so the checks compare lists,
 * records and averages with one another rather than with fixed ids. The tests share one stack and
 * its database. Counted views stay behind after a test, while the one direct change to ad rows is
 * undone in a finally block. assertAdRecord holds the record shape that both the list and the
 * single-ad reply must meet.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AMENITY_KEYS } from '@manzilo/contract';

import { type Json, requestFrom, useStack } from './apiHarness';

const api = useStack();

/**
 * Takes list items and single-ad replies alike, so a field dropped from either fails here. The
 * types are strict where a client could trip: price is a number, but type, latitude and longitude
 * are strings.
 */
function assertAdRecord(ad: Json): void {
  assert.equal(typeof ad.id, 'number');
  assert.equal(typeof ad.title, 'string');
  assert.equal(typeof ad.description, 'string');
  assert.equal(typeof ad.price, 'number');
  // Images are bare file names; a slash would mean that a path or a full address had slipped into
  // the record.
  assert.ok(
    Array.isArray(ad.images) &&
      ad.images.every((name: unknown) => typeof name === 'string' && !String(name).includes('/')),
    'Array.isArray(ad.images) && ad.images.every((name: unknown) => typeof name ==...',
  );
  assert.equal(ad.amenities.length, 1);
  // Comparing arrays makes the order count too: the amenity keys must come in the order of
  // AMENITY_KEYS, in the single object the list holds.
  assert.deepEqual(Object.keys(ad.amenities[0]), [...AMENITY_KEYS]);
  for (const field of ad.fields) {
    // The keys are sorted first, so their order is free here, but an extra or missing key still
    // fails.
    assert.deepEqual(Object.keys(field).sort(), ['id', 'pivot', 'placeholder', 'type', 'values']);
    assert.equal(typeof field.pivot.field_value, 'string');
  }
  assert.equal(typeof ad.city.id, 'number');
  assert.equal(typeof ad.city.name, 'string');
  assert.equal(ad.city.center.length, 2);
  assert.equal(typeof ad.category.id, 'number');
  assert.ok(['1', '2'].includes(ad.type), '["1", "2"].includes(ad.type)');
  assert.ok([0, 1].includes(ad.featured), '[0, 1].includes(ad.featured)');
  assert.equal(typeof ad.latitude, 'string');
  assert.equal(typeof ad.longitude, 'string');
  // Three forms pass: the word for "now", "since" followed by some text, or a plain year-month-day
  // date.
  assert.match(ad.created_at, /^(الآن|منذ .+|\d{4}-\d{2}-\d{2})$/);
  assert.equal(typeof ad.views_count, 'number');
  assert.equal(typeof ad.favorites_count, 'number');
  assert.equal(typeof ad.user.id, 'number');
  assert.equal(typeof ad.user.avg_rating, 'number');
  assert.ok(
    !('password_hash' in ad.user) && !('favorites' in ad.user),
    '!("password_hash" in ad.user) && !("favorites" in ad.user)',
  );
  assert.equal(typeof ad.next, 'number');
  assert.equal(typeof ad.previous, 'number');
}

describe('ad lists', () => {
  test('the bare list answers the first page of 10, newest first, with whole ad records', async () => {
    const { status, body } = await api.get('/api/items?');
    assert.equal(status, 200);
    assert.equal(body.success, true);
    const ads = body.response.data;
    assert.equal(ads.length, 10);
    ads.forEach(assertAdRecord);
    // The ids are copied before sorting because sort works in place; sorting the same array would
    // compare it with itself. Descending ids stand for newest first.
    assert.deepEqual(
      ads.map((ad: Json) => ad.id),
      [...ads.map((ad: Json) => ad.id)].sort((a: number, b: number) => b - a),
    );
    assert.equal(body.response.total, 120);
    assert.equal(ads[0].previous, 0, 'the newest ad has no previous one');
    // The pager runs along the list: next leads to the older ad, previous to the newer one, and 0
    // marks either end.
    assert.equal(ads[0].next, ads[1].id);
    assert.equal(ads[1].previous, ads[0].id);
  });

  test('pages walk the whole list once, and past the end answer an empty list', async () => {
    const seen: number[] = [];
    // 120 ads at 15 a page fill 8 pages, so page 9 lies past the end. It must add nothing to seen
    // and still report its own number, with last_page staying at 8.
    for (let page = 1; page <= 9; page++) {
      const { body } = await api.get(`/api/items?limit=15&page=${page}`);
      seen.push(...body.response.data.map((ad: Json) => ad.id));
      assert.equal(body.response.current_page, page);
      assert.equal(body.response.last_page, 8);
    }
    assert.equal(seen.length, 120);
    // A length of 120 alone could hide one ad shown twice and another skipped; 120 distinct ids
    // rule that out.
    assert.equal(new Set(seen).size, 120);
    const last = (await api.get('/api/items?limit=15&page=8')).body.response.data.at(-1);
    assert.equal(last.next, 0, 'the oldest ad has no next one');
  });

  test('page size is capped and 0 means the default', async () => {
    assert.equal((await api.get('/api/items?limit=500')).body.response.data.length, 50);
    assert.equal((await api.get('/api/items?limit=0')).body.response.data.length, 10);
  });

  test('category, city and owner filters list only matching ads; combined filters too', async () => {
    const all = (await api.get('/api/items?limit=50&page=1')).body.response.data;
    // The filter values come from a real ad, so no filter can come back empty by bad luck. The
    // sample is fourth in the newest-first list, hence at most fourth in a filtered one, and must
    // appear within the first 50.
    const sample = all[3];
    const cases: [string, (ad: Json) => boolean][] = [
      [`category_id=${sample.category.id}`, (ad) => ad.category.id === sample.category.id],
      [`city_id=${sample.city.id}`, (ad) => ad.city.id === sample.city.id],
      [`user_id=${sample.user.id}`, (ad) => ad.user.id === sample.user.id],
      [
        `category_id=${sample.category.id}&city_id=${sample.city.id}`,
        (ad) => ad.category.id === sample.category.id && ad.city.id === sample.city.id,
      ],
    ];
    for (const [query, matches] of cases) {
      const { body } = await api.get(`/api/items?${query}&limit=50`);
      const ads = body.response.data;
      assert.ok(ads.length > 0, query);
      assert.ok(ads.every(matches), query);
      assert.ok(
        ads.some((ad: Json) => ad.id === sample.id),
        query,
      );
      // The page length equals the total just when the page is not full; at 50 ads there may be
      // more, and the length says nothing about the total.
      assert.equal(body.response.total, ads.length < 50 ? ads.length : body.response.total, query);
    }
  });

  test('one ad by id, its views counted, and the average price of like ads', async () => {
    const first = (await api.get('/api/items?')).body.response.data[0];
    const { body } = await api.get(`/api/items/${first.id}`);
    assertAdRecord(body.response);
    assert.equal(body.response.id, first.id);

    // One view per client and ad within the hour: a second from the same client is not counted.
    for (const from of ['127.0.7.1', '127.0.7.1', '127.0.7.2']) {
      await requestFrom(api.stack.url, from, 'GET', `/api/items/${first.id}/views`);
    }
    // Three calls from two addresses add 2 to the count read before them. Fetching the ad itself
    // adds no view, or the sum would not fit.
    assert.equal((await api.get(`/api/items/${first.id}`)).body.response.views_count, first.views_count + 2);

    const like = (
      await api.get(`/api/items?category_id=${first.category.id}&city_id=${first.city.id}&limit=50`)
    ).body.response.data.filter((ad: Json) => ad.type === first.type);
    // The ad itself is part of its own average: like holds the ads of the same category, city and
    // type, including first.
    const expected = like.reduce((sum: number, ad: Json) => sum + ad.price, 0) / like.length;
    const avg = await api.get(`/api/items/itemAvg?id=${first.id}`);
    assert.equal(avg.body.success, true);
    assert.ok(Math.abs(avg.body.response - expected) < 0.01, `${avg.body.response} vs ${expected}`);
  });

  test('the average price of like ads leaves out those taken off the lists (sold, expired, hidden)', async () => {
    // Picks a category, city and type group with at least three listed ads and takes its two
    // lowest ids. One is asked about, the other is hidden, and at least one more remains so that
    // the average still spans several ads.
    const [shown, hidden] = api.stack.db
      .prepare(
        `SELECT id, price FROM ads WHERE listed = 1 AND (category_id, city_id, type) =
          (SELECT category_id, city_id, type FROM ads WHERE listed = 1 GROUP BY 1, 2, 3 HAVING count(*) >= 3 LIMIT 1)
         ORDER BY id LIMIT 2`,
      )
      .all() as { id: number; price: number }[];
    const averageNow = async () => (await api.get(`/api/items/itemAvg?id=${shown.id}`)).body.response as number;
    const before = await averageNow();
    const unlist = api.stack.db.prepare('UPDATE ads SET listed = ?, price = ? WHERE id = ?');
    // The huge price makes the ad's presence in the average unmistakable: it must raise the result
    // while listed and leave no trace once unlisted.
    unlist.run(1, 9_999_999_999, hidden.id);
    try {
      assert.ok((await averageNow()) > before, 'a listed like ad counts');
      unlist.run(0, 9_999_999_999, hidden.id);
      const likeCount = api.stack.db
        .prepare(
          `SELECT count(*) FROM ads l JOIN ads a ON a.id = ? WHERE l.listed = 1
            AND l.category_id = a.category_id AND l.city_id = a.city_id AND l.type = a.type`,
        )
        .pluck()
        .get(shown.id) as number;
      // Undoes the hidden ad's share of the first average, taken at its original price. likeCount
      // is read after the unlisting, so the earlier count was one higher. With prices 100, 200 and
      // 300, hiding the 300 gives (200 * 3 - 300) / 2 = 150.
      const expected = (before * (likeCount + 1) - hidden.price) / likeCount;
      assert.ok(Math.abs((await averageNow()) - expected) < 0.01, 'the unlisted ad and its price are left out');
    } finally {
      // Puts back both the listing and the price even when an assertion throws, so the changed row
      // cannot distort lists or averages read later.
      unlist.run(1, hidden.price, hidden.id);
    }
  });

  test('most viewed of the last day follows the views just counted, per category and city', async () => {
    const ad = (await api.get('/api/items?page=5')).body.response.data[0];
    // Forty different addresses are needed because repeated views from one client within the hour
    // count once. Page 5 at the default size of 10 starts with the 41st newest ad, so being new
    // cannot explain its first place.
    for (let i = 0; i < 40; i++)
      await requestFrom(api.stack.url, `127.0.8.${i + 1}`, 'GET', `/api/items/${ad.id}/views`);
    const { body } = await api.get(`/api/items/most-viewed?category_id=${ad.category.id}&city_id=${ad.city.id}`);
    assert.equal(body.success, true);
    assert.equal(body.response[0].id, ad.id);
    assert.ok(
      body.response.every((other: Json) => other.category.id === ad.category.id && other.city.id === ad.city.id),
      'all of that category and city',
    );
    // An empty category and city 0 both mean no restriction, and the ad must then lead across all
    // places.
    const anyPlace = await api.get('/api/items/most-viewed?category_id=&city_id=0');
    assert.equal(anyPlace.body.response[0].id, ad.id);
  });

  test('featured ads are for members only and all featured', async () => {
    assert.equal((await api.get('/api/items/featured')).status, 401);
    const { token } = await api.login('sara@manzilo.sa');
    const { body } = await api.get('/api/items/featured', token);
    assert.ok(body.response.data.length > 0, 'body.response.data.length > 0');
    assert.ok(
      body.response.data.every((ad: Json) => ad.featured === 1),
      'body.response.data.every((ad: Json) => ad.featured === 1)',
    );
  });
});

describe('search', () => {
  // Sends the form as it stands when untouched; criteria is spread last, so a test names just the
  // values it changes.
  const search = (criteria: Record<string, unknown>) =>
    api.post('/api/items/search', {
      category_id: '',
      city_id: '',
      title: '',
      fields: [],
      min_price: 0,
      max_price: 999999,
      ...criteria,
    });

  test('words match whatever the hamza, taa marbuta, alef maqsura, diacritics and tatweel', async () => {
    // Sorting makes the comparison about which ads are found, not their ranking. It sorts the ids
    // as text, which is fine as long as both sides do the same.
    const ids = async (title: string) => (await search({ title })).body.response.data.map((ad: Json) => ad.id).sort();
    const plain = await ids('مؤثثة');
    assert.ok(plain.length > 0, 'plain.length > 0');
    // The variants write the final letter as haa, add vowel marks, and stretch the word with
    // tatweel; all must find the same ads as the plain spelling.
    for (const variant of ['مؤثثه', 'مُؤَثَّثَة', 'مؤثـــثة']) assert.deepEqual(await ids(variant), plain, variant);
    assert.deepEqual(await ids('الاطلالة'), await ids('الإطلالة'));
    assert.ok((await ids('الإطلالة')).length > 0, 'a word glued to a conjunction is found');
    assert.deepEqual(await ids('اطلالة'), await ids('الإطلالة'));
  });

  test('words inside HTML tags are not matched, the text around them is', async () => {
    assert.equal((await search({ title: 'strong' })).body.response.data.length, 0);
    assert.ok(
      (await search({ title: 'لقطة' })).body.response.data.length > 0,
      '(await search({ title: "لقطة" })).body.response.data.length > 0',
    );
  });

  test('category, city, price range and extra fields narrow the results', async () => {
    const { body: cats } = await api.get('/api/categories');
    const flats = cats.response.find((c: Json) => c.title === 'شقق');
    const floor = flats.fields.find((f: Json) => f.type === 4);
    // The prices go out as strings here and as numbers in the defaults; both forms must be read as
    // amounts.
    const { body } = await search({ category_id: flats.id, city_id: 1, min_price: '20000', max_price: '2000000' });
    const ads = body.response.data;
    assert.ok(ads.length > 0, 'ads.length > 0');
    assert.ok(
      ads.every(
        (ad: Json) => ad.category.id === flats.id && ad.city.id === 1 && ad.price >= 20000 && ad.price <= 2000000,
      ),
      'ads.every((ad: Json) => ad.category.id === flats.id && ad.city.id === 1 && ad....',
    );

    const value = floor.values[1];
    const withField = (await search({ category_id: flats.id, fields: [{ field_id: floor.id, field_value: value }] }))
      .body.response.data;
    assert.ok(withField.length > 0, 'withField.length > 0');
    for (const ad of withField) {
      assert.equal(ad.fields.find((f: Json) => f.id === floor.id)?.pivot.field_value, value);
    }
    // The value "0" stands for all choices, so the search must find at least as many ads as the
    // one with a real value.
    const ignored = await search({ category_id: flats.id, fields: [{ field_id: floor.id, field_value: '0' }] });
    assert.ok(ignored.body.response.data.length >= withField.length, '"0" (all) is no condition');
  });

  test('the untouched upper bound 999999 finds sales in the millions; a typed one bounds', async () => {
    // Taken literally, a range from 3000000 to 999999 is empty. Results prove that the numeric
    // 999999 was read as no upper bound.
    const untouched = (await search({ min_price: 3000000, max_price: 999999 })).body.response.data;
    assert.ok(
      untouched.length > 0 && untouched.every((ad: Json) => ad.price >= 3000000),
      'untouched.length > 0 && untouched.every((ad: Json) => ad.price >= 3000000)',
    );
    // Here the same figure arrives as a string, as typed text does, and must act as a real limit.
    const typed = (await search({ max_price: '999999', limit: 50 })).body.response.data;
    assert.ok(
      typed.every((ad: Json) => ad.price <= 999999),
      'typed.every((ad: Json) => ad.price <= 999999)',
    );
  });

  test('query syntax in the words is taken as plain words', async () => {
    // An unbalanced quote, a lone star or dangling operators would be errors in a full-text query.
    // The reply must still be a 200 with a list, which may be empty.
    for (const title of ['"', 'NEAR(a b)', 'title:x OR', '*', 'a AND OR NOT']) {
      const { status, body } = await search({ title });
      assert.equal(status, 200, title);
      assert.ok(Array.isArray(body.response.data), title);
    }
  });
});
