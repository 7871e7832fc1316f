/**
 * Back-end benchmark, at each size of `BENCH_AD_COUNTS` (a comma list, default 100,000 and 1,000,000 ads)
 * in a file database: how long the sample data takes to fill; each list and search request timed
 * over HTTP beside the fastest bare SQL that fetches the same rows, as p50 / p99 in milliseconds;
 * list pages by depth; and removing ads (the oldest, one in the middle, the newest), over HTTP and
 * as the store call that holds the connection. HTTP is timed "fresh" right after a write to ad
 * content (nothing of the reply is kept) and "kept" when the same request comes again with nothing
 * written in between.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { AdStore } from '../server/src/api/adStore';
import { MAX_WORDS_PER_PREFIX } from '../server/src/api/search';
import type { Db } from '../server/src/db';
import { WordList } from '../server/src/db/wordList';
import { buildStack, type Stack } from '../server/src/stack';
import { ftsQuery } from '../server/src/text';

const SIZES = (process.env.BENCH_AD_COUNTS ?? '100000,1000000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 400);
const REMOVALS = Number(process.env.BENCH_REMOVALS ?? 200);
const DEMO_PASSWORD = 'bench-demo-pass';

/** What the issue of this benchmark asks of the back end, at a million ads. */
const GOALS = { seedSeconds: 120, removalP99: 5, deepPageP50: 3, wordSearchP99: 5 };

interface Timing {
  p50: number;
  p99: number;
}

function percentiles(times: number[]): Timing {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
  return { p50: at(50), p99: at(99) };
}

/** `beforeEach` runs outside the timed part. */
async function timeAsync(run: () => Promise<unknown>, beforeEach = () => {}, runs = RUNS): Promise<Timing> {
  for (let i = 0; i < Math.min(20, runs); i++) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    beforeEach();
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return percentiles(times);
}

/**
 * The timed requests' client: node:http over one kept-alive connection. It shares the stack's
 * process, so its own work and garbage count in every figure; fetch's client makes several times
 * more of both (about 0.4 ms of a search's p50 and most of its minor collections' pauses).
 */
function leanClient(base: string) {
  const { hostname, port } = new URL(base);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  return (method: 'GET' | 'POST', path: string, body?: unknown, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
      const text = body === undefined ? undefined : JSON.stringify(body);
      const request = http.request(
        {
          hostname,
          port,
          method,
          path,
          agent,
          headers: text === undefined ? headers : { ...headers, 'content-type': 'application/json' },
        },
        (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body: Buffer.concat(chunks) }));
          reply.on('error', reject);
        },
      );
      request.on('error', reject);
      request.end(text);
    });
}
type LeanClient = ReturnType<typeof leanClient>;

const fmt = (n: number) => n.toFixed(2).padStart(7);
const verdict = (met: boolean) => (met ? 'goal met' : 'GOAL MISSED');

/**
 * A list's floor must read its rows in the index's order, as the fastest plan does: a plan that
 * sorts the whole list through a temporary table (as a literal LIMIT can make SQLite choose) would
 * flatter every ratio against it. Values are bound, never written into the SQL.
 */
function listFloorStatement(db: Db, text: string) {
  const plan = db
    .prepare(`EXPLAIN QUERY PLAN ${text}`)
    .all(...Array.from(text.matchAll(/\?/g), () => 1))
    .map((row) => (row as { detail: string }).detail);
  if (plan.some((step) => step.includes('TEMP B-TREE'))) {
    throw new Error(`a list floor sorts through a temporary table:\n${text}\n${plan.join('\n')}`);
  }
  return db.prepare(text);
}

