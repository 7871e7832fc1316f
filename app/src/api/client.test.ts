/** @jest-environment node */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import * as api from '@/api';
import { adFixture } from '@/test/adFixture';

// Jest lifts this call above the imports, so the client is loaded with this object in place of the
// real settings. The addresses start empty because the server's port is not known until it
// listens; `beforeAll` fills them in on this same object.
jest.mock('@/core/settings', () => ({
  settings: { apiBaseAddress: '', pushRelayAddress: '', requestTimeoutMs: 5_000, uploadTimeoutMs: 5_000 },
}));

/**
 * A request as it came off the wire. The body stays raw bytes, because some tests compare its
 * exact text and others take a multipart body apart.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** A local server that records every request and answers with whatever the test sets. */
let server: Server;
/**
 * Requests in order of arrival. The server's handler closes over the variable, not the list, so
 * replacing it with a new list in `beforeEach` is enough to start empty.
 */
let received: Received[] = [];
/**
 * Read when a request has fully arrived, so a test must set it before its call. It then answers
 * every request until it is changed or the next test begins.
 */
let reply: { status: number; body: string } = { status: 200, body: '{"success":true}' };

// The server has to listen before an address can be written into the settings, so the steps below
// keep this order.
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    // A body may come in several chunks. They are joined as bytes at the end, since decoding them
    // one by one could cut an Arabic letter in two.
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded before the answer is sent: once a call has resolved, its request is certain to be
      // in the list.
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // The real number can be read from `address()` after the callback.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // `requireMock` gives the very object the client imported. Changing its fields therefore reaches
  // the client, provided they are read at each request and not copied at load time.
  const { settings } = jest.requireMock('@/core/settings');
  settings.apiBaseAddress = origin;
  // The relay is the same server under a path of its own, so a push sent to the back end by
  // mistake would show up as an address without `/relay`.
  settings.pushRelayAddress = `${origin}/relay`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The reply is set back as well as the list, so an error body set by one test does not answer the
// next one.
beforeEach(() => {
  received = [];
  reply = { status: 200, body: '{"success":true}' };
});

/**
 * Gives the single request of a test. It fails on none and also on two, so a call that quietly
 * retried would not pass.
 */
const only = (): Received => {
  expect(received).toHaveLength(1);
  return received[0];
};
const jsonOf = (r: Received): unknown => JSON.parse(r.body.toString('utf8'));

/**
 * The id of 55 matters for `editAd`, which takes its path from the record: the expected address is
 * `/api/items/55`. The record is not a complete ad, hence the casts where it is passed on.
 */
const ad = { id: 55, title: 'شقة', price: '1500', type: 1, images: 'a.jpg,b.jpg' };
const profile = {
  name: 'سارة',
  email: 's@x.sa',
  phone: '500000000',
  city_id: 3,
  bio: '',
  userId: 9,
  password: '',
  rePassword: '',
};
/**
 * `data` is already JSON text, so it is encoded a second time within the body and must reach the
 * relay as a string, not as an object.
 */
const push = {
  to: 'ExponentPushToken[a]',
  title: 'طلب عاجل',
  body: 'أبحث عن شقة',
  data: '{"type":"urgent_request","user_id":{"id":9}}',
  sound: 'default' as const,
  ios: { sound: true as const },
  channelId: 'kelvo_notification' as const,
};

/**
 * The call is wrapped in a function because the table is built while the file loads, before
 * `beforeAll` has started the server. Calling directly here would send requests to an empty
 * address.
 */
