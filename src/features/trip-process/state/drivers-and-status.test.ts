/*
 * Tests the trip-process logic around drivers and status changes: picking the nearest trackers,
 * finding a driver by tracker, the body sent, the passenger's cancel and the manager's decision.
 * The cancel cases run the real api functions against a fake back end, so reading the reply is
 * tested together with the cubit. The others inject their api or call plain functions. App-wide
 * state is set up before each test, since a cancel changes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixBody } from '@/core/api/api-service';
import { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import * as notes from '@/core/app/note-message';
import { CubitStatuses } from '@/core/state/abstract-state';
import { Ime } from '@/map/tracking/ime';
import { DriverImei } from '@/models/driver-imei';
import { TripStatus } from '@/models/enums';
import { LatLng } from '@/models/lat-lng';
import { Trip } from '@/models/trip';
import { MemoryPreferences } from '@/platform/preferences';
import { fakeBackEnd, restoreBackEnd, type Answer } from '@/test-support/fake-back-end';
import { UpdateTripRequest } from '@/features/trip-process/data/update-trip-request';
import { CANCEL_NOT_DONE_TEXT, CANCEL_UNKNOWN_TEXT, CancelTripCubit } from './cancel-trip-cubit';
import { ChangeTripStatusCubit } from './change-trip-status-cubit';
import { DriversImeiCubit } from './drivers-imei-cubit';
import { getNearestPoints } from './nearest-points';

const ime = (imei: string, lat: number, lng: number) => {
  const i = new Ime(imei, undefined, undefined, lat, lng, '', 0, '', '');
  i.imei = imei;
  return i;
};

beforeEach(() => {
  AppSharedPreference.init(new MemoryPreferences({ '1': 't', '2': '41' }));
  // The active trip and the drivers' trackers are app-wide, so leftovers of one test would reach
  // the next.
  AppProvider.reset();
  vi.spyOn(notes.NoteMessage, 'showSnakeBar').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  AppSharedPreference.init(null);
});

describe('getNearestPoints', () => {
  const pickUp = new LatLng(33.5, 36.3);
  it('gives all of a short list, nearest first', () => {
    // The distances are 0.1, 0.001 and 0.02 degrees of latitude, given out of order so that a
    // function returning its input would fail.
    const list = [ime('far', 33.6, 36.3), ime('near', 33.501, 36.3), ime('mid', 33.52, 36.3)];
    expect(getNearestPoints(pickUp, list).map((i) => i.imei)).toEqual(['near', 'mid', 'far']);
  });
  it('gives the ten nearest of 25 and leaves the given list sorted', () => {
    // Built farthest first: k = 0 gives c24 at 33.524 and k = 24 gives c0 exactly at the pick-up
    // point. The number in each name is therefore its rank by distance.
    const list = Array.from({ length: 25 }, (_, k) => ime(`c${24 - k}`, 33.5 + (24 - k) * 0.001, 36.3));
    const nearest = getNearestPoints(pickUp, list);
    expect(nearest.map((i) => i.imei)).toEqual(Array.from({ length: 10 }, (_, k) => `c${k}`));
    // The caller's own array is reordered, so code that relies on its order must pass a copy.
    expect(list[0].imei).toBe('c0');
    expect(list[24].imei).toBe('c24');
    // The result is a separate array, so changing it does not touch the list passed in.
    expect(nearest).not.toBe(list);
  });
});

describe('DriversImeiCubit', () => {
  // The second driver has an empty tracker and is still listed, which keeps the ids and the
  // trackers in step by position.
  const drivers = [DriverImei.fromJson({ id: 7, imei: 'a' }), DriverImei.fromJson({ id: 9, imei: '' })];
  it('lists the trackers and finds a driver by tracker', async () => {
    const cubit = new DriversImeiCubit(async () => new Pair(drivers));
    await cubit.getDriversImei();
    expect(cubit.state.getImeisListString).toEqual(['a', '']);
    expect(cubit.state.getIdsList).toEqual([7, 9]);
    expect(cubit.state.getIdByImei('a')).toBe(7);
    // An unknown tracker gives undefined, not 0 or an error.
    expect(cubit.state.getIdByImei('zz')).toBeUndefined();
  });
});

describe('the status change body', () => {
  // An empty note and a missing one must both vanish from the body, while status 0 in the approval
  // must stay: cleaning by plain falsiness would lose it.
  it.each([
    ['a cancel with an empty note', new UpdateTripRequest({ id: 5, status: TripStatus.canceled, note: '' }), { id: 5, status: 4, driverId: 41 }],
    ['a cancel with a note', new UpdateTripRequest({ id: 5, status: TripStatus.canceled, note: 'تأخر' }), { id: 5, status: 4, driverId: 41, note: 'تأخر' }],
    ["a manager's approval", new UpdateTripRequest({ id: 8, status: TripStatus.pending }), { id: 8, status: 0, driverId: 41 }],
  ])('for %s', (_label, request, expected) => {
    const body = request.toJson();
    // Changes the object in place; the check below reads the same body again. For the approval,
    // toJson gives note: null, and this step removes the key.
    fixBody(body);
    expect(body).toEqual(expected);
  });
});

describe('CancelTripCubit', () => {
  const cancel = (cubit: CancelTripCubit) =>
    cubit.cancelTrip({ mounted: true }, new UpdateTripRequest({ id: 5, status: TripStatus.canceled }));
  // Each answer is made when its request arrives, so a lost send can throw.
  type Reply = () => Answer;
  // The cases below use status 0 for a trip still waiting, 2 for one that has started and 4 for
  // one that is cancelled.
  const tripIs = (tripStatus: number): Reply => () => ({ body: { result: { id: 5, tripStatus } } });
  const refusal = (message: string): Reply => () => ({ status: 400, body: { error: { message } } });
  const body = (text: string): Reply => () => ({ body: text });
  // Throws as fetch does when the network fails, so the request is recorded as sent but gets no
  // reply.
  const offline: Reply = () => {
    throw new TypeError('Failed to fetch');
  };

  // Runs after the outer beforeEach, whose reset would otherwise wipe the trip set here. Its id 5
  // matches the request that cancel sends.
  beforeEach(() => {
    AppProvider.activeTrip = Trip.fromJson({ id: 5, tripStatus: 1 });
    AppProvider.setDriversImei = ['a'];
  });
  afterEach(() => restoreBackEnd());

  // trip: null means the trip must not be read at all, as the cancel's own reply settles the
  // matter. In the other rows the reply leaves doubt and the trip's status decides: 4 turns even a
  // refusal into a success. For the started trip the server's own message is shown instead of one
  // of the two fixed texts.
  it.each([
    { name: 'a readable 200', cancel: body('{"result":null,"success":true}'), trip: null, cancelled: true },
    { name: 'a cut 200 for a trip still waiting', cancel: body('{"result":nu'), trip: tripIs(0), error: CANCEL_NOT_DONE_TEXT },
    { name: 'an empty 200 for a trip the server cancelled', cancel: body(''), trip: tripIs(4), cancelled: true },
    { name: 'a lost send for a trip the server cancelled', cancel: offline, trip: tripIs(4), cancelled: true },
    { name: 'a lost send while the trip cannot be read either', cancel: offline, trip: offline, error: CANCEL_UNKNOWN_TEXT },
    { name: 'a retry refused as over, for a trip cancelled by the first try', cancel: refusal('الرحلة منتهية أو ملغاة'), trip: tripIs(4), cancelled: true },
    { name: 'a refusal for a trip that has started', cancel: refusal('لا يمكن إلغاء الرحلة بعد بدئها'), trip: tripIs(2), error: 'لا يمكن إلغاء الرحلة بعد بدئها' },
  ])('$name', async ({ cancel: answer, trip, cancelled, error }) => {
    // Answers by path: a read of the trip gets the trip's reply, and everything else gets the
    // cancel's.
    const { sent } = fakeBackEnd((s) => (s.path === 'TripsService/Get' && trip ? trip() : answer()));
    const cubit = new CancelTripCubit();
    await cancel(cubit);
    // Order and number both count: the status change goes out first and once, then at most one
    // read of the trip.
    expect(sent.map((r) => r.path)).toEqual(trip ? ['TripsService/UpdateStatus', 'TripsService/Get'] : ['TripsService/UpdateStatus']);
    if (cancelled) {
      expect(cubit.state.statuses).toBe(CubitStatuses.done);
      // Id 0 is that of the empty trip left after removal, so the app no longer holds an active
      // trip.
      expect(AppProvider.activeTrip.id).toBe(0);
      expect(AppProvider.getDriversImei()).toEqual([]);
    } else {
      expect(cubit.state.statuses).toBe(CubitStatuses.error);
      expect(notes.NoteMessage.showSnakeBar).toHaveBeenCalledWith(error);
      // A failed cancel must leave the trip in place, or the passenger would lose sight of a ride
      // still going.
      expect(AppProvider.activeTrip.id).toBe(5);
    }
  });

  it('sends once while a cancel is out', async () => {
    const api = vi.fn(async () => ({ kind: 'refused', error: 'لا يمكن إلغاء الرحلة بعد بدئها', askable: true }) as const);
    const cubit = new CancelTripCubit(api, async () => new Pair(Trip.fromJson({ id: 5, tripStatus: 2 })));
    // Both calls start in the same tick. The first must emit its loading state before it first
    // waits, because the second checks that state and returns; a later emit would let two cancels
    // out.
    await Promise.all([cancel(cubit), cancel(cubit)]);
    expect(api).toHaveBeenCalledTimes(1);
    // The trip reads as status 2, not cancelled, so the refusal stands.
    expect(cubit.state.statuses).toBe(CubitStatuses.error);
  });
});

describe('ChangeTripStatusCubit', () => {
  it('shows a refusal in the red snack bar and keeps the request', async () => {
    const red = vi.spyOn(notes.NoteMessage, 'showErrorSnackBar').mockImplementation(() => {});
    const { navigatorKey } = await import('@/core/navigation/navigator-key');
    // A bare object is enough, as the key only has to be filled while the change runs. It is
    // emptied again before the checks, so a failing check cannot leave it set.
    navigatorKey.current = {} as never;
    const request = new UpdateTripRequest({ id: 8, status: TripStatus.canceledByManager });
    const cubit = new ChangeTripStatusCubit(async () => new Pair<boolean>(undefined, 'الرحلة منتهية أو ملغاة'));
    await cubit.changeTripStatus(request);
    navigatorKey.current = null;
    expect(cubit.state.statuses).toBe(CubitStatuses.error);
    // Compares by identity: the state holds the very object that was passed in, not a copy.
    expect(cubit.state.request).toBe(request);
    expect(red).toHaveBeenCalledWith('الرحلة منتهية أو ملغاة');
  });
});
