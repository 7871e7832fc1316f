/*
 * Sends generated bad input to the server's routes and checks rules that hold whatever the input
 * is: no unplanned 5xx, a proper error envelope, and no database change after a refusal. A table
 * describes each route with a body it accepts, and the generators bend that body, the address, the
 * query and the headers. The tests share one database and run in order, so the check after the
 * route tests examines whatever they left behind. Two further groups look at text that must come
 * back literally and at multipart uploads. Ids and tokens come from a before hook, so generators
 * that need them are built inside the tests.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import fc from 'fast-check';

import { HIDDEN_CHARACTER, showsSomething } from '@manzilo/contract';

import { DEMO_PASSWORD, isArabic, licenceFields, PNG_1PX, useStack } from './apiHarness';
import {
  authorizations,
  contentTypes,
  HOSTILE_TEXTS,
  hostileText,
  mutated,
  queries,
  rawBodies,
  rawRequest,
  type RawReply,
} from './fuzz.inputs';
import { PHOTO_NAME } from '../src/media/photoStore';
import { sniffPicture } from '../src/media/sniff';

// Logins, urgent requests and contact messages are fuzzed too: their limits would otherwise turn every later one into a 429.
const api = useStack({
  settings: {
    loginAttemptsPerAddress: 1e9,
    loginAttemptsPerPair: 1e9,
    loginAttemptsPerAccount: 1e9,
    urgentRequestsPerHour: 1e9,
    contactMessagesPerAddress: 1e9,
  },
});

/**
 * Generated inputs per property, 120 unless the environment says otherwise. The costly round-trip
 * test below uses half, which is 60 by default.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 120);

interface Route {
  method: 'GET' | 'POST';
  /** ":id" is replaced by a generated ad id (valid, unknown or hostile). */
  path: string;
  /**
   * Names the parameters the route knows, so that generated queries reach its parsing. A route
   * without this entry is tried with page alone.
   */
  queryKeys?: string[];
  /** A body the route accepts; the property sends it mutated, cut, or broken. */
  body?: () => Record<string, unknown>;
  /** Statuses at or above 500 that are the route's designed answer (none is, but one). */
  designed5xx?: number[];
}

const A = { email: 'ahmed@manzilo.sa', token: '', id: 0 };
const B = { email: 'fahad@manzilo.sa', token: '', id: 0 };
/**
 * Both lists are filled in the before hook. Ids of one's own and of another member's ads take
 * different ways through the ownership checks, so the paths draw on both.
 */
let ownAds: number[] = [];
let otherAds: number[] = [];

/**
 * Builds a new object on each call, including fresh licence fields, so a caller can change its
 * copy without touching the next one.
 */
const adBody = () => ({
  title: 'شقة للبيع',
  description: 'شقة واسعة قريبة من الخدمات',
  price: '850000',
  space: '180',
  type: 1,
  featured: '0',
  category_id: 1,
  city_id: 1,
  latitude: 24.7136,
  longitude: 46.6753,
  area: 'الياسمين',
  amenities: [{ pool: true, elevator: false }],
  images: '',
  fields: [],
  ...licenceFields(),
});

/**
 * The bodies are functions because the tests are registered from this table before anyone has
 * logged in: B.id would still be 0 and otherAds empty.
 */
