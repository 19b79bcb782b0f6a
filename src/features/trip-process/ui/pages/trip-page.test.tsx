/*
 * Runs the trip screen inside the real root view and navigator, with fake map engines and fake
 * APIs, and checks how it follows a trip. Tests queue replies with `answer`, open a stack of pages
 * with `mount`, then look at the texts, the page stack, the tracked IMEIs and the snack bars.
 * Reloads reach the screen through the shared `holder`, either started by the screen itself or by
 * the test in the place of a push. The queue, the holder and the navigator are module variables,
 * so replies must be queued in the order in which the reloads will take them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { RootView } from '@/core/app/root-view';
import { CachingService } from '@/core/cache/caching-service';
import { memoryHistory } from '@/core/navigation/navigation-history';
import { AppNavigator } from '@/core/navigation/navigator';
import type { AnyRouteArgs } from '@/core/navigation/route-names';
import type { RouteTable } from '@/core/navigation/route-types';
import { appPushEnv, onForegroundMessage } from '@/core/push/push-handler';
import { provide } from '@/core/state/providers';
import { configureLogging } from '@/config/logger';
import { Pair as MapPair } from '@/map/api/pair';
import { installFakeMapEngines } from '@/map/fake-map-engine';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { setMapEngineLoader } from '@/map/map-engine';
import { AtherCubit } from '@/map/tracking/ather-cubit';
import { imeis } from '@/map/tracking/tracked-imeis';
import { Trip } from '@/models/trip';
import { MemoryBoxStore } from '@/platform/box-store';
import { MemoryPreferences } from '@/platform/preferences';
import { SendSosCubit } from '@/core/sos/send-sos-cubit';
import { ActiveTripsCubit, type ActiveTripsApi } from '@/features/trip-process/state/active-trips-cubit';
import { DriversImeiCubit } from '@/features/trip-process/state/drivers-imei-cubit';
import { TripByIdCubit, type TripApi } from '@/features/trip-process/state/trip-by-id-cubit';
import TripPage, { RELOAD_RETRY_MS, TRIP_OVER_TEXT } from './trip-page';

/**
 * A trip with a driver and a car by default. `extra` is spread last, so a test can add fields or
 * replace the driver.
 */
const trip = (id: number, tripStatus: number, extra: Record<string, unknown> = {}) =>
  Trip.fromJson({ id, tripStatus, sourceName: 'المزة', driver: { id: 3, imei: 'imei-3', carType: { carColor: 'أبيض', carNumber: '123456' } }, ...extra });

function Home() {
  return <p>home</p>;
}

let replies: ((id: number) => Promise<Pair<Trip>>)[];
let tripApi: Mock<TripApi>;
let activeTripsApi: Mock<ActiveTripsApi>;
let holder: TripByIdCubit;
let nav: AppNavigator<AnyRouteArgs>;
let red: ReturnType<typeof vi.spyOn>;

/** The next reload's answer; without one queued the trip answers as it was last. */
function answer(reply: Pair<Trip> | Promise<Pair<Trip>>) {
  // Accepts a finished reply or one still pending; `Promise.resolve` gives the API the same shape
  // for both.
  replies.push(() => Promise.resolve(reply));
}

/**
 * Builds the app and pushes `stack` from bottom to top, so the last name is the page on screen.
 * Replies for the opening reload must be queued before this call, since the trip screen asks for
 * its trip as it opens.
 */
function mount(stack: string[] = ['/6', '/20']) {
  installFakeMapEngines();
  const routes: RouteTable = {
    '/': { load: () => Home },
    '/6': { load: () => Home },
    '/20': {
      load: () => TripPage,
      // These holders belong to the route, while the trip, the active trips and the tracking are
      // provided above the navigator and outlive the page.
      providers: () => [
        provide(MapControllerCubit, () => new MapControllerCubit()),
        provide(SendSosCubit, () => new SendSosCubit(async () => new Pair(true))),
        provide(DriversImeiCubit, () => new DriversImeiCubit(async () => new Pair([]))),
      ],
    },
    '/21': { load: () => Home },
  };
  // With no initial route the stack holds just the pages pushed below, which lets the tests
  // compare it exactly.
  nav = new AppNavigator(routes, { history: memoryHistory(), initialRoute: null });
  holder = new TripByIdCubit(tripApi);
  render(
    <RootView
      routes={routes}
      navigator={nav}
      providers={[
        provide(TripByIdCubit, () => holder),
        provide(ActiveTripsCubit, () => new ActiveTripsCubit(activeTripsApi)),
        provide(AtherCubit, () => new AtherCubit(async () => new MapPair([]))),
      ]}
    />,
  );
  act(() => {
    for (const name of stack) void nav.push(name);
  });
}

/**
 * Leaves out entries that are not pages, so an open dialog does not appear in the list.
 */
const pages = () => nav.entries.value.filter((e) => e.kind === 'page').map((e) => e.name);

/**
 * `visibilityState` has no setter, so an own property on `document` hides the built-in one; it is
 * configurable so that it can be defined again. The browser's event has to be sent by hand.
 */
