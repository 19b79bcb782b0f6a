// Memory: a trip followed on the trip page for the equivalent of one hour, its polls driven by
// Playwright's clock and the vehicle moved by the stand-in's; the V8 heap and the DOM's own heap
// after a forced collection, with the DOM's counts, before and after.
import type { Page } from 'playwright-core';
import {
  benchContext,
  CPU_SLOWDOWN,
  heapsAfterGc,
  installProbe,
  throttle,
  waitDrawn,
  type Heaps,
} from './lib/browser';
import { api, APP_DIR, BASELINE_DIR, hasPage, prefsFor, signIn, standIn, type Login } from './lib/app';
import { BASELINE_DRAWN, DRAWN, type Bench } from './lib/env';
import { spread } from './lib/stats';
import type { Row } from './lib/table';

const POLL_MS = 15_000;
/** One hour of polls, one every 15 seconds. */
const POLLS = (60 * 60 * 1000) / POLL_MS;
const PROXY = 'HttpRequestService/ExecuteRequest';

const SOURCE = { latitude: 33.5138, longitude: 36.2765 };
const DESTINATION = { latitude: 33.4985, longitude: 36.318 };

/** A trip of the rider that a driver has accepted and started. */
async function startedTrip(base: string, login: Login): Promise<number> {
  // Both trip calls send this same body, so the category picked from the estimate belongs to the
  // trip that is then created.
  const request = {
    source: SOURCE,
    destination: DESTINATION,
    sourceName: 'ساحة الأمويين',
    destinationName: 'باب شرقي',
    type: 1,
  };
  const estimate = await api<{ categories: { carCategoryId: number }[] }>(
    base,
    'POST',
    '/api/services/app/TripsService/EstimateTrip',
    request,
    login.accessToken,
  );
  const carCategoryId = estimate.categories[0]?.carCategoryId;
  // An empty category list gives undefined through the optional chaining and stops here, before a
  // trip is created without a category.
  if (!carCategoryId) throw new Error('the stand-in offers no car category');
  const trip = await api<{ id: number }>(
    base,
    'POST',
    '/api/services/app/TripsService/CreateTrip',
    { ...request, carCategoryId },
    login.accessToken,
  );
  // Each action is awaited before the next is sent, so the trip is accepted before it is started.
  for (const action of ['accept', 'start'])
    await api(base, 'POST', '/__test/trip', { tripId: trip.id, action });
  return trip.id;
}

async function poll(page: Page, base: string): Promise<void> {
  await api(base, 'POST', '/__test/clock', { advanceMs: POLL_MS });
  // The wait is set up before the page's clock moves: the jump itself sets off the request, and a
  // listener added afterwards could miss a quick reply and time out after 30 s.
  const reply = page.waitForResponse((r) => r.url().includes(PROXY), { timeout: 30_000 });
  // Fires each due timer at most once, however far the jump goes. A jump of exactly one interval
  // therefore stands for one poll, while a single jump of an hour would not give 240.
  await page.clock.fastForward(POLL_MS);
  await reply;
  // Lets the reply be applied before the next tick.
  await page.evaluate('new Promise((r) => queueMicrotask(r))');
}

