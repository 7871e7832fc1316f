/*
 * Builds hostile input for property tests of a server: texts, JSON values, changed request bodies,
 * raw bytes, header values and query strings, all as fast-check arbitraries. The generators stack:
 * the fixed texts feed the text arbitrary, that feeds the value arbitrary, and that supplies the
 * values put into an otherwise valid body. A small HTTP client at the end sends such input without
 * tidying it and returns the reply as text and, where it parses, as JSON. No state is kept between
 * calls.
 */
import http from 'node:http';

import fc from 'fast-check';

/** Texts an attacker or a broken client sends: SQL, paths, markup, odd Unicode, number look-alikes. */
export const HOSTILE_TEXTS = [
  "' OR '1'='1",
  '1; DROP TABLE ads; --',
  '"); DELETE FROM members; --',
  "' UNION SELECT password_hash FROM members --",
  '*" OR ads_fts MATCH "*',
  '%_%',
  '../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '%2e%2e%2f%2e%2e%2fmanzilo.db',
  '/public/items/../../package.json',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '${7*7}{{7*7}}',
  '\u0000',
  '\uFEFF\u200F\u202E',
  'شقة للبيع في حي الياسمين 🏠🔑',
  '🏠'.repeat(300),
  'ـــ\u064Bمُؤَثَّثَة',
  '__proto__',
  'constructor',
  'NaN',
  'Infinity',
  '-0',
  '1e309',
  '9'.repeat(40),
  '0x1F',
  ' ',
  '',
  'null',
  'true',
] as const;

/**
 * Weights are relative and default to 1, so the listed texts get 3 of every 7 draws on average.
 */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...HOSTILE_TEXTS) },
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  // Lone surrogates and every other code unit.
  fc.string({ unit: 'binary', maxLength: 40 }),
  { weight: 1, arbitrary: fc.string({ minLength: 3000, maxLength: 6000 }) },
);

/** Nested maps and lists up to `depth` levels, the shape a deep-JSON attack takes. */
export const deepValue = (depth: number): unknown => {
  // Wraps from the inside out, a map on even steps and a list on odd ones: depth 3 gives { a: [{
  // a: 'leaf' }] } and depth 0 the bare 'leaf'. A loop, not recursion, so building a deep value
  // cannot exhaust the stack.
  let value: unknown = 'leaf';
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { a: value };
  return value;
};

/**
 * NaN and the infinities are left out of the doubles because JSON.stringify would write them as
 * null, which has its own entry.
 */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: hostileText },
  fc.integer(),
  fc.constantFrom(-1, 0, 1, 2 ** 31, 2 ** 53 + 1, -1e308, 1.5, Number.MAX_SAFE_INTEGER),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.array(hostileText, { maxLength: 5 }),
  fc.array(fc.integer(), { maxLength: 60 }),
  fc.dictionary(hostileText, hostileText, { maxKeys: 4 }),
  fc.jsonValue({ maxDepth: 3 }),
  fc.integer({ min: 30, max: 3000 }).map(deepValue),
);

/**
 * A valid body with one or two keys replaced, deleted or added: reaches the handler's own checks,
 * not only the schema.
 */
export function mutated(valid: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  // An empty body has no key to pick, and constantFrom needs at least one value, hence the free
  // string in that case.
  const keys = Object.keys(valid);
  // 'replace' and 'add' run the same code below; whether a key is replaced or added depends on
  // whether the body already has it.
  const change = fc.record({
    kind: fc.constantFrom('replace', 'delete', 'add'),
    key: keys.length
      ? fc.oneof(fc.constantFrom(...keys), fc.constantFrom('__proto__', 'constructor', 'id', 'user_id'))
      : fc.string(),
    value: hostileValue,
  });
  // Changes apply in order, so the second can undo the first, and deleting an absent key changes
  // nothing. The result may therefore still be valid, and a caller cannot expect a refusal each
  // time.
  return fc.array(change, { minLength: 1, maxLength: 2 }).map((changes) => {
    // The copy is shallow: top-level changes leave `valid` reusable for the next run, but nested
    // objects are shared with it.
    const body: Record<string, unknown> = { ...valid };
    for (const { kind, key, value } of changes) {
      // Plain assignment to '__proto__' would set the prototype instead of creating a key, and
      // JSON.stringify would then leave it out. Defining an enumerable own property keeps it in
      // the sent body.
      if (kind === 'delete') delete body[key];
      else Object.defineProperty(body, key, { value, enumerable: true, writable: true, configurable: true });
    }
    return body;
  });
}

