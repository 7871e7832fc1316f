import type { Page, Route } from '@playwright/test';

import { expect, openAppDrawnByItself, test } from './fixtures';

/**
 * The back end answers badly, not at all: the web app never turns white and never spins past the
 * requests' time limit (15 s in the built app); the retry shows the list once it answers well. The
 * front page is opened without the first screen the stack draws, so the app asks for its first page.
 */
const shots = process.env.MANZILO_SHOTS_DIR;
const FAILURE = 'تعذر الاتصال بالخادم';
const TIME_LIMIT_MS = 15_000;

/** The front page's first page of ads (not the category bar's or the map's requests). */
const FIRST_PAGE = /\/api\/items\?limit=10$/;

async function expectFailureState(page: Page, name: string, within = 5_000) {
  await expect(page.getByText(FAILURE, { exact: true })).toBeVisible({ timeout: within });
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
  if (shots) await page.screenshot({ path: `${shots}/bad-reply-${name}.png` });
}

async function retryAndSeeAds(page: Page) {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.getByRole('button', { name: 'اعادة المحاوله', exact: true }).click();
  await expect(page.getByTestId('ad-card').first()).toBeVisible();
  await expect(page.getByText(FAILURE, { exact: true })).toHaveCount(0);
}

test('a list with one ad the app cannot draw shows the others', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const ids: number[] = [];
  await page.route(FIRST_PAGE, async (route: Route) => {
    const reply = await (await route.fetch()).json();
    const [first, ...rest] = reply.response.data;
    ids.push(first.id, rest[0].id);
    await route.fulfill({
      json: { ...reply, response: { ...reply.response, data: [{ ...first, fields: 'x' }, ...rest] } },
    });
  });
  await openAppDrawnByItself(page);
  await expect.poll(() => ids.length).toBe(2);
  await expect(page.getByText(`رقم الاعلان : ${ids[1]}`, { exact: true })).toBeVisible();
  await expect(page.getByText(`رقم الاعلان : ${ids[0]}`, { exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe('a first page that fails', () => {
  test.describe.configure({ timeout: 90_000 });

  test('an error page instead of JSON: the failure state, then the retry', async ({ page }) => {
    await page.route(FIRST_PAGE, (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
    );
    await openAppDrawnByItself(page);
    await expectFailureState(page, 'html');
    await retryAndSeeAds(page);
  });

  test('a reply that is not a list of ads: the failure state, then the retry', async ({ page }) => {
    await page.route(FIRST_PAGE, (route) => route.fulfill({ json: { success: true, response: { data: 'x' } } }));
    await openAppDrawnByItself(page);
    await expectFailureState(page, 'not-a-list');
    await retryAndSeeAds(page);
  });

  test('a back end that never answers: the failure state once the time limit has passed, then the retry', async ({
    page,
  }) => {
    await page.route(FIRST_PAGE, () => undefined);
    const opened = Date.now();
    await openAppDrawnByItself(page);
    await expectFailureState(page, 'silent', TIME_LIMIT_MS + 10_000);
    expect(Date.now() - opened).toBeGreaterThanOrEqual(TIME_LIMIT_MS - 1_000);
    await retryAndSeeAds(page);
  });
});
