// The app's route table, handed over by the shell at start-up, so core and the features reach
// the pages without importing them.

import { loadRoute } from './navigator-view';
import type { RouteArgs, RouteName } from './route-names';
import type { RouteTable } from './route-types';

let installed: RouteTable<RouteArgs> | null = null;

/** Called once by the start-up, before the root view is drawn. */
export function installRoutes(routes: RouteTable<RouteArgs>): void {
  installed = routes;
}

/** The app's table; an empty one (every name the empty page) before the start-up gave it. */
export function installedRoutes(): RouteTable<RouteArgs> {
  return installed ?? ({} as RouteTable<RouteArgs>);
}

/** Fetches the routes' chunks when the browser is idle, so the next page opens without a wait. */
export function prefetchRoutes(names: readonly RouteName[]): void {
  const routes = installed;
  if (!routes) return;
  const run = () => {
    for (const name of names) {
      const def = Object.prototype.hasOwnProperty.call(routes, name) ? routes[name] : undefined;
      if (def) void Promise.resolve(loadRoute(def)).catch(() => {});
    }
  };
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 0);
}
