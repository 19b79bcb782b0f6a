// Tracking: replies of hundreds of tracked vehicles, applied on the home map (which draws the few
// near the rider) and on the company tracking page (which draws every one); the main-thread time
// to apply one poll reply, read from a performance trace (nothing in the page is timed by the app).
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { pushRoute } from '../e2e/fixture';
import { benchContext, CPU_SLOWDOWN, installProbe, throttle, waitDrawn } from './lib/browser';
import { api, APP_DIR, envelope, hasPage, prefsFor, signIn, standIn } from './lib/app';
import { DRAWN, type Bench } from './lib/env';
import { median, spread } from './lib/stats';
import { readTrace, TRACE_CATEGORIES } from './lib/trace';

const FLEET = 500;
/** What the stand-in's tracking service answers at most per request. */
const FALLBACK_FLEET = 200;
const POLLS = 20;
const POLL_MS = 15_000;
/**
 * The window after a reply in which its work is counted. The next poll waits two of them, so
 * the window just before its request sees the page at rest.
 */
const APPLY_WINDOW_MS = 500;
const PROXY = 'HttpRequestService/ExecuteRequest';

const COMPANY_TRACKING = '/57';
/** The company drivers' list the tracking page asks for, answered with the whole fleet. */
const COMPANY_DRIVERS = 'PlanTripRecordsService/GetCompanyActivePlanTrips';

/** One poll of a page's own tracked-positions holder, as its poll timer would make it. */
const POLL = `async (route, imeis) => {
  const nav = globalThis.__lumoraNavigatorKey && globalThis.__lumoraNavigatorKey.current;
  if (!nav) throw new Error('the app exposes no navigator');
  const entry = nav.entries.value.find((e) => e.kind === 'page' && e.name === route);
  if (!entry) throw new Error(route + ' is not on the stack');
  const ather = nav
    .scopeFor(entry.id, null)
    .createdHere()
    .find((c) => typeof c.getDriverLocation === 'function' && typeof c.clearDrivers === 'function');
  if (!ather) throw new Error(route + ' holds no tracked-positions holder');
  await ather.getDriverLocation(imeis);
}`;

/** Drawing every vehicle takes far longer than moving a few: a longer window, fewer polls and runs. */
const EVERY_POLLS = 8;
const EVERY_WINDOW_MS = 3000;
const EVERY_RUNS = 3;

const markersOn = (route: string) => `[data-route="${route}"] .lumora-map-marker`;

async function openHome(context: BrowserContext): Promise<Page> {
  await installProbe(context, [DRAWN['/6']]);
  const page = await context.newPage();
  await throttle(page, { cpu: true });
  await page.goto('/', { waitUntil: 'commit' });
  await waitDrawn(page, '/6');
  // The first positions are drawn and the page has settled.
  await page.waitForTimeout(1500);
  return page;
}

async function poll(page: Page, base: string, imeis: readonly string[], route = '/6'): Promise<number> {
  // The vehicles move on between two polls.
  await api(base, 'POST', '/__test/clock', { advanceMs: POLL_MS });
  const reply = page.waitForResponse((r) => r.url().includes(PROXY), { timeout: 30_000 });
  await page.evaluate(`(${POLL})(${JSON.stringify(route)}, ${JSON.stringify(imeis)})`);
  return (await reply).status();
}

interface Applied {
  /** Median main-thread work of one reply, less the same window at rest. */
  apply: number;
  rest: number;
  /** Median work of the tracking worker per reply, when a worker made the requests. */
  worker: number | null;
}

