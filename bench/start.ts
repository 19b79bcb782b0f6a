// Cold and warm start on the slow link, as a rider feels them: from navigation until the phone
// field takes typing after real taps (the welcome page's button, then the field), with the
// bytes that crossed the link by then and in the first 30 s; warm with the service worker
// installed; offline, where the app must still start and say that there is no connection.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  benchContext,
  firstContentfulPaint,
  installProbe,
  SLOW_LINK,
  throttle,
  waitDrawn,
} from './lib/browser';
import { APP_DIR, BASELINE_DIR, hasPage, prefsFor, signIn, splashDelayMs, standIn } from './lib/app';
import { BASELINE_DRAWN, DRAWN, OFFLINE_ERROR, type Bench, type BenchEnv } from './lib/env';
import { launchShaped, type ShapingProxy, type Tally } from './lib/proxy';
import { tapUntil, typeIntoField, watchTyping, type Typed } from './lib/rider';
import { requestRange, spread } from './lib/stats';
import type { Cell, Row } from './lib/table';

/** The first seconds of a visit whose bytes are counted, the page sitting at the sign-in form. */
const FIRST_MS = 30_000;
/** Visits that sit out the 30 s (the bytes vary little; each such visit costs 30 s). */
const SITTING_VISITS = 2;

export interface Visit {
  paint: number;
  /** When the rider's goal was reached (the field took typing, the drawer opened), page clock. */
  done: number;
  /** What crossed the link until then. */
  before: Tally;
  /** What crossed it in the first 30 s, when the visit sat them out. */
  first: Tally | null;
}

type Rider = (page: Page) => Promise<Typed>;

/** Through the welcome page's button to the phone field, which takes a digit. */
const appRider: Rider = async (page) => {
  await tapUntil(page, { selector: 'button', text: 'تسجيل الدخول', path: '/17' }, (s) => s.path === '/2');
  return typeIntoField(page, { selector: 'input', path: '/2' });
};

const bareRider: Rider = (page) => typeIntoField(page, { selector: 'input' });

/** One visit in a new page of the context, on the slow link and CPU. */
async function visit(
  context: BrowserContext,
  proxy: ShapingProxy,
  rider: Rider,
  sitOut = false,
): Promise<Visit> {
  const page = await context.newPage();
  try {
    await throttle(page, { cpu: true });
    proxy.reset();
    await page.goto('/', { waitUntil: 'commit' });
    const done = await rider(page);
    const paint = await firstContentfulPaint(page);
    if (paint === null) throw new Error('no first contentful paint');
    let first: Tally | null = null;
    if (sitOut) {
      const origin = (await page.evaluate('performance.timeOrigin')) as number;
      await page.waitForTimeout(Math.max(0, origin + FIRST_MS - Date.now() + 100));
      first = proxy.tally(origin + FIRST_MS);
    }
    return { paint, done: done.at, before: proxy.tally(done.epoch), first };
  } finally {
    await page.close();
  }
}

export async function repeat<T>(
  env: BenchEnv,
  what: string,
  runs: number,
  fn: (i: number) => Promise<T>,
): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < runs; i++) {
    out.push(await fn(i));
    env.log(`  ${what} ${i + 1}/${runs}`);
  }
  return out;
}

/** Waits until the service worker controls the page, its precache complete. */
async function installWorker(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(
    async () => {
      const reg = await navigator.serviceWorker.ready;
      return !!reg.active && !!navigator.serviceWorker.controller;
    },
    undefined,
    { polling: 250, timeout: 120_000 },
  );
  await page.close();
}

/** A new visitor's context on the shaped browser: the worker allowed, as a phone has it. */
async function visitor(
  browser: Browser,
  base: string,
  prefs: Record<string, string>,
  probe: Parameters<typeof installProbe>[1],
): Promise<BrowserContext> {
  const context = await benchContext(browser, base, { serviceWorkers: 'allow', prefs });
  await installProbe(context, probe);
  await watchTyping(context);
  return context;
}

