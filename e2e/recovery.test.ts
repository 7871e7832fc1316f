import type { Browser, Page } from '@playwright/test';

import { expect, loginAs, openOnStack, test } from './fixtures';
import { closeDrawer, goBack, openDrawerEntry } from './journeys/steps';
import { startStack, type RunningStack } from './stack';

/**
 * The stack stops while the app is open and starts again on the same port with the same data:
 * every list that failed meanwhile shows "تعذر الاتصال بالخادم" and comes back without reloading
 * the page: by its retry button, or by itself where it listens live to the store, which reconnects
 * on its own. Each journey runs a stack of its own.
 */
const shots = process.env.MANZILO_SHOTS_DIR;
const FAILURE = 'تعذر الاتصال بالخادم';
const RETRY = 'اعادة المحاوله';

interface Journey {
  page: Page;
  errors: string[];
  stack: RunningStack;
}

async function begin(browser: Browser): Promise<Journey> {
  const stack = await startStack();
  return { ...(await openOnStack(browser, stack.url)), stack };
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Stops the stack; `reach` brings a screen whose loading then fails; the failure state must show
 * with no spinner left turning. The stack starts again, and `recovered` waits for what the screen
 * shows once it could load, the retry button pressed while it shows.
 */
async function recoverOnce(journey: Journey, name: string, reach: () => Promise<void>, recovered: () => Promise<void>) {
  const { page } = journey;
  const port = Number(new URL(journey.stack.url).port);
  await journey.stack.stop({ keepData: true });
  await reach();
  await expect(visible(page, FAILURE).first(), `${name}: the failure state`).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('progressbar').filter({ visible: true }), `${name}: a spinner left`).toHaveCount(0);
  if (shots) await page.screenshot({ path: `${shots}/failure-${name}.png` });

  journey.stack = await startStack([], {}, { dataDir: journey.stack.dataDir, port });
  await untilRecovered(page, async () => {
    await recovered();
    await expect(visible(page, FAILURE), `${name}: still failed after the retry`).toHaveCount(0, { timeout: 2000 });
  });
  expect(journey.errors, `${name}: uncaught errors`).toEqual([]);
}

/**
 * The visitor presses what still shows a retry button until the screen has all it loads. A screen
 * that loads two things shows a failure for each, and the first retry brings back one; the button of
 * a part that is loading again is not on screen meanwhile, so one look is not enough. A live list
 * may come back by itself while its button is being pressed: the press then finds no button, which
 * is no failure, so it gives up after a moment and the screen is looked at again.
 */
async function untilRecovered(page: Page, shown: () => Promise<void>) {
  await expect(async () => {
    const remaining = page.getByRole('button', { name: RETRY, exact: true }).filter({ visible: true });
    if ((await remaining.count()) > 0)
      await remaining
        .first()
        .click({ timeout: 3_000 })
        .catch(() => undefined);
    await shown();
  }).toPass({ timeout: 45_000 });
}

async function scrollListToEnd(page: Page) {
  await page.getByTestId('ad-list').filter({ visible: true }).hover();
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 2500);
}

test.describe('with the stack stopped and started again', () => {
  test.describe.configure({ timeout: 240_000 });

  test('a visitor: the list, its next page, the map, the cities and the search form recover', async ({ browser }) => {
    const journey = await begin(browser);
    const { page } = journey;

    await recoverOnce(
      journey,
      'list',
      () => page.getByRole('tab', { name: 'شقق', exact: true }).click(),
      () => expect(page.getByTestId('ad-card').first()).toBeVisible(),
    );

    const cards = await page.getByTestId('ad-card').count();
    await recoverOnce(
      journey,
      'list-next-page',
      () => scrollListToEnd(page),
      () => expect.poll(() => page.getByTestId('ad-card').count()).toBeGreaterThan(cards),
    );

    await recoverOnce(
      journey,
      'map',
      () => page.getByTestId('tab-listView').click(),
      async () => {
        await expect(page.getByLabel('خريطه الاعلانات')).toBeVisible();
        // The category bar, which failed with the map, comes back with it.
        await expect(page.getByRole('tab', { name: 'شقق', exact: true })).toBeVisible();
      },
    );

    await recoverOnce(
      journey,
      'cities',
      () => page.getByTestId('tab-locations').click(),
      () => expect(page.getByLabel('خريطه المدن')).toBeVisible(),
    );

    await recoverOnce(
      journey,
      'search-form',
      () => openDrawerEntry(page, 'البحث'),
      // Cities and categories failed alike; one retry at a time brings each back.
      async () => {
        await expect(page.getByLabel(/^مكان البحث:/)).toBeVisible({ timeout: 2000 });
        await expect(page.getByLabel(/^القسم:/)).toBeVisible({ timeout: 2000 });
      },
    );
    await page.getByRole('button', { name: 'الغاء', exact: true }).filter({ visible: true }).click();
    await closeDrawer(page);

    await recoverOnce(
      journey,
      'commission',
      () => openDrawerEntry(page, 'حساب العموله وارقام الحسابات'),
      async () => {
        await expect(page.getByLabel('ادخل سعر البيع')).toBeVisible({ timeout: 2000 });
        await expect(visible(page, ' ارقام الحسابات البنكيه ')).toBeVisible({ timeout: 2000 });
      },
    );
    await journey.stack.stop();
  });

  test('a member: the collections, the chat list and the feed recover', async ({ browser }) => {
    const journey = await begin(browser);
    const { page } = journey;
    await loginAs(page, 'ahmed@manzilo.sa');

    for (const entry of ['اعلاناتي', 'المفضله', 'عروض مميزه', 'اعلانات المتابعيين']) {
      await recoverOnce(
        journey,
        entry,
        () => openDrawerEntry(page, entry),
        () => expect(page.getByTestId('ad-collection').filter({ visible: true })).toBeVisible(),
      );
      await goBack(page);
      await closeDrawer(page);
    }

    for (const entry of ['المحادثات', 'الاشعارات']) {
      await recoverOnce(
        journey,
        entry,
        async () => {
          await openDrawerEntry(page, entry);
          // Told at once that the store cannot be reached, not after a long wait on an empty list.
          await expect(visible(page, FAILURE).first()).toBeVisible({ timeout: 5_000 });
        },
        () => expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0),
      );
      await goBack(page);
      await closeDrawer(page);
    }
    await journey.stack.stop();
  });
});
