// The app's services, started once the first screen is drawn; its own chunk, so the splash does
// not wait for them to show.

import { dbHelper } from '@/core/database/database-helper';
import { createPushTransport } from '@/core/push/push-service';
import { takePendingSignOut } from '@/platform/pending-sign-out';
import { BrowserPreferences } from '@/platform/preferences';
import { onWorkerRelay } from '@/platform/push/worker-relay';
import { startApp } from './start-up';

export function boot(ready: () => void): Promise<void> {
  // Browser tests set this flag before the app starts, to read the points database.
  if ((globalThis as { __lumoraTestHooks?: boolean }).__lumoraTestHooks === true) {
    Object.assign(globalThis, { __lumoraDb: dbHelper });
  }
  return startApp({
    transport: createPushTransport(),
    preferences: () => new BrowserPreferences(),
    takePendingSignOut,
    workerRelay: onWorkerRelay,
    ready,
  });
}
