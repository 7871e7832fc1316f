/*
 * Runs the member routes over HTTP against one shared stack and its sample data, from login and
 * registration through profile edits, follows, favourites and ratings to the numbering of member
 * types. Most tests log in for a token, send a change with it, then read the member again through
 * a fresh login, because the record a login returns is a snapshot. Some tests reach past HTTP into
 * the stack's database or outbox to set up a state or to see what was stored. Changes stay in the
 * shared database, so the tests work on different members or undo what they did. The last suite
 * builds its own in-memory database instead.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openDatabase } from '../src/db';
import { migrate } from '../src/db/migrations';
import { seedDatabase } from '../src/db/seed';
import { memoryPhotoStore } from '../src/media/photoStore';
import { DEMO_PASSWORD, filePart, type Json, PNG_1PX, useStack } from './apiHarness';

/**
 * Three failures for one e-mail are few enough for the throttling test to reach, while the
 * allowance of 50 per address leaves room for the other logins here, which come from the same
 * client.
 */
const api = useStack({ settings: { loginAttemptsPerPair: 3, loginAttemptsPerAddress: 50 } });

const LISTS = ['favorites', 'categories', 'cities', 'friends'];
/**
 * Matches anywhere in a key and in either case, so `token_hash` and `rePassword` are both caught.
 */
const SECRET_KEYS = /password|hash|token/i;

/**
 * Walks the value depth first and tests key names, not the values under them. Arrays are walked
 * too, with the index as key, so a hit inside a list is reported as `$.friends.0.token`. The
 * truthiness check comes first because `typeof null` is also 'object', and Object.entries(null)
 * would throw.
 */
function assertNoSecrets(value: unknown, path = '$'): void {
  if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      assert.ok(!SECRET_KEYS.test(key), `${path}.${key} must not be sent`);
      assertNoSecrets(inner, `${path}.${key}`);
    }
  }
}

describe('login and sessions', () => {
  test('login answers a token and the member record with its four lists, nothing secret', async () => {
    const reply = await api.post('/api/login', { email: 'ahmed@manzilo.sa', password: DEMO_PASSWORD });
    assert.equal(reply.body.success, true);
    const { token, user } = reply.body.response;
    // At least 40 characters from the URL-safe base64 alphabet, without padding.
    assert.match(token, /^[A-Za-z0-9_-]{40,}$/);
    assert.equal(user.id, 1);
    assert.equal(user.email, 'ahmed@manzilo.sa');
    assert.equal(user.type.id, 5);
    for (const list of LISTS) assert.ok(Array.isArray(user[list]), `${list} is a list`);
    assert.match(user.avatar, /^http:\/\/.+\/public\/items\/.+\.png$/);
    // Given the user and not the whole response, because the response rightly has a `token` key
    // beside it, which would fail the check.
    assertNoSecrets(user);
    // pluck() returns bare strings instead of row objects. Without it `includes` would compare a
    // string with objects, and the assertion below would pass whatever was stored.
    const stored = api.stack.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    assert.ok(!stored.includes(token), 'only a hash of the token is kept');
  });

  test('wrong password or unknown e-mail: 401 with an Arabic message; the e-mail is then throttled', async () => {
    // The known e-mail and the unknown one must get the same status. This loop also uses up the
    // first of the three failures allowed for the known one.
    for (const email of ['nasser@manzilo.sa', 'nobody@manzilo.sa']) {
      const reply = await api.post('/api/login', { email, password: 'wrong-password' });
      assert.equal(reply.status, 401, email);
      assert.equal(reply.body.success, false);
      assert.match(reply.body.message, /[\u0600-\u06FF]/);
    }
    // With the failure from the loop, these two bring the e-mail to its limit of three.
    await api.post('/api/login', { email: 'nasser@manzilo.sa', password: 'wrong-password' });
    await api.post('/api/login', { email: 'nasser@manzilo.sa', password: 'wrong-password' });
    // The password is right this time, so a 429 shows that the throttle decides before a correct
    // password can help.
    const blocked = await api.post('/api/login', { email: 'nasser@manzilo.sa', password: DEMO_PASSWORD });
    assert.equal(blocked.status, 429);
    assert.equal(blocked.body.success, false);
    const other = await api.post('/api/login', { email: 'fahad@manzilo.sa', password: DEMO_PASSWORD });
    assert.equal(other.body.success, true, 'other e-mails are not blocked');
  });

  test('the token of a deleted member no longer opens member routes', async () => {
    const registered = await api.post('/api/register', {
      type_id: 5,
      name: 'عضو مؤقت',
      email: 'temp@manzilo.sa',
      phone: '',
      password: 'secret1',
      passwordAgain: 'secret1',
      city_id: '2',
    });
    assert.equal(registered.body.success, true);
    const { token, user } = await api.login('temp@manzilo.sa', 'secret1');
    // Proves that the token works while the member exists, so the 401 further down can only come
    // from the deletion.
    assert.equal((await api.get('/api/favorites', token)).status, 200);
    // Removes the row directly in the database, behind the back of the session that the login
    // opened.
    api.stack.db.prepare('DELETE FROM members WHERE id = ?').run(user.id);
    const reply = await api.get('/api/favorites', token);
    assert.equal(reply.status, 401);
    assert.equal(reply.body.success, false);
  });
});

