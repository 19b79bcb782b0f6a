/*
 * Checks in a browser how the app starts and how its stack of pages behaves. Tests begin with a
 * page load and follow the splash to "/17" when the policy flag is stored, or to "/9" when it is
 * not. From there they push pages and go back, reading both the address and the mounted
 * `.nav-page` elements, since either could change without the other. The flag has to be set before
 * the first load.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { pushRoute, useApp } from './fixture';

const app = useApp('smoke');

/**
 * A covered page stays in the document, so locators start from here to avoid matching its
 * controls.
 */
const topPage = '.nav-page:not([hidden]):not([inert])';
/** The splash decides after 5.5 seconds. */
const SPLASH_MS = 10_000;

/** Past the policy, so the splash opens the welcome page. */
async function policyAccepted(page: Page) {
  // An init script runs before the page's own scripts on every load, so the flag is also there
  // after a reload. Call this before `goto`.
  await page.addInitScript(() => localStorage.setItem('55151', 'true'));
}

app.test('the app opens at "/" with the splash, right to left', async ({ page }) => {
  await page.goto('/');
  await page.locator(topPage).getByAltText('لومورا').waitFor();
  // The still copy that the page draws before the app's code runs gives way to the app's splash.
  await page.locator('#boot-splash').waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
  assert.equal(
    await page.evaluate(() => getComputedStyle(document.querySelector('.app-column')!).direction),
    'rtl',
  );
  assert.equal(new URL(page.url()).pathname, '/');
});

app.test('a pushed page keeps the one below mounted, and the back button pops it', async ({ page }) => {
  await policyAccepted(page);
  await page.goto('/');
  // The wait leaves 4.5 seconds beyond the splash's 5.5 for loading.
  await page.waitForURL((u) => u.pathname === '/17', { timeout: SPLASH_MS });
  // The splash replaced itself: back cannot return to it.
  assert.equal(await page.locator('.nav-page').count(), 1);
  await page.locator(topPage).getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.waitForURL((u) => u.pathname === '/2');
  await page.locator(topPage).getByLabel('رقم الهاتف').waitFor();
  // The one hidden page is "/17", still mounted under "/2"; after going back the total is one
  // again, so "/2" was removed.
  assert.equal(await page.locator('.nav-page[hidden]').count(), 1);

  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/17');
  await page.locator(topPage).getByRole('button', { name: 'تسجيل الدخول' }).waitFor();
  assert.equal(await page.locator('.nav-page').count(), 1);
});

app.test('opening a route address directly starts again at "/"', async ({ page }) => {
  await policyAccepted(page);
  await page.goto('/5');
  await page.locator(topPage).getByAltText('لومورا').waitFor();
  // The address is read once, without retrying, so the logo is awaited first.
  assert.equal(new URL(page.url()).pathname, '/');
  await page.waitForURL((u) => u.pathname === '/17', { timeout: SPLASH_MS });
  await page.locator(topPage).getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.waitForURL((u) => u.pathname === '/2');
  await page.reload();
  await page.locator(topPage).getByAltText('لومورا').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
});

app.test('a route with no page shows the empty page, and the back button pops it', async ({ page }) => {
  await policyAccepted(page);
  await page.goto('/');
  await page.waitForURL((u) => u.pathname === '/17', { timeout: SPLASH_MS });
  // Pushed within the running app, because loading the address directly would start again at "/".
  await pushRoute(page, '/999');
  await page.waitForURL((u) => u.pathname === '/999');
  await page.locator(`${topPage} [data-empty-page]`).waitFor();
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/17');
  await page.locator(topPage).getByRole('button', { name: 'تسجيل الدخول' }).waitFor();
});

app.test('a new user’s privacy policy page logs no console error', async ({ page, log }) => {
  await page.goto('/');
  await page.waitForURL((u) => u.pathname === '/9', { timeout: SPLASH_MS });
  // The policy is HTML: drawn once the sanitiser has checked itself.
  await page.locator(topPage).getByRole('heading', { name: 'البيانات التي نجمعها' }).waitFor();
  await page.locator(topPage).getByRole('button', { name: 'الموافقة على سياسة الخصوصية' }).waitFor();
  // Read after both waits, so errors logged while the policy was being drawn count too.
  assert.deepEqual(log.filter((line) => /^\[(error|pageerror)\]/.test(line)), []);
});
