import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { CHECK_VALID_MS } from '../src/api/phoneChecks';
import { type ApiClient, useStack } from './apiHarness';

const KEY = 'a1b2c3d4';
const SECRET = 'S3cretS3cretS3cr';
/**
 * Both kinds of request to the service start their query with this, in this order.
 */
const CREDENTIALS = `api_key=${KEY}&api_secret=${SECRET}`;
/** The code the stand-in accepts. */
const RIGHT_CODE = '1234';

/**
 * `extra` is spread last, so a suite can override a setting given here, as the unreachable service
 * does with `verifyAddress`.
 */
const verifying = (extra: object = {}) =>
  useStack({
    sampleAds: 3,
    settings: {
      smsVerification: true,
      verifyApiKey: KEY,
      verifyApiSecret: SECRET,
      verifyAddress: '',
      // These tests register many times from one address.
      registrationsPerAddress: 1000,
      ...extra,
    },
  });

/**
 * Gives each registration a new e-mail, so a refusal cannot be due to an address that is already
 * taken.
 */
let emails = 0;
/**
 * Without a requestId the `request_id` key is left out altogether: the condition is then false,
 * and spreading false adds nothing. No member type is sent either, and registration accepts that.
 */
const registration = (phone: string, requestId?: string) => ({
  name: 'نوره',
  email: `noura${++emails}@example.sa`,
  phone,
  password: 'secret1',
  passwordAgain: 'secret1',
  city_id: 1,
  ...(requestId !== undefined && { request_id: requestId }),
});

/**
 * Compared before and after refused registrations, to see that they left no member behind.
 */
const memberCount = (api: ApiClient) => api.stack.db.prepare('SELECT count(*) FROM members').pluck().get() as number;

/**
 * Success is the string '0' in the body, not the HTTP status. A failed assertion prints the whole
 * reply, since the cause may be a throttle or the service.
 */
async function sendCode(api: ApiClient, phone: string): Promise<string> {
  const sent = await api.post('/api/register/send-code', { phone });
  assert.equal(sent.body.status, '0', JSON.stringify(sent.body));
  return sent.body.request_id;
}

/**
 * Returns a request id that is ready to be used in one registration for this phone. It costs one
 * code sent and one check, which matters where the throttles are low.
 */
async function checkedRequest(api: ApiClient, phone: string): Promise<string> {
  const requestId = await sendCode(api, phone);
  const checked = await api.post('/api/register/check-code', { request_id: requestId, code: RIGHT_CODE });
  assert.equal(checked.body.status, '0');
  return requestId;
}

describe('phone verification relayed by the back end', () => {
  const api = verifying();

  test('the back end calls the service in its request form, with every value escaped', async () => {
    const seen = api.stack.verifyRequests;
    // The number holds a space and a plus sign on purpose. The space is dropped, 966 is put in
    // front, and the plus is escaped as %2B, because a bare plus in a query reads as a space. The
    // service gets 96650123%2B4567.
    const sent = await api.post('/api/register/send-code', { phone: '50 123+4567' });
    assert.equal(sent.status, 200);
    assert.equal(sent.body.status, '0');
    assert.match(sent.body.request_id, /^[0-9a-f]{32}$/);
    assert.deepEqual(seen.at(-1), {
      path: '/verify/json',
      query: `${CREDENTIALS}&number=96650123%2B4567&brand=Manzilo`,
    });

    // A typed "&code=…" stays inside the one code value instead of adding a key of its own.
    const smuggled = await api.post('/api/register/check-code', {
      request_id: sent.body.request_id,
      code: `12&code=${RIGHT_CODE}`,
    });
    assert.notEqual(smuggled.body.status, '0');
    assert.equal(smuggled.body.success, false);
    // The ampersand arrives as %26 and the equals sign as %3D, so the service sees one `code`
    // parameter with the whole typed text as its value.
    assert.deepEqual(seen.at(-1), {
      path: '/verify/check/json',
      query: `${CREDENTIALS}&request_id=${sent.body.request_id}&code=12%26code%3D${RIGHT_CODE}`,
    });

    // The wrong code before did not use up the request, which can still be checked with the right
    // one.
    const right = await api.post('/api/register/check-code', { request_id: sent.body.request_id, code: RIGHT_CODE });
    // Compares the whole body, so an additional field passed on from the service would fail here.
    assert.deepEqual(right.body, { success: true, status: '0', request_id: sent.body.request_id });
    for (const reply of [sent, smuggled, right]) assert.doesNotMatch(JSON.stringify(reply.body), new RegExp(SECRET));
  });

  test('a checked code registers its phone number once', async () => {
    const requestId = await checkedRequest(api, '501112233');
    const registered = await api.post('/api/register', registration('501112233', requestId));
    assert.equal(registered.body.success, true, JSON.stringify(registered.body));

    // Counted after the first registration, so the second one must leave the number as it is.
    const before = memberCount(api);
    const again = await api.post('/api/register', registration('501112233', requestId));
    // The e-mail is new and the phone is the one that was checked, so what refuses this is that
    // the request id has already been used.
    assert.equal(again.status, 403);
    assert.equal(again.body.message, 'برجاء تاكيد رقم الجوال برمز التحقق اولاً');
    assert.equal(memberCount(api), before);
  });

  test('a registration that skipped or stretched the check is refused', async () => {
    const unchecked = await sendCode(api, '502223344');
    // Serves two of the refused cases and then the accepted registration at the end, which shows
    // that a refused attempt does not use up the check.
    const checked = await checkedRequest(api, '503334455');
    // Checked properly, then made old by moving checked_at back to one second beyond the validity
    // time. That saves the test from waiting.
    const stale = await checkedRequest(api, '504445566');
    api.stack.db
      .prepare('UPDATE phone_verifications SET checked_at = ? WHERE request_id = ?')
      .run(Date.now() - CHECK_VALID_MS - 1000, stale);

    // One way round the check per case. The phone that is left out needs the `never` cast because
    // the type demands a string; JSON drops a key whose value is undefined.
    const cases: [string, ReturnType<typeof registration>][] = [
      ['no request id', registration('503334455')],
      ['a request id the back end never sent', registration('503334455', 'f'.repeat(32))],
      ['a code sent but never checked', registration('502223344', unchecked)],
      ['a code checked for another number', registration('509999999', checked)],
      ['the phone number left out', { ...registration('', checked), phone: undefined as never }],
      ['a check older than ten minutes', registration('504445566', stale)],
    ];
    const before = memberCount(api);
    for (const [name, body] of cases) {
      const reply = await api.post('/api/register', body);
      assert.equal(reply.status, 403, name);
      assert.equal(reply.body.message, 'برجاء تاكيد رقم الجوال برمز التحقق اولاً', name);
    }
    assert.equal(memberCount(api), before);

    // The same number with other spacing is still the number that was checked.
    const spaced = await api.post('/api/register', registration('503 334 455', checked));
    assert.equal(spaced.body.success, true, JSON.stringify(spaced.body));
  });

  test('checking a request the back end never sent does not reach the service', async () => {
    // A number taken now, not the array itself, so it can be compared after the call.
    const seen = api.stack.verifyRequests.length;
    // Has the 32 hex digits of a real request id, so it is refused for being unknown and not for
    // its form.
    const reply = await api.post('/api/register/check-code', { request_id: 'f'.repeat(32), code: RIGHT_CODE });
    assert.equal(reply.status, 404);
    assert.equal(reply.body.success, false);
    assert.equal(api.stack.verifyRequests.length, seen);
  });
});

