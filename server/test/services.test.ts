/*
 * Tests the services around the ads: the catalogue, contact messages, device registration and push
 * relay, urgent requests with their limits, geocoding and phone verification. Most tests share one
 * stack and some compare whole tables, so they rely on running in the written order and on earlier
 * tests leaving those tables alone. The two limit tests start their own stacks with low settings,
 * which keeps their counts apart from the rest.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type Json, useStack } from './apiHarness';

/**
 * The verification test sends this key and secret in its query string, so the two places must be
 * changed together.
 */
const api = useStack({ settings: { verifyApiKey: 'test-key', verifyApiSecret: 'test-secret', geocodeKey: '' } });

/**
 * The data part is itself a JSON string, with the member id nested inside an object.
 */
const pushMessage = (to: string, body = 'طلب عاجل') => ({
  to,
  title: 'طلب عاجل',
  body,
  data: JSON.stringify({ type: 'urgent_request', user_id: { id: 1 } }),
  sound: 'default',
  ios: { sound: true },
  channelId: 'kelvo_notification',
});

describe('catalogue', () => {
  test('categories with fields, the bare city list with centres, areas, banners, field definitions', async () => {
    const categories = (await api.get('/api/categories')).body;
    assert.equal(categories.success, true);
    // Gathers the field types over all categories, so the check holds for the catalogue as a whole
    // and not for each category.
    const types = new Set(categories.response.flatMap((c: Json) => c.fields.map((f: Json) => f.type)));
    assert.deepEqual([...types].sort(), [1, 4, 9]);
    // Compares the complete list of keys: an additional property in the answer fails this as much
    // as a missing one.
    for (const category of categories.response)
      assert.deepEqual(Object.keys(category).sort(), ['children', 'fields', 'id', 'title']);

    const cities = (await api.get('/api/cities')).body;
    // This route answers the array itself, without the success and response wrapper that the
    // categories and areas have.
    assert.ok(Array.isArray(cities) && cities.length >= 10, 'a bare list of at least 10 cities');
    const riyadh = cities.find((c: Json) => c.name === 'الرياض');
    // The centre is latitude first, then longitude.
    assert.deepEqual(riyadh.center, [24.7136, 46.6753]);

    const areas = (await api.get(`/api/areas?city_id=${riyadh.id}`)).body;
    assert.equal(areas.success, true);
    assert.ok(
      areas.response.some((a: Json) => a.name === 'العليا'),
      'العليا is a district of Riyadh',
    );

    const banners = (await api.get(`/api/banners?city_id=${riyadh.id}`)).body;
    assert.equal(banners.success, true);
    assert.match(banners.response[0].image, /^http:\/\/.+\/public\/items\/.+/);
    // The pattern only proves that the address is absolute and has the right path; fetching it
    // shows that the picture is really served.
    assert.equal((await fetch(banners.response[0].image)).status, 200);

    const fields = (await api.get(`/api/categories/fields?category_id=${categories.response[0].id}`)).body;
    // The fields route answers a bare list too, and it must equal the one embedded in the
    // category, so both have to be built alike.
    assert.deepEqual(fields, categories.response[0].fields);
  });

  test('commission 2.5 and the bank accounts; a contact message is stored', async () => {
    const options = (await api.get('/api/options')).body;
    assert.equal(options.success, true);
    assert.equal(options.response[0].commission, 2.5);
    const banks = (await api.get('/api/banks')).body;
    assert.ok(banks.response.length > 0, 'banks');
    for (const bank of banks.response) {
      assert.deepEqual(Object.keys(bank).sort(), ['account_name', 'bank_name', 'iban', 'id']);
      // A Saudi IBAN has the country code and 22 digits, 24 characters together, stored without
      // spaces.
      assert.match(bank.iban, /^SA\d{22}$/);
    }
    const contact = await api.post('/api/contact', {
      name: 'زائر',
      phone: '0551112222',
      email: 'v@example.com',
      message: 'استفسار',
    });
    assert.equal(contact.body.success, true);
    // Compares the whole table, so this must stay the only message sent to the shared stack up to
    // here. The contact limit is tested on another stack.
    assert.deepEqual(api.stack.db.prepare('SELECT message FROM contact_messages').pluck().all(), ['استفسار']);
  });
});

