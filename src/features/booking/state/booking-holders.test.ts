/*
 * Checks the booking from request body to created trip, with the api calls replaced by fakes. The
 * first groups cover the body and the choice of points; the later ones drive the estimate, coupon
 * and order cubits and look at the state they end in, the texts shown and the active trip. Replies
 * held back by deferred let a test decide their order. Preferences, the back end and AppProvider
 * are shared between tests, so they are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixBody } from '@/core/api/api-service';
import { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { LoadingCubit } from '@/core/app/loading-cubit';
import { NoteMessage } from '@/core/app/note-message';
import { CubitStatuses } from '@/core/state/abstract-state';
import { provide, ProviderScope } from '@/core/state/providers';
import { configureLogging } from '@/config/logger';
import { TripType } from '@/models/enums';
import { LatLng } from '@/models/lat-lng';
import { Trip } from '@/models/trip';
import { MemoryPreferences } from '@/platform/preferences';
import { CheckTripInfoResult } from '@/models/trip-estimate';
import type { ViewContext } from '@/core/state/view-context';
import { checkCouponApi, checkTripInfoApi, createTripApi, EMPTY_REPLY_TEXT } from '@/features/booking/data/booking-api';
import { CheckCouponResult } from '@/models/check-coupon-result';
import { CreateTripRequest } from '@/features/booking/data/create-trip-request';
import { deferred, fakeBackEnd, restoreBackEnd } from '@/test-support/fake-back-end';
import { CheckCouponCubit } from './check-coupon-cubit';
import { CheckTripInfoCubit } from './check-trip-info-cubit';
import { CHOOSE_CATEGORY_TEXT, CreateTripCubit, ORDER_NOT_DONE_TEXT, ORDER_UNKNOWN_TEXT } from './create-trip-cubit';
import { takeNewPoint } from './take-new-point';

/**
 * These two points lie a little over 2 km apart, far enough to serve as start and destination.
 */
const UMAYYAD = new LatLng(33.5131, 36.2764);
const MARJEH = new LatLng(33.5113, 36.3006);
const mounted: ViewContext = { mounted: true };
const estimate = (distance: number) => CheckTripInfoResult.fromJson({ estimatedDistance: distance, categories: [] });
/**
 * A function rather than a constant, because a test below changes the request it gets.
 */
const both = () => new CreateTripRequest({ source: UMAYYAD, destination: MARJEH });

let snack: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  configureLogging({ enabled: false });
  // The stub keeps messages off the screen and records them, so tests can check both the text and
  // the silence.
  snack = vi.spyOn(NoteMessage, 'showSnakeBar').mockImplementation(() => {});
  // The '41' stored here is the user id that comes back as the number 41 in clientId.
  AppSharedPreference.init(new MemoryPreferences({ '1': 'token', '2': '41' }));
});
afterEach(() => {
  vi.restoreAllMocks();
  restoreBackEnd();
  // Tests that create a trip leave it as the active one; without the reset, the checks for id 0
  // could see trip 77.
  AppProvider.reset();
  AppSharedPreference.init(null);
});

describe('the trip request body', () => {
  it('writes every key in order; cleaning drops what is unset', () => {
    const request = new CreateTripRequest({
      sourceName: 'ساحة الأمويين',
      source: UMAYYAD,
      type: TripType.delivery,
      checkCouponResult: CheckCouponResult.fromJson({ couponCode: 'LUMORA10' }),
    });
    const json = request.toJson();
    expect(Object.keys(json)).toEqual([
      'sourceName', 'note', 'destinationName', 'couponCode', 'source', 'destination',
      'estimatedCost', 'carCategoryId', 'clientId', 'type', 'enrollmentId', 'lookupAt',
    ]);
    // fixBody changes the object in place, which is why json itself is compared next.
    fixBody(json);
    // Of the twelve keys six remain: the nulls and the empty destinationName are gone. The unset
    // destination stays, since zeros inside a point are not dropped.
    expect(json).toEqual({
      sourceName: 'ساحة الأمويين',
      couponCode: 'LUMORA10',
      source: { latitude: 33.5131, longitude: 36.2764 },
      destination: { latitude: 0, longitude: 0 },
      clientId: 41,
      type: 3,
    });
  });
});