/** Traces polls of the route's holder and reads the work each reply caused in the window after it. */
async function tracePolls(
  browser: Browser,
  page: Page,
  base: string,
  fleet: readonly string[],
  route: string,
  polls = POLLS,
  windowMs = APPLY_WINDOW_MS,
): Promise<Applied> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  for (let i = 0; i < polls; i++) {
    await poll(page, base, fleet, route);
    await page.waitForTimeout(2 * windowMs + 150);
  }
  const trace = readTrace(await browser.stopTracing(), PROXY);
  const windowUs = windowMs * 1000;
  // A page's own poll timer may land a reply beside one of ours: neither window is one reply's.
  const replies = trace.replies.filter((r, i, all) =>
    all.every((o, j) => j === i || Math.abs(o.finishedUs - r.finishedUs) > windowUs),
  );
  if (replies.length < Math.min(3, polls))
    throw new Error(`the trace shows ${replies.length} separate replies of ${polls} polls`);
  // What the page still does at rest (timers), in the window just before each request.
  const rest = median(replies.map((r) => trace.busyMs(r.sentUs - windowUs - 50_000, r.sentUs - 50_000)));
  const apply = median(
    replies.map((r) => Math.max(0, trace.busyMs(r.finishedUs, r.finishedUs + windowUs) - rest)),
  );
  const worker = trace.requesterBusyMs;
  return {
    apply,
    rest,
    worker: worker ? median(replies.map((r) => worker(r.sentUs, r.finishedUs + windowUs))) : null,
  };
}

