import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { RESULTS_DIR, storePolicyAccepted, useApp } from './fixture';
import { call, nextCodeAllowed, openSignedIn } from './signed-in';

const app = useApp('account');

/**
 * Covered pages can stay in the DOM as hidden or inert, so a plain `.nav-page` could match
 * several. Text and buttons looked up through this selector belong to the page the user can act
 * on.
 */
const topPage = '.nav-page:not([hidden]):not([inert])';
/** The splash waits this long before it decides; a little more for the page to load. */
const SPLASH_MS = 5500 + 4000;

/**
 * Compares the pathname alone, so a query string does not matter. The default of 9500 ms covers a
 * route that is reached through the splash; slower steps pass their own timeout.
 */
const at = (page: Page, route: string, timeout = SPLASH_MS) =>
  page.waitForURL((u) => u.pathname === route, { timeout });

/**
 * A locator is resolved again at each use, so the result follows the navigation instead of
 * sticking to the page that was on top when it was made.
 */
const top = (page: Page) => page.locator(topPage);

async function shot(page: Page, name: string) {
  mkdirSync(RESULTS_DIR, { recursive: true });
  await page.screenshot({ path: join(RESULTS_DIR, `account--${name}.png`) });
}

/**
 * Gives null for an absent key, which is how the tests tell that something was removed or not
 * stored. As used below, '1' holds the access token, '3' the phone number in its 963 form, and '4'
 * is 'true' while a code is awaited.
 */
