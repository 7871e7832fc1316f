import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { startStack, type RunningStack } from './stack';

/**
 * The front page arrives with its first ten cards drawn by the stack: they show and open their ads
 * before any script runs, and the app then takes them over without drawing them again, without a
 * jump and without asking for the first page again. A stack of its own keeps other journeys' new
 * ads out of its first page.
 */
const shots = process.env.MANZILO_SHOTS_DIR;
const FIRST_PAGE = '/api/items?limit=10';

interface ListedAd {
  id: number;
  title: string;
}

let stack: RunningStack;
let firstPage: ListedAd[];

test.beforeAll(async () => {
  stack = await startStack();
  firstPage = ((await (await fetch(`${stack.url}${FIRST_PAGE}`)).json()) as { response: { data: ListedAd[] } }).response
    .data;
});

test.afterAll(async () => {
  await stack?.stop();
});

/** Holds back what the page asks for at `address` until `release` is called. */
async function holdBack(page: Page, address: RegExp) {
  const held: Route[] = [];
  let released = false;
  await page.route(address, async (route) => {
    if (released) return route.continue();
    held.push(route);
  });
  return async () => {
    released = true;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

/** Holds back the app's bundle: the page shows only what the stack drew. */
const holdTheApp = (page: Page) => holdBack(page, /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/);

/** Whether React has taken this element over (it marks every element it owns). */
const ownedByReact = (element: Element) => Object.keys(element).some((key) => key.startsWith('__reactFiber'));

/** Waits until the photos and fonts on screen have arrived, so two pictures of the page compare. */
async function settledPicture(page: Page): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('img')).every((img) => img.loading === 'lazy' || img.complete),
      ),
    )
    .toBe(true);
  return page.screenshot();
}

/**
 * How many pixels of two pictures of the same size differ, counted in the page. A photo the browser
 * scales down can be drawn at another resampling quality from one paint to the next; such slight
 * shades (under a quarter of a channel) are not a difference of what is shown.
 */
async function differingPixels(page: Page, before: Buffer, after: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (data: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [first, second] = await Promise.all([pixels(a), pixels(b)]);
      const shade = (i: number) =>
        Math.max(
          Math.abs(first[i] - second[i]),
          Math.abs(first[i + 1] - second[i + 1]),
          Math.abs(first[i + 2] - second[i + 2]),
        );
      let differing = 0;
      for (let i = 0; i < first.length; i += 4) if (shade(i) > 64) differing++;
      return differing;
    },
    [before.toString('base64'), after.toString('base64')],
  );
}

test.describe('without script', () => {
  test.use({ javaScriptEnabled: false });

  test('the first ten cards are in the page, right to left, each a link that opens its ad', async ({ page }) => {
    await page.goto(`${stack.url}/`);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Nothing waits for another: the page asks at once for its scripts and its fonts.
    await expect(page.locator('head link[rel="preload"][as="script"]')).not.toHaveCount(0);
    await expect(page.locator('head link[rel="preload"][as="font"][href$=".woff2"]')).toHaveCount(4);
    const cards = page.getByTestId('ad-card');
    await expect(cards).toHaveCount(10);
    expect(await cards.evaluateAll((links) => links.map((link) => link.getAttribute('href')))).toEqual(
      firstPage.map((ad) => `/ads/${ad.id}`),
    );
    await expect(cards.first()).toBeVisible();
    await expect(cards.first()).toHaveAccessibleName(`اعلان ${firstPage[0].title}`);
    await expect(cards.first().getByText(firstPage[0].title, { exact: true })).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/first-screen-without-script.png` });

    await cards.nth(1).click();
    await expect(page).toHaveURL(`${stack.url}/ads/${firstPage[1].id}`);
    await expect(page).toHaveTitle(`منزلو · ${firstPage[1].title}`);
  });
});

test('the app takes the drawn page over as it is: same elements, same picture, no jump, page 1 not asked again', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/items' || url.pathname === '/api/categories') asked.push(url.pathname + url.search);
  });
  const release = await holdTheApp(page);
  await page.goto(`${stack.url}/`, { waitUntil: 'commit' });
  const firstCard = page.getByTestId('ad-card').first();
  await expect(firstCard).toBeVisible();
  await page.evaluate(() => {
    const shifts: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
    Object.assign(window, { drawnCard: document.querySelector('[data-testid="ad-card"]'), shifts });
  });
  const drawn = await settledPicture(page);

  await release();
  await expect.poll(() => firstCard.evaluate(ownedByReact)).toBe(true);
  // Taken over, not drawn again: the element the stack drew is the one the app now owns.
  expect(await firstCard.evaluate((card) => card === (window as unknown as { drawnCard: Element }).drawnCard)).toBe(
    true,
  );
  const taken = await settledPicture(page);

  expect(await differingPixels(page, drawn, taken)).toBe(0);
  const layoutShift = await page.evaluate(() =>
    (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0),
  );
  expect(layoutShift).toBeLessThanOrEqual(0.1);
  expect(asked).toEqual([]);
  if (shots) await page.screenshot({ path: `${shots}/first-screen-taken-over.png` });
});

test('a card tapped before the app has started opens its ad, which the app then shows', async ({ page }) => {
  const release = await holdTheApp(page);
  await page.goto(`${stack.url}/`, { waitUntil: 'commit' });
  const card = page.getByTestId('ad-card').nth(2);
  await expect(card).toBeVisible();
  await card.click();
  await expect(page).toHaveURL(`${stack.url}/ads/${firstPage[2].id}`);
  await release();
  const details = page.getByTestId('details-screen');
  await expect(details).toBeVisible();
  await expect(details.getByText(firstPage[2].title, { exact: true }).first()).toBeVisible();
});

test('the Arabic font arriving moves nothing: its stand-in has its line height and its widths', async ({ page }) => {
  await holdTheApp(page);
  const releaseFonts = await holdBack(page, /\/fonts\/cairo-[^/]*\.woff2$/);
  await page.goto(`${stack.url}/`, { waitUntil: 'commit' });
  await expect(page.getByTestId('ad-card')).toHaveCount(10);
  // The cards' boxes, and the summed width of their texts (one line each, or the wrapped lines' box).
  const layout = () =>
    page.evaluate(() => {
      const cards = Array.from(document.querySelectorAll('[data-testid="ad-card"]'));
      const texts = cards.flatMap((card) => Array.from(card.querySelectorAll('div[dir="auto"]')));
      // The font's own faces, not its stand-ins (named after it with a suffix).
      let cairo = 0;
      document.fonts.forEach((face) => {
        if (/^Cairo_\w+$/.test(face.family) && face.status === 'loaded') cairo++;
      });
      return {
        cairo,
        cards: cards.map((card) => {
          const box = card.getBoundingClientRect();
          return [Math.round(box.top), Math.round(box.height)];
        }),
        textWidth: texts.reduce((sum, text) => sum + text.getBoundingClientRect().width, 0),
      };
    });
  const inStandIn = await layout();
  expect(inStandIn.cairo).toBe(0);

  await releaseFonts();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect.poll(async () => (await layout()).cairo).toBe(2);
  const inCairo = await layout();
  expect(inCairo.cards).toEqual(inStandIn.cards);
  // Unscaled, the stand-ins of this machine run 7 to 15 % wider than the font.
  expect(Math.abs(inStandIn.textWidth / inCairo.textWidth - 1)).toBeLessThan(0.04);
});
