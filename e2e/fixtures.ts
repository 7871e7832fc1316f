import { test as base, expect, type Page } from '@playwright/test';

export const DEMO_PASSWORD = process.env.MANZILO_DEMO_PASSWORD ?? 'manzilo123';

/** Tests and fixtures of the journeys: baseURL is the stack the global set-up started. */
export const test = base.extend({
  baseURL: async ({}, use) => {
    await use(process.env.MANZILO_E2E_URL);
  },
});

export { expect };

/** Waits until the app has drawn its first screen. */
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
}
