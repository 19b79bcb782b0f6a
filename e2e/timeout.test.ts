// A reply slower than the client's time-out: the page shows the time-out's text and no spinner stays.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { pushRoute, useApp, type StandIn } from './fixture';

const app = useApp('timeout');

const topPage = '.nav-page:not([hidden]):not([inert])';
const SPLASH_MS = 5500 + 4000;
const NOTIFICATIONS = 'SystemNotificationService/GetAll';

async function call<T>(standIn: StandIn, path: string, body?: unknown): Promise<T> {
  const res = await fetch(new URL(path, standIn.url), {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${path}: ${res.status} ${text}`);
  return (JSON.parse(text) as { result: T }).result;
}

async function openSignedIn(page: Page, standIn: StandIn, phone: string): Promise<void> {
  await call(standIn, '/__test/clock', { advanceMs: 31_000 });
  await call(standIn, '/api/Auth/RequestOTP', { phoneNumber: phone });
  const { code } = await call<{ code: string }>(standIn, `/__test/otp?phone=${phone}`);
  const login = await call<{ accessToken: string; userId: number }>(standIn, '/api/Auth/VerifyAndLogin', {
    phoneNumber: phone,
    code,
  });
  await page.addInitScript(
    ([token, id]) => {
      localStorage.setItem('55151', 'true');
      localStorage.setItem('1', token);
      localStorage.setItem('2', id);
    },
    [login.accessToken, String(login.userId)] as const,
  );
  await page.goto('/');
  await page.waitForURL((u) => u.pathname === '/6', { timeout: SPLASH_MS });
}

app.test('a reply slower than the time-out shows its text, and the spinner goes', async ({ page, standIn }) => {
  await openSignedIn(page, standIn, '963911111111');
  // A short time-out from here on; the stand-in holds the list far longer than that.
  await page.evaluate(() => ((globalThis as { __lumoraApiTimeoutMs?: number }).__lumoraApiTimeoutMs = 1500));
  await call(standIn, '/__test/fail', { path: NOTIFICATIONS, delayMs: 8000, times: 1 });

  await pushRoute(page, '/42');
  await page.waitForURL((u) => u.pathname === '/42');
  const state = page.locator(`${topPage} .notifications-state`);
  await state.getByText('error', { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await page.locator(`${topPage} [role="progressbar"]`).count(), 0, 'no spinner stays');
  // The call did reach the stand-in: the client gave up waiting, nothing refused it.
  const sent = await call<unknown[]>(standIn, `/__test/requests?path=${NOTIFICATIONS}`);
  assert.ok(sent.length >= 1);
});
