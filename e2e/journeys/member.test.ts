/*
 * Drives one browser page through a member's whole use of the app, from registration to a restored
 * session. The steps form a chain: the account made first owns the ad posted next, and the ad
 * favourited midway is looked for again at the end. Small helpers hide the repeated form and
 * wizard work, while the shared steps open the menu, wait for a route and check the screen. The
 * page's record of shown routes builds up along the way and is compared with MEMBER_ROUTES last,
 * so dropping a step can fail that final comparison.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { checkScreen, currentRoute, openUnlinkedRoute, watchPage } from '../checks';
import {
  answerAlert,
  chooseFromDropdown,
  DEMO_PASSWORD,
  expect,
  fillLicence,
  openAdFromList,
  openLoginScreen,
  sampleAds,
  test,
} from '../fixtures';
import { repoRoot } from '../stack';
import { at, closeDrawer, expectRoutesShown, openDrawer, openDrawerEntry, runTag, start } from './steps';
import { MEMBER_ROUTES } from './coverage';

/**
 * The number of files matters further down: the journey expects two photo buttons on the ad's
 * page, two thumbnails when editing and two images in the API's answer.
 */
const PHOTOS = [
  path.join(repoRoot, 'app', 'assets', 'default_thumb.png'),
  path.join(repoRoot, 'app', 'assets', 'myAccountBg.png'),
];

// Screens under the top one stay in the page, hidden: only what is visible counts.
const visible = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const submit = (page: Page) => page.getByTestId('new-ad-submit').filter({ visible: true });
/**
 * Carries no visibility filter of its own; the check of the single-page form adds one, since that
 * form shares its title with the wizard's first step.
 */
const stepTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

/**
 * Expects the login screen to be open already. It returns once no visible email field is left,
 * which is the sign that the login was accepted and the form has gone.
 */
