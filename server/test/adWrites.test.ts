/*
 * Posts, edits, deletes and reports ads and uploads files over HTTP, then reads the results back
 * through the API or, for reports, from the database. Both groups share one stack, so counts are
 * compared with a value taken beforehand and new ads are recognised by id. The ad tests first log
 * in, then build a valid body with a freshly uploaded photo, and change only the values they are
 * about.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { filePart, type Json, licenceFields, PNG_1PX, useStack } from './apiHarness';

const api = useStack();

/**
 * Sends a single file part and returns the reply unjudged. Field name, file name, declared type
 * and bytes are separate arguments because the tests set them against each other: the field name
 * shapes the answer, the bytes decide whether the file is taken.
 */
async function upload(token: string, field: string, fileName: string, type: string, bytes: Buffer) {
  return api.raw('/api/media', {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: filePart(field, fileName, type, bytes),
  });
}

/**
 * Builds a body that would be accepted but does not post it. The photo is uploaded with the same
 * token, because an ad may only carry its owner's photos. Overrides are spread last and so win
 * over everything, the licence values included.
 */
async function newAd(token: string, overrides: Record<string, unknown> = {}) {
  const categories = (await api.get('/api/categories')).body.response;
  const villas = categories.find((c: Json) => c.title === 'فلل');
  // Field ids are looked up by type instead of being written down, so the body follows whatever
  // ids the category's fields have.
  const rooms = villas.fields.find((f: Json) => f.type === 9);
  const facade = villas.fields.find((f: Json) => f.type === 4);
  const [photo] = (await upload(token, 'media[0]', 'IMG_1.jpg', 'image/jpg', PNG_1PX)).body;
  return {
    categoryId: villas.id,
    rooms,
    facade,
    body: {
      title: 'فيلا للبيع في حي الياسمين',
      description: 'فيلا دوبلكس جديدة\nقريبة من الخدمات',
      price: '2350000',
      space: '450',
      type: 1,
      featured: '0',
      fields: [
        { field_id: rooms.id, field_value: '6' },
        { field_id: facade.id, field_value: facade.values[0] },
      ],
      amenities: [{ pool: true, elevator: false }],
      category_id: villas.id,
      city_id: 1,
      latitude: 24.8255,
      longitude: 46.6425,
      area: 'الياسمين',
      images: photo.name,
      ...licenceFields(),
      ...overrides,
    },
  };
}

