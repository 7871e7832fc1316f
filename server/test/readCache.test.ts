/*
 * Checks that replies built from kept parts never lag behind the database. The pattern is to read
 * first, so that something is kept, then write, then read again and compare. The first tests go
 * through HTTP and look at lists, search and details together; the last two call a record reader
 * directly and compare its JSON text with the records it stands for. The stack keeps its database
 * in a temporary directory, so that one test can write to it through a second connection.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { AD_RECORD_SOURCES, AdReader } from '../src/api/adRecords';
import { Catalogue } from '../src/api/catalogue';
import { MemberReader } from '../src/api/members';
import { AdStore } from '../src/api/adStore';
import { AdContentVersion } from '../src/api/readCache';
import { type Json, licenceFields, useStack } from './apiHarness';

// Replies of list, search and details keep parts between requests; whatever is written must still
// show in the very next reply.
const dataDir = mkdtempSync(path.join(tmpdir(), 'manzilo-read-cache-'));
// Runs after the tests of the whole file. `force` keeps a directory that is already gone from
// being an error.
after(() => rmSync(dataDir, { recursive: true, force: true }));
/**
 * Without a `database` setting the data goes into a file below `dataDir`, which a second
 * connection can open; an in-memory database could not be shared that way.
 */
const api = useStack({ database: undefined, dataDir });

/**
 * Takes the first ad of the member's list, and undefined when the member has none, so the callers
 * need a member with ads.
 */
async function ownAd(token: string, memberId: number): Promise<Json> {
  const list = (await api.get(`/api/items?user_id=${memberId}&limit=50`, token)).body.response.data;
  return list[0];
}

/** What the edit form sends back for an ad as it was shown. */
const editOf = (ad: Json, changes: Record<string, unknown>) => ({
  ...ad,
  images: ad.images.map((url: string) => url.split('/').pop()).join(','),
  fields: ad.fields.map((field: Json) => ({ field_id: field.id, field_value: field.pivot.field_value })),
  ...changes,
});

/** The ad as the list page, a search for its title, and its details show it, read together. */
async function shown(ad: { id: number; category_id: number; title: string }) {
  // Looks among the first 50 ads of the category. An ad further down gives undefined, the same as
  // one that is not listed.
  const page = (await api.get(`/api/items?category_id=${ad.category_id}&limit=50`)).body.response.data;
  const found = (await api.post('/api/items/search', { title: ad.title, limit: 50 })).body.response.data;
  const details = await api.get(`/api/items/${ad.id}`);
  return {
    listed: page.find((a: Json) => a.id === ad.id),
    searched: found.find((a: Json) => a.id === ad.id),
    details: details.status === 200 ? details.body.response : undefined,
  };
}

/** A record reader of its own on the stack's database, with nothing kept yet. */
function ownReader(db: Database.Database): AdReader {
  // One catalogue serves both the ad reader and the member reader.
  const catalogue = new Catalogue(db);
  return new AdReader(db, catalogue, new MemberReader(db, catalogue), new AdContentVersion(db, AD_RECORD_SOURCES));
}

