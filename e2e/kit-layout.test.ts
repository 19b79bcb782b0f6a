// What a person meets on the pages built from the shared widget kit, on the smallest phone the app
// is made for and on the design's: carousel cards, app bars that stay and keep their titles to one
// line, texts that neither run together nor break inside a word, the shared trips list, and a
// route asked for without its argument. Every page checked leaves a screenshot at both sizes.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { pushRoute, RESULTS_DIR, storeSignIn, useApp, type AppTestContext, type StandIn } from './fixture';
import { openHome, signIn, type Login } from './signed-in';

const app = useApp('kit-layout');

const TOP = '.nav-page:not([hidden]):not([inert])';
const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 870 },
] as const;
type Size = (typeof SIZES)[number];
const P = '/api/services/app/';

const screen = (page: Page): Locator => page.locator(TOP);
const atRoute = (page: Page, name: string) => page.waitForURL((u) => u.pathname === name);

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const { width, height } = page.viewportSize()!;
  // Camera moves and card scaling are animated; let them end.
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(RESULTS_DIR, `kit--${name}-${width}x${height}.png`) });
}

/** Each phone asks for a code once in this file: codes are rate-limited. */
const logins = new Map<string, Promise<Login>>();
function loginOf(standIn: StandIn, phone: string): Promise<Login> {
  let l = logins.get(phone);
  if (!l) logins.set(phone, (l = signIn(standIn, phone)));
  return l;
}

/** A profile with a name and an area, so the splash goes on to the home. */
async function fillProfile(standIn: StandIn, login: Login, name: string): Promise<void> {
  const fields = { Id: String(login.userId), Name: name, Surname: 'الحلبي', EmergencyPhone: '963911000000', Gender: '0', AreasIds: '1' };
  const res = await fetch(new URL(`${P}User/UpdateUser?${new URLSearchParams(fields)}`, standIn.url), {
    method: 'PUT',
    headers: { authorization: `Bearer ${login.accessToken}` },
  });
  assert.ok(res.ok, await res.text());
}

/** Runs a test at one size, opened at that size, and fails on any error the page's console shows. */
function atSize(name: string, fn: (t: AppTestContext, size: Size) => Promise<void>): void {
  for (const size of SIZES)
    app.test(
      `at ${size.width}×${size.height} ${name}`,
      async (t) => {
        t.page.on('response', (r) => {
          if (r.status() >= 400) t.log.push(`[http ${r.status()}] ${r.url()}`);
        });
        await t.page.setViewportSize(size);
        await fn(t, size);
        // A request the page cancelled itself (it left the page) is no error.
        const bad = t.log.filter((l) => /^\[(error|pageerror|requestfailed|http)/.test(l) && !/net::ERR_ABORTED$/.test(l));
        assert.deepEqual(bad, [], 'the console stays clean');
      },
      { timeout: 150_000 },
    );
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

const boxOf = (l: Locator): Promise<Box> =>
  l.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  });

const overlap = (a: Box, b: Box): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

// Page scripts are plain text, so the test runner's transform adds nothing the page lacks.
/**
 * The words under an element that are drawn on more than one line. Words are split at blanks and
 * hyphens, not at no-break spaces (which hold a time and its AM/PM letters together).
 */
const brokenWords = new Function(
  'root',
  `const out = [];
   const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
   for (let n = walker.nextNode(); n; n = walker.nextNode()) {
     const re = /[^ \\t\\n\\r\\-–]+/g;
     for (let m = re.exec(n.data); m; m = re.exec(n.data)) {
       const range = document.createRange();
       range.setStart(n, m.index);
       range.setEnd(n, m.index + m[0].length);
       const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
       if (rects.some((a) => rects.some((b) => b.top >= a.bottom - 1))) out.push(m[0]);
     }
   }
   return out;`,
) as (root: Element) => string[];

/** How many lines the element's text takes. */
const linesOf = new Function(
  'el',
  `const range = document.createRange();
   range.selectNodeContents(el);
   const tops = [];
   for (const r of range.getClientRects()) {
     if (r.width > 0 && !tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
   }
   return tops.length;`,
) as (el: Element) => number;

