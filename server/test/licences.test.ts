/*
 * Follows ads through their life in a listing: posting under an advertising licence, closing as
 * sold or rented, and upkeep that expires, questions, hides and rechecks them. An owner posts and
 * changes ads while a visitor follows, keeps and is refused. Both are filled in by the before
 * hook, so their tokens and ids exist just inside tests. placesShowing gathers where an ad is
 * visible, and most tests compare it before and after a change. Time moves by passing a later
 * clock to the upkeep or by backdating rows, never by waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { LICENCE_PROBLEMS, NOTIFICATION, saudiDate } from '@manzilo/contract';

import { MSG } from '../src/api/messages';
import type { StorePort } from '../../app/src/store/port';
import { type Json, licenceFields, useStack } from './apiHarness';
import { localStore } from './storeHarness';

/**
 * The small sample keeps the whole set, with the ads posted below, under the 50 that placesShowing
 * asks for, so an absent ad was really taken off and not pushed to a second page.
 */
const api = useStack({ sampleAds: 30 });

const DAY = 24 * 60 * 60 * 1000;
/**
 * Gives the day in the year-month-day form that licences are compared in; a negative count gives a
 * past day.
 */
const inDays = (days: number) => saudiDate(Date.now() + days * DAY);

interface Member {
  token: string;
  id: number;
  phone: string;
}
/**
 * Starts empty and is filled in place by the before hook, so the constants can be shared by all
 * tests. Read during describe, when REFUSED is built, the fields would still be undefined.
 */
const owner = {} as Member;
const visitor = {} as Member;
let ownerStore: StorePort;
let visitorStore: StorePort;
let wordSerial = 0;

/** An ad with a word of its own in the title, so a search finds it alone. */
function adBody(overrides: Record<string, unknown> = {}) {
  // The serial makes each title unique: the first ad ends in the letter at index 1 followed by 1,
  // the eleventh in the same letter followed by 11. licenceFields is called for each ad because a
  // licence already on a live ad is refused. Overrides come last and win.
  wordSerial += 1;
  return {
    title: `شقة مميزة رقم${'ابجدهوزحطي'[wordSerial % 10]}${wordSerial}`,
    description: 'شقة عائلية قريبة من الخدمات',
    price: '650000',
    space: '160',
    type: 1,
    featured: '1',
    category_id: 1,
    city_id: 1,
    images: '',
    ...licenceFields(),
    ...overrides,
  };
}

async function post(overrides: Record<string, unknown> = {}): Promise<Json> {
  const reply = await api.post('/api/items', adBody(overrides), owner.token);
  // The reply body is the failure message, so a refused posting shows its reason at once instead
  // of failing later on a missing field.
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return reply.body.response;
}

/** Every list, map, search and collection the ad shows in, read together. */
async function placesShowing(ad: Json): Promise<string[]> {
  // The favourites reply holds its list directly under data, unlike the others, so the caller can
  // pass its own way to reach it.
  const ids = (reply: { body: Json }, data = (body: Json) => body.response.data) =>
    (data(reply.body) as Json[]).map((item) => item.id);
  // The requests start as the array is built and run side by side. The featured, favourites and
  // followed-members entries are read as the visitor, the rest without a login.
  const places: [string, Promise<number[]>][] = [
    ['list', api.get('/api/items?limit=50').then(ids)],
    ['category map', api.get(`/api/items?category_id=${ad.category_id}&limit=50`).then(ids)],
    ['city', api.get(`/api/items?city_id=${ad.city_id}&limit=50`).then(ids)],
    ['owner', api.get(`/api/items?user_id=${owner.id}&limit=50`).then(ids)],
    ['search', api.post('/api/items/search', { title: ad.title, limit: 50 }).then(ids)],
    ['featured', api.get('/api/items/featured?limit=50', visitor.token).then(ids)],
    ['favourites', api.get('/api/favorites', visitor.token).then((reply) => ids(reply, (body) => body.data))],
    ['followed members', api.get('/api/users/timeline?limit=50', visitor.token).then(ids)],
  ];
  // Names come back in the order of places, whatever reply arrives first.
  const shown = await Promise.all(places.map(async ([name, found]) => ((await found).includes(ad.id) ? name : '')));
  return shown.filter(Boolean);
}
/**
 * Must keep the same names and order as places in placesShowing, since the two are compared with
 * deepEqual.
 */