export const trackingBench: Bench = async (env) => {
  const figure = `apply one poll reply, main thread, median of ${POLLS} polls`;
  if (!hasPage('/6'))
    return [{ bench: 'tracking', figure, unit: 'ms', app: 'not built yet', baseline: null }];
  const server = await standIn(APP_DIR);
  try {
    const { imeis } = await api<{ imeis: string[] }>(server.url, 'POST', '/__test/bench/fleet', {
      count: FLEET,
    });
    // The home asks the service for its drivers' trackers: here, the whole fleet.
    const drivers = imeis.map((imei, i) => ({ id: 10_000 + i, imei, name: `سائق ${i + 1}`, status: 1 }));
    await api(server.url, 'POST', '/__test/fail', {
      path: 'User/GetDriversImes',
      status: 200,
      body: envelope(drivers),
    });
    const login = await signIn(server.url);

    let fleet = imeis;
    let refused = '';
    const perRun: number[] = [];
    const inWorker: number[] = [];
    const rests: number[] = [];
    let markers = 0;
    let kept = 0;
    // The decorative animations stilled, so the page at rest does (almost) nothing but apply replies.
    for (let run = 0; run < env.runs; run++) {
      const context = await benchContext(env.browser, server.url, {
        prefs: prefsFor(login),
        reducedMotion: 'reduce',
      });
      try {
        const page = await openHome(context);
        if (run === 0) {
          const status = await poll(page, server.url, fleet);
          if (status !== 200) {
            refused = `the stand-in refused ${fleet.length} IMEIs in one request (status ${status})`;
            fleet = imeis.slice(0, FALLBACK_FLEET);
            if ((await poll(page, server.url, fleet)) !== 200)
              throw new Error(`${refused}, and ${fleet.length} as well`);
          }
          await page.waitForTimeout(APPLY_WINDOW_MS);
          const drawn = markersOn('/6');
          markers = await page.locator(drawn).count();
          // Markers moved in place keep what they show; redrawn ones get new content (the
          // marker's own element is reused by the map either way).
          await page.evaluate(
            `document.querySelectorAll('${drawn} > *').forEach((m) => m.setAttribute('data-bench-kept', ''))`,
          );
          await poll(page, server.url, fleet);
          await page.waitForTimeout(APPLY_WINDOW_MS);
          kept = await page.locator(`${drawn} > [data-bench-kept]`).count();
        }
        const applied = await tracePolls(env.browser, page, server.url, fleet, '/6');
        perRun.push(applied.apply);
        rests.push(applied.rest);
        if (applied.worker !== null) inWorker.push(applied.worker);
        env.log(`  tracking ${run + 1}/${env.runs}`);
      } finally {
        await context.close();
      }
    }

    // The company tracking page draws every vehicle of the company's running plan trips: here,
    // the whole fleet, for a company whose plan the rider has chosen.
    await api(server.url, 'POST', '/__test/fail', {
      path: COMPANY_DRIVERS,
      status: 200,
      body: envelope(fleet.map((imei, i) => ({ tripId: 20_000 + i, imei, type: 1 }))),
    });
    const prefsWithPlan = { ...prefsFor(login), '19': JSON.stringify({ id: 1, companyId: 1, planId: 1 }) };
    const everyMarker: number[] = [];
    let drawnAll = 0;
    const everyRuns = Math.min(env.runs, EVERY_RUNS);
    for (let run = 0; run < everyRuns; run++) {
      const context = await benchContext(env.browser, server.url, {
        prefs: prefsWithPlan,
        reducedMotion: 'reduce',
      });
      try {
        const page = await openHome(context);
        await pushRoute(page, COMPANY_TRACKING);
        await page.waitForFunction(
          (sel) => document.querySelectorAll(sel).length > 0,
          markersOn(COMPANY_TRACKING),
          {
            polling: 200,
            timeout: 60_000,
          },
        );
        await page.waitForTimeout(1500);
        drawnAll = await page.locator(markersOn(COMPANY_TRACKING)).count();
        const applied = await tracePolls(
          env.browser,
          page,
          server.url,
          fleet,
          COMPANY_TRACKING,
          EVERY_POLLS,
          EVERY_WINDOW_MS,
        );
        everyMarker.push(applied.apply);
        env.log(`  tracking, every marker drawn ${run + 1}/${everyRuns}`);
      } finally {
        await context.close();
      }
    }

    // The home as users see it, animations playing: its main thread's work while nothing happens.
    const atRest: number[] = [];
    const context = await benchContext(env.browser, server.url, { prefs: prefsFor(login) });
    try {
      const page = await openHome(context);
      await env.browser.startTracing(page, { categories: TRACE_CATEGORIES });
      // A marker request, so the trace names the page's main thread.
      await poll(page, server.url, fleet);
      await page.waitForTimeout(APPLY_WINDOW_MS + (env.runs + 1) * 1000);
      const trace = readTrace(await env.browser.stopTracing(), PROXY);
      const from = trace.replies[0].finishedUs + APPLY_WINDOW_MS * 1000;
      for (let i = 0; i < env.runs; i++) atRest.push(trace.busyMs(from + i * 1e6, from + (i + 1) * 1e6));
    } finally {
      await context.close();
    }

    const vehicles = refused ? `${fleet.length} vehicles (${FLEET} refused)` : `${fleet.length} vehicles`;
    const label = `a reply of ${vehicles}, ${markers} markers drawn (home map)`;
    const labelAll = `a reply of ${vehicles}, ${drawnAll} markers drawn (company tracking "${COMPANY_TRACKING}")`;
    env.goals.tracking = { app: spread(perRun), bare: null, detail: `${markers} markers drawn` };
    env.goals.tracking500 = { app: spread(everyMarker), bare: null, detail: `${drawnAll} drawn` };
    env.goals.rest = { app: spread(atRest), bare: null };
    if (refused)
      env.notes.push(
        `tracking: ${refused}; measured with ${fleet.length}. The client asks for every tracked IMEI in one request.`,
      );
    env.notes.push(
      `tracking: CPU ${CPU_SLOWDOWN}x, no link shaping (the figure is page work only); each poll is the page's own holder asking for the fleet; ` +
        `its work is the main thread's busy time in the ${APPLY_WINDOW_MS} ms after the reply, with reduced motion, less the same window at rest ` +
        `(median ${median(rests).toFixed(1)} ms); ${markers} markers on the home map after a reply, ${kept} of them kept what they show over the next reply (moved, not drawn again); the company tracking page draws every vehicle its company drivers' list names (answered here with the fleet), measured in a ${EVERY_WINDOW_MS} ms window after each of ${EVERY_POLLS} polls, ${EVERY_RUNS} runs at most. "At rest" is one home page with its animations playing, in 1 s windows.`,
    );
    const workerRow = inWorker.length
      ? [
          {
            bench: 'tracking',
            figure: `the same reply's work in the tracking worker (request, decoding, reading)`,
            unit: 'ms' as const,
            app: spread(inWorker),
            baseline: null,
          },
        ]
      : [];
    return [
      { bench: 'tracking', figure: `${figure}, ${label}`, unit: 'ms', app: spread(perRun), baseline: null },
      ...workerRow,
      {
        bench: 'tracking',
        figure: `apply one poll reply, main thread, median of ${EVERY_POLLS} polls, ${labelAll}`,
        unit: 'ms',
        app: spread(everyMarker),
        baseline: null,
      },
      {
        bench: 'tracking',
        figure: 'home at rest: main-thread busy per second',
        unit: 'ms',
        app: spread(atRest),
        baseline: null,
      },
    ];
  } finally {
    await server.stop();
  }
};