const ROUTES: Route[] = [
  { method: 'GET', path: '/api/items', queryKeys: ['category_id', 'user_id', 'city_id', 'limit', 'page'] },
  { method: 'GET', path: '/api/items/featured', queryKeys: ['limit', 'page'] },
  { method: 'GET', path: '/api/items/itemAvg', queryKeys: ['id'] },
  { method: 'GET', path: '/api/items/most-viewed', queryKeys: ['category_id', 'city_id'] },
  {
    method: 'POST',
    path: '/api/items/search',
    body: () => ({
      category_id: '',
      city_id: '',
      title: 'شقة',
      fields: [{ field_id: 1, field_value: '3' }],
      min_price: 0,
      max_price: 999999,
    }),
  },
  { method: 'GET', path: '/api/items/:id' },
  { method: 'GET', path: '/api/items/:id/views' },
  { method: 'POST', path: '/api/items', body: adBody },
  { method: 'POST', path: '/api/items/:id', body: adBody },
  { method: 'POST', path: '/api/items/:id/delete' },
  { method: 'POST', path: '/api/items/:id/report', body: () => ({ comment: 'اعلان مكرر' }) },
  { method: 'GET', path: '/api/favorites', queryKeys: ['limit', 'page'] },
  { method: 'POST', path: '/api/favorites', body: () => ({ action: 'add', item_id: otherAds[0] }) },
  { method: 'GET', path: '/api/categories' },
  { method: 'GET', path: '/api/categories/fields', queryKeys: ['category_id'] },
  { method: 'GET', path: '/api/cities' },
  { method: 'GET', path: '/api/areas', queryKeys: ['city_id'] },
  { method: 'GET', path: '/api/banners', queryKeys: ['city_id'] },
  { method: 'GET', path: '/api/users/types' },
  { method: 'POST', path: '/api/login', body: () => ({ email: B.email, password: DEMO_PASSWORD }) },
  {
    method: 'POST',
    path: '/api/register',
    body: () => ({
      type_id: 1,
      name: 'عضو جديد',
      email: `new${Math.random()}@manzilo.sa`,
      phone: '0500000000',
      password: 'secret1',
      passwordAgain: 'secret1',
      city_id: 1,
    }),
  },
  { method: 'POST', path: '/api/sendPassword', body: () => ({ email: A.email }) },
  {
    method: 'POST',
    path: '/api/users',
    body: () => ({
      name: 'أحمد',
      email: A.email,
      phone: '0501234567',
      city_id: 1,
      bio: 'نبذة',
      userId: A.id,
      password: '',
      rePassword: '',
    }),
  },
  { method: 'POST', path: '/api/users/rate', body: () => ({ user_id: B.id, rating: 4 }) },
  { method: 'POST', path: '/api/users/send-friend-request', body: () => ({ recipient_id: B.id }) },
  { method: 'POST', path: '/api/users/send-unfriend-request', body: () => ({ city_id: 1 }) },
  { method: 'GET', path: '/api/users/timeline', queryKeys: ['limit', 'page'] },
  {
    method: 'POST',
    path: '/api/notifications/save-token',
    body: () => ({ token: 'ExponentPushToken[fuzz]', user_id: A.id }),
  },
  {
    method: 'POST',
    path: '/api/notifications/urgent-request',
    body: () => ({ message: 'مطلوب شقة', type: [1, 3], city_id: 1 }),
  },
  {
    method: 'POST',
    path: '/api/contact',
    body: () => ({ name: 'زائر', phone: '0500000000', email: 'a@b.sa', message: 'سؤال' }),
  },
  { method: 'GET', path: '/api/options' },
  { method: 'GET', path: '/api/banks' },
  // Without the hosted store's service account a member's request is answered 503 by design.
  { method: 'POST', path: '/api/store/sign-in-token', designed5xx: [503] },
  {
    method: 'POST',
    path: '/--/api/v2/push/send',
    body: () => ({ to: 'ExponentPushToken[fuzz]', title: 'ت', body: 'ب' }),
  },
  { method: 'GET', path: '/maps/api/geocode/json', queryKeys: ['latlng', 'key', 'language'] },
];

/**
 * total_changes() counts rows inserted, updated or deleted through this one connection since it
 * was opened. Two equal readings mean that nothing was written between them, provided the server
 * writes through the same connection.
 */
const changes = () => api.stack.db.prepare('SELECT total_changes()').pluck().get() as number;

/**
 * Mixes existing ids, an unknown one, hostile text and awkward spellings such as '01', '1e3' and a
 * bare '%'. Surrogates are stripped from the text because encodeURIComponent throws on a lone one;
 * the pattern works on single code units, so emoji go as well. Text that ends up empty becomes
 * 'x', which keeps the path segment from vanishing.
 */
const pathIds = () =>
  fc.oneof(
    fc.constantFrom(...ownAds.slice(0, 5), ...otherAds.slice(0, 5), 999999).map(String),
    hostileText.map((text) => encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, '')) || 'x'),
    fc.constantFrom('0', '-1', '1e3', '01', '1.5', '99999999999', '%2e%2e', '..%2F..%2Fmanzilo.db', '%00', '%'),
  );

/**
 * Chooses what a POST carries. A route that expects no body still gets one at times, either raw
 * bytes or arbitrary JSON, since clients can send it anyway.
 */
