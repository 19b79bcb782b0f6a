import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { RESULTS_DIR, pushRoute, useApp } from './fixture';
import { call, openHome, signIn } from './signed-in';
import { bookTrip, drive, getTrip, openTripFromHome, waitForPushes } from './trip-steps';

const app = useApp('trip');

/**
 * Covered pages can stay in the DOM, marked hidden or inert, so a plain `.nav-page` could match
 * several. Playwright resolves a locator anew at each use, so one built from this selector follows
 * navigation to whichever page is then on top.
 */
const topPage = '.nav-page:not([hidden]):not([inert])';

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  // Let the panel's animations draw a frame.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(RESULTS_DIR, `trip-${name}.png`) });
}

/**
 * Counts covered pages too, unlike `topPage`. A count of 1 after returning home therefore shows
 * that the pages above were removed, not just hidden.
 */
const pageCount = (page: Page) => page.locator('.nav-page').count();

/** Every position of `imei` the app received from the tracking proxy, in order. */
function trackedPositions(page: Page, imei: string): string[] {
  // The caller gets this same array at once, still empty, and the listener goes on filling it.
  // Reading its length later tells how many positions have arrived by then.
  const seen: string[] = [];
  page.on('response', (res) => {
    if (!res.url().endsWith('HttpRequestService/ExecuteRequest')) return;
    // The trip screen asks for its driver alone; the home asks for every free car.
    const asked = /OBJECT_GET_LOCATIONS,([^&"]*)/.exec(decodeURIComponent(res.request().postData() ?? ''));
    // The capture runs up to the next `&` or quote, so it holds the whole argument. For imei 123,
    // a request for `123` matches, while one for a longer list that merely contains 123 does not.
    if (asked?.[1] !== imei) return;
    void res
      .json()
      .then((j: { result?: string }) => {
        // The reply is JSON inside JSON: `result` is a string that must be parsed again, giving an
        // object keyed by imei. A missing `result` becomes `{}` and adds nothing.
        const report = (JSON.parse(j.result ?? '{}') as Record<string, { lat: string; lng: string }>)[imei];
        if (report) seen.push(`${report.lat},${report.lng}`);
      })
      .catch(() => {});
  });
  return seen;
}

async function dragOver(page: Page, selector: string, dy: number): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  // Playwright gives a null box for an element that isn't visible; stopping here names the
  // selector instead of failing on `box.x`.
  assert.ok(box, `${selector} is on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in six equal parts, so that the page sees a drag under way and not one jump. With dy =
  // -80 the offsets run from about -13 through -40 to -80; negative is upward.
  for (let i = 1; i <= 6; i++) await page.mouse.move(x, y + (dy * i) / 6);
  await page.mouse.up();
}

app.test('a ride followed from the search for a driver through the end, then rated', async ({ page, standIn }) => {
  const login = await signIn(standIn, '963933100001');
  const trip = await bookTrip(standIn, login);
  // Installed before the page loads so that the app's timers are made on the controlled clock.
  // Otherwise the `fastForward` calls below could not bring its polls forward.
  await page.clock.install();
  await openHome(page, login);
  await openTripFromHome(page);
  const screen = page.locator(topPage);

  // Pending: the search for a driver, no SOS yet.
  await screen.getByText('يتم البحث عن سائق').waitFor();
  assert.equal(await screen.getByRole('button', { name: 'SOS' }).count(), 0);
  await shot(page, '0-pending');

  // Accepted: the push reloads the trip; the driver's car is tracked and moves.
  await waitForPushes(standIn, login);
  const accepted = await drive(standIn, trip.id, 'accept');
  const imei = accepted.driver.imei ?? '';
  // The imei is known only from the reply to `accept`, so listening can't start earlier. Replies
  // that arrived before this line are not counted.
  const positions = trackedPositions(page, imei);
  await screen.getByText(/^تم العثور على سائق \d+(\.\d+)? متر مسافة الطريق$/).waitFor();
  await screen.getByText('اتصل بالسائق').waitFor();
  assert.equal(await screen.getByRole('button', { name: 'SOS' }).count(), 0);
  await screen.locator('img[src$="car_top_view.png"]').first().waitFor();
  // Jumps the page's clock so that the next poll falls due without a real wait. `waitForTimeout`
  // still waits in real time, which leaves room for the replies.
  await page.clock.fastForward(15_500);
  // The car advances only once the first poll has answered, so the two polls see two places.
  for (let i = 0; i < 50 && positions.length < 1; i++) await page.waitForTimeout(100);
  await drive(standIn, trip.id, 'advance', 0.7);
  await page.clock.fastForward(15_500);
  // Counts distinct places, since several polls may report the same one. Gives up after about 5
  // seconds (50 waits of 100 ms) and leaves the failure to the assertion, which prints the
  // positions seen.
  for (let i = 0; i < 50 && new Set(positions).size < 2; i++) await page.waitForTimeout(100);
  assert.ok(new Set(positions).size >= 2, `the car moved: ${positions.join(' | ')}`);
  await shot(page, '1-accepted');

  // An upward drag over the panel opens the trip's details; a downward one closes them.
  await dragOver(page, `${topPage} .trip-drag-area`, -80);
  await page.waitForURL((u) => u.pathname === '/28');
  await page.locator(topPage).getByRole('tab', { name: 'السائق والسيارة' }).waitFor();
  await shot(page, '1-accepted-info');
  await dragOver(page, `${topPage} .trip-info-page`, 120);
  await page.waitForURL((u) => u.pathname === '/20');

  // Started: the safe-trip panel with the payment, and the SOS button.
  await drive(standIn, trip.id, 'start');
  await screen.getByText('رحلة آمنة').waitFor();
  await screen.getByRole('button', { name: 'SOS' }).waitFor();
  // `count` doesn't wait, so this check for a missing cancel button must follow the waits that
  // show the started panel has been drawn.
  assert.equal(await screen.getByText('إلغاء', { exact: true }).count(), 0);
  await shot(page, '2-started');
  await screen.getByText('دفع إلكتروني').click();
  await page.waitForURL((u) => u.pathname === '/64');
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/20');

  // Completed: the ended panel, then the rating.
  await drive(standIn, trip.id, 'end');
  await screen.getByText('انتهت الرحلة', { exact: true }).waitFor();
  await shot(page, '3-completed');
  await screen.getByText('قيم السائق').click();
  await page.waitForURL((u) => u.pathname === '/11');
  const rating = page.locator(topPage);
  await rating.getByRole('radio', { name: '4 من 5' }).click();
  await rating.getByPlaceholder('ملاحظاتك').fill('سائق ممتاز');
  await shot(page, '4-rating');
  await rating.getByText('إضافة التقييم').click();
  await page.waitForURL((u) => u.pathname === '/6');
  assert.equal(await pageCount(page), 1);

  const rated = await getTrip(standIn, login, trip.id);
  assert.equal(rated.tripStatus, 3);
  assert.equal(rated.tripRate, 4);
  assert.equal(rated.reviewNote, 'سائق ممتاز');
  // The finished trip is let go: no pill for it, and its driver is no longer asked for.
  await page.locator(topPage).getByText('طلب رحلة', { exact: true }).waitFor();
  // `positions` grows only when a reply about this driver alone comes in, so an unchanged length
  // after 31 seconds of page time shows that the polling stopped. The short real wait that follows
  // lets a late reply be counted.
  const before = positions.length;
  await page.clock.fastForward(31_000);
  await page.waitForTimeout(300);
  assert.equal(positions.length, before);
}, { timeout: 120_000 });

app.test('a pending trip cancelled with a note', async ({ page, standIn }) => {
  const login = await signIn(standIn, '963933100002');
  const trip = await bookTrip(standIn, login);
  await openHome(page, login);
  await openTripFromHome(page);
  await page.locator(topPage).getByText('يتم البحث عن سائق').waitFor();
  await page.locator(topPage).getByText('إلغاء', { exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/21');
  const cancel = page.locator(topPage);
  await cancel.getByText('لماذا تريد إلغاء الرحلة؟').waitFor();
  await cancel.getByPlaceholder('ملاحظاتك').fill('تأخرت كثيرا');
  await shot(page, '5-cancel');
  await cancel.getByText('تأكيد', { exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/6');
  assert.equal(await pageCount(page), 1);

  const sent = await call<{ body: unknown }[]>(standIn, 'GET', '/__test/requests?path=TripsService/UpdateStatus');
  // Compares the whole list of recorded bodies, so a second cancel request or an extra field fails
  // as well as a wrong note.
  assert.deepEqual(sent.map((r) => r.body), [{ id: trip.id, status: 4, driverId: login.userId, note: 'تأخرت كثيرا' }]);
  const cancelled = await getTrip(standIn, login, trip.id);
  assert.equal(cancelled.tripStatus, 4);
  assert.equal(cancelled.cancelReasone, 'تأخرت كثيرا');
  await page.locator(topPage).getByText('طلب رحلة', { exact: true }).waitFor();
});

app.test('a cancel by the driver on the trip screen shows its dialog once and returns home once', async ({ page, standIn }) => {
  const login = await signIn(standIn, '963933100003');
  const trip = await bookTrip(standIn, login);
  // Accepted before the home page is opened, so the trip screen starts with a driver and the
  // cancel is the only change it has to hear of.
  await drive(standIn, trip.id, 'accept');
  await openHome(page, login);
  await openTripFromHome(page);
  await page.locator(topPage).getByText('اتصل بالسائق').waitFor();
  await waitForPushes(standIn, login);

  await drive(standIn, trip.id, 'cancelByDriver');
  const dialog = page.getByRole('dialog');
  await dialog.getByText('تم إلغاء رحلتك, شكرا لاستخدامك لومورا').waitFor();
  assert.equal(await dialog.count(), 1);
  await shot(page, '6-cancelled-by-driver');
  await dialog.getByText('تم', { exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/6');
  // Leaves real time for a second dialog or a second navigation to turn up; the checks after it
  // would otherwise pass too early.
  await page.waitForTimeout(500);
  assert.equal(await pageCount(page), 1);
  assert.equal(await page.getByRole('dialog').count(), 0);
  assert.equal(new URL(page.url()).pathname, '/6');
});

app.test('coming back to the app reloads the trip; a push while away does not', async ({ page, standIn }) => {
  const login = await signIn(standIn, '963933100004');
  const trip = await bookTrip(standIn, login);
  await openHome(page, login);
  await openTripFromHome(page);
  await page.locator(topPage).getByText('يتم البحث عن سائق').waitFor();
  await waitForPushes(standIn, login);

  // Defines an own property on `document` that hides the browser's getter, and sends the event by
  // hand because redefining the property fires none. It is configurable so that the second call
  // can replace it.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
  const reloads = () =>
    call<unknown[]>(standIn, 'GET', '/__test/requests?path=TripsService/Get').then((list) => list.length);

  await setVisibility('hidden');
  // The reloads of the pushes that opened the stream are over by now.
  await page.waitForTimeout(500);
  // Taken only after the earlier reloads have settled; one that finished later would be blamed on
  // the push.
  const before = await reloads();
  await drive(standIn, trip.id, 'accept');
  await page.waitForTimeout(800);
  assert.equal(await reloads(), before, 'a push in the background reloads nothing');
  // The old text still showing confirms that the accepted state did not reach the screen by
  // another way either.
  await page.locator(topPage).getByText('يتم البحث عن سائق').waitFor();

  await setVisibility('visible');
  await page.locator(topPage).getByText('اتصل بالسائق').waitFor();
  // Exactly one more: returning reloads once and doesn't replay the missed push as a second
  // reload.
  assert.equal(await reloads(), before + 1);
});

app.test('the history pages through 45 trips, twenty at a time', async ({ page, standIn }) => {
  const login = await signIn(standIn, '963933100005');
  await call(standIn, 'POST', '/__test/seed-trips', { userId: login.userId, count: 45 });
  await openHome(page, login);
  await pushRoute(page, '/10');
  await page.waitForURL((u) => u.pathname === '/10');
  const list = page.locator(topPage);
  const cards = list.locator('.history-item');
  // `nth` counts from zero, so 19 is the twentieth card. Waiting for it comes first because
  // `count` reads the page as it is at that moment.
  await cards.nth(19).waitFor();
  assert.equal(await cards.count(), 20);
  await shot(page, '7-history');
  await list.getByText('تحميل المزيد').click();
  await cards.nth(39).waitFor();
  assert.equal(await cards.count(), 40);
  await list.getByText('تحميل المزيد').click();
  await cards.nth(44).waitFor();
  assert.equal(await cards.count(), 45);
  // The third page brings only 5 trips (45 - 40), and the button to load more goes away.
  assert.equal(await list.getByText('تحميل المزيد').count(), 0);

  const sent = await call<{ query: Record<string, string> }[]>(standIn, 'GET', '/__test/requests?path=TripsService/GetAllTrips');
  // The first request carries no `skipCount`, shown here as null; the next ones skip the cards
  // already listed, 20 and then 40.
  assert.deepEqual(sent.map((r) => r.query.skipCount ?? null), [null, '20', '40']);

  // A cancelled trip opens its details with two tabs.
  await cards.filter({ hasText: 'ملغية' }).first().click();
  await page.waitForURL((u) => u.pathname === '/31');
  const tabs = page.locator(topPage).getByRole('tab');
  await tabs.first().waitFor();
  assert.deepEqual(await tabs.allInnerTexts(), ['معلومات', 'التاريخ والوقت']);
  await shot(page, '8-trip-info');
});

// The first load of the trip screen fails: the user sees why and can try again.
for (const [index, name, fault, text] of [
  [1, 'the stand-in unreachable', null, 'لا يوجد اتصال بالانترنت481'],
  [2, 'a 500 with a message', { status: 500, body: { error: { message: 'تعذر تحميل الرحلة الآن' } } }, 'تعذر تحميل الرحلة الآن'],
  [3, 'a reply that is not JSON', { status: 200, nonJson: true }, 'error'],
] as const) {
  app.test(`the trip screen with ${name} shows the error and a retry`, async ({ page, standIn, allowErrors }) => {
    allowErrors(/TripsService\/Get\?/);
    // The index ends the phone number, so the three cases sign in as 963933100021, 963933100022
    // and 963933100023.
    const login = await signIn(standIn, `96393310002${index}`);
    const trip = await bookTrip(standIn, login);
    await openHome(page, login);
    const tripGet = (u: URL) => u.pathname.endsWith('TripsService/Get');
    if (fault) await call(standIn, 'POST', '/__test/fail', { path: 'TripsService/Get', ...fault });
    else await page.route(tripGet, (route) => route.abort('connectionrefused'));
    await openTripFromHome(page);
    const screen = page.locator(topPage);
    await screen.locator('.trip-retry').getByText(text, { exact: true }).waitFor();
    await shot(page, `9-error-${fault ? fault.status : 481}`);

    // The fault must be lifted the same way it was set, and before the retry is pressed, or the
    // second load would fail too.
    if (fault) await call(standIn, 'POST', '/__test/fail', { path: 'TripsService/Get', clear: true });
    else await page.unroute(tripGet);
    await screen.getByText('إعادة المحاولة').click();
    await screen.getByText('يتم البحث عن سائق').waitFor();
    assert.equal((await getTrip(standIn, login, trip.id)).tripStatus, 0);
  });
}
