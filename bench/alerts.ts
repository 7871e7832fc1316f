/**
 * Alert benchmark: 10,000 saved searches of 2,000 members (each with a device) over 100,000 ads in
 * a file database. Ads are published over HTTP at a steady pace; for every push message the relay
 * receives, the time from the publishing reply to the relay taking it is measured (p50 / p99 / max).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SavedCriteria } from '@manzilo/contract';

import { systemClock } from '../server/src/alerts';
import { SavedSearches } from '../server/src/alerts/savedSearches';
import { Catalogue } from '../server/src/api/catalogue';
import { AdSearch } from '../server/src/api/search';
import { buildStack } from '../server/src/stack';

const AD_COUNT = Number(process.env.BENCH_ADS ?? 100_000);
const SEARCH_COUNT = Number(process.env.BENCH_SAVED_SEARCHES ?? 10_000);
const SEARCHES_PER_MEMBER = 5;
const PUBLISHES = Number(process.env.BENCH_PUBLISHES ?? 200);
/** One ad published every this many milliseconds: far above any real marketplace's pace. */
const PACE_MS = Number(process.env.BENCH_PUBLISH_PACE_MS ?? 100);
const TARGET_P99_MS = 5000;
const DEMO_PASSWORD = 'bench-demo-pass';

/** Words people save searches with; most of them appear in the sample ads. */
const WORDS = ['مؤثثة', 'مسبح', 'حديقة', 'دوبلكس', 'شقة', 'فيلا', 'جديدة', 'لقطة', 'مكيفات', 'ملحق', 'زاوية'];

function randomSource(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

export async function runAlertBenchmark(): Promise<boolean> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'manzilo-bench-alerts-'));
  const started = performance.now();
  const stack = await buildStack({
    dataDir,
    seed: true,
    sampleAds: AD_COUNT,
    passwordCost: 1024,
    demoPassword: DEMO_PASSWORD,
    // The relay keeps every push of the run, so that each one is timed, not only the latest thousand.
    settings: { relayOutboxTotal: 1_000_000, relayOutboxPerDevice: 1_000_000 },
  });
  const { db } = stack;
  const random = randomSource(7);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;

  const catalogue = new Catalogue(db);
  const categories = catalogue.categories.map((category) => category.id);
  const cities = catalogue.cities.map((city) => city.id);

  // Members who save searches, each with one device registered for push.
  const memberCount = Math.ceil(SEARCH_COUNT / SEARCHES_PER_MEMBER);
  const addMember = db.prepare(
    "INSERT INTO members (type_id, name, email, password_hash, created_at) VALUES (2, ?, ?, 'x', ?)",
  );
  const addDevice = db.prepare('INSERT INTO devices (token, member_id, updated_at) VALUES (?, ?, ?)');
  // No quiet hours: by default they hold alerts back from 23:00 to 07:00 Riyadh time, and a run at
  // night would time none.
  const noQuietHours = db.prepare(
    'INSERT INTO alert_settings (member_id, quiet_from, quiet_to) VALUES (?, NULL, NULL)',
  );
  const saved = new SavedSearches(db, catalogue, new AdSearch(db), systemClock);
  db.transaction(() => {
    for (let m = 0; m < memberCount; m++) {
      const memberId = Number(addMember.run(`باحث ${m}`, `seeker${m}@bench.sa`, Date.now()).lastInsertRowid);
      addDevice.run(`bench-device-${m}`, memberId, Date.now());
      noQuietHours.run(memberId);
      // A search the member already keeps is not kept twice: draw until the member has their share.
      for (let kept = 0; kept < SEARCHES_PER_MEMBER && m * SEARCHES_PER_MEMBER + kept < SEARCH_COUNT;) {
        const low = random() < 0.5 ? Math.round(random() * 800) * 1000 : 0;
        const criteria: SavedCriteria = {
          category_id: random() < 0.8 ? pick(categories) : '',
          city_id: random() < 0.7 ? pick(cities) : '',
          title: random() < 0.3 ? pick(WORDS) : '',
          fields: [],
          min_price: low,
          max_price: random() < 0.4 ? low + Math.round(random() * 3000) * 1000 : 999999,
        };
        if (saved.create(memberId, criteria).created) kept += 1;
      }
    }
  })();
  const searchTotal = db.prepare('SELECT count(*) FROM saved_searches').pluck().get() as number;
  console.log(
    `filled ${AD_COUNT} ads, ${searchTotal} saved searches of ${memberCount} members in ${(
      (performance.now() - started) /
      1000
    ).toFixed(1)} s`,
  );

  const login = await fetch(`${stack.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'ahmed@manzilo.sa', password: DEMO_PASSWORD }),
  }).then((reply) => reply.json() as Promise<{ response: { token: string } }>);
  const token = login.response.token;

  const repliedAt = new Map<number, number>();
  // What the relay held before the publishing; the outbox drops its oldest, so an index would not do.
  const before = new Set(stack.outbox);
  for (let i = 0; i < PUBLISHES; i++) {
    const paced = performance.now() + PACE_MS;
    const body = {
      title: `${pick(['شقة', 'فيلا', 'أرض', 'عمارة'])} ${pick(WORDS)} للبيع`,
      description: `${pick(WORDS)} ${pick(WORDS)} قريبة من الخدمات`,
      price: String(Math.round(200 + random() * 3000) * 1000),
      space: String(100 + Math.round(random() * 500)),
      type: 1,
      featured: '0',
      fields: [],
      amenities: [{}],
      category_id: pick(categories),
      city_id: pick(cities),
      latitude: '',
      longitude: '',
      area: '',
      images: '',
      // The local licence stand-in takes any 70xxxxxxxx as the poster's own.
      licence_number: `70${String(i).padStart(8, '0')}`,
      licence_expiry: new Date(Date.now() + 365 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10),
      advertiser_capacity: 'owner',
    };
    const reply = (await fetch(`${stack.url}/api/items`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    }).then((r) => r.json())) as { response: { id: number } };
    repliedAt.set(reply.response.id, Date.now());
    const wait = paced - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  await stack.alerts.idle();

  const delays: number[] = [];
  for (const sent of stack.outbox.filter((kept) => !before.has(kept))) {
    const data = JSON.parse(String(sent.message.data)) as { item_id?: number };
    const published = data.item_id === undefined ? undefined : repliedAt.get(data.item_id);
    if (published !== undefined) delays.push(sent.at - published);
  }
  delays.sort((a, b) => a - b);
  const p99 = delays.length ? percentile(delays, 99) : 0;
  console.log(
    `${PUBLISHES} ads published, one every ${PACE_MS} ms: ${delays.length} pushes handed to the relay\n` +
      `publish reply → push at the relay: p50 ${percentile(delays, 50)} ms, p99 ${p99} ms, max ${delays.at(-1)} ms` +
      ` (target p99 ≤ ${TARGET_P99_MS} ms)`,
  );
  await stack.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  return delays.length > 0 && p99 <= TARGET_P99_MS;
}
