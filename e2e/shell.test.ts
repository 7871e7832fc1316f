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
  await page.getByText('حسابي', { exact: true }).first().click();
  const entry = page.getByText('البحث', { exact: true }).first();
  await expect(entry).toBeVisible();
  const box = await entry.boundingBox();
  const width = page.viewportSize()!.width;
  expect(box, 'drawer entry has a box').not.toBeNull();
  // The drawer slides in from the right: its entries sit in the right part of the screen.
  expect(box!.x + box!.width).toBeGreaterThan(width * 0.5);
});
