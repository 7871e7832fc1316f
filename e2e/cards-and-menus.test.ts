/*
 * Judges ad cards, the side menu and the photo viewer by where things are really drawn, using
 * boxes, pixels and keyboard focus. Boxes are read once without retrying, so a test waits for the
 * element, and after a slide also calls `waitForStillScreen`, before it measures. The menu is
 * checked with `toBeInViewport`, because Playwright counts an element beyond the screen's edge as
 * visible. One test registers its own member and ad through the API; the others use the ads
 * already on the front page.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { waitForStillScreen } from './checks';
import { DEMO_PASSWORD, expect, licenceFields, openApp, test } from './fixtures';

const shots = process.env.MANZILO_SHOTS_DIR;
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/cards-${name}.png` });
}

/** A member with a long one-word name (89 letters) and a fresh ad nobody has viewed yet. */
async function longNamedAdvertiser(request: APIRequestContext) {
  // Milliseconds plus a random number up to 999 keep the email and the title distinct between runs
  // and parallel workers; the title is also how the test finds its card.
  const tag = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const email = `long-${tag}@example.sa`;
  // Nine letters repeated ten times make 90, cut to 89, with no space where the line could break.
  const name = 'عبدالرحمن'.repeat(10).slice(0, 89);
  const password = DEMO_PASSWORD;
  const registered = await request.post('/api/register', {
    data: { type_id: 1, name, email, phone: '', password, passwordAgain: password, city_id: 1 },
  });
  expect((await registered.json()).success).toBe(true);
  // The token ties the ad posted below to the member just registered, so the card shows the long
  // name.
  const { token } = (await (await request.post('/api/login', { data: { email, password } })).json()).response;
  const title = `ارض سكنية في حي النرجس ${tag}`;
  const posted = await request.post('/api/items', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      title,
      description: 'ارض على شارعين',
      price: 900000,
      category_id: 3,
      city_id: 1,
      type: 1,
      ...licenceFields(),
    },
  });
  expect(posted.ok()).toBe(true);
  return { name, title };
}

/**
 * `boundingBox` gives null for an element that is not visible, and the `!` does not check that at
 * run time, so wait for visibility first.
 */
const boxOf = async (locator: Locator) => (await locator.boundingBox())!;
/**
 * Two boxes are apart if one ends before the other begins on either axis. Touching edges count as
 * apart: a box from 0 to 100 and one starting at 100 pass, while a start at 99 in the same rows
 * fails.
 */
const apart = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

