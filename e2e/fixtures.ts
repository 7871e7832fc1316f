import { test as base, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';

export const DEMO_PASSWORD = process.env.MANZILO_DEMO_PASSWORD ?? 'manzilo123';

/** The Saudi calendar day (UTC+3) `days` from now, as year, month and day texts. */
export function saudiDay(days: number): { iso: string; typed: string } {
  const iso = new Date(Date.now() + 3 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10);
  const [year, month, day] = iso.split('-');
  return { iso, typed: `${day}/${month}/${year}` };
}

/**
 * The licence fields of an ad a journey posts: a try-out number (70 and eight digits, which the
 * local licence stand-in takes as the poster's), drawn at random so that journeys running side by
 * side never share one; valid for a year, for an owner.
 */
export function licenceFields(overrides: Record<string, string> = {}) {
  return {
    licence_number: `70${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
    licence_expiry: saudiDay(365).iso,
    advertiser_capacity: 'owner',
    ...overrides,
  };
}

/** Tests and fixtures of the journeys: baseURL is the stack the global set-up started. */
export const test = base.extend({
  baseURL: async ({}, use) => {
    await use(process.env.MANZILO_E2E_URL);
  },
});

export { expect };

/**
 * The newest ads of the sample data (those the stack held when the run started), newest first, from
 * the first pages of the list: other journeys post ads of their own meanwhile, and delete some.
 */
export async function sampleAds<Ad extends { id: number }>(request: APIRequestContext, pages = 3): Promise<Ad[]> {
  const lastSample = Number(process.env.MANZILO_E2E_LAST_SAMPLE_AD);
  const ads: Ad[] = [];
  for (let page = 1; page <= pages; page++) {
    const answer = (await (await request.get(`/api/items?page=${page}`)).json()) as { response: { data: Ad[] } };
    ads.push(...answer.response.data.filter((ad) => ad.id <= lastSample));
  }
  return ads;
}

/** Waits until the app has drawn its first screen. */
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
}

/**
 * Opens the front page as the app draws it by itself, without the first screen the stack draws into
 * the page (as when that drawing fails): the app then asks for its first page and categories itself.
 */
export async function openAppDrawnByItself(page: Page) {
  await page.route(
    (url) => url.pathname === '/',
    async (route) =>
      route.fulfill({ response: await route.fetch({ url: new URL('/index.html', route.request().url()).href }) }),
  );
  await openApp(page);
}

/** Opens the login screen from the side menu's log-in entry. */
export async function openLoginScreen(page: Page) {
  await page.getByTestId('tab-myAccount').click();
  await page.getByRole('button', { name: 'تسجيل دخول/تسجيل جديد', exact: true }).click();
}

/**
 * Logs in through the login screen (opened from the drawer) and waits until the app has
 * returned to the main screen.
 */
export async function loginAs(page: Page, email: string, password = DEMO_PASSWORD) {
  await openApp(page);
  await openLoginScreen(page);
  const emailField = page.getByLabel('البريد الإلكتروني', { exact: true });
  await emailField.fill(email);
  await page.getByLabel('كلمه المرور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await expect(emailField).toHaveCount(0);
}

/** Registers a member of its own for one test, with the demo password, and gives back its e-mail. */
export async function registerMember(request: APIRequestContext, fields: Record<string, unknown> = {}) {
  const email = `member-${Date.now()}-${Math.floor(Math.random() * 1e6)}@manzilo.sa`;
  const registered = await request.post('/api/register', {
    data: {
      type_id: 1,
      name: 'عضو جديد',
      email,
      phone: '',
      password: DEMO_PASSWORD,
      passwordAgain: DEMO_PASSWORD,
      city_id: 1,
      ...fields,
    },
  });
  expect((await registered.json()).success).toBe(true);
  return email;
}

/** Picks `choice` in the drop-down whose row is labelled `label`. */
export async function chooseFromDropdown(page: Page, label: string, choice: string) {
  await page.getByRole('button', { name: new RegExp(`^${label}: `) }).click();
  await page.getByRole('menuitem', { name: choice, exact: true }).click();
}

/**
 * Fills the details form's licence as an advertiser would: a try-out number, the last day a year
 * ahead typed day/month/year, the capacity and, when given, the broker's own licence.
 */
export async function fillLicence(page: Page, capacity = 'مالك', brokerNumber?: string): Promise<string> {
  const number = licenceFields().licence_number;
  await page.getByLabel('رقم ترخيص الاعلان', { exact: true }).fill(number);
  await page.getByLabel('تاريخ انتهاء الترخيص', { exact: true }).fill(saudiDay(365).typed);
  await chooseFromDropdown(page, 'صفه المعلن', capacity);
  if (brokerNumber) await page.getByLabel('رقم رخصه فال', { exact: true }).fill(brokerNumber);
  return number;
}

/** Expects the app's alert with this message and closes it with the given button. */
export async function answerAlert(page: Page, message: string, button = 'حسنا') {
  const alert = page.getByTestId('app-alert');
  await expect(alert.getByText(message, { exact: true })).toBeVisible();
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Opens an ad from the front page's list, scrolling down as a visitor would until its card shows:
 * ads that other journeys publish meanwhile push older ones further down.
 */
export async function openAdFromList(page: Page, title: string) {
  const card = page.getByRole('button', { name: `اعلان ${title}`, exact: true }).first();
  await expect(page.getByTestId('ad-card').first()).toBeVisible();
  await expect(async () => {
    if (!(await card.isVisible())) {
      await page.getByTestId('ad-list').hover();
      await page.mouse.wheel(0, 1500);
    }
    await expect(card).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await card.click();
}

/**
 * A phone-sized page in a context of its own on a stack of its own (at `stackUrl`), gathering its
 * uncaught errors; given back once the front page's list shows.
 */
export async function openOnStack(
  browser: Browser,
  stackUrl: string,
  { until }: { until?: (page: Page) => Promise<unknown> } = {},
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    baseURL: stackUrl,
    viewport: { width: 390, height: 844 },
    locale: 'ar-SA',
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const arrived = until?.(page);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('ad-card').first()).toBeVisible();
  await arrived;
  return { page, errors };
}
