import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { DAMASCUS, openWithSession, storePolicyAccepted, useApp } from './fixture';
import { call, signIn, type Login } from './signed-in';

const app = useApp('core');

const topPage = '.nav-page:not([hidden]):not([inert])';

/** Starts the app signed in on the policy page, its token and user id stored before it reads them. */
const openSignedIn = (page: Page, login: Login) => openWithSession(page, login, { acceptPolicy: false });

type Db = {
  mode: string | null;
  insertListPoint(points: object[]): Promise<void>;
  getRecordCount(): Promise<number>;
  searchWord(text: string): Promise<{ name: string; location: string }[]>;
};

async function withDb<T>(page: Page, fn: (db: Db) => Promise<T> | T): Promise<T> {
  const db = await page.evaluateHandle(async () => {
    const g = globalThis as unknown as { __lumoraDb?: Db };
    // The services (the database among them) start after the first screen is drawn.
    for (let i = 0; i < 200 && !g.__lumoraDb; i++) await new Promise((r) => setTimeout(r, 50));
    const found = g.__lumoraDb! as Db & { init(): Promise<void> };
    // Its engine loads when first needed; the test needs it now.
    await found.init();
    for (let i = 0; i < 200 && found.mode === null; i++) await new Promise((r) => setTimeout(r, 50));
    return found;
  });
  try {
    return (await db.evaluate(fn)) as T;
  } finally {
    await db.dispose();
  }
}

app.test('start-up opens the points database in OPFS and keeps its data over a reload', async ({ page }) => {
  await page.goto('/');
  await page.locator(topPage).waitFor();
  assert.equal(await withDb(page, (db) => db.mode), 'opfs');
  // The shipped places are there from the first start.
  const places = await withDb(page, (db) => db.searchWord('دمشق'));
  assert.ok(places.length > 0, 'the shipped places are searchable');

  await withDb(page, async (db) => {
    const count = await db.getRecordCount();
    const points = Array.from({ length: count + 1 }, (_, i) => ({
      id: 90_000 + i,
      arName: i === 0 ? 'نقطة الاختبار الباقية' : `نقطة ${i}`,
      tags: '',
      latitude: 33.5,
      langitude: 36.3,
    }));
    await db.insertListPoint(points);
  });

  await page.reload();
  await page.locator(topPage).waitFor();
  assert.equal(await withDb(page, (db) => db.mode), 'opfs');
  const hits = await withDb(page, (db) => db.searchWord('الباقية'));
  assert.deepEqual(
    hits.map((h) => h.name),
    ['نقطة الاختبار الباقية'],
  );
});

app.test('a 401 from the stand-in signs the user out and leaves only "/17"', async ({ page, standIn, allowErrors }) => {
  allowErrors(/InsertFireBaseTokenForUser|push\/stream\?token=stale-token/);
  // A token the stand-in does not know: the start-up's token upload gets its 401.
  await openSignedIn(page, { accessToken: 'stale-token', userId: 7 });
  await page.waitForURL((u) => u.pathname === '/17');
  assert.equal(await page.locator('.nav-page').count(), 1);
  assert.equal(await page.evaluate(() => localStorage.getItem('1')), null);
  assert.equal(await page.evaluate(() => localStorage.getItem('2')), '7');
  const sent = await call<unknown[]>(standIn, 'GET', '/__test/requests?path=/api/services/app/UserService/InsertFireBaseTokenForUser');
  assert.ok(sent.length >= 1);
});

async function notificationContext(context: BrowserContext, base: string): Promise<BrowserContext> {
  // The shared context blocks service workers; notifications are raised through the app's worker.
  const ctx = await context.browser()!.newContext({
    baseURL: base,
    timezoneId: 'Asia/Damascus',
    locale: 'ar-SY',
    geolocation: DAMASCUS,
    viewport: { width: 412, height: 870 },
    serviceWorkers: 'allow',
  });
  await ctx.grantPermissions(['notifications', 'geolocation'], { origin: base });
  const origin = new URL(base).origin;
  await ctx.route(
    (url) => url.origin !== origin && !url.protocol.startsWith('data') && !url.protocol.startsWith('blob'),
    (route) => route.abort('internetdisconnected'),
  );
  return ctx;
}

app.test('a push sent through the stand-in raises a local notification', async ({ context, standIn, log }) => {
  const login = await signIn(standIn, '963933000111');
  const ctx = await notificationContext(context, standIn.url);
  try {
    const page = await ctx.newPage();
    page.on('console', (m) => log.push(`[${m.type()}] ${m.text()}`));
    await openSignedIn(page, login);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // The push reaches the page once its token is registered and its stream is open.
    let delivered = 0;
    for (let i = 0; i < 100 && delivered === 0; i++) {
      ({ delivered } = await call<{ delivered: number }>(standIn, 'POST', '/__test/push', {
        userId: login.userId,
        title: 'AcceptOffer',
        body: '{"Type":0,"BodyMessage":"","Data":{"Id":1}}',
      }));
      if (delivered === 0) await page.waitForTimeout(100);
    }
    assert.equal(delivered, 1);

    const shown = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      for (let i = 0; i < 50; i++) {
        const list = await reg.getNotifications();
        if (list.length) return list.map((n) => [n.title, n.body]);
        await new Promise((r) => setTimeout(r, 100));
      }
      return [];
    });
    assert.deepEqual(shown, [['قبول الرحلة', 'تم قبول رحلتك']]);
  } finally {
    await ctx.close();
  }
});

app.test('a first visit that reaches the phone field leaves a worker that starts the app offline', async ({ context, standIn, log, allowErrors }) => {
  // What the offline start asks of the network fails, as it would on the phone.
  allowErrors(/ERR_INTERNET_DISCONNECTED/);
  const ctx = await context.browser()!.newContext({
    baseURL: standIn.url,
    timezoneId: 'Asia/Damascus',
    locale: 'ar-SY',
    viewport: { width: 412, height: 870 },
    serviceWorkers: 'allow',
  });
  const errors: string[] = [];
  const watch = (p: Page) => {
    p.on('console', (m) => {
      log.push(`[${m.type()}] ${m.text()}`);
      if (m.type() === 'error') errors.push(m.text());
    });
    p.on('pageerror', (e) => errors.push(e.message));
  };
  try {
    const page = await ctx.newPage();
    watch(page);
    await storePolicyAccepted(page);
    await page.goto('/');
    // The worker installs once the rider types into the phone field; the visit ends when it has.
    await page.locator(topPage).getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.waitForURL((u) => u.pathname === '/2');
    await page.locator(topPage).getByLabel('رقم الهاتف').pressSequentially('09');
    await page.waitForFunction(async () => {
      const reg = await navigator.serviceWorker.ready;
      return !!reg.active && !!navigator.serviceWorker.controller;
    });
    await page.close();
    assert.deepEqual(errors.splice(0), []);

    await ctx.setOffline(true);
    const again = await ctx.newPage();
    watch(again);
    await again.goto('/');
    await again.locator('.splash-screen').waitFor();
    // After its delay the splash goes on to the welcome page, and the sign-in pages open: no
    // chunk is missing. The settings request alone fails, as it must offline.
    await again.locator(topPage).getByRole('button', { name: 'تسجيل الدخول' }).click({ timeout: 30_000 });
    await again.locator(topPage).getByLabel('رقم الهاتف').waitFor();
    assert.ok(errors.length > 0, 'the settings request went out and failed');
    assert.deepEqual(
      errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED')),
      [],
    );
  } finally {
    await ctx.close();
  }
});