test('a card without views puts the name under the photo, apart from the picture; a long name stays on screen', async ({
  page,
  request,
}) => {
  const { name, title } = await longNamedAdvertiser(request);
  await openApp(page);
  const card = page.getByTestId('ad-card').filter({ has: page.getByRole('img', { name: `صوره ${title}` }) });
  await expect(card).toBeVisible();
  const photo = await boxOf(card.getByRole('img', { name: `صوره ${title}` }));
  const shownName = card.getByText(name, { exact: true });
  const initials = await boxOf(card.getByLabel(`الحروف الاولي من اسم ${name}`));
  // The gap checked below is the smaller of two edge distances, so it holds whichever side the
  // picture is on. A name from 100 to 300 with the picture from 308 to 348 gives 8 and 248, so the
  // gap is 8.
  const nameBox = await boxOf(shownName);
  expect(apart(nameBox, photo)).toBe(true);
  expect(apart(initials, photo)).toBe(true);
  // The name keeps a gap from the picture beside it.
  expect(
    Math.min(Math.abs(initials.x - (nameBox.x + nameBox.width)), Math.abs(nameBox.x - (initials.x + initials.width))),
  ).toBeGreaterThanOrEqual(4);
  await shot(page, 'card-no-views');

  await card.click();
  const details = page.getByTestId('details-screen').filter({ visible: true });
  await details.getByRole('button', { name: `بيانات ${name}` }).click();
  await expect(page.getByText(name, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  const width = page.viewportSize()!.width;
  await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  // `all()` does not wait and would give an empty loop on a page not yet drawn; the visibility
  // check above ensures there is a name to measure.
  for (const shown of await page.getByText(name, { exact: true }).filter({ visible: true }).all()) {
    const box = await boxOf(shown);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
  }
  await shot(page, 'profile-long-name');
});

/** How many pixels of a screenshot are dark, as text is: the menu must be painted where it is laid out. */
function darkPixels(png: Buffer) {
  const { data } = PNG.sync.read(png);
  let dark = 0;
  // Each pixel takes four bytes, and the fourth, alpha, is ignored. A grey of 60, 60, 60 sums to
  // 180 and counts as dark; 70, 70, 70 sums to 210 and does not.
  for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 200) dark++;
  return dark;
}

test('the side menu slides the screen aside and is drawn where it stands; closing it brings the screen back', async ({
  page,
}) => {
  await openApp(page);
  const card = page.getByTestId('ad-card').filter({ visible: true }).first();
  const before = await boxOf(card);
  const width = page.viewportSize()!.width;
  await page.getByTestId('tab-myAccount').click();
  const entry = page.getByRole('button', { name: 'البحث', exact: true }).last();
  await expect(entry).toBeInViewport();
  // The entry is in the viewport as soon as part of it slides in, so boxes taken without this wait
  // would be those of a moving screen.
  await waitForStillScreen(page);
  const menu = await boxOf(entry);
  // The screen moved towards the left by the menu's width, keeping a strip beside the menu.
  const moved = await boxOf(card);
  // Moving left makes x smaller, so the difference is positive; on a screen 390 wide the card must
  // have moved by more than 195.
  expect(before.x - moved.x).toBeGreaterThan(width / 2);
  expect(moved.x + moved.width).toBeLessThanOrEqual(menu.x);
  // Only the entry's own box is captured, so dark pixels elsewhere on the screen cannot satisfy
  // this check.
  expect(darkPixels(await page.screenshot({ clip: menu }))).toBeGreaterThan(20);
  await shot(page, 'menu-open');
  // The strip of screen beside the menu closes it.
  await page.mouse.click(10, page.viewportSize()!.height / 2);
  await expect(entry).not.toBeInViewport();
  await waitForStillScreen(page);
  // With 0 digits, `toBeCloseTo` allows a difference of less than half a pixel.
  expect((await boxOf(card)).x).toBeCloseTo(before.x, 0);
});

test('keys reach only what is on screen: the closed menu holds no stop, Escape hands the focus back, Space opens a card', async ({
  page,
}) => {
  await openApp(page);
  // Only the sideways position counts, since the menu hides beyond the side; a stop further down
  // the page still passes, as does having no focused element.
  const focusOnScreen = () =>
    page.evaluate(() => {
      const box = document.activeElement?.getBoundingClientRect();
      return !box || (box.right > 0 && box.left < window.innerWidth);
    });
  // From the page's end backwards, the stops are the screen's own, none in the menu off screen.
  await page.locator('body').focus();
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusOnScreen()).toBe(true);
  }

  const opener = page.getByTestId('tab-myAccount').last();
  // Opened from the keyboard so that the opener holds the focus beforehand. Focus is then moved
  // into the menu, so finding it on the opener after Escape proves that it was handed back.
  await opener.focus();
  await page.keyboard.press('Enter');
  const entry = page.getByRole('button', { name: 'البحث', exact: true }).last();
  await expect(entry).toBeInViewport();
  await entry.focus();
  await page.keyboard.press('Escape');
  await expect(entry).not.toBeInViewport();
  await expect(opener).toBeFocused();

  await page.getByTestId('ad-card').filter({ visible: true }).first().focus();
  await page.keyboard.press('Space');
  await expect(page.getByTestId('details-screen')).toBeVisible();
});

test('the side menu closes behind the screen it opens', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('tab-myAccount').click();
  const entry = page.getByRole('button', { name: 'البحث', exact: true }).last();
  await expect(entry).toBeInViewport();
  await entry.click();
  await expect(page.getByRole('button', { name: /^مكان البحث: / })).toBeVisible();
  await page.getByRole('button', { name: 'الغاء', exact: true }).click();
  await expect(page.getByTestId('ad-card').filter({ visible: true }).first()).toBeVisible();
  await expect(entry).not.toBeInViewport();
});

test('the photo viewer has its back control at the right, like every other back control', async ({ page }) => {
  await openApp(page);
  // Picks a card by its image address, so the ad opened has a photo for the viewer.
  const withPhoto = page.getByTestId('ad-card').filter({ has: page.locator('img[src*="/public/items/"]') });
  await withPhoto.first().click();
  const details = page.getByTestId('details-screen').filter({ visible: true });
  await details.getByRole('button', { name: /^صوره 1 من/ }).click();
  await expect(page.getByTestId('zoom-image')).toBeVisible();
  // Searched within the viewer, so a back control of the ad screen beneath it cannot be matched.
  const back = page.getByTestId('photo-modal').getByRole('button', { name: 'رجوع', exact: true });
  const box = await boxOf(back);
  // The left edge alone lies past the middle, which puts the whole control in the right half.
  expect(box.x).toBeGreaterThan(page.viewportSize()!.width / 2);
  await shot(page, 'photo-viewer');
  await back.click();
  await expect(details).toBeVisible();
});