/** A returning visitor: a context whose worker an earlier visit installed, for `session` to use. */
export async function withWorker<T>(
  browser: Browser,
  base: string,
  opts: { prefs: Record<string, string>; probe: Parameters<typeof installProbe>[1] },
  session: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await visitor(browser, base, opts.prefs, opts.probe);
  try {
    await installWorker(context);
    return await session(context);
  } finally {
    await context.close();
  }
}

/** The bare form's warm start: its worker installed, the field takes typing. */
export function bareWarmStart(
  env: BenchEnv,
  browser: Browser,
  proxy: ShapingProxy,
  base: string,
): Promise<Visit[]> {
  return withWorker(browser, base, { prefs: {}, probe: [BASELINE_DRAWN] }, (c) =>
    repeat(env, 'warm start, bare form', env.runs, () => visit(c, proxy, bareRider)),
  );
}

type Pick = (v: Visit) => number;
const of = (visits: readonly Visit[], pick: Pick) => spread(visits.map(pick));
const bytesBefore: Pick = (v) => v.before.bytes;
const requests = (visits: readonly Visit[], key: 'before' | 'first') => {
  const counts = visits.map((v) => v[key]?.requests).filter((n) => n !== undefined);
  return counts.length ? requestRange(counts) : '';
};
const sat = (visits: readonly Visit[]) => visits.filter((v) => v.first !== null);

