// What a new user meets on a phone: the booking map's fit, offline naming, the drawer and the
// back gesture, the booking panel on a small screen, and the code page.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { pushRoute, RESULTS_DIR, storePolicyAccepted, useApp } from './fixture';
import { pickOnMap } from './map-view';
import { call, nextCodeAllowed, openSignedIn } from './signed-in';

const app = useApp('first-use');

/**
 * Pages lower in the stack can stay in the document as hidden or inert, so without both exclusions
 * a locator could match a covered page as well as the one on top.
 */
const topPage = '.nav-page:not([hidden]):not([inert])';
const topDialog = '.nav-overlay:not([hidden]):not([inert]) .nav-panel';
const SMALL = { width: 360, height: 640 };
/**
 * The same size as the fixture's phone context, so a test that sets no viewport runs at this one.
 */
const DESIGN = { width: 412, height: 870 };
type Size = typeof SMALL;

/**
 * The viewport size is part of the file name, so one name can be shot at both sizes, as in
 * first-use--home-360x640.png and first-use--home-412x870.png. The same name at the same size
 * overwrites the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: join(RESULTS_DIR, `first-use--${name}-${width}x${height}.png`) });
}

/**
 * Puts the viewport back as it found it, so the steps after the pictures go on at the test's own
 * size. The pause after each resize gives the layout time to follow before the shot.
 */
async function shotsAtBothSizes(page: Page, name: string): Promise<void> {
  const was = page.viewportSize()!;
  for (const size of [SMALL, DESIGN]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(400);
    await shot(page, name);
  }
  await page.setViewportSize(was);
}

/**
 * The returned locator is looked up anew at each use and matches while this route is on top. Its
 * count therefore also tells whether the page is still the top one.
 */
async function waitRoute(page: Page, name: string, timeout?: number): Promise<Locator> {
  await page.waitForURL((u) => u.pathname === name, { timeout });
  return page.locator(`${topPage}[data-route="${name}"]`);
}

const sheet = (page: Page) => page.locator(topDialog);

/**
 * The name can match several result buttons, so the first is taken. Waiting for the sheet to be
 * detached keeps the next click on the booking page from landing on a sheet that is still closing.
 */
async function chooseBySearch(page: Page, booking: Locator, field: string, place: string): Promise<void> {
  await booking.getByText(field).click();
  await sheet(page).getByLabel('البحث عن موقع').fill(place);
  await sheet(page).getByRole('button', { name: place }).first().click();
  await sheet(page).waitFor({ state: 'detached' });
}

async function chooseOwnPosition(page: Page, booking: Locator, field: string): Promise<void> {
  await booking.getByText(field).click();
  await sheet(page).getByRole('button', { name: 'موقعي الحالي' }).click();
  await sheet(page).waitFor({ state: 'detached' });
}

/** Waits for the estimate, then for the map to settle after fitting it. */
async function estimateShown(page: Page, booking: Locator): Promise<void> {
  await booking.getByText('يرجى اختيار فئة من المركبات الحالية').waitFor();
  // Leaflet keeps the class leaflet-zoom-anim on the map pane while a zoom is animated, and
  // closest() tests the pane itself before its ancestors. A pane not yet drawn counts as
  // unsettled.
  await page.waitForFunction(() => {
    const pane = document.querySelector('.nav-page:not([hidden]) .booking-map .leaflet-map-pane');
    return !!pane && !pane.closest('.leaflet-zoom-anim');
  });
  // Camera moves are animated; give the last one time to end.
  await page.waitForTimeout(1200);
}

/**
 * Edges in CSS pixels relative to the viewport, so boxes of different elements can be compared
 * directly.
 */
