/*
 * Two browser tests publish an ad and read it back over the API, comparing what was stored with
 * what was entered. The first goes through the wizard, submitting several steps empty to see their
 * alerts, and then edits the ad it published; the second does the same posting through a form that
 * no screen links to. Both move forward with the submit button, check the step's heading and
 * answer each alert before going on, so their steps depend on the order. The map helpers work on
 * Leaflet with mouse events and control when geocoding replies arrive.
 */
import path from 'node:path';

import type { Locator, Page, Route } from '@playwright/test';

import { waitForStillScreen } from './checks';
import { chooseFromDropdown, expect, fillLicence, loginAs, test } from './fixtures';
import { repoRoot } from './stack';

const shots = process.env.MANZILO_SHOTS_DIR;
/**
 * Without MANZILO_SHOTS_DIR this does nothing, so no check may depend on a screenshot having been
 * taken.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/posting-${name}.png` });
}

const PHOTOS = [
  path.join(repoRoot, 'app', 'assets', 'default_thumb.png'),
  path.join(repoRoot, 'app', 'assets', 'myAccountBg.png'),
];

// Screens under the top one stay in the page, hidden: only what is visible counts.
const submit = (page: Page) => page.getByTestId('new-ad-submit').filter({ visible: true });
const stepTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

/** Expects an alert with this message and closes it with the given button. */
async function answerAlert(page: Page, message: string, button = 'حسنا') {
  const alert = page.getByTestId('app-alert');
  await expect(alert.getByText(message, { exact: true })).toBeVisible();
  await alert.getByRole('button', { name: button, exact: true }).click();
  // Waiting for the alert to go keeps the next click from landing on it, and keeps a following
  // call from matching the old alert.
  await expect(alert).toHaveCount(0);
}

/** Picks one photo through the browser's file chooser and waits for its thumbnail. */
async function addPhoto(page: Page, file: string, count: number) {
  // The chooser event is awaited before the click that raises it, or it could be missed. `count`
  // is the total of thumbnails expected afterwards, not the number added: the second photo is
  // passed with 2.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'أختر الصور', exact: true }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('photo-thumb')).toHaveCount(count);
}

/** Drags the map by a distance in pixels, as a finger or mouse would. */
async function dragMap(page: Page, map: Locator, dx: number, dy: number) {
  // The box is null when the map is not visible, so the map has to be on screen before this is
  // called.
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Both moves are measured from the starting point, not from each other. For a drag of -60, 40
  // the pointer goes to -30, 20 and then to -60, 40, and the small steps between give Leaflet a
  // continuous drag to follow.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

/**
 * Reverse geocoding passes through to the stack, except that the reply for the first position
 * is held back and arrives last, naming a district of its own.
 */
async function holdFirstGeocodeReply(page: Page) {
  const asked: string[] = [];
  // The counter is wrapped in an object so that the caller sees it grow after this function has
  // returned; a bare number would be handed over as it stood.
  const answered = { count: 0 };
  let held: Route | undefined;
  await page.route('**/maps/api/geocode/json?*', async (route) => {
    asked.push(new URL(route.request().url()).searchParams.get('latlng') ?? '');
    // Only the first request is kept, and returning without fulfilling leaves it pending in the
    // page. It is in `asked` but not in `answered`, so a map at rest has one more asked than
    // answered: with 3 asked, 2 are answered.
    if (!held) {
      held = route;
      return;
    }
    await route.fulfill({ response: await route.fetch() });
    answered.count++;
  });
  return {
    asked,
    answered,
    // The reply has the form of a successful one, so only its lateness gives the app a reason to
    // ignore it. Called before any request was held, this does nothing.
    async releaseStale() {
      await held?.fulfill({
        json: {
          status: 'OK',
          results: [{ address_components: [{}, {}, { short_name: 'حي متاخر', long_name: 'حي متاخر' }] }],
        },
      });
    },
  };
}

/** The map's scale as Leaflet keeps it (the transform of its zoom proxy): it changes with every zoom step. */
const mapScale = (map: Locator) => map.locator('.leaflet-proxy').evaluate((proxy) => getComputedStyle(proxy).transform);

/**
 * Turns the mouse wheel one notch at a time over a point above the map's centre (where a wheel
 * would zoom around the pointer), waiting for each zoom to finish.
 */
async function wheelMap(page: Page, map: Locator, notches: number, deltaY: number) {
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 4);
  // The scale is read before each notch, and the loop goes on only once it has changed and the
  // animation class is gone, so notches are not merged or lost. At the map's zoom limit the scale
  // would stay the same and the poll would time out, so `notches` must fit within the range left.
  for (let notch = 0; notch < notches; notch++) {
    const before = await mapScale(map);
    await page.mouse.wheel(0, deltaY);
    await expect.poll(() => mapScale(map)).not.toBe(before);
    await expect(map.locator('.leaflet-zoom-anim')).toHaveCount(0);
  }
}

