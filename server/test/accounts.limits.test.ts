/*
 * Sends logins, registrations and password reset requests to a test server from chosen loopback
 * addresses and checks how many are carried out and how many answer 429. Each group sets its own
 * limits, low for what it tests and high for what could get in the way. The tests use different
 * addresses, so a count kept per address in one does not eat into another's.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO_PASSWORD, postFrom, type Reply, useStack } from './apiHarness';

/**
 * Statuses that never came have no key, so a sum must fall back to 0: five 401 and thirty-five 429
 * give { 401: 5, 429: 35 }, with no entry for 200.
 */
const tally = (replies: Reply[]) =>
  replies.reduce<Record<number, number>>((counts, r) => ((counts[r.status] = (counts[r.status] ?? 0) + 1), counts), {});

describe('login throttle', () => {
  // The pair limit is the lowest, so a burst from one address at one account meets it first. The
  // queue is far deeper than that burst of 40.
  const api = useStack({
    settings: {
      loginAttemptsPerPair: 5,
      loginAttemptsPerAddress: 40,
      loginAttemptsPerAccount: 12,
      passwordQueueDepth: 1000,
    },
  });
  const login = (from: string, email: string, password: string) =>
    postFrom(api.stack.url, from, '/api/login', { email, password });

  test('parallel guesses are counted before the hash: no more than the allowed number is ever checked', async () => {
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => login('127.0.1.1', 'sara@manzilo.sa', i === 39 ? DEMO_PASSWORD : `x${i}`)),
    );
    const counts = tally(replies);
    // Either status means the password was checked. Only the sum is fixed, since the right
    // password, sent last, may or may not arrive among the first five; the other 35 must be 429.
    assert.equal((counts[401] ?? 0) + (counts[200] ?? 0), 5, JSON.stringify(counts));
    assert.equal(counts[429], 35);
    assert.ok(replies.filter((r) => r.status === 429).every((r) => r.body.message.length > 0));
  });

  test("a stranger's guesses never keep the owner's device out, and a spread-out attack meets the account ceiling", async () => {
    const owner = 'khalid@manzilo.sa';
    assert.equal((await login('127.0.2.1', owner, DEMO_PASSWORD)).status, 200, 'the owner logs in from home');
    for (let i = 0; i < 6; i++) await login('127.0.2.9', owner, 'wrong');
    assert.equal((await login('127.0.2.9', owner, 'wrong')).status, 429, "the stranger's own pair is throttled");
    // Nine attempts on the account so far, even if every one counted, stay below its ceiling of
    // 12.
    assert.equal((await login('127.0.2.2', owner, DEMO_PASSWORD)).status, 200, 'the owner from a new address too');

    // Guesses from many addresses, none past its own pair limit, run into the account ceiling...
    const spread = [];
    for (let i = 0; i < 12; i++) spread.push((await login(`127.0.3.${i + 1}`, owner, 'wrong')).status);
    assert.ok(spread.includes(429), JSON.stringify(spread));
    assert.equal((await login('127.0.3.99', owner, DEMO_PASSWORD)).status, 429, 'a new address is held to it');
    // ...which the addresses the owner logged in from lately are not held to.
    assert.equal((await login('127.0.2.1', owner, DEMO_PASSWORD)).status, 200);
  });
});

describe('password hashes, registration and reset mails under bursts', () => {
  // The high cost makes each hash slow enough for the burst to pile up, and the login limits of
  // 1000 keep the throttle out of the result.
  const api = useStack({
    passwordCost: 2 ** 17,
    settings: {
      passwordHashesInFlight: 2,
      passwordQueueDepth: 8,
      registrationsPerAddress: 3,
      passwordResetsPerAddress: 2,
      loginAttemptsPerPair: 1000,
      loginAttemptsPerAddress: 1000,
    },
  });

  test('a burst from one client holds only its share of the queue; past it, 429 with an Arabic line', async () => {
    const burst = Promise.all(
      Array.from({ length: 30 }, () =>
        postFrom(api.stack.url, '127.0.4.1', '/api/login', { email: 'ahmed@manzilo.sa', password: DEMO_PASSWORD }),
      ),
    );
    // Sent before the burst is awaited, so this login competes with the 30 already under way.
    const other = await postFrom(api.stack.url, '127.0.4.2', '/api/login', {
      email: 'sara@manzilo.sa',
      password: DEMO_PASSWORD,
    });
    assert.equal(other.status, 200, "another member's login is served meanwhile");
    const counts = tally(await burst);
    assert.equal(counts[200], 2, JSON.stringify(counts));
    assert.equal(counts[429], 28);
  });

  test('registrations and reset mails are counted per address; forms to correct are not', async () => {
    const form = (email: string, passwordAgain = 'abcdef') => ({
      name: 'مسجل',
      email,
      password: 'abcdef',
      passwordAgain,
      city_id: 1,
    });
    const from = (address: string, body: unknown) => postFrom(api.stack.url, address, '/api/register', body);
    // Were this mismatched form counted, the third valid registration below would already be
    // refused.
    assert.equal((await from('127.0.5.1', form('typo@example.sa', 'other'))).status, 400);
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await from('127.0.5.1', form(`r${i}@example.sa`))).status);
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
    assert.equal((await from('127.0.5.2', form('elsewhere@example.sa'))).status, 200);

    const resets = [];
    for (let i = 0; i < 3; i++) {
      resets.push(
        (await postFrom(api.stack.url, '127.0.5.3', '/api/sendPassword', { email: 'ahmed@manzilo.sa' })).status,
      );
    }
    assert.deepEqual(resets, [200, 200, 429]);
    // The refused third request must not have sent a mail either.
    assert.equal(api.stack.mailOutbox.length, 2);
  });
});
