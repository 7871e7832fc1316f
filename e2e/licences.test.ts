/*
 * Follows an ad's licence and availability through the app: what the ad's page shows, what selling
 * it changes, and how the owner answers the feed's reminders. The first two tests get their ad
 * through the back end, sampled or freshly posted, then act in the browser and compare the screen
 * with the record. The last relies on the demo account already holding both feed entries. Within
 * each test the order matters, since later checks read the state left by earlier taps.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import {
  answerAlert,
  DEMO_PASSWORD,
  expect,
  licenceFields,
  loginAs,
  openAdFromList,
  openApp,
  sampleAds,
  test,
} from './fixtures';
import { openDrawerEntry } from './journeys/steps';

const shots = process.env.MANZILO_SHOTS_DIR;
/**
 * Does nothing unless the environment variable names a folder, so an ordinary run writes no
 * pictures.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/licences-${name}.png` });
}

interface LicensedAd {
  id: number;
  title: string;
  licence_number: string;
  licence_expiry: string;
  advertiser_capacity: string;
  broker_licence_number: string;
  licence_verified: boolean;
}

/**
 * The locator is resolved anew at each use, so one built before a navigation still finds the
 * screen shown afterwards.
 */
const details = (page: Page) => page.getByTestId('details-screen').filter({ visible: true });