async function assertWordsWhole(page: Page, what: string): Promise<void> {
  assert.deepEqual(await screen(page).evaluate(brokenWords), [], `${what}: no word or date breaks across lines`);
}

/** The carousel's box and, of the card nearest its middle, the slot and the drawn card. */
async function centredCard(page: Page): Promise<{ slider: Box; slot: Box; card: Box }> {
  const slider = screen(page).locator('.widget-slider').first();
  await slider.locator('.slider-page').first().waitFor();
  const box = await boxOf(slider);
  const slots = await slider.locator('.slider-page').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      const c = e.firstElementChild!.getBoundingClientRect();
      return {
        slot: { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height },
        card: { left: c.left, right: c.right, top: c.top, bottom: c.bottom, width: c.width, height: c.height },
      };
    }),
  );
  const mid = box.left + box.width / 2;
  const dist = (b: Box) => Math.abs(b.left + b.width / 2 - mid);
  const nearest = slots.reduce((a, b) => (dist(b.slot) < dist(a.slot) ? b : a));
  return { slider: box, ...nearest };
}

/** The shown card is 0.7 of the carousel, in its middle, and drawn at full size. */
async function assertCardCentred(page: Page, what: string): Promise<Box> {
  // The carousel scales its cards as it lays them out; give a slow first drawing a moment.
  const fullSize = (sel: string) => {
    const card = document.querySelector(`${sel} .widget-slider .slider-card`) as HTMLElement | null;
    const scale = /scale\(([\d.]+)\)/.exec(card?.style.transform ?? '');
    return !!card && (!scale || Number(scale[1]) > 0.99);
  };
  const drawn = await page.waitForFunction(fullSize, TOP, { timeout: 5000 }).then(
    () => true,
    () => false,
  );
  const { slider, slot, card } = await centredCard(page);
  assert.ok(Math.abs(slot.width / slider.width - 0.7) < 0.01, `${what}: the card is 0.7 of the carousel (${slot.width} of ${slider.width})`);
  const off = slot.left + slot.width / 2 - (slider.left + slider.width / 2);
  assert.ok(Math.abs(off) < 1.5, `${what}: the card stands in the middle (${off} px off)`);
  assert.ok(drawn && Math.abs(card.width - slot.width) < 1, `${what}: the shown card is drawn at full size`);
  return slider;
}

/** Scrolls every scroller of the top page to its end, then checks the bar and its back control. */
async function assertBarStays(page: Page, what: string): Promise<void> {
  await screen(page).evaluate((el) => {
    for (const e of [el, ...el.querySelectorAll('*')])
      if (e.scrollHeight > e.clientHeight && !e.classList.contains('slider-track')) e.scrollTop = e.scrollHeight;
  });
  await page.waitForTimeout(200);
  const bar = await boxOf(screen(page).locator('.app-bar'));
  assert.ok(Math.abs(bar.top) < 1, `${what}: the bar stays at the top (${bar.top})`);
  const back = screen(page).getByRole('button', { name: 'رجوع' });
  const b = await boxOf(back);
  assert.ok(b.top >= 0 && b.bottom <= bar.bottom, `${what}: the back control stays in the bar`);
  const hit = await back.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  });
  assert.ok(hit, `${what}: nothing covers the back control`);
}

/** The title is one line inside the bar, clear of the back control and of a drawer button. */
async function assertTitleFits(page: Page, what: string): Promise<void> {
  const bar = screen(page).locator('.app-bar-toolbar');
  const title = bar.locator('.app-bar-title .dt-text').first();
  assert.equal(await title.evaluate(linesOf), 1, `${what}: the title keeps to one line`);
  const t = await boxOf(title);
  const b = await boxOf(bar);
  assert.ok(t.left >= b.left && t.right <= b.right && t.top >= b.top && t.bottom <= b.bottom, `${what}: the title stays inside the bar`);
  // Cut only once it is drawn as small as the bar draws a title.
  const { cut, zoom } = await title.evaluate((el) => ({
    cut: el.scrollWidth > el.clientWidth + 1,
    zoom: Number(getComputedStyle(el.closest('.app-bar-fit')!).zoom || 1),
  }));
  assert.ok(!cut || zoom < 0.61, `${what}: the title is cut only at its smallest (zoom ${zoom})`);
  for (const name of ['رجوع', 'القائمة']) {
    const control = screen(page).getByRole('button', { name, exact: true }).first();
    if (await control.count()) assert.ok(!overlap(t, await boxOf(control)), `${what}: the title keeps clear of "${name}"`);
  }
}

