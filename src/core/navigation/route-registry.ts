// The app's route table, handed over by the shell at start-up, so core and the features reach
// the pages without importing them.

import { EmptyPage, loadRoute } from './navigator-view';
import type { RouteArgs, RouteName } from './route-names';
import type { RouteDef, RouteTable } from './route-types';
import { whenIdle } from '@/core/util/when-idle';

// One table for the app's life: the navigator holds it, and the routes the start-up hands over
// later (the splash's comes first, the rest with the services) join it in place.
const installed: Partial<Record<RouteName, RouteDef>> = {};

/** Adds routes to the app's table; the start-up calls it before the root view is drawn, and again once the whole table has loaded. */
export function installRoutes(routes: Partial<RouteTable<RouteArgs>>): void {
  Object.assign(installed, routes);
}

let whole: Promise<unknown> | null = null;

/** The start-up says that the rest of the table is on its way; a route pushed meanwhile waits for it. */
export function routesLoading(loading: Promise<unknown>): void {
  whole = loading.catch(() => {});
}

/** A route the table does not hold yet: it draws once the whole table is there (the empty page if it is not in it). */
export function pendingRoute(name: string): RouteDef | null {
  const loading = whole;
  if (!loading) return null;
  return {
    load: () =>
      loading.then(() => {
        const def = Object.prototype.hasOwnProperty.call(installed, name) ? installed[name as RouteName] : undefined;
        const made = def?.load();
        return !made || typeof made === 'function' ? { default: made ?? EmptyPage } : made;
      }),
  };
}

/** The app's table; a name it does not hold (yet) shows the empty page. */
export function installedRoutes(): RouteTable<RouteArgs> {
  return installed as RouteTable<RouteArgs>;
}

/** Fetches the routes' chunks when the browser is idle, so the next page opens without a wait. */
export function prefetchRoutes(names: readonly RouteName[]): void {
  const routes = installed;
  const run = () => {
    for (const name of names) {
      const def = Object.prototype.hasOwnProperty.call(routes, name) ? routes[name] : undefined;
      if (def) void Promise.resolve(loadRoute(def)).catch(() => {});
    }
  };
  whenIdle(run, 2000);
}
