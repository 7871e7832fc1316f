/*
 * Before the tests run, a hook makes one web build with BUILD's environment and starts a stack
 * that serves it under the same server settings; `stack` holds it for all the tests until the
 * closing hook stops it. The first test searches the bytes of the web build and of an Android
 * export, then the output of Expo's config command. The second walks through registration and
 * login in a browser while recording the requests sent, and the third posts to the register
 * endpoint directly. The marker values tie these together: they go into the builds' environment
 * and are then looked for in what comes out.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { answerAlert, expect, openApp, openLoginScreen, test } from './fixtures';
import { repoRoot, startStack, type RunningStack } from './stack';

/**
 * Registration with SMS verification on, against the stack's verification stand-in. The web app is
 * built for it with the service's credentials in the build environment as markers: no build may
 * carry them.
 */
const MARKER_KEY = 'fe12ab34';
/**
 * Both markers are looked for as plain text in whole bundles, so each must be a string that would
 * not turn up there by itself.
 */
const MARKER_SECRET = 'Zq7MarkerSecret9';
const SERVER_SETTINGS = {
  MANZILO_SMS_VERIFICATION: 'on',
  MANZILO_VERIFY_API_KEY: MARKER_KEY,
  MANZILO_VERIFY_API_SECRET: MARKER_SECRET,
};
/**
 * The build gets the server's settings as well, so the markers are really present while bundling.
 * The object travels to a child process as JSON, so it must stay plain data.
 */
const BUILD = { outputDir: 'dist-verify', env: { EXPO_PUBLIC_SMS_VERIFICATION: 'on', ...SERVER_SETTINGS } };
const appDir = join(repoRoot, 'app');
const EXPO_ENV = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
/** The code the stand-in accepts. */
const STAND_IN_CODE = '1234';
const SHOTS = '/tmp/phone-verification';

// The shared configuration runs tests fully in parallel, which would repeat the build and the
// stack in several workers. Default mode keeps this file's tests in one worker, in order.
test.describe.configure({ mode: 'default' });

let stack: RunningStack;

test.beforeAll(async () => {
  // The configured limit of 60 s also applies to this hook, and it has a whole web build to wait
  // for.
  test.setTimeout(5 * 60_000);
  // With `-e` there is no script path, so `process.argv[1]` is the JSON itself, and the relative
  // import resolves from `cwd`, the repository root. A rejected build promise ends Node with a
  // non-zero status, which the next line catches.
  const built = spawnSync(
    process.execPath,
    [
      '-e',
      'import("./scripts/lib.mjs").then((m) => m.ensureWebBuild(JSON.parse(process.argv[1])))',
      JSON.stringify(BUILD),
    ],
    { cwd: repoRoot, stdio: 'inherit' },
  );
  expect(built.status, 'the web build with verification on').toBe(0);
  stack = await startStack(['--web', join(appDir, BUILD.outputDir)], SERVER_SETTINGS);
});

test.afterAll(async () => {
  // The hook runs even when the build failed before a stack was started, and `stack` is undefined
  // then.
  await stack?.stop();
});

/** Every file under a folder, as bytes. */
function filesUnder(folder: string): { path: string; bytes: Buffer }[] {
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [{ path, bytes: readFileSync(path) }];
  });
}

/**
 * Searching bytes rather than decoded text works for binary bundles too. Returning paths makes a
 * failed comparison with an empty list name the files concerned.
 */
const holding = (files: { path: string; bytes: Buffer }[], text: string) =>
  files.filter((file) => file.bytes.includes(text)).map((file) => file.path);

function expo(args: string[], env: Record<string, string> = {}) {
  // Later spreads win, so a caller's `env` overrides the Expo defaults and the inherited
  // environment. `spawnSync` stops a child whose output exceeds `maxBuffer`, and its default of 1
  // MB is raised here to 64 MB.
  return spawnSync('npx', ['expo', ...args], {
    cwd: appDir,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, ...EXPO_ENV, ...env },
  });
}

test('no web or phone build carries the verification credentials', async () => {
  test.setTimeout(5 * 60_000);
  // Compressed copies are left out because plain text cannot be found in their bytes.
  const web = filesUnder(join(appDir, BUILD.outputDir)).filter((file) => !/\.(br|gz)$/.test(file.path));
  // The verification step is in the bundle, so the search below looks where the secret would be.
  expect(holding(web, '/api/register/send-code').length).toBeGreaterThan(0);
  expect(holding(web, MARKER_SECRET)).toEqual([]);
  expect(holding(web, MARKER_KEY)).toEqual([]);

  const phoneOut = mkdtempSync(join(tmpdir(), 'manzilo-phone-verify-'));
  try {
    // A phone build has to name its back end; a documentation address serves for bundling.
    const phoneEnv = { ...BUILD.env, EXPO_PUBLIC_API_BASE_ADDRESS: 'http://192.0.2.1:8080' };
    const exported = expo(['export', '--platform', 'android', '--output-dir', phoneOut], phoneEnv);
    expect(exported.status, exported.stderr).toBe(0);
    const phone = filesUnder(phoneOut);
    expect(holding(phone, '/api/register/send-code').length).toBeGreaterThan(0);
    expect(holding(phone, MARKER_SECRET)).toEqual([]);
    expect(holding(phone, MARKER_KEY)).toEqual([]);
  } finally {
    rmSync(phoneOut, { recursive: true, force: true });
  }
  // A phone build embeds the public app config beside its bundle.
  const config = expo(['config', '--type', 'public', '--json'], BUILD.env);
  expect(config.status, config.stderr).toBe(0);
  expect(JSON.parse(config.stdout).extra.smsVerification).toBe('on');
  expect(config.stdout).not.toContain(MARKER_SECRET);
  expect(config.stdout).not.toContain(MARKER_KEY);

  // The old build settings stop the build with a line that says what to do.
  const refused = expo(['config', '--type', 'public', '--json'], { EXPO_PUBLIC_SMS_VERIFY_API_SECRET: MARKER_SECRET });
  expect(refused.status).not.toBe(0);
  expect(refused.stderr).toContain(
    'EXPO_PUBLIC_SMS_VERIFY_API_SECRET must not be set: the app no longer carries the SMS verification credentials.',
  );
});

