import { setImageHost } from '../../models/fix-url';
import type { BoxStore } from '../../platform/box-store';
import type { PreferencesStore } from '../../platform/preferences';
import type { PushTransport } from '../../platform/push/push-transport';
import type { WorkerRelay } from '../../platform/push/worker-relay';
import { CachingService } from '../cache/caching-service';
import { settings } from '../config/settings';
import { sl } from '../injection';
import { init } from '../injection-init';
import { Note } from '../notifications/note';
import { InsertFirebaseTokenCubit } from '../push/insert-firebase-token-cubit';
import { setPushTransport } from '../push/push-service';
import { Logger } from '../util/logger';
import { AppSharedPreference } from './app-shared-preference';
import { showErrorFromApi } from './note-message';
import { onSignOut, signOut } from './sign-out';

const log = new Logger('start-up');

export interface StartUpDeps {
  transport: PushTransport | null;
  preferences: () => PreferencesStore;
  boxStore?: BoxStore;
  database: { init(): Promise<void> };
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
 * Start-up, each step waiting for the one before: push service, preferences, reply cache,
 * service locator, local notifications, points database, image host, push handlers, the
 * token upload (not waited for), and last the word that the app is ready, once the database is
 * open. The root view is drawn before all this (by the entry), so the splash shows at once on a slow
 * network; every page but the splash waits for the word.
 */
export async function startApp(deps: StartUpDeps): Promise<void> {
  let push = deps.transport;
  setPushTransport(push);
  const transport = push;
  if (transport && !(await step('push messaging', () => transport.init()))) {
    push = null;
    setPushTransport(null);
  }

  // The previous user's pushes stop with the sign-out; the next upload opens the channel again.
  if (push) onSignOut(() => push?.disconnect());

  AppSharedPreference.init(deps.preferences());
  await step('reply cache', () => CachingService.initial(showErrorFromApi, deps.boxStore));
  if (deps.takePendingSignOut) await step('pending sign-out', async () => (await deps.takePendingSignOut!()) && (await signOut()));

  await init();
  await step('local notifications', () => Note.initialize());
  // Without the database the app runs on; its searches find nothing.
  await step('points database', () => deps.database.init());
  setImageHost(settings.imageHost);

  deps.workerRelay?.((relay) => {
    if (relay.lumora === 'sign-out') void signOut();
  });
  const uploader = sl.get(InsertFirebaseTokenCubit);
  push?.onTokenRefresh((token) => {
    void AppSharedPreference.cashFireToken(token).then(() => uploader.insertFirebaseToken());
  });
  void uploader.insertFirebaseToken();

  deps.ready();
}
