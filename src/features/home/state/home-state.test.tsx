/*
 * Tests three parts of the home screen: picking and drawing the nearest drivers, the action
 * panel's buttons and the started mark for shared trips. The driver tests first check the pure
 * functions, then join a tracking cubit to a map controller and count how often the map changes.
 * The panel tests render the buttons with a given state and count the taps that get through. The
 * last test watches a provided cubit and then stops watching.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { configureLogging } from '@/config/logger';
import { LatLng } from '@/models/lat-lng';
import { imeFromJson } from '@/map/tracking/ime-reading';
import { MemoryPreferences } from '@/platform/preferences';
import { provide, ProviderScope } from '@/core/state/providers';
import { SharedTrip } from '@/models/shared-trip';
import { SharedTripsCubit } from '@/features/shared-trips/state/shared-trips-cubit';
import { MainCircleButton, type PanelState } from '@/features/home/ui/widgets/main-circle-button';
import { Pair as MapPair } from '@/map/api/pair';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { AtherCubit } from '@/map/tracking/ather-cubit';
import type { NearestAsk } from '@/map/tracking/nearest';
import { DRIVER_KEY_BASE, driverMarkers, nearestDriverMarkers, nearestDrivers, staleDriverKeys } from './nearest-drivers';
import { watchSharedStarted } from './shared-started';

beforeEach(() => {
  configureLogging({ enabled: false });
  AppSharedPreference.init(new MemoryPreferences({ '2': '42', '13': '7' }));
  // Message calls are replaced with empty functions, so code that reports something shows nothing
  // during a test.
  vi.spyOn(NoteMessage, 'showSnakeBar').mockImplementation(() => {});
  vi.spyOn(NoteMessage, 'showSuccessSnackBar').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ime = (imei: string, lat: number, lng: number) => {
  const i = imeFromJson({ lat: String(lat), lng: String(lng) });
  // The id is set on the finished object, as the JSON passed in holds just the coordinates,
  // written as strings.
  i.imei = imei;
  return i;
};

describe('the nearest drivers', () => {
  const me = new LatLng(33.5, 36.3);
  // Fifteen cars, each 0.001° further east than the one before, listed farthest first.
  const cars = Array.from({ length: 15 }, (_, i) => ime(`car${15 - i}`, 33.5, 36.3 + 0.001 * (15 - i)));

  it('of fifteen tracked cars, the ten nearest, nearest first', () => {
    // The user is at longitude 36.3: car1 is at 36.301 and car10 at 36.31, so car11 at 36.311 is
    // the first left out.
    expect(nearestDrivers(me, cars).map((c) => c.imei)).toEqual(
      Array.from({ length: 10 }, (_, i) => `car${i + 1}`),
    );
    // The input still starts with the farthest car, so the picking must sort a copy and leave the
    // caller's list alone.
    expect(cars[0].imei).toBe('car15');
  });

  it('none without a known position, so no arbitrary ten from (0, 0)', () => {
    expect(nearestDrivers(null, cars)).toEqual([]);
  });

  it('marks them by rank, so a new ten replace the ten before, and drops the rest', () => {
    const markers = driverMarkers(nearestDrivers(me, cars).slice(0, 3));
    // Keys follow the rank and not the car, so the second nearest is at base + 1 whichever car it
    // is.
    expect(markers.map((m) => m.key)).toEqual([DRIVER_KEY_BASE, DRIVER_KEY_BASE + 1, DRIVER_KEY_BASE + 2]);
    // The first number is how many are drawn now, the second how many were before. Going from five
    // to three leaves ranks 3 and 4 to remove; growing from three to five leaves none.
    expect(staleDriverKeys(3, 5)).toEqual([DRIVER_KEY_BASE + 3, DRIVER_KEY_BASE + 4]);
    expect(staleDriverKeys(5, 3)).toEqual([]);
  });
});

describe("the home map's nearest drivers", () => {
  const me = new LatLng(33.5, 36.3);
  /** Twelve cars east of the user, 0.001° apart: the eleventh and twelfth are not among the ten. */
  const fleet = (moved: Record<number, number> = {}) =>
    Array.from({ length: 12 }, (_, i) => ime(`car${i}`, 33.5 + (moved[i] ?? 0), 36.301 + 0.001 * i));

  // Joins the cubits as a home map would: a tracking reply triggers a draw from the current
  // position. The handles let a test send a reply, move the user and count the controller's
  // changes.
  function home() {
    const controller = new MapControllerCubit();
    const asks: (NearestAsk | undefined)[] = [];
    // Read when the request is answered, so a test can change the next reply by assigning it.
    let reply = fleet();
    const ather = new AtherCubit(async (_list, ask) => {
      asks.push(ask);
      return new MapPair(reply);
    });
    const draw = nearestDriverMarkers(controller, ather);
    let position: LatLng | null = me;
    // Reads the variable at the time of the reply, so a position set through moveTo holds for
    // later replies too.
    ather.subscribe(() => draw(position));
    const emits = vi.fn();
    controller.subscribe(emits);
    // Leaves out markers with other keys, such as the user's own position or a chosen place.
    const driverKeys = () => [...controller.state.markers.keys()].filter((k) => typeof k === 'number' && k >= DRIVER_KEY_BASE);
    return {
      controller,
      asks,
      emits,
      driverKeys,
      // Sets the reply before asking for it. The default builds new objects at the same positions,
      // so an unchanged reply can be recognised by its values but not by identity.
      poll: (next = fleet()) => ((reply = next), ather.getDriverLocation(['x'])),
      moveTo: (p: LatLng | null) => draw((position = p)),
    };
  }

  it('a reply that moves none of the ten redraws nothing and fits nothing; one that moves one of them redraws', async () => {
    const h = home();
    // Drawing with no cars yet changes nothing on the map, which is why the count is one after the
    // first reply.
    h.moveTo(me);
    await h.poll();
    expect(h.emits).toHaveBeenCalledTimes(1);
    expect(h.driverKeys()).toHaveLength(10);
    // Kept for comparison by identity: a new fit would put another value here.
    const fit = h.controller.state.fitNotifier;

    await h.poll();
    // The car at index 11 moves from latitude 33.5 to 33.51, but it was twelfth and stays outside
    // the ten, so the map need not change.
    await h.poll(fleet({ 11: 0.01 }));
    expect(h.emits).toHaveBeenCalledTimes(1);
    expect(h.controller.state.fitNotifier).toBe(fit);

    // The car at index 3 moves by 0.0001° of latitude and remains fourth nearest, so its marker
    // keeps the key base + 3 and takes the new position.
    await h.poll(fleet({ 3: 0.0001 }));
    expect(h.emits).toHaveBeenCalledTimes(2);
    expect(h.controller.state.markers.get(DRIVER_KEY_BASE + 3)?.position.latitude).toBe(33.5001);
  });

  it('asks the holder to pick from the known position; a new position draws again, none removes the drivers', async () => {
    const h = home();
    // The position is drawn before the first reply is asked for, so the request can already carry
    // it and the count of ten.
    h.moveTo(me);
    await h.poll();
    expect(h.asks).toEqual([{ from: { latitude: 33.5, longitude: 36.3 }, count: 10 }]);

    // A step of 0.0001° west leaves the same ten in the same order, yet the new position must
    // still cause a draw.
    h.moveTo(new LatLng(33.5, 36.2999));
    expect(h.emits).toHaveBeenCalledTimes(2);
    h.moveTo(null);
    expect(h.driverKeys()).toEqual([]);
    await h.poll();
    // Without a position the request names no place to pick from, and the twelve cars in the reply
    // are still not drawn.
    expect(h.asks.at(-1)).toBeUndefined();
    expect(h.driverKeys()).toEqual([]);
  });
});