const bodies = (route: Route) => {
  if (!route.body)
    return fc.option(
      fc.oneof(
        rawBodies({}),
        fc.jsonValue().map((v) => Buffer.from(JSON.stringify(v))),
      ),
      { nil: undefined },
    );
  // Taken once for each test, so its runs all start from the same valid body, including the random
  // address of a registration.
  const valid = route.body();
  // Weights 3, 2 and 1: about half of the bodies are mutated but still JSON, a third are raw or
  // broken bytes, and a sixth are the valid body. The valid share keeps the success path in play
  // next to hostile paths and headers.
  return fc.oneof(
    { weight: 3, arbitrary: mutated(valid).map((body) => Buffer.from(JSON.stringify(body))) },
    { weight: 2, arbitrary: rawBodies(valid) },
    fc.constant(Buffer.from(JSON.stringify(valid))),
  );
};

/** Every failure answers the envelope with an Arabic message; nothing is half-written. */
function checkReply(route: Route, reply: RawReply, changed: boolean): void {
  // Used as the message of nearly each assertion, so a failing run names the route, the status and
  // the start of the reply.
  const where = `${route.method} ${route.path} → ${reply.status} ${reply.text.slice(0, 200)}`;
  // Headers or an address over 16 KiB: node's HTTP parser refuses them before any route runs.
  if (reply.status === 431) return assert.equal(changed, false, where);
  // Without a designed5xx list the optional call gives undefined, which fails the assertion. A
  // route has to name a 5xx explicitly to be allowed it.
  if (reply.status >= 500) assert.ok(route.designed5xx?.includes(reply.status), where);
  // The push and geocoding routes lie outside /api/ and are not held to the envelope. The 5xx rule
  // above has already been applied to them.
  if (!route.path.startsWith('/api/')) return;
  assert.notEqual(reply.json, undefined, `not JSON: ${where}`);
  if (reply.status >= 400) {
    const body = reply.json as { success?: unknown; message?: unknown };
    assert.equal(body.success, false, where);
    // Routes with a designed 5xx are excused from the Arabic message, for their other failures
    // too; success false and the no-write rule still apply.
    if (!route.designed5xx) assert.ok(isArabic(body.message), where);
    assert.equal(changed, false, `a refused request wrote to the database: ${where}`);
  }
}

describe('every route under generated bad input', () => {
  before(async () => {
    for (const member of [A, B]) {
      const { token, user } = await api.login(member.email);
      // Fills the shared objects in place, so A and B stay the same objects for the table's
      // functions that refer to them.
      Object.assign(member, { token, id: user.id });
    }
    const adsOf = (id: number) =>
      api.stack.db.prepare('SELECT id FROM ads WHERE user_id = ? ORDER BY id').pluck().all(id) as number[];
    ownAds = adsOf(A.id);
    otherAds = adsOf(B.id);
    // Without ads on both sides the path generator would offer no existing id of one kind, and the
    // ownership cases would silently go untested.
    assert.ok(ownAds.length >= 2 && otherAds.length >= 2, 'the sample data gives both members ads');
  });

  for (const route of ROUTES) {
    test(`${route.method} ${route.path}: never a 5xx, failures write nothing`, async () => {
      // Built inside the test because the paths need the ad ids and the authorizations need A's
      // token. GET requests get neither content type nor body.
      const request = fc.record({
        id: pathIds(),
        query: queries(route.queryKeys ?? ['page']),
        auth: authorizations(A.token),
        contentType: route.method === 'POST' ? contentTypes : fc.constant(undefined),
        body: route.method === 'POST' ? bodies(route) : fc.constant(undefined),
        header: fc.option(
          fc.tuple(fc.constantFrom('x-forwarded-for', 'host', 'accept', 'accept-encoding', 'cookie'), hostileText),
          { nil: undefined },
        ),
      });
      await fc.assert(
        fc.asyncProperty(request, async (r) => {
          const path = route.path.replace(':id', r.id) + (r.query ? `?${r.query}` : '');
          const headers: Record<string, string | undefined> = { authorization: r.auth, 'content-type': r.contentType };
          // Reduces the value to visible ASCII, as a header cannot carry arbitrary Unicode. For
          // example 'شقة a' becomes 'a', and a value with nothing left becomes 'x'.
          if (r.header) headers[r.header[0]] = r.header[1].replace(/[^\x21-\x7e]/g, '') || 'x';
          // fast-check waits for one run to finish before it starts the next, so no other
          // generated request falls between the two counts.
          const before = changes();
          const reply = await rawRequest(api.stack.url, route.method, path, headers, r.body);
          checkReply(route, reply, changes() !== before);
        }),
        { numRuns: RUNS },
      );
      // A plain request after the last run: a server that answered each bad input but was left
      // unable to work would be caught here.
      const alive = await api.get('/api/categories');
      assert.equal(alive.status, 200, 'the server still answers');
    });
  }

  // Relies on the route tests having run first, since their accepted requests are what is
  // examined. It looks at the raw rows and then reads the same records through the API, which also
  // finds rows that are valid in the table but cannot be turned into a reply.
  test('what was accepted is whole: the database checks out and every ad and member reads back', async () => {
    const db = api.stack.db;
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    assert.deepEqual(db.pragma('foreign_key_check'), []);
    const ads = db.prepare('SELECT id, title, price, images, latitude, longitude FROM ads').all() as {
      id: number;
      title: string;
      price: number;
      images: string;
      latitude: string;
      longitude: string;
    }[];
    for (const ad of ads) {
      assert.ok(ad.title.trim().length > 0 && Number.isFinite(ad.price) && ad.price >= 0, `ad ${ad.id}`);
      // The two comparisons must agree: both texts empty or both filled. A single coordinate would
      // be a place that cannot be shown.
      assert.equal(ad.latitude === '', ad.longitude === '', `ad ${ad.id} has both coordinates or none`);
      for (const name of JSON.parse(ad.images) as string[]) {
        // The column holds a JSON list of stored file names. Each must match the photo store's own
        // pattern, so a path or address taken from a request body would fail here.
        assert.match(name, PHOTO_NAME, `ad ${ad.id}`);
      }
      const reply = await api.get(`/api/items/${ad.id}`);
      assert.equal(reply.status, 200, `ad ${ad.id} reads back`);
    }
    for (let page = 1; ; page++) {
      const reply = await api.get(`/api/items?limit=50&page=${page}`);
      assert.equal(reply.status, 200);
      // Reading page after page until an empty one takes each ad through the list reply as well,
      // not just through its own page.
      if (reply.body.response.data.length === 0) break;
    }
    const members = db.prepare('SELECT id FROM members').pluck().all() as number[];
    // Includes members created by the fuzzed registrations, not only those of the sample data.
    for (const id of members) assert.equal((await api.get(`/api/items?user_id=${id}`)).status, 200, `member ${id}`);
  });
});

