import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { api, dragMap, pushRoute, RESULTS_DIR, useApp, type StandIn } from './fixture';
import { pickOnMap, waitForMarkersInView } from './map-view';
import { openSignedIn } from './signed-in';

const app = useApp('booking');

/**
 * Leaves out pages marked hidden or inert, so a text that also stands on a covered page cannot
 * match there.
 */
const topPage = '.nav-page:not([hidden]):not([inert])';
/**
 * An overlay marked hidden or inert no longer matches, so waiting for this locator to be
 * "detached" means that no active dialog is left, even if its element is still in the document.
 */
const topDialog = '.nav-overlay:not([hidden]):not([inert]) .nav-panel';
const P = '/api/services/app/';
/** The app opens signed in on the policy page, and the tests push their routes over it. */
const onPolicyPage = { acceptPolicy: false };

/**
 * The recursive option makes the call succeed when the folder already exists. A second picture
 * with the same name replaces the first, hence the numbers in the names.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  await page.screenshot({ path: join(RESULTS_DIR, `booking--${name}.png`) });
}

/**
 * The path holds a slash, so it is encoded: "TripsService/CreateTrip" travels as
 * "TripsService%2FCreateTrip". Callers take the newest request from the end of the list with
 * slice(-1).
 */
const requests = (standIn: StandIn, path: string) =>
  api<{ body: Record<string, unknown> }[]>(standIn, `/__test/requests?path=${encodeURIComponent(path)}`);

/**
 * Waits for the address only. The returned locator is looked up afresh at each use, so a caller
 * can keep it while another page covers this one and use it again after coming back, as the
 * booking test does around the map picker.
 */
async function waitRoute(page: Page, name: string): Promise<Locator> {
  await page.waitForURL((u) => u.pathname === name);
  return page.locator(`${topPage}[data-route="${name}"]`);
}

/** Pays what the app state holds through "ecash": phone, then the code the stand-in prints. */
async function payWithEcash(page: Page, opts: { phone?: string; shots?: boolean } = {}): Promise<void> {
  const form = await waitRoute(page, '/65');
  await form.getByText('دفع رحلتك عن طريق مزود الدفع : ecash').waitFor();
  // fill() replaces what the field holds, so this also works on a form that still shows a refused
  // number.
  await form.getByLabel('رقم الهاتف').fill(opts.phone ?? '0933123456');
  if (opts.shots) await shot(page, '12-pay-phone');
  await form.getByRole('button', { name: 'متابعة' }).click();
  const confirm = await waitRoute(page, '/22');
  await confirm.getByLabel('OTP').fill('123456');
  if (opts.shots) await shot(page, '13-pay-code');
  await confirm.getByRole('button', { name: 'متابعة' }).click();
  // Looked for on the whole page, because the confirm locator stops matching as soon as its page
  // is hidden or inert.
  await page.getByText('تمت عملية الدفع بنجاح').waitFor();
}

