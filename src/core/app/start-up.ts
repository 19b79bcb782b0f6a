import { setImageHost } from '@/models/fix-url';
import type { BoxStore } from '@/platform/box-store';
import type { PreferencesStore } from '@/platform/preferences';
import type { PushTransport } from '@/platform/push/push-transport';
import type { WorkerRelay } from '@/platform/push/worker-relay';
import { CachingService } from '@/core/cache/caching-service';
import { settings } from '@/config/settings';
import { sl } from '@/core/injection';
import { init } from '@/core/injection-init';
import { Note } from '@/core/notifications/note';
import { InsertFirebaseTokenCubit } from '@/core/push/insert-firebase-token-cubit';
import { setPushTransport } from '@/core/push/push-service';
import { Logger } from '@/config/logger';
import { AppSharedPreference } from './app-shared-preference';
import { showErrorFromApi } from './note-message';
import { onSignOut, signOut } from './sign-out';

const log = new Logger('start-up');

export interface StartUpDeps {
  transport: PushTransport | null;
  preferences: () => PreferencesStore;
  boxStore?: BoxStore;
  /** A sign-out asked for by a push message while no page was open; taken once. */
  takePendingSignOut?: () => Promise<boolean>;
  /** What the service worker relays to this page. */
  workerRelay?: (listener: (relay: WorkerRelay) => void) => () => void;
  /** The services have started: pages that need them may go on (the root view is already drawn). */
  ready: () => void;
}

/** Runs one step; a failure is logged and start-up goes on. Gives whether it succeeded. */
async function step(name: string, run: () => Promise<unknown> | unknown): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (e) {
    log.error(`${name} could not start`, e);
    return false;
  }
}

/**
 * Start-up, each step waiting for the one before. First what pages read: preferences, reply
 * cache, a pending sign-out, service locator, image host; then the word that the app is ready.
 * Then, behind the first pages, what may take long on a slow network (the Firebase code): push
 * service, local notifications, the worker's relays, push handlers and the token upload (not
 * waited for). The points database is not among them: its engine loads when first needed. The
 * root view is drawn before all this (by the entry), so the splash shows at once; every page but
 * the splash waits for the word of ready.
 */
export async function startApp(deps: StartUpDeps): Promise<void> {
  const transport = deps.transport;
  setPushTransport(transport);
  // The previous user's pushes stop with the sign-out; the next upload opens the channel again.
  if (transport) onSignOut(() => transport.disconnect());

  AppSharedPreference.init(deps.preferences());
  await step('reply cache', () => CachingService.initial(showErrorFromApi, deps.boxStore));
  if (deps.takePendingSignOut) await step('pending sign-out', async () => (await deps.takePendingSignOut!()) && (await signOut()));
  await init();
  setImageHost(settings.imageHost);
  deps.ready();

  let push = transport;
  if (transport && !(await step('push messaging', () => transport.init()))) {
    push = null;
    setPushTransport(null);
  }

  await step('local notifications', () => Note.initialize());

  deps.workerRelay?.((relay) => {
    if (relay.lumora === 'sign-out') void signOut();
  });
  const uploader = sl.get(InsertFirebaseTokenCubit);
  push?.onTokenRefresh((token) => {
    void AppSharedPreference.cashFireToken(token).then(() => uploader.insertFirebaseToken());
  });
  void uploader.insertFirebaseToken();
}