describe('registration and profile', () => {
  test('registration refuses a taken e-mail, differing or short passwords and a missing city', async () => {
    // A registration that is valid as it stands. Each case below changes just what it is about, so
    // a refusal can be traced to that change.
    const base = {
      type_id: 1,
      name: 'مكتب جديد',
      email: 'new-office@manzilo.sa',
      phone: '500000000',
      password: 'abcde',
      passwordAgain: 'abcde',
      city_id: 1,
    };
    // The taken address is sent partly in capitals, so the comparison has to ignore case. The
    // password cases mark the lower limit: 'abcd' with four characters is refused, while the five
    // of 'abcde' are accepted at the end of the test.
    const cases: [string, Record<string, unknown>, number][] = [
      ['taken e-mail', { email: 'SARA@manzilo.sa' }, 409],
      ['passwords differ', { passwordAgain: 'abcdf' }, 400],
      ['short password', { password: 'abcd', passwordAgain: 'abcd' }, 400],
      ['no city ("0")', { city_id: '0' }, 400],
      ['unknown member type', { type_id: 99 }, 404],
    ];
    // All cases but the first use the same new e-mail. Had one of the refusals stored a member
    // after all, the successful registration below would meet a taken e-mail.
    for (const [name, change, status] of cases) {
      const reply = await api.post('/api/register', { ...base, ...change });
      assert.equal(reply.status, status, name);
      assert.equal(reply.body.success, false, name);
      assert.match(reply.body.message, /[\u0600-\u06FF]/, name);
    }
    // The phone as pasted with its country prefix is kept as the national number the links put +966 before.
    const ok = await api.post('/api/register', { ...base, phone: '+966 50 000 0000' });
    assert.equal(ok.body.success, true);
    const registered = await api.login('new-office@manzilo.sa', 'abcde');
    assert.equal(registered.user.type.id, 1);
    // From '+966 50 000 0000' the prefix and the spaces go, which leaves the nine digits
    // 500000000.
    assert.equal(registered.user.phone, '500000000');
  });

  test('profile update answers status 200 and the record; the full picture address keeps the avatar', async () => {
    const { token, user } = await api.login('khalid@manzilo.sa');
    // The fields shared by the three updates below, which differ in the avatar they send. Both
    // password fields are blank, and the update is accepted like that.
    const update = {
      name: 'خالد بن سعد القحطاني',
      email: user.email,
      phone: '509999999',
      city_id: 2,
      bio: 'مسوق في جدة',
      userId: user.id,
      password: '',
      rePassword: '',
    };
    // The phone is typed in Arabic-Indic digits with a leading zero: ٠٥٠٩٩٩٩٩٩٩ reads 0509999999
    // and is stored as 509999999. The avatar comes back with https in place of http, and must
    // still be recognised as the picture the member already has.
    const kept = await api.post(
      '/api/users',
      { ...update, phone: '٠٥٠٩٩٩٩٩٩٩', avatar: user.avatar.replace(/^https?:/, 'https:') },
      token,
    );
    // This `status` is a field of the JSON body, separate from the HTTP status of the reply.
    assert.equal(kept.body.status, 200);
    assert.equal(kept.body.response.phone, '509999999');
    assert.equal(kept.body.response.name, 'خالد بن سعد القحطاني');
    assert.equal(kept.body.response.city, 2);
    assert.equal(kept.body.response.avatar, user.avatar);
    for (const list of LISTS) assert.ok(Array.isArray(kept.body.response[list]), list);
    assertNoSecrets(kept.body);

    // A new picture takes two steps: the upload answers a name and an address, then the profile
    // update sends the name and gets the address back in the record.
    const uploaded = await api.raw('/api/media', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: filePart('avatar', 'me.png', 'image/png', PNG_1PX),
    });
    const changed = await api.post('/api/users', { ...update, avatar: uploaded.body.name }, token);
    assert.equal(changed.body.response.avatar, uploaded.body.url);
    // Unlike the full address above, an empty avatar takes the picture away.
    const removed = await api.post('/api/users', { ...update, avatar: '' }, token);
    assert.equal(removed.body.response.avatar, '');
  });

  test("profile update: another member's id is forbidden, a blank name and a taken e-mail refused, a new password works", async () => {
    const { token, user } = await api.login('reem@manzilo.sa');
    // Repeats the member's current values, so each request below differs from the stored record
    // just in the field it tries to change.
    const update = {
      name: user.name,
      email: user.email,
      phone: user.phone,
      city_id: user.city,
      bio: '',
      userId: user.id,
      password: '',
      rePassword: '',
    };
    // The token belongs to one member and the userId to another; the mismatch must be refused
    // instead of editing member 1.
    assert.equal((await api.post('/api/users', { ...update, userId: 1 }, token)).status, 403);
    // The name is stored trimmed: one of blanks only would leave the member without a name.
    assert.equal((await api.post('/api/users', { ...update, name: '    ' }, token)).status, 400);
    // A fresh login reads the stored name, which shows that the refused update wrote nothing.
    assert.equal((await api.login('reem@manzilo.sa')).user.name, user.name);
    const taken = await api.post('/api/users', { ...update, email: 'ahmed@manzilo.sa' }, token);
    assert.notEqual(taken.body.status, 200);
    assert.equal(taken.body.success, false);
    const mismatch = await api.post('/api/users', { ...update, password: 'newpass', rePassword: 'other' }, token);
    assert.notEqual(mismatch.body.status, 200);
    // The password change comes last, since from here on this member can log in with 'newpass' and
    // no longer with the one the sample data gave.
    const changed = await api.post('/api/users', { ...update, password: 'newpass', rePassword: 'newpass' }, token);
    assert.equal(changed.body.status, 200);
    assert.equal((await api.login('reem@manzilo.sa', 'newpass')).user.id, user.id);
    const old = await api.post('/api/login', { email: 'reem@manzilo.sa', password: DEMO_PASSWORD });
    assert.equal(old.body.success, false);
  });

  test('password reset answers the same for known and unknown e-mails; only a member gets a mail', async () => {
    // The outbox may already hold mail from earlier tests, so the count is compared with its
    // starting length.
    const before = api.stack.mailOutbox.length;
    const known = await api.post('/api/sendPassword', { email: 'sara@manzilo.sa' });
    const unknown = await api.post('/api/sendPassword', { email: 'ghost@manzilo.sa' });
    // Equal bodies keep the reply from telling whether an e-mail belongs to a member.
    assert.deepEqual(known.body, unknown.body);
    assert.equal(known.body.success, true);
    assert.equal(api.stack.mailOutbox.length, before + 1);
    assert.equal(api.stack.mailOutbox.at(-1)!.to, 'sara@manzilo.sa');
  });
});

