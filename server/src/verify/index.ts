import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

/** The code the stand-in accepts; it is printed to the log so a tester can type it. */
const STAND_IN_CODE = '1234';
const LIFETIME_MS = 5 * 60 * 1000;
const MAX_WRONG_CODES = 3;
/** How many of the latest requests the stand-in keeps for tests to read. */
const KEPT_REQUESTS = 50;

interface Pending {
  number: string;
  expires: number;
  wrong: number;
}

const sameSecret = (given: string | undefined, expected: string) => {
  if (!expected || given === undefined) return false;
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
};

/** A request as it reached the stand-in: its path and its query exactly as sent. */
export interface VerifyRequestSeen {
  path: string;
  query: string;
}

/**
 * SMS verification stand-in answering like the Verify API: start with a number, then check the
 * code. Credentials are checked against the server settings and never logged.
 */
export function registerVerify(
  app: FastifyInstance,
  credentials: { apiKey: string; apiSecret: string },
): { received: VerifyRequestSeen[] } {
  const pending = new Map<string, Pending>();
  const received: VerifyRequestSeen[] = [];

  const keep = (url: string) => {
    const at = url.indexOf('?');
    received.push(at < 0 ? { path: url, query: '' } : { path: url.slice(0, at), query: url.slice(at + 1) });
    if (received.length > KEPT_REQUESTS) received.shift();
  };

  const authorised = (query: Record<string, string | undefined>) =>
    sameSecret(query.api_key, credentials.apiKey) && sameSecret(query.api_secret, credentials.apiSecret);

  app.get('/verify/json', async (request) => {
    keep(request.url);
    const query = request.query as Record<string, string | undefined>;
    if (!authorised(query)) return { status: '4', error_text: 'Bad Credentials' };
    const number = (query.number ?? '').replace(/\D/g, '');
    if (!query.brand || number.length < 8 || number.length > 15) {
      return { status: '2', error_text: 'Your request is incomplete and missing some mandatory parameters' };
    }
    const requestId = crypto.randomBytes(16).toString('hex');
    pending.set(requestId, { number, expires: Date.now() + LIFETIME_MS, wrong: 0 });
    request.log.info(`verification code for ...${number.slice(-4)}: ${STAND_IN_CODE}`);
    return { request_id: requestId, status: '0' };
  });

  app.get('/verify/check/json', async (request) => {
    keep(request.url);
    const query = request.query as Record<string, string | undefined>;
    if (!authorised(query)) return { status: '4', error_text: 'Bad Credentials' };
    const entry = pending.get(query.request_id ?? '');
    if (!entry || entry.expires < Date.now()) {
      return { request_id: query.request_id ?? '', status: '6', error_text: 'The Verify request could not be found' };
    }
    if (query.code !== STAND_IN_CODE) {
      entry.wrong += 1;
      if (entry.wrong >= MAX_WRONG_CODES) pending.delete(query.request_id!);
      return entry.wrong >= MAX_WRONG_CODES
        ? { request_id: query.request_id, status: '17', error_text: 'The wrong code was provided too many times' }
        : {
            request_id: query.request_id,
            status: '16',
            error_text: 'The code provided does not match the expected value',
          };
    }
    pending.delete(query.request_id!);
    return { request_id: query.request_id, status: '0', event_id: crypto.randomUUID(), price: '0', currency: 'SAR' };
  });

  return { received };
}