async function memberTokens(stack: Stack): Promise<Map<number, string>> {
  const tokens = new Map<number, string>();
  for (const member of stack.seeded!.members) {
    const reply = await fetch(`${stack.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: member.email, password: DEMO_PASSWORD }),
    });
    const body = (await reply.json()) as { response: { token: string; user: { id: number } } };
    tokens.set(body.response.user.id, body.response.token);
  }
  return tokens;
}

/**
 * Milliseconds this thread has spent waiting for a CPU (Linux), or 0 where that is not told. On a
 * machine shared with other work, a call's time includes such waits, which are none of its own.
 */
function waitedForCpu(): number {
  try {
    return Number(fs.readFileSync('/proc/thread-self/schedstat', 'utf8').split(' ')[1]) / 1e6;
  } catch {
    return 0;
  }
}

interface CallTimes {
  wall: number[];
  /** The same less the time spent waiting for a CPU meanwhile. */
  own: number[];
}

function timeCall(run: () => void, times: CallTimes): void {
  const waited = waitedForCpu();
  const start = performance.now();
  run();
  const took = performance.now() - start;
  times.wall.push(took);
  times.own.push(Math.max(0, took - (waitedForCpu() - waited)));
}

const callTimes = (times: CallTimes) => ({ ...percentiles(times.wall), ownP99: percentiles(times.own).p99 });
type CallTiming = ReturnType<typeof callTimes>;

/** Removes `REMOVALS` ads, each chosen by `pick` just before, through HTTP or the store call. */
async function timeRemovals(
  stack: Stack,
  client: LeanClient,
  tokens: Map<number, string>,
  pick: () => number,
): Promise<{ http: Timing; store: CallTiming; unlist: CallTiming }> {
  const { db } = stack;
  const store = new AdStore(db);
  const ownerOf = db.prepare('SELECT user_id FROM ads WHERE id = ?').pluck();
  const overHttp: number[] = [];
  const direct: CallTimes = { wall: [], own: [] };
  const unlist: CallTimes = { wall: [], own: [] };
  for (let i = 0; i < REMOVALS; i++) {
    const viaHttp = pick();
    const token = tokens.get(ownerOf.get(viaHttp) as number)!;
    const start = performance.now();
    const reply = await client('POST', `/api/items/${viaHttp}/delete`, undefined, {
      authorization: `Bearer ${token}`,
    });
    overHttp.push(performance.now() - start);
    if (reply.status !== 200) throw new Error(`delete of ${viaHttp} answered ${reply.status}`);

    const viaStore = pick();
    timeCall(() => store.remove(viaStore), direct);
    const unlisted = pick();
    timeCall(() => store.setListed(unlisted, false), unlist);
  }
  return { http: percentiles(overHttp), store: callTimes(direct), unlist: callTimes(unlist) };
}

async function benchmarkAt(adCount: number): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'manzilo-bench-'));
  const started = performance.now();
  const stack = await buildStack({
    dataDir,
    seed: true,
    sampleAds: adCount,
    passwordCost: 1024,
    demoPassword: DEMO_PASSWORD,
  });
  const seedSeconds = (performance.now() - started) / 1000;
  console.log(`\n-- ${adCount.toLocaleString('en')} ads --`);
  console.log(`filled in ${seedSeconds.toFixed(1)} s (${dataDir})`);
  const { db } = stack;
  const lastPage = Math.floor(adCount / 10) - 10;
  const villas = db.prepare("SELECT id FROM categories WHERE title = 'فلل'").pluck().get() as number;
  const facade = db
    .prepare("SELECT id FROM fields WHERE category_id = ? AND placeholder = 'الواجهة'")
    .pluck()
    .get(villas) as number;

  // The ads table leads (CROSS JOIN keeps that order), so its index gives the newest-first order.
  const bareRows = `SELECT a.*, m.name, m.email, m.phone, m.avatar, c.name AS city_name FROM ads a
    CROSS JOIN members m ON m.id = a.user_id CROSS JOIN cities c ON c.id = a.city_id`;
  const client = leanClient(stack.url);
  const get = (p: string) => () => client('GET', p);
  const post = (p: string, body: unknown) => () => client('POST', p, body);
  const touchContent = db.prepare('UPDATE ads SET title = title WHERE id = (SELECT max(id) FROM ads)');
  const afterWrite = () => void touchContent.run();
  const sql = (text: string, ...params: unknown[]) => {
    const statement = listFloorStatement(db, text);
    return async () => statement.all(...params);
  };
  // A selective search may well be fastest sorting the few rows it finds: the planner chooses.
  const searchSql = (text: string, ...params: unknown[]) => {
    const statement = db.prepare(text);
    return async () => statement.all(...params);
  };
  // A deep page's floor knows where the page starts (the id of its first ad) and reads from there:
  // what any paging scheme must at least do once it has found the page.
  const pageStart = (page: number, limit: number) =>
    db
      .prepare('SELECT id FROM ads WHERE listed = 1 ORDER BY id DESC LIMIT 1 OFFSET ?')
      .pluck()
      .get((page - 1) * limit);
  const seekFloor = (page: number, limit = 10) =>
    sql(`${bareRows} WHERE a.listed = 1 AND a.id <= ? ORDER BY a.id DESC LIMIT ?`, pageStart(page, limit), limit);
  const wordSearch = (title: string) =>
    post('/api/items/search', { category_id: '', city_id: '', title, fields: [], min_price: 0, max_price: 999999 });
  const wordList = new WordList(db);
  // The fastest SQL for a word search's rows asks the index for the whole words the search words begin.
  const wordFloor = (words: string) =>
    sql(
      `SELECT a.*, m.name, m.email, m.phone, m.avatar, c.name AS city_name FROM ads_fts f
       CROSS JOIN ads a ON a.id = f.rowid CROSS JOIN members m ON m.id = a.user_id CROSS JOIN cities c ON c.id = a.city_id
       WHERE ads_fts MATCH ? AND a.listed = 1 ORDER BY f.rowid DESC LIMIT ?`,
      ftsQuery(words, (prefix) => wordList.startingWith(prefix, MAX_WORDS_PER_PREFIX)),
      20,
    );

  const cases: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
    ['list, first page', get('/api/items?'), sql(`${bareRows} WHERE a.listed = 1 ORDER BY a.id DESC LIMIT ?`, 10)],
    [`list, page ${lastPage}`, get(`/api/items?page=${lastPage}`), seekFloor(lastPage)],
    [
      'one category, page 2',
      get(`/api/items?category_id=${villas}&limit=15&page=2`),
      sql(`${bareRows} WHERE a.category_id = ? AND a.listed = 1 ORDER BY a.id DESC LIMIT ? OFFSET ?`, villas, 15, 15),
    ],
    [
      'one city',
      get('/api/items?city_id=1'),
      sql(`${bareRows} WHERE a.city_id = ? AND a.listed = 1 ORDER BY a.id DESC LIMIT ?`, 1, 10),
    ],
    ['word search', wordSearch('مؤثثة'), wordFloor('مؤثثة')],
    ['word search, two words', wordSearch('فيلا مؤثثة'), wordFloor('فيلا مؤثثة')],
    ['category and city words', wordSearch('شقق الرياض'), wordFloor('شقق الرياض')],
    // A search of one letter: the beginning of many words (the goal's figure is of whole words).
    ['word search, one letter', wordSearch('م'), wordFloor('م')],
    [
      'filtered search',
      post('/api/items/search', {
        category_id: villas,
        city_id: 1,
        title: '',
        fields: [{ field_id: facade, field_value: 'شمالية' }],
        min_price: '1000000',
        max_price: '3000000',
      }),
      searchSql(
        `${bareRows} WHERE a.category_id = ? AND a.city_id = ? AND a.listed = 1 AND +a.price BETWEEN ? AND ?
         AND EXISTS (SELECT 1 FROM ad_fields af WHERE af.ad_id = a.id AND af.field_id = ? AND af.value = ?)
         ORDER BY a.id DESC LIMIT ?`,
        villas,
        1,
        1_000_000,
        3_000_000,
        facade,
        'شمالية',
        20,
      ),
    ],
  ];

  console.log(`\n${'request'.padEnd(24)}  fresh p50 fresh p99  kept p50  kept p99   SQL p50   SQL p99   fresh ratio`);
  const measured = new Map<string, Timing>();
  for (const [name, http, bare] of cases) {
    const h = await timeAsync(http, afterWrite);
    const k = await timeAsync(http);
    const s = await timeAsync(bare);
    measured.set(name, h);
    console.log(
      `${name.padEnd(24)}  ${fmt(h.p50)}   ${fmt(h.p99)}   ${fmt(k.p50)}   ${fmt(k.p99)}   ${fmt(s.p50)}   ${fmt(s.p99)}   ${(h.p50 / s.p50).toFixed(2).padStart(6)}×`,
    );
  }

  console.log('\nlist pages by depth (HTTP fresh p50 / p99 ms; floor from the page start, and a plain OFFSET, p50):');
  let deepest: Timing = { p50: 0, p99: 0 };
  for (const page of [1, 100, 1000, Math.floor(lastPage / 2), lastPage]) {
    const h = await timeAsync(get(`/api/items?page=${page}`), afterWrite);
    const seek = await timeAsync(seekFloor(page));
    // A plain OFFSET walks every ad before the page: a reference only, timed a few times.
    const offset = await timeAsync(
      sql(`${bareRows} WHERE a.listed = 1 ORDER BY a.id DESC LIMIT ? OFFSET ?`, 10, (page - 1) * 10),
      undefined,
      10,
    );
    deepest = h;
    console.log(
      `  page ${String(page).padStart(6)}: ${fmt(h.p50)} / ${fmt(h.p99)}   from start ${fmt(seek.p50)}   OFFSET ${fmt(offset.p50)}`,
    );
  }

  const tokens = await memberTokens(stack);
  const bounds = db.prepare('SELECT min(id) AS oldest, max(id) AS newest FROM ads WHERE listed = 1');
  const firstFrom = db.prepare('SELECT min(id) FROM ads WHERE listed = 1 AND id >= ?').pluck();
  const middle = () => {
    const { oldest, newest } = bounds.get() as { oldest: number; newest: number };
    return firstFrom.get(Math.floor((oldest + newest) / 2)) as number;
  };
  console.log(
    `\nremoving an ad from the lists, ${REMOVALS} of each (ms, p50 / p99 (p99 less waits for a CPU)): HTTP delete, store delete, store unlisting`,
  );
  let worstRemoval = 0;
  let worstOwnRemoval = 0;
  for (const [name, pick] of [
    ['oldest', () => (bounds.get() as { oldest: number }).oldest],
    ['middle', middle],
    ['newest', () => (bounds.get() as { newest: number }).newest],
  ] as const) {
    const t = await timeRemovals(stack, client, tokens, pick);
    worstRemoval = Math.max(worstRemoval, t.store.p99, t.unlist.p99);
    worstOwnRemoval = Math.max(worstOwnRemoval, t.store.ownP99, t.unlist.ownP99);
    const call = (c: CallTiming) => `${fmt(c.p50)} / ${fmt(c.p99)} (${c.ownP99.toFixed(2)})`;
    console.log(`  ${name.padEnd(7)} ${fmt(t.http.p50)} / ${fmt(t.http.p99)}   ${call(t.store)}   ${call(t.unlist)}`);
  }

  if (adCount >= 1_000_000) {
    const words = Math.max(
      ...['word search', 'word search, two words', 'category and city words'].map((name) => measured.get(name)!.p99),
    );
    console.log('\nagainst the goals at this size:');
    console.log(
      `  filling: ${seedSeconds.toFixed(1)} s (≤ ${GOALS.seedSeconds})  ${verdict(seedSeconds <= GOALS.seedSeconds)}`,
    );
    console.log(
      `  removal p99: ${worstRemoval.toFixed(2)} ms (≤ ${GOALS.removalP99}; ${worstOwnRemoval.toFixed(2)} less waits for a CPU)  ${verdict(worstRemoval <= GOALS.removalP99)}`,
    );
    console.log(
      `  deepest page p50: ${deepest.p50.toFixed(2)} ms (≤ ${GOALS.deepPageP50})  ${verdict(deepest.p50 <= GOALS.deepPageP50)}`,
    );
    console.log(
      `  word search p99: ${words.toFixed(2)} ms (< ${GOALS.wordSearchP99})  ${verdict(words < GOALS.wordSearchP99)}`,
    );
  }
  await stack.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

export async function runApiBenchmark(): Promise<void> {
  console.log(
    `machine: ${os.cpus().length} cores, load average ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
  for (const size of SIZES) await benchmarkAt(size);
}
