import AxeBuilder from '@axe-core/playwright';
import type { AxeResults } from 'axe-core';
import { expect, test, type Page } from '@playwright/test';

/**
 * Layout and accessibility checks every journey runs on each screen it reaches, and the record of
 * the stack routes the app has shown (read from the navigation container in the page).
 */

/** Every route of the app's stack, in the order of the route table. */
export const ROUTES = [
  'Main',
  'Details',
  'LocationAds',
  'NewAd',
  'UserSettings',
  'MyAds',
  'Chat',
  'MyChats',
  'Notifications',
  'Modal',
  'MyAccount',
  'resetPwd',
  'PaginationScreen',
  'NewAccount',
  'MapView',
  'ListView',
  'SearchResults',
  'SavedSearches',
  'newAdRedirect',
  'SearchForm',
  'ContactUs',
  'FollowersAds',
  'FeaturedAds',
  'myFavsAds',
  'UrgentReq',
  'commissionScreen',
  'UserProfile',
  'NewAdPolicy',
  'NewAdCategory',
  'NewAdLocation',
  'NewAdMap',
  'NewAdImages',
  'NewAdDetail',
] as const;
export type Route = (typeof ROUTES)[number];

interface PageWatch {
  seen: Set<string>;
  pending: number;
  lastAnswer: number;
  shots: number;
}
const watches = new WeakMap<Page, PageWatch>();

/**
 * Installs, before the app loads, a React devtools hook that finds the navigation container and
 * reports every stack route that appears in its state; and counts the page's open requests.
 * Call before the first `goto` of the page; the record survives reloads.
 */
export async function watchPage(page: Page) {
  const watch: PageWatch = { seen: new Set(), pending: 0, lastAnswer: Date.now(), shots: 0 };
  watches.set(page, watch);
  page.on('request', () => {
    watch.pending++;
  });
  const answered = () => {
    watch.pending = Math.max(0, watch.pending - 1);
    watch.lastAnswer = Date.now();
  };
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  await page.exposeFunction('__journeyRoutes', (names: string[]) => names.forEach((name) => watch.seen.add(name)));
  await page.addInitScript(() => {
    type NavRef = {
      getRootState(): NavState | undefined;
      addListener(event: 'state', listener: () => void): () => void;
    };
    type NavState = { routes: { name: string; state?: NavState }[] };
    type Fiber = { ref?: unknown; child?: Fiber; sibling?: Fiber };
    const report = (window as unknown as { __journeyRoutes: (names: string[]) => void }).__journeyRoutes;
    const isNavRef = (value: unknown): value is NavRef =>
      !!value &&
      typeof (value as NavRef).getRootState === 'function' &&
      typeof (value as NavRef).addListener === 'function';
    const names = (state: NavState | undefined, into: string[] = []) => {
      for (const route of state?.routes ?? []) {
        into.push(route.name);
        names(route.state, into);
      }
      return into;
    };
    let watched: NavRef | undefined;
    const findRef = (root: Fiber) => {
      const stack: Fiber[] = [root];
      while (stack.length) {
        const fiber = stack.pop()!;
        if (isNavRef(fiber.ref)) return fiber.ref;
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      return undefined;
    };
    (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      renderers: new Map(),
      supportsFiber: true,
      isDisabled: false,
      inject: () => 1,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
        if (watched) return;
        const ref = findRef(root.current);
        if (!ref || !ref.getRootState()) return;
        watched = ref;
        (window as unknown as { __journeyNavigation: NavRef }).__journeyNavigation = ref;
        report(names(ref.getRootState()));
        ref.addListener('state', () => report(names(ref.getRootState())));
      },
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
    };
  });
}

function watchOf(page: Page): PageWatch {
  const watch = watches.get(page);
  if (!watch) throw new Error('watchPage(page) was not called for this page');
  return watch;
}

/** The stack routes this page has shown so far. */
export function routesSeen(page: Page): Set<string> {
  return watchOf(page).seen;
}