/** A finger pulls down from (x, y) by 200 pixels, through the browser's own touch input. */
async function pullDownAt(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let dy = 20; dy <= 200; dy += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens the top page's drawer when it is closed and takes one of its entries. */
async function fromDrawer(page: Page, entry: string, route: string): Promise<void> {
  const target = screen(page).getByRole('button', { name: entry });
  if ((await target.count()) === 0) await screen(page).getByRole('button', { name: 'القائمة' }).click();
  await target.click();
  await atRoute(page, route);
}

const SEEDED_USER = '963911111111';

/** The seeded user, who has shared trips, memberships and an enrollment, on the home. */
async function openSeededHome(page: Page, standIn: StandIn): Promise<void> {
  const login = await loginOf(standIn, SEEDED_USER);
  // The subscription notice was seen before.
  await page.addInitScript(() => localStorage.setItem('16', 'true'));
  await openHome(page, login);
}

/**
 * The top page's carousel once its cards are there: the shown one centred, no word broken, the
 * carousel `screenPart` of the screen's width when given; a screenshot.
 */
async function checkCarousel(page: Page, route: string, card: string, name: string, screenPart?: number): Promise<void> {
  await screen(page).locator(card).first().waitFor();
  const slider = await assertCardCentred(page, route);
  if (screenPart !== undefined)
    assert.ok(Math.abs(slider.width - screenPart * page.viewportSize()!.width) < 1, `${route}: the carousel is ${screenPart} of the screen`);
  await assertWordsWhole(page, route);
  await shot(page, name);
}

/** Chooses an entry of the top page's dropdown. */
async function choose(page: Page, option: string): Promise<void> {
  await screen(page).locator('.spinner-button').click();
  await screen(page).getByRole('option', { name: option }).click();
}

atSize('the plan carousels show each card at 0.7 of the carousel in its middle, with all it holds', async ({ page, standIn }) => {
  await openSeededHome(page, standIn);

  // "/45": every plan, from the hub's menu; a card's figures keep their words whole.
  await screen(page).getByRole('button', { name: 'اشتراكات' }).click();
  await atRoute(page, '/48');
  await screen(page).getByRole('button', { name: 'القائمة' }).click();
  await screen(page).getByRole('button', { name: 'الاشتراك بخطة' }).click();
  await atRoute(page, '/45');
  await checkCarousel(page, '/45', '.plan-card', '45-plans');

  // "/47": the plan trip's time has its timer icon, and the week days are in view in the card.
  await screen(page).getByRole('button', { name: 'عرض التفاصيل' }).first().click();
  await atRoute(page, '/47');
  await checkCarousel(page, '/47', '.item-show-plan-trip', '47-plan-trips', 0.8);
  const card = screen(page).locator('.item-show-plan-trip').first();
  await card.locator('.kit-icon').first().waitFor();
  const days = await boxOf(card.locator('.item-show-plan-trip-body > .drawable-text').last());
  const body = await boxOf(card.locator('.item-show-plan-trip-body'));
  assert.ok(days.top >= body.top && days.bottom <= body.bottom + 1, '/47: the week days are shown, not scrolled away');
  await page.goBack();
  await atRoute(page, '/45');
  await page.goBack();
  await atRoute(page, '/48');

  // "/50": the chosen enrollment's plan trips; "/51": the trips of a chosen path.
  const cell = screen(page).locator('.membership-cell').last();
  await cell.click();
  await atRoute(page, '/50');
  await checkCarousel(page, '/50', '.item-plan-trip', '50-plan-screen', 0.8);
  await pushRoute(page, '/51');
  await atRoute(page, '/51');
  await choose(page, 'خط المزة الصباحي');
  await checkCarousel(page, '/51', '.item-plan-trip', '51-new-participation', 0.95);
});

atSize('the institution home and a new subscription show their trips centred, and the SOS hint on screen', async ({ page, standIn }) => {
  await openSeededHome(page, standIn);
  await screen(page).getByRole('button', { name: 'اشتراكات' }).click();
  await atRoute(page, '/48');
  await screen(page).getByRole('tab', { name: 'المؤسسات' }).click();
  await screen(page).getByText('جامعة دمشق').first().click();
  await atRoute(page, '/37');
  await checkCarousel(page, '/37', '.item-template-trip', '37-institution-home', 0.8);
  // One tap shows the hint; it stays on the screen beside the button docked at the start.
  await screen(page).getByRole('button', { name: 'SOS' }).click();
  const hint = await boxOf(screen(page).locator('.sos-hint'));
  assert.ok(hint.left >= 0 && hint.right <= page.viewportSize()!.width, `/37: the SOS hint is on the screen (${hint.left}..${hint.right})`);
  await shot(page, '37-sos-hint');

  await fromDrawer(page, 'إدارة إشعارات رحلاتي', '/38');
  await screen(page).getByRole('button', { name: 'اشتراك جديد' }).click();
  await atRoute(page, '/39');
  await choose(page, 'خط المزة - الجامعة');
  await checkCarousel(page, '/39', '.item-template-trip', '39-new-subscription', 0.95);
});

atSize('the shared trips: the list scrolls under a bar that stays, the found trips sit centred in a carousel 0.8 of the screen', async ({ page, standIn }) => {
  await openSeededHome(page, standIn);
  await screen(page).getByText('رحلة تشاركية').click();
  await atRoute(page, '/30');
  const cards = screen(page).locator('.item-shared-trip');
  await cards.first().waitFor();
  const { height } = page.viewportSize()!;
  // The search button stands at the foot; the list scrolls above it, its last card reachable.
  const search = screen(page).getByRole('button', { name: 'البحث عن رحلة' });
  const button = await boxOf(search);
  assert.ok(button.bottom <= height && button.bottom > height - 100, '/30: "البحث عن رحلة" stands at the foot of the screen');
  await shot(page, '30-my-trips');
  await assertBarStays(page, '/30');
  const last = await boxOf(cards.last());
  assert.ok(last.bottom <= (await boxOf(search)).top, '/30: the last trip scrolls into view above the button');
  await shot(page, '30-my-trips-scrolled');

  await cards.first().click();
  await atRoute(page, '/32');
  await screen(page).getByText('تفاصيل الطلب التشاركي').waitFor();
  await assertBarStays(page, '/32');
  await shot(page, '32-trip-info-scrolled');
  await page.goBack();
  await atRoute(page, '/30');

  await search.click();
  await atRoute(page, '/23');
  await screen(page).locator('.shared-point-marker').first().waitFor();
  await screen(page).getByRole('button', { name: 'بحث بنقطة' }).click();
  const sheet = page.locator('.nav-overlay:not([hidden]):not([inert]) .nav-panel');
  await sheet.getByLabel('بحث').fill('دوار كفرسوسة');
  await sheet.getByRole('button', { name: 'دوار كفرسوسة' }).click();
  await atRoute(page, '/24');
  await checkCarousel(page, '/24', '.item-chose-trip', '24-found-trips', 0.8);

  await screen(page).locator('.item-chose-trip').first().getByRole('button', { name: 'احجز' }).click();
  await atRoute(page, '/29');
  await screen(page).getByText('تفاصيل الطلب التشاركي').waitFor();
  await assertBarStays(page, '/29');
  await shot(page, '29-booking-scrolled');
});

atSize('an empty shared trips list is pulled down anywhere over the list area, the search at the foot', async ({ page, standIn }) => {
  const phone = `96393380${SIZES.findIndex((s) => s.width === page.viewportSize()!.width)}001`;
  const login = await loginOf(standIn, phone);
  await fillProfile(standIn, login, 'ريم');
  await page.addInitScript(() => localStorage.setItem('16', 'true'));
  await openHome(page, login);
  await screen(page).getByText('رحلة تشاركية').click();
  await atRoute(page, '/30');
  const area = screen(page).locator('.shared-list-area');
  await area.waitFor();
  await page.waitForFunction((sel) => !document.querySelector(`${sel} [aria-busy="true"]`), TOP);
  const { height } = page.viewportSize()!;
  const button = await boxOf(screen(page).getByRole('button', { name: 'البحث عن رحلة' }));
  assert.ok(button.bottom <= height && button.bottom > height - 100, '/30: "البحث عن رحلة" stands at the foot of the screen');
  await shot(page, '30-no-trips');
  // Well below the bar, in the middle of the empty area.
  const box = await boxOf(area);
  const asked = page.waitForRequest((r) => r.url().includes('SharedTripService/GetClientFilteredTrips'));
  await pullDownAt(page, box.left + box.width / 2, box.top + box.height / 2 - 100);
  await asked;
  await screen(page).locator('[data-refresh-indicator]').waitFor({ state: 'hidden' });
});

/** Opens a manager's company page by its address and checks its bar, cells and ring. */
async function openCompanyPage(page: Page, standIn: StandIn, phone: string, company: string): Promise<void> {
  const login = await loginOf(standIn, phone);
  await fillProfile(standIn, login, 'خالد');
  await storeSignIn(page, login);
  await page.goto('/54');
  await atRoute(page, '/54');
  await screen(page).getByText('الخطة', { exact: true }).waitFor();
  // The whole name is there, drawn smaller or cut with an ellipsis when it must be.
  await screen(page).locator('.app-bar-title .dt-text', { hasText: company }).waitFor();
  await assertTitleFits(page, `/54 of ${company}`);
  const barHeight = (await boxOf(screen(page).locator('.app-bar-toolbar'))).height;
  assert.ok(Math.abs(barHeight - (80 * page.viewportSize()!.height) / 870) < 1, '/54: the bar keeps its height');
  // Each cell's value stands under its title.
  const cells = await screen(page)
    .locator('.company-cell')
    .evaluateAll((els) =>
      els.map((e) =>
        [...e.querySelectorAll('.dt-text')].map((t) => {
          const r = t.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, text: t.textContent };
        }),
      ),
    );
  for (const texts of cells.filter((t) => t.length === 2))
    assert.ok(texts[1].top >= texts[0].bottom - 1, `/54: "${texts[1].text}" stands under "${texts[0].text}"`);
  // The ring's figure has one decimal at most and reads whole inside the ring.
  const ring = screen(page).locator('.company-ring');
  const figure = ring.locator('text');
  assert.match((await figure.textContent()) ?? '', /^\d+(\.\d)?%$/);
  const f = await boxOf(figure);
  const r = await boxOf(ring.locator('svg'));
  assert.ok(f.width < r.width - 20 && f.left > r.left + 10 && f.right < r.right - 10, '/54: the figure fits inside the ring');
  await assertWordsWhole(page, '/54');
  await shot(page, `54-company-${phone.slice(-1)}`);
}