describe('text that looks like SQL or markup is stored and returned literally', () => {
  // Whole Unicode text only: a lone surrogate is not text, and is stored as U+FFFD.
  const literal = fc
    .oneof(fc.constantFrom(...HOSTILE_TEXTS), fc.string({ unit: 'grapheme', minLength: 1, maxLength: 80 }))
    .filter((text) => text.trim() !== '' && text.length <= 200);

  test('ad title, description and area; report comment; contact message; profile name and bio', async () => {
    const { token, user } = await api.login('khalid@manzilo.sa');
    await fc.assert(
      fc.asyncProperty(literal, literal, async (title, description) => {
        // A headline of nothing visible (blanks, controls, zero-width marks) is refused as none.
        fc.pre(showsSomething(title));
        // One pair of generated texts travels through the whole run: the title also serves as
        // area, contact name and profile name, the description as report comment, contact message
        // and bio.
        const posted = await api.post('/api/items', { ...adBody(), title, description, area: title }, token);
        assert.equal(posted.status, 200, JSON.stringify(posted.body));
        const read = (await api.get(`/api/items/${posted.body.response.id}`)).body.response;
        // A headline is stored without its outer blanks, while a description comes back unchanged,
        // as do the contact message and the bio. Report comments and profile names are trimmed
        // like the headline.
        assert.equal(read.title, title.trim());
        assert.equal(read.description, description);

        const reported = await api.post(`/api/items/${read.id}/report`, { comment: description }, token);
        assert.equal(reported.status, 200);
        // The ad was posted a moment ago in this same run, so the report just sent is the one
        // found for it.
        const comment = api.stack.db.prepare('SELECT comment FROM reports WHERE ad_id = ?').pluck().get(read.id);
        assert.equal(comment, description.trim());

        const contact = await api.post('/api/contact', { name: title, message: description });
        assert.equal(contact.status, 200);
        // The contact reply is not used to find the row; the highest id is the message just sent,
        // because the runs follow one another.
        const stored = api.stack.db
          .prepare('SELECT message FROM contact_messages ORDER BY id DESC LIMIT 1')
          .pluck()
          .get();
        assert.equal(stored, description);

        // The email is the member's own and both password fields are blank, so name and bio are
        // what this request tries out.
        const profile = await api.post(
          '/api/users',
          { name: title, email: user.email, bio: description, password: '', rePassword: '' },
          token,
        );
        // A name with characters that do not show could pass for another member's: refused, not stored.
        if (HIDDEN_CHARACTER.test(title)) {
          assert.equal(profile.status, 400, JSON.stringify(profile.body));
          assert.ok(isArabic(profile.body.message));
          // Ends the run here, as a refused profile has no stored name or bio to compare.
          return;
        }
        assert.equal(profile.status, 200, JSON.stringify(profile.body));
        assert.equal(profile.body.response.name, title.trim());
        assert.equal(profile.body.response.bio, description);
      }),
      { numRuns: Math.ceil(RUNS / 2) },
    );
  });

  test('search words of any text answer a page, never a 5xx', async () => {
    await fc.assert(
      fc.asyncProperty(hostileText, async (title) => {
        // Sent without a token, so the search has to cope with hostile words from anyone. Unlike
        // the route tests, which bend the whole body, this varies only the title.
        const reply = await api.post('/api/items/search', { title });
        assert.ok(reply.status === 200 || reply.status === 400, `${reply.status} ${JSON.stringify(reply.body)}`);
      }),
      { numRuns: RUNS },
    );
  });
});