/** The top route of the stack now. */
export function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    type NavState = { index?: number; routes: { name: string }[] };
    const ref = (window as unknown as { __journeyNavigation?: { getRootState(): NavState | undefined } })
      .__journeyNavigation;
    const state = ref?.getRootState();
    return state ? state.routes[state.index ?? state.routes.length - 1]?.name : undefined;
  });
}

/**
 * Opens a route by name the way the app's own code would; for the routes nothing in the app
 * opens ("NewAd", "MapView", "ListView").
 */
export async function openUnlinkedRoute(page: Page, name: Route) {
  await page.evaluate((route) => {
    const ref = (window as unknown as { __journeyNavigation?: { navigate(name: string): void } }).__journeyNavigation;
    if (!ref) throw new Error('navigation container not found');
    ref.navigate(route);
  }, name);
}

/** Elements partly inside and partly outside the viewport's width, not held in by a clipping or scrolling box. */
export function findHorizontalOverflow(): string[] {
  const width = document.documentElement.clientWidth;
  const describe = (el: Element) => {
    const label =
      el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? (el.textContent ?? '').trim().slice(0, 40);
    return `<${el.tagName.toLowerCase()}> "${label}"`;
  };
  const heldIn = (el: Element) => {
    for (let parent = el.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
      const overflowX = getComputedStyle(parent).overflowX;
      if (overflowX === 'visible') continue;
      const box = parent.getBoundingClientRect();
      if (box.left >= -1 && box.right <= width + 1) return true;
    }
    return false;
  };
  const found: string[] = [];
  if (document.documentElement.scrollWidth > width + 1)
    found.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${width})`);
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.opacity === '0') continue;
    const partlyOut = (box.left < -1 && box.right > 1) || (box.left < width - 1 && box.right > width + 1);
    if (partlyOut && !heldIn(el) && el.closest('[aria-hidden="true"]') === null) {
      found.push(`${describe(el)} spans ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`);
    }
  }
  return found;
}

/**
 * Text cut off by its own box or by a box that clips it (a scroll box showing part of it is no
 * fault; neither is a text the app shortens on purpose with an ellipsis or a line limit).
 */
export function findClippedText(): string[] {
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  const shortened = (style: CSSStyleDeclaration) =>
    style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== '' && style.webkitLineClamp !== 'none');
  const found: string[] = [];
  const texts = Array.from(document.body.querySelectorAll('*')).filter((el) =>
    Array.from(el.childNodes).some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    ),
  );
  for (const el of texts) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.bottom < 0 || box.top > height || box.right < 0 || box.left > width) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el.closest('.leaflet-container'))
      continue;
    const text = (el.textContent ?? '').trim().slice(0, 40);
    if (
      !shortened(style) &&
      style.overflow !== 'visible' &&
      (el.scrollWidth > el.clientWidth + 2 || el.scrollHeight > el.clientHeight + 2)
    ) {
      found.push(
        `"${text}" is larger than its box (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
      );
      continue;
    }
    for (let parent = el.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
      const parentStyle = getComputedStyle(parent);
      if (parentStyle.overflowX === 'visible' && parentStyle.overflowY === 'visible') continue;
      if (/(auto|scroll)/.test(parentStyle.overflowX + parentStyle.overflowY)) break;
      if (shortened(parentStyle)) break;
      const outer = parent.getBoundingClientRect();
      const cut =
        box.left < outer.left - 2 ||
        box.right > outer.right + 2 ||
        box.top < outer.top - 2 ||
        box.bottom > outer.bottom + 2;
      const inside =
        box.right > outer.left && box.left < outer.right && box.bottom > outer.top && box.top < outer.bottom;
      if (cut && inside) found.push(`"${text}" is cut by its box <${parent.tagName.toLowerCase()}>`);
      break;
    }
  }
  return found;
}

/**
 * A spinner may turn while requests are open; five seconds after the last one answered, none is
 * left turning. Requests still open after 20 s count as an endless spinner too.
 */
async function expectNoLingeringSpinner(page: Page) {
  const watch = watchOf(page);
  const spinners = page.locator('[role="progressbar"]').filter({ visible: true });
  if ((await spinners.count()) === 0) return;
  const started = Date.now();
  await expect
    .poll(
      async () => {
        const settled = watch.pending === 0 && Date.now() - watch.lastAnswer >= 5000;
        if (!settled && Date.now() - started < 20_000) return 'waiting';
        return (await spinners.count()) === 0 ? 'still' : `turning (${watch.pending} requests open)`;
      },
      { timeout: 30_000, intervals: [250] },
    )
    .toBe('still');
}