describe('posting, editing and deleting ads', () => {
  test('a new ad comes back whole, first in the list, with the posted values', async () => {
    const { token, user } = await api.login('ahmed@manzilo.sa');
    const { body, rooms, facade } = await newAd(token);
    const reply = await api.post('/api/items', body, token);
    assert.equal(reply.status, 200);
    assert.equal(reply.body.success, true);
    assert.equal(typeof reply.body.message, 'string');
    const ad = reply.body.response;
    assert.equal(ad.user.id, user.id);
    // Values change form on the way: the price goes in as text and comes back a number, while type
    // and latitude go in as numbers and come back as text.
    assert.equal(ad.price, 2350000);
    assert.equal(ad.type, '1');
    assert.equal(ad.latitude, '24.8255');
    // One name in the posted string becomes a list of one.
    assert.deepEqual(ad.images, [body.images]);
    assert.equal(ad.amenities[0].pool, true);
    // An amenity that was not sent is reported as false, not left out.
    assert.equal(ad.amenities[0].kitchen, false);
    // The reply orders the fields by id, so the expected pairs are sorted the same way whatever
    // ids the lookup found.
    assert.deepEqual(
      ad.fields.map((f: Json) => [f.id, f.pivot.field_value]),
      [
        [rooms.id, '6'],
        [facade.id, facade.values[0]],
      ].sort((a, b) => (a[0] as number) - (b[0] as number)),
    );
    assert.match(ad.created_at, /^(الآن|منذ)/);
    const first = (await api.get('/api/items?')).body.response.data[0];
    assert.equal(first.id, ad.id);
    assert.equal(first.previous, 0);
    const inCategory = (await api.get(`/api/items?category_id=${ad.category.id}&limit=15`)).body.response.data[0];
    assert.equal(inCategory.id, ad.id);
  });

  test('a post sent again with its sending key gets the first ad, not a second one', async () => {
    const { token, user } = await api.login('ahmed@manzilo.sa');
    const { body } = await newAd(token);
    // Goes through `raw` to set the idempotency header. The default body is the same each time,
    // its licence values included.
    const send = (key: string, sent: unknown = body) =>
      api.raw('/api/items', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'idempotency-key': key },
        body: JSON.stringify(sent),
      });
    // Reads the total and not the length of the page, so it holds even when the member has more
    // than 50 ads.
    const countOwn = async () => (await api.get(`/api/items?user_id=${user.id}&limit=50`)).body.response.total;
    const before = await countOwn();

    // Sent twice at once, as a retry while the first is still on its way.
    const [first, again] = await Promise.all([send('post-key-1'), send('post-key-1')]);
    assert.equal(first.body.success, true);
    // The second sender gets the very same answer, id included, and the count below rises by one
    // only.
    assert.deepEqual(again.body, first.body);
    assert.equal(await countOwn(), before + 1);
    // Another key is another post: this one is refused, its licence is taken by the first.
    assert.equal((await send('post-key-2')).body.success, false);

    // A post refused is not remembered: its retry, mended, is carried out.
    const refused = await send('post-key-3', { ...body, title: '   ' });
    assert.equal(refused.body.success, false);
    // The title is restored from `body`, but fresh licence values are needed as well, since those
    // in `body` already belong to the first ad. The key is the one of the refused post.
    const mended = await send('post-key-3', { ...body, ...licenceFields() });
    assert.equal(mended.body.success, true);
    assert.notEqual(mended.body.response.id, first.body.response.id);
  });

  test('an ad without photos or position is stored with an empty list and empty texts', async () => {
    const { token } = await api.login('ahmed@manzilo.sa');
    // An empty string of images must become an empty list, not a list holding one empty name.
    const { body } = await newAd(token, { images: '', latitude: '', longitude: '', space: '' });
    const ad = (await api.post('/api/items', body, token)).body.response;
    assert.deepEqual(ad.images, []);
    assert.equal(ad.latitude, '');
    assert.equal(ad.longitude, '');
  });

  test('the owner edits with the whole shown record laid over; the ad moves to its new category', async () => {
    const { token } = await api.login('ahmed@manzilo.sa');
    const { body } = await newAd(token);
    const ad = (await api.post('/api/items', body, token)).body.response;
    const categories = (await api.get('/api/categories')).body.response;
    const land = categories.find((c: Json) => c.title === 'أراضي');
    // The record as shown carries nested `category` and `city` objects beside the new
    // `category_id` and `city_id`; the latter must decide. Images are joined again because a post
    // takes them as one comma-separated string, and the villa's field values are dropped with the
    // empty list.
    const edited = {
      ...ad,
      title: 'أرض سكنية للبيع',
      category_id: land.id,
      city_id: 2,
      fields: [],
      images: ad.images.join(','),
      price: ad.price,
    };
    const reply = await api.post(`/api/items/${ad.id}`, edited, token);
    assert.equal(reply.body.success, true, JSON.stringify(reply.body));
    assert.equal(reply.body.response.title, 'أرض سكنية للبيع');
    assert.equal(reply.body.response.category.id, land.id);
    assert.equal(reply.body.response.city.id, 2);
    const landIds = (await api.get(`/api/items?category_id=${land.id}&limit=50`)).body.response.data.map(
      (a: Json) => a.id,
    );
    assert.ok(landIds.includes(ad.id), 'listed in the new category');
    // `ad` is the record from before the edit, so its category is still the old one.
    const villaIds = (await api.get(`/api/items?category_id=${ad.category.id}&limit=50`)).body.response.data.map(
      (a: Json) => a.id,
    );
    assert.ok(!villaIds.includes(ad.id), 'gone from the old category');
  });

  test('only the owner may edit or delete; others get 403 and the ad stays', async () => {
    const owner = await api.login('ahmed@manzilo.sa');
    const other = await api.login('sara@manzilo.sa');
    const { body } = await newAd(owner.token);
    const ad = (await api.post('/api/items', body, owner.token)).body.response;
    // Apart from the title this is the body the server has just accepted, so the refusal comes
    // from who is asking and not from the values.
    const edit = await api.post(`/api/items/${ad.id}`, { ...body, title: 'مسروق' }, other.token);
    assert.equal(edit.status, 403);
    assert.equal(edit.body.success, false);
    const remove = await api.post(`/api/items/${ad.id}/delete`, undefined, other.token);
    assert.equal(remove.status, 403);
    // Read back after both attempts: the ad is still there and its title unchanged.
    assert.equal((await api.get(`/api/items/${ad.id}`)).body.response.title, body.title);

    const done = await api.post(`/api/items/${ad.id}/delete`, undefined, owner.token);
    assert.equal(done.body.success, true);
    assert.equal(typeof done.body.message, 'string');
    assert.equal((await api.get(`/api/items/${ad.id}`)).status, 404);
  });

  test('photos of another member cannot be attached to an ad', async () => {
    const owner = await api.login('ahmed@manzilo.sa');
    const other = await api.login('sara@manzilo.sa');
    const [theirs] = (await upload(other.token, 'media[0]', 'a.png', 'image/png', PNG_1PX)).body;
    // The override replaces the owner's own photo with the other member's, leaving the rest of the
    // body valid.
    const { body } = await newAd(owner.token, { images: theirs.name });
    const reply = await api.post('/api/items', body, owner.token);
    assert.equal(reply.status, 400);
    assert.equal(reply.body.success, false);
  });

  test("a report is stored for a member and answers a message; the member's next report of the ad renews it", async () => {
    const { token } = await api.login('sara@manzilo.sa');
    const reply = await api.post('/api/items/3/report', { comment: 'الاعلان مكرر' }, token);
    assert.equal(reply.body.success, true);
    assert.equal(typeof reply.body.message, 'string');
    // Reads every report of ad 3, so the ad must exist in the stack's data and have no reports
    // before this test.
    const stored = () => api.stack.db.prepare('SELECT comment FROM reports WHERE ad_id = 3').pluck().all();
    assert.deepEqual(stored(), ['الاعلان مكرر']);

    for (let i = 0; i < 3; i++) await api.post('/api/items/3/report', { comment: `السعر غير صحيح ${i}` }, token);
    // Four reports by one member leave a single row with the last comment; a report by another
    // member adds a second row.
    assert.deepEqual(stored(), ['السعر غير صحيح 2']);
    const other = await api.login('turki@manzilo.sa');
    await api.post('/api/items/3/report', { comment: 'مباع' }, other.token);
    assert.deepEqual(stored(), ['السعر غير صحيح 2', 'مباع']);
  });
});