export const startBench: Bench = async (env) => {
  if (!hasPage('/') || !hasPage('/17') || !hasPage('/2')) {
    return [
      {
        bench: 'cold start',
        figure: 'phone field takes typing',
        unit: 'ms',
        app: 'not built yet',
        baseline: null,
      },
    ];
  }
  const delay = splashDelayMs() ?? 0;
  const { browser, proxy } = await launchShaped(SLOW_LINK);
  const app = await standIn(APP_DIR);
  const bare = await standIn(BASELINE_DIR);
  const rows: Row[] = [];
  const appProbe = [DRAWN['/'], DRAWN['/17'], DRAWN['/2']];
  try {
    // Cold: a new browser profile each time, nothing cached; the worker installs as on a phone.
    const cold = await repeat(env, 'cold start', env.runs, async (i) => {
      const context = await visitor(browser, app.url, prefsFor(), appProbe);
      return visit(context, proxy, appRider, i < SITTING_VISITS).finally(() => context.close());
    });
    const coldBare = await repeat(env, 'cold start, bare form', env.runs, async (i) => {
      const context = await visitor(browser, bare.url, {}, [BASELINE_DRAWN]);
      return visit(context, proxy, bareRider, i < SITTING_VISITS).finally(() => context.close());
    });

    // Warm: the worker installed on an earlier visit, for the app and the bare form alike.
    const warm = await withWorker(browser, app.url, { prefs: prefsFor(), probe: appProbe }, (c) =>
      repeat(env, 'warm start', env.runs, () => visit(c, proxy, appRider)),
    );
    const warmBare = await bareWarmStart(env, browser, proxy, bare.url);

    // Offline: a signed-in user with no profile kept, so the start needs the network and must say it has none.
    const login = await signIn(app.url);
    const offContext = await benchContext(browser, app.url, {
      serviceWorkers: 'allow',
      prefs: prefsFor(login),
    });
    await offContext.addInitScript({ content: "try { localStorage.removeItem('7'); } catch {}" });
    await installProbe(offContext, [DRAWN['/'], OFFLINE_ERROR]);
    await installWorker(offContext);
    await offContext.setOffline(true);
    const offline = await repeat(env, 'offline start', env.runs, async () => {
      const page = await offContext.newPage();
      try {
        await throttle(page, { cpu: true });
        await page.goto('/', { waitUntil: 'commit' });
        const shown = await waitDrawn(page, OFFLINE_ERROR.name);
        return { paint: (await firstContentfulPaint(page)) ?? Number.NaN, shown };
      } catch (e) {
        env.notes.push(`offline start: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
        return null;
      } finally {
        await page.close();
      }
    });
    await offContext.close();

    const less: Pick = (v) => v.done - delay;
    const withDelay = `with the splash's ${(delay / 1000).toFixed(1)} s delay`;
    const coldSat = sat(cold);
    const bareSat = sat(coldBare);
    const first: Pick = (v) => v.first!.bytes;
    env.goals.cold = { app: of(cold, less), bare: of(coldBare, (v) => v.done) };
    env.goals.coldBytes = {
      app: of(cold, bytesBefore),
      bare: of(coldBare, bytesBefore),
      detail: `app ${requests(cold, 'before')}, bare ${requests(coldBare, 'before')}`,
    };
    if (coldSat.length && bareSat.length)
      env.goals.first30 = {
        app: of(coldSat, first),
        bare: of(bareSat, first),
        detail: `app ${requests(coldSat, 'first')}, bare ${requests(bareSat, 'first')}`,
      };
    env.goals.warm = { app: of(warm, less), bare: of(warmBare, (v) => v.done) };

    /** The same four figures of a start, for the app's visits and the bare form's. */
    const startRows = (bench: string, paint: string, app: Visit[], bareVisits: Visit[]): Row[] => {
      const bareDone = of(bareVisits, (v) => v.done);
      const row = (figure: string, unit: Row['unit'], a: Cell, b: Cell): Row => ({
        bench,
        figure,
        unit,
        app: a,
        baseline: b,
      });
      return [
        row(
          paint,
          'ms',
          of(app, (v) => v.paint),
          of(bareVisits, (v) => v.paint),
        ),
        row(
          `phone field takes typing, ${withDelay}`,
          'ms',
          of(app, (v) => v.done),
          bareDone,
        ),
        row('phone field takes typing, less the splash delay', 'ms', of(app, less), bareDone),
        row(
          `bytes on the link until then (${requests(app, 'before')})`,
          'bytes',
          of(app, bytesBefore),
          of(bareVisits, bytesBefore),
        ),
      ];
    };
    rows.push(...startRows('cold start', 'splash first contentful paint', cold, coldBare));
    if (coldSat.length && bareSat.length)
      rows.push({
        bench: 'cold start',
        figure: `bytes on the link in the first 30 s (${requests(coldSat, 'first')})`,
        unit: 'bytes',
        app: of(coldSat, first),
        baseline: of(bareSat, first),
      });
    rows.push(...startRows('warm start', 'splash first contentful paint (worker installed)', warm, warmBare));
    const off = offline.filter((r) => r !== null);
    rows.push(
      {
        bench: 'warm start',
        figure: 'offline: splash first contentful paint',
        unit: 'ms',
        app: off.length ? spread(off.map((r) => r.paint)) : 'failed',
        baseline: '—',
      },
      {
        bench: 'warm start',
        figure: `offline: no-connection error shown, ${withDelay}`,
        unit: 'ms',
        app: off.length ? spread(off.map((r) => r.shown)) : 'not shown',
        baseline: '—',
      },
    );
    env.notes.push(
      `start: on the proxy's shaped link (every request of the browser, the service worker's precache included); the splash waits ${delay} ms on purpose before it decides where to go. ` +
        `"Phone field takes typing" is the input event of the first digit the page takes: the rider taps the welcome page's button as soon as it is drawn (again after 1 s if nothing came of it), then taps the field and types a digit every 50 ms until one is taken. ` +
        `The bare form is a phone field and a button with a worker that keeps its files; its figures have no splash. Bytes count both ways, heads included; the first 30 s are counted on ${SITTING_VISITS} visits of each.`,
    );
  } finally {
    await app.stop();
    await bare.stop();
    await browser.close().catch(() => {});
    await proxy.close();
  }
  return rows;
};
