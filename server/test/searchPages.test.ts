/*
 * Checks the totals, paging and sort orders of the search route as a results screen would use
 * them. A helper walks through the pages of a search and hands back ads, totals and page count,
 * and the tests compare these with known numbers or with a rule for neighbouring ads. A second,
 * larger stack covers totals beyond the counting limit of 1000, and its last test hides ads one at
 * a time and lists them again at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AdStore } from '../src/api/adStore';
import { type Json, useStack } from './apiHarness';

const api = useStack();

const UNTOUCHED = { category_id: '', city_id: '', title: '', fields: [], min_price: 0, max_price: 999999 };

/** Every result of a search, page after page as the results screen asks for them. */
async function allPages(criteria: Json): Promise<{ ads: Json[]; totals: number[]; pages: number }> {
  const ads: Json[] = [];
  const totals: number[] = [];
  // The loop has no end of its own and stops when the server says there is no more. The page
  // number is left out of the first request, as the form does, and sent from 2 on.
  for (let page = 1; ; page += 1) {
    const { body } = await api.post('/api/items/search', { ...UNTOUCHED, ...criteria, ...(page > 1 && { page }) });
    assert.equal(body.success, true);
    ads.push(...body.response.data);
    totals.push(body.response.total);
    if (!body.response.has_more) return { ads, totals, pages: page };
    assert.equal(body.response.data.length, 20, 'a page before the last is full');
  }
}

/**
 * Compares each ad with the one before it, which is enough to prove the whole order when the rule
 * is transitive. Lists of no or one ad pass.
 */
const inOrder = (ads: Json[], before: (a: Json, b: Json) => boolean) =>
  ads.every((ad, i) => i === 0 || before(ads[i - 1], ad));

describe('search results: totals, pages and orders', () => {
  test('the first request as the form sends it answers 20 ads and the total; later pages reach every match once', async () => {
    const first = (await api.post('/api/items/search', UNTOUCHED)).body.response;
    assert.equal(first.data.length, 20);
    assert.equal(first.total, 120);
    assert.equal(first.has_more, true);

    const { ads, totals, pages } = await allPages({});
    // 120 ads at 20 a page make exactly 6 pages. The last page is full as well, so has_more must
    // turn false there and not lead to an empty seventh page.
    assert.equal(pages, 6);
    // A set of one value means that each page reported the same total.
    assert.deepEqual(new Set(totals), new Set([120]));
    // 120 different ids show that no ad was repeated on a later page and none was left out.
    assert.equal(new Set(ads.map((ad) => ad.id)).size, 120);
    assert.ok(
      inOrder(ads, (a, b) => a.id > b.id),
      'newest first',
    );
  });

  test('a search by words counts its matches, and a search of one page counts what it shows', async () => {
    const { ads, totals } = await allPages({ title: 'للبيع' });
    assert.ok(ads.length > 20, `${ads.length} matches`);
    assert.deepEqual(new Set(totals), new Set([ads.length]));
    const few = (await api.post('/api/items/search', { ...UNTOUCHED, min_price: 3000000, title: 'فيلا' })).body
      .response;
    // The two numbers agree only while the matches fit on one page, which the high price and the
    // word are there to ensure.
    assert.equal(few.total, few.data.length);
  });

  // Equal values are settled by the higher id first. Without such a tie-break, ads of the same
  // price could change places between two requests and be shown twice or skipped. Ads with an
  // empty space come after those with a size: a size followed by an empty one passes, an empty one
  // followed by a size fails, and two empty ones pass in either order.
  const ORDERS: [string, (a: Json, b: Json) => boolean][] = [
    ['price_asc', (a, b) => a.price < b.price || (a.price === b.price && a.id > b.id)],
    ['price_desc', (a, b) => a.price > b.price || (a.price === b.price && a.id > b.id)],
    [
      'space_desc',
      (a, b) => b.space === '' || (a.space !== '' && (a.space > b.space || (a.space === b.space && a.id > b.id))),
    ],
    ['newest', (a, b) => a.id > b.id],
  ];

  test('every order sorts all the results across pages, the same ads as newest first', async () => {
    // Taken once in the default order; each sort below must give the same set of ids, so sorting
    // may not drop ads that lack the sorted value.
    const everything = new Set((await allPages({ city_id: 1 })).ads.map((ad) => ad.id));
    for (const [sort, before] of ORDERS) {
      const { ads } = await allPages({ city_id: 1, sort });
      assert.ok(inOrder(ads, before), sort);
      assert.deepEqual(new Set(ads.map((ad) => ad.id)), everything, sort);
    }
    const cheapest = (await api.post('/api/items/search', { ...UNTOUCHED, title: 'شقة', sort: 'price_asc' })).body
      .response.data;
    assert.ok(inOrder(cheapest, ORDERS[0][1]), 'words sorted by price');
  });

  test('an unknown order is refused', async () => {
    // The sort has to be one of the known names; other text gives 400 and does not fall back to
    // the default order.
    const { status } = await api.post('/api/items/search', { ...UNTOUCHED, sort: 'price; DROP TABLE ads' });
    assert.equal(status, 400);
  });
});

describe('search totals past the counting limit', () => {
  // 1050 ads lie just above the limit of 1000, so an unfiltered search is capped while a search in
  // one city stays below it.
  const many = useStack({ sampleAds: 1_050 });

  test('a search with more matches than the limit says "more than", one below it counts exactly', async () => {
    const everything = (await many.post('/api/items/search', UNTOUCHED)).body.response;
    assert.equal(everything.total, 1000);
    assert.equal(everything.total_capped, true);
    assert.equal(everything.has_more, true);
    const oneCity = (await many.post('/api/items/search', { ...UNTOUCHED, city_id: 1 })).body.response;
    assert.ok(oneCity.total < 1000, `${oneCity.total} in one city`);
    // Below the limit the flag is left out of the answer, not sent as false.
    assert.equal(oneCity.total_capped, undefined);
    const { count } = many.stack.db
      .prepare('SELECT count(*) AS count FROM ads WHERE city_id = 1 AND listed = 1')
      .get() as {
      count: number;
    };
    assert.equal(oneCity.total, count);
  });

  test('the total follows ads leaving one by one, past the limit and down under it', async () => {
    const { db } = many.stack;
    // A separate store object on the server's own database makes the changes, so the total must
    // follow what the database holds.
    const store = new AdStore(db);
    const listedCount = db.prepare('SELECT count(*) FROM ads WHERE listed = 1').pluck();
    const listedIds = db.prepare('SELECT id FROM ads WHERE listed = 1 ORDER BY id').pluck().all() as number[];
    const taken: number[] = [];
    try {
      // Walks the number of listed ads across the limit. At 1001 the answer must be 1000 and
      // capped, at 1000 it is 1000 without the flag, and at 999 it is 999. The loop ends once 995
      // are left.
      while ((listedCount.get() as number) > 995) {
        const listed = listedCount.get() as number;
        const { total, total_capped } = (await many.post('/api/items/search', UNTOUCHED)).body.response;
        // Comparing with true turns the missing flag into false, so one expected shape serves both
        // sides of the limit.
        assert.deepEqual(
          { total, capped: total_capped === true },
          { total: Math.min(listed, 1000), capped: listed > 1000 },
          `${listed} listed`,
        );
        // The number of ads already taken is also the index of the next one, so no id is hidden
        // twice.
        const next = listedIds[taken.length];
        store.setListed(next, false);
        taken.push(next);
      }
    } finally {
      // The stack is shared by the tests of this group, so the ads are listed again even when a
      // comparison fails halfway.
      for (const id of taken) store.setListed(id, true);
    }
  });
});