describe('follows, favourites, ratings', () => {
  test('following a member, a category and a city shows in the lists; unfollowing removes it', async () => {
    const { token } = await api.login('noura@manzilo.sa');
    // Each entry holds the request body, the list it must show up in, and the id to look for
    // there. One route serves all three kinds and tells them apart by the key.
    const targets: [Record<string, number>, string, number][] = [
      [{ recipient_id: 7 }, 'friends', 7],
      [{ category_id: 2 }, 'categories', 2],
      [{ city_id: 5 }, 'cities', 5],
    ];
    for (const [target, list, id] of targets) {
      const follow = await api.post('/api/users/send-friend-request', target, token);
      assert.equal(follow.body.success, true, list);
      assert.equal(typeof follow.body.message, 'string');
      // Logs in again because the lists in an earlier login reply do not change with the follow.
      assert.ok((await api.login('noura@manzilo.sa')).user[list].includes(id), `${list} holds ${id}`);
      await api.post('/api/users/send-unfriend-request', target, token);
      assert.ok(!(await api.login('noura@manzilo.sa')).user[list].includes(id), `${list} lost ${id}`);
    }
    // 20 has to be this member's own id in the sample data. If the seed order changes, this number
    // must change with it.
    const self = await api.post('/api/users/send-friend-request', { recipient_id: 20 }, token);
    assert.equal(self.status, 400, 'no following oneself');
    const two = await api.post('/api/users/send-friend-request', { recipient_id: 7, city_id: 1 }, token);
    assert.equal(two.status, 400, 'exactly one target');
  });

  test('the timeline lists ads of followed members only', async () => {
    const { token } = await api.login('noura@manzilo.sa');
    // Clears the follows the member starts with, so the empty timeline below is a known baseline.
    // The loop runs over the list as the login returned it, so unfollowing does not disturb it.
    for (const friend of (await api.login('noura@manzilo.sa')).user.friends) {
      await api.post('/api/users/send-unfriend-request', { recipient_id: friend }, token);
    }
    assert.equal((await api.get('/api/users/timeline', token)).body.response.data.length, 0);
    await api.post('/api/users/send-friend-request', { recipient_id: 1 }, token);
    const ads = (await api.get('/api/users/timeline', token)).body.response.data;
    // Needed before the next check, because `every` is true for an empty array.
    assert.ok(ads.length > 0, 'ads of member 1');
    assert.ok(
      ads.every((ad: Json) => ad.user.id === 1),
      'only member 1',
    );
  });

  test('favourites: add and remove change the list (top-level data), the count and the member lists', async () => {
    const { token } = await api.login('turki@manzilo.sa');
    // Its favorites_count is the baseline for the counts below. The ad must not be among this
    // member's favourites yet, or adding it would not raise the count.
    const ad = (await api.get('/api/items?page=3')).body.response.data[0];
    const add = await api.post('/api/favorites', { action: 'add', item_id: ad.id }, token);
    assert.equal(typeof add.body.message, 'string');
    // The repeated add is deliberate: the count must go up by one, not two.
    await api.post('/api/favorites', { action: 'add', item_id: ad.id }, token);
    const favourites = await api.get('/api/favorites', token);
    assert.ok(Array.isArray(favourites.body.data), 'top-level data');
    // The ad added last has to be at the head of the list.
    assert.equal(favourites.body.data[0].id, ad.id);
    assert.equal(
      (await api.get(`/api/items/${ad.id}`)).body.response.favorites_count,
      ad.favorites_count + 1,
      'counted once',
    );
    assert.ok((await api.login('turki@manzilo.sa')).user.favorites.includes(ad.id), 'in the member list');
    await api.post('/api/favorites', { action: 'remove', item_id: ad.id }, token);
    assert.equal((await api.get(`/api/items/${ad.id}`)).body.response.favorites_count, ad.favorites_count);
    assert.ok(!(await api.get('/api/favorites', token)).body.data.some((a: Json) => a.id === ad.id), 'removed');
  });

  test("a rating replaces the rater's earlier one in the average; rating oneself is refused", async () => {
    const rated = (await api.login('saad@manzilo.sa')).user;
    // Drops the ratings from the sample data, so the average comes from the three sent below
    // alone.
    api.stack.db.prepare('DELETE FROM ratings WHERE member_id = ?').run(rated.id);
    const a = await api.login('ahmed@manzilo.sa');
    const b = await api.login('sara@manzilo.sa');
    await api.post('/api/users/rate', { user_id: rated.id, rating: 5 }, a.token);
    await api.post('/api/users/rate', { user_id: rated.id, rating: 2 }, a.token);
    await api.post('/api/users/rate', { user_id: String(rated.id), rating: '3' }, b.token);
    // The first rater's 2 replaces the 5, and the second rater adds 3, so (2 + 3) / 2 = 2.5. Had
    // the 5 been kept as well, the average would be 10 / 3. The second rater's id and rating are
    // sent as strings and count just the same.
    assert.equal((await api.login('saad@manzilo.sa')).user.avg_rating, 2.5);
    const self = await api.post(
      '/api/users/rate',
      { user_id: rated.id, rating: 4 },
      (await api.login('saad@manzilo.sa')).token,
    );
    assert.equal(self.status, 400);
  });

  test('member types are numbered like the office kinds of an urgent request; 2 is the private individual', async () => {
    const { body } = await api.get('/api/users/types');
    assert.equal(body.success, true);
    const names = new Map(body.response.map((t: Json) => [t.id, t.name]));
    // The table is declared further down, which works because the module has finished loading by
    // the time this body runs. It leaves out 2, checked separately on the next line.
    for (const [kind, name] of URGENT_KINDS) assert.equal(names.get(kind), name);
    assert.equal(names.get(2), 'فرد');
  });
});

