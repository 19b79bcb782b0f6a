import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { api, RESULTS_DIR, pushRoute, useApp, type StandIn } from './fixture';
import { waitForMarkersInView } from './map-view';
import { call, openHome, signIn, type Login } from './signed-in';

const app = useApp('institutions');

const topPage = '.nav-page:not([hidden]):not([inert])';
const topDialog = '.nav-overlay:not([hidden]):not([inert]) .nav-panel';
const P = '/api/services/app/';

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(RESULTS_DIR, `institutions-${name}.png`) });
}

/** The app account that links the seeded member "20240002" (signed in once: codes are rate-limited). */
const MEMBER_PHONE = '963933200001';
let member: Login | undefined;

const screen = (page: Page): Locator => page.locator(topPage);
const atRoute = (page: Page, name: string) => page.waitForURL((u) => u.pathname === name);
const snackBars = (page: Page): Locator => page.locator('.snack-bar');

const complaintsSent = (standIn: StandIn) =>
  api<{ body: Record<string, unknown> }[]>(
    standIn,
    `/__test/requests?path=${encodeURIComponent('InstitutionTicketsService/OpenTicket')}`,
  );

/** The dark modules of a QR code as the encoder makes them for a text, as "x,y". */
function qrModules(text: string): string[] {
  const { size, data } = QRCode.create(text, { version: 1 }).modules;
  const dark: string[] = [];
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) if (data[y * size + x]) dark.push(`${x},${y}`);
  return dark;
}

/** The dark modules the app drew: one "M x y h n v1 h -n z" run a row, inside a quiet zone of 2. */
function drawnModules(d: string | null): string[] {
  const dark: string[] = [];
  for (const [, x, y, n] of (d ?? '').matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let i = 0; i < Number(n); i++) dark.push(`${Number(x) - 2 + i},${Number(y) - 2}`);
  }
  return dark.sort(byRowThenColumn);
}

function byRowThenColumn(a: string, b: string): number {
  const [ax, ay] = a.split(',').map(Number);
  const [bx, by] = b.split(',').map(Number);
  return ay - by || ax - bx;
}

/** The centre of the first bus on the map, in page pixels. */
async function busAt(page: Page): Promise<string> {
  const bus = screen(page).locator('.g-map img[src$="car_top_view.png"]').first();
  await bus.waitFor();
  const box = await bus.boundingBox();
  assert.ok(box);
  return `${Math.round(box.x)},${Math.round(box.y)}`;
}

/** Waits until the camera rests on the stops of the trip, its buses and the device's own position. */
function waitForAllInView(page: Page): Promise<void> {
  return waitForMarkersInView(page, '/37', '.inst-home-map', [
    { selector: 'img[src$=".png"]:not([src$="car_top_view.png"])', least: 2 },
    { selector: 'img[src$="car_top_view.png"]', least: 1 },
    { selector: 'img[src$="main_color_marker.svg"]', least: 1, most: 1 },
  ]);
}

/** Slides the carousel to its card i, as a swipe does. */
async function swipeTo(page: Page, i: number): Promise<void> {
  await screen(page)
    .locator('.slider-page')
    .nth(i)
    .evaluate((e) => e.scrollIntoView({ inline: 'center', block: 'nearest' }));
}

/** From the home through the hub's memberships tab to the first membership's home. */
async function openMembership(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'اشتراكات' }).click();
  await atRoute(page, '/48');
  await screen(page).getByRole('tab', { name: 'المؤسسات' }).click();
}

