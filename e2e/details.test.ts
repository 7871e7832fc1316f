import type { Page } from '@playwright/test';

import {
  answerAlert,
  DEMO_PASSWORD,
  expect,
  licenceFields,
  loginAs,
  openAdFromList,
  openApp,
  registerMember,
  sampleAds,
  test,
} from './fixtures';

const shots = process.env.MANZILO_SHOTS_DIR;
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/details-${name}.png` });
}

/**
 * Opens, from the front page's list, the newest sample ad with photos, amenities, description and a
 * position (other journeys may post ads of their own at the same time, so not simply the first card).
 */
async function openFirstAd(page: Page) {
  const ad = (await sampleAds<SampleAd>(page.request)).find(
    (item) => item.images.length > 0 && item.description !== '' && item.longitude !== '' && item.previous !== 0,
  )!;
  await openApp(page);
  await openAdFromList(page, ad.title);
  await expect(page.getByTestId('details-screen')).toBeVisible();
  return ad;
}

/** The first words of a description as the screen shows it, without its tags. */
const opening = (description: string) => description.replace(/<[^>]*>/g, '').slice(0, 30);

interface SampleAd {
  id: number;
  title: string;
  description: string;
  images: string[];
  longitude: string;
  previous: number;
  next: number;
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
  await expect(screen.getByText(`${Math.trunc(await averageOf(first))} ريال`)).toBeVisible();

  await screen.getByLabel('الاعلان التالي').click();
  await expect.poll(() => shownAdNumber(page)).toBe(firstAd.next);
  const second = await detailsOf(firstAd.next);
  await expect(screen.getByText(`${Math.trunc(await averageOf(second.id))} ريال`)).toBeVisible();
  await expect(screen.getByTestId('ad-description')).toContainText(opening(second.description));
  await shot(page, 'next');

  await screen.getByLabel('الاعلان السابق').click();
  await expect.poll(() => shownAdNumber(page)).toBe(first);
  await expect(screen.getByTestId('ad-description')).toContainText(opening(firstAd.description));
  await expect(screen.getByText(`${Math.trunc(await averageOf(first))} ريال`)).toBeVisible();
  await expect(screen.getByLabel('اضافه الي المفضله')).toBeVisible();
});

test('a favourite moves the likes at once, and stays marked after a reload, and so does its removal', async ({
  page,
  request,
}) => {
  // A member of its own, so no other test sees its favourites change.
  const email = await registerMember(request, { name: 'ريم الحربي' });
  await loginAs(page, email);
  const ad = await openFirstAd(page);
  const screen = page.getByTestId('details-screen');

  // The ad's likes (the first count; the related cards below have theirs) move with the member's own heart at
  // once; other tests may move them meanwhile on the back end.
  const likesShown = screen.getByLabel(/^\d+ اعجابات$/).first();
  const likes = async () => Number((await likesShown.getAttribute('aria-label'))!.split(' ')[0]);
  const before = await likes();
  await screen.getByLabel('اضافه الي المفضله').click();
  await answerAlert(page, 'تمت اضافه الاعلان الي المفضله', 'اغلاق');
  await expect(likesShown).toHaveAccessibleName(`${before + 1} اعجابات`);
  // The list behind it shows the same count on the ad's card, and hands it to the ad opened again.
  await screen.getByLabel('رجوع').click();
  const card = page.getByRole('button', { name: `اعلان ${ad.title}`, exact: true }).first();
  await expect(card.getByLabel(/^\d+ اعجابات$/)).toHaveAccessibleName(`${before + 1} اعجابات`);
  await card.click();
  await expect(likesShown).toHaveAccessibleName(`${before + 1} اعجابات`);
  await page.reload();
  await expect(screen.getByLabel('ازاله من المفضله')).toBeVisible();

  const marked = await likes();
  await screen.getByLabel('ازاله من المفضله').click();
  await answerAlert(page, 'تم حذف الاعلان من المفضله', 'اغلاق');
  await expect(likesShown).toHaveAccessibleName(`${marked - 1} اعجابات`);
  await page.reload();
  await expect(screen.getByLabel('اضافه الي المفضله')).toBeVisible();
});

test('a visitor who presses the heart or report is sent to log in, the heart unchanged', async ({ page }) => {
  await openFirstAd(page);
  const screen = page.getByTestId('details-screen');
  await expect(screen.getByLabel('محادثه مع المعلن')).toHaveCount(0);
  await screen.getByLabel('اضافه الي المفضله').click();
  await expect(screen).toBeHidden();
  await expect(page.getByLabel('كلمه المرور', { exact: true })).toBeVisible();
  await expect(screen.getByLabel('ازاله من المفضله')).toHaveCount(0);

  await openFirstAd(page);
  await page.getByTestId('details-screen').getByLabel('الابلاغ عن الاعلان').click();
  await expect(page.getByTestId('details-screen')).toBeHidden();
  await expect(page.getByLabel('كلمه المرور', { exact: true })).toBeVisible();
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

test('a sideways swipe of the photo strip comes to rest on one whole photo', async ({ page, request }) => {
  const ad = (await sampleAds<SampleAd>(request)).find((item) => item.images.length >= 2)!;
  await openApp(page, `/ads/${ad.id}`);
  await page.getByRole('button', { name: /^صوره 1 من/ }).hover();
  // Two thirds of the way to the next photo (it lies to the left): the strip comes to rest on it, whole.
  await page.mouse.wheel(-250, 0);
  const second = page.getByRole('button', { name: /^صوره 2 من/ });
  await expect.poll(async () => Math.round((await second.boundingBox())!.x)).toBe(10);
});

test('a photo opens full screen, zooms and goes back, by its control or by Escape', async ({ page }) => {
  await openFirstAd(page);
  await page.getByRole('button', { name: /^صوره 1 من/ }).click();
  const photo = page.getByTestId('zoom-image');
  await expect(photo).toBeVisible();
  const before = (await photo.boundingBox())!;
  await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
  await page.mouse.wheel(0, -300);
  await expect.poll(async () => (await photo.boundingBox())!.width).toBeGreaterThan(before.width * 1.5);
  // A quick drag with the mouse moves the zoomed photo.
  const zoomed = (await photo.boundingBox())!;
  const [fromX, fromY] = [before.x + before.width / 2, before.y + before.height / 2];
  await page.mouse.down();
  for (let step = 1; step <= 5; step++) await page.mouse.move(fromX + step * 20, fromY + step * 5);
  await page.mouse.up();
  await expect.poll(async () => (await photo.boundingBox())!.x).toBeGreaterThan(zoomed.x + 50);
  await shot(page, 'zoomed');
  // The ad's own way back stays in the page, hidden under the photo.
  await page.getByLabel('رجوع').filter({ visible: true }).click();
  await expect(page.getByTestId('details-screen')).toBeVisible();

  // On the web, Escape closes the photo as its back control does.
  await page.getByRole('button', { name: /^صوره 1 من/ }).click();
  await expect(photo).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('photo-modal')).toHaveCount(0);
  await expect(page.getByTestId('details-screen')).toBeVisible();
});

/** Logs in and leaves the main screen in view (the drawer the login was reached from may stay open). */
async function logIn(page: Page, email: string) {
  await loginAs(page, email);
  const logout = page.getByText('تسجيل خروج', { exact: true });
  const box = await logout.boundingBox();
  if (box && box.x >= 0 && box.x < page.viewportSize()!.width) {
    await page.mouse.click(10, 420);
    await expect.poll(async () => (await logout.boundingBox())?.x ?? -1).not.toBeLessThan(page.viewportSize()!.width);
  }
}

/** Opens the drawer's "اعلاناتي" and the own ad of that title. */
async function openOwnAd(page: Page, title: string) {
  await page.getByTestId('tab-myAccount').click();
  await page.getByText('اعلاناتي', { exact: true }).click();
  await page.getByRole('button', { name: `اعلان ${title}` }).click();
}

test.describe('a member', () => {
  test('favourites an ad at once and keeps the heart across steps; reports it', async ({ page }) => {
    await logIn(page, 'sara@manzilo.sa');
    await openFirstAd(page);
    const screen = page.getByTestId('details-screen');
    await expect(screen.getByLabel('محادثه مع المعلن')).toBeVisible();

    await screen.getByLabel('اضافه الي المفضله').click();
    await expect(screen.getByLabel('ازاله من المفضله')).toBeVisible();
    const alert = page.getByTestId('app-alert');
    await expect(alert).toBeVisible();
    await shot(page, 'favourite-alert');
    await alert.getByRole('button', { name: 'اغلاق' }).click();
    await screen.getByLabel('الاعلان التالي').click();
    await expect(screen.getByLabel('اضافه الي المفضله')).toBeVisible();
    await screen.getByLabel('الاعلان السابق').click();
    await expect(screen.getByLabel('ازاله من المفضله')).toBeVisible();

    await screen.getByLabel('الابلاغ عن الاعلان').click();
    const dialog = page.getByTestId('report-dialog');
    await expect(dialog.getByText('ما هي مشكله الاعلان؟')).toBeVisible();
    await dialog.getByLabel('مشكله الاعلان').fill('السعر المكتوب غير صحيح');
    await shot(page, 'report-form');
    await dialog.getByRole('button', { name: 'تقديم الابلاغ' }).click();
    await expect(dialog.getByText('ما هي مشكله الاعلان؟')).toHaveCount(0);
    await expect(dialog).toContainText(/\S/);
    await shot(page, 'report-answer');
    // A tap outside the dialog closes it.
    await page.mouse.click(195, 20);
    await expect(dialog).toHaveCount(0);
    await screen.getByLabel('الابلاغ عن الاعلان').click();
    const comment = page.getByTestId('report-dialog').getByLabel('مشكله الاعلان');
    await expect(comment).toHaveValue('');
    // The dialog takes the keys at once, and Escape closes it as a tap beside it does.
    await expect(comment).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('report-dialog')).toHaveCount(0);
  });

  test('starts a chat with the advertiser from the bar', async ({ page }) => {
    await logIn(page, 'khalid@manzilo.sa');
    const ad = await openFirstAd(page);
    const advertiser = (await (await page.request.get(`/api/items/${ad.id}`)).json()).response.user.name;
    await page.getByTestId('details-screen').getByLabel('محادثه مع المعلن').dblclick();
    await expect(page.getByText(`محادثه مع ${advertiser}`).first()).toBeVisible();
    await shot(page, 'chat');
  });

  test('edits and deletes an own ad', async ({ page, request }) => {
    const email = 'turki@manzilo.sa';
    const login = await (await request.post('/api/login', { data: { email, password: DEMO_PASSWORD } })).json();
    const token: string = login.response.token;
    // Neither its words nor its category (a search for "شقة" finds the apartments too) are searched for by other
    // journeys, which count their matches while this one deletes it.
    const title = `عقار للتجربه ${Date.now()}`;
    const added = await request.post('/api/items', {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        title,
        description: 'عقار واسع',
        price: 450000,
        category_id: 4,
        city_id: 1,
        type: 1,
        latitude: 24.7,
        longitude: 46.7,
        ...licenceFields(),
      },
    });
    expect(added.ok()).toBe(true);

    await logIn(page, email);
    await openOwnAd(page, title);
    const screen = page.getByTestId('details-screen');
    await expect(screen.getByLabel('مراسله المعلن عبر واتساب')).toHaveCount(0);
    await shot(page, 'own-ad');

    await screen.getByLabel('تعديل الاعلان').click();
    await expect(screen).toBeHidden();
    await shot(page, 'edit-wizard');
    // The wizard is its own journey: start again from the main screen.
    await openApp(page);
    await openOwnAd(page, title);

    await screen.getByLabel('حذف الاعلان').click();
    const warning = page.getByTestId('app-alert');
    await expect(warning).toContainText('هل انت متاكد من حذف الاعلان نهائياً ؟ لا يمكنك استرجاع الاعلان مره اخري');
    // Escape backs out as a tap beside the dialog does: the ad stays.
    await page.keyboard.press('Escape');
    await expect(warning).toBeHidden();
    await expect(screen.getByLabel('حذف الاعلان')).toBeVisible();
    await screen.getByLabel('حذف الاعلان').click();
    await warning.getByRole('button', { name: 'حذف الاعلان' }).click();
    const answer = page.getByTestId('app-alert');
    await expect(answer.getByRole('button', { name: 'موافق' })).toBeVisible();
    await answer.getByRole('button', { name: 'موافق' }).click();
    // "newAdRedirect": the main tabs again, on top of the stack.
    await expect(page.getByTestId('details-screen')).toBeHidden();
    await expect(page.getByTestId('tab-myAccount').last()).toBeVisible();
    const mine = await (await request.get(`/api/items?user_id=${login.response.user.id}`)).json();
    expect(mine.response.data.map((ad: { title: string }) => ad.title)).not.toContain(title);
  });
});