/** Raw bodies no well-behaved client sends: cut JSON, invalid UTF-8, deep nesting, wrong shapes. */
export function rawBodies(valid: Record<string, unknown>): fc.Arbitrary<Buffer> {
  const text = JSON.stringify(valid);
  // A cut stops at least one character short, so '{"a":1}' yields 0 to 6 of its 7 characters and
  // cannot parse. Stray bytes go in after the first character and before the last. The deepest map
  // is 100,000 × 6 + 1 = 600,001 bytes.
  return fc.oneof(
    fc.integer({ min: 0, max: Math.max(0, text.length - 1) }).map((cut) => Buffer.from(text.slice(0, cut))),
    fc
      .tuple(
        fc.integer({ min: 1, max: Math.max(1, text.length - 1) }),
        fc.constantFrom([0xff], [0xc3], [0xed, 0xa0, 0x80], [0xe0, 0x80]),
      )
      .map(([at, bytes]) =>
        Buffer.concat([Buffer.from(text.slice(0, at)), Buffer.from(bytes), Buffer.from(text.slice(at))]),
      ),
    fc.integer({ min: 1000, max: 200_000 }).map((depth) => Buffer.from('['.repeat(depth) + ']'.repeat(depth))),
    fc
      .integer({ min: 1000, max: 100_000 })
      .map((depth) => Buffer.from('{"a":'.repeat(depth) + '1' + '}'.repeat(depth))),
    fc.jsonValue({ maxDepth: 3 }).map((value) => Buffer.from(JSON.stringify(value) ?? 'null')),
    fc
      .constantFrom(
        '',
        'null',
        '"text"',
        '[]',
        '1',
        '{"__proto__":{"admin":true}}',
        '{"constructor":{"prototype":{"x":1}}}',
        '{"a":1,"a":2}',
      )
      .map((body) => Buffer.from(body)),
  );
}

/**
 * Node throws on control characters in a header value before sending anything, so only printable
 * ASCII stays. Arabic text shrinks to its spaces.
 */
const headerSafe = (value: string) => value.replace(/[^\x20-\x7e]/g, '').slice(0, 2000);

export const contentTypes = fc.oneof(
  { weight: 6, arbitrary: fc.constant('application/json') },
  fc.constantFrom(
    'application/json; charset=utf-8',
    'application/json; charset=utf-16',
    'application/JSON',
    'text/plain',
    'application/x-www-form-urlencoded',
    'multipart/form-data',
    'multipart/form-data; boundary=x',
    'application/xml',
    '*/*',
    '',
  ),
);

/** Authorization values: absent, malformed, foreign schemes, or the member's real token. */
export function authorizations(token: string): fc.Arbitrary<string | undefined> {
  // The real token has weight 6 of 10. `undefined` means no header, since rawRequest skips such
  // entries. The last kind is cut to 2000 characters, then padded, so its value has 7 + 8000
  // characters.
  return fc.oneof(
    fc.constant(undefined),
    { weight: 6, arbitrary: fc.constant(`Bearer ${token}`) },
    fc.constantFrom(
      'Bearer',
      'Bearer ',
      'Bearer  ',
      'bearer ' + token,
      `Basic ${token}`,
      `Bearer ${token}x`,
      `Bearer ${token.slice(1)}`,
    ),
    hostileText.map((text) => `Bearer ${headerSafe(text)}`),
    fc.string({ maxLength: 9000 }).map((text) => 'Bearer ' + headerSafe(text).padEnd(8000, 'a')),
  );
}

/**
 * These go into the query unencoded; '1&1' even splits its pair in two.
 */
const BROKEN_ESCAPES = ['%', '%E0%A4%A', '%00', '%FF%FE', '1&1', '[]', 'a=b=c'];
/**
 * encodeURIComponent throws on a lone surrogate. The pattern strips paired ones too, so a text of
 * emoji alone becomes empty.
 */
const wellFormed = (text: string) => encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, ''));

/** A query string of known and unknown keys with hostile values, including broken escapes. */
export function queries(keys: string[]): fc.Arbitrary<string> {
  const pair = fc.tuple(
    fc.oneof(fc.constantFrom(...keys, '__proto__', 'constructor'), hostileText).map(wellFormed),
    fc.oneof(
      { weight: 3, arbitrary: fc.constantFrom('1', '2', '3', '15', '', '0') },
      hostileText.map(wellFormed),
      fc.integer().map(String),
      fc.constantFrom(...BROKEN_ESCAPES),
    ),
  );
  // Keys may repeat, and no pairs give an empty string. The leading '?' is left to the caller.
  return fc.array(pair, { maxLength: 5 }).map((pairs) => pairs.map(([key, value]) => `${key}=${value}`).join('&'));
}

export interface RawReply {
  status: number;
  text: string;
  /**
   * Undefined when the text does not parse, which differs from null, the value of a body 'null'.
   */
  json: unknown;
}

/** One request over a plain socket with exactly these bytes and headers (fetch would refuse many). */
export function rawRequest(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string | undefined>,
  body?: Buffer,
): Promise<RawReply> {
  // Just the host and port are taken from `base`. `path` is passed on as given, because URL would
  // resolve its '..' segments.
  const url = new URL(base);
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (value !== undefined) sent[name] = value;
  if (body) sent['content-length'] = String(body.length);
  return new Promise((resolve, reject) => {
    // If Node rejects a path or header it throws here, inside the promise executor, which turns
    // the throw into a rejection. `agent: false` gives each request its own connection, so one
    // broken exchange cannot spoil the next.
    const request = http.request(
      { host: url.hostname, port: url.port, method, path, headers: sent, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // Joined before decoding, because a multi-byte character may be split between two
          // chunks.
          const text = Buffer.concat(chunks).toString();
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: response.statusCode ?? 0, text, json });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}