app.test(
  'an institution member account is linked, and its running buses move on the map',
  async ({ page, standIn }) => {
    const login = (member = await signIn(standIn, MEMBER_PHONE));
    await openHome(page, login);

    // The notice stands before the hub once; after "موافق" the pill opens the hub.
    await screen(page).getByRole('button', { name: 'اشتراكات' }).click();
    const notice = page.getByText('خدمة الاشتراك بالاشعارات');
    await notice.waitFor();
    await shot(page, '0-notice');
    await page.getByRole('button', { name: 'موافق' }).click();
    await notice.waitFor({ state: 'detached' });
    await openMembership(page);
    await screen(page).getByText('لا يوجد نتائج').waitFor();

    // Sign-in: the fields appear once an institution is chosen; empty fields send nothing.
    await screen(page).getByRole('button', { name: 'القائمة' }).click();
    await screen(page).getByRole('button', { name: 'إضافة مؤسسة' }).click();
    await atRoute(page, '/36');
    await screen(page).locator('.spinner-button').click();
    await screen(page).getByRole('option', { name: 'جامعة دمشق' }).click();
    await screen(page).getByRole('button', { name: 'تسجيل' }).click();
    await page.getByText('يرجى ملئ الحقول للمتابعة').waitFor();
    // The mistake is being mended: its message goes with the first typing.
    await screen(page).getByLabel('اسم المستخدم').fill('20240002');
    assert.equal(await snackBars(page).count(), 0);
    await screen(page).getByLabel('كلمة المرور').fill('Lumora-2024');
    await shot(page, '1-sign-in');
    await screen(page).getByRole('button', { name: 'تسجيل' }).click();

    // Back on the hub, the memberships are reloaded.
    await atRoute(page, '/48');
    await screen(page).getByText('(', { exact: false }).first().waitFor();
    await screen(page).getByText('جامعة دمشق').waitFor();
    await shot(page, '2-memberships');
    const stored = await page.evaluate(() => localStorage.getItem('15') ?? '');
    assert.ok(!/password|Lumora-2024|atharKey/.test(stored), 'no password or tracking key is stored');

    await screen(page).getByText('جامعة دمشق').click();
    await atRoute(page, '/37');
    await screen(page).getByText('الرحلات النشطة حاليا').waitFor();
    await screen(page).locator('.item-template-trip').first().waitFor();
    // The first buses fit the camera, and the device found after them joins the fit.
    await waitForAllInView(page);
    const before = await busAt(page);
    await shot(page, '3-home');

    // A minute later the next trip and back: the positions are asked again and the bus has moved.
    await call(standIn, 'POST', '/__test/clock', { advanceMs: 60_000 });
    await swipeTo(page, 1);
    await page.waitForTimeout(800);
    await swipeTo(page, 0);
    let after = before;
    for (let i = 0; i < 40 && after === before; i++) {
      await page.waitForTimeout(200);
      after = await busAt(page);
    }
    assert.notEqual(after, before, 'the bus moved');
  },
);

/** Signs in the member's app account with the notice already seen, and opens the membership's home. */
async function openInstitutionHome(page: Page, standIn: StandIn): Promise<void> {
  // The smallest phone the app is made for.
  await page.setViewportSize({ width: 360, height: 640 });
  const login = (member ??= await signIn(standIn, MEMBER_PHONE));
  await page.addInitScript(() => localStorage.setItem('16', 'true'));
  await openHome(page, login);
  await openMembership(page);
  await screen(page).getByText('جامعة دمشق').click();
  await atRoute(page, '/37');
  await screen(page).getByText('الرحلات النشطة حاليا').waitFor();
  await waitForAllInView(page);
}

/** The drawer stays open behind the pages it opens, so it is opened only when it is closed. */
async function openFromDrawer(page: Page, title: string, route: string): Promise<void> {
  if ((await screen(page).locator('.drawer.is-open').count()) === 0) {
    await screen(page).getByRole('button', { name: 'القائمة' }).click();
  }
  await screen(page).getByRole('button', { name: title }).click();
  await atRoute(page, route);
}

