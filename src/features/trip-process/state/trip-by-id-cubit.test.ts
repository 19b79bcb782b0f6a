/*
 * Covers loading a trip by id: what reaches the cubit's state, what reaches `AppProvider`, and in
 * which order. The first group feeds the cubit hand-made replies, some held back to make loads
 * overlap; the second runs the real `getTripApi` over a fake `fetch` to see how bad replies end.
 * Preferences, `AppProvider` and `APIService.instance` are global, so the hooks set them up or put
 * them back around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIService } from '@/core/api/api-service';
import { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { CubitStatuses } from '@/core/state/abstract-state';
import { configureLogging } from '@/config/logger';
import { TripStatus } from '@/models/enums';
import { Trip } from '@/models/trip';
import { MemoryPreferences } from '@/platform/preferences';
import { getTripApi } from '@/features/trip-process/data/trip-api';
import { TripByIdCubit } from './trip-by-id-cubit';

/**
 * Without an IMEI the driver is an empty object, which is how these tests express a trip that has
 * no driver yet.
 */
const trip = (id: number, status: number, imei = '') =>
  Trip.fromJson({ id, tripStatus: status, driver: imei ? { id: 3, imei } : {} });

/**
 * A promise settled from outside, which lets a test choose the order in which replies arrive. The
 * `Promise` constructor runs its callback at once, so `resolve` is set before the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let snack: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  configureLogging({ enabled: false });
  AppSharedPreference.init(new MemoryPreferences({ '1': 't', '2': '41' }));
  AppProvider.reset();
  snack = vi.spyOn(NoteMessage, 'showSnakeBar').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  AppSharedPreference.init(null);
});

describe('TripByIdCubit', () => {
  it('sends nothing and stays put for id 0', async () => {
    const api = vi.fn();
    const cubit = new TripByIdCubit(api);
    const before = cubit.state;
    await cubit.tripById(0);
    expect(api).not.toHaveBeenCalled();
    // Compares by identity: id 0 returns before `request`, so not even a loading state is emitted.
    expect(cubit.state).toBe(before);
  });

  it('makes the loaded trip active with its driver tracked before it says done', async () => {
    const cubit = new TripByIdCubit(async () => new Pair(trip(5, 1, '86000001')));
    const seen: [CubitStatuses, number, string[]][] = [];
    // The subscriber records `AppProvider` at the moment of each emit, which is what proves the
    // order. The IMEI list is copied so that a later change to it cannot alter an earlier record.
    cubit.subscribe((_, s) => seen.push([s.statuses, AppProvider.activeTrip.id, [...AppProvider.getDriversImei()]]));
    await cubit.tripById(5);
    expect(seen).toEqual([
      [CubitStatuses.loading, 0, []],
      [CubitStatuses.done, 5, ['86000001']],
    ]);
  });

  it('tracks no one for a trip without a driver', async () => {
    // Starts with a tracker left from before, so the empty list at the end shows that the load
    // replaced it.
    AppProvider.setDriversImei = ['old'];
    const cubit = new TripByIdCubit(async () => new Pair(trip(5, 0)));
    await cubit.tripById(5);
    expect(AppProvider.getDriversImei()).toEqual([]);
  });

  it('keeps the previous trip on failure and shows the text only while the caller is mounted', async () => {
    let reply: Pair<Trip> = new Pair(trip(5, 1, 'a'));
    const cubit = new TripByIdCubit(async () => reply);
    await cubit.tripById(5);
    reply = new Pair<Trip>(undefined, 'لا يوجد اتصال بالانترنت481');
    // The failure is the same in both calls; only `mounted` differs, and with it whether the text
    // is shown.
    await cubit.tripById(5, { mounted: false });
    expect(snack).not.toHaveBeenCalled();
    await cubit.tripById(5, { mounted: true });
    expect(snack).toHaveBeenCalledWith('لا يوجد اتصال بالانترنت481');
    expect(cubit.state.statuses).toBe(CubitStatuses.error);
    // Trip 5 from the first load is still the result beside the error, so a screen can go on
    // showing it.
    expect(cubit.state.result.id).toBe(5);
    expect(AppProvider.activeTrip.tripStatus).toBe(TripStatus.accepted);
  });

  it('applies only the latest of overlapping loads, in the state and in AppProvider', async () => {
    const older = deferred<Pair<Trip>>();
    const newer = deferred<Pair<Trip>>();
    const replies = [older.promise, newer.promise];
    // Each call takes the next promise, so the first load waits on `older` and the second on
    // `newer`.
    const cubit = new TripByIdCubit(() => replies.shift()!);
    const first = cubit.tripById(5);
    const second = cubit.tripById(5);
    // The second load is answered first, with status 2. The older reply then arrives with status 1
    // and must change nothing, or the trip would step back from started to accepted.
    newer.resolve(new Pair(trip(5, 2, 'a')));
    await second;
    older.resolve(new Pair(trip(5, 1, 'a')));
    await first;
    expect(cubit.state.result.tripStatus).toBe(TripStatus.started);
    expect(AppProvider.activeTrip.tripStatus).toBe(TripStatus.started);
  });

  it('lets no reply still out bring back a trip the user has left', async () => {
    const late = deferred<Pair<Trip>>();
    const cubit = new TripByIdCubit(() => late.promise);
    const load = cubit.tripById(5);
    // The load is dropped while its reply is still out, and the active trip is removed before that
    // reply is let through. Had the late reply counted, its trip 5 would be active again instead
    // of id 0.
    cubit.dropPending();
    AppProvider.removeActiveTrip();
    late.resolve(new Pair(trip(5, 3, 'a')));
    await load;
    expect(AppProvider.activeTrip.id).toBe(0);
    // `dropPending` itself takes the state out of loading, because a dropped request will not
    // bring a done or an error to do so.
    expect(cubit.state.loading).toBe(false);
  });
});

describe('the trip reply', () => {
  // Replaces the global service with one whose `fetch` answers every request with this status and
  // body, so parsing and error handling run for real.
  const replyWith = (status: number, body: string) => {
    APIService.instance = new APIService({
      baseUrl: () => 'http://stand-in',
      fetch: async () => new Response(body, { status }),
    });
  };
  afterEach(() => (APIService.instance = new APIService()));

  // The last column is the expected error text. A message inside the error body is passed on as it
  // is; the other replies end in the plain text 'error', even when their HTTP status is 200.
  it.each([
    ['a status outside the enumeration', 200, '{"result":{"id":5,"tripStatus":8}}', 'error'],
    ['no "result"', 200, '{"success":true}', 'error'],
    ['a body that is not JSON', 200, '<html>oops</html>', 'error'],
    ['a server error with a message', 500, '{"error":{"message":"تعذر تحميل الرحلة"}}', 'تعذر تحميل الرحلة'],
    ['a server error without JSON', 502, 'Bad Gateway', 'error'],
  ])('with %s ends in an error text, never a spinner', async (_label, status, body, text) => {
    replyWith(status, body);
    const cubit = new TripByIdCubit(getTripApi);
    // The null context keeps the failure from asking for a snack bar, so only the state is under
    // test.
    await cubit.tripById(5, null);
    expect(cubit.state.statuses).toBe(CubitStatuses.error);
    expect(cubit.state.error).toBe(text);
  });

  it('asks for the trip by "Id"', async () => {
    const fetch = vi.fn(async (_url: URL | RequestInfo) => new Response('{"result":{"id":5}}'));
    APIService.instance = new APIService({ baseUrl: () => 'http://stand-in', fetch: fetch as typeof globalThis.fetch });
    await new TripByIdCubit(getTripApi).tripById(5, null);
    expect(String(fetch.mock.calls[0][0])).toBe('http://stand-in/api/services/app/TripsService/Get?Id=5');
  });
});
