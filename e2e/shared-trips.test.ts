import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { api, newAppContext, openWithSession, pushRoute, RESULTS_DIR, useApp, type StandIn } from './fixture';
import { signIn, type Login } from './signed-in';
import { waitForPushes } from './trip-steps';

const app = useApp('shared-trips');

const topPage = '.nav-page:not([hidden]):not([inert])';
const topDialog = '.nav-overlay:not([hidden]):not([inert]) .nav-panel';
const P = '/api/services/app/';

/** Signs a phone in, fills its profile and opens the app on the home. */
async function openSignedIn(page: Page, standIn: StandIn, phone: string): Promise<Login> {
  const login = await signIn(standIn, phone);
  await completeProfile(standIn, login);
  await openWithSession(page, login, { landing: '/6' });
  return login;
}

/** A new phone's profile filled in, so the app opens on the home. */
async function completeProfile(standIn: StandIn, login: Login): Promise<void> {
  const fields: Record<string, string> = {
    Id: String(login.userId),
    Name: 'ريم',
    Surname: 'الحلبي',
    Address: 'المزة',
    EmergencyPhone: '963933000111',
    Birthdate: '2000-01-01T00:00:00.000',
    Gender: '1',
    'AreasIds[0]': '1',
  };
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(new URL(`${P}User/UpdateUser?${new URLSearchParams(fields)}`, standIn.url), {
    method: 'PUT',
    body: form,
    headers: { authorization: `Bearer ${login.accessToken}` },
  });
  if (!res.ok) throw new Error(`UpdateUser: ${res.status} ${await res.text()}`);
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(RESULTS_DIR, `shared-trips--${name}.png`) });
}

async function waitRoute(page: Page, name: string): Promise<Locator> {
  await page.waitForURL((u) => u.pathname === name);
  const top = page.locator(`${topPage}[data-route="${name}"]`);
  await top.waitFor();
  return top;
}

/** From "/30": the search page, the point sheet, the point, and the found trips of "/24". */
async function findTripsThrough(page: Page, pointName: string, shots = false): Promise<Locator> {
  const list = await waitRoute(page, '/30');
  await list.getByRole('button', { name: 'البحث عن رحلة' }).click();
  const find = await waitRoute(page, '/23');
  // The points are on the map once they have loaded.
  await find.locator('.shared-point-marker').first().waitFor();
  if (shots) await shot(page, '2-points-map');
  await find.getByRole('button', { name: 'بحث بنقطة' }).click();
  const sheet = page.locator(topDialog);
  await sheet.getByLabel('بحث').fill(pointName);
  await sheet.getByRole('button', { name: pointName }).waitFor();
  assert.equal(await sheet.locator('.search-location-row').count(), 1);
  if (shots) await shot(page, '3-point-search');
  await sheet.getByRole('button', { name: pointName }).click();
  return waitRoute(page, '/24');
}

/** On "/29": a boarding point, then the confirmation; resolves once the confirmation is answered. */
async function chooseBoarding(booking: Locator, page: Page, point: string): Promise<void> {
  await booking.getByRole('button', { name: 'حدد نقطة الرَكوب' }).click();
  await booking.getByRole('option', { name: point }).click();
  await booking.getByRole('button', { name: 'تأكيد' }).click();
  await page.locator(topDialog).getByText('تأكيد الحجز التشاركي').waitFor();
}

/** From the providers page through "ecash" and the phone to the code page "/22". */
async function openEcashCodePage(page: Page): Promise<Locator> {
  const providers = await waitRoute(page, '/64');
  await providers.getByRole('button', { name: 'ecash' }).click();
  const form = await waitRoute(page, '/65');
  await form.getByLabel('رقم الهاتف').fill('0933123456');
  await form.getByRole('button', { name: 'متابعة' }).click();
  return waitRoute(page, '/22');
}

/** Pays what the app holds through "ecash": the phone, then the code. */
async function payWithEcash(page: Page): Promise<void> {
  const confirm = await openEcashCodePage(page);
  await confirm.getByLabel('OTP').fill('123456');
  await confirm.getByRole('button', { name: 'متابعة' }).click();
  await page.getByText('تمت عملية الدفع بنجاح').waitFor();
}