export const memoryBench: Bench = async (env) => {
  if (!hasPage('/6') || !hasPage('/20')) {
    return [
      {
        bench: 'memory',
        figure: `JS heap, a trip followed for one hour`,
        unit: 'mb',
        app: 'not built yet',
        baseline: null,
      },
    ];
  }
  const server = await standIn(APP_DIR);
  const bare = await standIn(BASELINE_DIR);
  const before: Heaps[] = [];
  const after: Heaps[] = [];
  const bareHeap: Heaps[] = [];
  try {
    const login = await signIn(server.url);
    // One trip serves all the runs. The page reaches it through the signed-in user's preferences
    // and the button on '/6', so the returned id is not needed here.
    await startedTrip(server.url, login);
    for (let run = 0; run < env.runs; run++) {
      // A new context for each run keeps one run's page state out of the next one's heap figures.
      const context = await benchContext(env.browser, server.url, { prefs: prefsFor(login) });
      try {
        await installProbe(context, [DRAWN['/6'], DRAWN['/20']]);
        const page = await context.newPage();
        const cdp = await throttle(page, { cpu: true });
        // Before the app starts, so every timer it makes is the clock's; time flows until paused.
        await page.clock.install();
        await page.goto('/', { waitUntil: 'commit' });
        await waitDrawn(page, '/6');
        await page.getByRole('button', { name: 'لديك رحلة' }).click({ timeout: 30_000 });
        await waitDrawn(page, '/20');
        // The first poll has drawn the car.
        await page.locator('[data-route="/20"] .lumora-map-marker').first().waitFor({ timeout: 30_000 });
        // The time is read inside the page, because its installed clock is the one being paused.
        // The extra 1000 ms keeps the target ahead of a clock that still runs while the call is on
        // its way. From here on, page time moves only through poll().
        await page.clock.pauseAt(((await page.evaluate('Date.now()')) as number) + 1000);
        // Taken once the clock stands still, so no page timer comes due between this reading and
        // the first poll.
        before.push(await heapsAfterGc(cdp));
        for (let i = 0; i < POLLS; i++) await poll(page, server.url);
        // Pushed in the same run as its "before" reading, so equal indexes in the two lists belong
        // to the same page. The growth figures depend on this.
        after.push(await heapsAfterGc(cdp));
        env.log(`  memory ${run + 1}/${env.runs}`);
      } finally {
        await context.close();
      }
      // Each run follows the same trip from the same point of its journey.
      await api(server.url, 'POST', '/__test/clock', { advanceMs: -POLLS * POLL_MS });
    }
    // The bare page has nothing to follow, so it gets one reading a run and no clock. That is why
    // the growth and after-an-hour rows carry a null baseline.
    for (let run = 0; run < env.runs; run++) {
      const context = await benchContext(env.browser, bare.url);
      try {
        await installProbe(context, [BASELINE_DRAWN]);
        const page = await context.newPage();
        const cdp = await throttle(page, { cpu: true });
        await page.goto('/');
        await waitDrawn(page, BASELINE_DRAWN.name);
        bareHeap.push(await heapsAfterGc(cdp));
      } finally {
        await context.close();
      }
    }
  } finally {
    await server.stop();
    await bare.stop();
  }
  env.notes.push(
    `memory: ${POLLS} polls of the trip page's tracking (one hour at ${POLL_MS / 1000} s), CPU ${CPU_SLOWDOWN}x, no link shaping (it changes no heap figure); ` +
      `the DOM heap is Blink's garbage-collected heap (the embedder heap of DevTools' heap usage), the counts are DevTools' DOM counters.`,
  );
  const of = (list: Heaps[], pick: (h: Heaps) => number) => spread(list.map(pick));
  // Subtracts within each run first and spreads the differences afterwards. With before 10 and 20
  // and after 12 and 25, it spreads 2 and 5. A failed run throws out of the function before this
  // point, so the lists have equal length here.
  const grew = (pick: (h: Heaps) => number) => spread(after.map((a, i) => pick(a) - pick(before[i])));
  const js = (h: Heaps) => h.js;
  const dom = (h: Heaps) => h.dom;
  // Adds the two heaps of one reading before the spread is taken, since the median of sums need
  // not equal the sum of the two medians.
  const both = (h: Heaps) => h.js + h.dom;
  const rows: Row[] = [
    {
      bench: 'memory',
      figure: 'JS (V8) heap after GC, trip page open',
      unit: 'mb',
      app: of(before, js),
      baseline: of(bareHeap, js),
    },
    {
      bench: 'memory',
      figure: 'DOM (Blink) heap after GC, trip page open',
      unit: 'mb',
      app: of(before, dom),
      baseline: of(bareHeap, dom),
    },
    {
      bench: 'memory',
      figure: 'both heaps after GC, trip page open',
      unit: 'mb',
      app: of(before, both),
      baseline: of(bareHeap, both),
    },
    {
      bench: 'memory',
      figure: 'both heaps after GC, after one hour of polls',
      unit: 'mb',
      app: of(after, both),
      baseline: null,
    },
    {
      bench: 'memory',
      figure: 'JS (V8) heap growth over the hour',
      unit: 'mb',
      app: grew(js),
      baseline: null,
    },
    {
      bench: 'memory',
      figure: 'DOM (Blink) heap growth over the hour',
      unit: 'mb',
      app: grew(dom),
      baseline: null,
    },
    {
      bench: 'memory',
      figure: 'DOM nodes, trip page open',
      unit: 'count',
      app: of(before, (h) => h.nodes),
      baseline: of(bareHeap, (h) => h.nodes),
    },
    {
      bench: 'memory',
      figure: 'DOM nodes growth over the hour',
      unit: 'count',
      app: grew((h) => h.nodes),
      baseline: null,
    },
    {
      bench: 'memory',
      figure: 'event listeners growth over the hour',
      unit: 'count',
      app: grew((h) => h.listeners),
      baseline: null,
    },
  ];
  return rows;
};