atSize("a second company's page keeps its long name to the bar", async ({ page, standIn }) => {
  await openCompanyPage(page, standIn, '963966000003', 'مجموعة قاسيون التجارية');
});

atSize("a manager's pages: the name keeps to the bar, titles stand above their values, dates stay whole", async ({ page, standIn }) => {
  await openCompanyPage(page, standIn, '963966000001', 'شركة الفيحاء للبرمجيات');

  // Employees: the name above the number.
  await fromDrawer(page, 'إدارة الموظفين', '/56');
  const rows = screen(page).locator('.company-list-row');
  await rows.first().waitFor();
  for (const row of await rows.all()) {
    const [name, number] = await row.locator('.grow .dt-text').all();
    assert.ok((await boxOf(number)).top >= (await boxOf(name)).bottom - 1, '/56: the phone number stands under the name');
  }
  await shot(page, '56-employees');
  await page.goBack();
  await atRoute(page, '/54');

  // Trip requests: the status keeps to one line and the elapsed time stands beside it, apart.
  await fromDrawer(page, 'إدارة الطلبات', '/63');
  const heads = screen(page).locator('.trip-request-head');
  await heads.first().waitFor();
  for (const head of await heads.all()) {
    const chip = head.locator('.company-chip .dt-text');
    assert.equal(await chip.evaluate(linesOf), 1, '/63: the status keeps to one line');
    assert.ok(!overlap(await boxOf(head.locator('.company-chip')), await boxOf(head.locator('.trip-request-elapsed'))), '/63: the elapsed time stays clear of the status');
  }
  await assertWordsWhole(page, '/63');
  await shot(page, '63-trip-requests');
  await page.goBack();
  await atRoute(page, '/54');

  // Company trips: whole dates and times, the cells of a row apart.
  await fromDrawer(page, 'مشاهدة الرحلات', '/58');
  const table = screen(page).locator('.korvi-table');
  await table.waitFor();
  await assertWordsWhole(page, '/58');
  const gaps = await table.locator('.korvi-row').evaluateAll((rowsEls) =>
    rowsEls.flatMap((row) => {
      const boxes = [...row.children].map((c) => {
        const range = document.createRange();
        range.selectNodeContents(c);
        const r = range.getBoundingClientRect();
        return { left: r.left, right: r.right, width: r.width };
      });
      return boxes.slice(1).map((b, i) => (b.width && boxes[i].width ? boxes[i].left - b.right : 99));
    }),
  );
  assert.ok(gaps.every((g) => g >= 3), `/58: the texts of two cells never touch (${gaps.join(', ')})`);
  await shot(page, '58-company-trips');

  // A path: its model name clear of the screen's edge.
  await screen(page).getByRole('button', { name: 'خريطة' }).first().click();
  await atRoute(page, '/59');
  const model = await boxOf(screen(page).getByText('اسم النموذج'));
  assert.ok(model.right <= page.viewportSize()!.width - 8, '/59: "اسم النموذج" keeps clear of the edge');
  await screen(page).locator('.path-stop').first().waitFor();
  await shot(page, '59-path-info');
});

