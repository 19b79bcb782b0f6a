/*
 * Exercises the shared-trip cubits, the point search and the booking requests without a real
 * server. Some tests pass a stub function to a cubit's constructor and look at the states it
 * reaches; others go through the fake back end, which records the method, path, query and body
 * that were sent. Each test starts signed in, with an empty in-memory cache and a cache clock that
 * stands still. The cache tests build a second cubit on purpose, because only the store links it
 * to the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { CachingService } from '@/core/cache/caching-service';
import { configureLogging } from '@/config/logger';
import { CubitStatuses } from '@/core/state/abstract-state';
import type { ViewContext } from '@/core/state/view-context';
import { TripPoint } from '@/models/path';
import { SharedTrip, type SharedRequest } from '@/models/shared-trip';
import { MemoryBoxStore } from '@/platform/box-store';
import { MemoryPreferences } from '@/platform/preferences';
import { deferred, fakeBackEnd, restoreBackEnd } from '@/test-support/fake-back-end';
import { CheckCouponResult } from '@/models/check-coupon-result';
import { createSharedRequestApi, getSharedTripByIdApi } from '@/features/shared-trips/data/shared-trip-api';
import { isPaid, isPayable, SharedRequestRequest } from '@/features/shared-trips/data/shared-trip-models';
import { CreateRequestCubit, NO_PICKUP_TEXT, NO_SEATS_TEXT } from './create-request-cubit';
import { FindTripCubit, GetAvailablePointsCubit } from './find-trip-cubits';
import { searchPoints } from './search-points';
import { SharedTripByIdCubit } from './shared-trip-by-id-cubit';
import { SharedTripsCubit, SharedTripsInitial } from './shared-trips-cubit';

/**
 * Differs from the trip and point ids used below, so a 41 in a sent body can only be the client.
 */
const ME = 41;
const mounted: ViewContext = { mounted: true };
/**
 * Goes through fromJson, so a test names just the fields it depends on and the model fills in the
 * rest.
 */
const trip = (id: number, fields: Record<string, unknown> = {}) => SharedTrip.fromJson({ id, ...fields });

/**
 * The cache reads its time from this constant, so an entry stored in a test has not aged when it
 * is read again.
 */
const now = 1_000_000;
let snack: ReturnType<typeof vi.spyOn>;
/**
 * The user id sits under key '2' as text. Calling this again in the middle of a test changes the
 * user but leaves the cache as it was.
 */
const signIn = (id: number) => AppSharedPreference.init(new MemoryPreferences({ '1': 't', '2': String(id) }));
beforeEach(async () => {
  configureLogging({ enabled: false });
  // The stub draws nothing and records its calls, which lets tests check both the text and how
  // often it was shown.
  snack = vi.spyOn(NoteMessage, 'showSnakeBar').mockImplementation(() => {});
  signIn(ME);
  // A new store for each test, so a trip cached by one cannot answer the request of another.
  await CachingService.initial(() => {}, new MemoryBoxStore());
  CachingService.now = () => now;
});
afterEach(() => {
  vi.restoreAllMocks();
  restoreBackEnd();
  AppSharedPreference.init(null);
});

describe('SharedTripsCubit', () => {
  // The numbers are raw tripStatus values, of which 1 is started. In [0, 3, 1] the match comes
  // last, so haveActive has to look past the first two trips.
  it.each([
    ['no trips', [], false],
    ['only waiting and closed trips', [0, 2, 3], false],
    ['a started trip last in the list', [0, 3, 1], true],
  ])('with %s tells haveActive %s', (_label, statuses, expected) => {
    const state = new SharedTripsInitial(CubitStatuses.done, '', statuses.map((s, i) => trip(i + 1, { tripStatus: s })));
    expect(state.haveActive).toBe(expected);
  });

  it('asks for the signed-in user, and a cached trip keeps its driver', async () => {
    const { sent, queue } = fakeBackEnd();
    queue.push(() => ({ body: { result: [{ id: 7, driver: { fullName: 'سامر', imei: '3578' } }] } }));
    await new SharedTripsCubit().getSharesTrip();
    expect(sent.map((s) => [s.method, s.path, s.body])).toEqual([['POST', 'SharedTripService/GetClientFilteredTrips', { clientId: ME }]]);
    // A new cubit begins with an empty list. With still one request sent, the driver read below
    // must have come through the cache, written out and parsed again.
    const again = new SharedTripsCubit();
    await again.getSharesTrip();
    expect(sent).toHaveLength(1);
    expect(again.state.result[0].driver.imei).toBe('3578');
    expect(again.state.result[0].driver.fullName).toBe('سامر');
  });

  // The first list is stored under "41". After the switch filterOf gives "42", so the lookup
  // misses and the stub is asked once.
  it("never shows the previous user's trips to the next one", async () => {
    await new SharedTripsCubit(async () => new Pair([trip(1, { tripStatus: 1 })])).getSharesTrip();
    signIn(42);
    const api = vi.fn(async () => new Pair<SharedTrip[]>([]));
    const other = new SharedTripsCubit(api);
    // Collects ids from every state emitted, not just the last, so trip 1 showing briefly before
    // the reply would fail the test.
    const shown: number[] = [];
    other.subscribe((_, s) => shown.push(...s.result.map((t) => t.id)));
    await other.getSharesTrip();
    expect(api).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
    expect(other.state.haveActive).toBe(false);
  });
});