app.test(
  'find a shared trip from a point, book two seats with a coupon, pay, see and track it, back to the list at its end',
  async ({ page, standIn }) => {
    const login = await openSignedIn(page, standIn, '963933000301');
    await page.locator(topPage).getByText('رحلة تشاركية').click();
    const empty = await waitRoute(page, '/30');
    assert.equal(await empty.locator('.item-shared-trip').count(), 0);
    await shot(page, '1-no-trips');

    // Two trips pass Kafr Sousa; the first leaves soonest.
    const chose = await findTripsThrough(page, 'دوار كفرسوسة', true);
    const cards = chose.locator('.item-chose-trip');
    await cards.first().waitFor();
    assert.equal(await cards.count(), 2);
    await chose.locator('.leaflet-overlay-pane path').first().waitFor();
    await shot(page, '4-found-trips');
    await cards.first().getByRole('button', { name: 'احجز' }).click();

    const booking = await waitRoute(page, '/29');
    await booking.getByText('المزة - أوتستراد').first().waitFor();
    await booking.getByRole('button', { name: 'زيادة' }).click();
    await booking.getByText('6000 ل.س').waitFor();
    // A coupon the server confirms.
    await booking.getByRole('button', { name: 'لديك قسيمة حسم؟' }).click();
    const couponDialog = page.locator(topDialog);
    await couponDialog.getByLabel('قسيمة الحسم').fill('LUMORA10');
    await couponDialog.getByRole('button', { name: 'تحقق من القسيمة' }).click();
    await page.locator(topDialog).getByText('تم إضافة قسيمة الحسم للطلب').waitFor();
    await page.locator(topDialog).getByRole('button').first().click();
    await booking.getByText('قسيمة الحسم').waitFor();
    assert.equal(await booking.getByRole('button', { name: 'لديك قسيمة حسم؟' }).count(), 0);
    await shot(page, '5-booking');

    await chooseBoarding(booking, page, 'دوار كفرسوسة');
    await page.locator(topDialog).getByRole('button', { name: 'تأكيد' }).click();
    await payWithEcash(page);
    await page.waitForURL((u) => u.pathname === '/6');

    // The booking and the payment carried the seat request, priced by the server.
    const [created] = await api<{ body: Record<string, unknown> }[]>(
      standIn,
      `/__test/requests?path=${encodeURIComponent('SharedRequestService/CreateSharedRequest')}`,
    );
    assert.equal(created.body.seatNumber, 2);
    assert.equal(created.body.couponCode, 'LUMORA10');
    assert.equal(created.body.clientId, login.userId);
    const [payment] = (
      await api<{ body: Record<string, unknown> }[]>(
        standIn,
        `/__test/requests?path=${encodeURIComponent('PaymentService/CreateEPayment')}`,
      )
    ).slice(-1);
    assert.ok(Number(payment.body.sharedRequestId) > 0);

    // "/30" shows it after a refresh, paid.
    await page.locator(topPage).getByText('رحلة تشاركية').click();
    const list = await waitRoute(page, '/30');
    await pullToRefresh(list.locator('.refresh-widget'));
    const card = list.locator('.item-shared-trip');
    await card.first().waitFor();
    assert.equal(await card.count(), 1);
    assert.match(await card.innerText(), /مقاعدك المحجوزة\s+2/);
    await shot(page, '6-my-trips');
    await card.click();
    let info = await waitRoute(page, '/32');
    await info.getByText('سددت').waitFor();
    assert.equal(await info.getByRole('button', { name: 'تسديد' }).count(), 0);
    assert.equal(await info.getByRole('button', { name: 'تتبع السائق' }).count(), 0);
    await shot(page, '7-trip-info-paid');
    await page.goBack();
    await waitRoute(page, '/30');

    // The stand-in starts the trip: "/32", opened again, asks the server and offers tracking.
    const trip = await api<{ id: number }>(
      standIn,
      `${P}SharedTripService/GetSharedTripById?id=${await tripIdOf(standIn, login)}`,
      {
        token: login.accessToken,
      },
    );
    await api(standIn, '/__test/shared-trip', {
      method: 'POST',
      body: JSON.stringify({ tripId: trip.id, action: 'start' }),
    });
    await card.click();
    info = await waitRoute(page, '/32');
    await info.getByRole('button', { name: 'تتبع السائق' }).click();
    const tracking = await waitRoute(page, '/33');
    await tracking.locator('.leaflet-overlay-pane path').first().waitFor();
    // The van of the booked trip is drawn (the proxy shows it to its passenger), asked for as the page
    // sets its tracker, not at the first 15-second poll.
    await tracking.locator('.g-map img[src$="car_top_view.png"]').first().waitFor({ timeout: 8_000 });
    await tracking.getByRole('button', { name: 'SOS' }).waitFor();
    await shot(page, '8-tracking');

    // Its end comes as "endSharedTrip" to the tracking screen on top: the done dialog, then "/30".
    await waitForPushes(standIn, login);
    await api(standIn, '/__test/shared-trip', {
      method: 'POST',
      body: JSON.stringify({ tripId: trip.id, action: 'end' }),
    });
    const done = page.locator(topDialog);
    await done.getByText('انتهت رحلتك, شكرا لاستخدامك لومورا').waitFor();
    await shot(page, '9-trip-ended');
    await done.getByRole('button').first().click();
    await waitRoute(page, '/30');
    const names = await page.evaluate(() =>
      [...document.querySelectorAll('.nav-page')].map((p) => p.getAttribute('data-route')),
    );
    assert.equal(names[names.length - 1], '/30');
    assert.ok(!names.includes('/33'));
  },
  { timeout: 120_000 },
);

