// Cold signed-in home on the slow link: from navigation until the home's menu, tapped as soon
// as it is drawn, has opened its drawer; with the bytes that crossed the link by then.
import {
  benchContext,
  drawnAt,
  firstContentfulPaint,
  installProbe,
  SLOW_LINK,
  throttle,
} from './lib/browser';
import { APP_DIR, hasPage, prefsFor, signIn, splashDelayMs, standIn } from './lib/app';
import { DRAWER_OPEN, DRAWN, type Bench } from './lib/env';
import { launchShaped } from './lib/proxy';
import { tapUntil } from './lib/rider';
import { requestRange, spread } from './lib/stats';
import { repeat, type Visit } from './start';

export const homeBench: Bench = async (env) => {
  if (!hasPage('/6'))
    return [{ bench: 'home', figure: 'menu tap handled', unit: 'ms', app: 'not built yet', baseline: null }];
  const delay = splashDelayMs() ?? 0;
  const { browser, proxy } = await launchShaped(SLOW_LINK);
  const app = await standIn(APP_DIR);
  try {
    const login = await signIn(app.url);
    const visits = await repeat(env, 'cold signed-in home', env.runs, async (): Promise<Visit> => {
      const context = await benchContext(browser, app.url, {
        serviceWorkers: 'allow',
        prefs: prefsFor(login),
      });
      try {
        await installProbe(context, [DRAWN['/'], DRAWN['/6'], DRAWER_OPEN]);
        const page = await context.newPage();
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
        await context.close();
      }
    });
    const less = spread(visits.map((v) => v.done - delay));
    const bytes = spread(visits.map((v) => v.before.bytes));
    const reqs = visits.map((v) => v.before.requests);
    env.goals.home = {
      app: less,
      bare: null,
      detail: `${(bytes.median / 1024).toFixed(0)} kB on the link by then`,
    };
    env.notes.push(
      `home: a signed-in rider's cold visit (a new profile, the worker allowed) on the shaped link; the menu button is tapped as soon as the home draws it (again after 1 s if nothing came of it), and the figure is the drawer seen open.`,
    );
    return [
      {
        bench: 'home',
        figure: `cold signed-in: menu tap handled, with the splash's ${(delay / 1000).toFixed(1)} s delay`,
        unit: 'ms',
        app: spread(visits.map((v) => v.done)),
        baseline: null,
      },
      {
        bench: 'home',
        figure: 'cold signed-in: menu tap handled, less the splash delay',
        unit: 'ms',
        app: less,
        baseline: null,
      },
      {
        bench: 'home',
        figure: `cold signed-in: bytes on the link until then (${requestRange(reqs)})`,
        unit: 'bytes',
        app: bytes,
        baseline: null,
      },
    ];
  } finally {
    await app.stop();
    await browser.close().catch(() => {});
    await proxy.close();
  }
};