/**
 * The exact match matters: 'كلمه المرور' is also part of 'تاكيد كلمه المرور', so a loose match
 * would find two fields on the personal data step.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

test('a visitor verifies the phone number by SMS, then registers', async ({ page }) => {
  const sentOut: string[] = [];
  // Listening starts before the app opens, so its first requests are recorded too. A request
  // without a body adds an empty string.
  page.on('request', (request) => sentOut.push(`${request.url()} ${request.postData() ?? ''}`));
  const stamp = Date.now().toString(36);
  const email = `verified-${stamp}@example.sa`;
  const password = 'secret12';

  await openApp(page, `${stack.url}/`);
  await openLoginScreen(page);
  await page.getByRole('button', { name: 'تسجيل جديد', exact: true }).click();

  // Phone step.
  const next = page.getByRole('button', { name: 'التالي', exact: true });
  await next.click();
  await answerAlert(page, 'برجاء ادخال رقم الهاتف');
  await field(page, 'رقم الجوال').fill('551234567');
  await page.screenshot({ path: `${SHOTS}/phone.png` });
  // The wait is set up before the click, or a fast reply could arrive with nobody listening.
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/register/send-code'));
  await next.click();
  expect((await sent).request().postDataJSON()).toEqual({ phone: '551234567' });

  // Code step: a wrong code first.
  await expect(page.getByText('تم ارسال كود التحقق عبر رساله نصيه')).toBeVisible();
  // A locator is looked up again at each use, so this one serves both the code step and the
  // personal data step.
  const register = page.getByRole('button', { name: 'تسجيل', exact: true });
  await register.click();
  await answerAlert(page, 'برجاء ادخال رمز التاكيد');
  await field(page, 'رمز التاكيد').fill('0000');
  await register.click();
  await answerAlert(page, 'رمز التاكيد خطا');
  await field(page, 'رمز التاكيد').fill(STAND_IN_CODE);
  await page.screenshot({ path: `${SHOTS}/code.png` });
  await register.click();

  // Personal data, with the checked number already filled in.
  await expect(page.getByText('البيانات الشخصيه .. دعنا نتعرف عليك اكثر')).toBeVisible();
  await expect(field(page, 'رقم الجوال')).toHaveValue('551234567');
  await field(page, 'اسمك').fill(`ريم ${stamp}`);
  await field(page, 'البريد الالكتروني').fill(email);
  await field(page, 'كلمه المرور').fill(password);
  await field(page, 'تاكيد كلمه المرور').fill(password);
  await page.getByRole('button', { name: 'المدينه: اختر المدينه' }).click();
  await page.getByRole('menuitem', { name: 'جدة', exact: true }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/personal-data.png` });
  const registered = page.waitForRequest((r) => r.url().endsWith('/api/register'));
  await register.click();
  // The test types no such id anywhere: the app itself sends it along with the form.
  expect((await registered).postDataJSON().request_id).toMatch(/^[0-9a-f]{32}$/);
  await page.screenshot({ path: `${SHOTS}/registered.png` });
  await answerAlert(page, 'تم انشاء الحساب بنجاح .. سستم تحويلك لتسجيل الدخول', 'تسجيل الدخول');

  // The new member logs in.
  await field(page, 'البريد الإلكتروني').fill(email);
  await field(page, 'كلمه المرور').fill(password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await expect(field(page, 'البريد الإلكتروني')).toHaveCount(0);

  expect(sentOut.filter((line) => line.includes(MARKER_SECRET) || line.includes(MARKER_KEY))).toEqual([]);
});

// The phone number ends in 8 where the browser test's ends in 7, so the check passed there cannot
// count for this one. The body has no `request_id`.
test('a registration that skipped the check is refused', async ({ request }) => {
  const skipped = await request.post(`${stack.url}/api/register`, {
    data: {
      type_id: 1,
      name: 'متطفل',
      email: `skipped-${Date.now().toString(36)}@example.sa`,
      phone: '551234568',
      password: 'secret12',
      passwordAgain: 'secret12',
      city_id: 1,
    },
  });
  expect(skipped.status()).toBe(403);
  expect(await skipped.json()).toEqual({ success: false, message: 'برجاء تاكيد رقم الجوال برمز التحقق اولاً' });
});
