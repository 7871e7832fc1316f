/*
 * Drives the account journeys of the web app in a real browser: login, session storage, logout
 * across tabs, registration, profile editing, following and rating. The tests act through labels
 * and buttons, then compare what the page shows with the requests it sent and with the session
 * entry it stored. That entry is encrypted, so one helper decrypts it inside the page. Waiters for
 * requests, replies and file choosers are set up before the click that causes them, because a fast
 * answer would otherwise be missed. The last test runs two members in two separate browser
 * contexts.
 */
import type { Page } from '@playwright/test';

import {
  answerAlert,
  DEMO_PASSWORD,
  expect,
  loginAs,
  openAdFromList,
  openApp,
  openLoginScreen,
  registerMember,
  sampleAds,
  test,
} from './fixtures';

const SHOTS = '/tmp/accounts';

/** The session entry as the app stored it: decrypted with the page's own key from IndexedDB. */
function storedSession(page: Page): Promise<string | null> {
  // The whole read runs inside the page, where the CryptoKey can be used without being exported.
  // Only the decrypted text, or null, crosses back to the test.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No upgrade handler creates the object stores here, so the app must have set up the
      // database before this runs. A stored version above 1 would end in onerror.
      const open = indexedDB.open('manzilo-secure', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // A key that is absent is not an error in IndexedDB: the request succeeds and this resolves to
    // undefined.
    const read = <T>(store: string, key: string) =>
      new Promise<T | undefined>((resolve, reject) => {
        const request = db.transaction(store, 'readonly').objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result as T | undefined);
        request.onerror = () => reject(request.error);
      });
    const key = await read<CryptoKey>('keys', 'aes-gcm');
    const sealed = await read<{ iv: Uint8Array; data: ArrayBuffer }>('values', '@userTokenDetails');
    // An entry that was removed reads as null, which is how the session test below recognises a
    // wiped login.
    if (!key || !sealed) return null;
    // AES-GCM also authenticates: with another key, another iv or altered data the promise
    // rejects, so a returned string is what was sealed.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
    return new TextDecoder().decode(plain);
  });
}