type Case = [string, () => Promise<unknown>, string, string, unknown, string | undefined];
// name, call, method, address, JSON body (undefined: none), bearer token (undefined: no header)
const cases: Case[] = [
  // node's fetch drops an empty "?" on the wire; the address itself is checked below
  ['getAds without filter', () => api.getAds(), 'GET', '/api/items', undefined, undefined],
  [
    'getAds "all categories"',
    () => api.getAds({ category: 0, limit: 10, page: 1 }),
    'GET',
    '/api/items?limit=10&page=1',
    undefined,
    undefined,
  ],
  [
    'getAds key order',
    () => api.getAds({ page: 2, limit: 15, category: 7 }),
    'GET',
    '/api/items?category_id=7&limit=15&page=2',
    undefined,
    undefined,
  ],
  [
    'getAds every key',
    () => api.getAds({ page: 4, city: 2, limit: 3, user: 8, category: 1 }),
    'GET',
    '/api/items?category_id=1&user_id=8&limit=3&city_id=2&page=4',
    undefined,
    undefined,
  ],
  ['getAds empty text', () => api.getAds({ city: '', user: 5 }), 'GET', '/api/items?user_id=5', undefined, undefined],
  ['getAd', () => api.getAd(12), 'GET', '/api/items/12', undefined, undefined],
  ['getAdViews', () => api.getAdViews('12'), 'GET', '/api/items/12/views', undefined, undefined],
  ['avgPrice', () => api.avgPrice(12), 'GET', '/api/items/itemAvg?id=12', undefined, undefined],
  [
    'mostViewedAd',
    () => api.mostViewedAd(3, 4),
    'GET',
    '/api/items/most-viewed?category_id=3&city_id=4',
    undefined,
    undefined,
  ],
  [
    'mostViewedAd empty',
    () => api.mostViewedAd('', '0'),
    'GET',
    '/api/items/most-viewed?category_id=&city_id=0',
    undefined,
    undefined,
  ],
  ['getFeaturedAds', () => api.getFeaturedAds('tok'), 'GET', '/api/items/featured', undefined, 'tok'],
  [
    'getSearchResult',
    () =>
      api.getSearchResult({
        category_id: 1,
        city_id: 2,
        title: 'فيلا',
        fields: [{ field_id: 4, field_value: '3' }],
        min_price: '100',
        max_price: '',
      }),
    'POST',
    '/api/items/search',
    {
      category_id: 1,
      city_id: 2,
      title: 'فيلا',
      fields: [{ field_id: 4, field_value: '3' }],
      min_price: '100',
      max_price: '',
    },
    undefined,
  ],
  ['getCurrentUserAds', () => api.getCurrentUserAds(9), 'GET', '/api/items?user_id=9', undefined, undefined],
  ['followersAds', () => api.followersAds('tok'), 'GET', '/api/users/timeline', undefined, 'tok'],
  ['favoriteAds', () => api.favoriteAds('tok'), 'GET', '/api/favorites', undefined, 'tok'],
  [
    'favoriteAction',
    () => api.favoriteAction('remove', 12, 'tok'),
    'POST',
    '/api/favorites',
    { action: 'remove', item_id: 12 },
    'tok',
  ],
  ['adReport', () => api.adReport(12, 'مكرر', 'tok'), 'POST', '/api/items/12/report', { comment: 'مكرر' }, 'tok'],
  ['removeAd', () => api.removeAd(12, 'tok'), 'POST', '/api/items/12/delete', undefined, 'tok'],
  ['closeDeal', () => api.closeDeal(12, 'rented', 'tok'), 'POST', '/api/items/12/deal', { deal: 'rented' }, 'tok'],
  ['confirmAd', () => api.confirmAd(12, 'tok'), 'POST', '/api/items/12/confirm', undefined, 'tok'],
  ['addNewAd', () => api.addNewAd(ad as never, 'tok'), 'POST', '/api/items', ad, 'tok'],
  ['editAd', () => api.editAd(ad as never, 'tok'), 'POST', '/api/items/55', ad, 'tok'],
  ['getAllCategories', () => api.getAllCategories(), 'GET', '/api/categories', undefined, undefined],
  ['getNewAdFields', () => api.getNewAdFields(6), 'GET', '/api/categories/fields?category_id=6', undefined, undefined],
  ['getAllLocations', () => api.getAllLocations(), 'GET', '/api/cities', undefined, undefined],
  ['getAreas', () => api.getAreas(2), 'GET', '/api/areas?city_id=2', undefined, undefined],
  ['getBanners', () => api.getBanners(2), 'GET', '/api/banners?city_id=2', undefined, undefined],
  [
    'followRequest',
    () => api.followRequest({ recipient_id: 9 }, 'tok'),
    'POST',
    '/api/users/send-friend-request',
    { recipient_id: 9 },
    'tok',
  ],
  [
    'unFollowRequest',
    () => api.unFollowRequest({ city_id: 2 }, 'tok'),
    'POST',
    '/api/users/send-unfriend-request',
    { city_id: 2 },
    'tok',
  ],
  [
    'saveDeviceToken of a member',
    () => api.saveDeviceToken('ExponentPushToken[a]', 9, 'tok'),
    'POST',
    '/api/notifications/save-token',
    { token: 'ExponentPushToken[a]', user_id: 9 },
    'tok',
  ],
  [
    'saveDeviceToken of nobody',
    () => api.saveDeviceToken('ExponentPushToken[a]'),
    'POST',
    '/api/notifications/save-token',
    { token: 'ExponentPushToken[a]', user_id: '' },
    undefined,
  ],
  [
    'logUserIn',
    () => api.logUserIn('name@x.sa', 'pw'),
    'POST',
    '/api/login',
    { email: 'name@x.sa', password: 'pw' },
    undefined,
  ],
  [
    'newAccount',
    () =>
      api.newAccount({ type_id: 1, name: 'ع', email: 'e', phone: '5', password: 'p', passwordAgain: 'p', city_id: 3 }),
    'POST',
    '/api/register',
    { type_id: 1, name: 'ع', email: 'e', phone: '5', password: 'p', passwordAgain: 'p', city_id: 3 },
    undefined,
  ],
  ['resetPwd', () => api.resetPwd('e@x.sa'), 'POST', '/api/sendPassword', { email: 'e@x.sa' }, undefined],
  [
    'sendVerifyCode',
    () => api.sendVerifyCode('501234567'),
    'POST',
    '/api/register/send-code',
    { phone: '501234567' },
    undefined,
  ],
  [
    'verificationCheck',
    () => api.verificationCheck('r1', '1234'),
    'POST',
    '/api/register/check-code',
    { request_id: 'r1', code: '1234' },
    undefined,
  ],
  [
    'updateUserData keeping the picture',
    () => api.updateUserData({ ...profile, avatar: 'http://host/a.png' }, 'tok'),
    'POST',
    '/api/users',
    profile,
    'tok',
  ],
  [
    'updateUserData with a new picture',
    () => api.updateUserData({ ...profile, avatar: 'new.png' }, 'tok'),
    'POST',
    '/api/users',
    { ...profile, avatar: 'new.png' },
    'tok',
  ],
  ['usersType', () => api.usersType(), 'GET', '/api/users/types', undefined, undefined],
  [
    'rateUser',
    () => api.rateUser({ user_id: 9, rating: 4 }, 'tok'),
    'POST',
    '/api/users/rate',
    { user_id: 9, rating: 4 },
    'tok',
  ],
  [
    'SendUrgentReq',
    () => api.SendUrgentReq({ message: 'عاجل', type: [1, 3], city_id: 2 }, 'tok'),
    'POST',
    '/api/notifications/urgent-request',
    { message: 'عاجل', type: [1, 3], city_id: 2 },
    'tok',
  ],
  [
    'contactUs',
    () => api.contactUs({ name: 'ن', phone: '5', email: 'e', message: 'م' }),
    'POST',
    '/api/contact',
    { name: 'ن', phone: '5', email: 'e', message: 'م' },
    undefined,
  ],
  ['commission', () => api.commission(), 'GET', '/api/options', undefined, undefined],
  ['banks', () => api.banks(), 'GET', '/api/banks', undefined, undefined],
  ['SendNotification of one', () => api.SendNotification(push), 'POST', '/relay/--/api/v2/push/send', push, undefined],
  [
    'SendNotification of three',
    () => api.SendNotification([push, push, push]),
    'POST',
    '/relay/--/api/v2/push/send',
    [push, push, push],
    undefined,
  ],
];

