import { expect, openApp, test } from './fixtures';

test('the app opens right to left in Arabic on the main screen', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  for (const title of ['خريطه', 'اعلان جديد', 'المناطق', 'حسابي']) {
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
  }
});

test('the drawer opens from the right edge', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'حسابي' }).click();
  const entry = page.getByRole('button', { name: 'تواصل مع الاداره', exact: true }).last();
  await expect(entry).toBeVisible();
  const box = await entry.boundingBox();
  const width = page.viewportSize()!.width;
  expect(box, 'drawer entry has a box').not.toBeNull();
  // The drawer is anchored to the right edge: its right-aligned entries end next to that edge (a
  // drawer from the left, narrower than the screen, would end them well before it).
  expect(box!.x + box!.width).toBeGreaterThan(width - 48);
});

test('the shade beside the open drawer is named in Arabic and closes it', async ({ page }) => {
  await openApp(page);
  const shade = page.getByRole('button', { name: 'اغلاق القائمه', exact: true });
  await expect(shade).toBeHidden();
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await expect(shade).toBeEnabled();
  await shade.click({ position: { x: 10, y: 200 } });
  await expect(shade).toBeHidden();
});