app.test(
  'a home point is added on the map and deleted; a bus trip is subscribed to and cancelled',
  async ({ page, standIn }) => {
    await openInstitutionHome(page, standIn);
    await shot(page, '3-home-small-phone');

    // Home points: none, then one tapped on the map and named.
    await openFromDrawer(page, 'نقاط المنزل', '/44');
    await screen(page).getByText('يرجى إضافة نقاط إشعارات').waitFor();
    await screen(page).getByRole('button', { name: 'إضافة مكان' }).click();
    await atRoute(page, '/43');
    await screen(page).getByRole('button', { name: 'إضافة مكان' }).click();
    await page.getByText('ادخل اسم النقطة').waitFor();
    await screen(page).getByLabel('اسم المنطقة').fill('البيت');
    assert.equal(await snackBars(page).count(), 0);
    const map = await screen(page).locator('.g-map').boundingBox();
    assert.ok(map);
    await page.mouse.click(map.x + map.width / 2, map.y + map.height / 3);
    await shot(page, '4-new-home-point');
    await screen(page).getByRole('button', { name: 'إضافة مكان' }).click();
    await atRoute(page, '/44');
    await screen(page).getByText('البيت').waitFor();
    await shot(page, '5-home-points');
    await screen(page).getByRole('button', { name: 'حذف البيت' }).click();
    await page.getByText('تأكد حذف النقطة المحفوظة').waitFor();
    await page.getByRole('button', { name: 'تأكيد' }).click();
    await screen(page).getByText('يرجى إضافة نقاط إشعارات').waitFor();
    await page.goBack();
    await atRoute(page, '/37');

    // A subscription to the first trip of a line, with two of its stops as notification points.
    await openFromDrawer(page, 'إدارة إشعارات رحلاتي', '/38');
    await screen(page).getByText('يرجى الاشتراك في نقطة إشعارات من رحلة').waitFor();
    await screen(page).getByRole('button', { name: 'اشتراك جديد' }).click();
    await atRoute(page, '/39');
    assert.equal(await screen(page).getByRole('button', { name: 'إنشاء' }).isDisabled(), true);
    await screen(page).locator('.spinner-button').click();
    await screen(page).getByRole('option', { name: 'خط المزة - الجامعة' }).click();
    await screen(page).locator('.item-template-trip').first().waitFor();
    await screen(page).getByRole('button', { name: 'اختر نقاط الإشعارات' }).click();
    const sheet = page.getByRole('group', { name: 'Select' });
    await sheet.getByRole('checkbox').nth(0).check();
    await sheet.getByRole('checkbox').nth(1).check();
    await shot(page, '6-points-sheet');
    await sheet.getByRole('button', { name: 'OK' }).click();
    await screen(page).locator('.chosen-point').nth(1).waitFor();
    await shot(page, '7-new-subscription');
    await screen(page).getByRole('button', { name: 'إنشاء' }).click();
    await page.getByRole('button', { name: 'تم', exact: true }).click();
    await atRoute(page, '/38');
    await screen(page).getByText('ذهاب المزة').first().click();
    await screen(page).getByText('نقاط الإشعارات').waitFor();
    await shot(page, '8-subscriptions');
    await screen(page).getByRole('button', { name: 'إلغاء الاشتراك بالرحلة' }).click();
    await page.getByText('متأكد من إلغاء الاشتراك في هذه الرحلة؟').waitFor();
    await page.getByRole('button', { name: 'تأكيد' }).click();
    await screen(page).getByText('يرجى الاشتراك في نقطة إشعارات من رحلة').waitFor();
    // Leaving the list refreshes the buses silently.
    await page.goBack();
    await atRoute(page, '/37');
  },
);

app.test(
  'the member QR code is shown to the supervisor, and a complaint is filed',
  async ({ page, context, standIn }) => {
    await openInstitutionHome(page, standIn);
    await screen(page).getByRole('button', { name: 'القائمة' }).click();
    await screen(page).getByText('يرجى مسح QR من قبل المشرف').waitFor();
    await screen(page).getByText('مشترك', { exact: true }).waitFor();
    await shot(page, '9-drawer');

    await screen(page).getByRole('button', { name: 'الشكاوى' }).click();
    await atRoute(page, '/40');
    await screen(page).getByText('لم تقم بإضافة أي شكوى').waitFor();
    await screen(page).getByRole('button', { name: 'إضافة شكوى' }).click();
    const dialog = page.locator(topDialog);
    const sentBefore = (await complaintsSent(standIn)).length;
    await dialog.getByRole('button', { name: 'ارسال' }).click();
    // An empty complaint is not sent: the dialog stays, and the one complaint the stand-in gets is
    // the one typed next.
    assert.equal(await dialog.getByLabel('اكتب محتوى الشكوى').isVisible(), true);
    const text = 'تأخر الباص عن موعده صباح اليوم';
    await dialog.getByLabel('اكتب محتوى الشكوى').fill(text);
    await dialog.getByRole('button', { name: 'ارسال' }).click();
    await screen(page).getByText('تأخر الباص عن موعده ...').waitFor();
    const sent = await complaintsSent(standIn);
    assert.deepEqual(
      sent.slice(sentBefore).map((r) => r.body.description),
      [text],
    );
    await shot(page, '10-complaints');

    // The stored memberships' codes, without the network: the code is the member's id.
    const [membership] = await call<{ memberId: number }[]>(
      standIn,
      'GET',
      `${P}InstitutionSubscriptionsService/getMemberSubscriptionsByUserId?lumoraUserId=${member!.userId}`,
      undefined,
      member!.accessToken,
    );
    await pushRoute(page, '/41');
    await atRoute(page, '/41');
    // Offline once the page has loaded (the tests run without the service worker's copy of it).
    const cell = screen(page).getByText('جامعة دمشق');
    await cell.waitFor();
    await context.setOffline(true);
    await cell.click();
    const qr = page.locator(topDialog).locator('.member-qr svg');
    await qr.locator('path').waitFor();
    assert.deepEqual(
      drawnModules(await qr.locator('path').getAttribute('d')),
      qrModules(String(membership.memberId)),
    );
    await shot(page, '11-offline-qr');
    await context.setOffline(false);
  },
);
