import type { Browser, Page } from '@playwright/test';

import { checkScreen, currentRoute, routesSeen, waitForStillScreen, watchPage, type Route } from '../checks';
import { expect, openApp } from '../fixtures';

/** The side menu's first entry, present whether the visitor is logged in or not. */
const menuEntry = (page: Page) => page.getByRole('button', { name: 'البحث', exact: true }).last();

async function drawerOnScreen(page: Page) {
  if ((await menuEntry(page).count()) === 0) return false;
  const box = await menuEntry(page)
    .boundingBox({ timeout: 2000 })
    .catch(() => null);
  const width = page.viewportSize()!.width;
  return !!box && box.x >= 0 && box.x + box.width <= width;
}

/** Opens the side menu from the account tab (the closed menu waits beyond the right edge) and lets it come to rest. */
export async function openDrawer(page: Page) {
  if (!(await drawerOnScreen(page))) await page.getByTestId('tab-myAccount').first().click();
  await expect.poll(() => drawerOnScreen(page)).toBe(true);
  await waitForStillScreen(page);
}

/** Closes the side menu by a tap on the screen beside it, and waits until it has slid away. */
export async function closeDrawer(page: Page) {
  if (!(await drawerOnScreen(page))) return;
  await page.mouse.click(10, page.viewportSize()!.height / 2);
  await expect.poll(() => drawerOnScreen(page)).toBe(false);
  await waitForStillScreen(page);
}

/** Presses an entry of the side menu once the menu is at rest, and waits for what it opens to settle. */
export async function openDrawerEntry(page: Page, label: string) {
  await openDrawer(page);
  await page.getByRole('button', { name: label, exact: true }).last().click();
  await waitForStillScreen(page);
}

/** The back arrow of the stack header (the app's own header-less screens have a "رجوع" button). */
export async function goBack(page: Page) {
  await page.getByLabel('رجوع', { exact: true }).filter({ visible: true }).last().click();
}

/** A page with the route and layout watch installed, in a browser context of its own. */
export async function journeyPage(browser: Browser, viewport: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({
    baseURL: process.env.MANZILO_E2E_URL,
    viewport,
    locale: 'ar-SA',
    hasTouch: true,
  });
  const page = await context.newPage();
  await watchPage(page);
  return page;
}

/** Opens the app on the main screen and checks it. */
export async function start(page: Page) {
  await openApp(page);
  await expect(page.getByTestId('ad-card').first()).toBeVisible();
}

/** Expects the top route to be this one, then checks the screen. */
export async function at(page: Page, route: Route, name: string = route) {
  await expect.poll(() => currentRoute(page), { message: `the app shows ${route}` }).toBe(route);
  await checkScreen(page, name);
}

/** Expects every one of these routes to have been shown on at least one of the pages. */
export function expectRoutesShown(pages: Page[], routes: readonly Route[]) {
  const seen = new Set(pages.flatMap((page) => [...routesSeen(page)]));
  expect(
    routes.filter((route) => !seen.has(route)),
    'routes never shown',
  ).toEqual([]);
}

/**
 * Records the outside addresses the app opens: window.open (WhatsApp on the web) is stubbed, and
 * a navigation the app asks of the browser (a telephone link) is read from the browser itself.
 */
export async function recordOpenedLinks(page: Page) {
  const opened: string[] = [];
  await page.exposeFunction('__journeyOpened', (url: string) => opened.push(url));
  await page.addInitScript(() => {
    const record = (window as unknown as { __journeyOpened: (url: string) => void }).__journeyOpened;
    window.open = ((url: string) => {
      record(String(url));
      return null;
    }) as typeof window.open;
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', ({ url }) => {
    if (!url.startsWith('http')) opened.push(url);
  });
  return () => [...opened];
}

/** Keeps texts of one run apart from those of another on the same stack. */
export const runTag = () => Date.now().toString(36).slice(-5) + Math.floor(Math.random() * 100);