describe('kept reply parts', () => {
  test('every kind of write shows in the next list, search and details reply', async () => {
    const { token, user } = await api.login('ahmed@manzilo.sa');
    const visitor = await api.login('sara@manzilo.sa');
    const ad = await ownAd(token, user.id);
    await shown(ad); // fills what is kept

    await api.post('/api/favorites', { action: 'add', item_id: ad.id }, visitor.token);
    // A GET that changes data: it adds one view to the ad.
    await api.get(`/api/items/${ad.id}/views`);
    let now = await shown(ad);
    // The counts must go up by exactly one, although `shown` has fetched the details twice by now.
    // Reading the details therefore does not count as a view.
    for (const seen of [now.listed, now.searched, now.details]) {
      assert.equal(seen.favorites_count, ad.favorites_count + 1, 'favourite counted');
      assert.equal(seen.views_count, ad.views_count + 1, 'view counted');
    }

    // Characters that break careless text building: quotes need escaping in JSON, `$&` and `$'`
    // are special in the replacement string of String.replace, and the emoji takes two UTF-16
    // units. The time makes the title unique, so the search finds this ad.
    const title = `شقة "مطلة" $& $' <b>جديدة</b> 🏠 ${Date.now()}`;
    assert.equal((await api.post(`/api/items/${ad.id}`, editOf(ad, { title }), token)).body.success, true);
    // The new title has to be handed over, because `shown` searches by the title it is given.
    now = await shown({ ...ad, title });
    for (const seen of [now.listed, now.searched, now.details]) assert.equal(seen.title, title);

    // The owner's name is part of each ad record, so a write to the member must renew the kept
    // parts of their ads, although no ad row changed.
    const profile = { name: 'أحمد المطيري الجديد', email: user.email, phone: user.phone, city_id: user.city ?? '' };
    assert.equal((await api.post('/api/users', profile, token)).body.success, true);
    now = await shown({ ...ad, title });
    for (const seen of [now.listed, now.searched, now.details]) assert.equal(seen.user.name, profile.name);

    assert.equal((await api.post(`/api/items/${ad.id}/delete`, undefined, token)).body.success, true);
    now = await shown({ ...ad, title });
    assert.deepEqual(now, { listed: undefined, searched: undefined, details: undefined });
  });

  test('a new ad heads its list, and its neighbour links follow, at once', async () => {
    const { token, user } = await api.login('khalid@manzilo.sa');
    const before = (await api.get('/api/items?limit=10')).body.response;
    const template = await ownAd(token, user.id);
    // Takes an existing ad as a template, so category, city and fields are valid. Later spreads
    // win, so title, images and licence replace those of the template.
    const posted = (
      await api.post('/api/items', editOf(template, { title: 'أرض تجارية', images: '', ...licenceFields() }), token)
    ).body.response;
    const after = (await api.get('/api/items?limit=10')).body.response;
    assert.equal(after.total, before.total + 1);
    assert.equal(after.data[0].id, posted.id);
    // `previous` points to the newer neighbour. The ad that used to be first had none newer, and
    // its own row was not touched, yet its details must now link to the new ad.
    assert.equal((await api.get(`/api/items/${before.data[0].id}`)).body.response.previous, posted.id);
  });

  test('an ad taken out of the lists leaves every list, search and collection in the next reply, and keeps its page', async () => {
    const visitor = await api.login('sara@manzilo.sa');
    const ad = (await api.get('/api/items/featured?limit=1', visitor.token)).body.response.data[0];
    // The next older ad. Its `previous` link should point back to this ad for as long as this one
    // is listed.
    const older = ad.next;
    // Following the owner is what brings the ad into the visitor's timeline. It is skipped for the
    // visitor's own ad, since following oneself is refused.
    if (ad.user_id !== visitor.user.id) {
      await api.post('/api/users/send-friend-request', { recipient_id: ad.user_id }, visitor.token);
    }
    await api.post('/api/favorites', { action: 'add', item_id: ad.id }, visitor.token);
    // Answers, by name, whether the ad is found in six lists, in the search, among the favourites
    // and through the link of the older ad.
    const where = async () => {
      const lists = {
        all: `/api/items?limit=50`,
        category: `/api/items?category_id=${ad.category_id}&limit=50`,
        city: `/api/items?city_id=${ad.city_id}&limit=50`,
        owner: `/api/items?user_id=${ad.user_id}&limit=50`,
        featured: '/api/items/featured?limit=50',
        timeline: '/api/users/timeline?limit=50',
      };
      const found: Record<string, boolean> = {};
      for (const [name, address] of Object.entries(lists)) {
        const page = (await api.get(address, visitor.token)).body.response;
        found[name] = page.data.some((a: Json) => a.id === ad.id);
      }
      const searched = (await api.post('/api/items/search', { title: ad.title, limit: 50 })).body.response.data;
      found.search = searched.some((a: Json) => a.id === ad.id);
      found.favourites = (await api.get('/api/favorites', visitor.token)).body.data.some((a: Json) => a.id === ad.id);
      found.nextOfOlder = (await api.get(`/api/items/${older}`)).body.response.previous === ad.id;
      return found;
    };
    // The ad has to be in all of these places first, or its absence later would prove nothing.
    const everywhere = await where();
    assert.deepEqual(
      Object.values(everywhere),
      Object.values(everywhere).map(() => true),
      JSON.stringify(everywhere),
    );

    // Writes through a store of its own on the stack's connection, not through a route, so the
    // kept parts cannot rely on a route to renew them.
    const store = new AdStore(api.stack.db);
    store.setListed(ad.id, false);
    const gone = await where();
    assert.deepEqual(
      Object.values(gone),
      Object.values(gone).map(() => false),
      JSON.stringify(gone),
    );
    const page = await api.get(`/api/items/${ad.id}`);
    // Unlisting is not deletion: the ad's own address still answers.
    assert.equal(page.status, 200);
    assert.equal(page.body.response.title, ad.title);

    store.setListed(ad.id, true);
    // The favourite and the follow were not touched in between, so relisting brings the ad back
    // everywhere, the visitor's favourites included.
    assert.deepEqual(await where(), everywhere);
  });

  test('a write by another connection to the database shows too', async () => {
    const ad = (await api.get('/api/items?limit=1')).body.response.data[0];
    await shown(ad);
    // Opens the same file as the stack. A change made here passes none of the stack's own code, so
    // it has to be noticed from the database itself.
    const other = new Database(path.join(dataDir, 'manzilo.db'));
    other.prepare('UPDATE ads SET title = ? WHERE id = ?').run('عنوان من اتصال آخر', ad.id);
    other.close();
    assert.equal((await api.get(`/api/items/${ad.id}`)).body.response.title, 'عنوان من اتصال آخر');
  });

  test('record text equals the records it stands for, also when served from what is kept', () => {
    const { db } = api.stack;
    const reader = ownReader(db);
    // -1 belongs to no ad. It checks that an unknown id is left out of the result: 13 ids go in
    // and 12 records come out.
    const ids = (db.prepare('SELECT id FROM ads ORDER BY id DESC LIMIT 12').pluck().all() as number[]).concat(-1);
    const expected = reader.records(ids, 'http://example.test');
    assert.equal(expected.length, 12);
    assert.deepEqual(JSON.parse(reader.recordsJson(ids, 'http://example.test').toString()), expected, 'first build');
    // The same call again, this time with the text of the first one already kept.
    assert.deepEqual(JSON.parse(reader.recordsJson(ids, 'http://example.test').toString()), expected, 'kept');
    // The origin goes into the addresses inside a record, so text kept for one origin must not be
    // served for another.
    assert.notDeepEqual(reader.recordsJson(ids, 'http://other.test'), reader.recordsJson(ids, 'http://example.test'));
  });

  test("kept record text follows a write to one ad's own rows and to what many ads share", () => {
    const { db } = api.stack;
    const reader = ownReader(db);
    const ids = db.prepare('SELECT id FROM ads WHERE listed = 1 ORDER BY id DESC LIMIT 12').pluck().all() as number[];
    // json_each turns one JSON parameter into rows, so a list of ids of varying length needs just
    // one placeholder.
    const withFields = db.prepare(
      'SELECT ad_id FROM ad_fields WHERE ad_id IN (SELECT value FROM json_each(?)) LIMIT 1',
    );
    // At least one of the twelve ads must have a field, or the write to its fields would change
    // nothing.
    const fieldAd = withFields.pluck().get(JSON.stringify(ids)) as number;
    // Covers rows that belong to one ad (title, field, licence) and rows that several ads may
    // share (owner, city), as well as a neighbour that leaves the lists. The licence statement
    // works whether or not the ad has a licence: it inserts one, or changes the number of the one
    // that is there.
    const writes: [string, () => unknown][] = [
      ['ad title', () => db.prepare("UPDATE ads SET title = title || ' *' WHERE id = ?").run(ids[3])],
      ['ad field', () => db.prepare("UPDATE ad_fields SET value = value || ' *' WHERE ad_id = ?").run(fieldAd)],
      [
        'licence',
        () =>
          db
            .prepare(
              "INSERT INTO ad_licences (ad_id, number, expiry, capacity, broker_number) VALUES (?, '7200000001', '2030-01-01', 'مالك', '') ON CONFLICT (ad_id) DO UPDATE SET number = '7200000002'",
            )
            .run(ids[5]),
      ],
      ['unlisted neighbour', () => new AdStore(db).setListed(ids[7], false)],
      [
        'owner',
        () =>
          db
            .prepare("UPDATE members SET name = name || ' *' WHERE id = (SELECT user_id FROM ads WHERE id = ?)")
            .run(ids[1]),
      ],
      [
        'city',
        () =>
          db
            .prepare("UPDATE cities SET name = name || ' *' WHERE id = (SELECT city_id FROM ads WHERE id = ?)")
            .run(ids[2]),
      ],
    ];
    // The ad that gets unlisted is not compared itself. Its neighbours are, because their links
    // have to skip it from then on.
    const shownIds = ids.filter((id) => id !== ids[7]);
    for (const [name, write] of writes) {
      // Builds the text just before each write, so there is something kept that the write has to
      // make stale. Without this call a reader that never renewed anything could pass the first
      // round.
      reader.recordsJson(shownIds, 'http://example.test');
      write();
      assert.deepEqual(
        JSON.parse(reader.recordsJson(shownIds, 'http://example.test').toString()),
        reader.records(shownIds, 'http://example.test'),
        name,
      );
    }
    // The stack's database is shared by the whole file, so the ad is put back into the lists.
    new AdStore(db).setListed(ids[7], true);
  });
});
