import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { api, pushRoute, useApp, type StandIn } from './fixture';
import { openSignedIn, type Login } from './signed-in';

const app = useApp('places');

/**
 * Locators look the selector up again at each use, so `list` below matches whichever page is
 * uncovered at that moment, also after a trip to the editor and back.
 */
const topPage = '.nav-page:not([hidden]):not([inert])';
const PLACES = '/api/services/app/FavirotePlacesAppServices/GetFavirotePlacesByUser';

/** Opens the app signed in, the splash drawn; the tests push their routes over the policy page. */
async function openApp(page: Page, standIn: StandIn, phone: string): Promise<Login> {
  const login = await openSignedIn(page, standIn, phone, { acceptPolicy: false });
  await page.locator(topPage).getByText('لومورا').waitFor();
  return login;
}

const places = (standIn: StandIn, token: string) =>
  api<{ id: number; name: string }[]>(standIn, PLACES, { token });

app.test('the user saves, edits and deletes a favourite place', async ({ page, standIn }) => {
  const { accessToken } = await openApp(page, standIn, '963933000001');
  await pushRoute(page, '/15');
  const list = page.locator(topPage);
  await list.getByText('لا توجد نقاط محفوظة').waitFor();

  // Add: a tap on the map picks the point, then the name.
  await list.getByText('إضافة مكان').click();
  await page.waitForURL((u) => u.pathname === '/14');
  const editor = page.locator(topPage);
  // Leaflet puts this class on the element when it sets up the map; a tap before that would pick
  // no point.
  await editor.locator('.g-map-canvas.leaflet-container').waitFor();
  await editor.locator('.g-map-canvas').click({ position: { x: 200, y: 250 } });
  await editor.getByLabel('اسم المنطقة').fill('البيت');
  await editor.getByText('إضافة مكان').click();
  await page.waitForURL((u) => u.pathname === '/15');
  await list.getByText('البيت').waitFor();
  const [saved] = await places(standIn, accessToken);
  assert.equal(saved.name, 'البيت');

  // Edit: the name only; the point stays.
  await list.getByRole('button', { name: 'تعديل' }).click();
  await page.waitForURL((u) => u.pathname === '/14');
  const field = page.locator(topPage).getByLabel('اسم المنطقة');
  assert.equal(await field.inputValue(), 'البيت');
  await field.fill('بيت الأهل');
  await page.locator(topPage).getByText('تعديل', { exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/15');
  await list.getByText('بيت الأهل').waitFor();
  // Compares the whole list: the id and every other returned field must be unchanged, and the edit
  // must not have added a second place.
  assert.deepEqual(await places(standIn, accessToken), [{ ...saved, name: 'بيت الأهل' }]);

  // Delete, after the confirmation.
  await list.getByRole('button', { name: 'حذف' }).click();
  await page.getByRole('dialog').getByText('تأكد حذف النقطة المحفوظة').waitFor();
  await page.getByRole('dialog').getByText('تأكيد').click();
  // Waiting for the empty text first keeps the API check from overtaking the deletion.
  await list.getByText('لا توجد نقاط محفوظة').waitFor();
  assert.deepEqual(await places(standIn, accessToken), []);
});

app.test('a point search finds a point from the local database', async ({ page, standIn, allowErrors }) => {
  // The geocoder is failed on purpose.
  allowErrors(/HttpRequestService\/ExecuteRequest/);
  await openApp(page, standIn, '963933000002');
  // With the geocoder down, every hit listed comes from the local points database.
  await api(standIn, '/__test/fail', {
    method: 'POST',
    body: JSON.stringify({ path: 'HttpRequestService/ExecuteRequest', status: 500 }),
  });
  // The `finally` lifts the failure rule even when an assertion throws.
  try {
    await pushRoute(page, '/14');
    await page.waitForURL((u) => u.pathname === '/14');
    await page.locator(topPage).getByRole('button', { name: 'بحث عن مكان' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByPlaceholder('موقع الوجهة').fill('الشام القديمة');
    // Found by their tags: the names do not hold the words.
    const rows = sheet.locator('.search-location-row');
    // `allInnerTexts` does not wait for rows, so the first must be there before the texts are
    // read.
    await rows.first().waitFor();
    // Order counts too. The replace drops a leading dot and the spaces after it, so ". باب توما"
    // is compared as "باب توما".
    assert.deepEqual(await rows.allInnerTexts().then((t) => t.map((s) => s.replace(/^\.\s*/, '').trim())), [
      'باب توما',
      'باب شرقي',
      'الجامع الأموي',
    ]);
    await rows.filter({ hasText: 'باب توما' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Choosing a hit closes the sheet but stays on the editor's route.
    assert.equal(new URL(page.url()).pathname, '/14');
  } finally {
    await api(standIn, '/__test/fail', { method: 'DELETE' });
  }
});
