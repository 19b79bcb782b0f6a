// The signed-in home on the slow link: from navigation until the home's menu, tapped as soon as
// it is drawn, has opened its drawer. Cold (a new profile), with the bytes that crossed the link
// by then; warm (the worker installed on an earlier visit) and offline, as a returning rider
// starts it, beside the bare form's warm start.
import type { BrowserContext } from 'playwright-core';
import {
  benchContext,
  drawnAt,
  firstContentfulPaint,
  installProbe,
  SLOW_LINK,
  throttle,
} from './lib/browser';
import { APP_DIR, BASELINE_DIR, hasPage, prefsFor, signIn, splashDelayMs, standIn } from './lib/app';
import { DRAWER_OPEN, DRAWN, type Bench } from './lib/env';
import { launchShaped, type ShapingProxy } from './lib/proxy';
import { tapUntil } from './lib/rider';
import { requestRange, spread } from './lib/stats';
import type { Row } from './lib/table';
import { bareWarmStart, repeat, withWorker, type Visit } from './start';

const PROBE = [DRAWN['/'], DRAWN['/6'], DRAWER_OPEN];

/** One start in a new page of the context, until the menu's drawer is open. */
async function homeVisit(context: BrowserContext, proxy: ShapingProxy): Promise<Visit> {
  const page = await context.newPage();
  try {
    await throttle(page, { cpu: true });
    proxy.reset();
    await page.goto('/', { waitUntil: 'commit' });
    await tapUntil(
      page,
      { selector: 'button.main-menu', path: '/6' },
      async () => (await drawnAt(page, DRAWER_OPEN.name)) !== undefined,
    );
    const open = (await drawnAt(page, DRAWER_OPEN.name))!;
    const origin = (await page.evaluate('performance.timeOrigin')) as number;
    const paint = (await firstContentfulPaint(page)) ?? Number.NaN;
    return { paint, done: open, before: proxy.tally(origin + open), first: null };
  } finally {
    await page.close();
  }
}

export const homeBench: Bench = async (env) => {
  if (!hasPage('/6'))
    return [{ bench: 'home', figure: 'menu tap handled', unit: 'ms', app: 'not built yet', baseline: null }];
  const delay = splashDelayMs() ?? 0;
  const { browser, proxy } = await launchShaped(SLOW_LINK);
  const app = await standIn(APP_DIR);
  const bare = await standIn(BASELINE_DIR);
  try {
    const login = await signIn(app.url);
    const prefs = prefsFor(login);
    const cold = await repeat(env, 'cold signed-in home', env.runs, async () => {
      const context = await benchContext(browser, app.url, { serviceWorkers: 'allow', prefs });
      try {
        await installProbe(context, PROBE);
        return await homeVisit(context, proxy);
      } finally {
        await context.close();
      }
    });
    // A returning rider: the earlier visit kept the profile and installed the worker; the warm
    // visits fill its cache of files, so the offline ones find what the home uses.
    const { warm, offline } = await withWorker(browser, app.url, { prefs, probe: PROBE }, async (c) => {
      const warmRuns = await repeat(env, 'warm signed-in home', env.runs, () => homeVisit(c, proxy));
      await c.setOffline(true);
      const offRuns = await repeat(env, 'offline signed-in home', env.runs, () => homeVisit(c, proxy));
      return { warm: warmRuns, offline: offRuns };
    });
    const bareWarm = await bareWarmStart(env, browser, proxy, bare.url);

    const less = (visits: readonly Visit[]) => spread(visits.map((v) => v.done - delay));
    const bareDone = spread(bareWarm.map((v) => v.done));
    const bytes = spread(cold.map((v) => v.before.bytes));
    env.goals.home = {
      app: less(cold),
      bare: null,
      detail: `${(bytes.median / 1024).toFixed(0)} kB on the link by then`,
    };
    env.goals.homeWarm = { app: less(warm), bare: bareDone };
    env.goals.homeOffline = { app: less(offline), bare: bareDone };
    env.notes.push(
      `home: a signed-in rider on the shaped link; the menu button is tapped as soon as the home draws it (again after 1 s if nothing came of it), and the figure is the drawer seen open. ` +
        `Cold: a new profile each visit, the worker allowed. Warm: one profile whose first visit installed the worker and kept the rider's profile, then ${env.runs} visits online and ${env.runs} offline; the bare form beside them is its warm start (its field takes typing, no splash).`,
    );
    const row = (figure: string, app: Row['app'], baseline: Row['baseline'] = null): Row => ({
      bench: 'home',
      figure,
      unit: 'ms',
      app,
      baseline,
    });
    const withDelay = `with the splash's ${(delay / 1000).toFixed(1)} s delay`;
    return [
      row(`cold signed-in: menu tap handled, ${withDelay}`, spread(cold.map((v) => v.done))),
      row('cold signed-in: menu tap handled, less the splash delay', less(cold)),
      {
        bench: 'home',
        figure: `cold signed-in: bytes on the link until then (${requestRange(cold.map((v) => v.before.requests))})`,
        unit: 'bytes',
        app: bytes,
        baseline: null,
      },
      row('warm signed-in: menu tap handled, less the splash delay', less(warm), bareDone),
      row('offline signed-in: menu tap handled, less the splash delay', less(offline), bareDone),
    ];
  } finally {
    await app.stop();
    await bare.stop();
    await browser.close().catch(() => {});
    await proxy.close();
  }
};
