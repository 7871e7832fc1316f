/*
 * Checks who may read a single member's record. The record is open to visitors once the member has
 * an ad; a member without ads is visible to themselves and to the members they follow, and others
 * get a 404. Members without ads are registered by the tests, and their follows are then made and
 * withdrawn through the API to watch the access change.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useStack } from './apiHarness';

const api = useStack({ sampleAds: 20 });

describe('one member by id', () => {
  test('answers the record every ad shows of its advertiser, without the private lists', async () => {
    const ad = (await api.get('/api/items/5')).body.response;
    const reply = await api.get(`/api/users/${ad.user.id}`);
    assert.equal(reply.status, 200);
    assert.equal(reply.body.success, true);
    // Equality of the whole record means a field that is in one reply and not in the other fails
    // the test.
    assert.deepEqual(reply.body.response, ad.user);
    for (const list of ['favorites', 'categories', 'cities', 'friends'])
      assert.ok(!(list in reply.body.response), list);
    // Searches the serialised text, so values are covered as well as keys.
    assert.ok(!JSON.stringify(reply.body).match(/password|hash|token/i));
  });

  test('an unknown id, or a member without ads, is a 404 with the Arabic message; the fixed member paths are still theirs', async () => {
    const missing = await api.get('/api/users/999999');
    assert.equal(missing.status, 404);
    assert.deepEqual(missing.body, { success: false, message: 'العضو غير موجود' });
    // Text that is not a number is a bad request, unlike a well-formed id that finds no member.
    assert.equal((await api.get('/api/users/abc')).status, 400);
    const registered = await api.post('/api/register', {
      type_id: 2,
      name: 'مشتري بلا اعلانات',
      email: 'buyer-without-ads@manzilo.sa',
      phone: '500000001',
      password: 'secret1',
      passwordAgain: 'secret1',
      city_id: '1',
    });
    const { user } = await api.login('buyer-without-ads@manzilo.sa', 'secret1');
    assert.equal(registered.body.success, true);
    // A member who never advertised keeps e-mail and phone to themselves.
    assert.equal((await api.get(`/api/users/${user.id}`)).status, 404);
    // `types` stands where an id would. Taken for one, it would get the 400 that `abc` got above.
    const types = await api.get('/api/users/types');
    assert.equal(types.status, 200);
    assert.ok(Array.isArray(types.body.response));
  });

  test('a member without ads is found by the members they follow and by themselves, by no one else', async () => {
    await api.post('/api/register', {
      type_id: 2,
      name: 'متابع بلا اعلانات',
      email: 'follower-without-ads@manzilo.sa',
      phone: '500000002',
      password: 'secret1',
      passwordAgain: 'secret1',
      city_id: '1',
    });
    const follower = await api.login('follower-without-ads@manzilo.sa', 'secret1');
    const followed = await api.login('ahmed@manzilo.sa');
    const other = await api.login('sara@manzilo.sa');
    const profile = `/api/users/${follower.user.id}`;
    // The baseline: before the follow, the other member cannot see the profile.
    assert.equal((await api.get(profile, followed.token)).status, 404);

    // The direction matters: the member without ads follows, and by that opens their own record to
    // the one they follow.
    await api.post('/api/users/send-friend-request', { recipient_id: followed.user.id }, follower.token);
    const seen = await api.get(profile, followed.token);
    assert.equal(seen.status, 200);
    assert.equal(seen.body.response.name, 'متابع بلا اعلانات');
    assert.equal((await api.get(profile, follower.token)).status, 200);
    // An unrelated member, a visitor and an invalid token get the same 404, so the reply does not
    // give away that the member exists.
    for (const token of [other.token, undefined, 'not-a-token'])
      assert.equal((await api.get(profile, token)).status, 404, String(token));

    await api.post('/api/users/send-unfriend-request', { recipient_id: followed.user.id }, follower.token);
    // Access is worked out from the follows as they are now, so it ends with the unfollow.
    assert.equal((await api.get(profile, followed.token)).status, 404);
  });
});
