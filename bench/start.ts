// Cold and warm start: navigation to the splash's first paint, and to the sign-in page being
// interactive after the splash's own delay; warm with the service worker installed, online and
// offline (where the app must still start and say that there is no connection).
import type { BrowserContext } from 'playwright-core';
import {
  benchContext,
  firstContentfulPaint,
  installProbe,
  interactiveAt,
  throttle,
  waitDrawn,
  type Throttle,
} from './lib/browser';
import { APP_DIR, BASELINE_DIR, hasPage, prefsFor, signIn, splashDelayMs, standIn } from './lib/app';
import { BASELINE_DRAWN, DRAWN, OFFLINE_ERROR, type Bench, type BenchEnv } from './lib/env';
import { spread } from './lib/stats';
import type { Cell, Row } from './lib/table';

interface StartRun {
  paint: number;
  interactive: number;
}

/** One load in a new page of the context: its first contentful paint and when `target` was interactive. */
async function load(context: BrowserContext, target: string, t: Throttle): Promise<StartRun> {
  const page = await context.newPage();
  try {
    await throttle(page, t);
    await page.goto('/', { waitUntil: 'commit' });
    const drawn = await waitDrawn(page, target);
    const quiet = await interactiveAt(page, drawn);
    const paint = await firstContentfulPaint(page);
    if (paint === null) throw new Error('no first contentful paint');
    // Nothing is usable before it is painted.
    return { paint, interactive: Math.max(paint, quiet) };
  } finally {
    await page.close();
  }
}

async function repeat<T>(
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

const of = (runs: StartRun[], k: keyof StartRun): Cell => spread(runs.map((r) => r[k]));

export const startBench: Bench = async (env) => {
  if (!hasPage('/') || !hasPage('/17')) {
    return [
      { bench: 'cold start', figure: 'splash and sign-in', unit: 'ms', app: 'not built yet', baseline: null },
    ];
  }
  const delay = splashDelayMs();
  const app = await standIn(APP_DIR);
  const bare = await standIn(BASELINE_DIR);
  const rows: Row[] = [];
  const slow: Throttle = { network: true, cpu: true };
  try {
    // Cold: a new browser profile each time, nothing cached, no worker.
    const cold = await repeat(env, 'cold start', env.runs, async () => {
      const context = await benchContext(env.browser, app.url, { prefs: prefsFor() });
      await installProbe(context, [DRAWN['/'], DRAWN['/17']]);
      return load(context, '/17', slow).finally(() => context.close());
    });
    const coldBare = await repeat(env, 'cold start, baseline', env.runs, async () => {
      const context = await benchContext(env.browser, bare.url);
      await installProbe(context, [BASELINE_DRAWN]);
      return load(context, 'baseline', slow).finally(() => context.close());
    });

    // Warm: the worker installed on an earlier visit. The bare page has none: its browser cache stands in.
    const warmContext = await benchContext(env.browser, app.url, {
      serviceWorkers: 'allow',
      prefs: prefsFor(),
    });
    await installProbe(warmContext, [DRAWN['/'], DRAWN['/17']]);
    await installWorker(warmContext);
    const warm = await repeat(env, 'warm start', env.runs, () => load(warmContext, '/17', slow));
    await warmContext.close();
    const bareContext = await benchContext(env.browser, bare.url);
    await installProbe(bareContext, [BASELINE_DRAWN]);
    await load(bareContext, 'baseline', {});
    const warmBare = await repeat(env, 'warm start, baseline', env.runs, () =>
      load(bareContext, 'baseline', slow),
    );
    await bareContext.close();

    // Offline: a signed-in user with no profile kept, so the start needs the network and must say it has none.
    const login = await signIn(app.url);
    const offContext = await benchContext(env.browser, app.url, {
      serviceWorkers: 'allow',
      prefs: prefsFor(login),
    });
    await offContext.addInitScript({ content: "try { localStorage.removeItem('7'); } catch {}" });
    await installProbe(offContext, [DRAWN['/'], OFFLINE_ERROR]);
    await installWorker(offContext);
    await offContext.setOffline(true);
    const offline = await repeat(env, 'offline start', env.runs, () =>
      load(offContext, OFFLINE_ERROR.name, { cpu: true }).catch((e: unknown) => {
        env.notes.push(`offline start: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
        return null;
      }),
    );
    await offContext.close();

    const delayText =
      delay === null ? 'the splash delay' : `the splash's ${(delay / 1000).toFixed(1)} s delay`;
    rows.push(
      {
        bench: 'cold start',
        figure: 'splash first contentful paint',
        unit: 'ms',
        app: of(cold, 'paint'),
        baseline: of(coldBare, 'paint'),
      },
      {
        bench: 'cold start',
        figure: `sign-in interactive, with ${delayText}`,
        unit: 'ms',
        app: of(cold, 'interactive'),
        baseline: of(coldBare, 'interactive'),
      },
    );
    if (delay !== null) {
      rows.push({
        bench: 'cold start',
        figure: 'sign-in interactive, less the splash delay',
        unit: 'ms',
        app: spread(cold.map((r) => r.interactive - delay)),
        baseline: of(coldBare, 'interactive'),
      });
    }
    rows.push(
      {
        bench: 'warm start',
        figure: 'splash first contentful paint (worker installed)',
        unit: 'ms',
        app: of(warm, 'paint'),
        baseline: of(warmBare, 'paint'),
      },
      {
        bench: 'warm start',
        figure: `sign-in interactive, with ${delayText}`,
        unit: 'ms',
        app: of(warm, 'interactive'),
        baseline: of(warmBare, 'interactive'),
      },
    );
    const off = offline.filter((r): r is StartRun => r !== null);
    rows.push(
      {
        bench: 'warm start',
        figure: 'offline: splash first contentful paint',
        unit: 'ms',
        app: off.length ? of(off, 'paint') : 'failed',
        baseline: 'no worker',
      },
      {
        bench: 'warm start',
        figure: `offline: no-connection error shown, with ${delayText}`,
        unit: 'ms',
        app: off.length ? of(off, 'interactive') : 'not shown',
        baseline: 'no worker',
      },
    );
    if (delay !== null)
      env.notes.push(
        `start: the splash waits ${delay} ms on purpose before it decides where to go; the figures include it unless they say otherwise.`,
      );
    env.notes.push(
      `start: "interactive" is when the page is drawn and the main thread has then had no long task for 500 ms; the baseline's warm figure is a reload from the browser cache.`,
    );
  } finally {
    await app.stop();
    await bare.stop();
  }
  return rows;
};
