// Times as a person in Damascus reads them: the stand-in sends instants in UTC, the phone is in
// Damascus (the fixture's browser zone), and every time on screen is a Damascus clock time.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { RESULTS_DIR, pushRoute, useApp } from './fixture';
import { call, openHome, signIn } from './signed-in';

const app = useApp('clock-times');

const API = '/api/services/app/';
const topPage = '.nav-page:not([hidden]):not([inert])';
const screen = (page: Page) => page.locator(topPage);
/**
 * Compares the path alone, so a query in the address makes no difference.
 */
const atRoute = (page: Page, name: string) => page.waitForURL((u) => u.pathname === name);

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(RESULTS_DIR, `clock-times-${name}.png`) });
}

app.test('a ride booked at 05:03 in Damascus shows 5:03 ص in the history and its details', async ({ page, standIn }) => {
  // 02:03 UTC is 05:03 in Damascus.
  await call(standIn, 'POST', '/__test/clock', { nowMs: Date.parse('2025-05-13T02:03:00Z') });
  try {
    const login = await signIn(standIn, '963933400001');
    const request = { source: { latitude: 33.5138, longitude: 36.2765 }, destination: { latitude: 33.5005, longitude: 36.2421 },
      sourceName: 'ساحة الأمويين', destinationName: 'المزة', type: 1 };
    // The order needs a category id, and the estimate for the same two points supplies it.
    const estimate = await call<{ categories: { carCategoryId: number }[] }>(
      standIn, 'POST', `${API}TripsService/EstimateTrip`, request, login.accessToken);
    const trip = await call<{ id: number; reqestDate: string }>(standIn, 'POST', `${API}TripsService/CreateTrip`,
      { ...request, carCategoryId: estimate.categories[0].carCategoryId }, login.accessToken);
    // The stand-in's clock goes on from there.
    assert.match(trip.reqestDate, /^2025-05-13T02:03:\d\d\.\d{3}Z$/);
    // Cancelled a minute later, so the home holds no running ride.
    await call(standIn, 'POST', '/__test/clock', { advanceMs: 60_000 });
    // Sent after the clock has moved on by a minute, so the ride carries two different times:
    // booked at 02:03 UTC and cancelled at 02:04 UTC, shown below as 5:03 and 5:04.
    await call(standIn, 'PUT', `${API}TripsService/UpdateStatus`, { id: trip.id, status: 4 }, login.accessToken);

    await openHome(page, login);
    await pushRoute(page, '/10');
    await atRoute(page, '/10');
    const card = screen(page).locator('.history-item').first();
    await card.locator('.history-date').getByText('الثلاثاء 2025/05/13 5:03 ص').waitFor();
    await shot(page, 'history');

    await card.click();
    await atRoute(page, '/31');
    await screen(page).getByRole('tab', { name: 'التاريخ والوقت' }).click();
    const dates = screen(page).getByRole('table');
    await dates.getByText('2025/05/13 5:03 ص').waitFor();
    await dates.getByText('2025/05/13 5:04 ص').waitFor();
    // Neither time may appear unconverted. The space at the front of the pattern keeps an hour
    // such as 12:03 from matching.
    assert.equal(await dates.getByText(/ 2:0[34] ص/).count(), 0);
    await shot(page, 'trip-dates');
  } finally {
    await call(standIn, 'POST', '/__test/clock', { reset: true });
  }
});

app.test('the Mezzeh return bus, seeded for 14:00 to 15:00, shows 2:00 م -> 3:00 م', async ({ page, standIn }) => {
  // The first seeded account is a member of Damascus University; the institutions notice is seen.
  const login = await signIn(standIn, '963911111111');
  // The smallest phone the app is made for.
  await page.setViewportSize({ width: 360, height: 640 });
  // An init script runs before the page's own scripts, but only on loads that come after it is
  // added, so it has to precede openHome.
  await page.addInitScript(() => localStorage.setItem('16', 'true'));
  await openHome(page, login);
  await screen(page).getByRole('button', { name: 'اشتراكات' }).click();
  await atRoute(page, '/48');
  await screen(page).getByRole('tab', { name: 'المؤسسات' }).click();
  await screen(page).getByText('جامعة دمشق').click();
  await atRoute(page, '/37');
  await screen(page).getByRole('button', { name: 'القائمة' }).click();
  await screen(page).getByRole('button', { name: 'إدارة إشعارات رحلاتي' }).click();
  await atRoute(page, '/38');
  await screen(page).getByRole('button', { name: 'اشتراك جديد' }).click();
  await atRoute(page, '/39');
  // Opens the list of lines; the option below can be clicked only once it is open.
  await screen(page).locator('.spinner-button').click();
  await screen(page).getByRole('option', { name: 'خط المزة - الجامعة' }).click();

  // Other trips use the same template, so the card is picked by its text and the times are looked
  // for inside it alone.
  const back = screen(page).locator('.item-template-trip').filter({ hasText: 'عودة المزة' });
  await back.getByText('2:00 م -> 3:00 م').waitFor();
  // Brings the card to the middle sideways and moves the page up or down no more than needed. It
  // serves the picture; the check is already done.
  await back.evaluate((e) => e.scrollIntoView({ inline: 'center', block: 'nearest' }));
  await shot(page, 'bus-trip');
});
