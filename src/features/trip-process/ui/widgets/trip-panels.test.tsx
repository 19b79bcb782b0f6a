/*
 * Drives the waiting, accepted and started trip panels inside a real navigator and root view, with
 * the network replaced by fixed answers. Each test first puts a trip in AppProvider.activeTrip and
 * then calls show(), which mounts the panel as route "/20" and leaves the navigator, map
 * controller and trip holder in shared variables. The tests then read the screen, the map's
 * markers, the page stack or the payment data. That order matters, because the waiting panel reads
 * the active trip only once, when it mounts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { RootView } from '@/core/app/root-view';
import { memoryHistory } from '@/core/navigation/navigation-history';
import { AppNavigator } from '@/core/navigation/navigator';
import type { RouteTable } from '@/core/navigation/route-types';
import { provide } from '@/core/state/providers';
import { configureLogging } from '@/config/logger';
import { Pair as MapPair } from '@/map/api/pair';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { Ime } from '@/map/tracking/ime';
import { DriverImei } from '@/models/driver-imei';
import { PlanModel } from '@/models/plan';
import { Trip } from '@/models/trip';
import { MemoryPreferences } from '@/platform/preferences';
import { DriversImeiCubit } from '@/features/trip-process/state/drivers-imei-cubit';
import { TripByIdCubit } from '@/features/trip-process/state/trip-by-id-cubit';
import { AcceptorWidget } from './acceptor-widget';
import { StartTripWidget } from './start-trip-widget';
import { WaitingWidget } from './waiting-widget';

// The waiting panel's own tracked positions: 14 cars north of the pick-up point, car k at k km.
vi.mock('@/map/tracking/tracking-api', () => ({
  getDriverLocationApi: async (list: readonly string[]) =>
    new MapPair(
      list.map((imei) => {
        // The number in the imei sets the distance: "c7" gives 7, so the latitude is 33.5 + 7 *
        // 0.009 = 33.563, about 7 km north, as 0.009 degrees of latitude is roughly 1 km.
        const k = Number(imei.slice(1));
        const ime = new Ime(imei, undefined, undefined, 33.5 + k * 0.009, 36.3, '', 0, '', '');
        // The waiting panel looks up the driver's id by this field, so it must match the imei of a
        // driver in show().
        ime.imei = imei;
        return ime;
      }),
    ),
}));

const PICK_UP = { latitude: 33.5, longitude: 36.3 };
/**
 * The given fields are spread last, so a case can replace any default here; tripStatus has no
 * default and is set by each test.
 */
const trip = (fields: Record<string, unknown>) =>
  Trip.fromJson({ id: 5, source: PICK_UP, driver: { phoneNumber: '963933111222', carType: {} }, estimatedCost: 4000, ...fields });

/**
 * These three are replaced by every show(), so a test must call it before it uses them.
 */
let nav: AppNavigator;
let controller: MapControllerCubit;
let holder: TripByIdCubit;

function Top() {
  return <p>top</p>;
}

function show(panel: preact.ComponentChild) {
  controller = new MapControllerCubit();
  // The active trip is read when the holder loads, not when it is made, so a load answers with
  // whatever trip is set by then.
  holder = new TripByIdCubit(async () => new Pair(AppProvider.activeTrip));
  // Only "/20" holds the panel under test. The other routes are plain targets, so a push from the
  // panel has a page to open and shows up in the stack.
  const routes: RouteTable = {
    '/20': {
      load: () => () => <>{panel}</>,
      // The panel gets the very controller the test holds, which lets the test inspect its
      // markers. The drivers have ids 100 to 113 for the imeis c0 to c13.
      providers: () => [
        provide(MapControllerCubit, () => controller),
        provide(DriversImeiCubit, () =>
          new DriversImeiCubit(async () =>
            new Pair(Array.from({ length: 14 }, (_, k) => DriverImei.fromJson({ id: 100 + k, imei: `c${k}` }))),
          ),
        ),
      ],
    },
    '/21': { load: () => Top },
    '/28': { load: () => Top },
    '/64': { load: () => Top },
  };
  nav = new AppNavigator(routes, { history: memoryHistory(), initialRoute: '/20' });
  render(<RootView routes={routes} navigator={nav} providers={[provide(TripByIdCubit, () => holder)]} />);
}

/**
 * The names of the open pages, the bottom of the stack first.
 */
const pages = () => nav.entries.value.map((e) => e.name);

beforeEach(() => {
  configureLogging({ enabled: false });
  AppSharedPreference.init(new MemoryPreferences({ '1': 't', '2': '41' }));
  AppProvider.reset();
});
afterEach(() => {
  // Unmounting comes first, so the panels go away while the preferences are still in place.
  cleanup();
  AppSharedPreference.init(null);
});

