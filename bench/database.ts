// Local database: 20,000 points imported through the app's own database worker in Chromium,
// then 100 searches of one to three words, timed from the page as a search sheet waits for them.
// The work runs in the worker, so the slowdown is applied to the whole renderer process (a cpu
// cgroup), page and workers alike; where there is none, to the page alone through DevTools.
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/fixture';
import { benchContext, CPU_SLOWDOWN, throttle, workerSlowdown } from './lib/browser';
import { cpuMs, rendererPids, slowGroup, type SlowGroup } from './lib/cgroup';
import { APP_DIR, prefsFor, standIn } from './lib/app';
import type { Bench } from './lib/env';
import { percentile, spread } from './lib/stats';

const POINTS = 20_000;
const QUERIES = 100;

// Page-side code as plain source (see lib/browser.ts).
const OPEN = `async () => {
  // The app's services (the database among them) start after its first screen.
  for (let i = 0; i < 400 && !globalThis.__lumoraDb; i++) await new Promise((r) => setTimeout(r, 50));
  const db = globalThis.__lumoraDb;
  if (!db) throw new Error('the app exposes no points database');
  // The engine loads when first needed (a search, or the home at idle); here, now.
  if (typeof db.init === 'function') await db.init();
  for (let i = 0; i < 400 && db.mode === null; i++) await new Promise((r) => setTimeout(r, 50));
  if (db.mode === null) throw new Error('the points database did not open');
  return db.mode;
}`;

/** Deterministic names from Damascus words: a kind of place, a name and an area. */
const WORDS = `{
  kinds: ['شارع', 'ساحة', 'جامع', 'مدرسة', 'مشفى', 'حديقة', 'سوق', 'فرن', 'صيدلية', 'مطعم', 'مقهى', 'دوار', 'جسر', 'مكتبة', 'ملعب', 'فندق', 'مصرف', 'محطة', 'مخبز', 'معهد'],
  names: ['الشهداء', 'النصر', 'الحرية', 'الياسمين', 'الورد', 'السلام', 'الأمويين', 'العباسيين', 'التحرير', 'الجلاء', 'الفردوس', 'النور', 'الربيع', 'الزيتون', 'القدس', 'الأندلس', 'الرشيد', 'الخيام', 'البركة', 'الهدى'],
  areas: ['المزة', 'المالكي', 'أبو رمانة', 'باب توما', 'القصاع', 'الميدان', 'كفرسوسة', 'برزة', 'ركن الدين', 'المهاجرين', 'الشعلان', 'الحمرا', 'الصالحية', 'العدوي', 'القابون', 'جرمانا', 'دمر', 'الربوة', 'الشاغور', 'باب شرقي'],
}`;

const RANDOM = `(seed) => () => {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}`;

/** Replaces the points with `count` new ones (after one that empties the table); the import's time. */
const IMPORT = `async (count, run) => {
  const db = globalThis.__lumoraDb;
  const w = ${WORDS};
  const rnd = (${RANDOM})(7 + run);
  const pick = (list) => list[Math.floor(rnd() * list.length)];
  const points = [];
  for (let i = 0; i < count; i++) {
    const kind = pick(w.kinds), name = pick(w.names), area = pick(w.areas);
    points.push({
      id: 500000 + i,
      arName: kind + ' ' + name + ' ' + area + ' ' + (i % 97),
      tags: area + ' ' + kind,
      latitude: 33.45 + rnd() * 0.12,
      langitude: 36.22 + rnd() * 0.15,
    });
  }
  await db.insertListPoint([{ id: 1, arName: 'x', tags: '', latitude: 33.5, langitude: 36.3 }]);
  const t0 = performance.now();
  await db.insertListPoint(points);
  const ms = performance.now() - t0;
  const stored = await db.getRecordCount();
  if (stored !== count) throw new Error('the import stored ' + stored + ' of ' + count + ' points');
  return ms;
}`;

/** Searches of one to three words, each timed; with how many found something. */
const SEARCH = `async (count, run) => {
  const db = globalThis.__lumoraDb;
  const w = ${WORDS};
  const rnd = (${RANDOM})(1000 + run);
  const pick = (list) => list[Math.floor(rnd() * list.length)];
  const times = [];
  let found = 0;
  for (let i = 0; i < count; i++) {
    const words = [pick(w.kinds), pick(w.names), pick(w.areas)].slice(0, 1 + (i % 3));
    const t0 = performance.now();
    const hits = await db.searchWord(words.join(' '));
    times.push(performance.now() - t0);
    if (hits.length > 0) found++;
  }
  return { times, found };
}`;

