import assert from 'node:assert/strict';
import { pushRoute, useApp } from './fixture';

const app = useApp('smoke');

const topPage = '.nav-page:not([hidden]):not([inert])';

app.test('the app opens at "/" with the splash, right to left', async ({ page }) => {
  await page.goto('/');
  const logo = page.locator(topPage).getByText('لومورا');
  await logo.waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
  assert.equal(
    await page.evaluate(() => getComputedStyle(document.querySelector('.app-column')!).direction),
    'rtl',
  );
  assert.equal(await logo.evaluate((el) => getComputedStyle(el).color), 'rgb(76, 162, 67)');
  assert.equal(new URL(page.url()).pathname, '/');
});

app.test('an unknown route shows the empty page and the back button pops it', async ({ page }) => {
  await page.goto('/');
  await page.locator(topPage).getByText('لومورا').waitFor();
  await pushRoute(page, '/5');
  await page.waitForURL((u) => u.pathname === '/5');
  const empty = page.locator(`${topPage} [data-empty-page]`);
  await empty.waitFor();
  assert.equal(await page.locator(topPage).innerText(), '');
  assert.equal(await empty.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(255, 255, 255)');
  // The splash stays mounted below, hidden.
  assert.equal(await page.locator('.nav-page[hidden]').count(), 1);

  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/');
  await page.locator(topPage).getByText('لومورا').waitFor();
  assert.equal(await page.locator('.nav-page').count(), 1);
});

app.test('opening a route address directly starts again at "/"', async ({ page }) => {
  await page.goto('/5');
  await page.locator(topPage).getByText('لومورا').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  await pushRoute(page, '/7');
  await page.waitForURL((u) => u.pathname === '/7');
  await page.reload();
  await page.locator(topPage).getByText('لومورا').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
});
