/*
 * Plays saved searches, their alerts and price-drop alerts through the app, with the total,
 * sorting and paging of the results list on the way. The member under test acts in the browser,
 * while the other party's acts, such as publishing an ad or lowering its price, go straight to the
 * API with a token from a separate login. Order matters in the alert tests: the receiving browser
 * registers its push device, and the search or favourite is stored, before the ad that sets off
 * the alert is published or edited. Expected figures come from the API's own answers or from
 * titles that carry the run's tag.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { DEMO_PASSWORD, answerAlert, expect, licenceFields, loginAs, openApp, test } from './fixtures';
import { openDrawerEntry, runTag } from './journeys/steps';

/**
 * Left unset, this turns every shot call into a no-op, so a normal run writes no pictures.
 */
const shots = process.env.MANZILO_SHOTS_DIR;
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/saved-searches-${name}.png` });
}

/** A member logged in in a browser context of their own (own storage, own push device). */
async function memberPage(browser: Browser, email: string): Promise<Page> {
  // The context made here is separate from the one behind the test's own page, so two members can
  // be logged in side by side.
  const page = await (await browser.newContext()).newPage();
  await loginAs(page, email, DEMO_PASSWORD);
  // The app registers this browser's push device for the member when it starts with the session.
  const registered = page.waitForResponse(
    (response) =>
      response.url().includes('/api/notifications/save-token') && response.request().postDataJSON()?.user_id !== '',
  );
  // The wait above is armed before this reload, so the answer cannot slip past unseen. A
  // registration with an empty user_id is passed over: it does not belong to the logged-in member.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Awaited only now, once the page is up. Without a registered device the alert tests would go on
  // to publish an ad whose alert has no browser to reach.
  expect((await registered).ok()).toBe(true);
  return page;
}

/**
 * Logs in through the API for a bearer token, without touching the session of a browser page.
 */
async function tokenOf(request: APIRequestContext, email: string): Promise<string> {
  const answer = await (await request.post('/api/login', { data: { email, password: DEMO_PASSWORD } })).json();
  return answer.response.token as string;
}

/**
 * Looks the id up by exact title, so the tests hold no category numbers. A title the back end does
 * not list ends in a TypeError at the non-null assertion.
 */
async function categoryId(request: APIRequestContext, title: string): Promise<number> {
  const answer = await (await request.get('/api/categories')).json();
  return (answer.response as { id: number; title: string }[]).find((category) => category.title === title)!.id;
}

/** Publishes an ad as the member of `token`, as the new-ad wizard sends it. */
async function publish(request: APIRequestContext, token: string, values: Record<string, unknown>): Promise<number> {
  // The caller's values are spread last and therefore win over the defaults, the licence fields
  // included.
  const reply = await request.post('/api/items', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      description: 'فيلا جديده قريبة من الخدمات',
      space: '400',
      type: 1,
      featured: '0',
      fields: [],
      amenities: [{ pool: true }],
      latitude: '',
      longitude: '',
      area: '',
      images: '',
      ...licenceFields(),
      ...values,
    },
  });
  const answer = await reply.json();
  // The body's own success flag decides, and the whole answer is the failure message, so a refused
  // ad shows its reason in the report.
  expect(answer.success, JSON.stringify(answer)).toBe(true);
  return answer.response.id as number;
}

/** Chooses an item of one of the search form's drop-downs, named by its title and current choice. */
async function choose(page: Page, dropdown: string, item: string) {
  // The button's name is its title, a colon and the current choice; matching only the start finds
  // it whatever is chosen now. The title goes into the pattern unescaped, so it must hold no
  // regular expression signs.
  await page.getByRole('button', { name: new RegExp(`^${dropdown}: `) }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
  // Waits until the menu has closed, so that the caller's next click does not meet it.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

test.describe('saved searches', () => {
  test('a member saves a search; another member publishes a matching ad; the open feed shows it, the banner opens it', async ({
    browser,
    request,
  }) => {
    // The tag goes into both titles below, which ties the later text checks to the ads published
    // here.
    const tag = runTag();
    const seeker = await memberPage(browser, 'fahad@manzilo.sa');

    // Quiet hours off, so the test is told at any hour of the day.
    await openDrawerEntry(seeker, 'عمليات البحث المحفوظه');
    const quiet = seeker.getByRole('switch', { name: 'ساعات الهدوء' });
    // isChecked reads the state once the switch exists and does not wait for a particular value,
    // so the screen is first given time to show it.
    await expect(quiet).toBeVisible();
    if (await quiet.isChecked()) {
      // The switch is pressed only when it is on, as a second press would turn quiet hours back
      // on. The listener comes before the click, and the answer is awaited so that the setting has
      // reached the back end before the test moves on.
      const saved = seeker.waitForResponse(
        (response) => response.url().endsWith('/api/alert-settings') && response.request().method() === 'POST',
      );
      await quiet.click();
      await saved;
    }
    await expect(seeker.getByText('تصلك تنبيهات البحث فور نشر الاعلان في اي وقت', { exact: true })).toBeVisible();

    await openDrawerEntry(seeker, 'البحث');
    await seeker.getByLabel('كلمات البحث').fill('فيلا');
    // The city is what separates the two ads published later: both titles contain the searched
    // word, but only one ad lies in this city.
    await choose(seeker, 'مكان البحث', 'جدة');
    await seeker.getByRole('button', { name: 'بحث', exact: true }).click();
    await expect(seeker.getByText(/^\d+ اعلان$/)).toBeVisible();
    await seeker.getByRole('button', { name: 'حفظ البحث', exact: true }).click();
    await answerAlert(seeker, 'تم حفظ البحث');
    await expect(seeker.getByRole('button', { name: 'تم حفظ البحث', exact: true })).toBeVisible();
    await shot(seeker, 'saved');

    // The feed is opened before the ad exists and stays open, so the alert has to reach a screen
    // that is already showing.
    await openApp(seeker);
    await openDrawerEntry(seeker, 'الاشعارات');
    await expect(seeker.getByText('جاري تحميل الاشعارات')).toHaveCount(0);

    const advertiser = await tokenOf(request, 'abdullah@manzilo.sa');
    const title = `فيلا للبيع بحي الشاطئ ${tag}`;
    // This endpoint answers with a bare array, unlike the categories, whose list sits under
    // response.
    const cityOfJeddah = await (await request.get('/api/cities')).json();
    const jeddah = (cityOfJeddah as { id: number; name: string }[]).find((city) => city.name === 'جدة')!.id;
    await publish(request, advertiser, {
      title,
      price: '2450000',
      category_id: await categoryId(request, 'فلل'),
      city_id: jeddah,
    });
    // Another city: no alert for it.
    await publish(request, advertiser, {
      title: `فيلا للبيع في الرياض ${tag}`,
      price: '2450000',
      category_id: await categoryId(request, 'فلل'),
      city_id: 1,
    });

    // The price is shortened to millions with one decimal: 2450000 is 2.45 million and reads 2.5.
    const text = `اعلان جديد يطابق بحثك: ${title} · 2.5 مليون`;
    const banner = seeker.getByRole('alert', { name: /^اشعار: / });
    await expect(banner).toContainText(text);
    // The feed's entry is a button named by the same sentence plus a call to open the ad, which
    // tells it apart from the banner.
    await expect(seeker.getByRole('button', { name: `${text}، عرض الاعلان`, exact: true })).toBeVisible();
    await shot(seeker, 'alert');
    // getByText without exact matches part of a text, so the title would be found inside a longer
    // alert sentence too.
    await expect(seeker.getByText(`فيلا للبيع في الرياض ${tag}`)).toHaveCount(0);

    await banner.click();
    await expect(seeker.getByTestId('details-screen')).toBeVisible();
    await expect(seeker.getByTestId('details-screen').getByText(title, { exact: true }).first()).toBeVisible();

    // The saved search counts the new match until it is opened, then runs the search with the new ad first.
    await openApp(seeker);
    await openDrawerEntry(seeker, 'عمليات البحث المحفوظه');
    // One new match, although two ads were published: the one in the other city does not count.
    await expect(seeker.getByText('1 جديد', { exact: true })).toBeVisible();
    await shot(seeker, 'list');
    await seeker.getByRole('button', { name: /^فتح / }).first().click();
    await expect(seeker.getByTestId('search-results').getByTestId('ad-card').first()).toHaveAccessibleName(
      `اعلان ${title}`,
    );
    // Results opened from the saved search show it as already saved instead of offering to save it
    // again.
    await expect(seeker.getByRole('button', { name: 'تم حفظ البحث', exact: true })).toBeVisible();
  });

  test('results show their total, sort by price and page to the last match; a visitor saves after logging in', async ({
    page,
  }) => {
    // Other journeys post and delete ads meanwhile: the figures are those of the answers the app itself got.
    const searchAnswer = (sort?: string) =>
      page.waitForResponse(
        (response) => response.url().endsWith('/api/items/search') && response.request().postDataJSON().sort === sort,
      );
    await openApp(page);
    await openDrawerEntry(page, 'البحث');
    await page.getByLabel('كلمات البحث').fill('شقة');
    // Promise.all starts listening before the click. With undefined, the wait takes the search
    // whose body has no sort key, which is how the form sends it first.
    const [first] = await Promise.all([
      searchAnswer(undefined),
      page.getByRole('button', { name: 'بحث', exact: true }).click(),
    ]);
    const total = (await first.json()).response.total as number;
    expect(total).toBeGreaterThan(20);
    await expect(page.getByText(`${total} اعلان`, { exact: true })).toBeVisible();

    const [sorted] = await Promise.all([
      searchAnswer('price_asc'),
      page.getByRole('button', { name: 'ترتيب: الاقل سعرا' }).click(),
    ]);
    const cheapest = (await sorted.json()).response.data[0].title as string;
    const cards = page.getByTestId('search-results').getByTestId('ad-card');
    await expect(cards.first()).toHaveAccessibleName(`اعلان ${cheapest}`);
    await shot(page, 'sorted');
    // The order is in the address, so a reload (or the link shared) shows the same order.
    await expect.poll(() => new URL(page.url()).searchParams.get('sort')).toBe('price_asc');
    type Found = { data: { id: number; title: string }[]; has_more: boolean; total: number };
    // Gathers the answer for each page of the sorted search. The listener is added before the
    // reload, so the first page is included, while the answer read above is not.
    const pagesFound: Found[] = [];
    page.on('response', async (response) => {
      const asked = response.url().endsWith('/api/items/search') ? response.request().postDataJSON() : undefined;
      if (asked?.sort === 'price_asc') pagesFound.push((await response.json()).response);
    });
    await page.reload();
    await expect(cards.first()).toHaveAccessibleName(`اعلان ${cheapest}`);

    // Down to the last match, page after page: every match once, the last one at the end of the list (the
    // list draws only the cards near the screen, so the cards are not counted).
    await expect(async () => {
      // The wheel acts on what lies under the mouse, hence the hover. While no page has arrived,
      // at(-1) is undefined, the expectation fails and toPass scrolls again.
      await page.getByTestId('search-results').hover();
      await page.mouse.wheel(0, 4000);
      expect(pagesFound.at(-1)?.has_more).toBe(false);
    }).toPass({ timeout: 30_000 });
    // Taken from the reloaded search rather than from the earlier total, which may have changed
    // since.
    const sortedTotal = pagesFound[0].total;
    // Counting distinct ids means that an ad repeated on two pages cannot stand in for one that
    // was skipped.
    expect(new Set(pagesFound.flatMap((found) => found.data.map((ad) => ad.id))).size).toBe(sortedTotal);
    await expect(cards.last()).toHaveAccessibleName(`اعلان ${pagesFound.at(-1)!.data.at(-1)!.title}`);

    await page.getByTestId('search-results').hover();
    // Back up to the top, where the save button is pressed.
    await page.mouse.wheel(0, -100_000);
    // A visitor gets the login form here. The confirmation follows the login without a second
    // press, so the interrupted save is carried through.
    await page.getByRole('button', { name: 'حفظ البحث', exact: true }).click();
    await page.getByLabel('البريد الإلكتروني', { exact: true }).fill('sultan@manzilo.sa');
    await page.getByLabel('كلمه المرور', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'دخول', exact: true }).click();
    await answerAlert(page, 'تم حفظ البحث');
    await expect(page.getByText(`${sortedTotal} اعلان`, { exact: true })).toBeVisible();

    await openApp(page);
    await openDrawerEntry(page, 'عمليات البحث المحفوظه');
    // The saved entry describes the whole search: no category or city chosen, the words, and the
    // sort order picked in the results.
    await expect(page.getByText('كل الاقسام · كل المدن · «شقة» · الاقل سعرا', { exact: true })).toBeVisible();
    await shot(page, 'saved-list');
  });

  test('a favourite whose price drops is told, and its details show the price history', async ({
    browser,
    request,
  }) => {
    const tag = runTag();
    const follower = await memberPage(browser, 'majed@manzilo.sa');
    const advertiser = await tokenOf(request, 'mohammed@manzilo.sa');
    // Shared by the publishing and the edit. licenceFields is called once here and its result
    // replaces the one publish fills in, so both requests carry the same licence.
    const values = {
      title: `ارض سكنية ${tag}`,
      category_id: await categoryId(request, 'أراضي'),
      city_id: 1,
      // The edits below keep the ad's licence.
      ...licenceFields(),
    };
    const adId = await publish(request, advertiser, { ...values, price: '800000' });
    const followerToken = await tokenOf(request, 'majed@manzilo.sa');
    // The favourite must be stored before the price falls, since the alert is meant for members
    // who already follow the ad.
    await request.post('/api/favorites', {
      headers: { authorization: `Bearer ${followerToken}` },
      data: { action: 'add', item_id: adId },
    });

    // An edit sends the full set of ad fields again, with the new price placed last.
    const edit = (price: string) =>
      request.post(`/api/items/${adId}`, {
        headers: { authorization: `Bearer ${advertiser}` },
        data: {
          description: 'ارض',
          space: '400',
          type: 1,
          featured: '0',
          fields: [],
          amenities: [{}],
          latitude: '',
          longitude: '',
          area: '',
          images: '',
          ...values,
          price,
        },
      });
    expect((await (await edit('720000')).json()).success).toBe(true);

    const banner = follower.getByRole('alert', { name: /^اشعار: / });
    // Thousands are shortened in the same manner as millions: 720000 reads 720 with the word for
    // thousand.
    await expect(banner).toContainText(`انخفض سعر ارض سكنية ${tag} الي 720 الف`);
    await banner.click();
    const details = follower.getByTestId('details-screen');
    await expect(details.getByText('سجل السعر', { exact: true })).toBeVisible();
    // The two escapes are Unicode's left-to-right isolate and its end mark, which keep the date in
    // order inside right-to-left text. They are part of the text, so the pattern has to name them.
    await expect(details.getByText(/^800 الف · \u2066\d{4}-\d{2}-\d{2}\u2069$/)).toBeVisible();
    // The lower price carries a down arrow, while the starting price above has none.
    await expect(details.getByText(/^↓ 720 الف · \u2066\d{4}-\d{2}-\d{2}\u2069$/)).toBeVisible();
    await shot(follower, 'price-history');
  });
});