describe('devices and the push relay', () => {
  const emailOf = (id: number) =>
    api.stack.db.prepare('SELECT email FROM members WHERE id = ?').pluck().get(id) as string;
  // Logs in as the owner first, because a device is tied to a member only when the bearer token
  // belongs to that same member.
  const registerDevice = async (pushToken: string, memberId: number) => {
    const { token } = await api.login(emailOf(memberId));
    await api.post('/api/notifications/save-token', { token: pushToken, user_id: memberId }, token);
  };

  test('save-token stores the device for a visitor, or for a member who proves it with a bearer', async () => {
    assert.equal(
      (await api.post('/api/notifications/save-token', { token: 'ExponentPushToken[visitor]', user_id: '' })).body
        .success,
      true,
    );
    // Naming a member without a bearer token is refused, so a visitor cannot attach a device to
    // somebody else's account.
    const unproven = await api.post('/api/notifications/save-token', { token: 'ExponentPushToken[ahmed]', user_id: 1 });
    assert.equal(unproven.status, 401);
    const ahmed = await api.login('ahmed@manzilo.sa');
    assert.equal(
      (await api.post('/api/notifications/save-token', { token: 'ExponentPushToken[ahmed]', user_id: 1 }, ahmed.token))
        .body.success,
      true,
    );
    // The exact content of the table: the refused attempt left no row, and the visitor's device
    // has no member. It has to run before the next test registers a further device.
    const devices = api.stack.db.prepare('SELECT token, member_id FROM devices ORDER BY token').all();
    assert.deepEqual(devices, [
      { token: 'ExponentPushToken[ahmed]', member_id: 1 },
      { token: 'ExponentPushToken[visitor]', member_id: null },
    ]);
    const { token } = await api.login('sara@manzilo.sa');
    const mismatch = await api.post(
      '/api/notifications/save-token',
      { token: 'ExponentPushToken[x]', user_id: 1 },
      token,
    );
    assert.equal(mismatch.status, 403);
    // The same bearer gets 403 for member 1 and 404 for member 999, so whether the member exists
    // is decided before whether the token fits.
    assert.equal(
      (await api.post('/api/notifications/save-token', { token: 'ExponentPushToken[y]', user_id: 999 }, token)).status,
      404,
    );
  });

  test('one message: "ok" for a known token, DeviceNotRegistered otherwise; a list answers per message', async () => {
    await registerDevice('ExponentPushToken[known]', 2);
    // The outbox is shared with other tests, so the check below counts from its present length and
    // not from zero.
    const before = api.stack.outbox.length;
    const ok = await api.post('/--/api/v2/push/send', pushMessage('ExponentPushToken[known]'));
    assert.equal(ok.body.data.status, 'ok');
    assert.equal(typeof ok.body.data.id, 'string');
    const unknown = await api.post('/--/api/v2/push/send', pushMessage('ExponentPushToken[unknown]'));
    // An unknown token is reported inside the answer, per message, so that one bad token in a list
    // does not spoil the others.
    assert.equal(unknown.body.data.status, 'error');
    assert.equal(unknown.body.data.details.error, 'DeviceNotRegistered');
    // A single message is answered with one object in data, a list with an array in the same
    // order. The sender can match results to messages by position alone.
    const list = await api.post('/--/api/v2/push/send', [
      pushMessage('ExponentPushToken[known]'),
      pushMessage('ExponentPushToken[unknown]'),
      pushMessage('ExponentPushToken[known]'),
    ]);
    assert.deepEqual(
      list.body.data.map((entry: Json) => entry.status),
      ['ok', 'error', 'ok'],
    );
    // One, one and three messages make 5, so those to unknown tokens are recorded in the outbox as
    // well.
    assert.equal(api.stack.outbox.length, before + 5);
    assert.equal(api.stack.outbox.at(-1)!.message.channelId, 'kelvo_notification');
  });
});

