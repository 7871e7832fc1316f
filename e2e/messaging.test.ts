import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, loginAs, openAdFromList, openApp, sampleAds, test } from './fixtures';
import { openDrawer, openDrawerEntry } from './journeys/steps';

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

/**
 * Starts the app again on its front page (a reload would keep the screen shown): the stored
 * session is restored and this browser's push device registered for the member.
 */
async function restart(page: Page) {
  const registered = page.waitForResponse((response) => response.url().includes('/api/notifications/save-token'));
  await page.goto('/');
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
  return page
    .getByRole('button', { name: /^محادثه مع / })
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
}

test.describe('urgent request', () => {
  test('reaches the office of that kind in the sender’s city as a push banner, a feed entry and a badge, and is answered by chat', async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    // Laila and Omar are both in Jeddah; Omar is a real-estate office (kind 5).
    const office = await memberPage(browser, 'omar@manzilo.sa');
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
    // Home again with the side menu closed.
    await expect(sender.getByRole('button', { name: 'مطلوب عاجل', exact: true })).not.toBeInViewport();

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

    const row = office
      .getByRole('button', { name: 'قام ليلى القرشي بارسال طلب عاجل، تواصل مع المرسل' })
      .filter({ hasText: request });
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
    await expect(office.getByText('محادثه بين  ليلى القرشي و عمر الزهراني', { exact: true })).toBeVisible();
    await sendChat(office, tagged('اهلا، لدينا شقه مناسبه في الشاطئ'));

    await openDrawerEntry(sender, 'المحادثات');
    const thread = sender.getByRole('button', { name: 'محادثه مع عمر الزهراني' });
    await expect(thread).toContainText(tagged('اهلا، لدينا شقه مناسبه في الشاطئ'));
    await thread.click();
    await expect(sender.getByLabel(tagged('اهلا، لدينا شقه مناسبه في الشاطئ'), { exact: true })).toBeVisible();
    await sendChat(sender, tagged('ممتاز، متى يمكن المعاينه؟'));
    await expect(office.getByLabel(tagged('ممتاز، متى يمكن المعاينه؟'), { exact: true })).toBeVisible();
    await shot(office, 'urgent-answered');

    // A second tap on the same notification opens the same thread, not a new one.
    await office.getByRole('button', { name: 'رجوع', exact: true }).filter({ visible: true }).click();
    await row.click();
    await expect(office.getByLabel(tagged('ممتاز، متى يمكن المعاينه؟'), { exact: true })).toBeVisible();
  });
});

/** Registers a member through the back end and hands back the id from the login reply. */
async function registerMember(
  request: APIRequestContext,
  member: { name: string; email: string; type_id: number; city_id: number },
) {
  const registered = await request.post('/api/register', {
    data: { ...member, phone: '500000000', password: DEMO_PASSWORD, passwordAgain: DEMO_PASSWORD },
  });
  expect(registered.ok(), await registered.text()).toBe(true);
  const login = await (
    await request.post('/api/login', { data: { email: member.email, password: DEMO_PASSWORD } })
  ).json();
  return { id: login.response.user.id as number, token: login.response.token as string };
}

interface ReceivedPush {
  token: string;
  title: string;
  body: string;
  data: string;
}

/**
 * Listens on the push relay's device channel of each device from inside the page, each proving
 * itself with the secret its registration gave; resolves once all are open.
 */