describe('uploads', () => {
  // Four leading bytes of a JPEG and 64 bytes of filler: enough to be taken as one, though there
  // is no picture behind them.
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);

  test('"avatar" answers {url, name}; other parts a list with the stored name; both served back', async () => {
    const { token } = await api.login('sara@manzilo.sa');
    const avatar = await upload(token, 'avatar', 'IMG_1.jpeg', 'image/jpeg', JPEG);
    assert.equal(avatar.status, 200);
    // The stored name is 32 hex digits, and the ending is `.jpg` although the file was sent as
    // `.jpeg`.
    assert.match(avatar.body.name, /^[0-9a-f]{32}\.jpg$/);
    assert.equal(avatar.body.url, `${api.stack.url}/public/items/${avatar.body.name}`);

    const photo = await upload(token, 'media[0]', 'IMG_2.png', 'image/png', PNG_1PX);
    assert.ok(Array.isArray(photo.body), 'a list');
    assert.match(photo.body[0].name, /^[0-9a-f]{32}\.png$/);

    // Fetched directly to compare the body byte for byte with what was uploaded.
    const served = await fetch(`${api.stack.url}/public/items/${photo.body[0].name}`);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG_1PX);
  });

  test('files are judged by their bytes: a text named .jpg is refused, a PNG named .txt is taken', async () => {
    const { token } = await api.login('sara@manzilo.sa');
    // Name and declared type both say JPEG here; only the content speaks against it.
    const fake = await upload(token, 'media[0]', 'evil.jpg', 'image/jpeg', Buffer.from('<?php system($_GET[1]); ?>'));
    assert.equal(fake.status, 400);
    assert.equal(fake.body.success, false);
    // The reverse case: a wrong ending, a wrong type and a path in the name, but real PNG bytes.
    // It is taken and stored under a name of the server's making.
    const real = await upload(token, 'media[0]', '../../etc/passwd.txt', 'text/plain', PNG_1PX);
    assert.equal(real.status, 200);
    assert.ok(!real.body[0].name.includes('passwd'), 'the sent name is not used');
  });

  test('uploads need a member, and files over the size limit are refused', async () => {
    // Built by hand because `upload` always sends an authorization header.
    const anonymous = await api.raw('/api/media', {
      method: 'POST',
      body: filePart('avatar', 'a.png', 'image/png', PNG_1PX),
    });
    assert.equal(anonymous.status, 401);
    const { token } = await api.login('sara@manzilo.sa');
    // Begins with a real PNG, so the size is the only ground for refusal; the filler alone is one
    // byte over the limit.
    const huge = Buffer.concat([PNG_1PX, Buffer.alloc(api.stack.settings.maxUploadBytes + 1)]);
    const reply = await upload(token, 'media[0]', 'big.png', 'image/png', huge);
    assert.equal(reply.status, 413);
    assert.equal(reply.body.success, false);
  });

  test('picture addresses never reach the file system', async () => {
    // URL parsing would resolve a plain `../` before the request is sent. With the slash encoded,
    // the dots stay inside one path segment and reach the server. The last path is an ordinary
    // name with no file, which must answer the same 404.
    for (const path of [
      '/public/items/..%2F..%2Fpackage.json',
      '/public/items/%2e%2e%2fmanzilo.db',
      '/public/items/nothing.png',
    ]) {
      const reply = await api.get(path);
      assert.equal(reply.status, 404, path);
    }
  });
});
