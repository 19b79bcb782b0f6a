// Tracking: the home map with hundreds of tracked vehicles; the main-thread time to apply one
// poll reply, read from a performance trace (nothing in the page is timed by the app itself).
import type { BrowserContext, Page } from 'playwright-core';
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

/** One poll of the home page's own tracked-positions holder, as the poll timer would make it. */
const POLL = `async (imeis) => {
  const nav = globalThis.__lumoraNavigatorKey && globalThis.__lumoraNavigatorKey.current;
  if (!nav) throw new Error('the app exposes no navigator');
  const entry = nav.entries.value.find((e) => e.kind === 'page' && e.name === '/6');
  if (!entry) throw new Error('home is not on the stack');
  const ather = nav
    .scopeFor(entry.id, null)
    .createdHere()
    .find((c) => typeof c.getDriverLocation === 'function' && typeof c.clearDrivers === 'function');
  if (!ather) throw new Error('home holds no tracked-positions holder');
  await ather.getDriverLocation(imeis);
}`;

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

async function poll(page: Page, base: string, imeis: readonly string[]): Promise<number> {
  // The vehicles move on between two polls.
  await api(base, 'POST', '/__test/clock', { advanceMs: POLL_MS });
  const reply = page.waitForResponse((r) => r.url().includes(PROXY), { timeout: 30_000 });
  await page.evaluate(`(${POLL})(${JSON.stringify(imeis)})`);
  return (await reply).status();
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
          const drawn = '[data-route="/6"] .lumora-map-marker';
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
        await env.browser.startTracing(page, { categories: TRACE_CATEGORIES });
        for (let i = 0; i < POLLS; i++) {
          await poll(page, server.url, fleet);
          await page.waitForTimeout(2 * APPLY_WINDOW_MS + 150);
        }
        const trace = readTrace(await env.browser.stopTracing(), PROXY);
        const windowUs = APPLY_WINDOW_MS * 1000;
        // What the page still does at rest (timers), in the window just before each request.
        const rest = median(
          trace.replies.map((r) => trace.busyMs(r.sentUs - windowUs - 50_000, r.sentUs - 50_000)),
        );
        const applies = trace.replies.map((r) =>
          Math.max(0, trace.busyMs(r.finishedUs, r.finishedUs + windowUs) - rest),
        );
        if (applies.length < POLLS) throw new Error(`the trace shows ${applies.length} of ${POLLS} replies`);
        perRun.push(median(applies));
        rests.push(rest);
        const worker = trace.requesterBusyMs;
        if (worker)
          inWorker.push(median(trace.replies.map((r) => worker(r.sentUs, r.finishedUs + windowUs))));
        env.log(`  tracking ${run + 1}/${env.runs}`);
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
    const label = `a reply of ${vehicles}, ${markers} markers drawn`;
    if (refused)
      env.notes.push(
        `tracking: ${refused}; measured with ${fleet.length}. The client asks for every tracked IMEI in one request.`,
      );
    env.notes.push(
      `tracking: CPU ${CPU_SLOWDOWN}x, no network emulation (the figure is page work only); each poll is the home's own holder asking for the fleet; ` +
        `its work is the main thread's busy time in the ${APPLY_WINDOW_MS} ms after the reply, with reduced motion, less the same window at rest ` +
        `(median ${median(rests).toFixed(1)} ms); ${markers} markers on the home map after a reply, ${kept} of them kept what they show over the next reply (moved, not drawn again). "At rest" is one home page with its animations playing, in 1 s windows.`,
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
