/**
 * The front page of the web build in Chromium at 390×844, beside the floor: the same ten first cards
 * as a static page with the same photos and fonts, served by a bare node:http server. Both are
 * measured at full speed and with the CPU slowed 4× on a slow 4G link (150 ms round trip,
 * 1.6 Mbit/s), through Chromium's own CPU throttling and network emulation (CDP): the first card on
 * screen, the largest paint, the layout shift, bytes moved and long tasks before the first card; for
 * the app also when it has taken the page over and how long a tap on the first card takes to show
 * its ad. Then 1,000 loaded cards are scrolled through with the CPU slowed 4×, counting long tasks,
 * and the floor's static page of the same cards alike.
 * Budgets: the first screen's JavaScript at most 1.2 MB before compression, a cold visit at most
 * 700 KB moved (1 MB = 10^6 bytes). Exits with 1 when a goal or a budget is missed.
 *
 *   npm run build:web --workspace app && npx tsx bench/front-page.ts [runs]
 */
import { execSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { price, type Ad } from '@manzilo/contract';

import { ICON_CODES } from '../app/src/core/iconCodes';
import { initials } from '../app/src/helpers/text';
import { buildStack } from '../server/src/stack';

const here = path.dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.argv[2] ?? 5);
const CARDS_TO_LOAD = 1_000;
const LONG_TASK_MS = 50;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const VIEWPORT = { width: 390, height: 844 };
const FIRST_SCREEN_JS_BUDGET = 1_200_000;
const COLD_VISIT_BUDGET = 700_000;
const LAYOUT_SHIFT_GOAL = 0.1;
/** The app's accent: the stars and the featured mark. */
const ACCENT = '#f1c40f';

interface Condition {
  name: string;
  cpu: number;
  /** Chromium's network emulation; none at full speed (the stack is on loopback). */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  /** The first card may come at most this many times later than on the floor. */
  goal: number;
}

const CONDITIONS: Condition[] = [
  { name: 'full speed', cpu: 1, goal: 1.5 },
  {
    name: '4× CPU, slow 4G',
    cpu: 4,
    // 150 ms round trip, 1.6 Mbit/s down and 750 kbit/s up, in bytes per second.
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
    goal: 2,
  },
];

interface Load {
  firstCardMs: number;
  largestPaintMs: number;
  layoutShift: number;
  /** The app only: the part of the layout shift from the moment it took the page over. */
  takeOverShift?: number;
  bytesMoved: number;
  /** Long tasks (over 50 ms) that started before the first card was on screen. */
  longTasksBeforeFirstCard: number[];
  /** The app only: when React owned the first card, the scripts run until then, a tap's way to the ad. */
  takenOverMs?: number;
  firstScreenScriptBytes?: number;
  tapToAdMs?: number;
}

// Records from the page's first moment: when the first ad card is laid out, when React owns it,
// every long task, the largest paint and the layout shifts.
const PROBE = `
  window.__bench = { longTasks: [], shifts: [], largestPaint: 0 };
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) if (!e.hadRecentInput) window.__bench.shifts.push([e.startTime, e.value]); })
    .observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__bench.largestPaint = e.startTime; })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  (function watch() {
    const card = document.querySelector('[data-testid="ad-card"]');
    const bench = window.__bench;
    if (card && bench.firstCard === undefined && card.getBoundingClientRect().height > 0) bench.firstCard = performance.now();
    if (card && bench.takenOver === undefined && Object.keys(card).some((key) => key.startsWith('__reactFiber'))) bench.takenOver = performance.now();
    if (bench.takenOver === undefined || bench.firstCard === undefined) requestAnimationFrame(watch);
  })();
`;

interface Probe {
  firstCard?: number;
  takenOver?: number;
  longTasks: [number, number][];
  /** Start and value of every layout shift. */
  shifts: [number, number][];
  largestPaint: number;
}