/** A finger pulls the list down past the threshold and lets go, one frame per move. */
async function pullToRefresh(target: Locator): Promise<void> {
  // A plain text, so the test runner's transform adds nothing the page lacks.
  const fire = new Function(
    'el',
    'arg',
    `const box = el.getBoundingClientRect();
     const touch = new Touch({ identifier: 1, target: el, clientX: box.left + box.width / 2, clientY: box.top + 10 + arg.dy });
     el.dispatchEvent(new TouchEvent(arg.type, {
       bubbles: true, cancelable: true, touches: arg.type === 'touchend' ? [] : [touch], changedTouches: [touch],
     }));
     return new Promise((r) => requestAnimationFrame(() => r(null)));`,
  ) as (el: Element, arg: { type: string; dy: number }) => Promise<null>;
  await target.evaluate(fire, { type: 'touchstart', dy: 0 });
  for (let dy = 20; dy <= 200; dy += 20) await target.evaluate(fire, { type: 'touchmove', dy });
  await target.evaluate(fire, { type: 'touchend', dy: 200 });
}

async function tripIdOf(standIn: StandIn, login: Login): Promise<number> {
  const trips = await api<{ id: number }[]>(standIn, `${P}SharedTripService/GetClientFilteredTrips`, {
    method: 'POST',
    token: login.accessToken,
    body: JSON.stringify({ clientId: login.userId }),
  });
  assert.equal(trips.length, 1);
  return trips[0].id;
}

app.test(
  'two users race for the last seat: one books it, the other is told',
  async ({ page, context, standIn, allowErrors }) => {
    // The loser's booking is refused.
    allowErrors(/SharedRequestService\/CreateSharedRequest/);
    const other = await newAppContext(context.browser()!, standIn.url);
    try {
      const page2 = await other.newPage();
      // The small phone: nothing of these pages may be cut off at 360 by 640.
      for (const p of [page, page2]) await p.setViewportSize({ width: 360, height: 640 });
      const bookings: Locator[] = [];
      for (const [p, phone] of [
        [page, '963933000401'],
        [page2, '963933000402'],
      ] as const) {
        await openSignedIn(p, standIn, phone);
        await pushRoute(p, '/30');
        const chose = await findTripsThrough(p, 'مشفى المجتهد');
        await chose.getByText('المقاعد المتاحة').first().waitFor();
        if (p === page) await shot(p, '11-found-trip-small-phone');
        await chose.locator('.item-chose-trip').first().getByRole('button', { name: 'احجز' }).click();
        const booking = await waitRoute(p, '/29');
        await chooseBoarding(booking, p, 'مشفى المجتهد');
        bookings.push(booking);
      }
      // Both confirm at once.
      await Promise.all(
        [page, page2].map((p) => p.locator(topDialog).getByRole('button', { name: 'تأكيد' }).click()),
      );
      const outcome = await Promise.all(
        [page, page2].map((p) =>
          Promise.race([
            p.waitForURL((u) => u.pathname === '/64').then(() => 'booked'),
            p
              .getByText('لا توجد مقاعد متاحة على هذه الرحلة')
              .waitFor()
              .then(() => 'refused'),
          ]),
        ),
      );
      assert.deepEqual([...outcome].sort(), ['booked', 'refused']);
      const loser = outcome[0] === 'refused' ? 0 : 1;
      await shot([page, page2][loser], '10-last-seat-taken');
      // The one refused is still on the page and may try again; nothing was booked for them.
      await bookings[loser].getByRole('button', { name: 'تأكيد' }).waitFor();
    } finally {
      await other.close();
    }
  },
);

/** The messages on screen, as the user reads them (without their close controls). */
const messages = (page: Page) =>
  page.locator('.snack-bar').evaluateAll((bars) =>
    bars.map((bar) => {
      const copy = bar.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('button').forEach((b) => b.remove());
      return (copy.textContent ?? '').trim();
    }),
  );

