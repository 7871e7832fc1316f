import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, loginAs, openApp, openLoginScreen, test } from './fixtures';

const SHOTS = '/tmp/accounts';

/** The session entry as the app stored it: decrypted with the page's own key from IndexedDB. */
function storedSession(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('manzilo-secure', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const read = <T,>(store: string, key: string) =>
      new Promise<T | undefined>((resolve, reject) => {
        const request = db.transaction(store, 'readonly').objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result as T | undefined);
        request.onerror = () => reject(request.error);
      });
    const key = await read<CryptoKey>('keys', 'aes-gcm');
    const sealed = await read<{ iv: Uint8Array; data: ArrayBuffer }>('values', '@userTokenDetails');
    if (!key || !sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  });
}

test('a refused login empties both fields and shows the back end message', async ({ page }) => {
  await openApp(page);
  await openLoginScreen(page);
  const email = page.getByLabel('البريد الإلكتروني', { exact: true });
  const password = page.getByLabel('كلمه المرور', { exact: true });
  await email.fill('ahmed@manzilo.sa');
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await expect(page.getByText('برجاء التاكد من ادخال اسم المستخدم و كلمه المرور')).toBeVisible();
  await page.getByRole('button', { name: 'حسنا' }).click();

  await password.fill('not-the-password');
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/login'));
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  const body = await (await reply).json();
  expect(body.success).toBe(false);
  await expect(page.getByText(body.message, { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/login-refused.png` });
  await expect(email).toHaveValue('');
  await expect(password).toHaveValue('');
});

test('logging in stores token and profile and switches drawer and new-ad tab at once', async ({ page }) => {
  await loginAs(page, 'ahmed@manzilo.sa', DEMO_PASSWORD);
  const stored = await storedSession(page);
  expect(stored, 'the session entry is stored').not.toBeNull();
  const entry = JSON.parse(stored!);
  expect(Object.keys(entry).sort()).toEqual(['profile', 'token']);
  expect(entry.profile.email).toBe('ahmed@manzilo.sa');

  await page.getByTestId('tab-newAd').click();
  await expect(page.getByLabel('البريد الإلكتروني', { exact: true })).toHaveCount(0);
  await page.getByTestId('tab-myAccount').click();
  await expect(page.getByRole('button', { name: 'تسجيل دخول/تسجيل جديد', exact: true })).toHaveCount(0);
});
