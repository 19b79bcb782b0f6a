import type { PushMessage } from '@/platform/push/push-transport';
import { AppProvider } from '@/core/app/app-provider';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { signOut } from '@/core/app/sign-out';
import type { AppNavigator } from '@/core/navigation/navigator';
import { currentRouteName, navigatorKey } from '@/core/navigation/navigator-key';
import { Note } from '@/core/notifications/note';
import { apiLogger } from '@/config/logger';
import { firebaseMessagingBackgroundHandler, type BackgroundEnv } from './background-handler';
import { NotificationFcmResponse } from './notification-fcm-response';
import { titleAction, titleAndBody } from './push-titles';

export interface PushHandlerEnv extends BackgroundEnv {
  /** The app's navigator; none before the root view is built. */
  navigator(): AppNavigator | null;
  currentRouteName(): string;
  doneDialog(text: string): Promise<void>;
  /** Reloads the active trip in the trip-by-id holder above the root view, when there is one. */
  refreshTrip(tripId: number): void;
}

/** The app's own surroundings; `refreshTrip` comes from the root view. */
export function appPushEnv(overrides: Partial<PushHandlerEnv> = {}): PushHandlerEnv {
  return {
    navigator: () => navigatorKey.current,
    currentRouteName: () => currentRouteName.value,
    doneDialog: (text) => NoteMessage.showDoneDialog(text),
    refreshTrip: () => {},
    notify: (body, title) => Note.showBigTextNotification(body, title),
    signOut: () => signOut(),
    prepare: () => AppSharedPreference.reload(),
    ...overrides,
  };
}

/** Runs the action of a push title: its notification, its sign-out, and its dialog when the screen is open. */
async function showNotification(title: string, message: string, env: PushHandlerEnv = appPushEnv()): Promise<void> {
  const action = titleAction(title, message);
  if (action.notification) await env.notify(action.notification.body, action.notification.title);
  if (action.signOut) await env.signOut();
  const dialog = action.dialog;
  const nav = env.navigator();
  if (!dialog || !nav || env.currentRouteName() !== dialog.route) return;
  await env.doneDialog(dialog.text);
  // The user may have left the screen while the dialog was up.
  if (nav.currentPageName === dialog.route) void nav.pushReplacement(dialog.replaceWith);
}

/** A message while the app is in the foreground: refresh the active trip, then the title's action. */
export async function onForegroundMessage(message: PushMessage, env: PushHandlerEnv = appPushEnv()): Promise<void> {
  const { title, body } = titleAndBody(message);
  if (env.navigator()) env.refreshTrip(AppProvider.activeTrip.id);
  const pending = showNotification(title, NotificationFcmResponse.fromJson(body).bodyMessage, env);
  apiLogger.fatal('push', message);
  await pending;
}

/** A message delivered to this page: in the foreground while the page is shown, else as in the background. */
export function onPageMessage(
  message: PushMessage,
  env: PushHandlerEnv = appPushEnv(),
  visible: () => boolean = () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
): Promise<void> {
  return visible() ? onForegroundMessage(message, env) : firebaseMessagingBackgroundHandler(message, env);
}
