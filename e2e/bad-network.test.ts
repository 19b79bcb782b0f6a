// A bad network between the app and the stand-in: replies cut, emptied or lost on the page's
// own requests. What the user is told must be what the server's state is.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { RESULTS_DIR, pushRoute, useApp, type AppTestContext, type StandIn } from './fixture';
import { call, openHome, signIn, type Login } from './signed-in';
import { bookTrip, drive, getTrip, openTripFromHome, waitForPushes } from './trip-steps';

const app = useApp('bad-network');

const topPage = '.nav-page:not([hidden]):not([inert])';
const topDialog = '.nav-overlay:not([hidden]):not([inert]) .nav-panel';
const API = '/api/services/app/';

const PAID = 'تمت عملية الدفع بنجاح';
const PAYMENT_NOT_DONE = 'لم تتم عملية الدفع، يرجى المحاولة مرة أخرى';
const PAYMENT_UNKNOWN = 'تعذر التأكد من نتيجة عملية الدفع، يرجى التحقق من الاتصال ثم المحاولة مرة أخرى';
const CANCEL_NOT_DONE = 'لم يتم إلغاء الرحلة، يرجى المحاولة مرة أخرى';
const CANCEL_UNKNOWN = 'تعذر التأكد من إلغاء الرحلة، يرجى التحقق من الاتصال ثم المحاولة مرة أخرى';

/**
 * Declares the failures a test provokes on the requests to `paths` (to the fixture too, where it
 * checks the console itself) and gives the check, run at the test's end, that nothing else failed:
 * no other console error, page error or failed request.
 */
function provoking(t: AppTestContext, ...paths: string[]): () => void {
  const declared = [
    new RegExp(`^\\[(requestfailed|http \\d+)\\] .*(${paths.join('|')})`),
    // The browser's own line for a request these tests cut, time out or answer with an error.
    /^\[error\] Failed to load resource: (net::ERR_TIMED_OUT|the server responded with a status of (400|500))/,
  ];
  (t as { allowErrors?: (...patterns: RegExp[]) => void }).allowErrors?.(...declared);
  return () => {
    const unexpected = t.log.filter((l) => /^\[(error|pageerror|requestfailed)\]/.test(l) && !declared.some((re) => re.test(l)));
    assert.deepEqual(unexpected, [], 'no console or page error the test did not provoke');
  };
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  for (const [w, h] of [[360, 640], [412, 870]]) {
    await page.setViewportSize({ width: w, height: h });
    await page.screenshot({ path: join(RESULTS_DIR, `bad-network--${name}-${w}.png`) });
  }
}

// One matcher each: `unroute` finds a route by the very matcher it was added with.
const endsWith = (path: string) => (u: URL) => u.pathname.endsWith(path);
const CONFIRM = endsWith('PaymentService/ConfirmEPayment');
const CANCEL = endsWith('TripsService/UpdateStatus');
const TRIP = endsWith('TripsService/Get');
const ESTIMATE = endsWith('TripsService/EstimateTrip');

type Fault = (route: Route) => Promise<void>;
/** The server does the step; its reply to the app is replaced (cut, emptied). */
const passedThen = (body: string): Fault => async (route) => {
  await route.fetch();
  await route.fulfill({ status: 200, contentType: 'application/json', body });
};
/** The server does the step; the reply never reaches the app. */
const passedThenLost: Fault = async (route) => {
  await route.fetch();
  await route.abort('timedout');
};
/** The request never reaches the server; the app gets this reply. */
const neverSent = (body: string): Fault => (route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body });
const lost: Fault = (route) => route.abort('timedout');

/** A ride accepted by its driver, open on the trip screen. */
async function onTripScreen(page: Page, standIn: StandIn, phone: string, steps: string[]) {
  const login = await signIn(standIn, phone);
  const trip = await bookTrip(standIn, login);
  for (const action of steps) await drive(standIn, trip.id, action);
  await openHome(page, login);
  await openTripFromHome(page);
  return { login, trip };
}

/** From the started trip's pay button to the code typed on "/22", not yet sent. */
async function upToTheCode(page: Page): Promise<void> {
  await page.locator(topPage).getByText('دفع إلكتروني').click();
  await page.waitForURL((u) => u.pathname === '/64');
  await page.locator(topPage).getByRole('button', { name: 'ecash' }).click();
  await page.waitForURL((u) => u.pathname === '/65');
  await page.locator(topPage).getByLabel('رقم الهاتف').fill('0933123456');
  await page.locator(topPage).getByRole('button', { name: 'متابعة' }).click();
  await page.waitForURL((u) => u.pathname === '/22');
  await page.locator(topPage).getByLabel('OTP').fill('123456');
}