interface Rect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Both stop markers and the whole drawn route lie inside the map's box. */
async function assertRouteInView(booking: Locator, what: string): Promise<void> {
  // Plain data out of the page; the checks run here.
  const rect = (l: Locator) =>
    l.evaluateAll((els) =>
      els.map((e) => {
        // The edges are copied into a plain object because those of a DOMRect are inherited
        // getters, which do not survive the trip out of the page as own properties would.
        const r = e.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, src: e.querySelector('img')?.getAttribute('src') ?? '' };
      }),
    );
  const map = booking.locator('.booking-map');
  // evaluateAll does not wait: it reports the elements present at that moment. Call estimateShown
  // first, or the markers and the route may be missing or still moving.
  const [box] = await rect(map);
  // Other markers on the map are left out by their picture. The pattern takes a single digit, so
  // icons/1.png and icons/2.png match while icons/12.png does not.
  const stops = (await rect(map.locator('.lumora-map-marker'))).filter((m) => /icons\/[12]\.png/.test(m.src));
  const paths = await rect(map.locator('.leaflet-overlay-pane path'));
  // One pixel of slack absorbs fractional positions: with the map's right edge at 360, a right
  // edge at 360.6 passes and one at 361.5 fails.
  const inside = (r: Rect) =>
    r.left >= box.left - 1 && r.right <= box.right + 1 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
  assert.equal(stops.length, 2, `${what}: two stop markers`);
  assert.deepEqual(stops.map(inside), [true, true], `${what}: both markers inside the map ${JSON.stringify({ box, stops })}`);
  // The length is checked too, because every() is true for an empty list and a route that was
  // never drawn would pass.
  assert.ok(paths.length >= 1 && paths.every(inside), `${what}: the whole route inside the map`);
}

for (const size of [SMALL, DESIGN] as Size[]) {
  app.test(
    `at ${size.width}×${size.height} the estimate shows both markers and the route, points set by search, device position and map`,
    async ({ page, standIn, log }) => {
      await page.setViewportSize(size);
      await openSignedIn(page, standIn, size === SMALL ? '963933000201' : '963933000202');
      await pushRoute(page, '/18');
      const booking = await waitRoute(page, '/18');
      // Before any point is set, the map shows where the user is.
      await booking.getByText('اختر نقطة البداية').waitFor();
      await booking.locator('.booking-map .lumora-map-marker').first().waitFor();
      await page.waitForTimeout(800);
      await shot(page, 'booking-empty');

      await chooseOwnPosition(page, booking, 'اختر نقطة البداية');
      await chooseBySearch(page, booking, 'اختر نقطة الوجهة', 'باب توما');
      await estimateShown(page, booking);
      await assertRouteInView(booking, 'device position to a searched place');
      await shot(page, 'estimate');

      // Another destination, picked well south on the map: a route running north and south.
      await pickOnMap(page, booking, 'باب توما', 30, -220);
      await estimateShown(page, booking);
      await assertRouteInView(booking, 'device position to a point picked on the map');

      // The order button is in view without scrolling, and the buttons keep to one line.
      const order = booking.getByRole('button', { name: 'أطلب سيارة الآن' });
      const box = (await order.boundingBox())!;
      // boundingBox() is measured from the viewport's top. On the 640 high screen a button at y
      // 580 with height 50 ends at 630 and passes; at y 600 it ends at 650 and fails.
      assert.ok(box.y >= 0 && box.y + box.height <= size.height, 'the order button is on screen');
      for (const name of ['أطلب سيارة الآن', 'لديك قسيمة حسم؟']) {
        const lines = await booking.getByRole('button', { name }).evaluate((b) => {
          // With a selector list, querySelector gives the first match in document order, not in
          // the order listed; a button without such a child is measured itself. A text box 48 high
          // with a line height of 24 counts as two lines and fails.
          const t = b.querySelector('.drawable-text, span, p') ?? b;
          return Math.round(t.getBoundingClientRect().height / parseFloat(getComputedStyle(t).lineHeight || '20'));
        });
        assert.ok(lines <= 1, `"${name}" keeps to one line`);
      }
      await shot(page, 'estimate-picked');

      // Ordering tears the booking map down for the trip screen: no error on the way.
      await booking.locator('.item-car-type').first().click();
      await order.click();
      await waitRoute(page, '/20');
      // Errors thrown late, by timers or animations of the map just removed, need this moment to
      // reach the log before it is read.
      await page.waitForTimeout(1000);
      assert.deepEqual(
        log.filter((l) => l.startsWith('[pageerror]')),
        [],
      );
    },
    { timeout: 120_000 },
  );
}

