/// <reference types="vite-plugin-pwa/client" />
import { render } from 'preact';
import './styles/base.css';
import { createAppScopes } from './core/app/app-scopes';
import { MyApp } from './core/app/my-app';
import { startApp } from './core/app/start-up';
import { dbHelper } from './core/database/database-helper';
import { navigatorKey } from './core/navigation/navigator-key';
import { createPushTransport } from './core/push/push-service';
import { CubitProvider } from './core/state/providers';
import { takePendingSignOut } from './platform/pending-sign-out';
import { BrowserPreferences } from './platform/preferences';
import { onWorkerRelay } from './platform/push/worker-relay';

void startApp({
  transport: createPushTransport(),
  preferences: () => new BrowserPreferences(),
  database: dbHelper,
  takePendingSignOut,
  workerRelay: onWorkerRelay,
  render: () => {
    const scopes = createAppScopes();
    render(
      // The trip-by-id holder sits above the root view, where the push handler finds it.
      <CubitProvider scope={scopes.tripById}>
        <MyApp scope={scopes.appWide} />
      </CubitProvider>,
      document.getElementById('app')!,
    );
  },
});

// Browser tests set this flag before the app starts, to drive the navigator and read the points database.
if ((globalThis as { __lumoraTestHooks?: boolean }).__lumoraTestHooks === true) {
  Object.assign(globalThis, { __lumoraNavigatorKey: navigatorKey, __lumoraDb: dbHelper });
}

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  // Its own chunk: the worker is not needed to draw the first screen.
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}