const EVERYWHERE = ['list', 'category map', 'city', 'owner', 'search', 'featured', 'favourites', 'followed members'];

/** The ad as somebody who kept its link opens it. */
const details = async (id: number) => (await api.get(`/api/items/${id}`)).body.response;

async function feedOf(store: StorePort, memberId: number): Promise<Json[]> {
  return store.get({ path: [NOTIFICATION], where: [{ field: 'toUser', op: '==', value: memberId }] });
}
const feedOfOwner = () => feedOf(ownerStore, owner.id);
/**
 * The outbox keeps growing through the file, so callers that look for one ad's push also match the
 * item id.
 */
const pushesTo = (token: string) => api.stack.outbox.filter((sent) => sent.message.to === token);

describe('advertising licences, deals and freshness', () => {
  // The logins come first because everything after needs their tokens. The friend request is what
  // puts the owner's ads in the visitor's timeline, and the two device tokens are the addresses
  // that pushesTo later filters by.
  before(async () => {
    const fahad = await api.login('fahad@manzilo.sa');
    Object.assign(owner, { token: fahad.token, id: fahad.user.id, phone: fahad.user.phone });
    const sara = await api.login('sara@manzilo.sa');
    Object.assign(visitor, { token: sara.token, id: sara.user.id });
    await api.post('/api/users/send-friend-request', { recipient_id: owner.id }, visitor.token);
    for (const [member, phone] of [
      [owner, 'owner-phone'],
      [visitor, 'visitor-phone'],
    ] as const) {
      const device = await api.post(
        '/api/notifications/save-token',
        { token: phone, user_id: member.id },
        member.token,
      );
      assert.equal(device.status, 200);
    }
    ownerStore = localStore(api.stack.url);
    await ownerStore.setIdentity(owner.token);
    visitorStore = localStore(api.stack.url);
    await visitorStore.setIdentity(visitor.token);
  });
  after(() => Promise.all([ownerStore.setIdentity(null), visitorStore.setIdentity(null)]));

  describe('the advertising licence at posting', () => {
    // Writes a row into the registry that posted licences are checked against, replacing one with
    // the same number. By default the licence belongs to the owner's phone, as an owner and with
    // no broker licence, so each test states just what differs.
    const registered = (number: string, row: { phone?: string; capacity?: string; broker?: string; expiry: string }) =>
      api.stack.db
        .prepare('INSERT OR REPLACE INTO licence_registry VALUES (?, ?, ?, ?, ?)')
        .run(number, row.phone ?? owner.phone, row.capacity ?? 'owner', row.broker ?? '', row.expiry);

    // The status is 400 unless given; the two cases where the licence belongs to somebody else, or
    // to another capacity, answer 403. The last three rely on registry rows that the test writes
    // before it posts.
    const REFUSED: { name: string; fields: Record<string, unknown>; message: string; status?: number }[] = [
      { name: 'no licence number', fields: { licence_number: '' }, message: LICENCE_PROBLEMS.numberMissing },
      { name: 'nine digits', fields: { licence_number: '700001234' }, message: LICENCE_PROBLEMS.numberForm },
      { name: 'letters in the number', fields: { licence_number: '70000A1234' }, message: LICENCE_PROBLEMS.numberForm },
      { name: 'no expiry', fields: { licence_expiry: undefined }, message: LICENCE_PROBLEMS.expiryMissing },
      {
        name: 'a day that does not exist',
        fields: { licence_expiry: '31/02/2030' },
        message: LICENCE_PROBLEMS.expiryForm,
      },
      { name: 'an expiry in the past', fields: { licence_expiry: inDays(-1) }, message: LICENCE_PROBLEMS.expiryPast },
      { name: 'no capacity', fields: { advertiser_capacity: '' }, message: LICENCE_PROBLEMS.capacityMissing },
      {
        name: 'an unknown capacity',
        fields: { advertiser_capacity: 'agent' },
        message: LICENCE_PROBLEMS.capacityMissing,
      },
      {
        name: 'a broker without the broker licence',
        fields: { advertiser_capacity: 'broker' },
        message: LICENCE_PROBLEMS.brokerMissing,
      },
      {
        name: 'a broker licence of eight digits',
        fields: { advertiser_capacity: 'broker', broker_licence_number: '11000001' },
        message: LICENCE_PROBLEMS.brokerForm,
      },
      {
        name: 'a number the authority does not know',
        fields: { licence_number: '7311111111' },
        message: MSG.licenceUnknown,
      },
      {
        name: "another advertiser's licence",
        fields: { licence_number: '7322222222', licence_expiry: inDays(90) },
        message: MSG.licenceOtherAdvertiser,
        status: 403,
      },
      {
        name: 'an owner claiming a broker licence',
        fields: { licence_number: '7333333333', licence_expiry: inDays(90), advertiser_capacity: 'owner' },
        message: MSG.licenceOtherAdvertiser,
        status: 403,
      },
      {
        name: 'an expiry other than the registered one',
        fields: { licence_number: '7344444444', licence_expiry: inDays(60) },
        message: `تاريخ انتهاء ترخيص الاعلان لا يطابق الترخيص المسجل (${inDays(90)})`,
      },
    ];

    test('an ad without a valid licence is refused with a line naming the field, and nothing is stored', async () => {
      // Each row clashes with its request in one point: another phone, a broker's licence claimed
      // by an owner, and an expiry of 90 days against the 60 sent.
      registered('7322222222', { phone: '599999999', expiry: inDays(90) });
      registered('7333333333', { capacity: 'broker', broker: '1100000099', expiry: inDays(90) });
      registered('7344444444', { expiry: inDays(90) });
      const adsBefore = api.stack.db.prepare('SELECT count(*) FROM ads').pluck().get();
      for (const refusal of REFUSED) {
        const reply = await api.post('/api/items', adBody(refusal.fields), owner.token);
        assert.equal(reply.status, refusal.status ?? 400, refusal.name);
        // The whole body is compared, so a refusal may carry nothing beyond the flag and the
        // message.
        assert.deepEqual(reply.body, { success: false, message: refusal.message }, refusal.name);
      }
      assert.equal(api.stack.db.prepare('SELECT count(*) FROM ads').pluck().get(), adsBefore);
    });

    test('a valid licence is taken, shown and verified; Arabic digits and a day/month/year date are read', async () => {
      const number = licenceFields().licence_number;
      const [year, month, day] = inDays(120).split('-');
      // Moves each digit to the Arabic-Indic block that starts at U+0660, so 7 becomes U+0667. The
      // slashes in the date stay as they are.
      const arabic = (text: string) => text.replace(/[0-9]/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
      const ad = await post({
        licence_number: arabic(number),
        licence_expiry: arabic(`${day}/${month}/${year}`),
        advertiser_capacity: 'broker',
        broker_licence_number: '1100000042',
      });
      // Stored in one form however it was typed: the number returns in Western digits and the date
      // as year-month-day, which keeps later comparisons valid.
      assert.equal(ad.licence_number, number);
      assert.equal(ad.licence_expiry, inDays(120));
      assert.equal(ad.advertiser_capacity, 'broker');
      assert.equal(ad.broker_licence_number, '1100000042');
      assert.equal(ad.licence_verified, true);
      assert.equal(ad.listing, 'listed');
      assert.equal(ad.updated_at, '');
      // The list's kept record text carries the same.
      const listed = (await api.get(`/api/items?user_id=${owner.id}&limit=50`)).body.response.data.find(
        (item: Json) => item.id === ad.id,
      );
      assert.equal(listed.licence_verified, true);
      assert.equal(listed.licence_number, number);
    });

    test('a sample licence is its owner’s: the stand-in knows it, for them alone', async () => {
      // Needs an ad whose licence has not run out. The expiry is text, but year-month-day strings
      // sort in date order, so >= compares days correctly.
      const sample = api.stack.db
        .prepare(
          `SELECT a.id, l.number, l.expiry FROM ads a JOIN ad_licences l ON l.ad_id = a.id
           WHERE a.user_id = ? AND a.listed = 1 AND l.expiry >= ? LIMIT 1`,
        )
        .get(owner.id, inDays(0)) as { id: number; number: string; expiry: string };
      const shown = await details(sample.id);
      // Sends the ad's own details back with a changed space, so the licence goes through the
      // check again unchanged. Images and fields are blanked in the request.
      const edit = await api.post(
        `/api/items/${sample.id}`,
        { ...shown, space: '300', images: '', fields: [] },
        owner.token,
      );
      assert.equal(edit.status, 200, JSON.stringify(edit.body));
      assert.equal(edit.body.response.licence_verified, true);
      assert.notEqual(edit.body.response.updated_at, '');
    });

    test('a licence on one live ad is refused on a second; re-posted after a delete it keeps the first posting date', async () => {
      const first = await post();
      const again = await api.post('/api/items', adBody({ licence_number: first.licence_number }), owner.token);
      // The first ad is still live, so its licence cannot carry a second one.
      assert.deepEqual([again.status, again.body.message], [409, MSG.licenceInUse]);

      // Ten days go by, then the owner deletes the ad and posts it again with the same licence.
      api.stack.db.prepare('UPDATE ads SET created_at = ? WHERE id = ?').run(Date.now() - 10 * DAY, first.id);
      await api.post(`/api/items/${first.id}/delete`, undefined, owner.token);
      const reposted = await post({ licence_number: first.licence_number });
      // Reads "10 days ago": the new ad inherits the first posting date through its licence, so
      // deleting and re-posting does not make it look new. The posting below, under another
      // licence, reads "now".
      assert.equal(reposted.created_at, 'منذ 10 أيام');
      assert.equal((await post()).created_at, 'الآن');
    });

    test('without the licence service nothing is published', async () => {
      const settings = api.stack.settings;
      // Changes the running stack's own settings to an address where no service is expected to
      // answer, so the check itself fails rather than the licence.
      settings.licenceAddress = 'http://127.0.0.1:1';
      try {
        const reply = await api.post('/api/items', adBody(), owner.token);
        assert.deepEqual([reply.status, reply.body.message], [503, MSG.licenceUnavailable]);
      } finally {
        // Later tests post ads through the same settings, so the dead address must go even if an
        // assertion throws.
        settings.licenceAddress = '';
      }
    });
  });

  describe('sold and rented', () => {
    test('a sold ad leaves every list, map, search and collection in the very next reply; its page stays', async () => {
      const ad = await post();
      // Without this the ad would be missing from the visitor's favourites. The other places
      // follow from its defaults, being featured, and from the visitor following the owner.
      await api.post('/api/favorites', { action: 'add', item_id: ad.id }, visitor.token);
      assert.deepEqual(await placesShowing(ad), EVERYWHERE);

      const refused = await api.post(`/api/items/${ad.id}/deal`, { deal: 'sold' }, visitor.token);
      assert.equal(refused.status, 403);
      const sold = await api.post(`/api/items/${ad.id}/deal`, { deal: 'sold' }, owner.token);
      assert.deepEqual([sold.status, sold.body.message, sold.body.response.listing], [200, MSG.sold, 'sold']);

      assert.deepEqual(await placesShowing(ad), []);
      assert.equal((await details(ad.id)).listing, 'sold');
      // A deal is final: even the owner cannot turn sold into rented, and the answer is 409 rather
      // than 403.
      const changed = await api.post(`/api/items/${ad.id}/deal`, { deal: 'rented' }, owner.token);
      assert.deepEqual([changed.status, changed.body.message], [409, MSG.dealClosed]);
      // No alert about it any more: a price cut is not told to those who kept it, and no question or
      // notice comes, however long it stays.
      const cut = await api.post(
        `/api/items/${ad.id}`,
        { ...(await details(ad.id)), images: '', fields: [], space: '160', price: '300000' },
        owner.token,
      );
      assert.equal(cut.status, 200, JSON.stringify(cut.body));
      // Alerts go out after the reply, so the test waits for them to finish; checking at once
      // could find no push merely because it had not been sent yet.
      await api.stack.alerts.idle();
      assert.equal(pushesTo('visitor-phone').length, 0);
      assert.equal((await feedOf(visitorStore, visitor.id)).filter((doc) => doc.data.item_id === ad.id).length, 0);
      // 400 days is far beyond the 30 days before a question and the 7 before hiding, so a live ad
      // left unconfirmed would have been due. The round covers the shared database, and the tests
      // after it work on ads they post themselves.
      const later = await api.stack.upkeep.run(Date.now() + 400 * DAY);
      assert.ok(!later.asked.includes(ad.id) && !later.hidden.includes(ad.id));
      assert.equal((await feedOfOwner()).filter((doc) => doc.data.item_id === ad.id).length, 0);
      // A sold property's licence is no longer on a live ad.
      assert.equal((await post({ licence_number: ad.licence_number })).listing, 'listed');
    });

    test('a rented ad leaves too, and the pager steps over it', async () => {
      // The awaits in the array run one after another, which fixes the posting order that the
      // pager checks rely on.
      const [older, rented, newer] = [await post(), await post({ type: 2 }), await post()];
      assert.equal((await details(older.id)).previous, rented.id);
      await api.post(`/api/items/${rented.id}/deal`, { deal: 'rented' }, owner.token);
      assert.deepEqual(await placesShowing(rented), []);
      // With the middle ad gone, its neighbours must point at each other in both directions.
      assert.equal((await details(older.id)).previous, newer.id);
      assert.equal((await details(newer.id)).next, older.id);
    });
  });

  describe('the upkeep, on a clock the test sets', () => {
    test('an expired licence takes the ad out of the lists; the owner gets a push and a feed entry', async () => {
      const ad = await post({ licence_expiry: inDays(1) });
      // The visitor never added this ad to the favourites, so that place is left out of the
      // expected list.
      assert.deepEqual(
        await placesShowing(ad),
        EVERYWHERE.filter((place) => place !== 'favourites'),
      );

      // Still valid through its last day.
      assert.ok(!(await api.stack.upkeep.run(Date.now() + DAY)).lapsed.includes(ad.id));
      // The licence ends tomorrow, so two days ahead is the first day on which it is past.
      const round = await api.stack.upkeep.run(Date.now() + 2 * DAY);
      assert.ok(round.lapsed.includes(ad.id));
      assert.deepEqual(await placesShowing(ad), []);
      assert.equal((await details(ad.id)).listing, 'licence_expired');

      // The push carries its data as a JSON string, so it has to be parsed before the item id can
      // be matched.
      const push = pushesTo('owner-phone').find((sent) => JSON.parse(String(sent.message.data)).item_id === ad.id);
      assert.equal(push?.status, 'ok');
      assert.equal(push?.message.title, 'انتهى ترخيص اعلانك');
      const entry = (await feedOfOwner()).find((doc) => doc.data.item_id === ad.id);
      assert.equal(entry?.message, `انتهى ترخيص اعلانك: ${ad.title}. جدد الترخيص ثم عدل الاعلان ليظهر من جديد`);
      assert.equal(entry?.data.type, 'ad_licence_expired');
      // Its reader marks it seen, as any other of the feed.
      await ownerStore.update([NOTIFICATION, String(entry?.id)], { seen: true });
      assert.equal((await feedOfOwner()).find((doc) => doc.data.item_id === ad.id)?.seen, true);
      // Told once.
      await api.stack.upkeep.run(Date.now() + 3 * DAY);
      assert.equal((await feedOfOwner()).filter((doc) => doc.data.item_id === ad.id).length, 1);

      // A renewed licence brings it back.
      const renewed = await api.post(
        `/api/items/${ad.id}`,
        { ...(await details(ad.id)), images: '', fields: [], space: '160', licence_expiry: inDays(200) },
        owner.token,
      );
      assert.equal(renewed.body.response.listing, 'listed');
      assert.ok((await placesShowing(ad)).includes('list'));
    });

    test('30 days without confirmation ask the owner; 7 more without an answer hide the ad', async () => {
      // Taken before the ads are posted, so their real posting times are slightly later. The extra
      // minute in question covers that gap and puts both safely past 30 days.
      const postedAt = Date.now();
      const [answered, silent] = [await post(), await post()];
      // A round may also ask about other ads in the database, so the result is narrowed to these
      // two, in a fixed order that deepEqual can rely on.
      const asked = (round: { asked: number[] }) => [answered.id, silent.id].filter((id) => round.asked.includes(id));

      assert.deepEqual(asked(await api.stack.upkeep.run(postedAt + 29 * DAY)), []);
      const question = postedAt + 30 * DAY + 60_000;
      assert.deepEqual(asked(await api.stack.upkeep.run(question)), [answered.id, silent.id]);
      assert.deepEqual(asked(await api.stack.upkeep.run(question + 60_000)), [], 'asked once');
      const entry = (await feedOfOwner()).find((doc) => doc.data.item_id === silent.id);
      assert.deepEqual(
        [entry?.data.type, entry?.message],
        ['ad_confirm', `هل ما زال متاحاً؟ ${silent.title}. اكده خلال 7 ايام والا سيتم اخفاء الاعلان`],
      );
      assert.ok(pushesTo('owner-phone').some((sent) => JSON.parse(String(sent.message.data)).item_id === silent.id));
      assert.equal((await details(silent.id)).confirmation_due, true);

      // Answering clears the open question, which is what keeps this ad out of the hidden list
      // below while the silent one goes.
      const confirmed = await api.post(`/api/items/${answered.id}/confirm`, undefined, owner.token);
      assert.deepEqual([confirmed.body.message, confirmed.body.response.confirmation_due], [MSG.confirmed, false]);
      assert.equal((await api.post(`/api/items/${silent.id}/confirm`, undefined, visitor.token)).status, 403);

      const hiddenOfOurs = (round: { hidden: number[] }) =>
        [answered.id, silent.id].filter((id) => round.hidden.includes(id));
      // The week runs from the question, not from the posting. One minute short of it nothing is
      // hidden; at exactly 7 days the silent ad goes.
      assert.deepEqual(hiddenOfOurs(await api.stack.upkeep.run(question + 7 * DAY - 60_000)), []);
      assert.deepEqual(hiddenOfOurs(await api.stack.upkeep.run(question + 7 * DAY)), [silent.id]);
      assert.deepEqual(await placesShowing(silent), []);
      assert.ok((await placesShowing(answered)).includes('list'));
      assert.equal((await details(silent.id)).listing, 'unconfirmed');

      // A late answer brings it back.
      await api.post(`/api/items/${silent.id}/confirm`, undefined, owner.token);
      // Being hidden for want of an answer is not final, unlike a deal: the owner's confirmation
      // is enough, with no edit or new posting.
      assert.ok((await placesShowing(silent)).includes('list'));
    });

    test('the verified mark lasts 24 hours from the last valid answer; the upkeep asks again in time', async () => {
      const ad = await post();
      // Backdates the last licence check in the row, because the details page judges the mark by
      // the real clock and takes no time from the test.
      const checkedAt = (hoursAgo: number) =>
        api.stack.db
          .prepare('UPDATE ads SET licence_checked_at = ? WHERE id = ?')
          .run(Date.now() - hoursAgo * 3600_000, ad.id);
      checkedAt(23);
      assert.equal((await details(ad.id)).licence_verified, true);
      // 23 and 25 hours lie on either side of the 24-hour limit, far enough from it that the
      // test's own running time cannot matter.
      checkedAt(25);
      assert.equal((await details(ad.id)).licence_verified, false);
      // The recheck must also renew the stored time, or the mark would still be missing in the
      // details read next.
      assert.ok((await api.stack.upkeep.run(Date.now())).rechecked.includes(ad.id));
      assert.equal((await details(ad.id)).licence_verified, true);
    });
  });
});
