import { settings } from '@/core/settings';

import { startMisbehavingServer, type MisbehavingServer } from './misbehavingServer';

/** The time limit of requests in screen tests: short, so a silent back end fails fast. */
export const TEST_TIME_LIMIT_MS = 400;

const putFetch = (value: typeof fetch) =>
  Object.defineProperty(globalThis, 'fetch', { value, configurable: true, writable: true });

/**
 * Points the app's requests at a real local server that misbehaves as each test says, with a short
 * time limit, through Node's own fetch. Call at the top of a test file; the getter gives the server.
 */
export function misbehavingBackEnd(): () => MisbehavingServer {
  let server: MisbehavingServer | undefined;
  let appFetch: typeof fetch;
  const savedLimit = settings.requestTimeoutMs;

  beforeAll(async () => {
    server = await startMisbehavingServer();
    const origin = server.origin;
    appFetch = globalThis.fetch;
    putFetch((globalThis as { nodeFetch?: typeof fetch }).nodeFetch!);
    for (const name of ['apiBaseAddress', 'imageBaseAddress'] as const) {
      Object.defineProperty(settings, name, { get: () => origin, configurable: true });
    }
    settings.requestTimeoutMs = TEST_TIME_LIMIT_MS;
  });

  // Error lines of the failed requests are expected here; they would only bury the test output.
  let log: jest.SpyInstance;
  beforeEach(() => {
    server?.reset();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  afterAll(async () => {
    putFetch(appFetch);
    settings.requestTimeoutMs = savedLimit;
    await server?.close();
  });

  return () => {
    if (!server) throw new Error('the test server starts in beforeAll');
    return server;
  };
}