// The stages live on each other's state: the accepted coupon must appear in the order, the order
// yields the trip id, and that id drives the accept and start actions and must come back in the
// payment. Moving a stage breaks the ones after it. The limit of 120_000 ms gives the whole chain
// two minutes.
app.test(
  'book a ride from a searched place to a point picked on the map, with coupons, then pay it once started',
  async ({ page, standIn, allowErrors }) => {
    // The unknown coupon's refusal.
    allowErrors(/Coupons\/CheckCoupon/);
    const { accessToken } = await openSignedIn(page, standIn, '963933000101', onPolicyPage);
    await pushRoute(page, '/18');
    const booking = await waitRoute(page, '/18');
    await booking.getByText('اختر نقطة البداية').click();

    // The start: a place of the local points database.
    const sheet = page.locator(topDialog);
    await sheet.getByText('الأماكن المحفوظة').waitFor();
    await sheet.getByLabel('البحث عن موقع').fill('ساحة الأمويين');
    await sheet.getByText('نتائج البحث').waitFor();
    // The local point by its whole name (after the row's dot): the place search's hits may come first.
    const localPoint = sheet.getByRole('button', { name: /^[.\s]*ساحة الأمويين$/ }).first();
    await localPoint.waitFor();
    await shot(page, '0-search-sheet');
    await localPoint.click();
    await booking.getByText('ساحة الأمويين').waitFor();
    // count() answers at once without retrying, so the sheet has to be gone by the time the chosen
    // name shows on the booking page.
    assert.equal(await page.locator(topDialog).count(), 0);

    // The destination: picked under the pin after moving the map.
    await booking.getByText('اختر نقطة الوجهة').click();
    await page.locator(topDialog).getByText('تحديد الموقع على الخريطة').click();
    const picker = await waitRoute(page, '/25');
    const canvas = picker.locator('.g-map-canvas.leaflet-container');
    await canvas.waitFor();
    await dragMap(page, canvas, -160, -120);
    await shot(page, '1-pick-on-map');
    await picker.getByRole('button', { name: 'تحديد' }).click();
    await waitRoute(page, '/18');
    // Indexes start at zero, so this waits for the second "تعديل", which shows that both ends are
    // filled in. The test that picks both ends on the map waits for the first one after its start.
    await booking.getByText('تعديل').nth(1).waitFor();

    // The estimate and its categories.
    await booking.getByText('يرجى اختيار فئة من المركبات الحالية').waitFor();
    // Wants exactly one digit after the point: "4.2 كم" passes, while "4 كم" and "4.25 كم" do not.
    // The length itself is left open, since the destination depends on where the drag ended.
    assert.match(await booking.locator('.card-info-trip').innerText(), /\d+\.\d كم/);
    const cards = booking.locator('.item-car-type');
    // Two are needed further down, where the second card is the one chosen.
    assert.ok((await cards.count()) >= 2, 'at least two categories are offered');
    // This constant is declared below the test. It can be used here because the test body has
    // awaited by now, so the rest of the module has run and the constant is set.
    await waitForTripInView(page);
    await shot(page, '2-estimate');

    // An unknown coupon is refused inside the dialog, which stays open.
    await booking.getByRole('button', { name: 'لديك قسيمة حسم؟' }).click();
    let dialog = page.locator(topDialog);
    await dialog.getByLabel('قسيمة الحسم').fill('NOPE-42');
    await dialog.getByRole('button', { name: 'تحقق من القسيمة' }).click();
    await dialog.getByText('قسيمة الحسم غير صحيحة').waitFor();
    await shot(page, '3-coupon-refused');
    await page.keyboard.press('Escape');
    // Without this wait the next steps could still find the closing dialog with its refused code,
    // and the check for an empty field would read the wrong one.
    await page.locator(topDialog).waitFor({ state: 'detached' });

    // Opened again it starts clean; the seeded code is accepted and closes it.
    await booking.getByRole('button', { name: 'لديك قسيمة حسم؟' }).click();
    dialog = page.locator(topDialog);
    assert.equal(await dialog.getByText('قسيمة الحسم غير صحيحة').count(), 0);
    assert.equal(await dialog.getByLabel('قسيمة الحسم').inputValue(), '');
    await dialog.getByLabel('قسيمة الحسم').fill('LUMORA10');
    await dialog.getByRole('button', { name: 'تحقق من القسيمة' }).click();
    await page.locator(topDialog).waitFor({ state: 'detached' });
    await booking.locator('.card-info-trip').getByText('قسيمة حسم').waitFor();
    assert.equal(await booking.getByRole('button', { name: 'لديك قسيمة حسم؟' }).count(), 0);
    // There must be as many struck-through elements as cards, for example three for three
    // categories: the coupon changes the offers before one is chosen.
    assert.equal(await booking.locator('.item-car-type [style*="line-through"]').count(), await cards.count());

    // No category yet: nothing is sent.
    await booking.getByRole('button', { name: 'أطلب سيارة الآن' }).click();
    await page.getByText('يرجى اختيار نوع مركبة').waitFor();
    // Read only after the message has shown, when the app has already turned the tap down. The
    // empty list also proves that the first order found below comes from the second tap.
    assert.equal((await requests(standIn, 'TripsService/CreateTrip')).length, 0);

    await cards.nth(1).click();
    assert.equal(await cards.nth(1).getAttribute('aria-pressed'), 'true');
    await shot(page, '4-category-chosen');
    await booking.getByRole('button', { name: 'أطلب سيارة الآن' }).click();
    await waitRoute(page, '/20');

    const [sent] = await requests(standIn, 'TripsService/CreateTrip');
    assert.equal(sent.body.couponCode, 'LUMORA10');
    assert.equal(sent.body.sourceName, 'ساحة الأمويين');
    assert.equal(sent.body.type, 1);
    // Only the kind of value is checked, because the card was chosen by its position and the test
    // never learns its id.
    assert.ok(typeof sent.body.carCategoryId === 'number');
    const active = await api<{ items: { id: number; tripStatus: number }[] }>(standIn, `${P}TripsService/GetActiveTrip`, {
      token: accessToken,
    });
    assert.equal(active.items.length, 1);
    const tripId = active.items[0].id;

    // The driver accepts and starts; the rider pays the started trip through a provider.
    for (const action of ['accept', 'start']) {
      // Awaited one at a time, so the trip is accepted before the start is sent.
      await api(standIn, '/__test/trip', { method: 'POST', body: JSON.stringify({ tripId, action }) });
    }
    await pushRoute(page, '/64');
    const providers = await waitRoute(page, '/64');
    await providers.getByRole('button', { name: 'Madarat' }).waitFor();
    // The named provider is awaited first because count() does not wait. The card test is the
    // counterpart: there the app opens this page itself and a single tile shows.
    assert.ok((await providers.locator('.provider-tile').count()) >= 3, 'the whole list shows without the flag');
    await shot(page, '11-providers');
    await providers.getByRole('button', { name: 'ecash' }).click();

    // A refusal inside a success reply is an error, and the form stays.
    const form = await waitRoute(page, '/65');
    await form.getByLabel('رقم الهاتف').fill('0999999999');
    await form.getByRole('button', { name: 'متابعة' }).click();
    await page.getByText('رصيد المحفظة غير كاف لإتمام الدفع').waitFor();
    // The address must not have changed, since the payment helper below begins by waiting for this
    // same form.
    assert.equal(new URL(page.url()).pathname, '/65');

    await payWithEcash(page, { shots: true });
    await page.waitForURL((u) => u.pathname === '/6');
    // The refused attempt was made from the same form, so the newest request is the one to check.
    const [created] = (await requests(standIn, 'PaymentService/CreateEPayment')).slice(-1);
    assert.equal(created.body.tripId, tripId);
    // The helper typed 0933123456: the leading 0 has given way to 963.
    assert.equal(created.body.customerGSM, '963933123456');
    // A payment is for a trip or for a card. JSON drops undefined values, so the field has to be
    // absent here, and the card test checks the reverse for tripId.
    assert.equal(created.body.cardId, undefined);
    const trip = await api<{ isPaid: boolean }>(standIn, `${P}TripsService/Get?Id=${tripId}`, { token: accessToken });
    assert.equal(trip.isPaid, true);
  },
  { timeout: 120_000 },
);