describe('the waiting panel', () => {
  it('draws the ten cars nearest to the pick-up point keyed by their drivers, and takes exactly those away', async () => {
    AppProvider.activeTrip = trip({ tripStatus: 0 });
    show(<WaitingWidget />);
    // A marker the panel did not add; only its key matters here, so an empty object will do.
    controller.state.markers.set('trip-start', {} as never);
    // Ten cars plus the foreign marker make 11. The drivers and then their positions arrive
    // asynchronously, hence the wait.
    await vi.waitFor(() => expect(controller.state.markers.size).toBe(11));
    const keys = [...controller.state.markers.keys()].filter((k) => k !== 'trip-start');
    // The nearest ten are c0 to c9, so the keys are 100 to 109. Both sides are sorted because the
    // order of the markers is not part of the check.
    expect(keys.sort()).toEqual(Array.from({ length: 10 }, (_, k) => 100 + k).sort());
    cleanup();
    // Unmounting must remove the panel's own ten keys and leave the foreign marker alone.
    expect([...controller.state.markers.keys()]).toEqual(['trip-start']);
  });
});

describe('the accepted panel', () => {
  it.each([
    ['a paid trip shows the paid line', { isPaid: true }, true],
    ['an unpaid trip shows none', { isPaid: false }, false],
    ['a plan trip, paid by its plan, shows none', { enrollmentId: 9 }, false],
  ])('%s', async (_label, fields, paid) => {
    AppProvider.activeTrip = trip({ tripStatus: 1, ...fields });
    show(<AcceptorWidget />);
    // Waiting for the call button proves the panel is on screen; before that, a missing paid line
    // would prove nothing.
    await screen.findByText('اتصل بالسائق');
    expect(!!screen.queryByText((t) => t.startsWith('تم تسديد كلفة الرحلة'))).toBe(paid);
  });

  it('opens the trip details once per upward swipe, never on a downward one', async () => {
    AppProvider.activeTrip = trip({ tripStatus: 1 });
    show(<AcceptorWidget />);
    const area = (await screen.findByText('اتصل بالسائق')).closest('.trip-drag-area')!;
    const swipe = (dy: number) => {
      fireEvent.pointerDown(area, { clientY: 300, pointerType: 'mouse' });
      // Five equal moves make one swipe: with dy -80 they land at 284, 268, 252, 236 and 220. By
      // the 12 pixel threshold of useVerticalDrag the first move already counts, so the other four
      // must not open the page again. The type is mouse because that hook ignores touch pointers
      // here.
      for (let i = 1; i <= 5; i++) fireEvent.pointerMove(area, { clientY: 300 + (dy * i) / 5, pointerType: 'mouse' });
      fireEvent.pointerUp(area);
    };
    act(() => swipe(80));
    expect(pages()).toEqual(['/20']);
    act(() => swipe(-80));
    expect(pages()).toEqual(['/20', '/28']);
  });
});

describe('the started panel', () => {
  it.each([
    ['an unpaid trip offers the payment', { isPaid: false }, 'pay'],
    ['a paid trip shows what was paid', { isPaid: true }, 'paid'],
    ['a plan trip shows neither', { enrollmentId: 3 }, 'none'],
  ])('%s', async (_label, fields, shown) => {
    AppProvider.activeTrip = trip({ tripStatus: 2, ...fields });
    show(<StartTripWidget />);
    await act(() => holder.tripById(5));
    await screen.findByText('رحلة آمنة');
    // Both texts are checked in each case, so the payment button and the paid line can never show
    // together unnoticed.
    expect(!!screen.queryByText('دفع إلكتروني')).toBe(shown === 'pay');
    expect(!!screen.queryByText((t) => t.startsWith('تم تسديد كلفة الرحلة'))).toBe(shown === 'paid');
  });

  it('pays the trip alone: a plan left set elsewhere is dropped before the payment opens', async () => {
    AppProvider.activeTrip = trip({ tripStatus: 2, estimatedCost: 4000 });
    AppProvider.activePlanModel = PlanModel.fromJson({ id: 3, price: 90000 });
    show(<StartTripWidget />);
    await act(() => holder.tripById(5));
    fireEvent.click(await screen.findByText('دفع إلكتروني'));
    expect(pages()).toEqual(['/20', '/64']);
    // The amount is the trip's cost of 4000, not the plan's price of 90000, and no plan id goes
    // with it.
    expect(AppProvider.pay).toMatchObject({ tripId: 5, planId: null, amount: 4000 });
  });
});
