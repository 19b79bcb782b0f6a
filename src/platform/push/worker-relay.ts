// What the app's service worker relays to its pages, and the page's side of listening to it.

import { toPushMessage, type PushMessage } from './push-transport';

export type WorkerRelay = { lumora: 'push'; message: PushMessage } | { lumora: 'sign-out' };

/** Reads a relay posted by the worker; anything else is none. */
export function readWorkerRelay(data: unknown): WorkerRelay | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as { lumora?: unknown; message?: unknown };
  if (d.lumora === 'sign-out') return { lumora: 'sign-out' };
  if (d.lumora === 'push') {
    const message = toPushMessage(d.message);
    return message ? { lumora: 'push', message } : null;
  }
  return null;
}

type Container = Pick<ServiceWorkerContainer, 'addEventListener' | 'removeEventListener'>;

function pageContainer(): Container | undefined {
  return typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
}

/** Listens to the relays of the app's service worker; returns the unsubscribe function. */
export function onWorkerRelay(listener: (relay: WorkerRelay) => void, container: Container | undefined = pageContainer()): () => void {
  if (!container) return () => {};
  // Only the origin's own service workers post to this container.
  const onMessage = (e: Event) => {
    const relay = readWorkerRelay((e as MessageEvent).data);
    if (relay) listener(relay);
  };
  container.addEventListener('message', onMessage);
  return () => container.removeEventListener('message', onMessage);
}