test('a member posts an ad with two photos through the wizard, sees it, and edits it', async ({ page, request }) => {
  test.setTimeout(120_000);
  // The time in the title makes it unique to this run, which lets the test find its own ad among
  // those posted by tests running alongside.
  const title = `شقة للايجار في الملقا ${Date.now()}`;
  await loginAs(page, 'ahmed@manzilo.sa');

  // Terms
  await page.getByTestId('tab-newAd').click();
  await expect(stepTitle(page, 'شروط اضافه اعلان')).toBeVisible();
  await expect(page.getByText('اضغط هنا لمعرفه شروط الاستخدام', { exact: true })).toBeVisible();
  await shot(page, '1-terms');
  await submit(page).click();

  // Category
  await expect(stepTitle(page, 'اختر القسم')).toBeVisible();
  await submit(page).click();
  await answerAlert(page, 'برجاء اختيار القسم');
  await page.getByRole('radio', { name: 'شقق', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'شقق', exact: true })).toBeChecked();
  await shot(page, '2-category');
  await submit(page).click();

  // City
  await expect(stepTitle(page, 'اختر مكان العقار')).toBeVisible();
  await submit(page).click();
  await answerAlert(page, 'برجاء اختيار المنطقه');
  await page.getByRole('radio', { name: 'الرياض', exact: true }).click();
  await shot(page, '3-city');
  // The interception has to be in place before the submit that opens the map, so that the first
  // position asked about is the one held back.
  const geocoder = await holdFirstGeocodeReply(page);
  await submit(page).click();

  // Map: the pin follows the map; the late reply for an earlier position does not win
  await expect(stepTitle(page, 'اختر المنطقه')).toBeVisible();
  const map = page.getByTestId('map');
  await expect(map.locator('.mz-marker')).toHaveCount(1);
  await expect.poll(() => geocoder.asked.length).toBeGreaterThan(0);
  const before = geocoder.asked.length;
  await dragMap(page, map, -60, 40);
  await expect.poll(() => geocoder.asked.length).toBeGreaterThan(before);
  // Once the map has come to rest every position it asked about has been answered but the held first one.
  await waitForStillScreen(page);
  await expect.poll(() => geocoder.answered.count).toBe(geocoder.asked.length - 1);
  // The position is read only now that the map is at rest, because the published ad must carry
  // exactly this one. The held reply is released afterwards, which makes it the last to arrive.
  const lastAsked = geocoder.asked.at(-1)!;
  await geocoder.releaseStale();
  // Zooming out and back in with the wheel, away from the pin, leaves the pin and asks nothing.
  const askedBeforeZoom = geocoder.asked.length;
  // Five notches out and five back in return the map to its starting scale, so the pin's place
  // before and after can be compared directly.
  const pinAt = (await map.locator('.mz-marker').boundingBox())!;
  await wheelMap(page, map, 5, 100);
  await shot(page, '4-map-zoomed-out');
  await wheelMap(page, map, 5, -100);
  expect(geocoder.asked).toHaveLength(askedBeforeZoom);
  const pinAfter = (await map.locator('.mz-marker').boundingBox())!;
  // The shifts on both axes are added, with room for rounding: 0.5 and 1 pixel pass at 1.5, while
  // 1 and 1 make 2 and fail.
  expect(Math.abs(pinAfter.x - pinAt.x) + Math.abs(pinAfter.y - pinAt.y)).toBeLessThan(2);
  await shot(page, '4-map');
  await submit(page).click();

  // Photos
  await expect(stepTitle(page, 'صور العقار')).toBeVisible();
  await submit(page).click();
  // Going on without photos raises a question rather than a refusal. The button chosen here is the
  // one that stays on the step to add some.
  await answerAlert(page, 'هل انت متاكد من اضافه الاعلان بدون صور؟', 'اريد اضافه صور');
  await addPhoto(page, PHOTOS[0], 1);
  await addPhoto(page, PHOTOS[1], 2);
  await expect(page.getByRole('img', { name: 'صوره العقار 2' })).toBeVisible();
  await shot(page, '5-photos');
  await submit(page).click();

  // Details
  await expect(stepTitle(page, 'تفاصيل الاعلان')).toBeVisible();
  const publish = page.getByRole('button', { name: 'نشر الاعلان', exact: true });
  await shot(page, '6-details-top');
  // Publishing is tried at several stages of filling in, and each alert names the next thing
  // missing: the title on an empty form, the area once title, details and price are there, and the
  // licence number last.
  await publish.click();
  await answerAlert(page, 'برجاء كتابه العنوان');
  await page.getByLabel('العنوان', { exact: true }).fill(title);
  await page.getByLabel('التفاصيل', { exact: true }).fill('شقة عائلية قريبة من الخدمات');
  await page.getByLabel('السعر', { exact: true }).fill('45000');
  await publish.click();
  await answerAlert(page, 'برجاء كتابه مساحه العقار');
  await page.getByLabel('المساحه', { exact: true }).fill('180');
  await page.getByLabel('عدد الغرف', { exact: true }).fill('4');
  await chooseFromDropdown(page, 'نوع الاعلان', 'للأيجار');
  await chooseFromDropdown(page, 'الدور', 'الثاني');
  await page.getByRole('checkbox', { name: 'مسبح', exact: true }).click();
  await page.getByRole('checkbox', { name: 'مصعد', exact: true }).click();
  await expect(page.getByRole('checkbox', { name: 'مسبح', exact: true })).toBeChecked();
  await publish.click();
  await answerAlert(page, 'برجاء كتابه رقم ترخيص الاعلان');
  // The number is kept because the stored ad is compared with it below, where the capacity chosen
  // here reads 'broker'.
  const licence = await fillLicence(page, 'وسيط', '1100000001');
  await shot(page, '6-details');
  await publish.click();
  await answerAlert(page, 'تم اضافه الاعلان بنجاح', 'تم');

  // The ad is in the list, and opens with its photos, position, district and amenities
  const card = page.getByRole('button', { name: `اعلان ${title}`, exact: true });
  await expect(card).toBeVisible();
  // The ad is searched for by title rather than taken as the first, since other tests may post in
  // between. It still has to be among the five returned, or `mine` is undefined and the checks
  // below throw.
  const mine = (await (await request.get('/api/items?limit=5')).json()).response.data.find(
    (ad: { title: string }) => ad.title === title,
  );
  expect(mine.images).toHaveLength(2);
  // `Number` drops trailing zeros, so a stored "24.7100" compares as 24.71 with the text the map
  // sent in `latlng`.
  expect(`${Number(mine.latitude)},${Number(mine.longitude)}`).toBe(lastAsked);
  expect(mine.area).toBeTruthy();
  // This is what the held reply was for: its district would be stored here if a late answer could
  // replace the newer one.
  expect(mine.area).not.toBe('حي متاخر');
  expect(mine.type).toBe('2');
  // The kitchen was left unticked, so the check covers a box that must stay false as well as the
  // two that were ticked.
  expect(mine.amenities[0]).toMatchObject({ pool: true, elevator: true, kitchen: false });
  expect(mine).toMatchObject({
    licence_number: licence,
    advertiser_capacity: 'broker',
    broker_licence_number: '1100000001',
    licence_verified: true,
  });
  await card.click();
  const details = page.getByTestId('details-screen');
  await expect(details).toBeVisible();
  await expect(details.getByRole('button', { name: /^صوره \d+ من 2/ })).toHaveCount(2);
  await expect(details.getByText(new RegExp(`^الرياض\\s+- ${mine.area}$`))).toBeVisible();
  // The details screen ends this word with a different letter from the form's checkbox, and an
  // exact match needs each as its screen writes it.
  await expect(details.getByText('مسبج', { exact: true })).toBeVisible();
  await shot(page, '7-published');

  // The owner edits it, keeping its category: the ad's own fields come to the form
  await page.getByRole('button', { name: 'تعديل الاعلان', exact: true }).click();
  await expect(stepTitle(page, 'شروط اضافه اعلان')).toBeVisible();
  // From here each step is submitted without choosing anything again, so the values checked along
  // the way can only come from the ad being edited.
  await submit(page).click();
  await expect(page.getByRole('radio', { name: 'شقق', exact: true })).toBeChecked();
  await submit(page).click();
  await expect(page.getByRole('radio', { name: 'الرياض', exact: true })).toBeChecked();
  await submit(page).click();
  await expect(stepTitle(page, 'اختر المنطقه')).toBeVisible();
  await submit(page).click();
  await expect(page.getByTestId('photo-thumb')).toHaveCount(2);
  await submit(page).click();
  await expect(page.getByLabel('العنوان', { exact: true })).toHaveValue(title);
  await expect(page.getByRole('checkbox', { name: 'مسبح', exact: true })).toBeChecked();
  await expect(page.getByLabel('عدد الغرف', { exact: true })).toBeVisible();
  const edited = `${title} - مجددة`;
  await page.getByLabel('العنوان', { exact: true }).fill(edited);
  await page.getByLabel('المساحه', { exact: true }).fill('185');
  await shot(page, '8-edit');
  await publish.click();
  await answerAlert(page, 'تم اضافه الاعلان بنجاح', 'تم');
  await expect(page.getByRole('button', { name: `اعلان ${edited}`, exact: true })).toBeVisible();
  // Reading by the same id shows that the edit changed the existing ad. Photos, district and
  // latitude must equal the earlier ones although their steps were passed through again.
  const after = (await (await request.get(`/api/items/${mine.id}`)).json()).response;
  expect(after).toMatchObject({ title: edited, images: mine.images, area: mine.area, latitude: mine.latitude });
});