atSize('the home badge sits at the corner, the code field shows its edge, a route without its argument opens the home', async ({ page, standIn }) => {
  await openSeededHome(page, standIn);
  // The seeded user's shared trip has started: the badge at the pill's top right corner.
  const pill = screen(page).getByRole('button', { name: /رحلة تشاركية/ });
  const badge = await boxOf(pill.locator('.panel-badge'));
  const p = await boxOf(pill);
  assert.ok(Math.abs(badge.right - (p.right + 4)) < 2 && badge.top < p.top + 4, `the badge is at the top right corner (${JSON.stringify({ badge, p })})`);
  await shot(page, '6-home');

  // The back label of the booking map keeps to one line in its area.
  await pushRoute(page, '/18');
  await atRoute(page, '/18');
  const back = screen(page).locator('.app-bar-back');
  await back.getByText('عودة للبداية').waitFor();
  assert.equal(await back.locator('.dt-text').evaluate(linesOf), 1, '"عودة للبداية" keeps to one line');
  const lead = await boxOf(screen(page).locator('.app-bar-leading'));
  const b = await boxOf(back);
  assert.ok(b.left >= lead.left - 1 && b.right <= lead.right + 1, 'the back control stays in its area');
  await shot(page, '18-booking');
  await page.goBack();
  await atRoute(page, '/6');

  // The code field stands out of the white page.
  await pushRoute(page, '/22', {});
  await atRoute(page, '/22');
  const field = screen(page).getByLabel('OTP');
  const edge = await field.evaluate((el) => {
    const s = getComputedStyle(el);
    return { width: parseFloat(s.borderTopWidth), color: s.borderTopColor };
  });
  assert.ok(edge.width >= 1, 'the code field has an edge');
  const [r, g, bl, a = 1] = (edge.color.match(/[\d.]+/g) ?? []).map(Number);
  // Over white: the edge is at least a light grey.
  const shade = Math.max(r, g, bl) * a + 255 * (1 - a);
  assert.ok(shade < 200, `the edge can be seen on white (${edge.color})`);
  await shot(page, '22-code');
  await page.goBack();
  await atRoute(page, '/6');

  // Routes that need an argument, asked for without one, give way to the home, quietly.
  for (const name of ['/22', '/25', '/33', '/37', '/46', '/59']) {
    await pushRoute(page, name);
    await page.waitForFunction(
      (sel) => document.querySelectorAll('.nav-page').length === 1 && document.querySelector(sel)?.getAttribute('data-route') === '/6',
      TOP,
    );
    await atRoute(page, '/6');
    assert.equal(await page.locator('[data-empty-page]').count(), 0, `${name}: no blank page`);
  }
});