describe('urgent requests', () => {
  test('recipients are the members of the chosen types in the city, the sender among them', async () => {
    const { token, user } = await api.login('ahmed@manzilo.sa');
    const reply = await api.post(
      '/api/notifications/urgent-request',
      { message: 'أبحث عن فيلا في الملقا', type: [5, 3], city_id: user.city },
      token,
    );
    assert.equal(reply.body.success, true);
    assert.equal(typeof reply.body.response.data, 'string');
    // The data arrives as a JSON string inside the JSON answer and needs a second parse before the
    // recipients can be read.
    const { recipients } = JSON.parse(reply.body.response.data);
    // Ordered by id because the comparison below is sensitive to order. The answer has to list the
    // recipients the same way.
    const expected = api.stack.db
      .prepare('SELECT id FROM members WHERE city_id = ? AND type_id IN (5, 3) ORDER BY id')
      .pluck()
      .all(user.city);
    assert.deepEqual(
      recipients.map((r: Json) => r.id),
      expected,
    );
    assert.ok(
      recipients.some((r: Json) => r.id === user.id),
      'the sender, an office in Riyadh, is included',
    );
    assert.ok(
      recipients.every((r: Json) => Object.keys(r).join() === 'id'),
      'only what the app reads: no e-mails or phones of private members',
    );
    // Counts the whole table, which matches only because this is the first urgent request on the
    // shared stack. A request sent earlier would add its own recipients.
    assert.equal(api.stack.db.prepare('SELECT count(*) FROM urgent_recipients').pluck().get(), expected.length);
  });

  test('each office kind reaches the members of that kind in the city, and a private individual none', async () => {
    const { token, user } = await api.login('laila@manzilo.sa');
    // The answer carries nothing but ids, so the e-mails are looked up in the database to make the
    // expectations readable.
    const emailsOf = api.stack.db.prepare('SELECT email FROM members WHERE id = ?').pluck();
    // Type 2 is not in this table: it stands for private individuals, and a request naming it is
    // refused, as the next test shows.
    const kinds: [number, string[]][] = [
      [1, ['abdullah@manzilo.sa']],
      [3, ['reem@manzilo.sa']],
      [4, ['bunyan@manzilo.sa']],
      [5, ['omar@manzilo.sa']],
      [6, ['diwan@manzilo.sa']],
    ];
    for (const [kind, emails] of kinds) {
      const reply = await api.post(
        '/api/notifications/urgent-request',
        { message: 'مطلوب', type: [kind], city_id: user.city },
        token,
      );
      const { recipients } = JSON.parse(reply.body.response.data);
      assert.deepEqual(
        recipients.map((r: Json) => emailsOf.get(r.id)),
        emails,
        `kind ${kind}`,
      );
    }
  });

  test("a request naming another city still goes to the sender's own city, and never to private individuals", async () => {
    const { token, user } = await api.login('sara@manzilo.sa');
    const cityOf = api.stack.db.prepare('SELECT city_id FROM members WHERE id = ?').pluck();
    // Picks a city that is certainly not the sender's, so the request and the member's record
    // disagree.
    const elsewhere = user.city === 1 ? 2 : 1;
    const reply = await api.post(
      '/api/notifications/urgent-request',
      { message: 'مطلوب شقة', type: [1, 3, 4, 5, 6], city_id: elsewhere },
      token,
    );
    assert.equal(reply.status, 200);
    const sent = JSON.parse(reply.body.response.data);
    // The city in the answer is taken from the member's record; the one in the request has no
    // effect and causes no error.
    assert.equal(sent.city_id, user.city);
    assert.ok(sent.recipients.length > 0);
    // Looks each recipient up in the database instead of relying on the city that the answer
    // reports. The check above makes sure the loop has something to look at.
    for (const { id } of sent.recipients) assert.equal(cityOf.get(id), user.city, `recipient ${id}`);

    // One type that is not allowed refuses the whole request; the office type 5 beside it is not
    // served on its own.
    const individuals = await api.post(
      '/api/notifications/urgent-request',
      { message: 'مطلوب شقة', type: [5, 2], city_id: user.city },
      token,
    );
    assert.equal(individuals.status, 400);
  });

  test('urgent requests need a member', async () => {
    const reply = await api.post('/api/notifications/urgent-request', { message: 'x', type: [1], city_id: 1 });
    assert.equal(reply.status, 401);
  });
});