app.test('offline, the own position is named as such, and gets its place name once back online', async ({ page, context, standIn, allowErrors }) => {
  // The fixture compares the log with these patterns after the test body ends, so one declaration
  // covers the console lines and the failed requests alike.
  allowErrors(/ERR_INTERNET_DISCONNECTED/);
  await openSignedIn(page, standIn, '963933000203');
  await pushRoute(page, '/18');
  const booking = await waitRoute(page, '/18');
  // The sheet's code loads with its first opening: load it while online.
  await booking.getByText('اختر نقطة البداية').click();
  await sheet(page).getByRole('button', { name: 'موقعي الحالي' }).waitFor();
  // Escape closes the sheet without choosing, so the start field still shows its prompt, which the
  // offline step below clicks again.
  await page.keyboard.press('Escape');
  await sheet(page).waitFor({ state: 'detached' });
  await context.setOffline(true);
  await chooseOwnPosition(page, booking, 'اختر نقطة البداية');
  // Once a point is set the prompt is gone, so the field is found by its class; the start point's
  // field comes first.
  const field = booking.locator('.location-name-widget').first();
  await field.getByText('موقعي الحالي').waitFor();
  // A Leaflet coordinate turned into text reads like LatLng(33.5138, 36.2765); this guards against
  // that showing in place of a name.
  assert.doesNotMatch(await booking.innerText(), /LatLng/);
  await shot(page, 'offline-name');
  await context.setOffline(false);
  // Nothing here touches the field, so the app has to fetch the name by itself. The last condition
  // keeps a field that is briefly blank from passing as named.
  await page.waitForFunction(
    (el) => !!el && !/موقعي الحالي|LatLng/.test(el.textContent ?? '') && /\S/.test(el.textContent ?? ''),
    await field.elementHandle(),
  );
});

app.test('back closes the open drawer and keeps the home; the drawer is still open on return from its page', async ({ page, standIn }) => {
  await openSignedIn(page, standIn, '963911111111');
  const home = await waitRoute(page, '/6', 20_000);
  const drawer = page.locator('.drawer');
  const menu = home.getByRole('button', { name: 'القائمة' });
  // The user's own marker stands above the cars around it.
  await home.locator('.lumora-map-marker').first().waitFor();
  await page.waitForTimeout(1500);
  await shotsAtBothSizes(page, 'home');

  await menu.click();
  await page.locator('.drawer.is-open').waitFor();
  await shotsAtBothSizes(page, 'drawer');
  // Going back through the history stands for the phone's back gesture. The open drawer has to use
  // up this step, or the home page itself would be left.
  await page.evaluate(() => history.back());
  await page.locator('.drawer:not(.is-open)').waitFor();
  // A route change that came late would be missed by an immediate check, so the address and the
  // home page are read after a pause.
  await page.waitForTimeout(300);
  assert.equal(new URL(page.url()).pathname, '/6');
  assert.equal(await home.count(), 1);

  // Into a page the drawer opens and back: the drawer is there again, and back closes it.
  await menu.click();
  await page.locator('.drawer.is-open').getByText('الأماكن المحفوظة').click();
  await waitRoute(page, '/15');
  await page.evaluate(() => history.back());
  await waitRoute(page, '/6');
  await page.locator('.drawer.is-open').waitFor();
  await page.evaluate(() => history.back());
  await page.locator('.drawer:not(.is-open)').waitFor();
  await page.waitForTimeout(300);
  assert.equal(new URL(page.url()).pathname, '/6');
  assert.ok(await drawer.count());
});