async function main() {
  const load = () =>
    execSync('uptime')
      .toString()
      .trim()
      .replace(/.*load average: /, '');
  console.log(`load average at start: ${load()} (${RUNS} runs of each page and condition, medians)`);
  const webRoot = mkdtempSync(path.join(tmpdir(), 'manzilo-bench-web-'));
  cpSync(path.join(here, '..', 'app', 'dist'), webRoot, { recursive: true });
  const stack = await buildStack({
    port: 0,
    database: ':memory:',
    seed: true,
    sampleAds: CARDS_TO_LOAD + 50,
    webRoot,
    passwordCost: 1024,
  });
  const floor = await floorServer(stack.url, webRoot);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  let missed = false;
  try {
    const budget = { firstScreenJs: 0, coldVisit: 0 };
    for (const condition of CONDITIONS) {
      const app: Load[] = [];
      const plain: Load[] = [];
      // Turn about, so that a change in the machine's speed during the runs weighs on both pages alike.
      for (let run = 0; run < RUNS; run++) {
        app.push(await measureLoad(browser, `${stack.url}/`, condition, true));
        plain.push(await measureLoad(browser, floor.url, condition, false));
      }
      const ratio = median(app.map((l) => l.firstCardMs)) / median(plain.map((l) => l.firstCardMs));
      console.log(`\n== ${condition.name} ==`);
      report('app', app);
      report('static floor', plain);
      const met = ratio <= condition.goal;
      missed ||= !met;
      console.log(`first card, app / floor: ${ratio.toFixed(2)}× (goal at most ${condition.goal}×: ${verdict(met)})`);
      const shift = median(app.map((l) => l.layoutShift));
      missed ||= shift > LAYOUT_SHIFT_GOAL;
      console.log(
        `layout shift, app: ${shift.toFixed(3)} (goal at most ${LAYOUT_SHIFT_GOAL}: ${verdict(shift <= LAYOUT_SHIFT_GOAL)})`,
      );
      if (condition.cpu > 1) {
        const early = Math.max(0, ...app.flatMap((l) => l.longTasksBeforeFirstCard));
        missed ||= early > LONG_TASK_MS;
        console.log(
          `long tasks before the first card, app: longest ${early.toFixed(0)} ms (${verdict(early <= LONG_TASK_MS)})`,
        );
      } else {
        budget.firstScreenJs = median(app.map((l) => l.firstScreenScriptBytes ?? 0));
        budget.coldVisit = median(app.map((l) => l.bytesMoved));
      }
    }

    const scroll = await scrollThrough(browser, `${stack.url}/`);
    const floorScroll = await scrollThroughFloor(browser, floor.url);
    missed ||= scroll.longTasks.length > 0;
    const tasks = (longTasks: number[]) =>
      `${longTasks.length} long tasks over ${LONG_TASK_MS} ms` +
      (longTasks.length ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms)` : '');
    console.log(
      `\nscrolled through ${scroll.cards} loaded cards at 4× CPU: ${tasks(scroll.longTasks)} ` +
        `(${verdict(scroll.longTasks.length === 0)}); the floor's ${floorScroll.cards}: ${tasks(floorScroll.longTasks)}`,
    );

    console.log('\n== budgets ==');
    const bundles = onDemandBundles(webRoot);
    console.log(`screens loaded on demand, fetched ahead after the first screen: ${kb(bundles)} before compression`);
    for (const [name, bytes, limit] of [
      ["first screen's JavaScript (before compression)", budget.firstScreenJs, FIRST_SCREEN_JS_BUDGET],
      ['a cold visit, moved', budget.coldVisit, COLD_VISIT_BUDGET],
    ] as const) {
      missed ||= bytes > limit;
      console.log(`${name}: ${kb(bytes)} (at most ${kb(limit)}: ${verdict(bytes <= limit)})`);
    }
  } finally {
    await browser.close();
    await floor.close();
    await stack.close();
    rmSync(webRoot, { recursive: true, force: true });
  }
  console.log(`\nload average at the end: ${load()}`);
  if (missed) process.exitCode = 1;
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;

/** A fresh context and page (nothing cached: a first visit) under the condition, with the probe. */
async function openPage(browser: Browser, condition: Condition): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  if (condition.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
  }
  return { context, page };
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);

async function measureLoad(browser: Browser, url: string, condition: Condition, isApp: boolean): Promise<Load> {
  const { context, page } = await openPage(browser, condition);
  await page.goto(url, { timeout: 120_000 });
  await page.waitForFunction(
    (app) => {
      const bench = (window as unknown as { __bench: Probe }).__bench;
      return bench.firstCard !== undefined && (!app || bench.takenOver !== undefined);
    },
    isApp,
    { timeout: 120_000 },
  );
  await page.waitForLoadState('networkidle', { timeout: 120_000 });
  const seen = await probe(page);
  const firstCardMs = seen.firstCard ?? NaN;
  const resources = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return { name: timing.name, start: timing.startTime, moved: timing.transferSize, size: timing.decodedBodySize };
    }),
  );
  const measured: Load = {
    firstCardMs,
    largestPaintMs: seen.largestPaint,
    layoutShift: seen.shifts.reduce((sum, [, value]) => sum + value, 0),
    bytesMoved: resources.reduce((sum, entry) => sum + entry.moved, 0),
    longTasksBeforeFirstCard: seen.longTasks.filter(([start]) => start < firstCardMs).map(([, duration]) => duration),
  };
  if (isApp) {
    measured.takenOverMs = seen.takenOver;
    // The frame the app takes the page over in, and every one after.
    measured.takeOverShift = seen.shifts
      .filter(([start]) => start >= (seen.takenOver ?? Infinity) - 50)
      .reduce((sum, [, value]) => sum + value, 0);
    // The scripts the first screen runs: those asked for before the app owned the page.
    measured.firstScreenScriptBytes = resources
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.start < (seen.takenOver ?? Infinity))
      .reduce((sum, entry) => sum + entry.size, 0);
    measured.tapToAdMs = await tapFirstCard(page);
  }
  await context.close();
  return measured;
}

