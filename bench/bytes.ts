// Bytes: the gzip size of what each main route needs, from the build's import graph, checked
// against what crossed the slow link on the browser's way to drawing the route.
import type { Browser, Page } from 'playwright-core';
import {
  firstScreenFiles,
  measure,
  readManifest,
  ROUTE_BUDGETS,
  routeFiles,
  routePageModules,
  ROUTES_FILE,
  servicesFiles,
} from '../scripts/size-budget.mjs';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { benchContext, installProbe, networkLog, SLOW_LINK, waitDrawn, type Fetched } from './lib/browser';
import { launchShaped, type ShapingProxy } from './lib/proxy';
import { APP_DIR, BASELINE_DIR, prefsFor, ROOT, signIn, standIn } from './lib/app';
import { BASELINE_DRAWN, DRAWN, type Bench } from './lib/env';
import { spread } from './lib/stats';
import type { Row } from './lib/table';

const ROUTES = ['/', '/17', '/6', '/18'] as const;
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

/** The build file a URL names; the app's page for a route address. */
function fileOf(url: string): string {
  const path = decodeURIComponent(new URL(url).pathname);
  if (path.startsWith('/api/') || path.startsWith('/map-proxy/') || path.startsWith('/push/'))
    return `(api) ${path}`;
  const name = path.slice(1);
  return name === '' || !name.includes('.') ? 'index.html' : name;
}

interface Seen {
  /** What crossed the link, both ways, and the requests that went up it. */
  wire: number;
  requests: number;
  /** The page's replies by file (what its own log saw), for the comparison with the graph. */
  files: Map<string, number>;
}

function filesOf(list: readonly Fetched[]): Map<string, number> {
  const files = new Map<string, number>();
  for (const f of list) files.set(fileOf(f.url), (files.get(fileOf(f.url)) ?? 0) + f.wireBytes);
  return files;
}

/** What was fetched by the time each route was drawn, one cold load (the figure is exact). */
async function fetchedOnTheWay(
  browser: Browser,
  proxy: ShapingProxy,
  base: string,
  prefs: Record<string, string>,
  steps: { route: string; then?: (page: Page) => Promise<void> }[],
): Promise<Map<string, Seen>> {
  const context = await benchContext(browser, base, { prefs });
  try {
    await installProbe(
      context,
      steps.map((s) => DRAWN[s.route] ?? { ...BASELINE_DRAWN, name: s.route }),
    );
    const page = await context.newPage();
    const log = networkLog(page);
    const out = new Map<string, Seen>();
    proxy.reset();
    await page.goto('/', { waitUntil: 'commit' });
    const origin = (await page.evaluate('performance.timeOrigin')) as number;
    for (const step of steps) {
      const drawn = await waitDrawn(page, step.route);
      // On the slow link, what is asked for once the route is drawn has not arrived by the
      // time the probe (polled every 200 ms) reports the drawing; the link's count is exact.
      const files = filesOf(await log.list());
      const { bytes, requests } = proxy.tally(origin + drawn);
      out.set(step.route, { wire: bytes, requests, files });
      await step.then?.(page);
    }
    log.stop();
    return out;
  } finally {
    await context.close();
  }
}

export const bytesBench: Bench = async (env) => {
  const manifest = readManifest(APP_DIR);
  const pages = routePageModules(readFileSync(join(ROOT, ROUTES_FILE), 'utf8'));
  const baselineGraph = measure(BASELINE_DIR, firstScreenFiles(BASELINE_DIR));
  const rows: Row[] = [];

  const app = await standIn(APP_DIR);
  const bare = await standIn(BASELINE_DIR);
  const { browser, proxy } = await launchShaped(SLOW_LINK);
  let network = new Map<string, Seen>();
  let bareNet: Seen | undefined;
  try {
    bareNet = (await fetchedOnTheWay(browser, proxy, bare.url, {}, [{ route: 'baseline' }])).get('baseline');
    const built = ROUTES.filter((r) => routeFiles(manifest, pages, r) !== null);
    const signedOut = built.filter((r) => r === '/' || r === '/17');
    if (signedOut.length)
      network = await fetchedOnTheWay(
        browser,
        proxy,
        app.url,
        prefsFor(),
        signedOut.map((route) => ({ route })),
      );
    if (built.includes('/6')) {
      const login = await signIn(app.url);
      const steps: { route: string; then?: (page: Page) => Promise<void> }[] = [
        {
          route: '/6',
          then: built.includes('/18')
            ? (page) => page.getByRole('button', { name: 'طلب رحلة' }).click()
            : undefined,
        },
      ];
      if (built.includes('/18')) steps.push({ route: '/18' });
      for (const [k, v] of await fetchedOnTheWay(browser, proxy, app.url, prefsFor(login), steps))
        network.set(k, v);
    }
  } finally {
    await app.stop();
    await bare.stop();
    await browser.close().catch(() => {});
    await proxy.close();
  }

  for (const route of ROUTES) {
    const { budget, alsoLoads } = ROUTE_BUDGETS[route];
    const files = routeFiles(manifest, pages, route, alsoLoads);
    if (!files) {
      rows.push({
        bench: 'bytes',
        figure: `"${route}" gzip, import graph`,
        unit: 'bytes',
        app: 'not built yet',
        baseline: null,
      });
      continue;
    }
    const graph = measure(APP_DIR, files);
    rows.push({
      bench: 'bytes',
      figure: `"${route}" gzip, import graph (budget ${kb(budget)})`,
      unit: 'bytes',
      app: spread([graph.total]),
      baseline: spread([baselineGraph.total]),
    });
    const net = network.get(route);
    if (!net) continue;
    rows.push({
      bench: 'bytes',
      figure: `"${route}" on the link until drawn, both ways (${net.requests} requests)`,
      unit: 'bytes',
      app: spread([net.wire]),
      baseline: bareNet ? spread([bareNet.wire]) : null,
    });
    const inGraph = new Set(files);
    const extra = [...net.files].filter(([f]) => !inGraph.has(f)).sort((a, b) => b[1] - a[1]);
    const missing = files.filter((f) => !net.files.has(f));
    if (extra.length) {
      const top = extra.slice(0, 6).map(([f, n]) => `${f} ${kb(n)}`);
      const rest = extra.length > 6 ? `, and ${extra.length - 6} more` : '';
      env.notes.push(`bytes "${route}": fetched outside its import graph: ${top.join(', ')}${rest}.`);
    }
    if (missing.length)
      env.notes.push(`bytes "${route}": in the import graph but not fetched by then: ${missing.join(', ')}.`);
  }
  // Outside every route's graph, but fetched before any page but the splash draws.
  const files = servicesFiles(APP_DIR);
  if (files) {
    rows.push({
      bench: 'bytes',
      figure: `start-up services, fetched while the splash shows (${files.length} files)`,
      unit: 'bytes',
      app: spread([measure(APP_DIR, files).total]),
      baseline: null,
    });
  }
  return rows;
};
