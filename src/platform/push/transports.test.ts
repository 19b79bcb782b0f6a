/*
 * Runs both push transports without a network or the Firebase SDK, by passing fakes through their
 * injected dependencies. The SSE tests call `connect` and push raw text or state changes through
 * fake sources, then look at the URLs opened and the messages parsed. The Firebase tests record
 * the SDK calls in order, and drive token renewal and worker relays by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirebasePushTransport, type FirebaseModules } from './firebase-push-transport';
import type { PushMessage } from './push-transport';
import { SsePushTransport, type EventSourceLike } from './sse-push-transport';
import type { WorkerRelay } from './worker-relay';

/**
 * `readyState` 2 is the value the transport takes as closed; 0 counts as still usable, so a fresh
 * source is kept.
 */
class FakeSource implements EventSourceLike {
  readyState = 0;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  send(data: string) {
    this.onmessage?.({ data } as MessageEvent);
  }
}

/**
 * The token sits in an object because the transport reads it anew on each `connect`: changing
 * `value` between two calls switches the user.
 */
function sse(token: { value: string }) {
  const opened: FakeSource[] = [];
  const t = new SsePushTransport({
    baseUrl: () => 'http://127.0.0.1:9/',
    accessToken: () => token.value,
    open: (url) => {
      const s = new FakeSource(url);
      opened.push(s);
      return s;
    },
  });
  const got: PushMessage[] = [];
  t.onMessage((m) => got.push(m));
  return { t, opened, got };
}

describe('SsePushTransport', () => {
  it('opens the stream of the signed-in user and delivers its messages', () => {
    const { t, opened, got } = sse({ value: 'a b&c' });
    t.connect();
    // Same token and a source that is not closed: the second call returns early, so one URL is
    // expected.
    t.connect();
    // The base URL's trailing slash is dropped before the path is added, and the token is escaped:
    // the space becomes %20 and the ampersand %26, which would otherwise end the parameter.
    expect(opened.map((s) => s.url)).toEqual(['http://127.0.0.1:9/push/stream?token=a%20b%26c']);
    opened[0].send('{"notification":{"title":"AcceptOffer","body":""}}');
    opened[0].send('{"title":"t","body":"b"}');
    // Text that fails to parse and a record with none of the known fields are both dropped without
    // reaching a listener or stopping the stream.
    opened[0].send('not json');
    opened[0].send('{"x":1}');
    expect(got).toEqual([
      { notification: { title: 'AcceptOffer', body: '' }, data: null },
      { data: { title: 't', body: 'b' } },
    ]);
  });

  it('opens nothing while nobody is signed in, and follows a change of user', () => {
    const token = { value: '' };
    const { t, opened } = sse(token);
    t.connect();
    expect(opened).toEqual([]);
    token.value = 'A';
    t.connect();
    token.value = 'B';
    t.connect();
    // Connecting as B closes A's source before opening the next, so two users' streams are never
    // held together.
    expect(opened.map((s) => [s.url.split('=')[1], s.closed])).toEqual([
      ['A', true],
      ['B', false],
    ]);
    t.disconnect();
    expect(opened[1].closed).toBe(true);
  });

  it('opens again after the server refused the stream', () => {
    const { t, opened } = sse({ value: 'A' });
    t.connect();
    // The state is set before the error is raised because the handler forgets the source only when
    // it is already closed; an error in another state leaves it in place.
    opened[0].readyState = 2;
    opened[0].onerror?.(new Event('error'));
    t.connect();
    expect(opened).toHaveLength(2);
  });

  it('gives a device token of its own', async () => {
    const { t } = sse({ value: '' });
    // The 36 characters are a UUID's 32 hex digits and 4 hyphens.
    expect(await t.getToken()).toMatch(/^sse-[0-9a-f-]{36}$/);
  });
});

/**
 * The marker objects returned here show in `calls` that each step's result is handed to the next.
 */
function fakeFirebase(opts: { supported?: boolean; token?: string } = {}) {
  const calls: unknown[][] = [];
  const mods: FirebaseModules = {
    app: {
      initializeApp: (o) => {
        calls.push(['initializeApp', o]);
        return { app: true };
      },
    },
    messaging: {
      isSupported: async () => opts.supported ?? true,
      getMessaging: (app) => {
        calls.push(['getMessaging', app]);
        return { messaging: true };
      },
      getToken: async (m, o) => {
        calls.push(['getToken', m, o]);
        return opts.token ?? 'fcm-1';
      },
    },
  };
  return { mods, calls };
}

const options = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', vapidKey: 'v' };
const registration = {} as ServiceWorkerRegistration;

describe('FirebasePushTransport', () => {
  it('starts the SDK with the build options and asks for the token with the app worker', async () => {
    const { mods, calls } = fakeFirebase();
    const t = new FirebasePushTransport(options, { load: async () => mods, registration: async () => registration, storedToken: () => '' });
    // Before `init` there is no messaging object, so the answer is empty and the SDK is not
    // called; `calls` therefore holds a single `getToken`.
    expect(await t.getToken()).toBe('');
    await t.init();
    expect(await t.getToken()).toBe('fcm-1');
    expect(calls).toEqual([
      ['initializeApp', { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' }],
      ['getMessaging', { app: true }],
      ['getToken', { messaging: true }, { vapidKey: 'v', serviceWorkerRegistration: registration }],
    ]);
  });

  it('fails to start where the browser has no push messaging', async () => {
    const { mods } = fakeFirebase({ supported: false });
    const t = new FirebasePushTransport(options, { load: async () => mods, storedToken: () => '' });
    await expect(t.init()).rejects.toThrow(/not supported/);
  });

  it('reports a token that differs from the stored one as a renewal', async () => {
    const stored = { value: 'old' };
    const { mods } = fakeFirebase({ token: 'new' });
    const t = new FirebasePushTransport(options, { load: async () => mods, registration: async () => registration, storedToken: () => stored.value });
    await t.init();
    const renewed = vi.fn();
    t.onTokenRefresh(renewed);
    // Subscribing starts the check without giving back its promise, so the test has to poll for
    // the call.
    await vi.waitFor(() => expect(renewed).toHaveBeenCalledWith('new'));
    stored.value = 'new';
    t.connect();
    // One timer turn lets the second check finish; without it the count would pass before a wrong
    // repeat call could arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(renewed).toHaveBeenCalledTimes(1);
  });

  it('delivers the messages its service worker relays, not the sign-out relay', () => {
    let relay: (r: WorkerRelay) => void = () => {};
    // The injected `relay` keeps the transport's listener so the test can call it directly. No
    // `init` is needed, as `onMessage` does not touch the SDK.
    const t = new FirebasePushTransport(options, { storedToken: () => '', relay: (l) => ((relay = l), () => {}) });
    const got: PushMessage[] = [];
    t.onMessage((m) => got.push(m));
    relay({ lumora: 'push', message: { data: { title: 'x' } } });
    relay({ lumora: 'sign-out' });
    expect(got).toEqual([{ data: { title: 'x' } }]);
  });
});
