import type { Browser, Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, loginAs, openApp, test } from './fixtures';

const shots = process.env.MANZILO_SHOTS_DIR;
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/messaging-${name}.png` });
}

/** A member logged in in a browser context of their own (own storage, own push device). */
async function memberPage(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await loginAs(page, email, DEMO_PASSWORD);
  return page;
}

async function openDrawer(page: Page) {
  const logout = page.getByRole('button', { name: 'تسجيل خروج', exact: true });
  const width = page.viewportSize()!.width;
  // The closed drawer stays in the page, beyond the right edge.
  const onScreen = async () => {
    const box = await logout.boundingBox();
    return !!box && box.x >= 0 && box.x + box.width <= width;
  };
  if (!(await onScreen())) await page.getByTestId('tab-myAccount').click();
  await expect.poll(onScreen).toBe(true);
}

async function openDrawerEntry(page: Page, label: string) {
  await openDrawer(page);
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** Reloads the app: the stored session is restored and this browser's push device registered for the member. */
async function restart(page: Page) {
  const registered = page.waitForResponse((response) => response.url().includes('/api/notifications/save-token'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect((await registered).ok()).toBe(true);
}

/** Keeps texts of one run apart from those of an earlier attempt on the same stack. */
const run = Date.now().toString(36).slice(-4);
const tagged = (text: string) => `${text} (${run})`;

const composer = (page: Page) => page.getByLabel('نص الرساله', { exact: true });

async function sendChat(page: Page, text: string) {
  await composer(page).fill(text);
  await page.getByRole('button', { name: 'ارسال', exact: true }).click();
  await expect(composer(page)).toHaveValue('');
}

/** The horizontal middle of the element, to tell the right-hand (own) bubbles from the left-hand ones. */
async function centreX(page: Page, text: string): Promise<number> {
  const box = await page.getByLabel(text, { exact: true }).last().boundingBox();
  expect(box, `bubble "${text}" is drawn`).not.toBeNull();
  return box!.x + box!.width / 2;
}

/** The chat list's rows, top to bottom, by their accessible names. */
async function chatRows(page: Page): Promise<string[]> {
  return page.getByRole('button', { name: /^محادثه مع / }).evaluateAll((rows) =>
    rows.map((row) => row.getAttribute('aria-label') ?? ''),
  );
}

test.describe('urgent request', () => {
  test('reaches the office of that kind in the sender’s city as a push banner, a feed entry and a badge, and is answered by chat', async ({ browser }) => {
    test.setTimeout(120_000);
    // Laila and Abdullah are both in Jeddah; Abdullah is a real-estate office (kind 5).
    const office = await memberPage(browser, 'abdullah@manzilo.sa');
    await restart(office);
    const sender = await memberPage(browser, 'laila@manzilo.sa');

    await openDrawerEntry(sender, 'مطلوب عاجل');
    await expect(sender.getByText('اكتب طلبك الي جميع المكاتب داخل مدينتك لتوفير طلبك سريعاً')).toBeVisible();
    const send = sender.getByRole('button', { name: 'ارسال', exact: true });
    await send.click();
    await expect(sender.getByText('برجاء كتابه الرساله', { exact: true })).toBeVisible();
    await sender.getByRole('button', { name: 'حسنا' }).click();

    const request = tagged('مطلوب شقه عائليه ثلاث غرف في حي الشاطئ بجده، الميزانيه 60 الف سنويا');
    await sender.getByLabel('الرساله', { exact: true }).fill(request);
    await send.click();
    await expect(sender.getByText('برجاء اختار المكاتب', { exact: true })).toBeVisible();
    await sender.getByRole('button', { name: 'حسنا' }).click();

    await sender.getByRole('button', { name: 'مكتب عقاري', exact: true }).click();
    await shot(sender, 'urgent-form');
    await send.click();
    await expect(sender.getByText('تم الارسال بنجاح', { exact: true })).toBeVisible();
    await shot(sender, 'urgent-sent');
    await sender.getByRole('button', { name: 'استمرار' }).click();
    await expect(sender.getByText('خريطه', { exact: true }).first()).toBeVisible();

    // The office's open app shows the push message at once.
    const banner = office.getByRole('alert', { name: 'اشعار: طلب عاجل' });
    await expect(banner).toBeVisible();
    await expect(banner).toContainText(request);
    await shot(office, 'urgent-banner');

    // The drawer counts unseen notifications when the session record is read again (a restart).
    await restart(office);
    await openDrawer(office);
    await expect(office.getByLabel(/^\d+ اشعارات غير مقروءه$/)).toBeVisible();
    await shot(office, 'drawer-badge');
    await office.getByRole('button', { name: 'الاشعارات', exact: true }).click();

    const row = office.getByRole('button', { name: 'قام ليلى القرشي بارسال طلب عاجل، تواصل مع المرسل' }).filter({ hasText: request });
    await expect(row).toBeVisible();
    await expect(row.getByText('ل ا', { exact: true })).toBeVisible();
    await shot(office, 'feed');

    // Opening the feed marked it seen: after the next restart the badge is gone.
    await restart(office);
    await openDrawer(office);
    await expect(office.getByLabel(/اشعارات غير مقروءه$/)).toHaveCount(0);
    await office.getByRole('button', { name: 'الاشعارات', exact: true }).click();

    await row.click();
    await expect(office.getByText('محادثه مع ليلى القرشي', { exact: true })).toBeVisible();
    await expect(office.getByText('محادثه بين  ليلى القرشي و عبدالله المالكي', { exact: true })).toBeVisible();
    await sendChat(office, tagged('اهلا، لدينا شقه مناسبه في الشاطئ'));

    await openDrawerEntry(sender, 'المحادثات');
    const thread = sender.getByRole('button', { name: 'محادثه مع عبدالله المالكي' });
    await expect(thread).toContainText(tagged('اهلا، لدينا شقه مناسبه في الشاطئ'));
    await thread.click();
    await expect(sender.getByLabel(tagged('اهلا، لدينا شقه مناسبه في الشاطئ'), { exact: true })).toBeVisible();
    await sendChat(sender, tagged('ممتاز، متى يمكن المعاينه؟'));
    await expect(office.getByLabel(tagged('ممتاز، متى يمكن المعاينه؟'), { exact: true })).toBeVisible();
    await shot(office, 'urgent-answered');

    // A second tap on the same notification opens the same thread, not a new one.
    await office.getByRole('link', { name: /back$/ }).first().click();
    await row.click();
    await expect(office.getByLabel(tagged('ممتاز، متى يمكن المعاينه؟'), { exact: true })).toBeVisible();
  });
});

test.describe('chat', () => {
  test('starts from an ad, runs live on both sides, and reorders both chat lists', async ({ browser, request }) => {
    test.setTimeout(120_000);
    const member = 'noura@manzilo.sa';
    // Two ads of two different advertisers from the front page's first page.
    const page1 = (await (await request.get('/api/items?page=1')).json()) as {
      response: { data: { title: string; user: { name: string; email: string } }[] };
    };
    const seenTitles = new Set<string>();
    const unique = page1.response.data.filter((ad) => {
      const fresh = !seenTitles.has(ad.title);
      seenTitles.add(ad.title);
      return fresh;
    });
    const first = unique.find((ad) => ad.user.email !== member && !/laila|abdullah/.test(ad.user.email))!;
    const second = unique.find((ad) => ad.user.email !== member && ad.user.email !== first.user.email && !/laila|abdullah/.test(ad.user.email))!;

    const visitor = await memberPage(browser, member);
    const startChatOn = async (title: string) => {
      await openApp(visitor);
      await visitor.getByTestId('ad-card').filter({ hasText: title }).first().click();
      await visitor.getByRole('button', { name: 'محادثه مع المعلن' }).click();
    };

    await startChatOn(first.title);
    await expect(visitor.getByText(`محادثه مع ${first.user.name}`, { exact: true })).toBeVisible();
    await expect(visitor.getByText(`محادثه بين  ${first.user.name} و نورة السبيعي`, { exact: true })).toBeVisible();
    await shot(visitor, 'chat-new');
    await sendChat(visitor, tagged('السلام عليكم، هل الاعلان متاح؟'));
    await expect(visitor.getByLabel(tagged('السلام عليكم، هل الاعلان متاح؟'), { exact: true })).toBeVisible();

    await startChatOn(second.title);
    await expect(visitor.getByText(`محادثه مع ${second.user.name}`, { exact: true })).toBeVisible();
    await sendChat(visitor, tagged('مرحبا، كم السعر النهائي؟'));

    await openApp(visitor);
    await openDrawerEntry(visitor, 'المحادثات');
    await expect.poll(() => chatRows(visitor)).toEqual([`محادثه مع ${second.user.name}`, `محادثه مع ${first.user.name}`]);

    const advertiser = await memberPage(browser, first.user.email);
    await openDrawerEntry(advertiser, 'المحادثات');
    const row = advertiser.getByRole('button', { name: 'محادثه مع نورة السبيعي' });
    await expect(row).toContainText(tagged('السلام عليكم، هل الاعلان متاح؟'));
    await shot(advertiser, 'chat-list');
    await row.click();
    await expect(advertiser.getByLabel(tagged('السلام عليكم، هل الاعلان متاح؟'), { exact: true })).toBeVisible();
    await sendChat(advertiser, tagged('وعليكم السلام، نعم متاح'));

    // The visitor's open list moves the answered thread to the top with the answer as its last line.
    await expect.poll(() => chatRows(visitor)).toEqual([`محادثه مع ${first.user.name}`, `محادثه مع ${second.user.name}`]);
    await expect(visitor.getByRole('button', { name: `محادثه مع ${first.user.name}` })).toContainText(tagged('وعليكم السلام، نعم متاح'));
    await shot(visitor, 'chat-list-reordered');

    await visitor.getByRole('button', { name: `محادثه مع ${first.user.name}` }).click();
    await sendChat(visitor, tagged('ممتاز، ارسل لي الموقع من فضلك'));
    await expect(advertiser.getByLabel(tagged('ممتاز، ارسل لي الموقع من فضلك'), { exact: true })).toBeVisible();

    // Own messages on the right, the other member's on the left, on both screens.
    for (const [page, own, other] of [
      [visitor, tagged('ممتاز، ارسل لي الموقع من فضلك'), tagged('وعليكم السلام، نعم متاح')],
      [advertiser, tagged('وعليكم السلام، نعم متاح'), tagged('ممتاز، ارسل لي الموقع من فضلك')],
    ] as const) {
      const middle = page.viewportSize()!.width / 2;
      expect(await centreX(page, own)).toBeGreaterThan(middle);
      expect(await centreX(page, other)).toBeLessThan(middle);
    }
    await shot(visitor, 'chat-live');
    await shot(advertiser, 'chat-live-other');
  });
});