describe('a new point for the booking', () => {
  // In the last case the latitudes differ by 0.00054 degrees, at about 111 km per degree some 60
  // m, which is too near.
  it.each([
    { name: 'a first point', start: true, point: UMAYYAD, existing: null, taken: true },
    { name: 'a destination far enough', start: false, point: MARJEH, existing: UMAYYAD, taken: true },
    { name: 'the same point as the other end', start: false, point: UMAYYAD, existing: UMAYYAD, taken: false },
    { name: 'a start 60 m from the destination', start: true, point: new LatLng(33.51364, 36.2764), existing: UMAYYAD, taken: false },
  ])('$name: taken $taken, and the chosen category and price go either way', ({ start, point, existing, taken }) => {
    // Both values are filled in first, so finding null afterwards proves that they were cleared,
    // even when the point is refused.
    const request = new CreateTripRequest({ carCategoryId: 2, estimatedCost: 51500 });
    // The existing point goes to the opposite end from the one being set, as the new point is
    // measured against it.
    if (start) request.destination = existing;
    else request.source = existing;
    expect(takeNewPoint(request, start, point, 'نقطة')).toBe(taken);
    expect(request.carCategoryId).toBeNull();
    expect(request.estimatedCost).toBeNull();
    // A refused point leaves its end null; a taken one must be the very same object, since toBe
    // compares identity.
    expect(start ? request.source : request.destination).toBe(taken ? point : null);
  });
});

describe('CheckTripInfoCubit', () => {
  it('asks nothing until both points are set', async () => {
    const api = vi.fn(async () => new Pair(estimate(1)));
    const cubit = new CheckTripInfoCubit(api);
    await cubit.checkTripInfo(mounted, new CreateTripRequest({ source: UMAYYAD }));
    expect(api).not.toHaveBeenCalled();
    // The state is still init, so a half-filled request does not even pass through loading or
    // error.
    expect(cubit.state.statuses).toBe(CubitStatuses.init);
  });

  it('shows only the estimate of the latest points, whatever order the replies come in', async () => {
    const first = deferred<Pair<CheckTripInfoResult>>();
    const second = deferred<Pair<CheckTripInfoResult>>();
    // Each call gets its own held-back reply: the first promise for the old destination, the
    // second for the new one.
    const cubit = new CheckTripInfoCubit(vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise));
    const request = both();
    const a = cubit.checkTripInfo(mounted, request);
    // The same request object is changed while the first call is still waiting, as happens when
    // the user moves a point.
    request.destination = new LatLng(33.52, 36.31);
    const b = cubit.checkTripInfo(mounted, request);
    second.resolve(new Pair(estimate(2000)));
    await b;
    // The older reply lands last. Were it taken, the distance would fall back from 2000 to 1000.
    first.resolve(new Pair(estimate(1000)));
    await a;
    expect(cubit.state.done).toBe(true);
    expect(cubit.state.result.estimatedDistance).toBe(2000);
    // The state carries the key of the points it was asked for, here
    // '33.5131,36.2764|33.52,36.31'.
    expect(cubit.state.request).toBe(request.pointsKey);
  });

  it('a dropped request leaves nothing to show', async () => {
    const answer = deferred<Pair<CheckTripInfoResult>>();
    const cubit = new CheckTripInfoCubit(() => answer.promise);
    const call = cubit.checkTripInfo(mounted, both());
    cubit.drop();
    // The reply is a good one, so only the earlier drop can keep the state at init.
    answer.resolve(new Pair(estimate(1000)));
    await call;
    expect(cubit.state.statuses).toBe(CubitStatuses.init);
  });

  it('a refusal shows its text and ends in error', async () => {
    const cubit = new CheckTripInfoCubit(async () => new Pair<CheckTripInfoResult>(undefined, 'يرجى تحديد نقطة الوجهة'));
    await cubit.checkTripInfo(mounted, both());
    expect(snack).toHaveBeenCalledWith('يرجى تحديد نقطة الوجهة');
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.error, error: 'يرجى تحديد نقطة الوجهة' });
  });
});