/**
 * Resolves once the screen has come to rest: its fonts loaded and the same layout drawn for several
 * frames running (no slide, fade or scroll under way). Spinners turn for as long as they are shown
 * and are left out; a screen that never comes to rest within the time limit fails the check.
 */
export async function waitForStillScreen(page: Page, { timeout = 15_000 } = {}) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const still = await page.evaluate(
    (limit) =>
      new Promise<boolean>((resolve) => {
        const layout = () => {
          const parts: string[] = [];
          for (const el of Array.from(document.body.querySelectorAll('*'))) {
            if (el.closest('[role="progressbar"]')) continue;
            const box = el.getBoundingClientRect();
            const opacity = el instanceof HTMLElement ? el.style.opacity : '';
            parts.push(
              `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)},${Math.round(box.height)},${opacity}`,
            );
          }
          return parts.join(';');
        };
        const began = performance.now();
        let last = '';
        let sameFrames = 0;
        const frame = () => {
          const now = layout();
          sameFrames = now === last ? sameFrames + 1 : 0;
          last = now;
          if (sameFrames >= 3 && document.fonts.status === 'loaded') return resolve(true);
          if (performance.now() - began > limit) return resolve(false);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    timeout,
  );
  expect(still, 'the screen came to rest').toBe(true);
}

/**
 * The brand green (#1db232) is fixed for prices, buttons and markers; with white it stays below
 * the contrast ratio axe asks for. Contrast findings of that one pair are left out; any other
 * pair that reads too faint still counts.
 */
const BRAND_GREEN = '#1db232';
type AxeNode = AxeResults['violations'][number]['nodes'][number];
const inBrandColour = (node: AxeNode) =>
  node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null;
    return data?.fgColor === BRAND_GREEN || data?.bgColor === BRAND_GREEN;
  });

/** Axe rules that need the whole page's reading order to judge, not a screen of it. */
const AXE_RULES_OFF = ['region'];

interface Finding {
  id: string;
  help: string;
  impact: string | null | undefined;
  html: string;
  target: string;
}

function seriousFindings(results: AxeResults): Finding[] {
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => violation.id !== 'color-contrast' || !inBrandColour(node))
        .map((node) => ({
          id: violation.id,
          help: violation.help,
          impact: violation.impact,
          html: node.html.slice(0, 160),
          target: node.target.join(' '),
        })),
    );
}

/**
 * Scroll boxes of the screen (lists, forms, sideways strips), in document order: each one that can
 * move and is on screen, with the scroll positions that show all of it a screenful at a time.
 * Longer boxes are walked for their first dozen screenfuls (an endless list repeats one card).
 */
function scrollStops(): { box: number; stops: [number, number][] }[] {
  const boxes = Array.from(document.body.querySelectorAll('*')).filter((el) => {
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return false;
    if (el.closest('[aria-hidden="true"]')) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden') return false;
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    return (
      (scrolls(style.overflowY) && el.scrollHeight > el.clientHeight + 1) ||
      (scrolls(style.overflowX) && el.scrollWidth > el.clientWidth + 1)
    );
  });
  (window as unknown as { __scrollBoxes: Element[] }).__scrollBoxes = boxes;
  return boxes.map((el, box) => {
    const sideways = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    const along = (range: number, screenful: number) => {
      const step = Math.max(1, Math.floor(screenful * 0.8));
      const count = Math.min(12, Math.ceil(range / step));
      return Array.from({ length: count + 1 }, (_, i) => Math.min(range, i * step));
    };
    const tops = along(el.scrollHeight - el.clientHeight, el.clientHeight);
    const lefts = along(el.scrollWidth - el.clientWidth, el.clientWidth).map((left) => left * sideways);
    const stops: [number, number][] = [];
    for (const top of tops) for (const left of lefts) stops.push([top, left]);
    return { box, stops: stops.slice(1) };
  });
}

