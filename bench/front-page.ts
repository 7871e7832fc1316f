/**
 * The front page on the web build: from navigation start to the first ad card on screen, beside the
 * same ten cards as a static HTML page served by the same server (the floor); the JavaScript each
 * page transfers; and the list scrolled through 1,000 loaded cards, counting long tasks over 50 ms.
 *
 *   npm run build:web --workspace app && npx tsx bench/front-page.ts [runs]
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type Page } from 'playwright-core';

import { buildStack } from '../server/src/stack';

const here = path.dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.argv[2] ?? 7);
const CARDS_TO_LOAD = 1_000;
const LONG_TASK_MS = 50;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

interface Load {
  firstCardMs: number;
  scriptBytes: number;
}

// Records when the first ad card is laid out, and every long task, from the page's first moment.
const PROBE = `
  window.__firstCard = undefined;
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); })
    .observe({ type: 'longtask', buffered: true });
  (function watch() {
    const card = document.querySelector('[data-testid="ad-card"]');
    if (card && card.getBoundingClientRect().height > 0) { window.__firstCard = performance.now(); return; }
    requestAnimationFrame(watch);
  })();
`;

async function main() {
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
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  try {
    writeFileSync(path.join(webRoot, 'floor.html'), await floorPage(stack.url));
    const app = await measureLoads(browser, `${stack.url}/`);
    const floor = await measureLoads(browser, `${stack.url}/floor.html`);
    const ratio = median(app.map((l) => l.firstCardMs)) / median(floor.map((l) => l.firstCardMs));
    report('app', app);
    report('static floor', floor);
    console.log(`first card, app / floor: ${ratio.toFixed(2)}× (goal under 2×)`);
    const scroll = await scrollThrough(browser, `${stack.url}/`);
    console.log(
      `scrolled through ${scroll.cards} loaded cards: ${scroll.longTasks.length} long tasks over ${LONG_TASK_MS} ms` +
        (scroll.longTasks.length ? ` (longest ${Math.max(...scroll.longTasks).toFixed(0)} ms)` : ''),
    );
  } finally {
    await browser.close();
    await stack.close();
    rmSync(webRoot, { recursive: true, force: true });
  }
}

/** The first page of ads as plain HTML cards: the least any page showing them can cost. */
async function floorPage(origin: string): Promise<string> {
  const reply = (await (await fetch(`${origin}/api/items?limit=10`)).json()) as {
    response: {
      data: {
        id: number;
        title: string;
        images: string[];
        city: { name: string };
        created_at: string;
        price: unknown;
      }[];
    };
  };
  const esc = (text: unknown) => String(text ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const cards = reply.response.data
    .map(
      (ad) => `<div data-testid="ad-card" class="card"><img src="/public/items/${esc(ad.images[0])}" alt="">
<div><b>${esc(ad.title)}</b><p>${esc(ad.city.name)}</p><p>رقم الاعلان : ${ad.id} ${esc(ad.created_at)}</p><p>${esc(ad.price)}</p></div></div>`,
    )
    .join('\n');
  return `<!doctype html><html dir="rtl" lang="ar"><head><meta charset="utf-8"><script>${PROBE}</script>
<style>body{margin:0;font-family:sans-serif}.card{display:flex;padding:8px;border-bottom:2px solid #ededed}.card img{width:40%;height:150px;object-fit:cover}.card div{width:60%;padding:0 10px}</style>
</head><body>${cards}</body></html>`;
}

async function measureLoads(browser: Browser, url: string): Promise<Load[]> {
  const loads: Load[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A fresh context each run: nothing cached, as on a first visit.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard !== undefined, null, {
      timeout: 30_000,
    });
    await page.waitForLoadState('networkidle');
    loads.push(
      await page.evaluate(() => ({
        firstCardMs: (window as unknown as { __firstCard: number }).__firstCard,
        scriptBytes: performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
          .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize, 0),
      })),
    );
    await context.close();
  }
  return loads;
}

/** Loads 1,000 cards page by page as a visitor would, then scrolls from the top to the end once. */
async function scrollThrough(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  let pages = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/items') pages++;
  });
  await page.goto(url);
  await page.getByTestId('ad-card').first().waitFor();
  await page.getByTestId('ad-list').hover();
  while (pages * 10 < CARDS_TO_LOAD) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(30);
  }
  await page.waitForLoadState('networkidle');
  await scrollList(page, 'top');
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
  await scrollList(page, 'bottom');
  const longTasks = await page.evaluate(
    (limit) => (window as unknown as { __longTasks: number[] }).__longTasks.filter((d) => d > limit),
    LONG_TASK_MS,
  );
  await context.close();
  return { cards: pages * 10, longTasks };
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
  const times = loads.map((l) => l.firstCardMs);
  console.log(
    `${name}: first card median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}, ${loads.length} runs); ` +
      `JavaScript transferred ${(median(loads.map((l) => l.scriptBytes)) / 1024).toFixed(0)} KB`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