const confirmButton = (page: Page) => page.locator(topPage).getByRole('button', { name: 'متابعة' });

// 1 and 3: the confirmation's reply goes wrong; the app reports the trip's payment state.
for (const [index, name, fault, alsoLostState, seen, paid] of [
  [1, 'cut after the server confirmed', passedThen('{"result":{"id":12,"trip'), false, PAID, true],
  [2, 'without a result after the server confirmed', passedThen('{"result":null}'), false, PAID, true],
  [3, 'empty, the server never asked', neverSent(''), false, PAYMENT_NOT_DONE, false],
  [4, 'of {}, the server never asked', neverSent('{}'), false, PAYMENT_NOT_DONE, false],
  [5, 'lost after the server confirmed, the trip unreadable too', passedThenLost, true, PAYMENT_UNKNOWN, true],
] as const) {
  app.test(`a payment confirmation ${name}`, async (t) => {
    const { page, standIn } = t;
    const nothingElse = provoking(t, 'PaymentService/ConfirmEPayment', 'TripsService/Get');
    const { login, trip } = await onTripScreen(page, standIn, `96393320000${index}`, ['accept', 'start']);
    await upToTheCode(page);
    await page.route(CONFIRM, fault, { times: 1 });
    if (alsoLostState) await page.route(TRIP, lost);
    await confirmButton(page).click();

    await page.getByText(seen).waitFor();
    assert.equal((await getTrip(standIn, login, trip.id)).isPaid, paid);
    if (seen === PAID) {
      await page.waitForURL((u) => u.pathname === '/6');
    } else {
      assert.equal(new URL(page.url()).pathname, '/22');
      if (index === 5) await shot(page, 'pay-unknown');
      // Sent again on a sound network: a payment the first try made is the success itself.
      await page.unroute(TRIP);
      await confirmButton(page).click();
      await page.getByText(PAID).waitFor();
      await page.waitForURL((u) => u.pathname === '/6');
      assert.equal((await getTrip(standIn, login, trip.id)).isPaid, true);
      const confirms = await call<{ body: { tripId?: number } }[]>(standIn, 'GET', '/__test/requests?path=PaymentService/ConfirmEPayment');
      const tries = confirms.filter((r) => r.body.tripId === trip.id).length;
      assert.equal(tries, fault === passedThenLost ? 2 : 1, 'the stand-in saw each try that left the page');
    }
    nothingElse();
  }, { timeout: 90_000 });
}

