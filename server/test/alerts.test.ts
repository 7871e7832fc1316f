import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { type Json, licenceFields, useStack } from './apiHarness';

/** A clock the tests move; it starts at noon in Riyadh (09:00 UTC). */
const clock = { at: Date.parse('2026-12-21T09:00:00Z'), now: () => clock.at };
const riyadh = (time: string) => Date.parse(`2026-12-21T${time}:00+03:00`);

const api = useStack({ clock });

interface Member {
  token: string;
  id: number;
  device: string;
}

async function member(email: string, device: string): Promise<Member> {
  const { token, user } = await api.login(email);
  const saved = await api.post('/api/notifications/save-token', { token: device, user_id: user.id }, token);
  assert.equal(saved.body.success, true);
  return { token, id: user.id, device };
}

let categories: Json[];
const category = (title: string) => categories.find((c: Json) => c.title === title);

function adBody(overrides: Record<string, unknown> = {}) {
  return {
    title: 'شقة للبيع في حي النرجس',
    description: 'شقة واسعة مع مسبح خاص',
    price: '850000',
    space: '180',
    type: 1,
    featured: '0',
    fields: [],
    amenities: [{}],
    category_id: category('شقق').id,
    city_id: 1,
    latitude: '',
    longitude: '',
    area: 'النرجس',
    images: '',
    ...licenceFields(),
    ...overrides,
  };
}

async function publish(owner: Member, overrides: Record<string, unknown> = {}): Promise<number> {
  const { body } = await api.post('/api/items', adBody(overrides), owner.token);
  assert.equal(body.success, true, JSON.stringify(body));
  await api.stack.alerts.idle();
  return body.response.id;
}

async function edit(owner: Member, id: number, overrides: Record<string, unknown>): Promise<void> {
  const { body } = await api.post(`/api/items/${id}`, adBody(overrides), owner.token);
  assert.equal(body.success, true, JSON.stringify(body));
  await api.stack.alerts.idle();
}

async function saveSearch(who: Member, criteria: Record<string, unknown>): Promise<Json> {
  const { body } = await api.post(
    '/api/saved-searches',
    { category_id: '', city_id: '', title: '', fields: [], min_price: 0, max_price: 999999, ...criteria },
    who.token,
  );
  assert.equal(body.success, true, JSON.stringify(body));
  return body.response;
}

/** Pushes handed to the relay for the device, and feed entries written for the member, since the test began. */
let outboxStart = 0;
const pushesTo = (who: Member) =>
  api.stack.outbox
    .slice(outboxStart)
    .filter((sent) => sent.message.to === who.device)
    .map((sent): Json => ({ ...sent.message, data: JSON.parse(String(sent.message.data)) }));
const feedOf = (who: Member): Json[] =>
  (api.stack.db.prepare("SELECT data FROM store_documents WHERE collection = 'NOTIFICATION'").pluck().all() as string[])
    .map((data) => JSON.parse(data))
    .filter((doc) => doc.toUser === who.id && doc.created_at >= clock.at - 1);

let seeker: Member; // saves searches
let advertiser: Member; // publishes
let testNumber = 0;

beforeEach(async () => {
  categories ??= (await api.get('/api/categories')).body.response;
  // Every test starts on a later day at noon with fresh members' searches, so nothing carries over.
  testNumber += 1;
  clock.at = Date.parse('2026-12-21T09:00:00Z') + testNumber * 24 * 3600_000;
  seeker ??= await member('ahmed@manzilo.sa', 'device-of-ahmed');
  advertiser ??= await member('sara@manzilo.sa', 'device-of-sara');
  for (const who of [seeker, advertiser]) {
    for (const saved of (await api.get('/api/saved-searches', who.token)).body.response) {
      await api.post(`/api/saved-searches/${saved.id}/delete`, undefined, who.token);
    }
    await api.post('/api/alert-settings', { quiet_hours: { from: '23:00', to: '07:00' } }, who.token);
  }
  outboxStart = api.stack.outbox.length;
});