/** The text a QR code on the screen holds, read from a screenshot of it. */
async function readQr(page: Page, testId: string): Promise<string | undefined> {
  const box = details(page).getByTestId(testId);
  await box.scrollIntoViewIfNeeded();
  // Decoding the PNG gives the raw RGBA pixels jsQR needs. When it finds no code it returns null,
  // which the optional chaining turns into undefined, so the caller's comparison fails.
  const image = PNG.sync.read(await box.screenshot());
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

test('every ad shows its licence, both calendars of its last day and a QR code that scans to the ad', async ({
  page,
  baseURL,
}) => {
  // Only a verified broker's ad will do, because the checks below expect the broker capacity, the
  // second licence number and the verified mark.
  const ad = (await sampleAds<LicensedAd>(page.request)).find(
    (item) => item.licence_verified && item.advertiser_capacity === 'broker',
  )!;
  await openApp(page);
  await openAdFromList(page, ad.title);
  const screen = details(page);
  const block = screen.getByTestId('ad-licence');
  await block.scrollIntoViewIfNeeded();
  await expect(block).toContainText(`رقم ترخيص الاعلان: ${ad.licence_number}`);
  await expect(block).toContainText('صفه المعلن: وسيط');
  await expect(block).toContainText(`رقم رخصه فال: ${ad.broker_licence_number}`);
  const [year, month, day] = ad.licence_expiry.split('-');
  // The locale names the Gregorian calendar explicitly, as Arabic for Saudi Arabia may default to
  // the Hijri one. Noon UTC formatted in UTC keeps the date in its own month whatever the
  // machine's time zone. An expiry of 2027-03-05 gives day 5, since Number drops the leading zero,
  // then the Arabic for March and 2027.
  const gregorianMonth = new Intl.DateTimeFormat('ar-SA-u-ca-gregory', { month: 'long', timeZone: 'UTC' }).format(
    new Date(`${ad.licence_expiry}T12:00:00Z`),
  );
  await expect(block).toContainText(`${Number(day)} ${gregorianMonth} ${year} م`);
  // Accepts a Hijri month of one or two words and a year from 1400 to 1499.
  await expect(block).toContainText(/\d{1,2} \S+( \S+)? 14\d\d هـ/);
  await expect(block.getByLabel('ترخيص موثق')).toBeVisible();
  expect(Number(month)).toBeGreaterThan(0);
  // The block stands above the description.
  const blockTop = (await block.boundingBox())!.y;
  const descriptionTop = (await screen.getByText('الوصف', { exact: true }).boundingBox())!.y;
  expect(blockTop).toBeLessThan(descriptionTop);
  await shot(page, 'details-block');

  const scanned = await readQr(page, 'licence-qr');
  expect(scanned).toBe(`${baseURL}/ads/${ad.id}?licence=${ad.licence_number}`);

  // The scanned link opens that ad.
  await page.goto(scanned!);
  await expect(details(page).getByText(ad.title, { exact: true }).first()).toBeVisible();
  await expect(details(page).getByTestId('ad-licence')).toContainText(ad.licence_number);
});

test('the owner marks an ad sold: it leaves the list and the search at once, its page says so', async ({
  page,
  browser,
  baseURL,
}) => {
  const email = 'turki@manzilo.sa';
  const login = await (await page.request.post('/api/login', { data: { email, password: DEMO_PASSWORD } })).json();
  // The timestamp makes the title unique, so the card lookup and the title search below can only
  // mean this ad.
  const title = `ارض سكنية للبيع في حي النرجس ${Date.now()}`;
  const posted = await page.request.post('/api/items', {
    headers: { Authorization: `Bearer ${login.response.token}` },
    data: {
      title,
      description: 'ارض على شارعين',
      price: 1200000,
      category_id: 3,
      city_id: 1,
      type: 1,
      ...licenceFields(),
    },
  });
  const ad = (await posted.json()).response as LicensedAd;
  expect(ad.licence_verified).toBe(true);

  await loginAs(page, email);
  await openApp(page);
  const card = page.getByRole('button', { name: `اعلان ${title}`, exact: true });
  await expect(card.getByLabel('ترخيص موثق')).toBeVisible();
  await shot(page, 'card-mark');
  await openAdFromList(page, title);
  const screen = details(page);
  // This tap only raises the question; the sale is recorded by the button of the same name inside
  // the alert, hence the lookup scoped to it.
  await screen.getByRole('button', { name: 'تم البيع', exact: true }).click();
  const alert = page.getByTestId('app-alert');
  await expect(alert).toContainText('سيتوقف ظهور الاعلان في القوائم والخرائط والبحث');
  await shot(page, 'sold-question');
  await alert.getByRole('button', { name: 'تم البيع', exact: true }).click();
  await answerAlert(page, 'تم تسجيل بيع العقار وايقاف ظهور الاعلان', 'موافق');
  await expect(screen.getByTestId('listing-banner')).toContainText('تم البيع');
  await expect(screen.getByRole('button', { name: 'تم البيع', exact: true })).toHaveCount(0);
  await shot(page, 'sold-banner');

  const listed = (await (await page.request.get('/api/items?limit=50')).json()).response.data as LicensedAd[];
  expect(listed.map((item) => item.id)).not.toContain(ad.id);
  const found = (await (await page.request.post('/api/items/search', { data: { title } })).json()).response.data;
  expect(found).toEqual([]);
  await openApp(page);
  // Waiting for a first card proves the list has loaded; otherwise the absence check would pass on
  // a list still empty.
  await expect(page.getByTestId('ad-card').first()).toBeVisible();
  await expect(page.getByRole('button', { name: `اعلان ${title}`, exact: true })).toHaveCount(0);

  // Somebody who kept its link still finds the page, and reads that it is sold.
  const visitor = await browser.newPage({ baseURL });
  // A page opened straight from the browser has its own context, so the owner's session is not
  // carried over.
  await visitor.goto(`/ads/${ad.id}`);
  await expect(details(visitor).getByTestId('listing-banner')).toContainText('تم البيع');
  await expect(details(visitor).getByText(title, { exact: true }).first()).toBeVisible();
  await visitor.close();
});

test('the demo owner finds the lapsed licence and the month-old question in the feed, and answers it', async ({
  page,
}) => {
  await loginAs(page, 'ahmed@manzilo.sa');
  await openDrawerEntry(page, 'الاشعارات');
  const lapsed = page.getByRole('button', { name: /^انتهى ترخيص اعلانك: .+، عرض الاعلان$/ });
  const question = page.getByRole('button', { name: /^هل ما زال متاحاً؟ .+، تاكيد توفر العقار$/ });
  // Both entries are checked before either is opened. Playwright's strict mode also fails here if
  // a pattern matches more than one row.
  await expect(lapsed).toBeVisible();
  await expect(question).toBeVisible();
  await shot(page, 'feed');

  await lapsed.click();
  await expect(details(page).getByTestId('listing-banner')).toContainText('انتهى ترخيص هذا الاعلان');
  await shot(page, 'lapsed-ad');

  await openApp(page);
  await openDrawerEntry(page, 'الاشعارات');
  await question.click();
  const answer = details(page).getByTestId('still-available');
  await expect(answer).toContainText('هل ما زال العقار متاحاً؟');
  await shot(page, 'question-on-ad');
  await answer.getByRole('button', { name: 'نعم، ما زال متاحاً' }).click();
  await answerAlert(page, 'شكراً لك، تم تاكيد ان العقار ما زال متاحاً', 'موافق');
  // The question must disappear from the open page once answered, without a reload.
  await expect(details(page).getByTestId('still-available')).toHaveCount(0);
});