// 2: the cancel's reply goes wrong; the app reports the trip's state.
for (const [index, name, fault, alsoLostState, seen, cancelled] of [
  [1, 'cut after the server cancelled', passedThen('{"result":nu'), false, null, true],
  [2, 'empty, the server never asked', neverSent(''), false, CANCEL_NOT_DONE, false],
  [3, 'lost after the server cancelled, the trip unreadable too', passedThenLost, true, CANCEL_UNKNOWN, true],
] as const) {
  app.test(`a cancel ${name}`, async (t) => {
    const { page, standIn } = t;
    const nothingElse = provoking(t, 'TripsService/UpdateStatus', 'TripsService/Get');
    const { login, trip } = await onTripScreen(page, standIn, `96393320001${index}`, []);
    await page.locator(topPage).getByText('يتم البحث عن سائق').waitFor();
    await page.locator(topPage).getByText('إلغاء', { exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/21');
    await page.route(CANCEL, fault, { times: 1 });
    if (alsoLostState) await page.route(TRIP, lost);
    await page.locator(topPage).getByText('تأكيد', { exact: true }).click();

    if (seen) {
      await page.getByText(seen).waitFor();
      assert.equal(new URL(page.url()).pathname, '/21');
      assert.equal((await getTrip(standIn, login, trip.id)).tripStatus, cancelled ? 4 : 0);
      if (index === 3) await shot(page, 'cancel-unknown');
      // Again on a sound network: refused as over when the first try did cancel, and home either way.
      await page.unroute(TRIP);
      await page.locator(topPage).getByText('تأكيد', { exact: true }).click();
    }
    await page.waitForURL((u) => u.pathname === '/6');
    await page.locator(topPage).getByText('طلب رحلة', { exact: true }).waitFor();
    assert.equal((await getTrip(standIn, login, trip.id)).tripStatus, 4);
    nothingElse();
  }, { timeout: 90_000 });
}

// 4: a reload that fails once leaves the screen behind the trip until it is tried again.
app.test('a push while offline: the screen catches up when the connection returns', async (t) => {
  const { page, context, standIn } = t;
  const nothingElse = provoking(t, 'TripsService/Get');
  const { login, trip } = await onTripScreen(page, standIn, '963933200021', []);
  const screen = page.locator(topPage);
  await screen.getByText('يتم البحث عن سائق').waitFor();
  await waitForPushes(standIn, login);

  await page.route(TRIP, lost);
  await drive(standIn, trip.id, 'accept');
  await screen.locator('.trip-stale').getByText('إعادة المحاولة').waitFor();
  await screen.getByText('يتم البحث عن سائق').waitFor();
  await shot(page, 'trip-stale');

  await page.unroute(TRIP);
  await context.setOffline(true);
  await context.setOffline(false);
  await screen.getByText('اتصل بالسائق').waitFor();
  assert.equal(await screen.locator('.trip-stale').count(), 0);
  assert.equal((await getTrip(standIn, login, trip.id)).tripStatus, 1);
  nothingElse();
}, { timeout: 90_000 });

app.test('a trip ended while its reloads failed: the retry shows the end, not the driver on the way', async (t) => {
  const { page, standIn } = t;
  const nothingElse = provoking(t, 'TripsService/Get');
  const { login, trip } = await onTripScreen(page, standIn, '963933200022', ['accept']);
  const screen = page.locator(topPage);
  await screen.getByText('اتصل بالسائق').waitFor();
  await waitForPushes(standIn, login);

  await page.route(TRIP, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"message":"خطأ مؤقت في الخادم"}}' }));
  for (const action of ['start', 'end']) await drive(standIn, trip.id, action);
  await screen.locator('.trip-stale').getByText('خطأ مؤقت في الخادم').waitFor();
  await screen.getByText('اتصل بالسائق').waitFor();

  await page.unroute(TRIP);
  await screen.locator('.trip-stale').getByText('إعادة المحاولة').click();
  await screen.getByText('انتهت الرحلة', { exact: true }).waitFor();
  assert.equal(await screen.getByText('اتصل بالسائق').count(), 0);
  assert.equal((await getTrip(standIn, login, trip.id)).tripStatus, 3);
  nothingElse();
}, { timeout: 90_000 });

// 5: a failed estimate leaves its retry, and is asked again when the connection returns.
app.test('a failed estimate offers its retry, and is asked again back online', async (t) => {
  const { page, context, standIn } = t;
  const nothingElse = provoking(t, 'TripsService/EstimateTrip');
  const login: Login = await signIn(standIn, '963933200031');
  for (const [name, latitud, longitud] of [['البيت', 33.5138, 36.2765], ['العمل', 33.5005, 36.2421]] as const) {
    await call(standIn, 'POST', `${API}FavirotePlacesAppServices/Create`, { name, latitud, longitud }, login.accessToken);
  }
  await openHome(page, login);
  await pushRoute(page, '/18');
  await page.waitForURL((u) => u.pathname === '/18');
  const booking = page.locator(topPage);
  await page.route(ESTIMATE, lost);
  for (const [field, place] of [['اختر نقطة البداية', 'البيت'], ['اختر نقطة الوجهة', 'العمل']]) {
    await booking.getByText(field).click();
    await page.locator(topDialog).getByRole('button', { name: place }).first().click();
    await page.locator(topDialog).waitFor({ state: 'detached' });
  }
  const retry = booking.locator('.booking-estimate-retry').getByText('إعادة المحاولة');
  await retry.waitFor();
  await shot(page, 'estimate-failed');

  // The retry asks again; still failing, it stays offered.
  await retry.click();
  await retry.waitFor();
  const asked = () =>
    call<{ hasToken: boolean; body: { clientId?: number } }[]>(standIn, 'GET', '/__test/requests?path=TripsService/EstimateTrip')
      .then((list) => list.filter((r) => r.body.clientId === login.userId).length);
  assert.equal(await asked(), 0, 'nothing reached the stand-in');

  await page.unroute(ESTIMATE);
  await context.setOffline(true);
  await context.setOffline(false);
  await booking.getByText('يرجى اختيار فئة من المركبات الحالية').waitFor();
  assert.equal(await booking.locator('.booking-estimate-retry').count(), 0);
  assert.equal(await asked(), 1);
  nothingElse();
}, { timeout: 90_000 });
