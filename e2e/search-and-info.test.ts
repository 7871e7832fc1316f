/*
 * Checks the search form and its results, a member's ad collections, the contact form and the
 * commission calculator in the browser. Most journeys start from a fresh load through the drawer,
 * so nothing typed in an earlier step is left over. What the screen should show is mostly taken
 * from the back end: a search the app sent is repeated through the API, or the answer the app
 * received is read, and the cards are compared with that. Failures of the connection are staged by
 * intercepting requests in the page.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';

import { DEMO_PASSWORD, expect, licenceFields, loginAs, openApp, registerMember, test } from './fixtures';

const shots = process.env.MANZILO_SHOTS_DIR;
/**
 * Does nothing unless the directory is set; the file prefix keeps these pictures apart from those
 * of other test files.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/search-and-info-${name}.png` });
}

/** Opens a drawer entry from a freshly loaded main screen (a stored session is restored). */
async function openFromDrawer(page: Page, entry: string) {
  // Loading the app anew closes whatever screen was open, which lets a loop call this again and
  // again without going back first.
  await openApp(page);
  // This tab is what opens the drawer; the entry is then found by its full text.
  await page.getByTestId('tab-myAccount').click();
  await page.getByText(entry, { exact: true }).first().click();
}

/** Chooses an item of one of the form's drop-downs, named by its title and current choice. */
async function choose(page: Page, dropdown: string, item: string) {
  // Matching the start of the name finds the drop-down whatever its current choice is, so a second
  // choice from the same one works too.
  await page.getByRole('button', { name: new RegExp(`^${dropdown}: `) }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
  // The menu must be gone before the next step, or its items could still take a click meant for
  // the form.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

async function openSearchForm(page: Page) {
  await openFromDrawer(page, 'البحث');
  // Returns once the city drop-down is on screen, so callers can fill and choose at once.
  await expect(page.getByRole('button', { name: /^مكان البحث: / })).toBeVisible();
}

const searchBody = (request: Request) => request.postDataJSON() as Record<string, unknown>;
/**
 * The method is checked along with the address, so another kind of request to the same address is
 * not taken for the search.
 */
const isSearch = (request: Request) => request.url().endsWith('/api/items/search') && request.method() === 'POST';

/** Runs the search the form asks for and gives back both the record sent and the back end's ads. */
async function pressSearch(page: Page, api: APIRequestContext) {
  // The wait starts together with the click, because the request may leave before a later line
  // could begin listening.
  const [sent] = await Promise.all([
    page.waitForRequest(isSearch),
    page.getByRole('button', { name: 'بحث', exact: true }).click(),
  ]);
  const body = searchBody(sent);
  // Sends the very record the app sent, which gives the expected ads without naming them in the
  // test. If the app put its choices into the record wrongly, both sides would agree, so the
  // callers check the body as well.
  const answer = await (await api.post('/api/items/search', { data: body })).json();
  return { body, ads: answer.response.data as { id: number; title: string }[] };
}

test.describe('search', () => {
  test('words, a city and a price range find the matching ads; one opens', async ({ page, request }) => {
    await openSearchForm(page);
    await page.getByLabel('كلمات البحث').fill('فيلا');
    await choose(page, 'مكان البحث', 'الرياض');
    await page.getByTestId('price-min').fill('50000');
    await page.getByTestId('price-max').fill('200000');
    await shot(page, 'form');
    const { body, ads } = await pressSearch(page, request);

    // Strict equality also rules out extra keys, such as a sort order. Typed prices travel as
    // strings, the chosen city as a numeric id, and the untouched category as an empty string.
    expect(body).toStrictEqual({
      category_id: '',
      city_id: 1,
      title: 'فيلا',
      fields: [],
      min_price: '50000',
      max_price: '200000',
    });
    expect(ads.length).toBeGreaterThan(0);
    const cards = page.getByTestId('search-results').getByTestId('ad-card');
    await expect(cards).toHaveCount(ads.length);
    // The first card has to be the first ad of the answer, so the order is compared and not just
    // the number.
    await expect(cards.first()).toHaveAccessibleName(`اعلان ${ads[0].title}`);
    for (const ad of ads) expect(ad.title).toContain('فيلا');
    await shot(page, 'results');

    // Opens the second card and expects the second ad, which shows that a card leads to its own
    // details and not to the first result.
    await cards.nth(1).click();
    await expect(page.getByTestId('details-screen')).toBeVisible();
    await expect(page.getByTestId('details-screen').getByText(ads[1].title, { exact: true }).first()).toBeVisible();
  });

  test('a category word and an upper price in Arabic-Indic digits find the apartments under it', async ({
    page,
    request,
  }) => {
    await openSearchForm(page);
    await page.getByLabel('كلمات البحث').fill('شقق');
    // The digits are typed in Arabic-Indic form and must leave in Western form: the body below
    // holds 500000, still as a string.
    await page.getByTestId('price-max').fill('٥٠٠٠٠٠');
    const { body, ads } = await pressSearch(page, request);
    expect(body).toMatchObject({ title: 'شقق', max_price: '500000' });
    expect(ads.length).toBeGreaterThan(0);
    // The search word is the plural, while the titles begin with the singular, so a plain
    // comparison with the title would not find them; the match comes through the category's name.
    for (const ad of ads) expect(ad.title).toMatch(/^شقة /);
    await expect(page.getByTestId('search-results').getByTestId('ad-card')).toHaveCount(ads.length);
    await shot(page, 'results-category-word');
  });

  test('the words field stops at the longest text a search takes, and a long search still finds ads', async ({
    page,
    request,
  }) => {
    await openSearchForm(page);
    const words = page.getByLabel('كلمات البحث');
    // The word is three letters and a blank, four characters. Seventy of them make 280, and the
    // field keeps fifty, which is 200.
    await words.fill('شقق '.repeat(70));
    await expect(words).toHaveValue('شقق '.repeat(50));
    const { body, ads } = await pressSearch(page, request);
    // The blank at the end is sent too: the form does not trim the words.
    expect(body.title).toBe('شقق '.repeat(50));
    expect(ads.length).toBeGreaterThan(0);
    await expect(page.getByTestId('search-results').getByTestId('ad-card').first()).toBeVisible();
  });

  test("a drop-down's menu opens under its field, edge to edge", async ({ page }) => {
    await openSearchForm(page);
    const dropdown = page.getByRole('button', { name: /^مكان البحث: / });
    // Measured before the menu opens. boundingBox gives null for an element that is not visible,
    // and openSearchForm has already waited for this one.
    const field = (await dropdown.boundingBox())!;
    await dropdown.click();
    // The menu measures its field before it shows, then moves in.
    await expect(async () => {
      // A bounding box is a single reading that may fall in the middle of the movement, so the
      // whole block is repeated until the figures settle.
      const menu = (await page.getByRole('menuitem', { name: 'الرياض', exact: true }).boundingBox())!;
      expect(Math.abs(menu.x - field.x)).toBeLessThan(2);
      // Compares the right edges. For a field at 20 with a width of 300, the menu's right edge
      // must lie less than 2 pixels from 320.
      expect(Math.abs(menu.x + menu.width - (field.x + field.width))).toBeLessThan(2);
      // The menu may start one pixel above the field's lower edge, which leaves room for rounding
      // and a shared border.
      expect(menu.y).toBeGreaterThanOrEqual(field.y + field.height - 1);
    }).toPass({ timeout: 5_000 });
  });

  test('an untouched form sends empty choices and the initial price bounds', async ({ page, request }) => {
    await openSearchForm(page);
    const { body } = await pressSearch(page, request);
    // The initial bounds leave as numbers, whereas typed ones leave as strings, and strict
    // equality tells the two apart.
    expect(body).toStrictEqual({
      category_id: '',
      city_id: '',
      title: '',
      fields: [],
      min_price: 0,
      max_price: 999999,
    });
    // The results come with the most viewed ad; closing its banner leaves the cards in place.
    const banner = page.getByTestId('most-viewed-banner');
    // The banner has to be seen first; otherwise the later check that it is gone would pass
    // without it ever having shown.
    await expect(banner).toBeVisible();
    await expect(banner.getByText('الاكثر مشاهده خلال 24 ساعه')).toBeVisible();
    const results = page.getByTestId('search-results').getByTestId('ad-card');
    await expect(results.first()).toBeVisible();
    // The list draws its cards as they near the screen: the first card tells that they stay.
    const first = await results.first().getAttribute('aria-label');
    await shot(page, 'banner');
    await page.getByRole('button', { name: 'اغلاق' }).click();
    await expect(banner).toHaveCount(0);
    // The label noted before closing must still be that of the first card, so the list has neither
    // been emptied nor reordered.
    await expect(results.first()).toHaveAttribute('aria-label', first!);
    await expect(results.first()).toBeVisible();
  });

  test('a search without results says so and keeps the form', async ({ page }) => {
    await openSearchForm(page);
    await page.getByLabel('كلمات البحث').fill('قصر عائم');
    await page.getByRole('button', { name: 'بحث', exact: true }).click();
    await expect(
      page.getByText('لا يوجد اعلانات  .. برجاء تغيير البحث لعرض النتائج الصحيحه', { exact: true }),
    ).toBeVisible();
    // The message lies over the results screen, whose title is already there; dismissing it leads
    // back to the form.
    await expect(page.getByText('نتائج البحث', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'حسنا' }).click();
    await expect(page.getByLabel('كلمات البحث')).toHaveValue('قصر عائم');
    // Cancelling closes the form altogether, and the main screen's tab shows where the visitor
    // ends up.
    await page.getByRole('button', { name: 'الغاء', exact: true }).click();
    await expect(page.getByLabel('كلمات البحث')).toHaveCount(0);
    await expect(page.getByTestId('tab-myAccount')).toBeVisible();
  });

  test('area chips follow the typed text of the chosen city', async ({ page }) => {
    await openSearchForm(page);
    await choose(page, 'مكان البحث', 'الرياض');
    const area = page.getByLabel('المنطقه', { exact: true });
    // These letters begin both district names expected below, so two chips have to show.
    await area.fill('المل');
    const chips = page.getByRole('button', { name: /^المنطقه / });
    await expect(chips.filter({ hasText: 'الملقا' })).toBeVisible();
    await expect(chips.filter({ hasText: 'الملز' })).toBeVisible();
    await area.fill('لا يوجد حي بهذا الاسم');
    await expect(chips).toHaveCount(0);
    // One letter more leaves a single one of the two names. Pressing its chip writes the full name
    // into the field.
    await area.fill('الملق');
    await chips.filter({ hasText: 'الملقا' }).click();
    await expect(area).toHaveValue('الملقا');
    // The chips go after the choice, even though the text now in the field matches a district.
    await expect(chips).toHaveCount(0);
  });

  test('category fields: one entry per field, "الكل" sent as "0", values kept after the category goes', async ({
    page,
    request,
  }) => {
    await openSearchForm(page);
    await choose(page, 'القسم', 'فلل');
    const rooms = page.getByLabel('عدد الغرف', { exact: true });
    await expect(rooms).toBeVisible();
    // Filled twice on purpose: the second value must replace the first, so the body ends up with
    // one entry holding 5 and none holding 4.
    await rooms.fill('4');
    await rooms.fill('5');
    await choose(page, 'الواجهة', 'شمالية');
    // Choosing the entry for all does not remove the field from the search; it is sent with the
    // value 0.
    await choose(page, 'الواجهة', 'الكل');
    await shot(page, 'fields');
    await choose(page, 'القسم', 'الكل');
    // The category's inputs leave the screen, yet their values are still expected in the body
    // below.
    await expect(rooms).toHaveCount(0);

    const categories = (await (await request.get('/api/categories')).json()).response as {
      title: string;
      fields: { id: number; placeholder: string }[];
    }[];
    // Field ids are read from the back end by the category's title and the field's placeholder, so
    // the test does not depend on their numbers.
    const villas = categories.find((category) => category.title === 'فلل')!;
    const fieldId = (placeholder: string) => villas.fields.find((field) => field.placeholder === placeholder)!.id;
    await page.getByTestId('price-min').fill('1');
    const { body } = await pressSearch(page, request);
    // Other keys of the body are ignored here, but the array must hold exactly these two entries
    // in this order. The category chosen back to all is sent as 0, unlike the empty string of one
    // never touched.
    expect(body).toMatchObject({
      category_id: '0',
      fields: [
        { field_id: fieldId('عدد الغرف'), field_value: '5' },
        { field_id: fieldId('الواجهة'), field_value: '0' },
      ],
    });
  });
});

test.describe("the member's collections", () => {
  test("a member with ads sees own, favourite, featured and followed members' ads", async ({ page }) => {
    await loginAs(page, 'omar@manzilo.sa');
    type Listed = { title: string; user: { email: string } };
    // Covers both shapes of answer: the favourites have their list at the top level, the other
    // collections under response.
    type Reply = { response: { data: Listed[] }; data: Listed[] };
    // Each row gives the drawer entry, a part of the address to wait for, and the way to reach the
    // ads in that answer.
    const collections: [string, string, (answer: Reply) => Listed[]][] = [
      ['اعلاناتي', '/api/items?user_id=', (answer) => answer.response.data],
      ['المفضله', '/api/favorites', (answer) => answer.data],
      ['عروض مميزه', '/api/items/featured', (answer) => answer.response.data],
      ['اعلانات المتابعيين', '/api/users/timeline', (answer) => answer.response.data],
    ];
    for (const [entry, path, adsOf] of collections) {
      // The wait is armed before the app is loaded anew, since the collection's request goes out
      // during that call.
      const [reply] = await Promise.all([
        page.waitForResponse((response) => response.url().includes(path)),
        openFromDrawer(page, entry),
      ]);
      const ads = adsOf((await reply.json()) as Reply);
      // An empty collection would make the comparisons below meaningless; the entry's name is the
      // message, so a failure tells which round of the loop it was.
      expect(ads.length, entry).toBeGreaterThan(0);
      // Ownership is checked for the member's own ads alone, as the other collections may hold ads
      // of other members.
      if (entry === 'اعلاناتي') expect(ads.every((ad) => ad.user.email === 'omar@manzilo.sa')).toBe(true);
      const cards = page.getByTestId('ad-collection').getByTestId('ad-card');
      await expect(cards).toHaveCount(ads.length);
      await expect(cards.first()).toHaveAccessibleName(`اعلان ${ads[0].title}`);
      await expect(cards.last()).toHaveAccessibleName(`اعلان ${ads.at(-1)!.title}`);
      await shot(page, `collection-${entry}`);
    }
  });

  test("a member's own ads come page after page, down to the first one posted, on their profile too", async ({
    page,
    request,
  }) => {
    // A newly registered member starts without ads, so the list holds just the twelve posted here.
    const email = await registerMember(request);
    const login = await request.post('/api/login', { data: { email, password: DEMO_PASSWORD } });
    const { token, user } = (await login.json()).response;
    // The time in base 36 marks the titles, which lets the profile check below pick out this run's
    // ads.
    const stamp = Date.now().toString(36);
    const titles: string[] = [];
    // More than the back end's page of ten, in a city no other journey opens: they would push the placed ads of
    // its first page off its map.
    for (let i = 1; i <= 12; i++) {
      const title = `ارض ${stamp} رقم ${i}`;
      // Each post is awaited before the next, so the numbers follow the order of publishing and
      // the newest ad is number 12, at index 11.
      const posted = await request.post('/api/items', {
        headers: { Authorization: `Bearer ${token}` },
        data: { title, description: 'ارض', price: 1000 * i, category_id: 3, city_id: 10, type: 1, ...licenceFields() },
      });
      expect(posted.ok()).toBe(true);
      titles.push(title);
    }
    await loginAs(page, email);
    await openFromDrawer(page, 'اعلاناتي');
    const list = page.getByTestId('ad-collection');
    const cards = list.getByTestId('ad-card');
    // Newest first: with ten to a page, the first page holds numbers 12 down to 3, and number 1
    // arrives only with the second.
    await expect(cards.first()).toHaveAccessibleName(`اعلان ${titles[11]}`);
    await expect(async () => {
      await list.hover();
      await page.mouse.wheel(0, 3000);
      // A short wait inside the longer one: if the last card is not yet number 1 after a second,
      // the block starts over and scrolls further.
      await expect(cards.last()).toHaveAccessibleName(`اعلان ${titles[0]}`, { timeout: 1000 });
    }).toPass({ timeout: 30_000 });
    await shot(page, 'collection-end');

    // Their profile, as others see it, goes down to the first one too.
    await openApp(page, `/members/${user.id}`);
    // By their role: the front page's list below the profile is hidden from it, and holds these ads too.
    const profileCards = page.getByRole('button', { name: new RegExp(`^اعلان ارض ${stamp} `) });
    await expect(profileCards.first()).toHaveAccessibleName(`اعلان ${titles[11]}`);
    await expect(async () => {
      // The list's test id is not used here, so the mouse is placed on one of the profile's own
      // cards before the wheel turns.
      await profileCards.first().hover();
      await page.mouse.wheel(0, 3000);
      await expect(profileCards.last()).toHaveAccessibleName(`اعلان ${titles[0]}`, { timeout: 1000 });
    }).toPass({ timeout: 30_000 });
  });

  test('a new member sees the empty text of each collection', async ({ page, request }) => {
    // Registered just now, the member has no ads, no favourites and follows nobody, which is what
    // the three texts are for.
    const email = await registerMember(request, { type_id: 2, phone: '500000001' });

    await loginAs(page, email);
    for (const [entry, empty] of [
      ['اعلاناتي', 'لا يوجد اعلانات'],
      ['المفضله', ' لم تقم باضافه اي علان للمفضله بعد '],
      ['اعلانات المتابعيين', 'لا يوجد اعلانات'],
    ]) {
      await openFromDrawer(page, entry);
      // Playwright evens out blanks even in an exact text match, so the blanks around the
      // favourites text do not decide whether it is found.
      await expect(page.getByText(empty, { exact: true })).toBeVisible();
      await expect(page.getByTestId('ad-collection').getByTestId('ad-card')).toHaveCount(0);
      await shot(page, `empty-${entry}`);
    }
  });
});

test.describe('contact form', () => {
  test('checks its fields in its own order, then sends with no confirmation', async ({ page }) => {
    await openFromDrawer(page, 'تواصل مع الاداره');
    const send = page.getByRole('button', { name: 'ارسال' });
    // Presses send, expects the one message and closes its dialog, so that the next call starts
    // from a clear form.
    const expectAlert = async (message: string) => {
      await send.click();
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'حسنا' }).click();
    };
    // With everything empty the name is asked for first. The calls that follow fill one gap at a
    // time and so trace the order: name, phone, e-mail, message.
    await expectAlert('برجاء كتابه اسمك');
    await page.getByLabel('اسمك').fill('سعد الرشيدي');
    await page.getByLabel('بريدك الالكتروني').fill('saad@example.sa');
    // The e-mail is already filled in here, although it is checked after the phone.
    await expectAlert('برجاء كتابه رقم الجوال');
    await page.getByLabel('رقم الجوال').fill('561234567');
    // Emptied again to show that the e-mail's turn comes once the phone is there.
    await page.getByLabel('بريدك الالكتروني').fill('');
    await expectAlert('برجاء كتابه البريد الالكتروني');
    // Blanks count as content: the e-mail check passes and the message is asked for next.
    await page.getByLabel('بريدك الالكتروني').fill('   ');
    await expectAlert('برجاء كتابه الرساله');
    await page.getByLabel('بريدك الالكتروني').fill('saad@example.sa');
    // With a real address in place of the blanks the same message comes, so the blanks above had
    // indeed got past the e-mail check.
    await expectAlert('برجاء كتابه الرساله');
    await page.getByLabel('رسالتك').fill('أرغب في الإعلان عن مشروع سكني');

    const [sent] = await Promise.all([page.waitForRequest('**/api/contact'), send.click()]);
    // The phone goes out as typed, with no country code added, and nothing but the four values is
    // sent.
    expect(sent.postDataJSON()).toStrictEqual({
      name: 'سعد الرشيدي',
      phone: '561234567',
      email: 'saad@example.sa',
      message: 'أرغب في الإعلان عن مشروع سكني',
    });
    await expect(page.getByLabel('رسالتك')).toHaveValue('أرغب في الإعلان عن مشروع سكني');
    // No dialog opens after sending, and the text just checked stays in its field.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await shot(page, 'contact-sent');
  });

  test('a send that fails is told, and the values stay for another try', async ({ page }) => {
    await openFromDrawer(page, 'تواصل مع الاداره');
    for (const [label, value] of [
      ['اسمك', 'سعد'],
      ['بريدك الالكتروني', 'saad@example.sa'],
      ['رقم الجوال', '561234567'],
      ['رسالتك', 'سؤال'],
    ]) {
      await page.getByLabel(label).fill(value);
    }
    // Set up after the form is open and before send is pressed; the aborted request looks to the
    // app like a lost connection.
    await page.route('**/api/contact', (route) => route.abort('connectionfailed'));
    await page.getByRole('button', { name: 'ارسال' }).click();
    await expect(page.getByText('لم يتم ارسال رسالتك .. برجاء المحاوله مره اخري', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'حسنا' }).click();
    // The failure must not clear the form, as the visitor is asked to try again.
    await expect(page.getByLabel('رسالتك')).toHaveValue('سؤال');
  });
});

