import type { Page } from '@playwright/test';

import { checkScreen, currentRoute, openUnlinkedRoute, watchPage } from '../checks';
import { answerAlert, expect, test } from '../fixtures';
import { at, expectRoutesShown, goBack, openDrawer, openDrawerEntry, recordOpenedLinks, start } from './steps';
import { VISITOR_ROUTES } from './coverage';

/** Expects the login screen, the one a visitor meets for any member-only action, and leaves it. */
async function expectLoginScreen(page: Page) {
  await expect(page.getByLabel('كلمه المرور', { exact: true }).filter({ visible: true })).toBeVisible();
  await goBack(page);
  await expect.poll(() => currentRoute(page)).not.toBe('MyAccount');
  await expect(page.getByLabel('كلمه المرور', { exact: true }).filter({ visible: true })).toHaveCount(0);
}

test('a visitor browses, searches, opens an ad and its contacts, uses the calculator and the contact form, and meets the login screen for every member-only action', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  await watchPage(page);
  const opened = await recordOpenedLinks(page);

  // The front page: list, map and cities tabs.
  await start(page);
  await at(page, 'Main', 'Main-list');
  await page.getByTestId('tab-listView').click();
  await expect(page.getByLabel('خريطه الاعلانات')).toBeVisible();
  await checkScreen(page, 'Main-map');
  await page.getByTestId('tab-newAd').click();
  await expect(page.getByLabel('كلمه المرور', { exact: true }).filter({ visible: true })).toBeVisible();
  await checkScreen(page, 'Main-new-ad-tab-visitor');

  // A category's follow strip asks a visitor to log in.
  await page.getByTestId('tab-mapView').click();
  await expect(page.getByTestId('ad-card').first()).toBeVisible();
  const categories = (await (await request.get('/api/categories')).json()).response as { title: string }[];
  await page.getByRole('tab', { name: categories[0].title, exact: true }).click();
  await expect(page.getByText(' تابع القسم لارسال احدث الاعلانات ')).toBeVisible();
  await checkScreen(page, 'Main-category');
  await page.getByRole('button', { name: 'متابعه', exact: true }).filter({ visible: true }).first().click();
  await at(page, 'MyAccount', 'MyAccount-from-category-follow');
  await expectLoginScreen(page);

  // Cities: one city's ads, whose follow strip also leads to the login screen.
  await page.getByTestId('tab-locations').click();
  await expect(page.getByLabel('خريطه المدن')).toBeVisible();
  await checkScreen(page, 'Main-cities');
  await page.locator('.mz-marker').getByLabel('الرياض', { exact: true }).first().click();
  await expect(page.getByText(' تابع المدينه لارسال احدث الاعلانات ')).toBeVisible();
  const banner = page.getByLabel('اعلان المدينه');
  await page.waitForLoadState('networkidle');
  if (await banner.isVisible()) {
    await checkScreen(page, 'LocationAds-banner');
    await page.getByRole('button', { name: 'اغلاق' }).click();
  }
  await at(page, 'LocationAds');
  await page.getByRole('button', { name: 'متابعه', exact: true }).filter({ visible: true }).first().click();
  await at(page, 'MyAccount', 'MyAccount-from-city-follow');
  await expectLoginScreen(page);
  await goBack(page);

  // The map and the list as routes of their own (nothing in the app opens them by name).
  await at(page, 'Main', 'Main-back-from-city');
  await openUnlinkedRoute(page, 'MapView');
  await expect(page.getByLabel('خريطه الاعلانات').filter({ visible: true })).toBeVisible();
  await at(page, 'MapView');
  await start(page);
  await openUnlinkedRoute(page, 'ListView');
  await at(page, 'ListView');

  // Commission calculator and contact form from the side menu.
  await start(page);
  await openDrawerEntry(page, 'حساب العموله وارقام الحسابات');
  await page.getByLabel('ادخل سعر البيع').fill('800');
  await expect(page.getByText(/^عموله التطبيق هي /)).toHaveText('عموله التطبيق هي 20 ريال');
  await at(page, 'commissionScreen');
  await start(page);
  await openDrawerEntry(page, 'تواصل مع الاداره');
  await page.getByLabel('اسمك').fill('نوره العتيبي');
  await page.getByLabel('بريدك الالكتروني').fill('noura@example.sa');
  await page.getByLabel('رقم الجوال').fill('551234567');
  await page.getByLabel('رسالتك').fill('هل يمكن عرض فيلا في حي النرجس؟');
  await at(page, 'ContactUs');
  const [sent] = await Promise.all([
    page.waitForResponse('**/api/contact'),
    page.getByRole('button', { name: 'ارسال' }).click(),
  ]);
  expect(sent.ok()).toBe(true);

  // The login screen's other ways: registration and password reset.
  await start(page);
  await openDrawerEntry(page, 'تسجيل دخول/تسجيل جديد');
  await at(page, 'MyAccount');
  await page.getByRole('link', { name: 'استرجاع كلمه المرور' }).click();
  await at(page, 'resetPwd');
  await goBack(page);
  await page.getByRole('button', { name: 'تسجيل جديد', exact: true }).click();
  await expect(page.getByText('البيانات الشخصيه .. دعنا نتعرف عليك اكثر')).toBeVisible();
  await at(page, 'NewAccount');
  await page.getByRole('button', { name: 'تسجيل', exact: true }).click();
  await answerAlert(page, 'جميع الحقول مطلوبه');
  await goBack(page);
  await expect.poll(() => currentRoute(page)).toBe('MyAccount');
  await goBack(page);
  await expect.poll(() => currentRoute(page)).toBe('Main');

  // Search: words and a city; results; one ad.
  await start(page);
  await openDrawer(page);
  await checkScreen(page, 'Main-drawer-visitor');
  await openDrawerEntry(page, 'البحث');
  await expect(page.getByRole('button', { name: /^مكان البحث: / })).toBeVisible();
  await page.getByLabel('كلمات البحث').fill('شقه');
  await at(page, 'SearchForm');
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  const results = page.getByTestId('search-results').getByTestId('ad-card');
  await expect(results.first()).toBeVisible();
  await at(page, 'SearchResults');
  const mostViewed = page.getByTestId('most-viewed-banner');
  if (await mostViewed.isVisible()) await page.getByRole('button', { name: 'اغلاق' }).click();
  await results.first().click();
  const details = page.getByTestId('details-screen').filter({ visible: true });
  await expect(details).toBeVisible();
  await at(page, 'Details');

  // The ad: photo full screen, next ad through the pager, the advertiser's links.
  const photo = details.getByRole('button', { name: /^صوره 1 من/ });
  if ((await photo.count()) > 0) {
    await photo.click();
    await expect(page.getByTestId('zoom-image')).toBeVisible();
    await at(page, 'Modal');
    await goBack(page);
  }
  const next = details.getByLabel('الاعلان التالي');
  if ((await next.count()) === 0) {
    // The first result may be the newest ad, with no next one: take the previous instead.
    await details.getByLabel('الاعلان السابق').click();
  } else {
    await next.click();
  }
  await expect(details).toBeVisible();
  await at(page, 'Details', 'Details-paged');
  const number = Number(
    /(\d+)/.exec(
      (await details
        .getByText(/^رقم الاعلان : \d+#$/)
        .last()
        .textContent()) ?? '',
    )![1],
  );
  const ad = (await (await request.get(`/api/items/${number}`)).json()).response as {
    title: string;
    user: { phone: string; name: string };
  };

  // Member-only actions of the ad: the heart and the report lead to the login screen.
  await details.getByLabel('اضافه الي المفضله').click();
  await at(page, 'MyAccount', 'MyAccount-from-heart');
  await expectLoginScreen(page);
  await details.getByLabel('الابلاغ عن الاعلان').click();
  await at(page, 'MyAccount', 'MyAccount-from-report');
  await expectLoginScreen(page);

  // The advertiser's profile shows a visitor no follow or rating buttons.
  await details.getByRole('button', { name: `بيانات ${ad.user.name}` }).click();
  await expect(page.getByRole('button', { name: `عن ${ad.user.name}` })).toBeVisible();
  await at(page, 'UserProfile');
  await expect(page.getByRole('button', { name: 'تقييم', exact: true }).filter({ visible: true })).toHaveCount(0);

  // The advertiser's WhatsApp and telephone links (last on this page: a telephone link leaves the
  // headless browser's page half-navigated).
  await goBack(page);
  await expect(details).toBeVisible();
  if (await details.getByLabel('طرق التواصل مع المعلن').isVisible()) {
    await details.getByLabel('طرق التواصل مع المعلن').click();
  }
  await page.getByLabel('مراسله المعلن عبر واتساب').filter({ visible: true }).click();
  if (await details.getByLabel('طرق التواصل مع المعلن').isVisible()) {
    await details.getByLabel('طرق التواصل مع المعلن').click();
  }
  await page.getByLabel('اتصال بالمعلن').filter({ visible: true }).click();
  await expect.poll(opened).toHaveLength(2);
  const [whatsApp, call] = opened();
  expect(whatsApp.startsWith('whatsapp://send?')).toBe(true);
  const query = new URLSearchParams(whatsApp.slice('whatsapp://send?'.length));
  expect(query.get('text')).toBe(`مرحبا, اريد التواصل معك بخصوص ${ad.title}`);
  expect(query.get('phone')).toBe(`+966${ad.user.phone}`);
  expect(call).toBe(`tel:${ad.user.phone}`);

  expectRoutesShown([page], VISITOR_ROUTES);
});
