/*
 * Drives the upload route until its limits answer: bytes held in unused photos, the age at which
 * unused photos are removed, and uploads per hour. The two groups run on stacks with their own
 * settings. Within the first group each test signs in as another member, so the uploads of one do
 * not use up the allowance of the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { filePart, licenceFields, PNG_1PX, useStack } from './apiHarness';

const DAY = 24 * 60 * 60 * 1000;

const uploader = (api: ReturnType<typeof useStack>) => (token: string) =>
  api.raw('/api/media', {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: filePart('media[0]', 'IMG_1.png', 'image/png', PNG_1PX),
  });

describe('upload allowance', () => {
  // Room for two tiny pictures left unused, and five uploads an hour.
  const api = useStack({ settings: { uploadPendingBytes: PNG_1PX.length * 2, uploadsPerHour: 5 } });
  const upload = uploader(api);
  const photoExists = async (name: string) => (await api.get(`/public/items/${name}`)).status === 200;

  test('a member holds so many bytes in photos no ad uses yet; publishing frees them', async () => {
    const { token } = await api.login('ahmed@manzilo.sa');
    const first = (await upload(token)).body[0].name;
    assert.equal((await upload(token)).status, 200);
    // Two pictures already fill the allowance of twice PNG_1PX.length, so a third has no room. The
    // test makes four attempts in all, below the five an hour, so the 413 cannot be mistaken for
    // the rate limit.
    const full = await upload(token);
    assert.equal(full.status, 413);
    assert.match(full.body.message, /[\u0600-\u06FF]/);

    const ad = {
      title: 'شقة',
      description: 'وصف',
      price: '1000',
      category_id: 1,
      city_id: 1,
      type: 1,
      images: first,
      ...licenceFields(),
    };
    assert.equal((await api.post('/api/items', ad, token)).body.success, true);
    // With the first photo in an ad only one is pending, which leaves room for exactly one more.
    assert.equal((await upload(token)).status, 200, 'the photo of the ad no longer counts');
  });

  test('photos left unused are removed after a day; those in an ad or a profile stay', async () => {
    const { token } = await api.login('fahad@manzilo.sa');
    // The elements are awaited from left to right, and the two photos together just fit the
    // pending allowance.
    const [kept, dropped] = [(await upload(token)).body[0].name, (await upload(token)).body[0].name];
    const ad = {
      title: 'ارض',
      description: 'وصف',
      price: '5000',
      category_id: 1,
      city_id: 1,
      type: 1,
      images: kept,
      ...licenceFields(),
    };
    await api.post('/api/items', ad, token);
    const avatar = api.stack.db.prepare("SELECT avatar FROM members WHERE email = 'khalid@manzilo.sa'").pluck().get();

    // The clock is passed in, so no test has to wait: first 12 hours ahead, then about 14 minutes
    // past a full day.
    api.stack.housekeep(Date.now() + 0.5 * DAY);
    assert.ok(await photoExists(dropped), 'not before a day has passed');
    api.stack.housekeep(Date.now() + 1.01 * DAY);
    assert.equal(await photoExists(dropped), false);
    assert.ok(await photoExists(kept));
    assert.ok(await photoExists(avatar as string));
    assert.ok(await photoExists((await api.get('/api/items?')).body.response.data.at(-1).images[0]), 'sample photos');
  });
});

describe('upload rate', () => {
  const api = useStack({ settings: { uploadsPerHour: 5 } });
  const upload = uploader(api);

  test('uploads per hour are counted per member', async () => {
    const { token } = await api.login('sara@manzilo.sa');
    const statuses = [];
    // Sent one after another, so the order of the statuses shows that it is the sixth request that
    // is turned away.
    for (let i = 0; i < 6; i++) statuses.push((await upload(token)).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    assert.equal((await upload((await api.login('khalid@manzilo.sa')).token)).status, 200);
  });
});
