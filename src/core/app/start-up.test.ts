/*
 * Runs startApp against fakes and checks the order of its steps, which of them may hold it up, and
 * how sign-outs reach it. The fakes write to two shared lists: events takes the preferences, ready
 * and push steps in order, and fetched takes the address of each request. Requests stay unanswered
 * until release is called, so a start-up that waited for the upload would hang the test. Sign-in
 * is set through preference '1'.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageHost } from '@/models/fix-url';
import { MemoryBoxStore } from '@/platform/box-store';
import { FakeNotifications } from '@/platform/notifications';
import { MemoryPreferences } from '@/platform/preferences';
import type { PushMessage, PushTransport } from '@/platform/push/push-transport';
import type { WorkerRelay } from '@/platform/push/worker-relay';
import { APIService } from '@/core/api/api-service';
import { CachingService } from '@/core/cache/caching-service';
import { dbHelper } from '@/core/database/database-helper';
import { setNotificationsPlugin } from '@/core/notifications/note';
import { pushTransport } from '@/core/push/push-service';
import { configureLogging } from '@/config/logger';
import { AppSharedPreference } from './app-shared-preference';
import { startApp, type StartUpDeps } from './start-up';

let events: string[];
let fetched: string[];
let release: () => void;

class FakeTransport implements PushTransport {
  refresh: ((t: string) => void) | null = null;
  constructor(private readonly fail = false) {}
  async init() {
    events.push('push');
    // The event is recorded before the throw, so a failed push start still shows up in the order
    // of steps.
    if (this.fail) throw new Error('no push here');
  }
  async getToken() {
    return 'device';
  }
  onTokenRefresh(l: (t: string) => void) {
    this.refresh = l;
    return () => {};
  }
  onMessage(_l: (m: PushMessage) => void) {
    return () => {};
  }
  connect() {}
  disconnected = false;
  disconnect() {
    this.disconnected = true;
  }
}

/**
 * The overrides are spread last and win over the defaults; prefs only seeds the default in-memory
 * preferences.
 */
function deps(over: Partial<StartUpDeps> & { prefs?: Record<string, string> } = {}): StartUpDeps {
  return {
    transport: new FakeTransport(),
    preferences: () => {
      events.push('preferences');
      return new MemoryPreferences(over.prefs ?? {});
    },
    boxStore: new MemoryBoxStore(),
    ready: () => events.push('ready'),
    ...over,
  };
}

beforeEach(() => {
  configureLogging({ enabled: false });
  events = [];
  fetched = [];
  // The promise given here never settles, so a start-up that waited for it would never finish.
  setNotificationsPlugin(new FakeNotifications('default', () => new Promise(() => {})));
  APIService.instance = new APIService({
    baseUrl: () => 'http://127.0.0.1:9',
    fetch: async (input) => {
      fetched.push(String(input));
      // Holds the reply back and hands its resolver to release. A later request overwrites the
      // resolver, so release answers the latest one.
      await new Promise<void>((r) => (release = r));
      return new Response('{}', { status: 200 });
    },
  });
});

afterEach(() => {
  release?.();
  AppSharedPreference.init(null);
  setNotificationsPlugin(null);
});

describe('start-up', () => {
  it('signed out: opens everything in order, says ready before push, and sends nothing', async () => {
    await startApp(deps());
    expect(events).toEqual(['preferences', 'ready', 'push']);
    expect(CachingService.isReady).toBe(true);
    // An import is a live binding, so this reads the host as startApp left it, not as it was at
    // load time.
    expect(imageHost).not.toBe('');
    // startApp calls the uploader even when nobody is signed in, so the upload itself has to stop
    // before sending.
    expect(fetched).toEqual([]);
  });

  it('signed in: the token upload starts last and does not hold start-up up', async () => {
    await startApp(deps({ prefs: { '1': 'bearer' } }));
    expect(events.at(-1)).toBe('push');
    // Start-up is over while the upload's request is still unanswered.
    await vi.waitFor(() => expect(fetched).toEqual(['http://127.0.0.1:9/api/services/app/UserService/InsertFireBaseTokenForUser']));
  });

  it('says ready without waiting for push messaging', async () => {
    const never = new Promise<void>(() => {});
    // Not awaited: with an init that never settles, startApp stays in its push step for good. The
    // word of ready must already be out by then.
    void startApp(
      deps({
        transport: Object.assign(new FakeTransport(), { init: () => never }),
      }),
    );
    await vi.waitFor(() => expect(events).toEqual(['preferences', 'ready']));
  });

  it('goes on without push messaging when it fails', async () => {
    await startApp(deps({ transport: new FakeTransport(true) }));
    expect(events).toEqual(['preferences', 'ready', 'push']);
    // The failed step makes startApp withdraw the transport it had registered at its beginning.
    expect(pushTransport()).toBeNull();
  });

  it('takes pushes, uploads the token and hears the worker while the points database has not opened', async () => {
    const transport = new FakeTransport();
    let relay: ((r: WorkerRelay) => void) | null = null;
    await startApp(
      deps({
        transport,
        prefs: { '1': 'bearer' },
        workerRelay: (l) => {
          relay = l;
          return () => {};
        },
      }),
    );
    expect(dbHelper.mode).toBeNull();
    expect([transport.refresh !== null, relay !== null]).toEqual([true, true]);
    await vi.waitFor(() => expect(fetched).toHaveLength(1));
    // The relay listener starts signOut without waiting for it, so the result is polled for.
    relay!({ lumora: 'sign-out' });
    await vi.waitFor(() => expect(AppSharedPreference.isLogin()).toBe(false));
  });

  it('stores a renewed token before it sends it', async () => {
    const transport = new FakeTransport();
    await startApp(deps({ transport, prefs: { '1': 'bearer', '9': 'old' } }));
    release();
    // The refresh listener stores the token first and uploads in the following then, so an upload
    // finds 'renewed' and not 'old'.
    transport.refresh!('renewed');
    await new Promise((r) => setTimeout(r, 0));
    expect(AppSharedPreference.getFireToken()).toBe('renewed');
  });

  it('applies a sign-out that a push message left while no page was open, and one the worker relays', async () => {
    let relay: (r: WorkerRelay) => void = () => {};
    const transport = new FakeTransport();
    await startApp(
      deps({
        transport,
        prefs: { '1': 'bearer', '2': '5' },
        takePendingSignOut: async () => true,
        workerRelay: (l) => {
          relay = l;
          return () => {};
        },
      }),
    );
    // The pending sign-out runs before the upload, which then has no sign-in to send for. The
    // disconnect is seen only because startApp registers that hook ahead of the pending sign-out
    // step.
    expect([AppSharedPreference.isLogin(), fetched, transport.disconnected]).toEqual([false, [], true]);
    // Signs in again; otherwise the last check would hold even if the relayed sign-out did
    // nothing.
    await AppSharedPreference.cashToken('again');
    relay({ lumora: 'sign-out' });
    await new Promise((r) => setTimeout(r, 0));
    expect(AppSharedPreference.isLogin()).toBe(false);
  });
});
