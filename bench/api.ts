/**
 * Back-end benchmark: 100,000 ads in a file database, each list and search request timed over
 * HTTP beside the bare SQL query that fetches the same rows, as p50 / p99 in milliseconds. HTTP is
 * timed twice: "fresh" right after a write to ad content (nothing of the reply is kept), and "kept"
 * when the same request comes again with nothing written in between.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildStack } from '../server/src/stack';

const AD_COUNT = Number(process.env.BENCH_ADS ?? 100_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 400);

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** `beforeEach` runs outside the timed part. */
async function timeAsync(run: () => Promise<unknown>, beforeEach = () => {}): Promise<{ p50: number; p99: number }> {
  for (let i = 0; i < 20; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    beforeEach();
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99) };
}

const fmt = (n: number) => n.toFixed(2).padStart(7);

export async function runApiBenchmark(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'manzilo-bench-'));
  const started = performance.now();
  const stack = await buildStack({ dataDir, seed: true, sampleAds: AD_COUNT, passwordCost: 1024 });
  console.log(`filled ${AD_COUNT} ads in ${((performance.now() - started) / 1000).toFixed(1)} s (${dataDir})`);
  const { db } = stack;
  const lastPage = Math.floor(AD_COUNT / 10) - 10;
  const villas = db.prepare("SELECT id FROM categories WHERE title = 'فلل'").pluck().get() as number;
  const facade = db
    .prepare("SELECT id FROM fields WHERE category_id = ? AND placeholder = 'الواجهة'")
    .pluck()
    .get(villas) as number;

  const bareRows = `SELECT a.*, m.name, m.email, m.phone, m.avatar, c.name AS city_name FROM ads a
    JOIN members m ON m.id = a.user_id JOIN cities c ON c.id = a.city_id`;
  const get = (p: string) => () => fetch(stack.url + p).then((r) => r.arrayBuffer());
  const post = (p: string, body: unknown) => () =>
    fetch(stack.url + p, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.arrayBuffer());
  const touchContent = db.prepare('UPDATE ads SET title = title WHERE id = (SELECT max(id) FROM ads)');
  const afterWrite = () => void touchContent.run();
  const sql = (text: string, ...params: unknown[]) => {
    const statement = db.prepare(text);
    return async () => statement.all(...params);
  };

  const cases: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
    ['list, first page', get('/api/items?'), sql(`${bareRows} ORDER BY a.id DESC LIMIT 10`)],
    [
      `list, page ${lastPage}`,
      get(`/api/items?page=${lastPage}`),
      sql(`${bareRows} ORDER BY a.id DESC LIMIT 10 OFFSET ?`, (lastPage - 1) * 10),
    ],
    [
      'one category, page 2',
      get(`/api/items?category_id=${villas}&limit=15&page=2`),
      sql(`${bareRows} WHERE a.category_id = ? ORDER BY a.id DESC LIMIT 15 OFFSET 15`, villas),
    ],
    ['one city', get('/api/items?city_id=1'), sql(`${bareRows} WHERE a.city_id = 1 ORDER BY a.id DESC LIMIT 10`)],
    [
      'word search',
      post('/api/items/search', {
        category_id: '',
        city_id: '',
        title: 'مؤثثة',
        fields: [],
        min_price: 0,
        max_price: 999999,
      }),
      sql(`${bareRows} JOIN ads_fts f ON f.rowid = a.id WHERE ads_fts MATCH '"مؤثثه"*' ORDER BY f.rowid DESC LIMIT 20`),
    ],
    [
      'category and city words',
      post('/api/items/search', {
        category_id: '',
        city_id: '',
        title: 'شقق الرياض',
        fields: [],
        min_price: 0,
        max_price: 999999,
      }),
      sql(
        `${bareRows} JOIN ads_fts f ON f.rowid = a.id WHERE ads_fts MATCH '"شقق" "الرياض"*' ORDER BY f.rowid DESC LIMIT 20`,
      ),
    ],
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
      sql(
        `${bareRows} WHERE a.category_id = ? AND a.city_id = 1 AND a.price BETWEEN 1000000 AND 3000000
         AND EXISTS (SELECT 1 FROM ad_fields af WHERE af.ad_id = a.id AND af.field_id = ? AND af.value = 'شمالية')
         ORDER BY a.id DESC LIMIT 20`,
        villas,
        facade,
      ),
    ],
  ];

  console.log(`\n${'request'.padEnd(24)}  fresh p50 fresh p99  kept p50  kept p99   SQL p50   SQL p99   fresh ratio`);
  for (const [name, http, bare] of cases) {
    const h = await timeAsync(http, afterWrite);
    const k = await timeAsync(http);
    const s = await timeAsync(bare);
    console.log(
      `${name.padEnd(24)}  ${fmt(h.p50)}   ${fmt(h.p99)}   ${fmt(k.p50)}   ${fmt(k.p99)}   ${fmt(s.p50)}   ${fmt(s.p99)}   ${(h.p50 / s.p50).toFixed(2).padStart(6)}×`,
    );
  }

  console.log('\nlist pages by depth (HTTP fresh p50 / p99 ms; bare OFFSET query p50):');
  for (const page of [1, 100, 1000, Math.floor(lastPage / 2), lastPage]) {
    const h = await timeAsync(get(`/api/items?page=${page}`), afterWrite);
    const s = await timeAsync(sql(`${bareRows} ORDER BY a.id DESC LIMIT 10 OFFSET ?`, (page - 1) * 10));
    console.log(`  page ${String(page).padStart(6)}: ${fmt(h.p50)} / ${fmt(h.p99)}   bare ${fmt(s.p50)}`);
  }
  await stack.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