/** The office kinds the urgent request offers, as the app shows them. */
const URGENT_KINDS: [number, string][] = [
  [1, 'مالك عقار'],
  [3, 'مسوق عقاري'],
  [4, 'مكتب هندسي'],
  [5, 'مكتب عقاري'],
  [6, 'مكتب تصميم ديكور'],
];

describe('a database of the first member-type numbering', () => {
  test('its members keep the meaning of their type under the new numbers', async () => {
    const db = openDatabase(':memory:');
    // The seed writes the current numbering. The statements after it turn that back: 5 and 1
    // change places, 7 becomes 4 and 8 becomes 6. Members of the current types 4 and 6 are deleted
    // first, or they would mix with those moved onto these numbers.
    await seedDatabase(db, memoryPhotoStore(), { demoPassword: 'x', passwordCost: 16, adCount: 5 });
    // The sample members as the first numbering stored them (it had no engineering or decor offices).
    db.exec(`
      DELETE FROM members WHERE type_id IN (4, 6);
      DELETE FROM schema_migrations WHERE name = '004-member-types-as-urgent-kinds';
      UPDATE members SET type_id = CASE type_id WHEN 5 THEN 1 WHEN 1 THEN 5 WHEN 7 THEN 4 WHEN 8 THEN 6 ELSE type_id END;
      DELETE FROM member_types WHERE id > 6;
      UPDATE member_types SET name = CASE id WHEN 1 THEN 'مكتب عقاري' WHEN 2 THEN 'فرد' WHEN 3 THEN 'مسوق عقاري'
        WHEN 4 THEN 'شركة تطوير' WHEN 5 THEN 'مالك' WHEN 6 THEN 'وسيط' END;
    `);
    // The record of the step '004-member-types-as-urgent-kinds' was deleted above, so migrate
    // applies it again. An office thus goes from 5 to 1 by the statements above and back to 5
    // here.
    migrate(db);
    // Joins the member to its type, so one row shows both that the member was renumbered and that
    // the type under the new number has the right name.
    const typeOf = db.prepare(
      'SELECT t.id, t.name FROM members m JOIN member_types t ON t.id = m.type_id WHERE m.email = ?',
    );
    assert.deepEqual(typeOf.get('ahmed@manzilo.sa'), { id: 5, name: 'مكتب عقاري' });
    assert.deepEqual(typeOf.get('fahad@manzilo.sa'), { id: 1, name: 'مالك عقار' });
    assert.deepEqual(typeOf.get('sara@manzilo.sa'), { id: 2, name: 'فرد' });
    assert.deepEqual(typeOf.get('khalid@manzilo.sa'), { id: 3, name: 'مسوق عقاري' });
    assert.deepEqual(typeOf.get('nukhba@manzilo.sa'), { id: 7, name: 'شركة تطوير عقاري' });
    assert.deepEqual(typeOf.get('nasser@manzilo.sa'), { id: 8, name: 'وسيط عقاري' });
    // Applied once: running the migrations again changes nothing.
    migrate(db);
    // A second pass would be visible here: in the first numbering 5 meant an owner, so this office
    // would be moved on to 1.
    assert.deepEqual(typeOf.get('ahmed@manzilo.sa'), { id: 5, name: 'مكتب عقاري' });
    db.close();
  });
});
