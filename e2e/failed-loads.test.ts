// A bad network at the first load of an app-wide list: the page says the load failed and offers
// to try again, never "nothing here"; opened again it asks again; the retry shows the account's data.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { api, pushRoute, RESULTS_DIR, useApp } from './fixture';
import { openSignedIn } from './signed-in';

const app = useApp('failed-loads');

const topPage = '.nav-page:not([hidden]):not([inert])';
const RETRY = 'إعادة المحاولة';
const SERVICES = '/api/services/app/';
const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 870 },
];

async function shots(page: Page, name: string): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const was = page.viewportSize()!;
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.screenshot({ path: join(RESULTS_DIR, `failed-loads--${name}-${size.width}x${size.height}.png`) });
  }
  await page.setViewportSize(was);
}

type Fault = 'html502' | 'json500' | 'timeout' | 'pass';

/** Answers the endpoint's calls with the given faults in turn, then lets them through. */
async function faults(page: Page, endpoint: string, plan: Fault[]): Promise<void> {
  await page.route(`**${SERVICES}${endpoint}*`, async (route: Route) => {
    const fault = plan.shift() ?? 'pass';
    if (fault === 'html502') {
      await route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' });
    } else if (fault === 'json500') {
      await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: { message: 'الخادم مشغول' } }) });
    } else if (fault === 'timeout') {
      // Never answered: the client's time-out ends the call.
    } else {
      await route.continue();
    }
  });
}

app.test('a list that failed to load offers a retry, asks again when reopened, and the retry shows the data', async ({ page, standIn, log, allowErrors }) => {
  // The replies this test fails on purpose.
  allowErrors(/^\[http 50[02]\]/, /status of 50[02]/);
  const { accessToken } = await openSignedIn(page, standIn, '963934000001', { acceptPolicy: false });
  await page.locator(topPage).getByText('لومورا').waitFor();
  await api(standIn, `${SERVICES}FavirotePlacesAppServices/Create`, {
    method: 'POST',
    token: accessToken,
    body: JSON.stringify({ name: 'البيت', latitud: 33.51, longitud: 36.29 }),
  });
  await api(standIn, `${SERVICES}TicketsService/OpenTicket`, {
    method: 'POST',
    token: accessToken,
    body: JSON.stringify({ description: 'تأخر السائق' }),
  });
  // A short time-out, so the silent server below costs seconds, not the default wait.
  await page.evaluate(() => ((globalThis as { __lumoraApiTimeoutMs?: number }).__lumoraApiTimeoutMs = 1500));

  // The saved places: an HTML 502, then a 500 from the retry, then a time-out when reopened.
  await faults(page, 'FavirotePlacesAppServices/GetFavirotePlacesByUser', ['html502', 'json500', 'timeout']);
  await pushRoute(page, '/15');
  const places = page.locator(`${topPage}[data-route="/15"]`);
  const failure = places.getByRole('alert');
  await failure.getByText('error', { exact: true }).waitFor();
  assert.equal(await places.getByText('لا توجد نقاط محفوظة').count(), 0, 'a failure is no empty list');
  await shots(page, 'places-failed');

  await failure.getByRole('button', { name: RETRY }).click();
  await failure.getByText('الخادم مشغول').waitFor();

  // Left and opened again while the list is in error: it asks again by itself.
  await page.goBack();
  await page.waitForURL((u) => u.pathname !== '/15');
  await pushRoute(page, '/15');
  await places.getByRole('alert').getByText('error', { exact: true }).waitFor({ timeout: 10_000 });
  await places.getByRole('button', { name: RETRY }).click();
  await places.getByText('البيت').waitFor();
  assert.equal(await places.getByRole('alert').count(), 0);
  await shots(page, 'places-retried');
  await page.goBack();

  // The complaints after a time-out, and the payment providers after an HTML 502.
  for (const [route, endpoint, fault, shown] of [
    ['/16', 'TicketsService/GetAll', 'timeout', 'تأخر السائق'],
    ['/64', 'EpaymentService/GetAll', 'html502', 'ecash'],
  ] as const) {
    await faults(page, endpoint, [fault]);
    await pushRoute(page, route);
    const shownPage = page.locator(`${topPage}[data-route="${route}"]`);
    await shownPage.getByRole('button', { name: RETRY }).waitFor({ timeout: 10_000 });
    if (route === '/16') assert.equal(await shownPage.getByText('لم تقم بإضافة أي شكوى').count(), 0);
    await shots(page, `${route.slice(1)}-failed`);
    await shownPage.getByRole('button', { name: RETRY }).click();
    await shownPage.getByText(shown, { exact: true }).first().waitFor();
    await shots(page, `${route.slice(1)}-retried`);
    await page.goBack();
    await page.waitForURL((u) => u.pathname !== route);
  }

  // What the console shows is what was injected (the failed replies) and nothing else.
  const errors = log.filter((l) => l.startsWith('[error]') || l.startsWith('[pageerror]'));
  const declared = [/^\[error\] Failed to load resource: the server responded with a status of (500|502)/];
  assert.deepEqual(errors.filter((l) => !declared.some((d) => d.test(l))), []);
  assert.equal(errors.filter((l) => declared[0].test(l)).length, 3, 'the injected failures reached the console');
});
