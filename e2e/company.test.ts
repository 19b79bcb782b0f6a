import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { RESULTS_DIR, storeSignIn, useApp, type StandIn } from './fixture';
import { call, signIn } from './signed-in';

const app = useApp('company');
const topPage = '.nav-page:not([hidden]):not([inert])';
const MANAGER = '963966000001';
const P = '/api/services/app/';

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  await page.screenshot({ path: join(RESULTS_DIR, `company-${name}.png`) });
}

/** What each trip became, read as the employee who booked it (the manager may not read it). */
async function tripStatuses(standIn: StandIn, ids: number[]): Promise<number[]> {
  // A trip can be read only by the employee who booked it, and the ids do not say who that was, so
  // both employees are signed in and tried in turn.
  const employees = await Promise.all(['963966000002', '963966000005'].map((phone) => signIn(standIn, phone)));
  return Promise.all(
    ids.map(async (id) => {
      for (const who of employees) {
        const res = await fetch(new URL(`${P}TripsService/Get?Id=${id}`, standIn.url), {
          headers: { authorization: `Bearer ${who.accessToken}` },
        });
        // A refused read moves on to the next employee. If none may read the trip, the error below
        // names it, so no status is silently left out.
        if (res.ok) return ((await res.json()) as { result: { tripStatus: number } }).result.tripStatus;
      }
      throw new Error(`no employee booked trip ${id}`);
    }),
  );
}

