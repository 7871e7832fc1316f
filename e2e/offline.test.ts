import type { Browser, Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, openOnStack, test } from './fixtures';
import { closeDrawer, goBack, openDrawerEntry } from './journeys/steps';
import { startStack, type RunningStack } from './stack';

/**
 * The app loses its stack while open: every screen reached afterwards must settle on what it
 * shows when its requests fail (no spinner left turning, no crash, the app still navigable).
 * Each journey starts a stack of its own, so stopping it leaves the shared one alone.
 */
const shots = process.env.MANZILO_SHOTS_DIR;

interface Offline {
  page: Page;
  errors: string[];
}

/**
 * The app open on the stack, with the screens that load on demand fetched ahead (as it does once
 * its first screen is up): what a connection that drops afterwards leaves in hand.
 */
async function openOn(browser: Browser, stack: RunningStack): Promise<Offline> {
  const opened = await openOnStack(browser, stack.url, {
    until: (page) => page.waitForResponse((reply) => reply.url().includes('/loadedOnDemand-') && reply.ok()),
  });
  return opened;
}

/** The screen has settled: no spinner within 15 s, no uncaught error, and the app still drawn. */
async function settled({ page, errors }: Offline, name: string) {
  await expect(
    page.getByRole('progressbar').filter({ visible: true }),
    `${name}: a spinner is still turning`,
  ).toHaveCount(0, { timeout: 15_000 });
  expect(errors, `${name}: uncaught errors`).toEqual([]);
  await expect(page.locator('#root')).not.toBeEmpty();
  if (shots) await page.screenshot({ path: `${shots}/offline-${name.replace(/[\s/]+/g, '-')}.png` });
}

/** Leaves a screen by its header's back arrow, or by its own cancel button where it has no arrow. */
async function leave(page: Page) {
  const back = page.getByLabel('رجوع', { exact: true }).filter({ visible: true });
  if ((await back.count()) > 0) return goBack(page);
  await page.getByRole('button', { name: 'الغاء', exact: true }).filter({ visible: true }).last().click();
}

/** The login's own failure alert: the app says it could not reach the server. */
async function answerFailureAlert(page: Page) {
  const alert = page.getByTestId('app-alert');
  await expect(alert.getByText('خطا', { exact: true })).toBeVisible();
  await alert.getByRole('button', { name: 'حسنا', exact: true }).click();
  await expect(alert).toHaveCount(0);
}

test.describe('with the stack stopped', () => {
  test.describe.configure({ timeout: 180_000 });

  test('a visitor: an ad of the list already shown opens from its record', async ({ browser }) => {
    const stack = await startStack();
    const offline = await openOn(browser, stack);
    await stack.stop();
    // Its views, average price, related ads and the map's code cannot load: the rest shows.
    await offline.page.getByTestId('ad-card').first().click();
    await expect(offline.page.getByTestId('details-screen')).toBeVisible();
    await expect(offline.page.getByTestId('ad-description')).toBeVisible();
    await settled(offline, 'details');
  });

  test('a visitor: every other screen settles on its failure state', async ({ browser }) => {
    const stack = await startStack();
    const offline = await openOn(browser, stack);
    const { page } = offline;
    await stack.stop();

    // Another category, and back to all: the lists come back empty.
    await page.getByRole('tab', { name: 'شقق', exact: true }).click();
    await settled(offline, 'category');
    await page.getByRole('tab', { name: 'الكل', exact: true }).click();
    await settled(offline, 'list');

    // The list tab flips to the map of the ads; then the cities.
    await page.getByTestId('tab-listView').click();
    await settled(offline, 'map');
    await page.getByTestId('tab-locations').click();
    await settled(offline, 'locations');

    for (const entry of ['البحث', 'تواصل مع الاداره', 'حساب العموله وارقام الحسابات', 'تسجيل دخول/تسجيل جديد']) {
      await openDrawerEntry(page, entry);
      await settled(offline, entry);
      if (entry === 'تسجيل دخول/تسجيل جديد') {
        await page.getByLabel('البريد الإلكتروني', { exact: true }).fill('ahmed@manzilo.sa');
        await page.getByLabel('كلمه المرور', { exact: true }).fill(DEMO_PASSWORD);
        await page.getByRole('button', { name: 'دخول', exact: true }).click();
        await settled(offline, 'login');
        await answerFailureAlert(page);
      }
      await leave(page);
      await closeDrawer(page);
    }
    expect(offline.errors).toEqual([]);
  });

  test('a member: collections, chats and notifications settle on their failure state', async ({ browser }) => {
    const stack = await startStack();
    const offline = await openOn(browser, stack);
    const { page } = offline;
    await page.getByTestId('tab-myAccount').click();
    await page.getByRole('button', { name: 'تسجيل دخول/تسجيل جديد', exact: true }).click();
    await page.getByLabel('البريد الإلكتروني', { exact: true }).fill('ahmed@manzilo.sa');
    await page.getByLabel('كلمه المرور', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'دخول', exact: true }).click();
    await expect(page.getByLabel('البريد الإلكتروني', { exact: true })).toHaveCount(0);
    await stack.stop();

    for (const entry of [
      'اعلاناتي',
      'المفضله',
      'عروض مميزه',
      'اعلانات المتابعيين',
      'المحادثات',
      'الاشعارات',
      'مطلوب عاجل',
    ]) {
      await openDrawerEntry(page, entry);
      await settled(offline, entry);
      await goBack(page);
      await closeDrawer(page);
    }
    await page.getByTestId('tab-newAd').click();
    await settled(offline, 'new-ad');
    expect(offline.errors).toEqual([]);
  });
});
