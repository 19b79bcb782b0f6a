/// <reference types="vite-plugin-pwa/client" />
import { render } from 'preact';
import './styles/base.css';
import { createAppScopes } from '@/core/app/app-scopes';
import { holdUntilReady, markAppReady } from '@/core/app/app-ready';
import { removeBootSplash } from '@/core/app/boot-splash';
import { readTestModeFrom } from '@/core/app/app-theme';
import { MyApp } from '@/core/app/my-app';
import { PrefKey } from '@/core/app/pref-keys';
import { navigatorKey } from '@/core/navigation/navigator-key';
import { loadRoute } from '@/core/navigation/navigator-view';
import { toRouteDef } from '@/core/navigation/route-entry';
import { installRoutes, routesLoading } from '@/core/navigation/route-registry';
import { CubitProvider } from '@/core/state/providers';
import { Logger } from '@/config/logger';
import { whenIdle } from '@/core/util/when-idle';
import { BrowserPreferences } from '@/platform/preferences';
import { whenFirstPageInUse } from '@/shell/first-use';

// Browser tests set this flag before the app starts, to drive the navigator.
if ((globalThis as { __lumoraTestHooks?: boolean }).__lumoraTestHooks === true) {
  Object.assign(globalThis, { __lumoraNavigatorKey: navigatorKey });
}

// Draw first: the splash shows while the services start. Its chunk is asked for before the
// services', which would otherwise share the slow link with it.
// If it cannot load, the page's error view shows instead; the still splash must not hide it.
// The splash's route alone is in the first download; the whole table loads with the services.
const splash = toRouteDef('/', { page: () => import('@/features/splash-page/ui/pages/splash-screen') });
installRoutes({ '/': splash });
const splashLoaded = Promise.resolve(loadRoute(splash)).catch(removeBootSplash);
holdUntilReady();
readTestModeFrom(() => new BrowserPreferences().getBool(PrefKey.testMode) ?? false);
const scopes = createAppScopes();
render(
  // The trip-by-id holder sits above the root view, where the push handler finds it.
  <CubitProvider scope={scopes.tripById}>
    <MyApp scopes={scopes} />
  </CubitProvider>,
  document.getElementById('app')!,
);

// The route table and the app-wide holders' code load beside the services; pages wait for all.
const routesLoaded = splashLoaded
  .then(() => import('@/shell/app-routes'))
  .then(
    (m) => installRoutes(m.appRoutes),
    (e: unknown) => new Logger('start-up').error('the route table could not load', e),
  );
routesLoading(routesLoaded);
const holdersLoaded = splashLoaded.then(() =>
  Promise.all([
    scopes.load(() => import('@/shell/app-wide-holders').then((m) => m.appWideHolders)),
    routesLoaded,
  ]),
);
const ready = () => void holdersLoaded.then(markAppReady);
const started = splashLoaded
  .then(() => import('@/core/app/boot'))
  .then(({ boot }) => boot(ready))
  .catch((e: unknown) => {
    // Without its services the app can still show its pages and their errors.
    new Logger('start-up').error('the services could not load', e);
    ready();
  });

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  // Its own chunk, and only once the rider is using the first page past the splash (typing into
  // the phone field, or a while on the home) and the browser is idle: installing the worker
  // fetches the app shell, which must not share a slow link with the splash and the first page.
  void started
    .then(() => navigatorKey.current && whenFirstPageInUse(navigatorKey.current, document))
    .then(() =>
      whenIdle(
        () => void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true })),
        2000,
      ),
    );
}