/** The position requests the app sent to the tracking proxy. */
function positionRequests(page: Page): string[] {
  // The returned array keeps growing as requests go out, so callers compare its length over time.
  // Requests sent before this call are not in it.
  const seen: string[] = [];
  page.on('request', (req) => {
    if (!req.url().endsWith('HttpRequestService/ExecuteRequest')) return;
    // The body is decoded first, as its comma may be sent as %2C. The group then takes everything
    // up to the next & or quote: "OBJECT_GET_LOCATIONS,12;34&x=1" gives "12;34".
    const asked = /OBJECT_GET_LOCATIONS,([^&"]*)/.exec(decodeURIComponent(req.postData() ?? ''));
    if (asked) seen.push(asked[1]);
  });
  return seen;
}

async function fromDrawer(page: Page, entry: string): Promise<void> {
  const screen = page.locator(topPage);
  // Opens the menu only when the entry is not already showing. count() does not wait, so the page
  // should have settled before this is called.
  if ((await screen.getByRole('button', { name: entry }).count()) === 0)
    await screen.getByRole('button', { name: 'القائمة' }).click();
  await screen.getByRole('button', { name: entry }).click();
}

async function back(page: Page, to: string): Promise<void> {
  await page.locator(topPage).getByRole('button', { name: 'رجوع' }).click();
  await page.waitForURL((u) => u.pathname === to);
}

app.test(
  'a manager opens the company page by its address, changes the employees, decides two trip requests, tracks the cars and opens a path',
  async ({ page, standIn, allowErrors }) => {
    // It ends on the refusal of a number nobody has signed in with.
    allowErrors(/CompaniesService\/UpdateEmployees/);
    const login = await signIn(standIn, MANAGER);
    const q = new URLSearchParams({ Id: String(login.userId), Name: 'خالد', Surname: 'العطار', EmergencyPhone: '963911000000', Gender: '0', AreasIds: '1' });
    const res = await fetch(new URL(`/api/services/app/User/UpdateUser?${q}`, standIn.url), {
      method: 'PUT',
      headers: { authorization: `Bearer ${login.accessToken}` },
    });
    assert.ok(res.ok, await res.text());
    // Has to come before the page loads, so that the app's timers run on this clock. Time still
    // passes normally until the test moves it forward.
    await page.clock.install();
    await storeSignIn(page, login);
    // Attached before the first load, so no position request is missed.
    const positions = positionRequests(page);

    // By address: the splash lets the signed-in manager through to "/54", above the home.
    await page.goto('/54');
    await page.waitForURL((u) => u.pathname === '/54');
    const screen = page.locator(topPage);
    await screen.getByText('شركة الفيحاء للبرمجيات').first().waitFor();
    await screen.getByText('الخطة', { exact: true }).waitFor();
    await shot(page, '0-company');

    // Employees: one of an account is added by its local form, then removed; a number nobody
    // has signed in with is refused.
    await signIn(standIn, '963966000077');
    await fromDrawer(page, 'إدارة الموظفين');
    await page.waitForURL((u) => u.pathname === '/56');
    await screen.getByText('963966000002').waitFor();
    await screen.getByRole('button', { name: 'إضافة موظف' }).click();
    // Typed in the local form; the list shows it as 963966000077, with 963 in place of the leading
    // 0.
    await page.getByLabel('أدخل رقم هاتف الموظف').fill('0966000077');
    await page.getByRole('button', { name: 'إضافة', exact: true }).click();
    await screen.getByText('963966000077').waitFor();
    await shot(page, '1-employee-added');
    const row = screen.locator('.company-list-row', { hasText: '963966000077' });
    await row.getByRole('button', { name: 'حذف الموظف' }).click();
    // The list is counted further down, so the removed row has to be gone first.
    await row.waitFor({ state: 'detached' });
    await screen.getByText('963966000002').waitFor();
    await screen.getByRole('button', { name: 'إضافة موظف' }).click();
    await page.getByLabel('أدخل رقم هاتف الموظف').fill('0966000078');
    // The exact match is needed because "إضافة موظف" contains the same word.
    await page.getByRole('button', { name: 'إضافة', exact: true }).click();
    await page.getByText('الرقم 963966000078 غير مسجل في لومورا', { exact: false }).waitFor();
    // The earlier addition was undone and the refused number added nothing, so the list is back to
    // three rows.
    assert.equal(await screen.locator('.company-list-row').count(), 3);
    await back(page, '/54');

    // Trip requests: approve one, reject the other; both leave the list, the approved one goes
    // to the drivers and the rejected one is cancelled by the manager.
    const waiting = await call<{ id: number }[]>(standIn, 'GET', `${P}TripsService/GetAvailableTripsForManager?enrollmentId=7`, undefined, login.accessToken);
    // The ids are read before any decision, while both requests are still waiting, and are
    // compared with the decisions afterwards.
    assert.equal(waiting.length, 2);
    await fromDrawer(page, 'إدارة الطلبات');
    await page.waitForURL((u) => u.pathname === '/63');
    await screen.locator('.company-card').nth(1).waitFor();
    await shot(page, '2-trip-requests');
    assert.equal(await screen.locator('.company-card').count(), 2);
    // Approves the top card. The check below expects it to be waiting[0], so the page has to list
    // the trips in the order the service gives them.
    await screen.getByRole('button', { name: 'قبول', exact: true }).first().click();
    // Once one card is left, the reject button below has a single match, and it belongs to the
    // second trip.
    await screen.locator('.company-card').nth(1).waitFor({ state: 'detached' });
    await screen.getByRole('button', { name: 'رفض', exact: true }).click();
    await screen.getByText('يرجى انتظار طلب رحلات').waitFor();
    const decisions = await call<{ body: { id: number; status: number; driverId: number } }[]>(
      standIn,
      'GET',
      `/__test/requests?path=${encodeURIComponent('TripsService/UpdateStatus')}`,
    );
    // Approving sends status 0 and rejecting sends 7, and both carry the manager's user id as
    // driverId.
    assert.deepEqual(
      decisions.map((d) => [d.body.id, d.body.status, d.body.driverId]),
      [
        [waiting[0].id, 0, login.userId],
        [waiting[1].id, 7, login.userId],
      ],
    );
    assert.deepEqual(await tripStatuses(standIn, waiting.map((t) => t.id)), [0, 7]);
    await back(page, '/54');

    // Tracking: the company's cars, asked for again at every 15-second tick.
    await fromDrawer(page, 'تتبع مباشر');
    await page.waitForURL((u) => u.pathname === '/57');
    await screen.locator('img[src$="car_top_view.png"]').first().waitFor();
    // Noted before the clock moves, so that only requests made after this point count as the
    // repeated one.
    const first = positions.length;
    // Half a second beyond the 15-second tick.
    await page.clock.fastForward(15_500);
    // The request leaves a little after the tick, so this looks up to 50 times at 100 ms, about
    // five seconds in all. These pauses are real time and do not depend on the installed clock.
    for (let i = 0; i < 50 && positions.length === first; i++) await page.waitForTimeout(100);
    assert.ok(positions.length > first, 'the tick asked for the positions again');
    await shot(page, '3-tracking');
    await back(page, '/54');

    // Company trips and a path's stops, drawn on the map two seconds after they arrive.
    await fromDrawer(page, 'مشاهدة الرحلات');
    await page.waitForURL((u) => u.pathname === '/58');
    await screen.getByRole('button', { name: 'خريطة' }).first().click();
    await page.waitForURL((u) => u.pathname === '/59');
    await screen.locator('.path-stop').nth(1).waitFor();
    const stops = await screen.locator('.path-stop').count();
    // Carries the page's clock past the two-second delay before the path is drawn.
    await page.clock.fastForward(2_500);
    const map = screen.locator('.g-map');
    await map.locator('.leaflet-overlay-pane path').first().waitFor();
    // The marker pictures are numbered by stop, so the last one bears the count: four stops need
    // "/4.png" and, below, three lines.
    await map.locator(`img[src$="/${stops}.png"]`).waitFor();
    assert.equal(await map.locator('.leaflet-overlay-pane path').count(), stops - 1, 'one line a leg');
    await shot(page, '4-path-info');
  },
  { timeout: 120_000 },
);

app.test('an employee’s name that holds markup shows on "/56" as its plain characters', async ({ page, standIn }) => {
  // Lina, an employee, names herself with markup; her manager opens the employees page.
  const lina = await signIn(standIn, '963966000002', { again: true });
  // Each piece would leave an element behind if it were read as markup: a heading, an image and an
  // open details block.
  const name = '<h1>لينا</h1><img src="https://evil.example/x.png"><details open>x</details>';
  const q = new URLSearchParams({ Id: String(lina.userId), Name: name, Surname: '</p>', EmergencyPhone: '963911000000', Gender: '1', AreasIds: '1' });
  const res = await fetch(new URL(`/api/services/app/User/UpdateUser?${q}`, standIn.url), {
    method: 'PUT',
    headers: { authorization: `Bearer ${lina.accessToken}` },
  });
  assert.ok(res.ok, await res.text());
  const manager = await signIn(standIn, MANAGER, { again: true });
  await storeSignIn(page, manager);
  await page.goto('/54');
  const screen = page.locator(topPage);
  await screen.getByText('الخطة', { exact: true }).waitFor();
  await fromDrawer(page, 'إدارة الموظفين');
  await page.waitForURL((u) => u.pathname === '/56');
  // Found by phone number, since the name is the very thing being checked.
  const row = screen.locator('.company-list-row', { hasText: '963966000002' });
  await row.waitFor();
  // The whole text has to appear, tags included, with the surname after a space. Had the tags been
  // interpreted, they would be missing from the text and this wait would fail.
  await row.getByText(`${name} </p>`, { exact: true }).waitFor();
  // Runs after the name is on screen, so a count of zero is not just a row that has yet to be
  // drawn.
  assert.equal(await row.locator('h1, img[src*="evil"], details, .dt-html').count(), 0);
  await shot(page, '5-markup-name');
});