/** Taps the first card of the app taken over, and times it until its ad is on screen. */
async function tapFirstCard(page: Page): Promise<number> {
  const card = page.getByTestId('ad-card').first();
  const box = (await card.boundingBox())!;
  const started = await page.evaluate(() => performance.now());
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
  // A text, not a function: the page has no helpers of the TypeScript loader this file runs under.
  return page.evaluate(`new Promise((resolve) => {
    (function watch() {
      const details = document.querySelector('[data-testid="details-screen"]');
      if (details && details.getBoundingClientRect().height > 0) resolve(performance.now() - ${started});
      else requestAnimationFrame(watch);
    })();
  })`);
}

/**
 * The floor: the first page of ads as a static page, with the build's Arabic and icon fonts preloaded
 * and the same photos, from a bare node:http server; the least any page showing those cards can cost.
 * At FLOOR_LIST_PATH it serves all the cards the scroll goes through, the same way.
 */
async function floorServer(stackUrl: string, webRoot: string): Promise<{ url: string; close(): Promise<void> }> {
  const ads: Ad[] = [];
  for (let page = 1; ads.length < CARDS_TO_LOAD; page++) {
    const reply = (await (await fetch(`${stackUrl}/api/items?limit=10&page=${page}`)).json()) as {
      response: { data: Ad[] };
    };
    if (reply.response.data.length === 0) break;
    ads.push(...reply.response.data);
  }
  const files = new Map<string, { type: string; body: Buffer }>();
  const photos = ads.flatMap((ad) => [ad.images?.[0], ad.user?.avatar]).filter((photo) => !!photo) as string[];
  for (const photo of new Set(photos)) {
    const image = await fetch(new URL(photo, `${stackUrl}/public/items/`));
    files.set(floorPhotoPath(photo), {
      type: image.headers.get('content-type') ?? 'image/png',
      body: Buffer.from(await image.arrayBuffer()),
    });
  }
  const fonts = readdirSync(path.join(webRoot, 'fonts'));
  for (const name of fonts) {
    files.set(`/fonts/${name}`, { type: 'font/woff2', body: readFileSync(path.join(webRoot, 'fonts', name)) });
  }
  files.set('/', { type: 'text/html; charset=utf-8', body: Buffer.from(floorPage(ads.slice(0, 10), fonts)) });
  files.set(FLOOR_LIST_PATH, { type: 'text/html; charset=utf-8', body: Buffer.from(floorPage(ads, fonts)) });
  const server: Server = createServer((request, response) => {
    const file = files.get(new URL(request.url ?? '/', 'http://floor').pathname);
    if (!file) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': file.type, 'content-length': file.body.length }).end(file.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** Where the floor serves the page of all the cards scrolled through. */
const FLOOR_LIST_PATH = '/all';

/** Where the floor serves a photo: an ad's photo is a file name, an avatar may be a whole address. */
const floorPhotoPath = (photo: string) => `/photos/${encodeURIComponent(photo)}`;

const esc = (text: unknown) => String(text ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** A glyph of the icon fonts, as the app draws it: one character, one em wide. */
function glyph(set: 'ion' | 'mci', name: string, size: number, color: string) {
  const code = (ICON_CODES[set] as Record<string, number>)[name];
  return `<i class="${set}" style="font-size:${size}px;width:${size}px;color:${color}">&#${code};</i>`;
}

/**
 * One card with everything the app's card shows: the photo, the advertiser's picture or initials,
 * stars and counts, the headline with its marks, place, number, age, price and two fields.
 */
function floorCard(ad: Ad): string {
  const user = ad.user;
  const viewed = ad.views_count !== undefined && ad.views_count !== null && Number(ad.views_count) !== 0;
  const halves = Math.round(Math.max(0, Math.min(5, Number(user?.avg_rating) || 0)) * 2);
  const stars = [0, 1, 2, 3, 4]
    .map((index) => (halves - index * 2 >= 2 ? 'star' : halves - index * 2 === 1 ? 'star-half' : 'star-outline'))
    .map((name) => `&#${ICON_CODES.ion[name]};`)
    .reverse()
    .join('');
  const avatar = user?.avatar
    ? `<img class="avatar" src="${esc(floorPhotoPath(user.avatar))}" alt="">`
    : `<span class="avatar initials${viewed ? '' : ' small'}">${esc(initials(user?.name))}</span>`;
  const advertiser = user
    ? `<div class="advertiser${viewed ? ' over' : ''}">${avatar}<div>${viewed ? '' : `<b class="name">${esc(user.name)}</b>`}` +
      `<i class="ion stars" style="width:75px">${stars}</i><div class="counts">` +
      (viewed ? `<span>${ad.views_count} ${glyph('ion', 'eye', 14, 'grey')}</span>` : '') +
      `<span>${ad.favorites_count || '0'} ${glyph('ion', 'heart', 14, 'grey')}</span></div></div></div>`
    : '';
  const photo = ad.images?.[0]
    ? `<img class="photo" src="${esc(floorPhotoPath(ad.images[0]))}" alt="">`
    : '<span class="photo"></span>';
  const fields = (ad.fields ?? [])
    .slice(0, 2)
    .map(
      (field) =>
        `<p>${glyph('ion', 'keypad', 14, 'grey')}${esc(`${field.placeholder}: ${field.pivot?.field_value ?? ''} `)}</p>`,
    )
    .join('');
  return (
    `<a data-testid="ad-card" class="card" href="/ads/${ad.id}"><div class="side">${photo}${advertiser}</div><div class="text">` +
    `<p><b class="title">${esc(ad.title)}</b>${ad.featured ? glyph('ion', 'star', 16, ACCENT) : ''}` +
    `${ad.licence_verified ? `<span class="verified">${glyph('mci', 'check-decagram', 12, '#fff')}موثق</span>` : ''}</p>` +
    `<p>${glyph('ion', 'location', 14, 'grey')} المنطقه : <span class="place">${esc(` ${ad.city?.name ?? ''} ${ad.area ? ` - ${ad.area} ` : ''}`)}</span></p>` +
    `<p>${glyph('ion', 'grid', 14, 'grey')}رقم الاعلان : ${ad.id}${glyph('ion', 'time', 14, 'grey')}${esc(ad.created_at)} </p>` +
    (ad.updated_at ? `<p>آخر تحديث : ${esc(ad.updated_at)}</p>` : '') +
    (ad.price === '' ? '' : `<b class="price">${esc(price(ad.price))}</b>`) +
    `${fields}</div></a>`
  );
}

function floorPage(ads: Ad[], fonts: string[]): string {
  const font = (prefix: string) => fonts.find((name) => name.startsWith(prefix)) ?? '';
  const preload = (name: string) =>
    `<link rel="preload" href="/fonts/${name}" as="font" type="font/woff2" crossorigin>`;
  const [regular, bold, ion, mci] = ['cairo-400', 'cairo-700', 'icons-ion', 'icons-mci'].map(font);
  return `<!doctype html><html dir="rtl" lang="ar"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${[regular, bold, ion, mci].map(preload).join('\n')}
<style>@font-face{font-family:Cairo;src:url(/fonts/${regular}) format("woff2");font-display:swap}
@font-face{font-family:Cairo;font-weight:700;src:url(/fonts/${bold}) format("woff2");font-display:swap}
@font-face{font-family:ion;src:url(/fonts/${ion}) format("woff2");font-display:block}
@font-face{font-family:mci;src:url(/fonts/${mci}) format("woff2");font-display:block}
body{margin:0;font-family:Cairo,sans-serif;font-size:12px;color:#555}p{margin:0;display:flex;flex-wrap:wrap;align-items:center;gap:3px}
.card{display:flex;padding:8px;border-bottom:2px solid #ededed;color:inherit;text-decoration:none}
.side{width:40%}.photo{display:block;width:100%;height:150px;border-radius:4px;object-fit:cover;background:#eee}
.advertiser{display:flex;align-items:center;gap:8px;margin-top:4px;padding:0 4px}.advertiser.over{margin-top:-25px}
.avatar{display:block;width:50px;height:50px;border-radius:25px;object-fit:cover;background:#1db232}
.initials{color:#fff;font-weight:700;font-size:18px;line-height:50px;text-align:center}.initials.small{width:30px;height:30px;line-height:30px;font-size:12px}
.name{display:block;font-size:14px;color:#000}.counts{display:flex;gap:8px;color:#666}
i{font-style:normal;display:inline-block;text-align:center}.ion{font-family:ion}.mci{font-family:mci}.stars{font-size:15px;color:${ACCENT}}
.text{width:60%;padding:0 10px;display:flex;flex-direction:column;gap:4px}.title{font-size:15px;color:#666}
.place{color:#1db232}.price{color:#1db232;font-size:15px}.verified{background:#137a23;color:#fff;border-radius:12px;padding:0 6px;font-size:11px;font-weight:700}</style>
</head><body>${ads.map(floorCard).join('\n')}</body></html>`;
}

/** The build's bundles the page does not name: the screens loaded on demand (and the map's, the zoom's). */
function onDemandBundles(webRoot: string): number {
  const page = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const folder = path.join(webRoot, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.startsWith('loadedOnDemand-') && name.endsWith('.js') && !page.includes(name))
    .reduce((sum, name) => sum + readFileSync(path.join(folder, name)).length, 0);
}

/** Loads 1,000 cards page by page as a visitor would, then scrolls from the top to the end once at 4× CPU. */
async function scrollThrough(browser: Browser, url: string) {
  const { context, page } = await openPage(browser, { name: 'scrolling', cpu: 1, goal: Infinity });
  let pages = 1;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/items') pages++;
  });
  await page.goto(url);
  await page.getByTestId('ad-card').first().waitFor();
  await page.waitForFunction(() => (window as unknown as { __bench: Probe }).__bench.takenOver !== undefined);
  await page.getByTestId('ad-list').hover();
  while (pages * 10 < CARDS_TO_LOAD) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(30);
  }
  await page.waitForLoadState('networkidle');
  const longTasks = await longTasksScrollingDown(context, page);
  await context.close();
  return { cards: pages * 10, longTasks };
}

/** The floor's page of the same 1,000 cards, scrolled through as the app's list is. */
async function scrollThroughFloor(browser: Browser, floorUrl: string) {
  const { context, page } = await openPage(browser, { name: 'scrolling the floor', cpu: 1, goal: Infinity });
  await page.goto(new URL(FLOOR_LIST_PATH, floorUrl).href);
  await page.waitForLoadState('networkidle');
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  // Every card drawn once, as the app's were while they loaded.
  await scrollList(page, 'bottom');
  const longTasks = await longTasksScrollingDown(context, page);
  const cards = await page.getByTestId('ad-card').count();
  await context.close();
  return { cards, longTasks };
}

/** Back to the top at full speed, then the long tasks of one pass to the end at 4× CPU. */
async function longTasksScrollingDown(context: BrowserContext, page: Page): Promise<number[]> {
  await scrollList(page, 'top');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => ((window as unknown as { __bench: Probe }).__bench.longTasks = []));
  await scrollList(page, 'bottom');
  return (await probe(page)).longTasks.map(([, duration]) => duration).filter((d) => d > LONG_TASK_MS);
}