describe('wire format', () => {
  test.each(cases)('%s', async (_name, call, method, address, body, bearer) => {
    // What comes back is read through each reply's schema (below); here the request is what counts.
    await call();
    const r = only();
    expect([r.method, r.url]).toEqual([method, address]);
    // The header is read as undefined when it was not sent, so the public operations are held to
    // sending no token at all.
    expect(r.headers.authorization).toBe(bearer === undefined ? undefined : `Bearer ${bearer}`);
    // No body means zero bytes: an operation such as `removeAd` that began to send `{}` would fail
    // here.
    if (body === undefined) {
      expect(r.body).toHaveLength(0);
    } else {
      // The text is compared, not the parsed value, so the order of the keys counts too. A field
      // whose value is undefined vanishes on both sides, as `JSON.stringify` leaves it out.
      expect(r.body.toString('utf8')).toBe(JSON.stringify(body));
    }
  });

  // The four calls differ in the headers they ask for: a GET that lists the JSON header, a POST
  // without a body that lists it, a GET that lists none, and the push relay.
  test('JSON header exactly where the operation lists it', async () => {
    await api.getFeaturedAds('tok');
    await api.removeAd(1, 'tok');
    await api.getAds();
    await api.SendNotification(push);
    expect(received.map((r) => r.headers['content-type'])).toEqual([
      'application/json',
      'application/json',
      undefined,
      'application/json',
    ]);
    // Index 3 is the push, the fourth call. Looking at the header names shows that the member's
    // token does not go to the relay, not even as an empty header.
    expect(Object.keys(received[3].headers).filter((h) => h === 'authorization')).toEqual([]);
  });

  // The first call passes a sending key and the second leaves it out, so only the first may carry
  // the header; an empty header would fail as well.
  test("a new ad carries its sending key, and later pages of a member's collections their number", async () => {
    await api.addNewAd({ title: 'شقة' } as never, 'tok', 'k3y-of-this-ad');
    await api.addNewAd({ title: 'شقة' } as never, 'tok');
    await api.getCurrentUserAds(7, 2);
    await api.followersAds('tok', 3);
    expect(received.map((r) => r.headers['idempotency-key'])).toEqual([
      'k3y-of-this-ad',
      undefined,
      undefined,
      undefined,
    ]);
    // Skips the two POSTs. The page number is joined with `&` where the address already has a
    // query (`user_id=7`), and with `?` where it has none.
    expect(received.slice(2).map((r) => r.url)).toEqual(['/api/items?user_id=7&page=2', '/api/users/timeline?page=3']);
  });

  test('without a filter, or with an empty one, the address ends in "/api/items?"', async () => {
    // The spy still lets the request through; it only keeps the address as handed to `fetch`,
    // which is the one place where the bare `?` can be seen.
    const send = jest.spyOn(global, 'fetch');
    try {
      await api.getAds();
      await api.getAds({});
      const { settings } = jest.requireMock('@/core/settings');
      expect(send.mock.calls.map(([address]) => address)).toEqual([
        `${settings.apiBaseAddress}/api/items?`,
        `${settings.apiBaseAddress}/api/items?`,
      ]);
    } finally {
      // Restored in `finally`, so a failed comparison does not leave the spy on the global `fetch`
      // for the tests that follow.
      send.mockRestore();
    }
  });

  test('a body keeps the fields in the caller order', async () => {
    await api.contactUs({ message: 'م', email: 'e', phone: '5', name: 'ن' });
    // Parsing keeps names such as these in the order they are written in the text, so the keys
    // show the order on the wire.
    expect(Object.keys(jsonOf(only()) as object)).toEqual(['message', 'email', 'phone', 'name']);
  });

  test('an id cannot reach past its own path segment', async () => {
    await api.getAd('1/delete?x=1');
    // The slash becomes `%2F`, the question mark `%3F` and the equals sign `%3D`. Left as they
    // are, the same id would have asked for `/api/items/1/delete` with a query of its own.
    expect(only().url).toBe('/api/items/1%2Fdelete%3Fx%3D1');
  });
});

