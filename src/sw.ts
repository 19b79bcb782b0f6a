/// <reference lib="webworker" />
// The app's service worker: the app shell for offline starts, and push messages, which go to
// a shown page of the app or are handled here when none is shown.

import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { handleWorkerPush, type WorkerClientLike } from '@/core/push/worker-push';
import { nextNotificationId } from '@/core/notifications/note';
import { BrowserNotifications, type NotificationHost } from '@/platform/notifications';
import { markPendingSignOut } from '@/platform/pending-sign-out';

declare let self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

void self.skipWaiting();
clientsClaim();
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    // The back end's paths are never the app shell.
    denylist: [/^\/api\//, /^\/__test\//, /^\/push\//, /^\/map-proxy\//, /^\/Images\//],
  }),
);

const notifications = new BrowserNotifications({
  Notification: (globalThis as { Notification?: NotificationHost['Notification'] }).Notification,
  registration: async () => self.registration,
});

async function windowClients(): Promise<WorkerClientLike[]> {
  const list = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return list.map((c) => ({
    visibilityState: c.visibilityState,
    focused: c.focused,
    postMessage: (m) => c.postMessage(m),
  }));
}

self.addEventListener('push', (event) => {
  let payload: unknown = null;
  try {
    payload = event.data?.json();
  } catch {
    payload = null;
  }
  event.waitUntil(
    handleWorkerPush(payload, {
      clients: windowClients,
      notify: async (body, title) => {
        await notifications.show({ id: nextNotificationId(), title, body });
      },
      markPendingSignOut,
    }),
  );
});

// A tap brings the app to the front, as a phone does.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const list = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (list[0]) await list[0].focus();
      else await self.clients.openWindow('/');
    })(),
  );
});
