/*
 * Checks that the address, the browser's history, the page title and the screen shown agree as a
 * visitor opens links, goes back and forward, reloads, logs in or fills in the new-ad wizard. Most
 * tests follow one pattern: act, wait with a retrying `expect` until the new screen is drawn, then
 * read the path once through `path`. That order matters, because `path` does not wait and could
 * still see the former address. Screenshots are taken only when MANZILO_SHOTS_DIR is set, and no
 * check depends on them.
 */
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, loginAs, openApp, test } from './fixtures';

const shots = process.env.MANZILO_SHOTS_DIR;
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/addresses-${name}.png` });
}

/**
 * Path plus query without the origin, for example `/login?next=%2Ffavourites`. Wrap it in
 * `expect.poll` where no screen has been waited for first.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const details = (page: Page) => page.getByTestId('details-screen');
// The advertiser's other ads, further down, may hold the same ad again.
const shows = (page: Page, title: string) =>
  expect(details(page).getByText(title, { exact: true }).first()).toBeVisible();
const listScroll = (page: Page) => page.getByTestId('ad-list').evaluate((list) => (list as HTMLElement).scrollTop);

/** The ad card fully on screen nearest the middle of the list, after the list was scrolled. */
async function cardInView(page: Page) {
  // The index counts cards in document order, which is also how `nth` below counts them.
  const index = await page.getByTestId('ad-card').evaluateAll((cards) => {
    const middle = window.innerHeight / 2;
    // A card must clear the top and bottom edges by more than 80 px: in a window 800 high, one
    // from 100 to 700 counts and one from 100 to 730 does not. Clicking a card that is already
    // fully in view also gives Playwright no reason to scroll the list.
    const seen = cards
      .map((card, at) => ({ at, box: card.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.top > 80 && box.bottom < window.innerHeight - 80);
    // Distance is measured from the card's top edge, not its centre. With the middle at 400, a top
    // at 450 (50 away) wins over one at 120 (280 away).
    seen.sort((a, b) => Math.abs(a.box.top - middle) - Math.abs(b.box.top - middle));
    return seen[0]?.at ?? -1;
  });
  // No suitable card gives -1, which must stop here, since `nth(-1)` would quietly pick the last
  // card.
  expect(index).toBeGreaterThanOrEqual(0);
  // The locator is resolved again at each use, so it means "the card at this position", not one
  // fixed element. That is why the test below keeps the card's name as well.
  return page.getByTestId('ad-card').nth(index);
}

test('the browser walks the stack: list, ad, photo, back twice to the same place of the list, forward, reload', async ({
  page,
}) => {
  let secondPage = false;
  // Registered before the app opens, so no reply can slip past. The pattern takes `page=2` only as
  // a whole parameter: `?limit=10&page=2` matches, `page=20` does not.
  page.on('response', (reply) => {
    if (/\/api\/items\?(.*&)?page=2(&|$)/.test(reply.url()) && reply.ok()) secondPage = true;
  });
  await openApp(page);
  const list = page.getByTestId('ad-list');
  await expect(page.getByTestId('ad-card').first()).toBeVisible();

  // Down the list until its second page has come in.
  await list.hover();
  await expect
    .poll(
      async () => {
        // The wheel acts on whatever lies under the pointer, hence the hover above. Each poll
        // scrolls a further 1500 px until the reply has been seen.
        await page.mouse.wheel(0, 1500);
        return secondPage;
      },
      { message: 'a second page of ads comes in' },
    )
    .toBe(true);
  const card = await cardInView(page);
  const cardName = (await card.getAttribute('aria-label'))!;
  // Scroll position and card position are both noted before the click; they are what the return to
  // the list is measured against.
  const scrolled = await listScroll(page);
  const cardTop = (await card.boundingBox())!.y;
  // Keeps the later comparison meaningful: a list still near its top would seem restored even if
  // its position had been lost.
  expect(scrolled).toBeGreaterThan(1000);

  await card.click();
  await expect(details(page)).toBeVisible();
  const adPath = path(page);
  expect(adPath).toMatch(/^\/ads\/[0-9]+$/);
  const title = cardName.replace(/^اعلان /, '');
  await shows(page, title);
  await expect(page).toHaveTitle(`منزلو · ${title}`);
  await shot(page, '1-ad');

  await details(page)
    .getByRole('button', { name: /^صوره 1 من/ })
    .click();
  // No new screen is waited for after this click, so the path itself is polled.
  await expect.poll(() => path(page)).toBe(`${adPath}/photo/1`);

  await page.goBack();
  await expect(details(page)).toBeVisible();
  expect(path(page)).toBe(adPath);
  await page.goBack();
  await expect(list).toBeVisible();
  expect(path(page)).toBe('/');
  await expect(page).toHaveTitle('منزلو');
  // Polled because the list can be visible before its scroll position is back; the match must then
  // be exact to the pixel.
  await expect.poll(() => listScroll(page)).toBe(scrolled);
  // Found by name rather than by index, so it is the same ad even if the list was drawn anew with
  // other cards around it.
  const again = page.getByRole('button', { name: cardName, exact: true });
  await expect(again).toBeVisible();
  expect((await again.boundingBox())!.y).toBe(cardTop);

  await page.goForward();
  await shows(page, title);
  expect(path(page)).toBe(adPath);

  await page.reload();
  await shows(page, title);
  await expect(page).toHaveTitle(`منزلو · ${title}`);
  // The way back on the reloaded ad leads to the front page, not out of the app.
  await details(page).getByRole('button', { name: 'رجوع', exact: true }).click();
  await expect(page.getByTestId('ad-card').first()).toBeVisible();
  expect(path(page)).toBe('/');
});

test('an unknown ad says so with a way home; the stack answers its address with a 404', async ({ page, request }) => {
  expect((await request.get('/ads/999999')).status()).toBe(404);
  await openApp(page, '/ads/999999');
  await expect(page.getByText('الاعلان غير موجود', { exact: true })).toBeVisible();
  await shot(page, '2-missing');
  await page.getByRole('button', { name: 'الصفحه الرئيسيه', exact: true }).click();
  await expect(page.getByTestId('ad-card').first()).toBeVisible();
  expect(path(page)).toBe('/');
});

for (const [address, shown] of [
  ['/map', 'map'],
  ['/list', 'ad list'],
] as const) {
  test(`the ${shown} opened by its address has a way back to the front page`, async ({ page }) => {
    await openApp(page, address);
    const screenShown = shown === 'map' ? page.locator('.mz-marker [aria-label]') : page.getByTestId('ad-card');
    // The front page stays drawn below the screen opened above it.
    const accountTab = page.getByRole('tab', { name: 'حسابي' }).filter({ visible: true });
    // Waiting for the screen first gives the next check its worth: on a page not yet drawn, the
    // count of visible account tabs would be zero too.
    await expect(screenShown.filter({ visible: true }).first()).toBeVisible();
    await expect(accountTab).toHaveCount(0);
    await page.getByRole('button', { name: 'رجوع', exact: true }).filter({ visible: true }).click();
    await expect(accountTab).toBeVisible();
    expect(path(page)).toBe('/');
  });
}

test('a visitor who opens the favourites meets the login and lands on the favourites, which a reload keeps', async ({
  page,
}) => {
  await openApp(page, '/favourites');
  const email = page.getByLabel('البريد الإلكتروني', { exact: true });
  await expect(email).toBeVisible();
  // `next` carries the wanted address with its slash encoded as `%2F`; after the login the path
  // must be exactly that address, with no query left.
  expect(path(page)).toBe('/login?next=%2Ffavourites');
  await email.fill('sara@manzilo.sa');
  await page.getByLabel('كلمه المرور', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'المفضله', exact: true })).toBeVisible();
  expect(path(page)).toBe('/favourites');
  await expect(page).toHaveTitle('منزلو · المفضله');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'المفضله', exact: true })).toBeVisible();
  // Checked after the heading is visible, so the absent email field shows that the login outlasted
  // the reload.
  await expect(email).toHaveCount(0);
  expect(path(page)).toBe('/favourites');
});

test('sharing an ad on the web copies its link, which opens the same ad in another page', async ({
  page,
  context,
  baseURL,
  request,
}) => {
  // The test reads the clipboard from within the page, which needs this permission for the app's
  // own origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  // The title comes from the API, so the test relies on ad 200 existing but not on its wording.
  const { title } = (await (await request.get('/api/items/200')).json()).response;
  await openApp(page, '/ads/200');
  await shows(page, title);
  await page.getByRole('button', { name: 'مشاركه الاعلان', exact: true }).click();
  await expect(page.getByText('تم نسخ رابط الاعلان', { exact: true })).toBeVisible();
  await shot(page, '3-copied');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(`${baseURL}/ads/200`);

  // A second page of the same context shares cookies and storage but starts with an empty history,
  // so the ad has to come from the link alone.
  const other = await context.newPage();
  await other.goto(link);
  await shows(other, title);
});

test('a wizard walked forward three steps and back two keeps its choices; a reload restarts it', async ({ page }) => {
  // These locators are looked up at each use, so one `submit` serves every step; the visible
  // filter leaves out any step still kept in the document underneath.
  const submit = page.getByTestId('new-ad-submit').filter({ visible: true });
  const step = (title: string) => page.getByRole('heading', { name: title, exact: true });
  const radio = (name: string) => page.getByRole('radio', { name, exact: true });
  await loginAs(page, 'ahmed@manzilo.sa');
  await page.getByTestId('tab-newAd').click();
  await expect(step('شروط اضافه اعلان')).toBeVisible();

  await submit.click();
  await expect(step('اختر القسم')).toBeVisible();
  expect(path(page)).toBe('/new-ad/category');
  await radio('فلل').click();
  await submit.click();
  await expect(step('اختر مكان العقار')).toBeVisible();
  expect(path(page)).toBe('/new-ad/city');
  await radio('جدة').click();
  await submit.click();
  await expect(step('اختر المنطقه')).toBeVisible();
  expect(path(page)).toBe('/new-ad/map');
  await expect(page).toHaveTitle('منزلو · اضافه اعلان');

  // Back once with the step's own control, once with the browser's.
  const back = page.getByRole('button', { name: 'رجوع', exact: true }).filter({ visible: true });
  // Exactly one visible back control is required, so the click below cannot reach that of another
  // step.
  await expect(back).toHaveCount(1);
  await shot(page, '4-wizard-back');
  await back.click();
  await expect(step('اختر مكان العقار')).toBeVisible();
  await expect(radio('جدة')).toBeChecked();
  await page.goBack();
  await expect(step('اختر القسم')).toBeVisible();
  await expect(radio('فلل')).toBeChecked();
  expect(path(page)).toBe('/new-ad/category');

  // After two steps back, one forward leads to the city step, not to the map step where the walk
  // ended.
  await page.goForward();
  await expect(step('اختر مكان العقار')).toBeVisible();
  expect(path(page)).toBe('/new-ad/city');

  await page.reload();
  await expect(step('شروط اضافه اعلان')).toBeVisible();
  expect(path(page)).toBe('/new-ad');
});
