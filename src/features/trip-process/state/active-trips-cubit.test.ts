/*
 * Tests how the active trips list uses its cache: when it is trusted, whom it belongs to and what
 * survives a failure. Several tests use two cubits in turn, the first to fill the cache and the
 * second, with an empty state of its own, to show what comes out of it. Time is a variable that
 * the tests move by hand, so no test waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { CachingService } from '@/core/cache/caching-service';
import { CubitStatuses } from '@/core/state/abstract-state';
import { configureLogging } from '@/config/logger';
import { Trip } from '@/models/trip';
import { MemoryBoxStore } from '@/platform/box-store';
import { MemoryPreferences } from '@/platform/preferences';
import { ActiveTripsCubit } from './active-trips-cubit';

const trip = (id: number, tripType: number) => Trip.fromJson({ id, tripType, tripStatus: 0 });

/**
 * The clock is never set back between tests; it needs no reset, because each test gets a new empty
 * store and only differences in time matter.
 */
let now = 1_000_000;
beforeEach(async () => {
  configureLogging({ enabled: false });
  // The entry under '2' is the user id that the cubit uses as its cache filter.
  AppSharedPreference.init(new MemoryPreferences({ '1': 't', '2': '41' }));
  await CachingService.initial(() => {}, new MemoryBoxStore());
  // A function over the variable, not a fixed value, so later additions to now are seen by the
  // cache.
  CachingService.now = () => now;
});
afterEach(() => AppSharedPreference.init(null));

describe('ActiveTripsCubit', () => {
  it('shows a list saved under a minute ago without asking, and asks again when told the list changed', async () => {
    const api = vi.fn(async () => new Pair([trip(1, 1)]));
    await new ActiveTripsCubit(api).getActiveTrips();
    // Half a minute, inside the one minute for which a saved list is taken as fresh.
    now += 30_000;
    const second = new ActiveTripsCubit(api);
    await second.getActiveTrips();
    // The one call is the first cubit's, so trip 1 in the second came from the cache.
    expect(api).toHaveBeenCalledTimes(1);
    expect(second.state.statuses).toBe(CubitStatuses.done);
    expect(second.state.result.map((t) => t.id)).toEqual([1]);
    // No time has passed since the last read, so only newData can cause this second call.
    await second.getActiveTrips({ newData: true });
    expect(api).toHaveBeenCalledTimes(2);
  });

  it("never shows another user's cached list", async () => {
    await new ActiveTripsCubit(async () => new Pair([trip(1, 1)])).getActiveTrips();
    // The store stays the same and only the user changes, from 41 to 42, so the filter alone must
    // keep the lists apart.
    AppSharedPreference.init(new MemoryPreferences({ '1': 't', '2': '42' }));
    const api = vi.fn(async () => new Pair<Trip[]>([]));
    const other = new ActiveTripsCubit(api);
    const shown: number[][] = [];
    other.subscribe((_, s) => shown.push(s.result.map((t) => t.id)));
    await other.getActiveTrips();
    expect(api).toHaveBeenCalledTimes(1);
    // Covers every state emitted on the way, not just the last: a brief flash of trip 1 would
    // leave a 1 in the flattened list.
    expect(shown.flat()).toEqual([]);
  });

  it('tells a normal or delivery trip only once the list is loaded', async () => {
    const cubit = new ActiveTripsCubit(async () => new Pair([trip(1, 1), trip(2, 3)]));
    await cubit.getActiveTrips();
    expect([cubit.state.isHaveNormalOrder, cubit.state.isHaveDeliveryOrder]).toEqual([true, true]);
    // The copy still holds both trips, but the getters require the done status first.
    const loading = cubit.state.copyWith({ statuses: CubitStatuses.loading });
    expect([loading.isHaveNormalOrder, loading.isHaveDeliveryOrder]).toEqual([false, false]);
  });

  it('keeps the cached list on a failed refresh', async () => {
    await new ActiveTripsCubit(async () => new Pair([trip(1, 1)])).getActiveTrips();
    const cubit = new ActiveTripsCubit(async () => new Pair<Trip[]>(undefined, 'error'));
    await cubit.getActiveTrips({ newData: true });
    expect(cubit.state.statuses).toBe(CubitStatuses.error);
    // Two minutes make the saved list stale, so the api is asked again and fails again.
    now += 120_000;
    await cubit.getActiveTrips();
    expect(cubit.state.statuses).toBe(CubitStatuses.error);
    // This cubit's api has never delivered a list, so trip 1 can only be the cached one.
    expect(cubit.state.result.map((t) => t.id)).toEqual([1]);
  });
});