/** Both ends of the trip and its length label, whole inside the map the panel leaves. */
const waitForTripInView = (page: Page) =>
  waitForMarkersInView(page, '/18', '.booking-map', [
    { selector: 'img[src$="/1.png"]', least: 1, most: 1 },
    { selector: 'img[src$="/2.png"]', least: 1, most: 1 },
    { selector: '.path-length', least: 1, most: 1 },
  ]);

// Each screen size has its own phone number, so neither run meets a booking left by the other.
for (const [phone, size] of [
  ['963933000105', { width: 360, height: 640 }],
  ['963933000106', { width: 412, height: 870 }],
] as const) {
  app.test(`both ends picked on the map stay in view with the estimate, at ${size.width} by ${size.height}`, async ({ page, standIn, log }) => {
    // Set before signing in, so the app is laid out at this size from its first page.
    await page.setViewportSize(size);
    await openSignedIn(page, standIn, phone, onPolicyPage);
    await pushRoute(page, '/18');
    const booking = await waitRoute(page, '/18');
    // This pick and the next use offsets of opposite sign, (-160, -120) and (100, 150), which
    // keeps the two ends apart.
    await pickOnMap(page, booking, 'اختر نقطة البداية', -160, -120);
    await booking.getByText('تعديل').first().waitFor();
    await pickOnMap(page, booking, 'اختر نقطة الوجهة', 100, 150);
    await booking.getByText('يرجى اختيار فئة من المركبات الحالية').waitFor();
    await waitForTripInView(page);
    await shot(page, `14-picked-on-map-${size.width}`);
    // Comparing with an empty list, not just a count, makes a failure print the logged lines
    // themselves.
    assert.deepEqual(log.filter((l) => l.startsWith('[pageerror]') || l.startsWith('[error]')), []);
  });
}

