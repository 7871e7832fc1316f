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
 * The brand green (#1db232) is fixed for prices, buttons and markers; with white it stays below
 * the contrast ratio axe asks for. Contrast findings of that one pair are left out; any other
 * pair that reads too faint still counts.
 */
const BRAND_GREEN = '#1db232';
function withoutBrandColour(violation: AxeResults['violations'][number]): AxeResults['violations'][number] {
  if (violation.id !== 'color-contrast') return violation;
  const brand = (node: (typeof violation.nodes)[number]) =>
    node.any.some((check) => {
      const data = check.data as { fgColor?: string; bgColor?: string } | null;
      return data?.fgColor === BRAND_GREEN || data?.bgColor === BRAND_GREEN;
    });
  return { ...violation, nodes: violation.nodes.filter((node) => !brand(node)) };
}

/** Axe rules that need the whole page's reading order to judge, not a screen of it. */
const AXE_RULES_OFF = ['region'];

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
    // Screens slide in; judge the layout once they have come to rest, with no control under the
    // pointer (a hovered button takes another colour than the one a finger sees).
    await page.mouse.move(0, 0);
    await page.waitForTimeout(400);
    const number = String(++watch.shots).padStart(2, '0');
    await page.screenshot({ path: test.info().outputPath(`${number}-${name}.png`) });

    expect.soft(await page.evaluate(findHorizontalOverflow), `${name}: wider than the screen`).toEqual([]);
    expect.soft(await page.evaluate(findClippedText), `${name}: clipped text`).toEqual([]);

    const axe = await new AxeBuilder({ page }).disableRules(AXE_RULES_OFF).analyze();
    const serious = axe.violations
      .map(withoutBrandColour)
      .filter((violation) => violation.nodes.length > 0)
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) =>
          `${violation.id}: ${violation.help} — ${violation.nodes
            .map((node) => node.html.slice(0, 160))
            .slice(0, 4)
            .join(' | ')}`,
      );
    expect.soft(serious, `${name}: accessibility`).toEqual([]);
    if (process.env.JOURNEY_TIMING) console.log(`${name}: ${Date.now() - began} ms`);
  });
}