describe('phone verification throttles', () => {
  // Low limits that the tests can reach: five codes per address and two checks per phone. The
  // limit of three codes per number is not set here.
  const api = verifying({ verifyCodesPerAddress: 5, verifyChecksPerPhone: 2 });

  test('three codes per number an hour, then a few more per address', async () => {
    // The second round writes the number with a space, and still counts towards the same three.
    for (let i = 0; i < 3; i += 1) await sendCode(api, i === 1 ? '50 5556677' : '505556677');
    const seen = api.stack.verifyRequests.length;
    const fourth = await api.post('/api/register/send-code', { phone: '505556677' });
    assert.equal(fourth.status, 429);
    // The app reads this status as "too many codes for this number".
    assert.equal(fourth.body.status, '10');
    assert.equal(api.stack.verifyRequests.length, seen, 'the service is not asked');

    // These two bring the address to its five: three codes before and two now. The refused fourth
    // request is not counted, or the second of these would already fail.
    await sendCode(api, '506667788');
    await sendCode(api, '507778899');
    // A number that has had no code yet, so the refusal comes from the limit per address.
    const fromAddress = await api.post('/api/register/send-code', { phone: '508889900' });
    assert.equal(fromAddress.status, 429);
    // No status '10' this time, since that would tell the app that this one number had too many
    // codes.
    assert.equal(fromAddress.body.status, undefined);
  });

  test('checks per number are counted across its requests', async () => {
    // Relies on the test before, which sent three codes to this number. The one typed with a space
    // is found as well, because the phone is stored without it.
    const requests = api.stack.db
      .prepare('SELECT request_id FROM phone_verifications WHERE phone = ? ORDER BY sent_at')
      .pluck()
      .all('505556677') as string[];
    assert.equal(requests.length, 3);
    // One wrong code on each of two requests uses up the two checks allowed for the phone,
    // although neither request was tried twice.
    for (const requestId of requests.slice(0, 2)) {
      const wrong = await api.post('/api/register/check-code', { request_id: requestId, code: '0000' });
      assert.equal(wrong.status, 200);
      assert.notEqual(wrong.body.status, '0');
    }
    // This request has not been checked before and the code is right, so a count kept per request
    // would let it through.
    const blocked = await api.post('/api/register/check-code', { request_id: requests[2], code: RIGHT_CODE });
    assert.equal(blocked.status, 429);
    assert.equal(blocked.body.success, false);
  });
});

describe('phone verification without the service', () => {
  // Points the back end at a local port where no service is expected to answer.
  const api = verifying({ verifyAddress: 'http://127.0.0.1:1' });

  test('an unreachable service is a failure, not a sent code', async () => {
    const reply = await api.post('/api/register/send-code', { phone: '501234567' });
    assert.equal(reply.status, 502);
    assert.equal(reply.body.success, false);
    // A status in the body is what the app reads as the service's answer, and here there was none.
    assert.equal(reply.body.status, undefined);
    // Nothing is stored for a code that was not sent. The whole table can be counted because this
    // suite has a stack of its own.
    assert.equal(api.stack.db.prepare('SELECT count(*) FROM phone_verifications').pluck().get(), 0);
  });
});
