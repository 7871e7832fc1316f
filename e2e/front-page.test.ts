import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import type { Page, Request } from '@playwright/test';

import { waitForStillScreen } from './checks';
import { DEMO_PASSWORD, expect, licenceFields, loginAs, openApp, registerMember, test } from './fixtures';
import { repoRoot } from './stack';

const shots = process.env.MANZILO_SHOTS_DIR;
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/front-${name}.png` });
}

/** The query of every ad-list request the page makes, in order. */
function recordAdRequests(page: Page) {
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/items') seen.push(url.searchParams);
  });
  return seen;
}

/** How many ad-list requests of the page have been answered so far. */
function countAnsweredAdRequests(page: Page) {
  const count = { answered: 0 };
  page.on('requestfinished', (request: Request) => {
    if (new URL(request.url()).pathname === '/api/items') count.answered++;
  });
  return count;
}

/** Scrolls the ad list to its end by wheel, the way a visitor does. */
async function scrollListToEnd(page: Page) {
  const list = page.getByTestId('ad-list');
  await list.hover();
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 2500);
}

async function scrollListToTop(page: Page) {
  await page.getByTestId('ad-list').hover();
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -2500);
}

test.describe('a back end holding 25 ads', () => {
  let child: ChildProcess;
  let url = '';

  test.beforeAll(async () => {
    child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'e2e', 'front-page-stack.mts')], {
      cwd: join(repoRoot, 'server'),
      env: { ...process.env, SAMPLE_ADS: '25' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    url = await new Promise<string>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`stack did not start:\n${output}`)), 60_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /running at (http:\/\/\S+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
    });
  });

  test.afterAll(() => {
    child?.kill('SIGTERM');
  });

  test('the list starts from the first page the page came with (asked without a page number), then 2, 3, 4 (empty) and 5', async ({
    page,
  }) => {
    const requests = recordAdRequests(page);
    const answers = countAnsweredAdRequests(page);
    await page.goto(url);
    await expect(page.getByTestId('ad-card').first()).toBeVisible();
    // The stack drew the first page into the page with the list's own first request; the app asks
    // for no page until the end of the list comes near.
    const drawnWith = await page
      .locator('#page-replies')
      .evaluate((data) => Object.keys(JSON.parse(data.textContent ?? '{}') as object));
    expect(drawnWith).toContain('/api/items?limit=10');
    await shot(page, 'list');

    // The oldest of the 25 ads is the last card once pages 2 and 3 have come in.
    await expect(async () => {
      await scrollListToEnd(page);
      await expect(page.getByText('رقم الاعلان : 1', { exact: true })).toBeVisible({ timeout: 1000 });
    }).toPass();
    // On a slow machine the tries above may have left the end and come back after the empty page
    // 4, which rightly asks for page 5 already: only the first three are fixed by now.
    const pages = () => requests.map((query) => query.get('page'));
    await expect.poll(() => pages().slice(0, 3)).toEqual(['2', '3', '4']);
    expect(requests.every((query) => query.get('limit') === '10')).toBe(true);

    // Page 4 was empty: the list keeps its 25 ads, and the next end of the list asks for page 5.
    // The list must have seen itself away from the end before it goes back: on a slow machine one
    // quick trip up and down can pass unseen, so the visitor goes up and down again until it has.
    await expect(async () => {
      await scrollListToTop(page);
      await waitForStillScreen(page);
      await scrollListToEnd(page);
      await expect.poll(() => requests.length, { timeout: 2000 }).toBeGreaterThan(3);
    }).toPass();
    expect(pages()).toEqual(Array.from({ length: requests.length }, (_, i) => String(i + 2)));
    await expect(page.getByText('رقم الاعلان : 1', { exact: true })).toHaveCount(1);
    // Staying at the end asks for nothing more: an empty page must not set off the next one by itself
    // once the list has drawn it and come to rest.
    await expect.poll(() => answers.answered).toBe(requests.length);
    const asked = requests.length;
    await waitForStillScreen(page);
    expect(requests).toHaveLength(asked);
  });
});

test('a category shows only its ads under the follow strip; a visitor following it meets the login screen', async ({
  page,
  request,
}) => {
  const categories = (await (await request.get('/api/categories')).json()).response as { id: number; title: string }[];
  const category = categories[0];
  const requests = recordAdRequests(page);
  await openApp(page);
  await expect(page.getByTestId('ad-card').first()).toBeVisible();

  // The cards come from the app's own answer: another test may change the ads meanwhile.
  const categoryPage = page.waitForResponse((reply) => {
    const address = new URL(reply.url());
    return address.pathname === '/api/items' && address.searchParams.get('category_id') === String(category.id);
  });
  await page.getByRole('tab', { name: category.title, exact: true }).click();
  await expect(page.getByText(' تابع القسم لارسال احدث الاعلانات ')).toBeVisible();
  await expect(page.getByTestId('ad-card').first()).toBeVisible();
  const last = requests[requests.length - 1];
  expect(last.get('category_id')).toBe(String(category.id));
  expect(last.get('limit')).toBe('15');

  const expected = (await (await categoryPage).json()).response.data as { id: number }[];
  const expectedIds = new Set(expected.map((ad) => String(ad.id)));
  // The cards of all ads may still stand until the category's first page is drawn.
  await expect(async () => {
    const shownNumbers = await page.getByText(/^رقم الاعلان : \d+$/).allTextContents();
    expect(shownNumbers.length).toBeGreaterThan(0);
    for (const line of shownNumbers) expect(expectedIds.has(line.replace('رقم الاعلان : ', ''))).toBe(true);
  }).toPass();
  await shot(page, 'category');

  const followCalls: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('friend-request')) followCalls.push(sent.url());
  });
  await page.getByRole('button', { name: 'متابعه', exact: true }).click();
  await expect(page.getByText('تسجيل دخول', { exact: true })).toBeVisible();
  expect(followCalls).toEqual([]);
});

test('the first tab flips between list and map; a price marker opens its ad', async ({ page }) => {
  await openApp(page);
  const firstTab = page.getByTestId('tab-listView');
  await expect(firstTab).toContainText('خريطه');
  await firstTab.click();
  await expect(page.getByTestId('tab-mapView')).toContainText('قائمه');
  await expect(page.getByLabel('خريطه الاعلانات')).toBeVisible();
  const marker = page.locator('.mz-marker [aria-label]').first();
  await expect(marker).toBeVisible();
  await shot(page, 'map');

  await marker.click();
  const callout = page.locator('.mz-popup');
  await expect(callout).toBeVisible();
  await shot(page, 'callout');
  // Tapped again, the marker opens its callout again: the map closes the open one first. The closed one
  // fades out before it goes, so the check waits for one callout, shown whole.
  await marker.click();
  await expect(callout).toHaveCount(1);
  await expect(callout).toHaveCSS('opacity', '1');
  await callout.getByRole('button').click();
  await expect(page.getByTestId('details-screen')).toBeVisible();
});

test('coming back to the first tab from the cities shows the other view than the one left', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('ad-card').first()).toBeVisible();
  await page.getByTestId('tab-locations').click();
  await expect(page.getByLabel('خريطه المدن')).toBeVisible();
  await page.getByTestId('tab-listView').click();
  await expect(page.getByLabel('خريطه الاعلانات')).toBeVisible();
  await expect(page.getByTestId('tab-mapView')).toContainText('قائمه');
});

test('the cities tab opens a city with its ads, its follow strip and its banner', async ({ page, request }) => {
  const cities = (await (await request.get('/api/cities')).json()) as { id: number; name: string }[];
  const city = cities[0];
  await openApp(page);
  await page.getByTestId('tab-locations').click();
  await expect(page.getByLabel('خريطه المدن')).toBeVisible();
  await shot(page, 'cities');
  await page.locator('.mz-marker').getByLabel(city.name, { exact: true }).first().click();

  await expect(page.getByText(' تابع المدينه لارسال احدث الاعلانات ')).toBeVisible();
  await expect(page.getByLabel('خريطه اعلانات المدينه')).toBeVisible();
  const banners = (await (await request.get(`/api/banners?city_id=${city.id}`)).json()) as {
    success?: boolean;
    response?: unknown[];
  };
  if (banners.success && banners.response?.length) {
    await expect(page.getByLabel('اعلان المدينه')).toBeVisible();
    await shot(page, 'city-banner');
    await page.getByRole('button', { name: 'اغلاق' }).click();
    await expect(page.getByLabel('اعلان المدينه')).toHaveCount(0);
  }
  await expect(page.locator('.mz-marker [aria-label]').filter({ visible: true }).first()).toBeVisible();
  await shot(page, 'city');
});

test('on the cities map every city is in the first view, no label hides another, and Jeddah opens Jeddah', async ({
  page,
  request,
}) => {
  const cities = (await (await request.get('/api/cities')).json()) as { name: string }[];
  for (const size of [
    { width: 390, height: 844 },
    { width: 768, height: 1024 },
  ]) {
    await page.setViewportSize(size);
    await openApp(page);
    await page.getByTestId('tab-locations').click();
    const map = page.getByLabel('خريطه المدن');
    await expect(map).toBeVisible();
    const label = (name: string) => map.locator('.mz-marker').getByLabel(name, { exact: true });
    await expect(async () => {
      const frame = (await map.boundingBox())!;
      const boxes = await Promise.all(cities.map(async (city) => (await label(city.name).boundingBox())!));
      for (const [i, box] of boxes.entries()) {
        expect(box.x, cities[i].name).toBeGreaterThanOrEqual(frame.x);
        expect(box.y, cities[i].name).toBeGreaterThanOrEqual(frame.y);
        expect(box.x + box.width, cities[i].name).toBeLessThanOrEqual(frame.x + frame.width);
        expect(box.y + box.height, cities[i].name).toBeLessThanOrEqual(frame.y + frame.height);
        for (const [j, other] of boxes.entries()) {
          if (j <= i) continue;
          const apart =
            box.x + box.width <= other.x ||
            other.x + other.width <= box.x ||
            box.y + box.height <= other.y ||
            other.y + other.height <= box.y;
          expect(apart, `${cities[i].name} / ${cities[j].name}`).toBe(true);
        }
      }
    }).toPass();
    await shot(page, `cities-${size.width}`);
    await label('جدة').click();
    await expect(page.getByText(' تابع المدينه لارسال احدث الاعلانات ')).toBeVisible();
    await expect(page.getByText('جدة', { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByText('مكة المكرمة', { exact: true }).filter({ visible: true })).toHaveCount(0);
  }
});

test('close ads on a city map keep their price labels apart', async ({ page, request }, testInfo) => {
  const cities = (await (await request.get('/api/cities')).json()) as {
    id: number;
    name: string;
    center: [number, number];
  }[];
  const city = cities.find((one) => one.name === 'حائل')!;
  const email = await registerMember(request);
  const { token } = (await (await request.post('/api/login', { data: { email, password: DEMO_PASSWORD } })).json())
    .response;
  // A row of three ads, far enough apart on the city's map not to be grouped, too close for their prices;
  // a second try puts its row above the first one's.
  const row = testInfo.retry;
  const prices = ['1.2 مليون', '1.5 مليون', '1.8 مليون'];
  for (const [i, price] of [1_200_000, 1_500_000, 1_800_000].entries()) {
    const posted = await request.post('/api/items', {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        title: `ارض سكنية في حائل ${i + 1}`,
        description: 'ارض على شارعين',
        price,
        category_id: 3,
        city_id: city.id,
        type: 1,
        latitude: city.center[0] + row * 0.01,
        longitude: city.center[1] + (i - 1) * 0.008,
        ...licenceFields(),
      },
    });
    expect(posted.ok()).toBe(true);
  }

  await openApp(page);
  await page.getByTestId('tab-locations').click();
  await page.locator('.mz-marker').getByLabel(city.name, { exact: true }).first().click();
  const map = page.getByLabel('خريطه اعلانات المدينه');
  await expect(map).toBeVisible();
  await expect(async () => {
    const boxes = [];
    for (const price of prices) {
      const shown = map.locator('.mz-marker').getByLabel(price, { exact: true });
      expect(await shown.count(), price).toBeGreaterThan(0);
      for (const one of await shown.all()) boxes.push({ price, box: (await one.boundingBox())! });
    }
    for (const [i, { price, box }] of boxes.entries()) {
      for (const other of boxes.slice(i + 1)) {
        const apart =
          box.x + box.width <= other.box.x ||
          other.box.x + other.box.width <= box.x ||
          box.y + box.height <= other.box.y ||
          other.box.y + other.box.height <= box.y;
        expect(apart, `${price} / ${other.price}`).toBe(true);
      }
    }
  }).toPass();
  await shot(page, 'city-close-ads');
});

test('the account tab opens the side menu; a visitor sees the general entries and the login entry', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('tab-myAccount').click();
  for (const label of [
    'حساب العموله وارقام الحسابات',
    'البحث',
    'تواصل مع الاداره',
    'سناب شات',
    'تسجيل دخول/تسجيل جديد',
  ]) {
    await expect(page.getByRole('button', { name: label, exact: true }).last()).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'اعلاناتي', exact: true })).toHaveCount(0);
  await shot(page, 'drawer');
  await page.getByRole('button', { name: 'تسجيل دخول/تسجيل جديد', exact: true }).click();
  await expect(page.getByText('تسجيل دخول', { exact: true })).toBeVisible();
});

test('the new-ad tab follows the session, and the side menu turns with login and logout', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('tab-newAd').click();
  await expect(page.getByText('تسجيل دخول', { exact: true })).toBeVisible();

  await loginAs(page, 'ahmed@manzilo.sa');
  await page.getByTestId('tab-newAd').click();
  await expect(page.getByText('شروط اضافه اعلان').first()).toBeVisible();
  await shot(page, 'new-ad-terms');

  await page.getByTestId('tab-myAccount').click();
  for (const label of [
    'اعلاناتي',
    'المفضله',
    'المحادثات',
    'عروض مميزه',
    'اعلانات المتابعيين',
    'الاشعارات',
    'مطلوب عاجل',
  ]) {
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: /^بيانات / })).toBeVisible();
  await shot(page, 'drawer-member');

  await page.getByRole('button', { name: 'تسجيل خروج', exact: true }).click();
  await expect(page.getByRole('button', { name: 'تسجيل دخول/تسجيل جديد', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'اعلاناتي', exact: true })).toHaveCount(0);
  await page.mouse.click(20, 400);
  await page.getByTestId('tab-newAd').click();
  await expect(page.getByText('تسجيل دخول', { exact: true })).toBeVisible();
});