async function logIn(page: Page, email: string, password: string) {
  await visible(page, 'البريد الإلكتروني').fill(email);
  await visible(page, 'كلمه المرور').fill(password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await expect(visible(page, 'البريد الإلكتروني')).toHaveCount(0);
}

/** Walks the wizard from its terms step to the details form, checking each step. */
async function wizardToDetails(page: Page, { photos }: { photos: string[] }) {
  // The terms step must already be on screen, because the caller opens the wizard. Each later step
  // is awaited by its title before anything is pressed, so a press on the shared submit button
  // can't land on the step before.
  await expect(stepTitle(page, 'شروط اضافه اعلان')).toBeVisible();
  await checkScreen(page, 'NewAdPolicy');
  await submit(page).click();
  await expect(stepTitle(page, 'اختر القسم')).toBeVisible();
  await page.getByRole('radio', { name: 'شقق', exact: true }).click();
  await at(page, 'NewAdCategory');
  await submit(page).click();
  await expect(stepTitle(page, 'اختر مكان العقار')).toBeVisible();
  await page.getByRole('radio', { name: 'جدة', exact: true }).click();
  await at(page, 'NewAdLocation');
  await submit(page).click();
  await expect(stepTitle(page, 'اختر المنطقه')).toBeVisible();
  // The title can appear before the map has drawn, so the step also waits for exactly one marker
  // before it is checked and submitted.
  await expect(page.getByTestId('map').filter({ visible: true }).locator('.mz-marker')).toHaveCount(1);
  await at(page, 'NewAdMap');
  await submit(page).click();
  await expect(stepTitle(page, 'صور العقار')).toBeVisible();
  for (const [index, file] of photos.entries()) {
    // Listening starts before the click, and the promise is awaited only after it; a chooser
    // opened by the click would otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'أختر الصور', exact: true }).click();
    await (await chooser).setFiles(file);
    // Files go in one at a time, each waiting for its thumbnail: with two photos the count must
    // reach 1, then 2, before the step is submitted.
    await expect(page.getByTestId('photo-thumb')).toHaveCount(index + 1);
  }
  await at(page, 'NewAdImages');
  await submit(page).click();
  await expect(stepTitle(page, 'تفاصيل الاعلان')).toBeVisible();
}

test('a member registers, logs in, posts an ad with photos, edits it, favourites and follows, logs out and back in, and the session survives a reload', async ({
  page,
  request,
}) => {
  // Five minutes, in milliseconds, for the whole chain, since it runs as a single test.
  test.setTimeout(300_000);
  // Installed before the app is first opened, so that the early screens count towards the routes
  // compared at the end.
  await watchPage(page);
  // The tag goes into the email, the member's name and the ad title, so the exact-label lookups
  // below match this run's data and not that of an earlier run on the same stack.
  const tag = runTag();
  const email = `member-${tag}@example.sa`;
  // Other journeys may log in as the advertiser of any ad on the front page, with the demo password.
  const password = DEMO_PASSWORD;
  const name = `فهد الدوسري ${tag}`;

  // Registration, then the login screen it leads to.
  await start(page);
  await openLoginScreen(page);
  await page.getByRole('button', { name: 'تسجيل جديد', exact: true }).click();
  await visible(page, 'اسمك').fill(name);
  // This label is spelled without the hamza that the login form's email label has. Both are
  // matched exactly, so the two spellings can't be swapped or merged.
  await visible(page, 'البريد الالكتروني').fill(email);
  await visible(page, 'رقم الجوال').fill('541112233');
  await visible(page, 'كلمه المرور').fill(password);
  await visible(page, 'تاكيد كلمه المرور').fill(password);
  await page.getByRole('button', { name: 'المدينه: اختر المدينه' }).click();
  await page.getByRole('menuitem', { name: 'جدة', exact: true }).click();
  await at(page, 'NewAccount', 'NewAccount-filled');
  await page.getByRole('button', { name: 'تسجيل', exact: true }).click();
  await answerAlert(page, 'تم انشاء الحساب بنجاح .. سستم تحويلك لتسجيل الدخول', 'تسجيل الدخول');
  await at(page, 'MyAccount', 'MyAccount-after-registration');
  await logIn(page, email, password);
  // Brings the menu to a known closed state, whatever the login left behind; closeDrawer returns
  // at once when the menu isn't showing.
  await closeDrawer(page);
  await openDrawer(page);
  await expect(page.getByRole('button', { name: `بيانات ${name}` })).toBeVisible();
  await checkScreen(page, 'Main-drawer-member');
  await closeDrawer(page);

  // A new ad with two photos through the wizard of the new-ad tab.
  const title = `شقة عائلية في حي الروضة ${tag}`;
  await page.getByTestId('tab-newAd').click();
  await wizardToDetails(page, { photos: PHOTOS });
  await page.getByLabel('العنوان', { exact: true }).fill(title);
  await page.getByLabel('التفاصيل', { exact: true }).fill('شقة واسعة قريبة من المدارس والخدمات');
  await page.getByLabel('السعر', { exact: true }).fill('38000');
  await page.getByLabel('المساحه', { exact: true }).fill('160');
  await page.getByLabel('عدد الغرف', { exact: true }).fill('3');
  await chooseFromDropdown(page, 'نوع الاعلان', 'للأيجار');
  await page.getByRole('checkbox', { name: 'مصعد', exact: true }).click();
  await fillLicence(page);
  await at(page, 'NewAdDetail');
  await page.getByRole('button', { name: 'نشر الاعلان', exact: true }).click();
  await answerAlert(page, 'تم اضافه الاعلان بنجاح', 'تم');
  await expect(page.getByRole('button', { name: `اعلان ${title}`, exact: true })).toBeVisible();
  await at(page, 'newAdRedirect');

  // The ad among the member's own ads; edited from its page.
  await start(page);
  await openDrawerEntry(page, 'اعلاناتي');
  const own = page.getByTestId('ad-collection').getByRole('button', { name: `اعلان ${title}`, exact: true });
  await expect(own).toBeVisible();
  // The account was registered in this test and has posted one ad, so exactly one card is
  // expected; a second would mean someone else's ad or a double post.
  await expect(page.getByTestId('ad-collection').getByTestId('ad-card')).toHaveCount(1);
  await at(page, 'MyAds');
  await own.click();
  // A locator is looked up anew at each use, so this one also serves later for the other member's
  // ad.
  const details = page.getByTestId('details-screen').filter({ visible: true });
  await expect(details.getByRole('button', { name: /^صوره \d+ من 2/ })).toHaveCount(2);
  await at(page, 'Details', 'Details-own-ad');
  await details.getByLabel('تعديل الاعلان').click();
  // Editing goes through the same steps, but nothing is chosen again: the category, the city and
  // both photos must come back filled in from the saved ad. That is why wizardToDetails, which
  // makes the choices itself, isn't used here.
  await expect(stepTitle(page, 'شروط اضافه اعلان')).toBeVisible();
  await submit(page).click();
  await expect(page.getByRole('radio', { name: 'شقق', exact: true })).toBeChecked();
  await submit(page).click();
  await expect(page.getByRole('radio', { name: 'جدة', exact: true })).toBeChecked();
  await submit(page).click();
  await expect(stepTitle(page, 'اختر المنطقه')).toBeVisible();
  await submit(page).click();
  await expect(page.getByTestId('photo-thumb')).toHaveCount(2);
  await submit(page).click();
  const edited = `${title} - بسعر جديد`;
  // Waits for the saved title to arrive before typing over it, so a late prefill can't overwrite
  // the edited text.
  await expect(page.getByLabel('العنوان', { exact: true })).toHaveValue(title);
  await page.getByLabel('العنوان', { exact: true }).fill(edited);
  await page.getByLabel('السعر', { exact: true }).fill('36000');
  await checkScreen(page, 'NewAdDetail-edit');
  await page.getByRole('button', { name: 'نشر الاعلان', exact: true }).click();
  await answerAlert(page, 'تم اضافه الاعلان بنجاح', 'تم');
  await expect(page.getByRole('button', { name: `اعلان ${edited}`, exact: true })).toBeVisible();
  // Reads the result from the API as well as the screen. The edited ad has to be among the 20
  // items asked for.
  const mine = (await (await request.get('/api/items?limit=20')).json()).response.data.find(
    (ad: { title: string }) => ad.title === edited,
  );
  expect(mine, 'the edited ad is listed').toBeDefined();
  // The array pattern also fixes the length, so a photo lost or doubled by the edit fails here.
  expect(mine).toMatchObject({ images: [expect.any(String), expect.any(String)], city: { name: 'جدة' } });
  // Converted first, so the comparison holds whether the price arrives as 36000 or as text.
  expect(Number(mine.price)).toBe(36000);

  // Another member's ad: favourite it, then follow its advertiser.
  await start(page);
  const ads = await sampleAds<{ id: number; title: string; user: { email: string; name: string } }>(request);
  // The ad must belong to someone else, since its advertiser is followed below. The assertion
  // relies on the sample holding at least one such ad.
  const other = ads.find((ad) => ad.user.email !== email && /@manzilo\.sa$/.test(ad.user.email))!;
  await openAdFromList(page, other.title);
  await expect(details).toBeVisible();
  await details.getByLabel('اضافه الي المفضله').click();
  await expect(details.getByLabel('ازاله من المفضله')).toBeVisible();
  await page.getByTestId('app-alert').getByRole('button', { name: 'اغلاق' }).click();
  await at(page, 'Details', 'Details-favourite');
  await details.getByRole('button', { name: `بيانات ${other.user.name}` }).click();
  await page.getByRole('button', { name: 'متابعه', exact: true }).filter({ visible: true }).click();
  await expect(
    page.getByRole('button', { name: 'الغاء المتابعه', exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await at(page, 'UserProfile', 'UserProfile-followed');

  // Follow a city from the cities tab.
  await start(page);
  await page.getByTestId('tab-locations').click();
  await page.locator('.mz-marker').getByLabel('الرياض', { exact: true }).first().click();
  await expect(page.getByText(' تابع المدينه لارسال احدث الاعلانات ')).toBeVisible();
  const banner = page.getByLabel('اعلان المدينه');
  // The banner may or may not appear, and isVisible answers at once without waiting. Letting the
  // network go quiet first gives the banner time to show, so it is closed before it can cover the
  // follow button.
  await page.waitForLoadState('networkidle');
  if (await banner.isVisible()) await page.getByRole('button', { name: 'اغلاق' }).click();
  await page.getByRole('button', { name: 'متابعه', exact: true }).filter({ visible: true }).first().click();
  const answer = page.getByTestId('app-alert');
  await expect(answer).toBeVisible();
  await answer.getByRole('button', { name: 'حسنا', exact: true }).click();
  await expect(
    page.getByRole('button', { name: 'الغاء المتابعه', exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await at(page, 'LocationAds', 'LocationAds-followed');

  // The member's collections and forms from the side menu.
  for (const [entry, route, ready] of [
    [
      'المفضله',
      'myFavsAds',
      () =>
        expect(page.getByTestId('ad-collection').getByRole('button', { name: `اعلان ${other.title}` })).toBeVisible(),
    ],
    [
      'عروض مميزه',
      'FeaturedAds',
      () => expect(page.getByTestId('ad-collection').getByTestId('ad-card').first()).toBeVisible(),
    ],
    [
      'اعلانات المتابعيين',
      'FollowersAds',
      () => expect(page.getByTestId('ad-collection').getByTestId('ad-card').first()).toBeVisible(),
    ],
    ['مطلوب عاجل', 'UrgentReq', () => expect(page.getByLabel('الرساله', { exact: true })).toBeVisible()],
    [
      'عمليات البحث المحفوظه',
      'SavedSearches',
      () => expect(page.getByText('لا توجد عمليات بحث محفوظه', { exact: true })).toBeVisible(),
    ],
  ] as const) {
    await start(page);
    await openDrawerEntry(page, entry);
    // The expectation is wrapped in a function so that it starts here, after the entry has been
    // opened, and not while the table is being built.
    await ready();
    await at(page, route);
  }
  await start(page);
  await openDrawer(page);
  await page.getByRole('button', { name: `بيانات ${name}` }).click();
  await expect(visible(page, 'الاسم')).toHaveValue(name);
  await at(page, 'UserSettings');

  // The single-page form, which nothing in the app opens.
  await start(page);
  await openUnlinkedRoute(page, 'NewAd');
  await expect(stepTitle(page, 'شروط اضافه اعلان').filter({ visible: true })).toBeVisible();
  await at(page, 'NewAd');

  // Log out, log back in, and reload: the stored session is restored.
  // The back end is told, and the token it ended opens nothing any more.
  await start(page);
  // Set up before the logout press so the request can't slip by. Its authorization header is kept
  // to try the ended token afterwards.
  const loggedOut = page.waitForRequest((sent) => sent.url().endsWith('/api/logout'));
  await openDrawerEntry(page, 'تسجيل خروج');
  const endedBearer = (await loggedOut).headers().authorization;
  await expect(page.getByRole('button', { name: 'تسجيل دخول/تسجيل جديد', exact: true })).toBeVisible();
  // The request has been seen leaving, but its answer hasn't been awaited, so the token may still
  // work for a moment; polling allows for that until 401 comes back.
  await expect
    .poll(async () =>
      (await page.request.get('/api/users/timeline', { headers: { authorization: endedBearer } })).status(),
    )
    .toBe(401);
  await checkScreen(page, 'Main-drawer-logged-out');
  await page.getByRole('button', { name: 'تسجيل دخول/تسجيل جديد', exact: true }).click();
  await logIn(page, email, password);
  await page.reload();
  await expect(page.getByTestId('ad-card').first()).toBeVisible();
  await openDrawer(page);
  await expect(page.getByRole('button', { name: `بيانات ${name}` })).toBeVisible();
  // The member's name alone could appear beside a leftover login entry, so the absence of that
  // entry is checked too.
  await expect(page.getByRole('button', { name: 'تسجيل دخول/تسجيل جديد', exact: true })).toHaveCount(0);
  await checkScreen(page, 'Main-drawer-after-reload');
  // The favourite was added before the logout, so finding it now shows that it belongs to the
  // account and outlives the session.
  await openDrawerEntry(page, 'المفضله');
  await expect(page.getByTestId('ad-collection').getByRole('button', { name: `اعلان ${other.title}` })).toBeVisible();
  expect(await currentRoute(page)).toBe('myFavsAds');

  // Must stay last: it compares the routes recorded so far, including NewAd, which was reached
  // without a menu entry.
  expectRoutesShown([page], MEMBER_ROUTES);
});