/** Wheels the list in screen-sized steps, a frame apart, as a fast thumb would. */
async function scrollList(page: Page, to: 'top' | 'bottom') {
  const step = to === 'top' ? -800 : 800;
  for (let i = 0; i < (CARDS_TO_LOAD * 180) / 800; i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(16);
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function report(name: string, loads: Load[]) {
  const m = (pick: (load: Load) => number | undefined) => median(loads.map((load) => pick(load) ?? NaN));
  const tasks = loads.flatMap((load) => load.longTasksBeforeFirstCard);
  const parts = [
    `first card ${m((l) => l.firstCardMs).toFixed(0)} ms (min ${Math.min(...loads.map((l) => l.firstCardMs)).toFixed(0)}, max ${Math.max(...loads.map((l) => l.firstCardMs)).toFixed(0)})`,
    `largest paint ${m((l) => l.largestPaintMs).toFixed(0)} ms`,
    `layout shift ${m((l) => l.layoutShift).toFixed(3)}`,
    `moved ${kb(m((l) => l.bytesMoved))}`,
    `long tasks before the first card ${tasks.length}${tasks.length ? ` (longest ${Math.max(...tasks).toFixed(0)} ms)` : ''}`,
  ];
  if (loads[0]?.takenOverMs !== undefined) {
    parts.push(
      `taken over by the app at ${m((l) => l.takenOverMs).toFixed(0)} ms, shifting the layout by ${m((l) => l.takeOverShift).toFixed(3)}`,
    );
    parts.push(`first screen's JavaScript ${kb(m((l) => l.firstScreenScriptBytes))}`);
    parts.push(`a tap on the first card shows its ad in ${m((l) => l.tapToAdMs).toFixed(0)} ms`);
  }
  console.log(`${name}: ${parts.join('; ')}`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