/**
 * Nothing in the app opens the single-page form, so the test opens it as a developer would:
 * through the navigation handed to the front page, reached from React's committed tree.
 */
async function openUnlinkedRoute(page: Page, name: string) {
  // The callback runs inside the page and cannot see the test's variables, so the route name is
  // passed as an argument. The types declare just the few fiber fields that are read.
  await page.evaluate((route) => {
    type Fiber = {
      memoizedProps?: { navigation?: { navigate?: (name: string) => void } };
      child?: Fiber;
      sibling?: Fiber;
    };
    const roots = (window as unknown as { __e2eRoots: Set<{ current: Fiber }> }).__e2eRoots;
    const stack: Fiber[] = [...roots].map((root) => root.current);
    // The walk goes depth first: the child is pushed after the sibling and so is taken first. It
    // stops at the first component whose `navigation` prop has a `navigate` function, so the page
    // must already be drawn.
    while (stack.length) {
      const fiber = stack.pop()!;
      const navigate = fiber.memoizedProps?.navigation?.navigate;
      if (typeof navigate === 'function') {
        navigate(route);
        return;
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    throw new Error('no navigation found');
  }, name);
}

test('the single-page form publishes an ad when opened', async ({ page, request }) => {
  test.setTimeout(90_000);
  // An init script runs before the page's own scripts, and React looks for this hook as it loads.
  // It therefore has to be added before `loginAs` opens the app, or no roots would be collected.
  await page.addInitScript(() => {
    const roots = new Set<unknown>();
    (window as unknown as { __e2eRoots: Set<unknown> }).__e2eRoots = roots;
    (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      renderers: new Map(),
      supportsFiber: true,
      isDisabled: false,
      inject: () => 1,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      // React reports a root on every commit, and the set keeps it once. Its `current` field leads
      // to the latest committed tree, so the root itself is all that needs keeping.
      onCommitFiberRoot: (_id: number, root: unknown) => roots.add(root),
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
    };
  });
  const title = `محل تجاري على طريق الملك ${Date.now()}`;
  await loginAs(page, 'sara@manzilo.sa');
  await openUnlinkedRoute(page, 'NewAd');
  await expect(page.getByText('اضافه اعلان جديد').first()).toBeVisible();
  await expect(stepTitle(page, 'شروط اضافه اعلان')).toBeVisible();
  // The form's own back control, with its word (the stack header's arrow is named the same).
  const formBack = page.getByRole('button', { name: 'رجوع', exact: true }).filter({ hasText: 'رجوع' });
  // The first step has nothing to go back to, so the control must be absent here. The same locator
  // finds it on the category step, where it is clicked.
  await expect(formBack).toHaveCount(0);
  await submit(page).click();
  await expect(stepTitle(page, 'اختر القسم')).toBeVisible();
  await submit(page).click();
  await answerAlert(page, 'برجاء اختيار القسم');
  await formBack.click();
  await expect(stepTitle(page, 'شروط اضافه اعلان')).toBeVisible();
  await submit(page).click();
  await page.getByRole('radio', { name: 'محلات تجارية', exact: true }).click();
  await shot(page, 'single-2-category');
  await submit(page).click();
  await expect(stepTitle(page, 'اختر المدينه')).toBeVisible();
  await submit(page).click();
  await answerAlert(page, 'برجاء اختيار المدينه');
  await page.getByRole('radio', { name: 'جدة', exact: true }).click();
  await submit(page).click();
  await expect(stepTitle(page, 'تحديد المكان علي الخريطه')).toBeVisible();
  await expect(page.getByTestId('map').locator('.mz-marker')).toHaveCount(1);
  await shot(page, 'single-4-map');
  await submit(page).click();
  await expect(stepTitle(page, 'صور العقار')).toBeVisible();
  await addPhoto(page, PHOTOS[0], 1);
  await submit(page).click();
  await expect(stepTitle(page, 'تفاصيل الاعلان')).toBeVisible();
  await submit(page).click();
  // The form reports one missing field at a time, in the order name, price, details, licence
  // number. Each is filled in before the next submit, so every alert is reached in turn.
  await answerAlert(page, 'اسم الاعلان مطلوب');
  await page.getByLabel('العنوان', { exact: true }).fill(title);
  await submit(page).click();
  await answerAlert(page, 'السعر مطلوب');
  await page.getByLabel('السعر', { exact: true }).fill('120000');
  await submit(page).click();
  await answerAlert(page, 'تفاصيل الاعلان مطلوب');
  await page.getByLabel('التفاصيل', { exact: true }).fill('محل بواجهة زجاجية');
  await submit(page).click();
  await answerAlert(page, 'برجاء كتابه رقم ترخيص الاعلان');
  await fillLicence(page);
  await shot(page, 'single-6-details');
  await submit(page).click();
  await answerAlert(page, 'تم اضافه الاعلان بنجاح', 'تم');
  await expect(page.getByRole('button', { name: `اعلان ${title}`, exact: true })).toBeVisible();
  const mine = (await (await request.get('/api/items?limit=10')).json()).response.data.find(
    (ad: { title: string }) => ad.title === title,
  );
  // One photo was added, so the list must hold exactly one string, whatever name the file was
  // stored under.
  expect(mine).toMatchObject({ city: { name: 'جدة' }, images: [expect.any(String)] });
});
