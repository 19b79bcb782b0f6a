import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { api, dragMap, RESULTS_DIR, useApp, type StandIn } from './fixture';
import { call, openHome, signIn, type Login } from './signed-in';

const app = useApp('plans');

const topPage = '.nav-page:not([hidden]):not([inert])';
const topDialog = '.nav-overlay:not([hidden]):not([inert]) .nav-panel';
const P = '/api/services/app/';
/** An employee of the seeded company al-Fayha. */
const EMPLOYEE_PHONE = '963911111111';

const screen = (page: Page): Locator => page.locator(topPage);
const atRoute = (page: Page, name: string) => page.waitForURL((u) => u.pathname === name);
const requests = (standIn: StandIn, path: string) =>
  api<{ body: Record<string, unknown>; query: Record<string, string> }[]>(
    standIn,
    `/__test/requests?path=${encodeURIComponent(path)}`,
  );

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(RESULTS_DIR, `plans-${name}.png`) });
}

app.test(
  'an employee opens the plan screen, joins a plan trip with notification points, shows the plan QR code and books a ride under the enrollment',
  async ({ page, standIn }) => {
    const login = await signIn(standIn, EMPLOYEE_PHONE);
    // A returning user: the profile stored at sign-in, the subscription notice seen before.
    // The hub's enrollments tab: a tap chooses the enrollment and opens the plan screen.
    await openHub(page, standIn, login);
    // The stand-in lists the current enrollment last.
    const cell = screen(page).locator('.membership-cell').last();
    await cell.waitFor();
    await shot(page, '0-enrollments');
    await cell.click();
    await atRoute(page, '/50');
    const chosen = JSON.parse((await page.evaluate(() => localStorage.getItem('19'))) ?? '{}') as {
      id: number;
      companyId: number;
      company: { name: string };
    };
    assert.ok(chosen.id > 0, 'the enrollment is stored as the chosen one');

    // The company's plan trips under the map; the shown one's path and its drivers on the map.
    await screen(page).getByText('رحلات شركة').waitFor();
    await screen(page).getByText(chosen.company.name).first().waitFor();
    await screen(page).locator('.item-plan-trip').first().waitFor();
    await screen(page).locator('.g-map img[src$="1.png"]').first().waitFor();
    // The drivers are asked for as soon as the plan trip sets them, not at the first 15-second poll.
    await screen(page)
      .locator('.g-map img[src$="car_top_view.png"], .g-map .driver-marker')
      .first()
      .waitFor({ timeout: 8_000 });
    // Three steps out, for a view of the path with room around it.
    for (let i = 0; i < 3; i++) await screen(page).locator('.leaflet-control-zoom-out').click();
    await shot(page, '1-plan-screen');

    // A tap on the shown card: the points of its path, ticked in the order wanted.
    await screen(page).locator('.plan-card-button').first().click();
    const sheet = page.locator(topDialog);
    await sheet.getByRole('group', { name: 'Select' }).waitFor();
    const boxes = sheet.locator('input[type="checkbox"]');
    assert.ok((await boxes.count()) >= 2, 'the path offers its stops');
    // The sheet lists the shown (first) plan trip's path points in travel order.
    const [shown] = (
      await api<{ items: { companyPath: { path: { edges: { startPoint: { id: number }; endPoint: { id: number } }[] } } }[] }>(
        standIn,
        `${P}PlanTripsService/GetAll?CompanyId=${chosen.companyId}&UserId=${login.userId}`,
        { token: login.accessToken },
      )
    ).items;
    const edges = shown.companyPath.path.edges;
    const points = [edges[0].startPoint.id, ...edges.map((e) => e.endPoint.id)];
    assert.equal(await boxes.count(), points.length);
    const ticked = [points[1], points[0]];
    await boxes.nth(1).check();
    await boxes.nth(0).check();
    await shot(page, '2-points-sheet');
    await sheet.getByRole('button', { name: 'OK' }).click();
    await page.getByText('تم', { exact: true }).first().waitFor();
    const [joined] = (await requests(standIn, 'PlanTripParticipationService/Participate')).slice(-1);
    assert.deepEqual(joined.body.notificationPointIds, ticked, 'the points in the order ticked');
    assert.equal(joined.body.userId, login.userId);
    assert.ok(typeof joined.body.planTripId === 'number');
    // The seeded participation on this trip had other points; the stored one is the new one.
    const mine = await api<{ planTrip: { id: number }; notificationPoints: { id: number }[] }[]>(
      standIn,
      `${P}PlanTripParticipationService/GetUserPlanParticipations?UserId=${login.userId}`,
      { token: login.accessToken },
    );
    const stored = mine.find((p) => p.planTrip.id === joined.body.planTripId);
    assert.ok(stored, 'the participation is stored for the driver run the screen sent');
    assert.deepEqual(stored.notificationPoints.map((x) => x.id), ticked);

    // The drawer's QR code carries the full name and the enrollment id.
    await screen(page).getByRole('button', { name: 'القائمة' }).click();
    const qr = page.locator('.plan-qr [data-qr]');
    await qr.locator('svg').waitFor();
    const text = (await qr.getAttribute('data-qr')) ?? '';
    assert.match(text, new RegExp(`^\\{"1":"[^"]+","2":${chosen.id}\\}$`));
    await page.getByText('يرجى مسح QR من قبل السائق').waitFor();
    await shot(page, '3-drawer-qr');

    // A ride booked from the drawer goes under the enrollment, and waits for the manager.
    const trip = await bookFromDrawer(page, standIn, login, '4-booking-under-plan');
    assert.equal(trip.enrollmentId, chosen.id);
    assert.equal(trip.status, 6);
  },
  { timeout: 120_000 },
);