async function storage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** A small real PNG, so the stand-in's type check sees a picture. */
function png(): Buffer {
  // The lookup table for the CRC-32 that PNG requires, one entry per byte value. For n = 128,
  // seven shifts bring c down to 1 and the eighth step gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR yields a signed 32-bit number in JavaScript; the unsigned shift by 0 brings it back to
    // the range 0 to 2^32 - 1.
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    // The mask keeps the index within 0 to 255 even when c has turned negative.
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    // PNG wants the final value inverted. Without the unsigned shift the result could be negative,
    // and `writeUInt32BE` would throw.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data together; the empty IEND therefore has length 0 and takes 12
  // bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const size = 8;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // After width and height come 8 bits per channel and colour type 2, plain RGB; the three zeros
  // are the standard compression and filter methods and no interlacing. The colour type must agree
  // with the three bytes per pixel below.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for none, followed by 8 pixels of 3 bytes: 25 bytes a
  // row, 200 in all.
  const rows = Buffer.concat(Array.from({ length: size }, () => Buffer.from([0, ...Array(size).fill([76, 162, 67]).flat()])));
  // The signature and the chunk order are fixed by the format: IHDR first, IEND last. The pixel
  // data must be a zlib stream, so `deflateSync` fits and the raw variant would not.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Opens the list by the button's current text, so `hint` is what the field shows before the
 * choice. The option is matched exactly, because a name may also be part of a longer one.
 */
async function pick(page: Page, hint: string, option: string) {
  await top(page).getByRole('button', { name: hint }).click();
  await top(page).getByRole('option', { name: option, exact: true }).click();
}

app.test(
  'a new user accepts the policy, signs in by code, completes the profile with a photo and lands on the home map',
  async ({ page, standIn }) => {
    await call(standIn, 'POST', '/__test/reset', {});
    await page.goto('/');
    await top(page).locator('[data-lottie]').waitFor();
    await shot(page, 'splash');

    // The policy first, even before signing in; consent only once its text is there.
    await at(page, '/9');
    const accept = top(page).getByRole('button', { name: 'الموافقة على سياسة الخصوصية' });
    await top(page).getByRole('heading', { name: 'البيانات التي نجمعها' }).waitFor();
    assert.equal(await accept.isEnabled(), true);
    await shot(page, 'policy');
    await accept.click();
    await at(page, '/');
    await at(page, '/17');
    // Counts covered pages too: the splash and the policy are gone, so there is nothing underneath
    // to go back to.
    assert.equal(await page.locator('.nav-page').count(), 1);
    await shot(page, 'welcome');

    // The phone number: a short one is refused with both messages, the local form is sent as 963.
    await top(page).getByRole('button', { name: 'تسجيل الدخول' }).click();
    await at(page, '/2');
    const phone = top(page).getByLabel('رقم الهاتف');
    await phone.fill('093');
    await top(page).getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.getByText('خطأ في رقم الهاتف').waitFor();
    await phone.fill('0933111222');
    await shot(page, 'phone');
    await top(page).getByRole('button', { name: 'تسجيل الدخول' }).click();
    await at(page, '/3');
    // The leading 0 gives way to the country code: 0933111222 is kept as 963933111222, while the
    // page goes on showing the local form.
    assert.equal(await storage(page, '3'), '963933111222');
    assert.equal(await storage(page, '4'), 'true');
    await top(page).getByText('0933111222').waitFor();

    // Resend twice: two requests, two done dialogs.
    for (let i = 0; i < 2; i++) {
      await nextCodeAllowed(standIn);
      await top(page).getByRole('button', { name: 'إعادة ارسال الرمز' }).click();
      const done = page.getByRole('dialog', { name: 'تم إعادة طلب رمز التفعيل' });
      await done.getByRole('button', { name: 'تم' }).click();
      // Without this wait the next round could find the dialog of the previous one still closing
      // and press its button.
      await done.waitFor({ state: 'detached' });
    }
    const resent = await call<unknown[]>(standIn, 'GET', '/__test/requests?path=api/Auth/ResendOTP');
    assert.equal(resent.length, 2);

    // Read after both resends, so that it is the code in force now, and looked up by the 963 form.
    const { code } = await call<{ code: string }>(standIn, 'GET', '/__test/otp?phone=963933111222');
    await top(page).getByLabel('رمز التحقق').fill(code);
    // The cells read left to right, whatever the page's direction.
    assert.equal((await top(page).locator('.pin-cell').allInnerTexts()).join(''), code);
    await shot(page, 'code');
    await top(page).getByRole('button', { name: 'تحقق' }).click();

    // Back through the splash, which finds the profile incomplete and opens its edit.
    await at(page, '/');
    // A successful check clears the mark for the awaited code and stores the token, both by the
    // time the splash is back.
    assert.equal(await storage(page, '4'), null);
    assert.ok(await storage(page, '1'));
    await at(page, '/13');
    await top(page).getByLabel('الاسم').waitFor();

    // Saving without the mandatory fields is refused and sends nothing.
    await top(page).getByRole('button', { name: 'حفظ التعديلات' }).click();
    await page.getByText('رقم الطوارئ خاطئ').waitFor();

    await top(page).getByLabel('الاسم', { exact: true }).fill('لينا');
    await top(page).getByLabel('الكنية').fill('الأحمد');
    await top(page).getByLabel('العنوان').fill('المزة، شارع الجلاء');
    await pick(page, 'اختر المناطق المفضلة', 'دمشق');
    await top(page).getByRole('button', { name: 'المناطق' }).click();
    await top(page).getByRole('option', { name: 'المزة', exact: true }).click();
    await top(page).getByRole('option', { name: 'كفرسوسة' }).click();
    // The list stays open after a choice, which is why the second area was picked without opening
    // it again. It has to be closed before the next field is used.
    await page.keyboard.press('Escape');
    await pick(page, 'ذكر', 'أنثى');

    await top(page).getByRole('button', { name: 'تاريخ الميلاد' }).click();
    const picker = page.getByRole('dialog', { name: 'تاريخ الميلاد' });
    // A cancel keeps what was there (nothing yet).
    await picker.getByRole('button', { name: 'إلغاء' }).click();
    await top(page).getByRole('button', { name: 'تاريخ الميلاد' }).click();
    // The cancelled first opening left no date, so the picker starts from its default. The input
    // takes the ISO form, whereas the page shows the date with slashes.
    assert.equal(await picker.getByLabel('تاريخ الميلاد').inputValue(), '2000-01-01');
    await picker.getByLabel('تاريخ الميلاد').fill('1995-03-04');
    await picker.getByRole('button', { name: 'موافق' }).click();
    await top(page).getByText('1995/03/04').waitFor();

    await top(page).getByLabel('رقم الطوارئ').fill('0944123456');
    // The wait starts before the click and is awaited only after it; started later, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: 'تغيير الصورة' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png() });
    // A blob URL means the preview comes from the chosen file in the browser, before anything is
    // saved.
    await top(page).locator('.circle-image img[src^="blob:"]').waitFor();
    await shot(page, 'profile-edit');

    await top(page).getByRole('button', { name: 'حفظ التعديلات' }).click();
    await at(page, '/6', 15_000);

    // The token the app stored lets the test ask the server as this same user, so the checks below
    // see what was saved and not what the form shows.
    const token = (await storage(page, '1'))!;
    const profile = await call<{
      name: string;
      surname: string;
      gender: number;
      birthdate: string;
      emergencyPhone: string;
      avatar: string;
      areas: { name: string }[];
    }>(standIn, 'GET', '/api/services/app/UserService/Get', undefined, token);
    assert.equal(profile.name, 'لينا');
    assert.equal(profile.surname, 'الأحمد');
    assert.equal(profile.gender, 1);
    assert.equal(profile.birthdate.slice(0, 10), '1995-03-04');
    // The emergency number gets the same treatment as the sign-in phone: 0944123456 becomes
    // 963944123456.
    assert.equal(profile.emergencyPhone, '963944123456');
    assert.deepEqual(
      profile.areas.map((a) => a.name),
      ['المزة', 'كفرسوسة'],
    );
    assert.ok(profile.avatar, 'the photo was stored');
    const [upload] = await call<{ query: Record<string, string> }[]>(standIn, 'GET', '/__test/requests?path=User/UpdateUser');
    // The areas travel as indexed query parameters, one for each chosen area, starting at 0.
    assert.equal(upload.query['AreasIds[0]'], '1');

    // The home: the map with the user's position and the nearest drivers.
    await top(page).locator('.g-map-canvas.leaflet-container').waitFor();
    const markers = top(page).locator('.lumora-map-marker');
    // Two markers are the least that shows the user and one driver. The selector is passed as a
    // string because the function runs inside the browser, where locators do not exist.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 2, `${topPage} .lumora-map-marker`, {
      timeout: 15_000,
    });
    const drivers = (await call<unknown[]>(standIn, 'GET', '/api/services/app/User/GetDriversImes', undefined, token)).length;
    // The wait above ends at the second marker; this leaves time for the remaining ones before the
    // exact count.
    await page.waitForTimeout(500);
    // At most ten drivers are drawn, plus the user: 14 drivers give 11 markers, 3 give 4.
    assert.equal(await markers.count(), Math.min(10, drivers) + 1);
    await top(page).getByRole('button', { name: 'طلب رحلة' }).waitFor();
    await shot(page, 'home');
  },
  { timeout: 120_000 },
);

