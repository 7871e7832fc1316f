/*
 * Tests the agreement between server and app about the form of requests and replies, from three
 * sides. Variants of a real ad go straight through the reply schemas, request bodies in loose or
 * wrong forms go to a running stack and are judged by status, and a small separate Fastify app
 * shows what the reply check does with handlers that break their schema. Values the tests need,
 * such as an ad, a token or an address, are fetched in before hooks, so the case tables hold
 * functions that read them later. The last group shares one list of reported mismatches, which a
 * test must empty before it counts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { AdReplySchema, AdSchema, AdsPageReplySchema, CategoriesReplySchema, type Ad } from '@manzilo/contract';
import Fastify, { type FastifyInstance } from 'fastify';

import { installErrorReplies } from '../src/api/http';
import { MSG } from '../src/api/messages';
import { sendJson } from '../src/api/page';
import { checkEveryReply, useWireSchemas, type ReplyMismatch } from '../src/api/wire';
import { licenceFields, useStack, type Json } from './apiHarness';

const api = useStack({ sampleAds: 10 });

describe('reply schemas read what the app can draw', () => {
  // Filled by the before hook. The table below is built earlier, while this is still undefined,
  // which is why each case holds a function of the ad and not a finished record.
  let ad: Json;
  before(async () => {
    ad = (await api.get('/api/items?limit=1')).body.response.data[0];
  });

  // Makes a change that copies the record without one key. The copy matters because the same ad is
  // handed to each case in turn: deleting the key in place would make later cases fail for the
  // wrong reason.
  const without = (key: string) => (record: Json) => {
    const { [key]: _gone, ...rest } = record;
    return rest;
  };
  // Each change returns a record that differs from the sent one in a single respect, so a wrong
  // outcome points at that respect. The first case is the control: if the untouched record did not
  // fit, the refusals below would prove nothing.
  const CASES: { name: string; change: (ad: Json) => Json; fits: boolean }[] = [
    { name: 'the record as sent', change: (a) => a, fits: true },
    { name: 'no district', change: without('area'), fits: true },
    { name: 'district null', change: (a) => ({ ...a, area: null }), fits: true },
    { name: 'no favourite count', change: without('favorites_count'), fits: true },
    {
      name: 'ids as texts',
      // Ids are turned to text in three places at once: the ad's own, next, and the nested
      // advertiser's. The last needs its own spread, or the shared user object would be changed.
      change: (a) => ({ ...a, id: String(a.id), next: '0', user: { ...a.user, id: '7' } }),
      fits: true,
    },
    { name: 'price as text', change: (a) => ({ ...a, price: '850000' }), fits: true },
    { name: 'sale or rent as a number', change: (a) => ({ ...a, type: 1 }), fits: true },
    { name: 'extra fields as a text', change: (a) => ({ ...a, fields: 'x' }), fits: false },
    {
      name: 'an extra field without its value',
      // The entry is complete except that its values list is empty, so the schema has to look
      // inside each extra field and not just check that fields is a list.
      change: (a) => ({ ...a, fields: [{ id: 1, type: 9, placeholder: 'غرف', values: [] }] }),
      fits: false,
    },
    { name: 'no amenity map', change: (a) => ({ ...a, amenities: [] }), fits: false },
    { name: 'photos as one text', change: (a) => ({ ...a, images: 'a.jpg' }), fits: false },
    { name: 'no advertiser', change: without('user'), fits: false },
    { name: 'advertiser name as a number', change: (a) => ({ ...a, user: { ...a.user, name: 5 } }), fits: false },
    { name: 'id with a fraction', change: (a) => ({ ...a, id: 1.5 }), fits: false },
    { name: 'no headline', change: without('title'), fits: false },
  ];
  for (const c of CASES) {
    test(`an ad with ${c.name} ${c.fits ? 'fits' : 'does not fit'}`, () => {
      assert.equal(AdSchema.safeParse(c.change(ad)).success, c.fits);
    });
  }

  test('ids are read as numbers, prices as they came; keys beyond the record are dropped', () => {
    // Two numeric texts take different ways here: id '55' comes out as the number 55, while price
    // '850000' stays a string, so code that uses a parsed ad must not assume a numeric price.
    const read: Ad = AdSchema.parse({ ...ad, id: '55', price: '850000', unknown_key: 1 });
    assert.equal(read.id, 55);
    assert.equal(read.price, '850000');
    assert.equal('unknown_key' in read, false);
  });

  test('a refusal reads as an envelope without payload; a payload of the wrong form does not fit', () => {
    // With success false the payload may be missing altogether. The next two lines have success
    // true and fail on the payload alone: a text where the list belongs, then a real ad whose
    // fields is a text.
    assert.equal(AdsPageReplySchema.safeParse({ success: false, message: 'خطا' }).success, true);
    assert.equal(AdsPageReplySchema.safeParse({ success: true, response: { data: 'x' } }).success, false);
    assert.equal(AdReplySchema.safeParse({ success: true, response: { ...ad, fields: 'x' } }).success, false);
  });

  test('a sub-category that does not fit spoils its list', async () => {
    const categories = (await api.get('/api/categories')).body;
    assert.equal(CategoriesReplySchema.safeParse(categories).success, true);
    const spoiled = structuredClone(categories);
    // Everything in this child but its fields has an acceptable form, and it sits one level down.
    // One bad entry there is enough to make the whole list fail, so the app gets no partly valid
    // categories.
    spoiled.response[0].children.push({ id: 99, title: 'x', children: [], fields: 'x' });
    assert.equal(CategoriesReplySchema.safeParse(spoiled).success, false);
  });
});

describe('requests are taken as the back end always took them', () => {
  let token = '';
  // The id of the second member, known only after the login below. A body built while the table is
  // being made would carry 0, hence the body functions.
  let other = 0;
  before(async () => {
    token = (await api.login('ahmed@manzilo.sa')).token;
    other = (await api.login('fahad@manzilo.sa')).user.id;
  });

  const ad = { title: 'شقة', description: 'وصف', price: '1000', category_id: 1, city_id: 1 };
  const CASES: { name: string; path: string; body: () => unknown; status: number }[] = [
    // Lengths count characters: 150 emoji are 300 UTF-16 units and still a 200-character headline.
    {
      name: 'a headline of 150 emoji',
      path: '/api/items',
      body: () => ({ ...ad, ...licenceFields(), title: '🏠'.repeat(150) }),
      status: 200,
    },
    {
      name: 'a headline of 201 emoji',
      path: '/api/items',
      // One character past the limit of 200, so this pins the upper edge while the case above
      // shows that the count is not 402 UTF-16 units.
      body: () => ({ ...ad, ...licenceFields(), title: '🏠'.repeat(201) }),
      status: 400,
    },
    {
      name: 'the loose forms of an ad',
      path: '/api/items',
      // Collects forms that differ from the plain ad and must still be accepted: a numeric price,
      // a boolean featured, a type given as text, amenities as a bare object, an empty id and an
      // unknown key. Tightening any of them turns this 200 into a refusal.
      body: () => ({
        ...ad,
        ...licenceFields(),
        price: 1000,
        featured: true,
        type: '2',
        amenities: { pool: true },
        images: [],
        id: '',
        extra: 1,
      }),
      status: 200,
    },
    {
      name: 'an ad price with a sign',
      path: '/api/items',
      // Number('+1000') would give 1000, so plain conversion is not enough to refuse this; the
      // text itself has to be checked.
      body: () => ({ ...ad, ...licenceFields(), price: '+1000' }),
      status: 400,
    },
    {
      name: 'a category id past the safe range',
      path: '/api/items',
      // 1e20 lies far above Number.MAX_SAFE_INTEGER, about 9.007e15. It counts as a category that
      // does not exist, hence 404, and not as a malformed value.
      body: () => ({ ...ad, ...licenceFields(), category_id: 1e20 }),
      status: 404,
    },
    {
      name: 'a category id with a leading zero',
      path: '/api/items',
      // As a number this would be 1, the category the other cases post to. It is refused for its
      // spelling, so an id has one accepted text form.
      body: () => ({ ...ad, ...licenceFields(), category_id: '01' }),
      status: 400,
    },
    { name: 'search pages as numbers', path: '/api/items/search', body: () => ({ page: 2, limit: 5 }), status: 200 },
    { name: 'search page 0', path: '/api/items/search', body: () => ({ page: 0 }), status: 400 },
    {
      name: 'a follow of two things at once',
      path: '/api/users/send-friend-request',
      body: () => ({ city_id: 1, category_id: 1 }),
      status: 400,
    },
    {
      name: 'a rating as text',
      path: '/api/users/rate',
      body: () => ({ user_id: String(other), rating: '5' }),
      status: 200,
    },
    { name: 'a rating of 4.5', path: '/api/users/rate', body: () => ({ user_id: other, rating: 4.5 }), status: 400 },
  ];
  for (const c of CASES) {
    test(`${c.name}: ${c.status}`, async () => {
      const reply = await api.post(c.path, c.body(), token);
      // The reply body is the failure message, so a wrong status shows what the server objected
      // to.
      assert.equal(reply.status, c.status, JSON.stringify(reply.body));
    });
  }

  test('query values repeated or missing', async () => {
    assert.equal((await api.get('/api/items?page=1&page=2')).status, 400);
    assert.equal((await api.get('/api/areas')).status, 400);
    // An empty category_id and a city_id of 0 are accepted in a list request, whereas leaving out
    // the city for areas, one line up, is refused.
    assert.equal((await api.get('/api/items?category_id=&city_id=0')).status, 200);
  });
});

describe('replies are checked against their schemas', () => {
  let app: FastifyInstance;
  let url = '';
  // Written by the callback given to checkEveryReply and read by the last test. It stays the same
  // array throughout, so it is emptied through its length.
  const found: ReplyMismatch[] = [];

  before(async () => {
    app = Fastify();
    // The error replies, the schemas and the check are installed before the routes and before
    // listen: Fastify accepts no further hooks or routes once it is listening.
    installErrorReplies(app);
    const wire = useWireSchemas(app);
    checkEveryReply(app, (mismatch) => found.push(mismatch));
    const schema = { response: { 200: AdsPageReplySchema } };
    wire.get('/api/kept', { schema }, async (_request, reply) =>
      sendJson(reply, Buffer.from(JSON.stringify({ success: true, response: { data: 'x' } }))),
    );
    // Untyped on purpose: the check runs on whatever the handler returns.
    app.get('/api/made', { schema: { response: { 200: CategoriesReplySchema } } }, async (request) => {
      const category = { id: '3', title: 'شقق', children: [], fields: [], shown: true };
      // The address decides the outcome: '/api/made?bad' ends in 'bad' and gets a null title, any
      // other query gets the good category.
      return { success: true, response: [request.url.endsWith('bad') ? { ...category, title: null } : category] };
    });
    app.get('/api/unchecked', async () => ({ success: true }));
    app.get('/api/page', { schema }, async (_request, reply) => reply.type('text/html').send('<p>x</p>'));
    // Port 0 lets the system pick a free port; listen then resolves to the full address.
    url = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => app.close());

  const get = async (path: string) => {
    const response = await fetch(url + path);
    return { status: response.status, text: await response.text() };
  };

  test('an object reply that fits goes out exactly as the handler made it', async () => {
    const reply = await get('/api/made');
    assert.equal(reply.status, 200);
    // The id stays the text '3' and the key shown is still there: the check judges the reply but
    // does not put a parsed copy in its place.
    assert.deepEqual(JSON.parse(reply.text).response[0], {
      id: '3',
      title: 'شقق',
      children: [],
      fields: [],
      shown: true,
    });
  });

  test("an object reply that does not fit is the server's failure, not a record the app cannot draw", async () => {
    const reply = await get('/api/made?bad');
    assert.equal(reply.status, 500);
    assert.deepEqual(JSON.parse(reply.text), { success: false, message: MSG.serverError });
  });

  test('ready JSON text, a route without reply schema and a page that is not JSON are reported', async () => {
    // Earlier tests may already have left entries, and the comparison below is on the complete
    // list.
    found.length = 0;
    await get('/api/kept');
    await get('/api/unchecked');
    await get('/api/page');
    // An unknown path is requested too, yet the expected list has three entries: a reply from no
    // declared route must not be reported.
    await get('/api/nothing-here');
    assert.deepEqual(
      found.map((mismatch) => [mismatch.route, mismatch.status]),
      [
        ['GET /api/kept', 200],
        ['GET /api/unchecked', 200],
        ['GET /api/page', 200],
      ],
    );
    assert.match(found[0].problem, /"path":\["response","data"\]/);
    assert.equal(found[1].problem, 'no reply schema');
    assert.match(found[2].problem, /^not JSON/);
  });
});
