// A reply slower than the client's time-out: the page shows the time-out's text and no spinner stays.
import assert from 'node:assert/strict';
import { pushRoute, useApp } from './fixture';
import { call, openSignedIn } from './signed-in';

const app = useApp('timeout');

const topPage = '.nav-page:not([hidden]):not([inert])';
const SPLASH_MS = 5500 + 4000;
const NOTIFICATIONS = 'SystemNotificationService/GetAll';

app.test('a reply slower than the time-out shows its text, and the spinner goes', async ({ page, standIn }) => {
  await openSignedIn(page, standIn, '963911111111', { again: true, landing: '/6', timeout: SPLASH_MS });
  // A short time-out from here on; the stand-in holds the list far longer than that.
  await page.evaluate(() => ((globalThis as { __lumoraApiTimeoutMs?: number }).__lumoraApiTimeoutMs = 1500));
  await call(standIn, 'POST', '/__test/fail', { path: NOTIFICATIONS, delayMs: 8000, times: 1 });

  await pushRoute(page, '/42');
  await page.waitForURL((u) => u.pathname === '/42');
  const state = page.locator(`${topPage} .notifications-state`);
  await state.getByText('error', { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await page.locator(`${topPage} [role="progressbar"]`).count(), 0, 'no spinner stays');
  // The call did reach the stand-in: the client gave up waiting, nothing refused it.
  const sent = await call<unknown[]>(standIn, 'GET', `/__test/requests?path=${NOTIFICATIONS}`);
  assert.ok(sent.length >= 1);
});
