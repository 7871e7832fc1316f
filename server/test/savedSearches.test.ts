/*
 * Drives the saved-search routes over HTTP: saving, recognising a repeat, renaming, pausing,
 * listing, deleting, the limit per member and the separation between members. All tests share one
 * stack, and each logs in members that the others do not use, so a list or a count in one test is
 * not disturbed by the searches of another. Each search starts from the same untouched form with a
 * few values replaced.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Json, useStack } from './apiHarness';

const api = useStack();

/**
 * Tests spread this first and their own values after it, so the later keys win. The number 999999
 * counts as no upper bound: the summary checked below shows it as null.
 */
const UNTOUCHED = { category_id: '', city_id: '', title: '', fields: [], min_price: 0, max_price: 999999 };

describe('saved searches', () => {
  test('a member keeps the criteria as sent, with its order, a readable summary and a name of its own', async () => {
    const { token } = await api.login('khalid@manzilo.sa');
    const categories = (await api.get('/api/categories')).body.response;
    const flats = categories.find((c: Json) => c.title === 'شقق');
    const floor = flats.fields.find((f: Json) => f.placeholder === 'الدور');
    // The spaces around the title and the price given as text are deliberate input: both must come
    // back unchanged in the criteria, while the summary holds the trimmed word and the number
    // 300000.
    const criteria = {
      ...UNTOUCHED,
      category_id: flats.id,
      city_id: '1',
      title: ' مسبح ',
      fields: [{ field_id: floor.id, field_value: 'الأول' }],
      min_price: '300000',
      sort: 'price_asc',
    };
    const saved = (await api.post('/api/saved-searches', criteria, token)).body;
    assert.equal(saved.message, 'تم حفظ البحث');
    assert.deepEqual(saved.response.criteria, criteria, 'opening it runs exactly this search');
    // No name was sent, so one is built from the words in quotes, then the category, then the
    // city.
    assert.equal(saved.response.name, '«مسبح» شقق في الرياض');
    assert.deepEqual(saved.response.summary, {
      category: 'شقق',
      city: 'الرياض',
      words: 'مسبح',
      min_price: 300000,
      max_price: null,
      fields: [{ label: 'الدور', value: 'الأول' }],
    });
    assert.equal(saved.response.paused, false);
    assert.equal(saved.response.new_count, 0);

    // Only the spaces around the title differ from the first request. The comparison ignores them,
    // so the existing entry is answered with its id and no second one is made.
    const again = (await api.post('/api/saved-searches', { ...criteria, title: 'مسبح' }, token)).body;
    assert.equal(again.message, 'هذا البحث محفوظ من قبل');
    assert.equal(again.response.id, saved.response.id, 'the same search is kept once');
    // The sort is part of what makes a search distinct, and a name sent along is used in place of
    // the built one.
    const otherOrder = (await api.post('/api/saved-searches', { ...criteria, sort: 'newest', name: 'الاحدث' }, token))
      .body.response;
    assert.notEqual(otherOrder.id, saved.response.id, 'another order is another search');
    assert.equal(otherOrder.name, 'الاحدث');

    const renamed = (await api.post(`/api/saved-searches/${saved.response.id}`, { name: 'شقتي' }, token)).body;
    assert.equal(renamed.response.name, 'شقتي');
    // An update changes just the values it carries: pausing sends no name, and the earlier rename
    // must still be there.
    const paused = (await api.post(`/api/saved-searches/${saved.response.id}`, { paused: true }, token)).body;
    assert.deepEqual([paused.response.name, paused.response.paused], ['شقتي', true]);
    // A name made of spaces alone is refused instead of being stored or replaced by a built one.
    assert.equal((await api.post(`/api/saved-searches/${saved.response.id}`, { name: '   ' }, token)).status, 400);

    const listed = (await api.get('/api/saved-searches', token)).body.response.map((s: Json) => s.id);
    assert.deepEqual(listed, [otherOrder.id, saved.response.id], 'newest first');
    await api.post(`/api/saved-searches/${otherOrder.id}/delete`, undefined, token);
    assert.deepEqual(
      (await api.get('/api/saved-searches', token)).body.response.map((s: Json) => s.id),
      [saved.response.id],
    );
  });

  test('at most 20 per member', async () => {
    const { token } = await api.login('fahad@manzilo.sa');
    // Each turn uses a different lower price, 1000 up to 20000, because a repeated search would
    // answer the existing entry and not count towards the limit.
    for (let i = 1; i <= 20; i += 1) {
      const { body } = await api.post('/api/saved-searches', { ...UNTOUCHED, min_price: i * 1000 }, token);
      assert.equal(body.success, true, `search ${i}`);
    }
    const refused = await api.post('/api/saved-searches', { ...UNTOUCHED, min_price: 21000 }, token);
    assert.equal(refused.status, 409);
    assert.equal(refused.body.message, 'لا يمكن حفظ اكثر من 20 عمليه بحث .. برجاء حذف احداها اولاً');
    // With the list full, a lower price of 20000 repeats the entry of the last turn and succeeds,
    // while 21000 was refused. The check for a repeat therefore has to come before the check of
    // the limit.
    const same = await api.post('/api/saved-searches', { ...UNTOUCHED, min_price: 20000 }, token);
    assert.equal(same.body.success, true, 'one already kept is still answered');
  });

  test("visitors are refused, and a member reaches no other member's searches", async () => {
    const owner = await api.login('nasser@manzilo.sa');
    const other = await api.login('ahmed@manzilo.sa');
    const { id } = (await api.post('/api/saved-searches', UNTOUCHED, owner.token)).body.response;
    assert.equal((await api.get('/api/saved-searches')).status, 401);
    assert.equal((await api.post('/api/saved-searches', UNTOUCHED)).status, 401);
    // The other member gets 404 and not 403, so the answer does not tell that the id exists. The
    // delete attempt is among these, which is why the owner's list is counted afterwards.
    for (const [path, body] of [
      [`/api/saved-searches/${id}`, { name: 'x' }],
      [`/api/saved-searches/${id}/open`, undefined],
      [`/api/saved-searches/${id}/delete`, undefined],
    ] as const) {
      assert.equal((await api.post(path, body, other.token)).status, 404, path);
    }
    assert.equal((await api.get('/api/saved-searches', owner.token)).body.response.length, 1);
  });
});