/**
 * From the plan drawer: "طلب رحلة", a start by search and a destination picked on the map, the
 * first category; gives the enrollment the booking carried and the status the trip got.
 */
async function bookFromDrawer(
  page: Page,
  standIn: StandIn,
  login: Login,
  shotName: string,
): Promise<{ enrollmentId: unknown; status: number }> {
  await page.getByRole('button', { name: 'طلب رحلة' }).click();
  await atRoute(page, '/18');
  const booking = screen(page);
  await booking.getByText('اختر نقطة البداية').click();
  let pick = page.locator(topDialog);
  await pick.getByLabel('البحث عن موقع').fill('ساحة الأمويين');
  await pick.getByRole('button', { name: 'ساحة الأمويين' }).first().click();
  await booking.getByText('ساحة الأمويين').waitFor();
  await booking.getByText('اختر نقطة الوجهة').click();
  pick = page.locator(topDialog);
  await pick.getByText('تحديد الموقع على الخريطة').click();
  await atRoute(page, '/25');
  const canvas = screen(page).locator('.g-map-canvas.leaflet-container');
  await canvas.waitFor();
  await dragMap(page, canvas, -160, -120);
  await screen(page).getByRole('button', { name: 'تحديد' }).click();
  await atRoute(page, '/18');
  const cards = booking.locator('.item-car-type');
  await cards.first().waitFor();
  await cards.first().click();
  await shot(page, shotName);
  await booking.getByRole('button', { name: 'أطلب سيارة الآن' }).click();
  await atRoute(page, '/20');
  const [created] = (await requests(standIn, 'TripsService/CreateTrip')).slice(-1);
  const [active] = (
    await api<{ items: { tripStatus: number }[] }>(standIn, `${P}TripsService/GetActiveTrip?ClientId=${login.userId}`, {
      token: login.accessToken,
    })
  ).items;
  return { enrollmentId: created.body.enrollmentId, status: active.tripStatus };
}

/** Opens the hub's enrollments tab as a returning user whose profile and notice are stored. */
async function openHub(page: Page, standIn: StandIn, login: Login): Promise<void> {
  const profile = await api<unknown>(standIn, `${P}UserService/Get`, { token: login.accessToken });
  await page.addInitScript((stored) => {
    localStorage.setItem('7', stored);
    localStorage.setItem('16', 'true');
  }, JSON.stringify(profile));
  await openHome(page, login);
  await screen(page).getByRole('button', { name: 'اشتراكات' }).click();
  await atRoute(page, '/48');
}

app.test(
  'a ride booked under a plan of one’s own is an ordinary pending ride, for no manager to approve',
  async ({ page, standIn }) => {
    // Bob holds plans of his own, the current one listed last.
    const login = await signIn(standIn, '963922222222');
    await openHub(page, standIn, login);
    const cell = screen(page).locator('.membership-cell').last();
    await cell.waitFor();
    await cell.click();
    await atRoute(page, '/50');
    const chosen = JSON.parse((await page.evaluate(() => localStorage.getItem('19'))) ?? '{}') as {
      id: number;
      companyId: number;
    };
    assert.ok(chosen.id > 0 && chosen.companyId === 0, 'a plan of his own is chosen');
    await screen(page).getByRole('button', { name: 'القائمة' }).click();
    const trip = await bookFromDrawer(page, standIn, login, '5-booking-under-own-plan');
    assert.equal(trip.enrollmentId, chosen.id);
    assert.equal(trip.status, 0, 'pending, not waiting for a manager');
  },
  { timeout: 120_000 },
);

app.test('a new user’s hub lists no plan, only the way to subscribe to one', async ({ page, standIn }) => {
  const login = await signIn(standIn, '963933000801');
  await call(standIn, 'PUT', `${P}User/UpdateUser?${new URLSearchParams({ Id: String(login.userId), Name: 'سلمى', Surname: 'الحمصي', EmergencyPhone: '963911000000', Gender: '1', AreasIds: '1' })}`, undefined, login.accessToken);
  await openHub(page, standIn, login);
  await screen(page).getByRole('button', { name: 'اشتراك بخطة' }).waitFor();
  assert.equal(await screen(page).locator('.membership-cell').count(), 0);
  await shot(page, '6-new-user-hub');
});