function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

beforeEach(async () => {
  configureLogging({ enabled: false });
  AppSharedPreference.init(new MemoryPreferences({ '1': 't', '2': '41' }));
  AppProvider.reset();
  await CachingService.initial(() => {}, new MemoryBoxStore());
  replies = [];
  // A reload that comes before any reply was queued gets this failure.
  let last: Pair<Trip> = new Pair<Trip>(undefined, 'error');
  // Takes the next queued reply and remembers it. When the queue is empty the last one is
  // repeated, so an extra reload sees an unchanged trip.
  tripApi = vi.fn<TripApi>(async (id: number) => {
    const next = replies.shift();
    if (next) last = await next(id);
    return last;
  });
  activeTripsApi = vi.fn<ActiveTripsApi>(async () => new Pair<Trip[]>([]));
  vi.spyOn(NoteMessage, 'showSnakeBar').mockImplementation(() => {});
  red = vi.spyOn(NoteMessage, 'showErrorSnackBar').mockImplementation(() => {});
  // The panels' animations have no server to load from here.
  vi.stubGlobal('fetch', async () => new Response(null, { status: 404 }));
});
// The tree is unmounted first, while the mocks are still in place, so nothing it does on leaving
// reaches the real functions.
afterEach(() => {
  cleanup();
  setMapEngineLoader(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  AppSharedPreference.init(null);
  // Restoring mocks does not undo a property defined by hand, so visibility is set back to visible
  // for the next test.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
});

describe('the trip screen', () => {
  it('reloads the trip on opening and shows the panel of its status, tracking its driver', async () => {
    // The screen opens with the trip still pending; the text with 850 metres can only come from
    // the reloaded trip.
    AppProvider.activeTrip = trip(5, 0);
    answer(new Pair(trip(5, 1, { preAcceptDistance: 850 })));
    mount();
    await screen.findByText('تم العثور على سائق 850 متر مسافة الطريق');
    expect(tripApi).toHaveBeenCalledWith(5);
    expect(imeis).toEqual(['imei-3']);
  });

  it('shows the error with a retry, never the panel of an earlier trip, when a new trip fails to load', async () => {
    AppProvider.activeTrip = trip(4, 0);
    answer(new Pair(trip(4, 3)));
    // Trip 4 is loaded with the trip screen closed, which leaves a completed trip in the holder.
    // Opening the screen for trip 5 then finds a result that belongs to another trip.
    mount(['/6']);
    await act(() => holder.tripById(4));
    expect(holder.state.result.tripStatus.name).toBe('completed');
    AppProvider.activeTrip = trip(5, 0);
    answer(new Pair<Trip>(undefined, 'لا يوجد اتصال بالانترنت481'));
    act(() => void nav.push('/20'));
    await screen.findByText('لا يوجد اتصال بالانترنت481');
    // A failed load keeps the old result, so the holder still has trip 4 here. The screen must
    // notice that the id is not that of the active trip, or it would show trip 4 as ended.
    expect(screen.queryByText('انتهت الرحلة')).toBeNull();
    answer(new Pair(trip(5, 0)));
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    await screen.findByText('يتم البحث عن سائق');
  });

  it('a failed reload keeps the panel under the error, with a retry that catches up', async () => {
    AppProvider.activeTrip = trip(5, 0);
    answer(new Pair(trip(5, 0)));
    mount();
    await screen.findByText('يتم البحث عن سائق');
    answer(new Pair<Trip>(undefined, 'خطأ في الخادم'));
    await act(() => holder.tripById(5));
    expect(screen.getByRole('alert').textContent).toContain('خطأ في الخادم');
    // Here the kept result is the same trip, so its panel stays in view together with the alert,
    // unlike in the test before.
    expect(screen.getByText('يتم البحث عن سائق')).toBeTruthy();
    answer(new Pair(trip(5, 3)));
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    await screen.findByText('انتهت الرحلة');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed reload is tried again, quietly, when the connection returns and after a pause', async () => {
    AppProvider.activeTrip = trip(5, 0);
    answer(new Pair(trip(5, 0)));
    mount();
    await screen.findByText('يتم البحث عن سائق');
    // Only the timeouts are faked, so the retry pause can be stepped through while `waitFor` goes
    // on polling with the real `setInterval`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      answer(new Pair<Trip>(undefined, 'لا يوجد اتصال بالانترنت481'));
      await act(() => holder.tripById(5));
      answer(new Pair<Trip>(undefined, 'لا يوجد اتصال بالانترنت481'));
      await act(async () => void window.dispatchEvent(new Event('online')));
      // The third call: one on opening, one from the test, and one sent by the `online` event. The
      // last fails too, so a timed retry is still due.
      await waitFor(() => expect(tripApi).toHaveBeenCalledTimes(3));
      await act(async () => {
        // Stops one millisecond short of the pause to show that the retry does not come early; the
        // single millisecond further down then sets it off.
        await vi.advanceTimersByTimeAsync(RELOAD_RETRY_MS - 1);
      });
      expect(tripApi).toHaveBeenCalledTimes(3);
      answer(new Pair(trip(5, 1, { preAcceptDistance: 300 })));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      await waitFor(() => expect(screen.getByText('تم العثور على سائق 300 متر مسافة الطريق')).toBeTruthy());
      // Caught up: nothing more is asked.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(RELOAD_RETRY_MS * 2);
      });
      expect(tripApi).toHaveBeenCalledTimes(4);
      // One snack bar for three failed or repeated attempts after the opening: only the test's own
      // reload used the default app context, and the screen's retries showed none.
      expect(NoteMessage.showSnakeBar).toHaveBeenCalledTimes(1);
    } finally {
      // Stands in `finally` so that a failed check does not leave fake timeouts to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('opened for a trip that is over, asks nothing and leaves for home with the red snack bar', async () => {
    // Status 5 is already over when the screen opens, so no reply is queued and the API must not
    // be called.
    AppProvider.activeTrip = trip(5, 5);
    mount();
    await waitFor(() => expect(pages()).toEqual(['/6']));
    expect(tripApi).not.toHaveBeenCalled();
    expect(red).toHaveBeenCalledWith(TRIP_OVER_TEXT);
    expect(activeTripsApi).toHaveBeenCalled();
    // Id 0 is the empty trip, meaning that no trip is followed any more.
    expect(AppProvider.activeTrip.id).toBe(0);
  });

  it('leaves once for a server-side cancel: the done dialog first, then home alone', async () => {
    AppProvider.activeTrip = trip(5, 1);
    answer(new Pair(trip(5, 1)));
    mount();
    await screen.findByText('اتصل بالسائق');
    // The dialog is up before the reload comes back.
    let release!: () => void;
    // The inner promise is created when the reload takes this reply, and only then is `release`
    // set. It must therefore not be called before the push has started the reload.
    replies.push(() => new Promise((r) => (release = () => r(new Pair(trip(5, 4))))));
    const env = appPushEnv({ navigator: () => nav, notify: async () => {}, refreshTrip: (id) => void holder.tripById(id) });
    // The promise is kept and not awaited here, because the dialog has to be found and closed by
    // the test before the handler's end is awaited below.
    const handled = onForegroundMessage({ notification: { title: 'CancelTrip', body: '{"BodyMessage":"ألغى السائق"}' } }, env);
    const done = await screen.findByText('تم');
    await act(async () => release());
    // The reload has already reported the cancel, yet the trip page stays under the open dialog.
    // Tracking does not wait for the tap and is empty by now.
    expect(pages()).toEqual(['/6', '/20']);
    expect(imeis).toEqual([]);
    fireEvent.click(done);
    await act(() => handled);
    expect(pages()).toEqual(['/6']);
    // Counts entries of every kind, so a dialog left over would fail here though `pages` would not
    // list it.
    expect(nav.entries.value).toHaveLength(1);
    // Both the push and the reload report the cancel, but the user is told once.
    expect(red).toHaveBeenCalledTimes(1);
  });

  it('leaves for home when a reload finds the trip cancelled while the cancel page is on top', async () => {
    AppProvider.activeTrip = trip(5, 0);
    answer(new Pair(trip(5, 0)));
    mount(['/6', '/20', '/21']);
    // Waits until the opening reload has used its reply; otherwise it could take the cancelled one
    // queued next.
    await waitFor(() => expect(holder.state.done).toBe(true));
    answer(new Pair(trip(5, 7)));
    await act(() => holder.tripById(5));
    // Both the trip screen and the cancel page above it are gone, so leaving is not limited to the
    // topmost page.
    expect(pages()).toEqual(['/6']);
  });

  it('reloads on coming back from the background, not on a mere return of focus', async () => {
    AppProvider.activeTrip = trip(5, 3);
    answer(new Pair(trip(5, 3)));
    mount();
    await screen.findByText('انتهت الرحلة');
    expect(tripApi).toHaveBeenCalledTimes(1);
    // A visible event with no hidden one before it is no return from the background, so the count
    // stays at one. The pair that follows, hidden then visible, brings the second reload.
    setVisibility('visible');
    expect(tripApi).toHaveBeenCalledTimes(1);
    setVisibility('hidden');
    setVisibility('visible');
    await waitFor(() => expect(tripApi).toHaveBeenCalledTimes(2));
  });

  it('after "رجوع" on the ended panel leaves no trip, no tracking and no trip markers behind', async () => {
    AppProvider.activeTrip = trip(5, 3);
    answer(new Pair(trip(5, 3)));
    mount();
    // Uses the panel's own button, so the clearing checked below is started by the screen and not
    // by the test.
    fireEvent.click(await screen.findByText('رجوع'));
    await waitFor(() => expect(pages()).toEqual(['/6']));
    expect(AppProvider.activeTrip.id).toBe(0);
    expect(imeis).toEqual([]);
    expect(activeTripsApi).toHaveBeenCalled();
  });
});