describe('uploads under generated bad input', () => {
  // Must be the same in the body's delimiters and in the content type header of the request, or
  // the server finds no part at all.
  const boundary = '----manzilo-fuzz';
  // Builds a body with a single file part by hand, so that names and types go out exactly as
  // given. Field and file name are put between quotes without escaping; that is why the generators
  // below remove quotes and line breaks from hostile text.
  const multipart = (field: string, fileName: string, type: string, bytes: Buffer) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);

  test('cut, mislabelled and odd-named multipart bodies: never a 5xx; a stored file is a sniffed picture', async () => {
    const { token } = await api.login('reem@manzilo.sa');
    // Counts the recorded uploads, to be compared before and after a request.
    const uploads = () => api.stack.db.prepare('SELECT count(*) FROM uploads').pluck().get() as number;
    // Type and bytes are drawn independently, so a real PNG may be labelled text/html and markup
    // may be labelled image/png. File names include path climbing, a NUL character and the empty
    // name.
    const part = fc.record({
      field: fc.oneof(
        fc.constantFrom('avatar', 'media[0]', ''),
        hostileText.map((t) => t.replace(/["\r\n\uD800-\uDFFF]/g, '')),
      ),
      fileName: fc.oneof(
        fc.constantFrom('IMG_1.jpg', '../../x.png', '..\\..\\x.png', '/etc/passwd', 'a.png\u0000.php', ''),
        hostileText.map((t) => t.replace(/["\r\n\uD800-\uDFFF]/g, '')),
      ),
      type: fc.constantFrom('image/png', 'image/jpg', 'text/html', 'application/octet-stream', ''),
      bytes: fc.oneof(
        fc.constant(PNG_1PX),
        fc.uint8Array({ maxLength: 200 }).map((b) => Buffer.from(b)),
        fc.constant(Buffer.from('<svg onload=alert(1)>')),
      ),
      cut: fc.option(fc.integer({ min: 0, max: 400 }), { nil: undefined }),
    });
    await fc.assert(
      fc.asyncProperty(part, async (p) => {
        const whole = multipart(p.field, p.fileName, p.type, p.bytes);
        // A cut takes off at least one byte: with a body of 300 bytes, a cut of 400 becomes
        // min(400, 299) = 299. A cut of 0 sends an empty body, and undefined sends the whole.
        const body = p.cut === undefined ? whole : whole.subarray(0, Math.min(p.cut, whole.length - 1));
        const before = uploads();
        const reply = await rawRequest(
          api.stack.url,
          'POST',
          '/api/media',
          { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
          body,
        );
        assert.ok(reply.status < 500, `${reply.status} ${reply.text.slice(0, 200)}`);
        if (reply.status !== 200) {
          // Covers failures that come late, for example when the closing delimiter is missing
          // after the picture's bytes have already arrived.
          assert.equal(uploads(), before, 'a refused upload is not recorded');
          return;
        }
        const json = reply.json as { name: string } | { name: string }[];
        // The reply is either one object or a list, so the name is taken from whichever came. It
        // must have the store's own form, whatever file name was sent.
        assert.match(Array.isArray(json) ? json[0].name : json.name, PHOTO_NAME);
        // Judged by the bytes that were put into the body, not by the declared type: random bytes
        // or markup sent as image/png must not end in a 200.
        assert.ok(sniffPicture(p.bytes), 'only a real picture is stored');
      }),
      { numRuns: RUNS },
    );
  });
});