test('the commission calculator works out the examples beside the bank accounts', async ({ page, request }) => {
  await openFromDrawer(page, 'حساب العموله وارقام الحسابات');
  await expect(page.getByText('بيع عقارك بعموله 2.5% فقط', { exact: true })).toBeVisible();
  const price = page.getByLabel('ادخل سعر البيع');
  const result = page.getByText(/^عموله التطبيق هي /);
  // Typed price and expected commission at 2.5 percent. The price is taken to one decimal first:
  // 123.45 becomes 123.5, which gives 3.0875, where the unrounded price would give 3.08625.
  // Thousands commas are dropped, Arabic-Indic digits are read as numbers, and of 12abc the
  // leading 12 counts, which gives 0.3.
  for (const [typed, shown] of [
    ['123.45', '3.0875'],
    ['800', '20'],
    ['333.3', '8.3325'],
    ['1,000', '25'],
    ['١٢٠٠', '30'],
    ['12abc', '0.3'],
  ]) {
    await price.fill(typed);
    await expect(result).toHaveText(`عموله التطبيق هي ${shown} ريال`);
  }
  // A negative price replaces the result with a message instead of showing a negative commission.
  await price.fill('-100');
  await expect(page.getByText('السعر لا يمكن ان يكون بالسالب', { exact: true })).toBeVisible();
  await expect(result).toHaveCount(0);
  await shot(page, 'commission-negative');
  // A valid price again clears the message and sets the result to 0.3, which the next step relies
  // on.
  await price.fill('12abc');
  await expect(page.getByText('السعر لا يمكن ان يكون بالسالب', { exact: true })).toHaveCount(0);
  // Emptying the field keeps the last result, still 0.3 from the 12 before it.
  await price.fill('');
  await expect(result).toHaveText('عموله التطبيق هي 0.3 ريال');
  // Text with no number at its start is treated differently from an empty field: the result
  // disappears.
  await price.fill('abc');
  await expect(result).toHaveCount(0);

  // The accounts are read from the API, so the list on screen is compared with what the back end
  // holds now.
  const accounts = (await (await request.get('/api/banks')).json()).response as { bank_name: string; iban: string }[];
  await expect(page.getByText(' ارقام الحسابات البنكيه ', { exact: true })).toBeVisible();
  for (const account of accounts) {
    // A locator that matches several elements fails this check, so each bank name has to appear
    // once on the page.
    await expect(page.getByText(` ${account.bank_name} `, { exact: true })).toBeVisible();
    await expect(page.getByText(` iban : ${account.iban} `, { exact: true })).toBeVisible();
  }
  await price.fill('800');
  await shot(page, 'commission');
});