app.test('the add-a-place map starts at the user and shows where the user is', async ({ page, standIn }) => {
  await openSignedIn(page, standIn, '963933000206');
  await page.waitForTimeout(500);
  await pushRoute(page, '/14');
  const add = await waitRoute(page, '/14');
  await add.locator('.lumora-map-marker').first().waitFor();
  await shotsAtBothSizes(page, 'add-place');
});

app.test('a snack bar about a mistake goes once it is mended; the resend dialog keeps its text off the edge', async ({ page, standIn }) => {
  await openSignedIn(page, standIn, '963933000205');
  await pushRoute(page, '/16');
  const tickets = await waitRoute(page, '/16');
  await tickets.getByRole('button', { name: 'إضافة شكوى' }).click();
  const dialog = sheet(page);
  await dialog.getByRole('button', { name: 'ارسال' }).click();
  const bar = page.locator('.snack-bar');
  await bar.getByText('يرجى كتابة محتوى الشكوى').waitFor();
  // Opaque: nothing of the page shows through the bar.
  const look = await bar.locator('.gradient-box').evaluate((el) => getComputedStyle(el).backgroundImage);
  // Computed styles write an opaque colour as rgb(...) and a translucent one as rgba(..., 0.85),
  // so a fractional alpha in any gradient stop fails the check.
  assert.doesNotMatch(look, /rgba\([^)]*0\.\d+\)/);
  await shotsAtBothSizes(page, 'snack-bar');
  await dialog.getByLabel('اكتب محتوى الشكوى').fill('تأخر السائق كثيرا عن الموعد');
  await dialog.getByRole('button', { name: 'ارسال' }).click();
  await sheet(page).waitFor({ state: 'detached' });
  // count() does not wait, so the bar must already be gone when the sheet has closed. The whole
  // page is searched, as the bar is not looked for inside the sheet.
  assert.equal(await page.getByText('يرجى كتابة محتوى الشكوى').count(), 0);
});

app.test('the code page takes the code as typed, without a tap on its cells', async ({ page, standIn }) => {
  await storePolicyAccepted(page);
  await page.goto('/');
  const welcome = await waitRoute(page, '/17', 20_000);
  await welcome.getByRole('button', { name: 'تسجيل الدخول' }).click();
  const login = await waitRoute(page, '/2');
  await login.getByLabel('رقم الهاتف').fill('0933000204');
  await login.getByRole('button', { name: 'تسجيل الدخول' }).click();
  const codePage = await waitRoute(page, '/3');
  const field = codePage.getByLabel('رمز التحقق');
  // Keyboard input goes to whichever element has the focus, so typing before the field has taken
  // it would lose digits.
  await page.waitForFunction((el) => document.activeElement === el, await field.elementHandle());
  assert.equal(await field.getAttribute('autocomplete'), 'one-time-code');
  const { code } = await call<{ code: string }>(standIn, 'GET', '/__test/otp?phone=963933000204');
  await page.keyboard.type(code);
  // Each cell's text is joined in order, which shows that the one input filled the cells
  // completely and in the right sequence.
  assert.equal((await codePage.locator('.pin-cell').allInnerTexts()).join(''), code);
  await shotsAtBothSizes(page, 'code');

  // The resend dialog: its text keeps a margin from the rounded edge.
  await nextCodeAllowed(standIn);
  await codePage.getByRole('button', { name: 'إعادة ارسال الرمز' }).click();
  const done = page.getByRole('dialog', { name: 'تم إعادة طلب رمز التفعيل' });
  const text = done.getByText('تم إعادة طلب رمز التفعيل');
  await text.waitFor();
  const [frame, words] = [(await done.locator('.note-dialog').boundingBox())!, (await text.boundingBox())!];
  // Both sides are measured. A frame at x 40, 320 wide, with text at x 60, 280 wide, leaves 20 on
  // the left and 360 - 340 = 20 on the right.
  assert.ok(words.x - frame.x >= 8 && frame.x + frame.width - (words.x + words.width) >= 8, 'text off the edge');
  await shotsAtBothSizes(page, 'resend-dialog');
});