test('a refused login empties both fields and shows the back end message', async ({ page }) => {
  await openApp(page);
  await openLoginScreen(page);
  const email = page.getByLabel('البريد الإلكتروني', { exact: true });
  const password = page.getByLabel('كلمه المرور', { exact: true });
  await email.fill('ahmed@manzilo.sa');
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  // The password is still empty here, so this is the alert for missing input; the login reply is
  // awaited only in the second attempt.
  await answerAlert(page, 'برجاء التاكد من ادخال اسم المستخدم و كلمه المرور  ');

  await password.fill('not-the-password');
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/login'));
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  const body = await (await reply).json();
  expect(body.success).toBe(false);
  // The expected text is taken from the reply itself, so the back end can reword its message
  // without breaking the test.
  await expect(page.getByText(body.message, { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/login-refused.png` });
  await answerAlert(page, body.message);
  await expect(email).toHaveValue('');
  await expect(password).toHaveValue('');

  // The web has no system back action: the screen's own arrow returns to the main screen.
  await page.getByRole('button', { name: 'رجوع', exact: true }).click();
  await expect(email).toHaveCount(0);
});

test('Enter in the password field sends the login form, once however often it is pressed', async ({ page }) => {
  await openApp(page);
  await openLoginScreen(page);
  // Collected from before the first key press, so that a request sent by either press is counted.
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/login')) logins.push(request.url());
  });
  const email = page.getByLabel('البريد الإلكتروني', { exact: true });
  await email.fill('sara@manzilo.sa');
  await page.getByLabel('كلمه المرور', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByLabel('كلمه المرور', { exact: true }).press('Enter');
  // Sent to whatever has the focus, not to the password field: a locator would wait for a field
  // that may already be gone.
  await page.keyboard.press('Enter');
  // The form disappearing shows that the login went through. Counting earlier could pass before a
  // second request had been sent.
  await expect(email).toHaveCount(0);
  expect(logins).toHaveLength(1);
});

test('logging in stores token and profile and switches drawer and new-ad tab at once', async ({ page }) => {
  await loginAs(page, 'ahmed@manzilo.sa', DEMO_PASSWORD);
  const stored = await storedSession(page);
  expect(stored, 'the session entry is stored').not.toBeNull();
  const entry = JSON.parse(stored!);
  // Sorted because the order of the keys does not matter. The exact comparison also fails when a
  // further key is stored.
  expect(Object.keys(entry).sort()).toEqual(['profile', 'token']);
  expect(entry.profile.email).toBe('ahmed@manzilo.sa');

  await page.getByTestId('tab-newAd').click();
  await expect(page.getByLabel('البريد الإلكتروني', { exact: true })).toHaveCount(0);
  await page.getByTestId('tab-myAccount').click();
  await expect(page.getByRole('button', { name: 'تسجيل دخول/تسجيل جديد', exact: true })).toHaveCount(0);
});

test('a session ended elsewhere asks for a login: at once in the other tabs, and on the next member screen', async ({
  page,
  request,
}) => {
  // A newly registered member keeps the logouts below away from the demo accounts that other tests
  // log in with.
  const email = await registerMember(request);
  await loginAs(page, email);
  const token = JSON.parse((await storedSession(page))!).token as string;
  const loginEntry = (tab: Page) => tab.getByRole('button', { name: 'تسجيل دخول/تسجيل جديد', exact: true });

  // A second tab of the same browser, logged in with the same session; the first logs out.
  const other = await page.context().newPage();
  // Pages of one context share IndexedDB, so this tab finds the stored session without a login of
  // its own.
  await openApp(other);
  await other.getByTestId('tab-myAccount').click();
  // An entry lying off screen in a closed drawer would still count as visible, hence the viewport
  // check. It also proves that this tab was logged in before the other one logs out.
  await expect(other.getByText('تسجيل خروج', { exact: true })).toBeInViewport();
  await page.getByTestId('tab-myAccount').click();
  await page.getByText('تسجيل خروج', { exact: true }).click();
  // Nothing is clicked or reloaded in the second tab in between: it has to notice the logout by
  // itself.
  await expect(loginEntry(other)).toBeVisible();
  await other.close();

  // Logged in again, the session then ends on the back end alone (another device's password change).
  await loginAs(page, email);
  const renewed = JSON.parse((await storedSession(page))!).token as string;
  // Makes sure the token ended next belongs to the new session and is not the one already logged
  // out.
  expect(renewed).not.toBe(token);
  // Sent by the test's own request client, so the page does not take part in this logout and still
  // holds the ended token.
  await request.post('/api/logout', { headers: { Authorization: `Bearer ${renewed}` } });
  await page.getByTestId('tab-myAccount').click();
  await page.getByText('المفضله', { exact: true }).click();
  await expect(page.getByLabel('البريد الإلكتروني', { exact: true })).toBeVisible();
  // A refused session must lead to the login screen and not be reported as a failed connection.
  await expect(page.getByText('تعذر الاتصال بالخادم')).toHaveCount(0);
  expect(await storedSession(page)).toBeNull();
});

/** A 2×2 green PNG, the picture a member picks for the profile. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGNkYPjPwMDAxMDAAAAJBAEBhDlbjgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Only the fields these tests read.
 */
interface SampleAd {
  title: string;
  user: { id: number; name: string; email: string };
}

/** A sample ad on the first page whose owner is a demo member few other journeys touch. */
async function adOfAnotherMember(page: Page): Promise<SampleAd> {
  const ads = await sampleAds<SampleAd & { id: number }>(page.request);
  const busy = ['ahmed@manzilo.sa', 'sara@manzilo.sa'];
  // Takes the first match. An ad without an owner's email falls back to an empty string and fails
  // the pattern. The domain matters because the owner is later logged in without a password being
  // given.
  const ad = ads.find((item) => /@manzilo\.sa$/.test(item.user?.email ?? '') && !busy.includes(item.user.email));
  expect(ad, 'a sample ad of another demo member').toBeDefined();
  return ad!;
}

/**
 * Playwright refuses to act on a label that matches several elements, so hidden ones with the same
 * label are dropped.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

test('a visitor registers, logs in, edits the profile, then follows and rates a member who is told at once', async ({
  page,
  browser,
}) => {
  // Three minutes, since this one test walks through many screens with two members.
  test.setTimeout(180_000);
  // The time in base 36 makes name and email new in each run, so registration does not meet an
  // account left by an earlier one.
  const stamp = Date.now().toString(36);
  const email = `visitor-${stamp}@example.sa`;
  const password = 'pass-12345';
  const ad = await adOfAnotherMember(page);

  // The followed member is logged in on another browser and listens for pushes.
  const followedContext = await browser.newContext({
    baseURL: process.env.MANZILO_E2E_URL,
    viewport: { width: 390, height: 844 },
  });
  // A separate context has its own storage, so both members stay logged in side by side; a second
  // tab would share one session.
  const followedPage = await followedContext.newPage();
  await loginAs(followedPage, ad.user.email);
  // The device is registered for its member once per start of the app.
  const registered = followedPage.waitForRequest(
    (r) => r.url().endsWith('/api/notifications/save-token') && r.postDataJSON().user_id === ad.user.id,
  );
  // This fresh start, now with a stored session, sends the registration. The waiter above is
  // already listening and accepts only this member's id.
  await openApp(followedPage);
  // The follow further down must come after this, or its push could find no registered device.
  await registered;

  // Registration: every field but the city, then the city too.
  await openApp(page);
  await openLoginScreen(page);
  await page.getByRole('button', { name: 'تسجيل جديد', exact: true }).click();
  await expect(page.getByText('البيانات الشخصيه .. دعنا نتعرف عليك اكثر')).toBeVisible();
  await field(page, 'اسمك').fill(`زائر ${stamp}`);
  await field(page, 'البريد الالكتروني').fill(email);
  await field(page, 'كلمه المرور').fill(password);
  await field(page, 'تاكيد كلمه المرور').fill(password);
  await page.getByRole('button', { name: 'تسجيل', exact: true }).click();
  await answerAlert(page, 'جميع الحقول مطلوبه');
  await page.getByRole('button', { name: 'المدينه: اختر المدينه' }).click();
  await page.getByRole('menuitem', { name: 'الرياض', exact: true }).click();
  await page.screenshot({ path: `${SHOTS}/register.png` });
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/register'));
  await page.getByRole('button', { name: 'تسجيل', exact: true }).click();
  // The form steps above never set type_id, so the app adds it. Fields not named here, such as the
  // city, are not compared.
  expect((await sent).postDataJSON()).toMatchObject({ type_id: 1, email, password, passwordAgain: password });
  await answerAlert(page, 'تم انشاء الحساب بنجاح .. سستم تحويلك لتسجيل الدخول', 'تسجيل الدخول');

  // Registering did not log in: the login screen is back.
  await field(page, 'البريد الإلكتروني').fill(email);
  await field(page, 'كلمه المرور').fill(password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await expect(field(page, 'البريد الإلكتروني')).toHaveCount(0);

  // Profile settings: a new name and a new picture.
  const newName = `زائرة ${stamp}`;
  await page.getByTestId('tab-myAccount').click();
  await page.getByRole('button', { name: `بيانات زائر ${stamp}` }).click();
  // Waits for the stored name to fill in first; a profile arriving late could overwrite the typed
  // one.
  await expect(field(page, 'الاسم')).toHaveValue(`زائر ${stamp}`);
  await field(page, 'الاسم').fill(newName);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'أختر صوره البروفايل' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  const preview = page.getByLabel('صوره البروفايل').locator('img');
  // The poll yields false until the image has loaded, then its natural width. A broken picture
  // would give 0, so 2, the width of PICTURE, shows that the chosen file was decoded.
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
  await page.screenshot({ path: `${SHOTS}/settings.png`, fullPage: true });
  const update = page.waitForRequest((r) => r.url().endsWith('/api/users') && r.method() === 'POST');
  await page.getByRole('button', { name: 'تعديل بياناتي', exact: true }).click();
  const body = (await update).postDataJSON();
  // The password fields were left alone and travel as empty strings.
  expect(body).toMatchObject({ name: newName, email, password: '', rePassword: '' });
  expect(body.avatar).toMatch(/\.png$/);
  // The form sends a file name ending in .png, not a full address.
  expect(body.avatar).not.toMatch(/^http/);
  await answerAlert(page, 'تم تحديث بيانتك بنجاح');
  await page.getByRole('button', { name: 'رجوع', exact: true }).filter({ visible: true }).click();
  // Waiting for the new name here matters because the storage read that follows happens once and
  // does not retry.
  await expect(page.getByRole('button', { name: `بيانات ${newName}` })).toBeVisible();
  const afterSave = JSON.parse((await storedSession(page))!);
  expect(afterSave.profile.name).toBe(newName);
  // The request carried no http address but the stored profile does, so the entry is not a plain
  // copy of what the form sent.
  expect(afterSave.profile.avatar).toMatch(/^http/);

  // The member profile from the advertiser bar: follow.
  await openApp(page);
  await openAdFromList(page, ad.title);
  await page
    .getByRole('button', { name: `بيانات ${ad.user.name}` })
    .first()
    .click();
  await expect(page.getByText(`عن ${ad.user.name}`)).toBeVisible();
  await page.getByRole('button', { name: 'متابعه', exact: true }).click();
  const alert = page.getByTestId('app-alert');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'حسنا' }).click();
  // The changed label on an enabled button shows that the follow has finished; only then is the
  // session read.
  await expect(page.getByRole('button', { name: 'الغاء المتابعه', exact: true })).toBeEnabled();
  expect(JSON.parse((await storedSession(page))!).profile.friends).toContain(ad.user.id);
  await page.screenshot({ path: `${SHOTS}/profile.png` });

  // This page has not been touched since its registration, so the banner can only come from the
  // push.
  await expect(followedPage.getByLabel('اشعار: قام عضو بمتابعه حسابك')).toBeVisible();
  await followedPage.screenshot({ path: `${SHOTS}/followed-banner.png` });
  await followedPage.getByTestId('tab-myAccount').click();
  await followedPage.getByRole('button', { name: /^الاشعارات/ }).click();
  // The name holds this run's stamp, so a notification left by an earlier run cannot satisfy the
  // check.
  await expect(followedPage.getByText(`قام ${newName} بمتابعتك`).first()).toBeVisible();
  await followedPage.screenshot({ path: `${SHOTS}/followed-feed.png` });
  // The follower's profile from the notification, and from its address after a reload: the follower has no
  // ads, but the member they follow finds them.
  await followedPage
    .getByRole('button', { name: `قام ${newName} بمتابعتك، عرض الملف الشخصي` })
    .first()
    .click();
  await expect(followedPage.getByText(`عن ${newName}`)).toBeVisible();
  await followedPage.reload();
  await expect(followedPage.getByText(`عن ${newName}`)).toBeVisible();
  await expect(followedPage.getByText(' لايوجد اعلانات ')).toBeVisible();

  // Rating: nothing chosen is refused; four stars are sent.
  await page.getByRole('button', { name: 'تقييم', exact: true }).click();
  await page.getByRole('button', { name: 'اضافه التقييم' }).click();
  await answerAlert(page, 'برجاء اختيار التقييم');
  await page.getByRole('button', { name: '4 نجوم: ممتاز' }).click();
  await expect(page.getByText('ممتاز', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/rating.png` });
  const rated = page.waitForRequest((r) => r.url().endsWith('/api/users/rate'));
  await page.getByRole('button', { name: 'اضافه التقييم' }).click();
  // An exact comparison: the rating must be the number 4, and a further field would fail.
  expect((await rated).postDataJSON()).toEqual({ user_id: ad.user.id, rating: 4 });
  await expect(page.getByText('تقييم العضو')).toHaveCount(0);
  await page.getByRole('button', { name: 'رجوع', exact: true }).click();
  // The profile was opened from the ad, so going back must land on its details.
  await expect(page.getByTestId('details-screen')).toBeVisible();

  await followedContext.close();
});