describe('the booking requests', () => {
  it.each([
    { name: 'estimate', call: () => checkTripInfoApi(both()) },
    { name: 'coupon', call: () => checkCouponApi('LUMORA10') },
  ])('a 200 $name reply without "result" is a failure with a text', async ({ call }) => {
    // The reply succeeds but has no result, which required turns into a failure with
    // EMPTY_REPLY_TEXT.
    fakeBackEnd(() => ({ body: { success: true } }));
    const pair = await call();
    expect(pair.first).toBeUndefined();
    expect(pair.second).toBe(EMPTY_REPLY_TEXT);
  });

  // The three bodies fail at different stages: reading the trip's fields, parsing the JSON, and
  // finding a result at all.
  it.each([
    { name: 'a trip that does not fit', body: { result: { id: 5, tripStatus: 8 } } },
    { name: 'a cut body', body: '{"result":{"id":5,"trip' },
    { name: 'no trip', body: { result: null } },
  ])('a created trip reply with $name says nothing of the order', async ({ body }) => {
    fakeBackEnd(() => ({ body }));
    // Unlike the estimate and the coupon, this must not count as a failure: the server may have
    // made the trip, so the outcome stays unknown and the cubit has to look further.
    expect(await createTripApi(new CreateTripRequest({ carCategoryId: 1 }))).toEqual({ kind: 'unknown' });
  });

  it('the coupon check sends the code with the stored user', async () => {
    const { sent } = fakeBackEnd(() => ({ body: { result: { id: 1, couponCode: 'LUMORA10', discountValue: 2000 } } }));
    const pair = await checkCouponApi('LUMORA10');
    expect(sent[0]).toMatchObject({ method: 'POST', path: 'Coupons/CheckCoupon', body: { clientId: 41, couponCode: 'LUMORA10' } });
    expect(pair.first?.discountValue).toBe(2000);
  });
});

describe('CheckCouponCubit', () => {
  it.each([
    { name: 'a valid code', pair: new Pair(CheckCouponResult.fromJson({ id: 1, couponCode: 'LUMORA10' })), statuses: CubitStatuses.done, error: '' },
    { name: 'a refused code', pair: new Pair<CheckCouponResult>(undefined, 'قسيمة الحسم غير صحيحة'), statuses: CubitStatuses.error, error: 'قسيمة الحسم غير صحيحة' },
  ])('$name ends the app-wide loading and shows no snack bar', async ({ pair, statuses, error }) => {
    const loading = new LoadingCubit();
    const end = vi.spyOn(loading, 'endLoading');
    // The cubit finds the loading holder through the scope in the context, so the spy sits on the
    // instance provided here.
    const scope = new ProviderScope([provide(LoadingCubit, () => loading)]);
    const cubit = new CheckCouponCubit(async () => pair);
    await cubit.checkCoupon({ mounted: true, scope }, 'X');
    // The request is the typed 'X', not the LUMORA10 of the reply, so the state tells which code
    // was checked.
    expect(cubit.state).toMatchObject({ statuses, error, request: 'X' });
    expect(end).toHaveBeenCalled();
    expect(snack).not.toHaveBeenCalled();
  });

  it('reInit starts clean and drops a check still on its way', async () => {
    const answer = deferred<Pair<CheckCouponResult>>();
    const cubit = new CheckCouponCubit(() => answer.promise);
    const call = cubit.checkCoupon(mounted, 'OLD');
    cubit.reInit();
    // A refusal is used on purpose: if it were still taken in, the state would show error and its
    // text in place of init.
    answer.resolve(new Pair<CheckCouponResult>(undefined, 'قسيمة الحسم غير صحيحة'));
    await call;
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.init, error: '', request: '' });
  });
});