/** Moves scroll box `box` of the last `scrollStops` to a position; whether that box is on screen. */
function scrollBoxTo([box, top, left]: [number, number, number]): boolean {
  const el = (window as unknown as { __scrollBoxes: Element[] }).__scrollBoxes[box];
  if (!el?.isConnected) return false;
  el.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
  el.scrollTo({ top, left, behavior: 'instant' });
  const rect = el.getBoundingClientRect();
  return rect.bottom > 0 && rect.top < innerHeight && rect.right > 0 && rect.left < innerWidth;
}

type SavedScrolls = { __scrollsBeforeAxe?: [Element, number, number][] };
function saveScrolls() {
  (window as SavedScrolls).__scrollsBeforeAxe = Array.from(document.querySelectorAll('*'))
    .filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0)
    .map((el) => [el, el.scrollTop, el.scrollLeft]);
}
function restoreScrolls() {
  const saved = new Map((window as SavedScrolls).__scrollsBeforeAxe?.map(([el, top, left]) => [el, [top, left]]));
  for (const el of Array.from(document.querySelectorAll('*'))) {
    const [top, left] = saved.get(el) ?? [0, 0];
    if (el.scrollTop !== top || el.scrollLeft !== left) el.scrollTo({ top, left, behavior: 'instant' });
  }
}

/**
 * Runs axe on the screen as it stands, then walks every scroll box of it a screenful at a time and
 * judges contrast at each stop: axe judges the colours only of what is in view, so without the walk
 * what it finds would depend on where the screen happened to be scrolled. Scroll positions are put
 * back afterwards.
 */
async function axeWholeScreen(page: Page): Promise<Finding[]> {
  const findings = seriousFindings(await new AxeBuilder({ page }).disableRules(AXE_RULES_OFF).analyze());
  await page.evaluate(saveScrolls);
  try {
    for (const { box, stops } of await page.evaluate(scrollStops)) {
      for (const [top, left] of stops) {
        if (!(await page.evaluate(scrollBoxTo, [box, top, left] as [number, number, number]))) break;
        await waitForStillScreen(page);
        findings.push(...seriousFindings(await new AxeBuilder({ page }).withRules(['color-contrast']).analyze()));
      }
    }
  } finally {
    await page.evaluate(restoreScrolls);
    await waitForStillScreen(page);
  }
  return findings;
}

const describeFindings = (findings: Finding[]) => {
  const byRule = new Map<string, Finding[]>();
  for (const finding of findings) {
    const key = `${finding.id}: ${finding.help}`;
    if (!byRule.get(key)?.some((known) => known.html === finding.html))
      byRule.set(key, [...(byRule.get(key) ?? []), finding]);
  }
  return [...byRule].map(
    ([rule, nodes]) =>
      `${rule} — ${nodes
        .map((node) => node.html)
        .slice(0, 4)
        .join(' | ')}`,
  );
};

/**
 * Checks the screen now shown: right to left, nothing beyond the viewport's width, no clipped
 * text, no spinner left turning, no serious or critical axe finding; keeps a screenshot named
 * after it among the test's artifacts.
 */
export async function checkScreen(page: Page, name: string) {
  await test.step(`checks of ${name}`, async () => {
    const began = Date.now();
    const watch = watchOf(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expectNoLingeringSpinner(page);
    // Judge the layout once the screen has come to rest, with no control under the pointer (a
    // hovered button takes another colour than the one a finger sees).
    await page.mouse.move(0, 0);
    await waitForStillScreen(page);
    const number = String(++watch.shots).padStart(2, '0');
    await page.screenshot({ path: test.info().outputPath(`${number}-${name}.png`) });

    expect.soft(await page.evaluate(findHorizontalOverflow), `${name}: wider than the screen`).toEqual([]);
    expect.soft(await page.evaluate(findClippedText), `${name}: clipped text`).toEqual([]);
    expect.soft(describeFindings(await axeWholeScreen(page)), `${name}: accessibility`).toEqual([]);
    if (process.env.JOURNEY_TIMING) console.log(`${name}: ${Date.now() - began} ms`);
  });
}