/** The one multipart part as the back end sees it: field name, file name, type and bytes. */
function multipartPart(r: Received) {
  const contentType = String(r.headers['content-type']);
  // The sender makes up a new boundary for each form, so it has to be read from the header before
  // the body can be divided.
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  // latin1 turns each byte into one character, so picture bytes survive as text; utf8 would
  // replace those that are not valid.
  const text = r.body.toString('latin1');
  // A form with one part splits into three pieces: the empty text before the first boundary, the
  // part itself, and the closing dashes. Dropping the first and last leaves one, so the count is
  // the number of parts.
  const parts = text.split(`--${boundary}`).slice(1, -1);
  // The first blank line ends the part's headers. Later ones belong to the content, which is why
  // the rest is joined again with the same separator.
  const [head, ...rest] = parts[0].split('\r\n\r\n');
  // The field name is found by the leftmost `name="`, which works because it stands before
  // `filename="` in the header. The last line break of the content belongs to the boundary after
  // it and is cut off.
  return {
    contentType,
    count: parts.length,
    name: /name="([^"]*)"/.exec(head)?.[1],
    filename: /filename="([^"]*)"/.exec(head)?.[1],
    type: /Content-Type: (.*)/i.exec(head)?.[1].trim(),
    content: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
  };
}

describe('uploadMedia', () => {
  const picture = Buffer.from('fake picture bytes');
  let pictureAddress = '';
  // A second server hands out the picture, so reading it is not recorded in `received` and `only`
  // still sees just the upload.
  let pictureServer: Server;

  beforeAll(async () => {
    pictureServer = createServer((_req, res) => {
      // A type that says nothing about pictures: the `image/jpeg` expected below can then only
      // come from the file's extension.
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      res.end(picture);
    });
    await new Promise<void>((resolve) => pictureServer.listen(0, '127.0.0.1', resolve));
    // Any path gets the same bytes, so each case can add the file name it needs, even one with a
    // folder in it.
    pictureAddress = `http://127.0.0.1:${(pictureServer.address() as AddressInfo).port}/photos`;
  });
  afterAll(() => new Promise<void>((resolve) => pictureServer.close(() => resolve())));

  // The two kinds are answered in different forms, an object for an avatar and a list for an ad's
  // photos. Each case is given the form of its own kind and must get it back whole.
  const AVATAR_REPLY = { url: 'http://x/a.jpeg', name: 'a.jpeg' };
  const PHOTO_REPLY = [{ name: 'a.jpeg' }];
  // Only `avatar` changes the field name. Both a missing kind and `photo` go under `media[0]`. The
  // type follows the extension as written, so `.jpg` gives `image/jpg` and not `image/jpeg`.
  test.each([
    ['avatar', '/IMG_1.jpeg', 'avatar', 'avatar', 'IMG_1.jpeg', 'image/jpeg', AVATAR_REPLY],
    ['ad photo', '/cam/IMG_1.jpg', undefined, 'media[0]', 'IMG_1.jpg', 'image/jpg', PHOTO_REPLY],
    // a web Blob's type is always lower case
    ['ad photo, dotted name', '/my.house.PNG', 'photo', 'media[0]', 'my.house.PNG', 'image/png', PHOTO_REPLY],
  ])('%s', async (_name, file, kind, field, filename, type, answer) => {
    reply = { status: 200, body: JSON.stringify(answer) };
    const result = await api.uploadMedia(pictureAddress + file, 'tok', kind);
    expect(result).toEqual(answer);
    const r = only();
    expect([r.method, r.url, r.headers.authorization]).toEqual(['POST', '/api/media', 'Bearer tok']);
    const p = multipartPart(r);
    // The space after the semicolon is optional, so the check does not depend on how the runtime
    // spells the header.
    expect(p.contentType).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(p).toMatchObject({ count: 1, name: field, filename, type, content: picture.toString('latin1') });
  });

  // Such an address holds the picture itself and has no file name to take. With the type
  // `image/png` the name becomes `image.png`. The result is not looked at, so the default reply
  // will do.
  test('a data: address from the web picker is named after its content type', async () => {
    await api.uploadMedia(`data:image/png;base64,${picture.toString('base64')}`, 'tok', 'avatar');
    expect(multipartPart(only())).toMatchObject({
      count: 1,
      name: 'avatar',
      filename: 'image.png',
      type: 'image/png',
      content: picture.toString('latin1'),
    });
  });

  test('a data: address goes under the picked file name when one with an extension is given', async () => {
    const address = `data:image/png;base64,${picture.toString('base64')}`;
    await api.uploadMedia(address, 'tok', undefined, 'villa-front.png');
    expect(multipartPart(only())).toMatchObject({ name: 'media[0]', filename: 'villa-front.png', type: 'image/png' });
    // Emptied between the two uploads, because `only` accepts exactly one request.
    received = [];
    // A picked name without an extension is passed over, and the name falls back to the one made
    // from the content type.
    await api.uploadMedia(address, 'tok', undefined, 'no-extension');
    expect(multipartPart(only())).toMatchObject({ filename: 'image.png' });
  });

  test('a picture that cannot be read gives the error line and no request', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // `fetch` refuses port 1, one of the ports its standard blocks, so the picture cannot be read.
    // The call still resolves, to undefined: callers have to test the result, as nothing is
    // thrown.
    await expect(api.uploadMedia('http://127.0.0.1:1/nothing.jpg', 'tok')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('========= Media Upload ERROR========', expect.anything());
    expect(received).toHaveLength(0);
    log.mockRestore();
  });
});