describe('alerts of saved searches', () => {
  test('a matching new ad is told at once: a feed entry and a push that opens the ad, with its price in words', async () => {
    const saved = await saveSearch(seeker, { title: 'شقه', city_id: 1, category_id: category('شقق').id });
    const adId = await publish(advertiser);

    const [push, ...more] = pushesTo(seeker);
    assert.equal(more.length, 0);
    assert.equal(push!.body, 'اعلان جديد يطابق بحثك: شقة للبيع في حي النرجس · 850 الف');
    assert.equal(push!.title, saved.name);
    assert.deepEqual(push!.data, { type: 'saved_search', item_id: adId });
    assert.equal(push!.channelId, 'kelvo_notification');

    const [entry] = feedOf(seeker);
    assert.equal(entry.message, push!.body);
    assert.equal(entry.seen, false);
    assert.deepEqual(
      { ...entry.data, user_id: entry.data.user_id.id },
      {
        type: 'saved_search',
        item_id: adId,
        user_id: advertiser.id,
      },
    );

    const listed = (await api.get('/api/saved-searches', seeker.token)).body.response[0];
    assert.equal(listed.new_count, 1);
    const opened = await api.post(`/api/saved-searches/${saved.id}/open`, undefined, seeker.token);
    assert.equal(opened.body.response.new_count, 0);
  });

  test("no alert for an ad that does not match, for one's own ad, or a second time for the same ad", async () => {
    await saveSearch(seeker, { city_id: 1, category_id: category('شقق').id });
    await saveSearch(seeker, { title: 'النرجس' });
    await saveSearch(advertiser, { city_id: 1 });

    await publish(advertiser, { city_id: 2, title: 'شقة للبيع', description: 'شقة واسعة', area: '' });
    await publish(advertiser, { category_id: category('فلل').id, title: 'فيلا', description: 'فيلا', area: '' });
    assert.deepEqual(pushesTo(seeker), []);

    const adId = await publish(advertiser); // matches both of the seeker's searches, and the advertiser's own
    await edit(advertiser, adId, { title: 'شقة للبيع في حي النرجس مع مسبح' }); // still matching: nothing new
    assert.equal(pushesTo(seeker).length, 1, 'one alert though two searches match, and none again after the edit');
    assert.equal(feedOf(seeker).length, 1);
    assert.deepEqual(pushesTo(advertiser), [], 'nobody is told of their own ad');
  });

  test('an edit that makes an ad match is told; a paused search counts the match without telling it', async () => {
    const paused = await saveSearch(seeker, { city_id: 1 });
    await api.post(`/api/saved-searches/${paused.id}`, { paused: true }, seeker.token);
    await saveSearch(seeker, { city_id: 1, max_price: '500000' });

    const adId = await publish(advertiser);
    assert.deepEqual(pushesTo(seeker), []);
    await edit(advertiser, adId, { price: '450000' });
    assert.deepEqual(
      pushesTo(seeker).map((push) => push.body),
      ['اعلان جديد يطابق بحثك: شقة للبيع في حي النرجس · 450 الف'],
    );
    const counts = (await api.get('/api/saved-searches', seeker.token)).body.response.map((s: Json) => [
      s.paused,
      s.new_count,
    ]);
    assert.deepEqual(counts.sort(), [
      [false, 1],
      [true, 1],
    ]);
  });

  test('quiet hours hold alerts back into one summary when they end, Riyadh time', async () => {
    await saveSearch(seeker, { city_id: 1 });
    const day = new Date(clock.at).toISOString().slice(0, 10);
    const at = (time: string) => Date.parse(`${day}T${time}:00+03:00`);

    clock.at = at('23:30');
    await publish(advertiser);
    clock.at = at('23:59') + 30_000;
    await publish(advertiser, { title: 'شقة ثانية' });
    assert.deepEqual(pushesTo(seeker), [], 'nothing is pushed during the quiet hours');
    assert.deepEqual(feedOf(seeker), []);

    clock.at = at('23:59') + 7 * 3600_000; // 06:59 the next morning
    await api.stack.alerts.releaseDue();
    assert.deepEqual(pushesTo(seeker), [], 'still quiet at 06:59');

    clock.at += 60_000; // 07:00
    await api.stack.alerts.releaseDue();
    await api.stack.alerts.releaseDue();
    const pushes = pushesTo(seeker);
    assert.deepEqual(
      pushes.map((push) => [push.data.type, push.body]),
      [['search_summary', '2 اعلان جديد يطابق عمليات بحثك المحفوظه']],
      'one summary, told once',
    );
    assert.equal(feedOf(seeker).length, 1);
  });

  test('a member may move the quiet hours or have none', async () => {
    assert.deepEqual((await api.get('/api/alert-settings', seeker.token)).body.response, {
      quiet_hours: { from: '23:00', to: '07:00' },
    });
    await saveSearch(seeker, { city_id: 1 });
    const off = await api.post('/api/alert-settings', { quiet_hours: null }, seeker.token);
    assert.deepEqual(off.body.response, { quiet_hours: null });
    clock.at = riyadh('02:00') + testNumber * 24 * 3600_000;
    await publish(advertiser);
    assert.equal(pushesTo(seeker).length, 1, 'told at 02:00 without quiet hours');

    await api.post('/api/alert-settings', { quiet_hours: { from: '13:00', to: '14:30' } }, seeker.token);
    clock.at = riyadh('13:10') + testNumber * 24 * 3600_000;
    await publish(advertiser, { title: 'شقة اخري' });
    assert.equal(pushesTo(seeker).length, 1, 'held at 13:10');
    clock.at = riyadh('14:30') + testNumber * 24 * 3600_000;
    await api.stack.alerts.releaseDue();
    assert.equal(pushesTo(seeker).at(-1)!.data.type, 'search_summary');

    for (const bad of [{ quiet_hours: { from: '24:00', to: '07:00' } }, { quiet_hours: { from: '7', to: '8' } }, {}]) {
      assert.equal((await api.post('/api/alert-settings', bad, seeker.token)).status, 400, JSON.stringify(bad));
    }
  });
});