app.test('a delivery booking offers the delivery category and its note', async ({ page, standIn }) => {
  await openSignedIn(page, standIn, '963933000102', onPolicyPage);
  // The extra value is what makes this a delivery; the ride tests push the same route without it.
  await pushRoute(page, '/18', { type: true });
  const booking = await waitRoute(page, '/18');
  for (const [field, place] of [
    ['اختر نقطة البداية', 'ساحة المرجة'],
    ['اختر نقطة الوجهة', 'باب توما'],
  ] as const) {
    await booking.getByText(field).click();
    const sheet = page.locator(topDialog);
    await sheet.getByLabel('البحث عن موقع').fill(place);
    // A name given as a string matches any button that contains it, so several hits are possible
    // and the first is taken.
    await sheet.getByRole('button', { name: place }).first().click();
    // The second round looks for the same search field, so the first sheet has to be gone before
    // the loop goes on.
    await page.locator(topDialog).waitFor({ state: 'detached' });
  }
  await booking.getByText('يرجى اختيار فئة من المركبات الحالية').waitFor();
  await booking.getByRole('button', { name: 'أضف ملاحظة توصيل' }).click();
  await page.locator(topDialog).getByLabel('أضف ملاحظات التوصيل').fill('الطابق الثالث');
  await page.locator(topDialog).getByRole('button', { name: 'تم' }).click();
  await booking.getByText('ملاحظة التوصيل: الطابق الثالث').waitFor();
  // The order button has a delivery wording of its own. The test stops here without ordering.
  await booking.getByRole('button', { name: 'أطلب عامل توصيل الآن' }).waitFor();
  await shot(page, '5-delivery');
});