describe('CreateTripCubit', () => {
  it('without a category it says so and sends nothing', async () => {
    const api = vi.fn();
    const cubit = new CreateTripCubit(api);
    await cubit.createTrip(mounted, both());
    expect(snack).toHaveBeenCalledWith(CHOOSE_CATEGORY_TEXT);
    expect(api).not.toHaveBeenCalled();
    // The check for a category comes before any state change, so the page can simply let the user
    // choose and try again.
    expect(cubit.state.statuses).toBe(CubitStatuses.init);
  });

  it('the created trip is active before done is emitted', async () => {
    const trip = Trip.fromJson({ id: 77, driver: { imei: '' } });
    const cubit = new CreateTripCubit(async () => ({ kind: 'done', result: trip }));
    const seen: number[] = [];
    // The active trip is read inside the listener, at the moment done is emitted. Setting it after
    // the emit would record another id, and a page reacting to done would find the wrong trip.
    cubit.subscribe((_, s) => s.done && seen.push(AppProvider.activeTrip.id));
    await cubit.createTrip(mounted, new CreateTripRequest({ carCategoryId: 1 }));
    expect(seen).toEqual([77]);
  });

  // The server answered with a refusal, whereas the next outcome stands for an order whose fate is
  // not known.
  const busy = { kind: 'refused', error: 'لديك رحلة جارية', askable: true } as const;
  const lost = { kind: 'unknown' } as const;
  // Called without arguments it gives a readable but empty list, which differs from a pair without
  // a first value, where the list could not be read.
  const trips = (...list: Trip[]) => async () => new Pair(list);
  // The text depends on what is known: a refusal keeps the server's own words, an empty list after
  // a lost reply means not done, and an unreadable list leaves the order unknown.
  it.each([
    { name: 'a refusal, no trip on the server', outcome: busy, active: trips(), error: 'لديك رحلة جارية' },
    { name: 'a lost reply, no trip on the server', outcome: lost, active: trips(), error: ORDER_NOT_DONE_TEXT },
    { name: 'a lost reply, the trips unreadable', outcome: lost, active: async () => new Pair<Trip[]>(undefined, 'error'), error: ORDER_UNKNOWN_TEXT },
    { name: 'a lost reply, a cancelled trip only', outcome: lost, active: trips(Trip.fromJson({ id: 70, tripStatus: 4 })), error: ORDER_NOT_DONE_TEXT },
  ])('$name keeps the user on the page with the text', async ({ outcome, active, error }) => {
    const cubit = new CreateTripCubit(async () => outcome, active);
    await cubit.createTrip(mounted, new CreateTripRequest({ carCategoryId: 1 }));
    expect(snack).toHaveBeenCalledWith(error);
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.error, error });
    // Id 0 shows that no trip became active, not even the cancelled one with id 70.
    expect(AppProvider.activeTrip.id).toBe(0);
  });

  it.each([
    { name: 'a lost reply', outcome: lost },
    { name: 'a retry refused because the first try made the trip', outcome: busy },
  ])('$name takes the user to the trip the server has', async ({ outcome }) => {
    // The list puts trip 70, with status 3, before trip 77, so simply taking the first entry would
    // fail the test.
    const cubit = new CreateTripCubit(async () => outcome, trips(Trip.fromJson({ id: 70, tripStatus: 3 }), Trip.fromJson({ id: 77 })));
    await cubit.createTrip(mounted, new CreateTripRequest({ carCategoryId: 1 }));
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.done, result: { id: 77 } });
    expect(AppProvider.activeTrip.id).toBe(77);
    // The lost or refused first answer stays hidden, because the user does have a trip in the end.
    expect(snack).not.toHaveBeenCalled();
  });
});