/** A point inside both boxes, away from the message's own close control (at its end, the left in Arabic). */
async function overlapPoint(message: Locator, control: Locator): Promise<{ x: number; y: number } | null> {
  const [a, b] = [await message.boundingBox(), await control.boundingBox()];
  if (!a || !b) return null;
  const left = Math.max(a.x + 60, b.x);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const top = Math.max(a.y, b.y);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return left < right && top < bottom ? { x: (left + right) / 2, y: (top + bottom) / 2 } : null;
}

app.test(
  'a message lets the button under it be tapped at once, and the code page shows the answer to the latest code only',
  async ({ page, standIn, log, allowErrors }) => {
    allowErrors(/PaymentService\/ConfirmEPayment/);
    await page.setViewportSize({ width: 360, height: 640 });
    await openSignedIn(page, standIn, '963933000501');
    await pushRoute(page, '/30');
    const chose = await findTripsThrough(page, 'دوار كفرسوسة');
    await chose.locator('.item-chose-trip').first().getByRole('button', { name: 'احجز' }).click();
    const booking = await waitRoute(page, '/29');

    // No boarding point yet: the message sits over the page's buttons at the bottom.
    await booking.getByRole('button', { name: 'تأكيد' }).click();
    await page.locator(topDialog).getByRole('button', { name: 'تأكيد' }).click();
    const message = page.locator('.snack-bar .snake-bar');
    await message.getByText('يرجى اختيار نقطة ركوب').waitFor();
    await shot(page, '12-message-over-buttons-360');
    const coupon = booking.getByRole('button', { name: 'لديك قسيمة حسم؟' });
    const at = await overlapPoint(message, coupon);
    assert.ok(at, 'the message lies over "لديك قسيمة حسم؟" on the small phone');
    await page.touchscreen.tap(at.x, at.y);
    await page.locator(topDialog).getByLabel('قسيمة الحسم').waitFor();
    assert.deepEqual(await messages(page), []);
    await page.keyboard.press('Escape');
    await page.locator(topDialog).waitFor({ state: 'detached' });

    // The same at the design's size.
    await page.setViewportSize({ width: 412, height: 870 });
    await booking.getByRole('button', { name: 'تأكيد' }).click();
    await page.locator(topDialog).getByRole('button', { name: 'تأكيد' }).click();
    await message.getByText('يرجى اختيار نقطة ركوب').waitFor();
    await shot(page, '13-message-412');

    await chooseBoarding(booking, page, 'دوار كفرسوسة');
    await page.locator(topDialog).getByRole('button', { name: 'تأكيد' }).click();
    const confirm = await openEcashCodePage(page);

    // Five wrong codes void the payment; the right one comes too late. Each answer shows as soon
    // as it has come, alone: never an earlier one still waiting its turn.
    const tries: [string, string][] = [
      ['111111', 'رمز التحقق غير صحيح، المحاولات المتبقية: 4'],
      ['222222', 'رمز التحقق غير صحيح، المحاولات المتبقية: 3'],
      ['333333', 'رمز التحقق غير صحيح، المحاولات المتبقية: 2'],
      ['444444', 'رمز التحقق غير صحيح، المحاولات المتبقية: 1'],
      ['555555', 'تم تجاوز عدد المحاولات، يرجى البدء من جديد'],
      ['123456', 'عملية الدفع ملغاة، يرجى البدء من جديد'],
    ];
    const send = confirm.getByRole('button', { name: 'متابعة' });
    for (const [i, [code, answer]] of tries.entries()) {
      await confirm.getByLabel('OTP').fill(code);
      const replied = page.waitForResponse((r) => r.url().includes('PaymentService/ConfirmEPayment'));
      await send.click();
      assert.equal((await replied).status(), 400);
      // The button is back once the answer has been handled.
      await send.waitFor();
      assert.deepEqual(await messages(page), [answer]);
      if (i === 1) await page.setViewportSize({ width: 360, height: 640 });
      if (i === 1 || i === tries.length - 1)
        await shot(page, `14-pay-code-${page.viewportSize()!.width}-${i}`);
      if (i === 1) await page.setViewportSize({ width: 412, height: 870 });
    }
    assert.equal(await page.getByText('المحاولات المتبقية', { exact: false }).count(), 0);
    assert.equal(await page.getByText('تمت عملية الدفع بنجاح').count(), 0);

    // The wrong codes' refusals are the only errors the console shows.
    const errors = log.filter((l) => /^\[(error|pageerror|requestfailed)\]/.test(l));
    assert.equal(errors.length, tries.length, errors.join('\n'));
    assert.ok(
      errors.every((l) => l.includes('status of 400')),
      errors.join('\n'),
    );
  },
);
