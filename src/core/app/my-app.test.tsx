import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { Trip } from '@/models/trip';
import { FakeNotifications } from '@/platform/notifications';
import { MemoryPreferences } from '@/platform/preferences';
import type { PushMessage, PushTransport } from '@/platform/push/push-transport';
import { init } from '@/core/injection-init';
import { AppNavigator } from '@/core/navigation/navigator';
import { installedRoutes } from '@/core/navigation/route-registry';
import { navigatorKey } from '@/core/navigation/navigator-key';
import { setNotificationsPlugin } from '@/core/notifications/note';
import { Cubit } from '@/core/state/cubit';
import { provide } from '@/core/state/providers';
import { AppProvider } from './app-provider';
import { AppSharedPreference } from './app-shared-preference';
import { createAppScopes, type AppScopes } from './app-scopes';
import { holdUntilReady, markAppReady } from './app-ready';
import { readTestModeFrom, resetAppTheme } from './app-theme';
import { MyApp } from './my-app';
import { PrefKey } from './pref-keys';
import { fakeBackEnd, restoreBackEnd, splashAsked } from '@/test-support/fake-back-end';

// A page chunk loaded for the first time in a test run is transformed then: give it time.
const CHUNK_WAIT = { timeout: 15_000 };

/**
 * Its state is the last id it was asked for, starting at 0, so a state of 5 proves that the
 * refresh reached it with trip 5.
 */
class TripByIdCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  tripById(id: number) {
    this.emit(id);
  }
}

function fakeTransport() {
  // Null means nobody is subscribed. The unsubscribe function clears the slot again, which is how
  // a test sees that the app stopped listening.
  let listener: ((m: PushMessage) => void) | null = null;
  const t = {
    onMessage: (l: (m: PushMessage) => void) => {
      listener = l;
      return () => (listener = null);
    },
  } as unknown as PushTransport;
  return { t, listening: () => listener !== null, send: (m: PushMessage) => listener?.(m) };
}

let notes: FakeNotifications;
let scopes: AppScopes;
let nav: AppNavigator;
let backEnd: ReturnType<typeof fakeBackEnd>;

beforeEach(async () => {
  await init();
  // The splash asks the server for its settings.
  backEnd = fakeBackEnd();
  notes = new FakeNotifications();
  setNotificationsPlugin(notes);
  scopes = createAppScopes({ tripById: [provide(TripByIdCubit, () => new TripByIdCubit())] });
  nav = new AppNavigator(installedRoutes(), { history: null });
});

afterEach(async () => {
  // Every test here draws the splash.
  await splashAsked(backEnd.sent);
  // Releases the hold again in case a test failed between `holdUntilReady` and its own
  // `markAppReady`; otherwise the next test would start held.
  markAppReady();
  cleanup();
  nav.dispose();
  navigatorKey.current = null;
  scopes.dispose();
  setNotificationsPlugin(null);
  AppSharedPreference.init(null);
  AppProvider.reset();
  resetAppTheme();
  // The theme is written on the document element, outside the rendered tree, so `cleanup` does not
  // remove it.
  document.documentElement.removeAttribute('style');
  restoreBackEnd();
});

describe('MyApp', () => {
  it('handles the push messages of the page: the trip refresh above the root view, then the notification', async () => {
    const { t, send, listening } = fakeTransport();
    const view = render(<MyApp scopes={scopes} navigator={nav} transport={t} />);
    // The handler loads with the services, after the first screen.
    await vi.waitFor(() => expect(listening()).toBe(true), CHUNK_WAIT);
    // Set before the message is sent, since the refresh takes its id from the active trip.
    AppProvider.activeTrip = Trip.fromJson({ id: 5 });
    act(() => send({ notification: { title: 'AcceptOffer', body: '' } }));
    await vi.waitFor(() => expect(notes.shown.map((n) => n.title)).toEqual(['قبول الرحلة']));
    // Read without waiting: once the note has been shown, the refresh must already have happened.
    expect(scopes.tripById.peek(TripByIdCubit)?.state).toBe(5);
    view.unmount();
    await vi.waitFor(() => expect(listening()).toBe(false));
  });

  it('waits for the services before it listens to push messages', async () => {
    const { t, listening } = fakeTransport();
    // Must come before the render, because the mount effect of `MyApp` asks for readiness at once.
    holdUntilReady();
    render(<MyApp scopes={scopes} navigator={nav} transport={t} />);
    // That something does not happen cannot be awaited, so the test gives an early subscription 50
    // ms to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(listening()).toBe(false);
    markAppReady();
    await vi.waitFor(() => expect(listening()).toBe(true), CHUNK_WAIT);
  });

  it('supplies the app-wide holders lazily: nothing is made before something reads it', () => {
    render(<MyApp scopes={scopes} navigator={nav} transport={null} />);
    expect(scopes.appWide.createdHere()).toEqual([]);
  });

  it.each([
    ['release', {}, '#4ca243'],
    ['test mode', { '-2': 'true' }, '#8bb93e'],
  ])('themes the app in %s, elevated buttons always green', (_name, stored, primary) => {
    const prefs = new MemoryPreferences(stored);
    // The key '-2' is `PrefKey.testMode`. An empty store falls back to false, the release theme.
    // This has to run before the render, as `MyApp` applies the theme during its first draw only.
    readTestModeFrom(() => prefs.getBool(PrefKey.testMode) ?? false);
    render(<MyApp scopes={scopes} navigator={nav} transport={null} />);
    const style = document.documentElement.style;
    expect([style.getPropertyValue('--color-primary'), style.getPropertyValue('--color-elevated-button')]).toEqual([primary, '#4ca243']);
  });
});