describe('the action panel', () => {
  // The state with nothing loading or active; a test overrides just the fields it is about.
  const idle: PanelState = { loading: false, hasNormal: false, hasDelivery: false, sharedStarted: false, hasCards: false };

  function panel(state: Partial<PanelState>) {
    const actions = { onRide: vi.fn(), onDelivery: vi.fn(), onShared: vi.fn(), onSubscriptions: vi.fn(), onCards: vi.fn() };
    render(<MainCircleButton state={{ ...idle, ...state }} actions={actions} />);
    return actions;
  }

  it.each<[string, Partial<PanelState>, string[], boolean, boolean]>([
    ['nothing active', {}, ['طلب رحلة', 'طلب توصيل'], true, true],
    ['a ride active', { hasNormal: true }, ['لديك رحلة', 'طلب توصيل'], true, false],
    ['a delivery active', { hasDelivery: true }, ['طلب رحلة', 'لديك رحلة'], false, true],
    ['both active', { hasNormal: true, hasDelivery: true }, ['لديك رحلة', 'لديك رحلة'], false, false],
  ])('%s: labels, and which pill takes a tap', (_n, state, labels, rideTaps, deliveryTaps) => {
    const actions = panel(state);
    // The two pills are taken by their order on the screen, since with both trips active their
    // labels are identical.
    const [ride, delivery] = screen.getAllByRole('button').slice(0, 2);
    expect([ride.textContent, delivery.textContent]).toEqual(labels);
    fireEvent.click(ride);
    fireEvent.click(delivery);
    // An active trip changes the label and blocks the tap on its own pill alone: with a ride
    // active, onRide is called 0 times and onDelivery once.
    expect(actions.onRide).toHaveBeenCalledTimes(rideTaps ? 1 : 0);
    expect(actions.onDelivery).toHaveBeenCalledTimes(deliveryTaps ? 1 : 0);
  });

  it('while the trips load, both pills wait and ignore taps; the others still work', () => {
    const actions = panel({ loading: true });
    const [ride, delivery] = screen.getAllByRole('button').slice(0, 2);
    expect([ride.textContent, delivery.textContent]).toEqual(['انتظار...', 'انتظار...']);
    fireEvent.click(ride);
    fireEvent.click(delivery);
    // This button lies outside the two pills and does not depend on the trips, so its tap must get
    // through.
    fireEvent.click(screen.getByText('اشتراكات'));
    expect(actions.onRide).not.toHaveBeenCalled();
    expect(actions.onDelivery).not.toHaveBeenCalled();
    expect(actions.onSubscriptions).toHaveBeenCalledTimes(1);
  });
});

describe("the shared-trips pill's started mark", () => {
  it('follows the app-wide list from its creation load on, and stops when told', async () => {
    const cubit = new SharedTripsCubit(async () => new Pair([SharedTrip.fromJson({ id: 1, tripStatus: 1 })]));
    // The load starts when the scope creates the cubit, so the watcher has to pick up a result it
    // did not ask for.
    const scope = new ProviderScope([provide(SharedTripsCubit, () => cubit, (c) => void c.getSharesTrip({ newData: true }))]);
    const seen: boolean[] = [];
    const stop = watchSharedStarted(scope, (started) => seen.push(started));
    // The load is asynchronous and an earlier false may be reported first, so the latest value is
    // the one awaited.
    await vi.waitFor(() => expect(seen.at(-1)).toBe(true));
    stop();
    // An empty list has no started trip and would report false to an active watcher; the last
    // value stays true because watching stopped before it.
    cubit.emit(cubit.state.copyWith({ result: [] }));
    expect(seen.at(-1)).toBe(true);
  });
});