/** A fixed busy loop in a new worker of the page, timed there (the second of two runs, warmed). */
const BUSY = `async () => {
  const src = 'onmessage = () => { let x = 0; const t0 = performance.now(); for (let i = 0; i < 2e7; i++) x = (x * 31 + i) % 1000003; postMessage([performance.now() - t0, x]); }';
  const w = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
  const once = () => new Promise((r) => { w.onmessage = (e) => r(e.data[0]); w.postMessage(0); });
  await once();
  const ms = await once();
  w.terminate();
  return ms;
}`;

const busyMs = async (page: Page) => (await page.evaluate(`(${BUSY})()`)) as number;

export const databaseBench: Bench = async (env) => {
  const server = await standIn(APP_DIR);
  // A browser of its own, so its renderer runs this page alone.
  const browser = await launchChromium();
  // The decorative animations stilled: the page's main thread would share the group's time.
  const context = await benchContext(browser, server.url, { prefs: prefsFor(), reducedMotion: 'reduce' });
  let group: SlowGroup | string = 'not tried';
  try {
    const page = await context.newPage();
    await page.goto('/');
    const mode = await page.evaluate(`(${OPEN})()`);
    // The database open, the page at rest, so the loop has the group's time to itself.
    await page.waitForTimeout(1000);
    const free = await busyMs(page);
    group = slowGroup(CPU_SLOWDOWN);
    let slowdown: string;
    if (typeof group === 'string') {
      await throttle(page, { cpu: true });
      slowdown =
        `${group}: CPU ${CPU_SLOWDOWN}x on the page through DevTools and ` +
        (workerSlowdown.applied > 0
          ? `on its workers (${workerSlowdown.applied} slowed)`
          : `not on its workers (${workerSlowdown.refused || 'none attached'})`);
    } else {
      const pids = await rendererPids(browser);
      if (pids.length === 0) throw new Error('the browser reports no renderer process');
      for (const pid of pids) group.add(pid);
      const slowed = await busyMs(page);
      slowdown =
        `renderer process (page and workers) in a cpu cgroup of 1/${CPU_SLOWDOWN} CPU, no DevTools throttle; ` +
        `a busy loop in a worker took ${free.toFixed(0)} ms before and ${slowed.toFixed(0)} ms in it (${(slowed / free).toFixed(1)}x)`;
    }
    const imports: number[] = [];
    const medians: number[] = [];
    const p95s: number[] = [];
    const cpuPerSearch: number[] = [];
    const renderers = await rendererPids(browser);
    let found = 0;
    for (let run = 0; run < env.runs; run++) {
      imports.push((await page.evaluate(`(${IMPORT})(${POINTS}, ${run})`)) as number);
      // The import's own work (the search index is built behind it) is over before the clock starts.
      await page.waitForTimeout(2000);
      const cpu0 = cpuMs(renderers);
      const s = (await page.evaluate(`(${SEARCH})(${QUERIES}, ${run})`)) as {
        times: number[];
        found: number;
      };
      const cpu1 = cpuMs(renderers);
      if (cpu0 !== null && cpu1 !== null) cpuPerSearch.push((cpu1 - cpu0) / QUERIES);
      medians.push(percentile(s.times, 50));
      p95s.push(percentile(s.times, 95));
      found += s.found;
      env.log(`  database ${run + 1}/${env.runs}`);
    }
    env.goals.search = { app: spread(p95s), bare: null };
    env.notes.push(
      `database: the app's worker (${String(mode)} storage); ${slowdown}; no link shaping (nothing goes over the network); ` +
        `searches of 1 to 3 words over ${POINTS} points and the shipped places, timed from the page, starting 2 s after each import (the search's index is built behind it); ${found} of ${QUERIES * env.runs} found something. ` +
        'A quota limits how much the group runs in each period, not how fast: a search that meets a spent quota waits for the next period, which is what the tail of the times shows; the CPU-time row is the work\'s own cost.',
    );
    return [
      {
        bench: 'database',
        figure: `import ${POINTS} points`,
        unit: 'ms',
        app: spread(imports),
        baseline: null,
      },
      {
        bench: 'database',
        figure: `word-by-word search, median of ${QUERIES}`,
        unit: 'ms',
        app: spread(medians),
        baseline: null,
      },
      {
        bench: 'database',
        figure: `word-by-word search, 95th percentile of ${QUERIES}`,
        unit: 'ms',
        app: spread(p95s),
        baseline: null,
      },
      ...(cpuPerSearch.length
        ? [
            {
              bench: 'database',
              figure: `word-by-word search, the renderer's CPU time per search (page and worker, at the machine's speed; ${CPU_SLOWDOWN}x it on a CPU ${CPU_SLOWDOWN} times slower)`,
              unit: 'ms' as const,
              app: spread(cpuPerSearch),
              baseline: null,
            },
          ]
        : []),
    ];
  } finally {
    await context.close();
    await browser.close().catch(() => {});
    if (typeof group !== 'string') group.remove();
    await server.stop();
  }
};
