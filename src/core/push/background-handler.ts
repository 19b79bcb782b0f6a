import type { PushMessage } from '@/platform/push/push-transport';
import { apiLogger } from '@/config/logger';
import { NotificationFcmResponse } from './notification-fcm-response';
import { titleAction, titleAndBody } from './push-titles';

/** What a message handled in the background can do: there is no screen and no navigator. */
export interface BackgroundEnv {
  /** Brings this context up to date with what the app last stored. */
  prepare?(): Promise<void>;
  notify(body: string, title: string): Promise<void>;
  signOut(): Promise<void>;
}

/**
 * A message that arrived while the app was in the background: the title's notification and
 * sign-out are performed, its dialog and navigation are not, and the trip is not refreshed.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage, env: BackgroundEnv): Promise<void> {
  await env.prepare?.();
  const { title, body } = titleAndBody(message);
  const action = titleAction(title, NotificationFcmResponse.fromJson(body).bodyMessage);
  if (action.notification) await env.notify(action.notification.body, action.notification.title);
  if (action.signOut) await env.signOut();
  apiLogger.fatal('push (background)', message);
}
