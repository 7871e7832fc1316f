/** @jest-environment node */
import { z } from 'zod';

import { startMisbehavingServer, type MisbehavingServer } from '@/test/misbehavingServer';

import { onSessionRefused, request, TimeLimitExceeded } from './http';

/**
 * These must equal the limits written out in the settings mock below; the delays and elapsed-time
 * bounds in the tests are worked out from them.
 */
const LIMIT_MS = 300;
const UPLOAD_LIMIT_MS = 1_200;

// Jest lifts this call above the imports, so http.ts already gets the mocked settings when it
// loads. The base address stays empty until the server has started.
jest.mock('@/core/settings', () => ({
  settings: { apiBaseAddress: '', pushRelayAddress: '', requestTimeoutMs: 300, uploadTimeoutMs: 1_200 },
}));

let server: MisbehavingServer;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await startMisbehavingServer();
  // The origin is known only once the server runs. Changing the shared mock object is enough,
  // because http.ts reads the address from it at each request.
  jest.requireMock('@/core/settings').settings.apiBaseAddress = server.origin;
});
afterAll(() => server.close());
beforeEach(() => {
  // A fresh spy for each test keeps the call counts exact and the expected failures out of the
  // test output.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const LINE = '========= TEST ERROR========';
/**
 * Without a `reply` schema in `extra`, the parsed JSON comes back as it is.
 */
const get = (path: string, extra: object = {}) => request({ errorLine: LINE, method: 'GET', path, ...extra });

/** Runs a request and says what it gave and how long it took. */
async function timed<T>(work: () => Promise<T>) {
  const started = Date.now();
  const result = await work();
  return { result, elapsed: Date.now() - started };
}

describe('a back end that does not answer as it should', () => {
  test.each([
    ['never answers', { kind: 'silent' } as const],
    ['answers after the time limit', { kind: 'late', afterMs: 20 * LIMIT_MS, body: { success: true } } as const],
  ])('%s: the request gives up at its time limit, like a lost connection', async (_name, behaviour) => {
    server.answer('/slow', behaviour);
    const { result, elapsed } = await timed(() => get('/slow'));
    expect(result).toBeUndefined();
    // The 20 ms of slack absorbs timer and clock rounding. With a 300 ms limit the accepted range
    // is 280 to under 800 ms, far below the 6000 ms of the late answer.
    expect(elapsed).toBeGreaterThanOrEqual(LIMIT_MS - 20);
    expect(elapsed).toBeLessThan(LIMIT_MS + 500);
    expect(log).toHaveBeenCalledWith(LINE, expect.any(TimeLimitExceeded));
  });

  test.each([
    ['answers an HTML page', { kind: 'html' } as const],
    [
      'drops the connection in the middle of the body',
      { kind: 'cut', body: { success: true, response: 'x'.repeat(4000) } } as const,
    ],
  ])('%s: the error line and the empty result', async (_name, behaviour) => {
    server.answer('/bad', behaviour);
    await expect(get('/bad')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toBe(LINE);
  });

  test('an answer just inside the time limit is read', async () => {
    server.answer('/late', { kind: 'late', afterMs: LIMIT_MS / 3, body: { success: true } });
    await expect(get('/late')).resolves.toEqual({ success: true });
  });

  test('an upload waits for its own, longer limit', async () => {
    // 600 ms lies between the ordinary 300 ms limit and the 1200 ms upload limit, so this passes
    // only if `upload` selects the longer one.
    server.answer('/upload', { kind: 'late', afterMs: 2 * LIMIT_MS, body: [{ name: 'a.jpg' }] });
    await expect(get('/upload', { upload: true })).resolves.toEqual([{ name: 'a.jpg' }]);
    server.answer('/upload', { kind: 'silent' });
    const { result, elapsed } = await timed(() => get('/upload', { upload: true }));
    expect(result).toBeUndefined();
    expect(elapsed).toBeGreaterThanOrEqual(UPLOAD_LIMIT_MS - 20);
  });
});

test('a member request refused as not logged in tells of the ended session, a forbidden one does not', async () => {
  const refused: string[] = [];
  // Listeners live in a set shared by the whole module, so `stop` runs in `finally`; otherwise a
  // failed expectation would leave this one registered for later tests.
  const stop = onSessionRefused((token) => refused.push(token));
  try {
    server.answer('/ended', { kind: 'json', status: 401, body: { success: false, message: 'برجاء تسجيل الدخول' } });
    server.answer('/forbidden', { kind: 'json', status: 403, body: { success: false, message: 'غير مسموح' } });
    // The 401 body is still returned to the caller: the listener is told in addition to the reply,
    // not instead of it.
    expect(await get('/ended', { headers: ['bearer'], token: 'old-token' })).toMatchObject({ success: false });
    await get('/forbidden', { headers: ['bearer'], token: 'old-token' });
    // Also a 401, but sent without a token, so there is no session to report and `refused` keeps
    // its single entry.
    await get('/ended');
    expect(refused).toEqual(['old-token']);
  } finally {
    stop();
  }
});

describe('replies read through their schema', () => {
  const Row = z.object({ id: z.number(), tags: z.array(z.string()) });
  const Page = z.object({ success: z.boolean().optional(), response: z.object({ data: z.array(Row) }) });

  test('a record of a list that does not fit is dropped and logged once; the others stay', async () => {
    // Record 2 has a string for `tags` and 'junk' is no object, so two of the four are dropped and
    // ids 1 and 3 stay in order. Both drops share one log line.
    server.answer('/rows', {
      kind: 'json',
      body: {
        success: true,
        response: { data: [{ id: 1, tags: [] }, { id: 2, tags: 'x' }, { id: 3, tags: ['a'] }, 'junk'] },
      },
    });
    await expect(get('/rows', { reply: Page })).resolves.toEqual({
      success: true,
      response: {
        data: [
          { id: 1, tags: [] },
          { id: 3, tags: ['a'] },
        ],
      },
    });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(LINE, expect.stringContaining('dropped 2 record(s)'));
  });

  // Here the mismatch lies outside any list element, so there is no single record to drop and the
  // whole reply is given up. All three bodies are valid JSON; it is the schema that refuses them,
  // not the parser.
  test.each([
    ['the list itself is not a list', { success: true, response: { data: 'x' } }],
    ['the envelope is missing', [{ id: 1, tags: [] }]],
    ['a JSON text', 'hello'],
  ])('a reply that does not fit outside its lists gives the empty result: %s', async (_name, body) => {
    server.answer('/rows', { kind: 'json', body });
    await expect(get('/rows', { reply: Page })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(LINE, expect.stringContaining('reply does not fit'));
  });
});