app.test('a wrong code shows its error and stores nothing', async ({ page, standIn, allowErrors }) => {
  // The refused code makes this request fail on purpose, so its error is declared beforehand.
  allowErrors(/Auth\/VerifyAndLogin/);
  await storePolicyAccepted(page);
  await page.goto('/');
  await at(page, '/17');
  await top(page).getByRole('button', { name: 'تسجيل الدخول' }).click();
  // Typed without the leading 0 this time; it still becomes 963933444555 and is shown as
  // 0933444555.
  await top(page).getByLabel('رقم الهاتف').fill('933444555');
  await top(page).getByRole('button', { name: 'تسجيل الدخول' }).click();
  await at(page, '/3');
  // Five digits send nothing.
  await top(page).getByLabel('رمز التحقق').fill('12345');
  await top(page).getByRole('button', { name: 'تحقق' }).click();
  await page.getByText('يرجى إدخال رمز التحقق').waitFor();
  const { code } = await call<{ code: string }>(standIn, 'GET', '/__test/otp?phone=963933444555');
  // Should the real code happen to be 000000, the other value is used, so the attempt is wrong in
  // every case.
  const wrong = code === '000000' ? '111111' : '000000';
  await top(page).getByLabel('رمز التحقق').fill(wrong);
  await top(page).getByRole('button', { name: 'تحقق' }).click();
  // The message about the five digits may still be on screen; leaving it out makes the wait end
  // only on the answer to the wrong code.
  await page.locator('.snack-bar').filter({ hasNotText: 'يرجى إدخال رمز التحقق' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/3');
  assert.equal(await storage(page, '1'), null);
  assert.equal(await storage(page, '2'), null);
  assert.equal(await storage(page, '4'), 'true');

  // A pending code survives a restart: the splash opens the code page again.
  await page.reload();
  await at(page, '/3');
  await top(page).getByText('0933444555').waitFor();
});

app.test('a returning user goes straight home and finds the QR code, the notifications and the profile', async ({ page, standIn }) => {
  // Posted before the sign-in; 45 notices make two full pages of 20 and a last one of 5.
  await call(standIn, 'POST', '/__test/notifications', { phone: '963911111111', count: 45 });
  const login = await openSignedIn(page, standIn, '963911111111', { again: true });
  await at(page, '/6');
  const profileFetches = await call<unknown[]>(standIn, 'GET', '/__test/requests?path=UserService/Get');
  assert.ok(profileFetches.length >= 1, 'the splash fetched the profile it had not cached');

  // The subscriptions hub: its notice first, once; then its two tabs, the enrollments first.
  await top(page).getByRole('button', { name: 'اشتراكات' }).click();
  await page.getByRole('button', { name: 'موافق' }).click();
  await top(page).getByRole('button', { name: 'اشتراكات' }).click();
  await at(page, '/48');
  await top(page).getByRole('tab').first().waitFor();
  assert.deepEqual(await top(page).getByRole('tab').allInnerTexts(), ['الاشتراكات', 'المؤسسات']);
  await top(page).getByRole('tab', { name: 'المؤسسات' }).click();
  assert.equal(await top(page).getByRole('tab', { name: 'المؤسسات' }).getAttribute('aria-selected'), 'true');
  await top(page).getByRole('button', { name: 'القائمة' }).click();
  await top(page).getByRole('button', { name: 'إضافة مؤسسة' }).waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'subscriptions');
  await page.goBack();
  await at(page, '/6');
  // Coming back fetches no drivers again; the ones drawn are still there.
  assert.ok((await top(page).locator('.lumora-map-marker').count()) > 1);

  // The drawer: who is signed in and the user id as a QR code.
  await top(page).getByRole('button', { name: 'القائمة' }).click();
  // Tied to whichever page is on top when used, so the same locator serves again for the second
  // user further down.
  const drawer = top(page).getByRole('dialog', { name: 'القائمة' });
  await drawer.getByText('963911111111').waitFor();
  await drawer.getByRole('img', { name: `رمز المستخدم ${login.userId}` }).waitFor();
  // An exact match, since a short id could also occur within the phone number shown in the same
  // drawer.
  await drawer.getByText(String(login.userId), { exact: true }).waitFor();
  await drawer.getByText('0.1.0').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'drawer');

  // Notifications, page by page.
  await drawer.getByRole('button', { name: 'الإشعارات' }).click();
  await at(page, '/42');
  const cards = top(page).locator('.item-notification');
  await cards.first().waitFor();
  assert.equal(await cards.count(), 20);
  await shot(page, 'notifications');
  await top(page).getByRole('button', { name: 'تحميل المزيد' }).click();
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 40, `${topPage} .item-notification`);
  await top(page).getByRole('button', { name: 'تحميل المزيد' }).click();
  // 20 + 20 + 5 reaches the end, and with nothing left to load the button must disappear.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 45, `${topPage} .item-notification`);
  assert.equal(await top(page).getByRole('button', { name: 'تحميل المزيد' }).count(), 0);
  // Number 7 (newest first: the 39th card) has no date, number 11 a date text that is none.
  assert.equal((await cards.nth(45 - 7).innerText()).split('\n')[0].trim(), '-');
  // Newest first, number n sits at index 45 - n: number 11 is at index 34, the 35th card. Its
  // unreadable date must show as a dash, like an absent one.
  assert.equal((await cards.nth(45 - 11).innerText()).split('\n')[0].trim(), '-');
  await page.goBack();
  await at(page, '/6');
  // The drawer is still open on the way back.
  await drawer.getByRole('button', { name: 'الملف الشخصي' }).click();
  await at(page, '/12');
  // The value of an input is not page text, so a text wait would not see it; this polls the first
  // disabled field until the name has arrived.
  await page.waitForFunction(
    (sel) => (document.querySelector(sel) as HTMLInputElement | null)?.value === 'سامر الحلبي',
    `${topPage} input[disabled]`,
  );
  assert.equal(await top(page).getByLabel('المناطق المفضلة').inputValue(), 'المزة-كفرسوسة');
  assert.equal(await top(page).getByLabel('الجنس').inputValue(), 'ذكر');
  await shot(page, 'profile');

  // Sign-out needs a confirmation; afterwards only the welcome page is left.
  await top(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }).click();
  assert.equal(new URL(page.url()).pathname, '/12');
  await top(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'تأكيد' }).click();
  await at(page, '/17', 10_000);
  assert.equal(await page.locator('.nav-page').count(), 1);
  assert.equal(await storage(page, '1'), null);

  // Another user on the same device sees none of the first one's data.
  await nextCodeAllowed(standIn);
  await top(page).getByRole('button', { name: 'تسجيل الدخول' }).click();
  await top(page).getByLabel('رقم الهاتف').fill('0922222222');
  await top(page).getByRole('button', { name: 'تسجيل الدخول' }).click();
  await at(page, '/3');
  const { code } = await call<{ code: string }>(standIn, 'GET', '/__test/otp?phone=963922222222');
  await top(page).getByLabel('رمز التحقق').fill(code);
  await top(page).getByRole('button', { name: 'تحقق' }).click();
  // This user's profile is complete, so the splash goes on to the home and not to the profile edit
  // that the new user met.
  await at(page, '/6');
  await top(page).getByRole('button', { name: 'القائمة' }).click();
  await drawer.getByText('963922222222').waitFor();
  assert.equal(await drawer.getByText('963911111111').count(), 0);
  await drawer.getByRole('button', { name: 'الإشعارات' }).click();
  await at(page, '/42');
  await cards.first().waitFor();
  assert.ok((await cards.count()) < 20, 'the second user has only the seeded notices');
  assert.equal(await top(page).getByText('إشعار رقم').count(), 0);
}, { timeout: 120_000 });

