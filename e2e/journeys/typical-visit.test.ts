import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, licenceFields, loginAs, openAdFromList, test } from '../fixtures';
import { at, closeDrawer, expectRoutesShown, journeyPage, openDrawerEntry, runTag, start } from './steps';
import { TYPICAL_VISIT_ROUTES } from './coverage';

/** A member of its own for this run, with one ad: registered and posted through the back end. */
async function advertiserWithAd(request: APIRequestContext, tag: string) {
  const email = `office-${tag}@example.sa`;
  // Other journeys may log in as the advertiser of any ad on the front page, with the demo password.
  const password = DEMO_PASSWORD;
  const name = `مكتب الندى ${tag}`;
  const registered = await request.post('/api/register', {
    data: { type_id: 5, name, email, phone: '555550101', password, passwordAgain: password, city_id: 1 },
  });
  expect((await registered.json()).success).toBe(true);
  const login = (await (await request.post('/api/login', { data: { email, password } })).json()).response;
  const title = `فيلا دوبلكس في حي الياسمين ${tag}`;
  const posted = await request.post('/api/items', {
    headers: { Authorization: `Bearer ${login.token}` },
    data: {
      title,
      description: 'فيلا حديثة بمسبح وحديقة',
      price: 2100000,
      category_id: 2,
      city_id: 1,
      type: 1,
      latitude: 24.82,
      longitude: 46.64,
      ...licenceFields(),
    },
  });
  expect(posted.ok()).toBe(true);
  return { email, password, name, title };
}

const composer = (page: Page) => page.getByLabel('نص الرساله', { exact: true }).filter({ visible: true });

async function send(page: Page, text: string) {
  await composer(page).fill(text);
  await page.getByRole('button', { name: 'ارسال', exact: true }).filter({ visible: true }).click();
  await expect(composer(page)).toHaveValue('');
}

test('the typical visit: from the list to an ad, and a live chat between the visitor and the advertiser on two phones', async ({
  browser,
  request,
  viewport,
}) => {
  test.setTimeout(180_000);
  const tag = runTag();
  const advertiser = await advertiserWithAd(request, tag);
  const visitorEmail = `buyer-${tag}@example.sa`;
  const registered = await request.post('/api/register', {
    data: {
      type_id: 1,
      name: `سلمان ${tag}`,
      email: visitorEmail,
      phone: '555550202',
      password: advertiser.password,
      passwordAgain: advertiser.password,
      city_id: 1,
    },
  });
  expect((await registered.json()).success).toBe(true);

  const visitor = await journeyPage(browser, viewport!);
  const office = await journeyPage(browser, viewport!);

  // The app starts on the list tab with the categories and the first page of ads.
  await loginAs(visitor, visitorEmail, advertiser.password);
  await closeDrawer(visitor);
  await start(visitor);
  await expect(visitor.getByRole('tab', { name: 'الكل', exact: true })).toBeVisible();
  await at(visitor, 'Main', 'Main-list-member');

  // Tapping the card opens the ad, which reports a view and loads the average price.
  const viewed = visitor.waitForRequest((sent) => /^\/api\/items\/\d+\/views$/.test(new URL(sent.url()).pathname));
  const average = visitor.waitForResponse((answer) => answer.url().includes('/api/items/itemAvg'));
  await openAdFromList(visitor, advertiser.title);
  const details = visitor.getByTestId('details-screen').filter({ visible: true });
  await expect(details.getByText(advertiser.title, { exact: true }).first()).toBeVisible();
  await viewed;
  expect((await average).ok()).toBe(true);
  await expect(details.getByText(' متوسط الاسعار: ')).toBeVisible();
  await at(visitor, 'Details');

  // The advertiser bar opens the conversation of the two members.
  await details.getByLabel('محادثه مع المعلن').click();
  await expect(visitor.getByText(`محادثه مع ${advertiser.name}`).first()).toBeVisible();
  await at(visitor, 'Chat', 'Chat-visitor');
  const question = `السلام عليكم، هل الفيلا ما زالت متاحة؟ (${tag})`;
  await send(visitor, question);
  await expect(visitor.getByLabel(question, { exact: true })).toBeVisible();

  // The advertiser, on another phone, finds it among the conversations and answers.
  await loginAs(office, advertiser.email, advertiser.password);
  await closeDrawer(office);
  await openDrawerEntry(office, 'المحادثات');
  const row = office.getByRole('button', { name: new RegExp(`^محادثه مع سلمان ${tag}`) });
  await expect(row).toBeVisible();
  await at(office, 'MyChats');
  await row.click();
  await expect(office.getByLabel(question, { exact: true })).toBeVisible();
  const reply = `وعليكم السلام، نعم متاحة ويمكن المعاينة غدا (${tag})`;
  await send(office, reply);
  await at(office, 'Chat', 'Chat-advertiser');

  // Both messages arrive live on the visitor's open chat, without reopening it.
  await expect(visitor.getByLabel(reply, { exact: true })).toBeVisible();
  const followUp = `ممتاز، سأحضر الساعة الخامسة (${tag})`;
  await send(visitor, followUp);
  await expect(office.getByLabel(followUp, { exact: true })).toBeVisible();
  await at(visitor, 'Chat', 'Chat-visitor-live');

  // The advertiser's notification feed opens too.
  await start(office);
  await openDrawerEntry(office, 'الاشعارات');
  await expect.poll(() => office.getByText(/\S/).count()).toBeGreaterThan(0);
  await at(office, 'Notifications');

  expectRoutesShown([visitor, office], TYPICAL_VISIT_ROUTES);
  await visitor.context().close();
  await office.context().close();
});