test('a percentage that cannot be loaded shows the failure state beside the bank accounts; its retry brings the calculator', async ({
  page,
}) => {
  // Set before the screen is opened, because the percentage is asked for while it loads.
  await page.route('**/api/options', (route) => route.abort('connectionfailed'));
  await openFromDrawer(page, 'حساب العموله وارقام الحسابات');
  await expect(page.getByText('تعذر الاتصال بالخادم', { exact: true })).toBeVisible();
  await expect(page.getByLabel('ادخل سعر البيع')).toHaveCount(0);
  // The accounts come from a request of their own and must show even though the percentage failed.
  await expect(page.getByText(' ارقام الحسابات البنكيه ', { exact: true })).toBeVisible();
  await shot(page, 'commission-without-percentage');

  // The interception has to go before the retry is pressed, or that request would be aborted as
  // well.
  await page.unroute('**/api/options');
  await page.getByRole('button', { name: 'اعادة المحاوله', exact: true }).click();
  await expect(page.getByLabel('ادخل سعر البيع')).toBeVisible();
});

test('a back end that has no percentage to give: the calculator says so', async ({ page }) => {
  // The request itself succeeds here and the refusal is in the body, so this takes another path
  // than the aborted one above.
  await page.route('**/api/options', (route) => route.fulfill({ json: { success: false, message: '' } }));
  await openFromDrawer(page, 'حساب العموله وارقام الحسابات');
  // A message of its own, not the connection failure text; the price field stays away because
  // there is no percentage to work with.
  await expect(page.getByText('تعذر تحميل نسبه العموله حاليا .. برجاء المحاوله لاحقا', { exact: true })).toBeVisible();
  await expect(page.getByLabel('ادخل سعر البيع')).toHaveCount(0);
});