describe('the contact form limit', () => {
  // A stack of its own gives this test a low limit and an empty table, so the final count is
  // exact.
  const limited = useStack({ settings: { contactMessagesPerAddress: 2 } });

  test('an address sends a bounded number of messages to the administration', async () => {
    const send = () => limited.post('/api/contact', { name: 'زائر', phone: '0500000000', message: 'سؤال' });
    // The elements of the array are awaited from left to right, so the second message is sent only
    // after the first was answered.
    assert.deepEqual([(await send()).status, (await send()).status], [200, 200]);
    const refused = await send();
    assert.equal(refused.status, 429);
    assert.equal(refused.body.message, 'طلبات كثيره .. برجاء المحاوله بعد قليل');
    // Two rows after three attempts: a refused message is not stored.
    assert.equal(limited.stack.db.prepare('SELECT count(*) FROM contact_messages').pluck().get(), 2);
  });
});

describe('the urgent request limit', () => {
  const limited = useStack({ settings: { urgentRequestsPerHour: 2 } });

  test('a member sends a bounded number of urgent requests an hour, each member their own', async () => {
    // Logs in anew on every call, so the third request is refused although it carries a fresh
    // login. The count belongs to the member and not to the session.
    const send = async (email: string) => {
      const { token, user } = await limited.login(email);
      return limited.post(
        '/api/notifications/urgent-request',
        { message: 'مطلوب', type: [5], city_id: user.city },
        token,
      );
    };
    assert.deepEqual([(await send('ahmed@manzilo.sa')).status, (await send('ahmed@manzilo.sa')).status], [200, 200]);
    const refused = await send('ahmed@manzilo.sa');
    assert.equal(refused.status, 429);
    assert.equal(refused.body.message, 'طلبات كثيره .. برجاء المحاوله بعد قليل');
    // Counted before the other member sends a request, since that one adds a row of its own.
    assert.equal(limited.stack.db.prepare('SELECT count(*) FROM urgent_requests').pluck().get(), 2);
    // Both members send from the same machine, so this passes only if the limit is kept per member
    // and not per address.
    assert.equal((await send('omar@manzilo.sa')).status, 200);
  });
});

describe('geocoder and SMS verification stand-ins', () => {
  test('the third address component is the nearest district, in Arabic', async () => {
    // Each point is given as latitude and longitude, the order the latlng parameter takes.
    const cases: [string, string][] = [
      ['24.6905,46.6853', 'العليا'],
      ['21.5155,39.1705', 'الحمراء'],
      ['26.2755,50.1905', 'الثقبة'],
    ];
    for (const [latlng, district] of cases) {
      const { body } = await api.get(`/maps/api/geocode/json?latlng=${latlng}&language=ar&key=any`);
      assert.equal(body.status, 'OK', latlng);
      // Index 2 is the third component. The position is part of the contract, so adding a
      // component in front of it would break a reader that relies on it.
      assert.equal(body.results[0].address_components[2].short_name, district, latlng);
    }
    // A point far from the known districts gives no result at all, so the nearest district counts
    // only within some distance.
    const sea = await api.get('/maps/api/geocode/json?latlng=14.5286544,46.8434735&language=ar&key=any');
    assert.equal(sea.body.status, 'ZERO_RESULTS');
    // Text that cannot be read as coordinates gets its own status, distinct from a valid point
    // without a result.
    const bad = await api.get('/maps/api/geocode/json?latlng=abc&language=ar');
    assert.equal(bad.body.status, 'INVALID_REQUEST');
  });

  test('verify accepts the stand-in code once, with the configured credentials only', async () => {
    const creds = 'api_key=test-key&api_secret=test-secret';
    const denied = await api.get('/verify/json?api_key=test-key&api_secret=wrong&number=966501234567&brand=Manzilo');
    // The statuses of this service are strings, and success is '0', so a plain truth test on them
    // would not tell success from failure.
    assert.equal(denied.body.status, '4');
    const started = await api.get(`/verify/json?${creds}&number=966501234567&brand=Manzilo`);
    assert.equal(started.body.status, '0');
    // A wrong code is answered with '16' but does not use up the request: the right code is
    // accepted next for the same request id.
    const wrong = await api.get(`/verify/check/json?${creds}&request_id=${started.body.request_id}&code=0000`);
    assert.equal(wrong.body.status, '16');
    const right = await api.get(`/verify/check/json?${creds}&request_id=${started.body.request_id}&code=1234`);
    assert.equal(right.body.status, '0');
    const again = await api.get(`/verify/check/json?${creds}&request_id=${started.body.request_id}&code=1234`);
    // The successful check has closed the request, so the same code fails the second time. Only
    // failure is required here, not a particular status.
    assert.notEqual(again.body.status, '0');
  });
});