describe('price drops', () => {
  test('a cut of 1 % or more is told to the members who keep the ad among favourites, and kept in its history', async () => {
    const adId = await publish(advertiser, { price: '1000000' });
    await api.post('/api/favorites', { action: 'add', item_id: adId }, seeker.token);
    await api.post('/api/favorites', { action: 'add', item_id: adId }, advertiser.token);

    await edit(advertiser, adId, { price: '995000' }); // 0.5 %
    await edit(advertiser, adId, { price: '1100000' }); // up
    assert.deepEqual(pushesTo(seeker), []);

    await edit(advertiser, adId, { price: '1089000' }); // exactly 1 %
    await edit(advertiser, adId, { price: '950000' });
    assert.deepEqual(
      pushesTo(seeker).map((push) => [push.data, push.body]),
      [
        [{ type: 'price_drop', item_id: adId }, 'انخفض سعر شقة للبيع في حي النرجس الي 1.1 مليون'],
        [{ type: 'price_drop', item_id: adId }, 'انخفض سعر شقة للبيع في حي النرجس الي 950 الف'],
      ],
    );
    assert.deepEqual(
      feedOf(seeker).map((entry) => entry.data.type),
      ['price_drop', 'price_drop'],
    );
    assert.deepEqual(pushesTo(advertiser), [], 'the owner is not told of their own cut');

    const history = (await api.get(`/api/items/${adId}/prices`)).body.response;
    assert.deepEqual(
      history.map((point: Json) => point.price),
      [1000000, 995000, 1100000, 1089000, 950000],
    );
    assert.match(history.at(-1).date, /^\d{4}-\d{2}-\d{2}$/);
  });

  test('an ad whose price never changed has an empty history; an unknown ad has none', async () => {
    const adId = await publish(advertiser);
    await edit(advertiser, adId, { title: 'شقة مجدده' });
    assert.deepEqual((await api.get(`/api/items/${adId}/prices`)).body.response, []);
    assert.equal((await api.get('/api/items/99999999/prices')).status, 404);
  });
});