describe('replies', () => {
  let log: jest.SpyInstance;
  // A fresh spy for each test keeps the count of log lines at zero to begin with, and keeps
  // expected failures out of the test output.
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  // The status alone is no failure here: the caller gets the back end's own message to show, and
  // no error line is written.
  test('an HTTP error status with a JSON body reaches the caller unchanged', async () => {
    reply = { status: 422, body: '{"success":false,"message":"البريد مستخدم"}' };
    await expect(api.newAccount({} as never)).resolves.toEqual({ success: false, message: 'البريد مستخدم' });
    expect(log).not.toHaveBeenCalled();
  });

  test('a bare list reply is given as it is', async () => {
    reply = { status: 200, body: '[{"id":1,"name":"الرياض","center":["24.7","46.7"]}]' };
    // The coordinates stay the strings they were sent as; reading the reply does not turn them
    // into numbers.
    await expect(api.getAllLocations()).resolves.toEqual([{ id: 1, name: 'الرياض', center: ['24.7', '46.7'] }]);
  });

  // The lines come in two kinds: those built from the operation's name, such as
  // `getAllCategories`, and fixed texts such as `GET ADS`. Both are compared in full, so a changed
  // word or sign fails.
  test.each([
    ['getAds', () => api.getAds(), '========= GET ADS ERROR========'],
    ['getAllCategories', () => api.getAllCategories(), '========= getAllCategories ERROR========'],
    ['getAllLocations', () => api.getAllLocations(), '========= getAllLocations ERROR========'],
    [
      'contactUs',
      () => api.contactUs({ name: '', phone: '', email: '', message: '' }),
      '========= contactUs ERROR========',
    ],
    ['newAccount', () => api.newAccount({} as never), '========= New Account ERROR========'],
    ['getSearchResult', () => api.getSearchResult({}), '========= GET SEARCH RESULT ERROR========'],
    ['SendNotification', () => api.SendNotification(push), '========= SendNotification ERROR========'],
  ])('a reply that is not JSON: %s gives its error line and undefined', async (_name, call, line) => {
    reply = { status: 500, body: '<html>Server Error</html>' };
    await expect(call()).resolves.toBeUndefined();
    // The `SyntaxError` shows that parsing the HTML is what failed, not the status of 500.
    expect(log).toHaveBeenCalledWith(line, expect.any(SyntaxError));
  });

  test('a list of ads with one that cannot be drawn: that one is dropped and logged once, the others show', async () => {
    // The middle ad has a text where its `fields` belong. It stands at index 1, so the logged path
    // is `response.data.1.fields`, and ads 1 and 3 remain in their order.
    const ads = [adFixture({ id: 1 }), { ...adFixture({ id: 2 }), fields: 'x' }, adFixture({ id: 3 })];
    reply = { status: 200, body: JSON.stringify({ success: true, response: { data: ads } }) };
    const page = await api.getAds();
    expect(page?.response?.data.map((ad) => ad.id)).toEqual([1, 3]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      '========= GET ADS ERROR========',
      expect.stringContaining('response.data.1.fields'),
    );
  });

  // Unlike a bad ad within a list, a fault here leaves nothing to show: the single record, the
  // list itself or the login token is what is missing, so the whole reply is given up.
  test.each([
    ['an ad that cannot be drawn', () => api.getAd(2), { success: true, response: { ...adFixture(), fields: 'x' } }],
    ['a city list that is not a list', () => api.getAllLocations(), { success: true, response: [] }],
    ['a login without its token', () => api.logUserIn('a', 'b'), { success: true, response: { user: {} } }],
  ])('a reply that does not fit gives the empty result: %s', async (_name, call, body) => {
    reply = { status: 200, body: JSON.stringify(body) };
    await expect(call()).resolves.toBeUndefined();
    // Here the second argument is a text naming the misfit, whereas a reply that is not JSON logs
    // the error object.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/ERROR/), expect.stringContaining('reply does not fit'));
  });

  test('the relay answering a list in another form still counts as an answer', async () => {
    reply = { status: 200, body: '{"errors":[{"code":"TOO_MANY"}]}' };
    // The result is an empty object, not undefined, so the caller can tell an answered push from a
    // failed one. The relay's `errors` are not passed on.
    await expect(api.SendNotification([push, push])).resolves.toEqual({});
  });

  test('no connection gives the error line and undefined, without retrying', async () => {
    const { settings } = jest.requireMock('@/core/settings');
    // The settings object is shared by the whole file, so the working address is kept and put back
    // in `finally`, even when the expectation fails.
    const saved = settings.apiBaseAddress;
    settings.apiBaseAddress = 'http://127.0.0.1:1';
    try {
      await expect(api.getAd(1)).resolves.toBeUndefined();
    } finally {
      settings.apiBaseAddress = saved;
    }
    // One line for one call: an attempt repeated and logged again would raise the count.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('========= GET AD ERROR========', expect.anything());
  });
});