async function listenAsDevices(page: Page, devices: { token: string; secret: string }[]) {
  await page.evaluate(
    (all) =>
      Promise.all(
        all.map(
          ({ token, secret }) =>
            new Promise<void>((opened) => {
              const pushes = ((window as unknown as { pushes?: unknown[] }).pushes ??= []);
              const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/--/device`);
              socket.onopen = () => {
                socket.send(JSON.stringify({ token, secret }));
                opened();
              };
              socket.onmessage = (event) => pushes.push({ token, ...JSON.parse(String(event.data)) });
            }),
        ),
      ),
    devices,
  );
  return () => page.evaluate(() => (window as unknown as { pushes: ReceivedPush[] }).pushes);
}

test.describe('urgent request to more than ten offices', () => {
  test('reaches the devices and the feed of every recipient, the eleventh included, in one relay request', async ({
    browser,
    request,
  }) => {
    test.setTimeout(120_000);
    const ABHA = 8;
    const MARKETER = 3;
    const sender = { name: 'هند العسيري', email: `hind.${run}@example.sa`, type_id: 2, city_id: ABHA };
    const { id: senderId } = await registerMember(request, sender);
    const offices: { id: number; tokens: string[] }[] = [];
    const devices: { token: string; secret: string }[] = [];
    for (let i = 1; i <= 11; i++) {
      const { id, token: bearer } = await registerMember(request, {
        name: `مسوق ابها ${i}`,
        email: `marketer${i}.${run}@example.sa`,
        type_id: MARKETER,
        city_id: ABHA,
      });
      // The first office has two devices.
      const tokens = i === 1 ? [`device-${run}-1a`, `device-${run}-1b`] : [`device-${run}-${i}`];
      for (const token of tokens) {
        const saved = await request.post('/api/notifications/save-token', {
          data: { token, user_id: id },
          headers: { authorization: `Bearer ${bearer}` },
        });
        expect(saved.ok()).toBe(true);
        devices.push({ token, secret: (await saved.json()).response.secret });
      }
      offices.push({ id, tokens });
    }

    const page = await memberPage(browser, sender.email);
    const allTokens = offices.flatMap((office) => office.tokens);
    const received = await listenAsDevices(page, devices);
    const relayRequests: unknown[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/--/api/v2/push/send')) relayRequests.push(sent.postDataJSON());
    });

    await openDrawerEntry(page, 'مطلوب عاجل');
    const text = tagged('مطلوب مسوق لبيع ارض سكنيه في ابها');
    await page.getByLabel('الرساله', { exact: true }).fill(text);
    await page.getByRole('button', { name: 'مسوق عقاري', exact: true }).click();
    await page.getByRole('button', { name: 'ارسال', exact: true }).click();
    await expect(page.getByText('تم الارسال بنجاح', { exact: true })).toBeVisible();

    // Offices of an earlier attempt on the same stack are recipients too; ours must all be reached.
    await expect
      .poll(async () => (await received()).map((push) => push.token))
      .toEqual(expect.arrayContaining(allTokens));
    for (const push of (await received()).filter((one) => one.body === text)) {
      expect(push.title).toBe('طلب عاجل');
      expect(JSON.parse(push.data)).toMatchObject({
        type: 'urgent_request',
        user_id: { id: senderId, name: sender.name },
      });
    }
    expect(relayRequests).toHaveLength(1);
    expect((relayRequests[0] as { to: string }[]).map((message) => message.to)).toEqual(
      expect.arrayContaining(allTokens),
    );

    // The eleventh office finds the request in its feed.
    const eleventh = await memberPage(browser, `marketer11.${run}@example.sa`);
    await openDrawerEntry(eleventh, 'الاشعارات');
    await expect(
      eleventh
        .getByRole('button', { name: `قام ${sender.name} بارسال طلب عاجل، تواصل مع المرسل` })
        .filter({ hasText: text }),
    ).toBeVisible();
  });
});

test.describe('chat', () => {
  test('starts from an ad, runs live on both sides, and reorders both chat lists', async ({ browser, request }) => {
    test.setTimeout(120_000);
    const member = 'noura@manzilo.sa';
    // Two sample ads of two different advertisers, near the top of the front page.
    const ads = await sampleAds<{ id: number; title: string; user: { name: string; email: string } }>(request);
    const seenTitles = new Set<string>();
    const unique = ads.filter((ad) => {
      const fresh = !seenTitles.has(ad.title);
      seenTitles.add(ad.title);
      return fresh;
    });
    const first = unique.find((ad) => ad.user.email !== member && !/laila|omar/.test(ad.user.email))!;
    const second = unique.find(
      (ad) => ad.user.email !== member && ad.user.email !== first.user.email && !/laila|omar/.test(ad.user.email),
    )!;

    const visitor = await memberPage(browser, member);
    const startChatOn = async (title: string) => {
      await openApp(visitor);
      await openAdFromList(visitor, title);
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
    await expect
      .poll(() => chatRows(visitor))
      .toEqual([`محادثه مع ${second.user.name}`, `محادثه مع ${first.user.name}`]);

    const advertiser = await memberPage(browser, first.user.email);
    await openDrawerEntry(advertiser, 'المحادثات');
    const row = advertiser.getByRole('button', { name: 'محادثه مع نورة السبيعي' });
    await expect(row).toContainText(tagged('السلام عليكم، هل الاعلان متاح؟'));
    await shot(advertiser, 'chat-list');
    await row.click();
    await expect(advertiser.getByLabel(tagged('السلام عليكم، هل الاعلان متاح؟'), { exact: true })).toBeVisible();
    await sendChat(advertiser, tagged('وعليكم السلام، نعم متاح'));

    // The visitor's open list moves the answered thread to the top with the answer as its last line.
    await expect
      .poll(() => chatRows(visitor))
      .toEqual([`محادثه مع ${first.user.name}`, `محادثه مع ${second.user.name}`]);
    await expect(visitor.getByRole('button', { name: `محادثه مع ${first.user.name}` })).toContainText(
      tagged('وعليكم السلام، نعم متاح'),
    );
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