app.test('buy a ride card delivered to the device position', async ({ page, context, standIn }) => {
  const { accessToken } = await openSignedIn(page, standIn, '963933000103', onPolicyPage);
  // No position yet, so the dialog cannot fill itself in.
  await context.clearPermissions();
  await pushRoute(page, '/66');
  const cards = await waitRoute(page, '/66');
  await cards.getByText('بطاقة 10 رحلات').waitFor();
  await cards.getByText('12,500 ل.س').waitFor();
  await shot(page, '6-cards');
  await cards.getByRole('button', { name: 'حجز' }).first().click();

  // Neither a point nor an address: the dialog asks for one and stays.
  const dialog = page.locator(topDialog);
  await dialog.getByText('تحديد موقع التسليم').waitFor();
  await dialog.getByRole('button', { name: 'متابعة' }).click();
  await dialog.getByText('يرجى تحديد موقع التسليم أو كتابة العنوان').waitFor();

  await context.grantPermissions(['geolocation'], { origin: standIn.url });
  await dialog.getByRole('button', { name: 'موقعي الحالي' }).click();
  const field = dialog.getByLabel('موقع التسليم');
  // The address arrives some time after the tap. Reading the field too early would give an empty
  // text, and the note added below would stand alone as " - البناء الأزرق".
  await page.waitForFunction((el) => (el as HTMLInputElement).value !== '', await field.elementHandle());
  // fill() overwrites the field, so the found address is read first and written back with the
  // addition behind it.
  await field.fill(`${await field.inputValue()} - البناء الأزرق`);
  await shot(page, '7-delivery-place');
  await dialog.getByRole('button', { name: 'متابعة' }).click();

  // The providers page opens with e-cash alone.
  const providers = await waitRoute(page, '/64');
  await providers.getByText('إظهار المزيد').waitFor();
  // Exactly one tile, with the "إظهار المزيد" control beside it, where the ride test counted at
  // least three.
  assert.equal(await providers.locator('.provider-tile').count(), 1);
  await providers.getByRole('button', { name: 'ecash' }).click();
  await payWithEcash(page);
  await page.waitForURL((u) => u.pathname === '/6');

  const [created] = (await requests(standIn, 'PaymentService/CreateEPayment')).slice(-1);
  assert.equal(created.body.cardId, 1);
  assert.equal(created.body.tripId, undefined);
  // The address travels as a JSON text inside the JSON body, so it is parsed a second time.
  const address = JSON.parse(String(created.body.address)) as { lat: number; lng: number; address: string };
  // The position must survive the edited text. A latitude of 33.5142 passes, being 0.0004 off,
  // while 33.5150 is 0.0012 off and fails.
  assert.ok(Math.abs(address.lat - 33.5138) < 0.001 && Math.abs(address.lng - 36.2765) < 0.001);
  assert.match(address.address, /البناء الأزرق$/);
  const bought = await api<{ items: { cardId: number }[] }>(standIn, `${P}CardService/GetActivations`, { token: accessToken });
  assert.deepEqual(
    bought.items.map((i) => i.cardId),
    [1],
  );

  // The bought card shows under "بطاقاتي" with its delivery address.
  await pushRoute(page, '/66');
  const again = await waitRoute(page, '/66');
  await again.getByRole('tab', { name: 'بطاقاتي' }).click();
  await again.getByText(/البناء الأزرق$/).waitFor();
  await shot(page, '8-my-cards');
});

app.test('file a complaint; a blank one is not sent', async ({ page, standIn }) => {
  await openSignedIn(page, standIn, '963933000104', onPolicyPage);
  await pushRoute(page, '/16');
  const tickets = await waitRoute(page, '/16');
  await tickets.getByText('لم تقم بإضافة أي شكوى').waitFor();
  await tickets.getByRole('button', { name: 'اتصل بنا' }).waitFor();

  await tickets.getByRole('button', { name: 'إضافة شكوى' }).click();
  const dialog = page.locator(topDialog);
  await dialog.getByRole('button', { name: 'ارسال' }).click();
  await page.getByText('يرجى كتابة محتوى الشكوى').waitFor();
  // The message has shown by now, so the app has already dealt with the blank text.
  assert.equal((await requests(standIn, 'TicketsService/OpenTicket')).length, 0);

  const text = 'تأخر السائق كثيرا عن الموعد المحدد للرحلة';
  await dialog.getByLabel('اكتب محتوى الشكوى').fill(text);
  await dialog.getByRole('button', { name: 'ارسال' }).click();
  await page.locator(topDialog).waitFor({ state: 'detached' });
  // The list shows the first 20 characters and three dots, here "تأخر السائق كثيرا عن...", and
  // tapping that row reveals the whole text.
  await tickets.getByText(`${text.slice(0, 20)}...`).click();
  await tickets.getByText(text, { exact: true }).waitFor();
  // An unwanted change of page would need a moment to show, so the address is checked only after
  // this pause.
  await page.waitForTimeout(300);
  assert.equal(new URL(page.url()).pathname, '/16');
  await shot(page, '9-complaint');
});

app.test('the wallet lists the movements of a seeded account', async ({ page, standIn }) => {
  await openSignedIn(page, standIn, '963911111111', onPolicyPage);
  await pushRoute(page, '/34');
  const wallet = await waitRoute(page, '/34');
  await wallet.getByText('رحلة عادية').first().waitFor();
  await wallet.getByText('رحلة تشاركية').first().waitFor();
  // There is no first() here: Playwright rejects a wait that matches several elements, so just one
  // may hold this amount.
  await wallet.getByText('7000 ل.س').waitFor();
  await shot(page, '10-wallet');
});
