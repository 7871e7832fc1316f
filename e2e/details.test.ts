import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

const shots = process.env.MANZILO_SHOTS_DIR;
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/details-${name}.png` });
}

/** Opens the first ad of the front page's list and waits for its details. */
async function openFirstAd(page: Page) {
  await openApp(page);
  await page.getByTestId('ad-card').first().click();
  await expect(page.getByTestId('details-screen')).toBeVisible();
}

/** The ad number the title box shows, read from "رقم الاعلان : N#". */
async function shownAdNumber(page: Page): Promise<number> {
  const line = page.getByText(/^رقم الاعلان : \d+#$/).last();
  await expect(line).toBeVisible();
  return Number(/(\d+)/.exec((await line.textContent()) ?? '')![1]);
}

/**
 * Records the outside addresses the app opens: window.open (WhatsApp) is stubbed, and a page
 * navigation the app asks for (the browser's way to a telephone link) is read from the browser.
 */
async function recordOpenedLinks(page: Page) {
  const opened: string[] = [];
  await page.exposeFunction('recordOpenedLink', (url: string) => opened.push(url));
  await page.addInitScript(() => {
    const record = (window as unknown as { recordOpenedLink: (url: string) => void }).recordOpenedLink;
    window.open = ((url: string) => {
      record(String(url));
      return null;
    }) as typeof window.open;
  });
  const browser = await page.context().newCDPSession(page);
  await browser.send('Page.enable');
  browser.on('Page.frameRequestedNavigation', ({ url }) => {
    if (!url.startsWith('http')) opened.push(url);
  });
  return () => [...opened];
}

test('an ad opens from its card with photos, prices, amenities, description and map', async ({ page, request }) => {
  await openFirstAd(page);
  const id = await shownAdNumber(page);
  const ad = (await (await request.get(`/api/items/${id}`)).json()).response;

  const screen = page.getByTestId('details-screen');
  await expect(screen.getByText(ad.title, { exact: true }).first()).toBeVisible();
  await expect(screen.getByText(`${String(ad.price).split('.')[0]} ريال`)).toBeVisible();
  await expect(screen.getByText(' متوسط الاسعار: ')).toBeVisible();
  await expect(screen.getByLabel('جاري تحميل متوسط الاسعار')).toHaveCount(0);
  const photos = screen.getByRole('button', { name: /^صوره \d+ من \d+/ });
  await expect(photos).toHaveCount(ad.images.length);
  // The photo strip's first picture has really loaded from the back end.
  await expect
    .poll(() =>
      photos
        .first()
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  await expect(screen.getByText(' مزايا اضافية ')).toBeVisible();
  await expect(screen.getByTestId('ad-description')).toBeVisible();
  await expect(screen.getByText(' اقرا المزيد ')).toBeVisible();
  await shot(page, 'top');
  await screen.getByTestId('ad-location').scrollIntoViewIfNeeded();
  await expect(screen.getByTestId('ad-location').locator('.leaflet-container')).toBeVisible();
  await expect(screen.getByText(' اعلانات متعلقه ')).toBeVisible();
  await shot(page, 'map');
});

test('stepping next and back shows each ad with its own price, average and description', async ({ page, request }) => {
  await openFirstAd(page);
  const first = await shownAdNumber(page);
  const screen = page.getByTestId('details-screen');
  const averageOf = async (id: number) => (await (await request.get(`/api/items/itemAvg?id=${id}`)).json()).response;
  const detailsOf = async (id: number) => (await (await request.get(`/api/items/${id}`)).json()).response;

  const firstAd = await detailsOf(first);
  // The newest ad has no newer neighbour.
  if (firstAd.previous === 0) await expect(screen.getByLabel('الاعلان السابق')).toHaveCount(0);
  await expect(screen.getByText(`${Math.trunc(await averageOf(first))} ريال`)).toBeVisible();

  await screen.getByLabel('الاعلان التالي').click();
  await expect.poll(() => shownAdNumber(page)).toBe(firstAd.next);
  const second = await detailsOf(firstAd.next);
  await expect(screen.getByText(`${Math.trunc(await averageOf(second.id))} ريال`)).toBeVisible();
  await expect(screen.getByTestId('ad-description')).toContainText(second.description.slice(0, 30));
  await shot(page, 'next');

  await screen.getByLabel('الاعلان السابق').click();
  await expect.poll(() => shownAdNumber(page)).toBe(first);
  await expect(screen.getByTestId('ad-description')).toContainText(firstAd.description.slice(0, 30));
  await expect(screen.getByText(`${Math.trunc(await averageOf(first))} ريال`)).toBeVisible();
  await expect(screen.getByLabel('اضافه الي المفضله')).toBeVisible();
});

test('a visitor who presses the heart or report is sent to log in, the heart unchanged', async ({ page }) => {
  await openFirstAd(page);
  const screen = page.getByTestId('details-screen');
  await expect(screen.getByLabel('محادثه مع المعلن')).toHaveCount(0);
  await screen.getByLabel('اضافه الي المفضله').click();
  await expect(screen).toBeHidden();
  await expect(screen.getByLabel('ازاله من المفضله')).toHaveCount(0);

  await openFirstAd(page);
  await page.getByTestId('details-screen').getByLabel('الابلاغ عن الاعلان').click();
  await expect(page.getByTestId('details-screen')).toBeHidden();
  await expect(page.getByText('الابلاغ عن الاعلان', { exact: true })).toHaveCount(0);
});

test('WhatsApp and call open the advertiser addresses, the headline whole', async ({ page, request }) => {
  const openedLinks = await recordOpenedLinks(page);
  await openFirstAd(page);
  const ad = (await (await request.get(`/api/items/${await shownAdNumber(page)}`)).json()).response;
  await page.getByLabel('مراسله المعلن عبر واتساب').click();
  await page.getByLabel('اتصال بالمعلن').click();
  await expect.poll(openedLinks).toHaveLength(2);
  const [whatsApp, call] = openedLinks();
  const query = new URL(whatsApp.replace('whatsapp://send', 'https://x/send')).searchParams;
  expect(whatsApp.startsWith('whatsapp://send?')).toBe(true);
  expect(query.get('text')).toBe(`مرحبا, اريد التواصل معك بخصوص ${ad.title}`);
  expect(query.get('phone')).toBe(`+966${ad.user.phone}`);
  expect(call).toBe(`tel:${ad.user.phone}`);
});

test('on a 320-point screen one call button opens a dialog with the contact buttons', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 700 });
  const openedLinks = await recordOpenedLinks(page);
  await openFirstAd(page);
  await expect(page.getByLabel('مراسله المعلن عبر واتساب')).toHaveCount(0);
  await page.getByLabel('طرق التواصل مع المعلن').click();
  await expect(page.getByLabel('مراسله المعلن عبر واتساب')).toBeVisible();
  await expect(page.getByLabel('اتصال بالمعلن')).toBeVisible();
  await shot(page, 'narrow-dialog');
  await page.getByLabel('اتصال بالمعلن').click();
  await expect(page.getByLabel('اتصال بالمعلن')).toHaveCount(0);
  await expect.poll(openedLinks).toEqual([expect.stringMatching(/^tel:\d+$/)]);
});

test('a photo opens full screen, zooms and goes back', async ({ page }) => {
  await openFirstAd(page);
  await page.getByRole('button', { name: /^صوره 1 من/ }).click();
  const photo = page.getByTestId('zoom-image');
  await expect(photo).toBeVisible();
  const before = (await photo.boundingBox())!;
  await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
  await page.mouse.wheel(0, -300);
  await expect.poll(async () => (await photo.boundingBox())!.width).toBeGreaterThan(before.width * 1.5);
  await shot(page, 'zoomed');
  await page.getByLabel('رجوع').click();
  await expect(page.getByTestId('details-screen')).toBeVisible();
});