describe('SharedTripByIdCubit', () => {
  // Id 0 returns before the first emit, which is why the status is still init and not loading.
  it('asks nothing for no trip', async () => {
    const api = vi.fn(async () => new Pair(trip(1)));
    const cubit = new SharedTripByIdCubit(api);
    await cubit.getSharedTripById(0);
    expect(api).not.toHaveBeenCalled();
    expect(cubit.state.statuses).toBe(CubitStatuses.init);
  });

  // Ids 1 and 2 both miss the cache, giving two calls. Going back to 1 finds its entry and the
  // count stays at 2; newData skips that entry and makes it 3.
  it("looks up the new id's own cached entry, and with newData asks the server again", async () => {
    const api = vi.fn(async (id: number) => new Pair(trip(id, { seatCost: id * 100 })));
    const cubit = new SharedTripByIdCubit(api);
    await cubit.getSharedTripById(1);
    await cubit.getSharedTripById(2);
    expect(api.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect([cubit.state.request, cubit.state.result.id]).toEqual([2, 2]);
    await cubit.getSharedTripById(1);
    expect(api).toHaveBeenCalledTimes(2);
    expect(cubit.state.result.id).toBe(1);
    await cubit.getSharedTripById(1, { newData: true });
    expect(api).toHaveBeenCalledTimes(3);
  });

  // The id is a number in the call but travels as text, '5', in the query.
  it('sends the id as the query', async () => {
    const { sent } = fakeBackEnd(() => ({ body: { result: { id: 5 } } }));
    const pair = await getSharedTripByIdApi(5);
    expect(sent.map((s) => [s.method, s.path, s.query])).toEqual([['GET', 'SharedTripService/GetSharedTripById', { id: '5' }]]);
    expect(pair.first?.id).toBe(5);
  });
});

describe('the search through a point', () => {
  // A startDate marks a trip as set off whatever its date: trip 3 is dropped although it says
  // 2999. A schedulingDate does not count, so trip 4 stays, as does trip 2 with neither.
  it('asks for trips through the point and drops those already set off', async () => {
    const { sent, queue } = fakeBackEnd();
    queue.push(() => ({
      body: {
        result: [
          { id: 1, startDate: '2020-01-01T08:00:00' },
          { id: 2 },
          { id: 3, startDate: '2999-01-01T08:00:00' },
          { id: 4, schedulingDate: '2999-01-01T08:00:00' },
        ],
      },
    }));
    const cubit = new FindTripCubit();
    await cubit.findTrip(mounted, 9);
    expect(sent[0].body).toEqual({ passPointIds: [9] });
    expect(cubit.state.id).toBe(9);
    expect(cubit.state.result.map((t) => t.id)).toEqual([2, 4]);
  });

  // Search 1 is held open while search 2 runs to its end. When 1 answers late with trip 10, the
  // state must still hold id 2 and trip 20.
  it('applies only the latest search', async () => {
    const first = deferred<Pair<SharedTrip[]>>();
    const cubit = new FindTripCubit((id) => (id === 1 ? first.promise : Promise.resolve(new Pair([trip(20)]))));
    const slow = cubit.findTrip(mounted, 1);
    await cubit.findTrip(mounted, 2);
    first.resolve(new Pair([trip(10)]));
    await slow;
    expect([cubit.state.id, cubit.state.result.map((t) => t.id)]).toEqual([2, [20]]);
  });

  // Each row brings its own cubit and the call that starts it, so both cubits are held to the same
  // rule on failure.
  it.each([
    ['the search', () => new FindTripCubit(async () => new Pair<SharedTrip[]>(undefined, 'انقطع الاتصال')), (c: FindTripCubit, ctx: ViewContext) => c.findTrip(ctx, 1)],
    ['the points', () => new GetAvailablePointsCubit(async () => new Pair<TripPoint[]>(undefined, 'انقطع الاتصال')), (c: GetAvailablePointsCubit, ctx: ViewContext) => c.getSharesTrip(ctx)],
  ] as const)('a failure of %s shows its text only on a page still open', async (_label, make, run) => {
    // The error state is expected in both passes; only the message depends on whether the page is
    // mounted.
    for (const isOpen of [true, false]) {
      const cubit = make();
      await (run as (c: typeof cubit, ctx: ViewContext) => Promise<void>)(cubit, { mounted: isOpen });
      expect([cubit.state.statuses, cubit.state.error]).toEqual([CubitStatuses.error, 'انقطع الاتصال']);
    }
    // One call after two passes: the open page showed the text and the closed one did not.
    expect(snack.mock.calls).toEqual([['انقطع الاتصال']]);
  });

  // All texts are blank unless a row sets them, so a match can come only from the field under
  // test.
  const point = (fields: Record<string, unknown>) => TripPoint.fromJson({ id: 1, name: '', arName: '', tags: '', ...fields });
  // Matching uses includes, so 'mezzeh' does not find 'Mezzeh', while an empty text is contained
  // in every string and returns both points in their given order.
  it.each([
    ['the tags alone', [point({ arName: 'المزة', tags: 'mezzeh جامعة' })], 'جامعة', ['المزة']],
    ['no point', [point({ arName: 'المزة' })], 'باب', []],
    ['exact letter case only', [point({ arName: 'المزة', name: 'Mezzeh' })], 'mezzeh', []],
    ['every point for no text', [point({ arName: 'أ' }), point({ id: 2, arName: 'ب' })], '', ['أ', 'ب']],
  ])('finds by %s', (_label, points, text, names) => {
    expect(searchPoints(points, text).map((r) => r.name)).toEqual(names);
  });

  // Longitude 190 becomes 190 - 360 = -170, while latitude 95 stops at 90. The model's JSON key is
  // spelled langitude.
  it('wraps a row longitude and clamps its latitude', () => {
    const [row] = searchPoints([TripPoint.fromJson({ id: 3, arName: 'x', latitude: 95, langitude: 190 })], '');
    expect([row.id, row.point.latitude, row.point.longitude]).toEqual([3, 90, -170]);
  });
});

describe('booking seats', () => {
  // A complete booking by default; each row overrides just the fields it wants missing.
  const request = (fields: Record<string, unknown>) => SharedRequestRequest.fromJson({ sharedTripId: 3, seatNumber: 2, dropPointId: 9, pickupPointId: 4, ...fields });

  // The first row lacks both the boarding point and the seats yet expects one text, which fixes
  // the order: the boarding point is checked before the seats.
  it.each([
    ['no boarding point', { pickupPointId: 0, seatNumber: 0 }, NO_PICKUP_TEXT],
    ['no seat', { seatNumber: 0 }, NO_SEATS_TEXT],
  ])('with %s sends nothing and says why', async (_label, fields, text) => {
    const api = vi.fn();
    const cubit = new CreateRequestCubit(api);
    await cubit.createSharedRequest(mounted, request(fields));
    expect(api).not.toHaveBeenCalled();
    expect(snack.mock.calls).toEqual([[text]]);
    expect(cubit.state.statuses).toBe(CubitStatuses.init);
  });

  // The request carries no client id, so the 41 in both bodies is added from the signed-in user
  // when it is sent.
  it('sends a coupon only once one is applied, with the user as client', async () => {
    const { sent } = fakeBackEnd(() => ({ body: { result: { id: 12, amount: 5000, status: 0 } } }));
    const withCoupon = request({ couponCode: 'LUMORA10' });
    // The coupon's check result is set beside its code, as the booking page does when a coupon is
    // accepted.
    withCoupon.checkCouponResult = CheckCouponResult.fromJson({ couponCode: 'LUMORA10', discountValue: 1000 });
    await createSharedRequestApi(request({}));
    const pair = await createSharedRequestApi(withCoupon);
    expect(sent.map((s) => s.body)).toEqual([
      { sharedTripId: 3, clientId: ME, seatNumber: 2, dropPointId: 9, pickupPointId: 4 },
      { sharedTripId: 3, clientId: ME, seatNumber: 2, couponCode: 'LUMORA10', dropPointId: 9, pickupPointId: 4 },
    ]);
    expect([pair.first?.id, pair.first?.amount]).toEqual([12, 5000]);
  });

  // The result id stays 0 after a refusal. The booking page takes a non-zero id as booked, so this
  // is what keeps its confirm button in place.
  it('keeps the page free to confirm again after a refusal', async () => {
    const cubit = new CreateRequestCubit(async () => new Pair<SharedRequest>(undefined, 'لا توجد مقاعد متاحة على هذه الرحلة'));
    await cubit.createSharedRequest(mounted, request({}));
    expect([cubit.state.statuses, cubit.state.result.id]).toEqual([CubitStatuses.error, 0]);
    expect(snack).toHaveBeenCalledWith('لا توجد مقاعد متاحة على هذه الرحلة');
  });

  // Statuses 0 and 1 can be paid, 2 to 4 count as paid, and 5 is neither, so "not paid" must not
  // be read as "payable".
  it.each([
    [0, false, true],
    [1, false, true],
    [2, true, false],
    [3, true, false],
    [4, true, false],
    [5, false, false],
  ])('a request in status %s is paid: %s, payable: %s', (status, paid, payable) => {
    const own = SharedTrip.fromJson({ sharedRequests: [{ status }] }).sharedRequests[0];
    expect([isPaid(own), isPayable(own)]).toEqual([paid, payable]);
  });
});
