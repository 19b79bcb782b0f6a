/// <reference lib="webworker" />
// The app's service worker: the app shell for offline starts, the app's other files as they are
// used, and push messages, which go to a shown page of the app or are handled here when none is
// shown.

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

// The install holds only the shell and the pages a first visit opens next; every other file of
// the app is kept as it is first used. Built files carry their content's hash in their name and
// never change; the few without one are answered from the cache and refreshed behind.
const FILES_CACHE = 'lumora-files';
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

async function fromCacheOrNetwork(request: Request, refresh: boolean): Promise<Response> {
  const cache = await caches.open(FILES_CACHE);
  const cached = await cache.match(request);
  if (cached && !refresh) return cached;
  const fetched = fetch(request).then(async (response) => {
    if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
    return response;
  });
  if (!cached) return fetched;
  fetched.catch(() => {});
  return cached;
}

registerRoute(
  ({ url, request, sameOrigin }) => sameOrigin && request.method === 'GET' && url.pathname.startsWith('/assets/'),
  ({ url, request }) => fromCacheOrNetwork(request, !HASHED.test(url.pathname)),
);

// A new version brings new file names: what the old one kept is of no more use.
self.addEventListener('activate', (event) => {
  event.waitUntil(caches.delete(FILES_CACHE));
});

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