app.test('a 401 in the middle of a session signs out to the welcome page', async ({ page, standIn, allowErrors }) => {
  allowErrors(/UserService\/Get\b/);
  await openSignedIn(page, standIn, '963911111111', { again: true });
  await at(page, '/6');
  await top(page).getByRole('button', { name: 'القائمة' }).click();
  const drawer = top(page).getByRole('dialog', { name: 'القائمة' });
  // The drawer's header has its profile: nothing is left to ask before the fault is set.
  await drawer.getByText('963911111111').waitFor();
  await call(standIn, 'POST', '/__test/fail', { path: 'UserService/Get', status: 401, body: { error: { message: 'expired' } } });
  try {
    await drawer.getByRole('button', { name: 'الملف الشخصي' }).click();
    await at(page, '/17', 10_000);
    assert.equal(await page.locator('.nav-page').count(), 1);
    assert.equal(await storage(page, '1'), null);
  } finally {
    await call(standIn, 'DELETE', '/__test/fail');
  }
});

app.test('the splash: a forced update stops everything; a failed profile fetch offers a retry', async ({ page, standIn, allowErrors }) => {
  allowErrors(/UserService\/Get\b/);
  // Set before the app is opened, because the splash decides on it at its start. 99 is far above
  // the app's own 0.1.0.
  await call(standIn, 'POST', '/__test/settings', { mainClientAppVersion: '99' });
  try {
    await openSignedIn(page, standIn, '963911111111', { again: true });
    const dialog = page.getByRole('dialog', { name: 'تحديث جديد متاح' });
    await dialog.waitFor({ timeout: SPLASH_MS });
    await dialog.getByText('اصدار جديد من التطبيق يجب تحديث التطبيق للمتابعة').waitFor();
    await shot(page, 'update');
    // The splash must stay where it is: a further second shows that it does not move on behind the
    // dialog.
    await page.waitForTimeout(1000);
    assert.equal(new URL(page.url()).pathname, '/');
  } finally {
    // Lowered to 0 so that the reload below gets past the version check and as far as the profile
    // fetch.
    await call(standIn, 'POST', '/__test/settings', { mainClientAppVersion: '0' });
  }

  // Only one request fails, so the retry gets a real answer. The message in the body is the text
  // the splash is expected to show.
  await call(standIn, 'POST', '/__test/fail', { path: 'UserService/Get', status: 500, body: { error: { message: 'الخادم مشغول' } }, times: 1 });
  await page.reload();
  await top(page).getByText('الخادم مشغول').waitFor({ timeout: SPLASH_MS });
  await top(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
  await at(page, '/6');
});
