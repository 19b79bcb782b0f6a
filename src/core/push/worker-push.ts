// The service worker's side of push messages: a message for a page that is shown goes to that
// page, which handles it in the foreground; otherwise the worker handles it in the background.

import { toPushMessage } from '@/platform/push/push-transport';
import type { WorkerRelay } from '@/platform/push/worker-relay';
import { firebaseMessagingBackgroundHandler } from './background-handler';

export interface WorkerClientLike {
  readonly visibilityState: DocumentVisibilityState;
  readonly focused?: boolean;
  postMessage(message: WorkerRelay): void;
}

export interface WorkerPushEnv {
  clients(): Promise<readonly WorkerClientLike[]>;
  notify(body: string, title: string): Promise<void>;
  /** Remembers a sign-out for the app's next start: a worker cannot reach the preferences. */
  markPendingSignOut(): Promise<void>;
}

export async function handleWorkerPush(payload: unknown, env: WorkerPushEnv): Promise<void> {
  const message = toPushMessage(payload);
  if (!message) return;
  const clients = await env.clients();
  const shown = clients.filter((c) => c.visibilityState === 'visible');
  if (shown.length > 0) {
    // One page handles it, so one notification is raised.
    (shown.find((c) => c.focused) ?? shown[0]).postMessage({ lumora: 'push', message });
    return;
  }
  await firebaseMessagingBackgroundHandler(message, {
    notify: env.notify,
    async signOut() {
      if (clients.length === 0) await env.markPendingSignOut();
      else for (const c of clients) c.postMessage({ lumora: 'sign-out' });
    },
  });
}
