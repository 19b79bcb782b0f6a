/*
 * Checks the paging of the trip history against a fake server that cuts pages from a numbered list
 * and records the queries it gets. The tests follow the list from its first page to its last, and
 * through a page that fails and is asked for again. The client id in the queries comes from the
 * preferences set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixQuery } from '@/core/api/api-service';
import type { Command } from '@/core/api/command';
import { Pair } from '@/core/api/pair';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import * as notes from '@/core/app/note-message';
import { Trip, TripResult } from '@/models/trip';
import { MemoryPreferences } from '@/platform/preferences';
import { TripsCubit, historyCommand } from './trips-cubit';

/** A server with `total` trips, ids total..1, that answers pages as the stand-in does. */
function server(total: number) {
  const queries: Record<string, string>[] = [];
  const api = vi.fn(async (command: Command) => {
    const query = command.toJson();
    // `fixQuery` works on the object in place, so the recorded query is the one left after it; a
    // first page is then seen without any `skipCount`.
    fixQuery(query);
    queries.push(query as Record<string, string>);
    const skip = Number(query.skipCount ?? 0);
    const take = Number(query.maxResultCount);
    // With 45 trips, skip 20 and take 20 the list 45..1 yields ids 25..6; skip 40 yields the last
    // five, 5..1.
    const ids = Array.from({ length: total }, (_, i) => total - i).slice(skip, skip + take);
    return new Pair(new TripResult({ items: ids.map((id) => Trip.fromJson({ id })), totalCount: total }));
  });
  return { api, queries };
}

beforeEach(() => AppSharedPreference.init(new MemoryPreferences({ '1': 't', '2': '41' })));
afterEach(() => {
  vi.restoreAllMocks();
  AppSharedPreference.init(null);
});

describe('the trip history', () => {
  it('pages through 45 trips, each page added once, then has no more', async () => {
    const { api, queries } = server(45);
    const cubit = new TripsCubit(api);
    await cubit.getTrips(historyCommand());
    expect(cubit.state.result).toHaveLength(20);
    expect(cubit.state.hasMore).toBe(true);
    await cubit.loadMore();
    // The slice spans the seam between two pages: 27 and 26 end the first, 25 and 24 begin the
    // second, so a gap or a repeat would show here.
    expect(cubit.state.result.map((t) => t.id).slice(18, 22)).toEqual([27, 26, 25, 24]);
    await cubit.loadMore();
    const ids = cubit.state.result.map((t) => t.id);
    expect(ids).toEqual(Array.from({ length: 45 }, (_, i) => 45 - i));
    expect(cubit.state.hasMore).toBe(false);
    // With all 45 loaded `hasMore` is false and this call returns early, so the API count stays at
    // three.
    await cubit.loadMore();
    expect(api).toHaveBeenCalledTimes(3);
    expect(queries).toEqual([
      { maxResultCount: '20', ClientId: '41' },
      { skipCount: '20', maxResultCount: '20', ClientId: '41' },
      { skipCount: '40', maxResultCount: '20', ClientId: '41' },
    ]);
  });

  it('has nothing more to load with 20 trips or fewer', async () => {
    const cubit = new TripsCubit(server(20).api);
    await cubit.getTrips(historyCommand());
    expect(cubit.state.hasMore).toBe(false);
  });

  it('keeps the loaded trips when a page fails', async () => {
    vi.spyOn(notes.NoteMessage, 'showErrorSnackBar').mockImplementation(() => {});
    const { api } = server(45);
    const cubit = new TripsCubit(api);
    await cubit.getTrips(historyCommand());
    // Only the next call fails; the one after it reaches the paging server again.
    api.mockResolvedValueOnce(new Pair<TripResult>(undefined, 'لا يوجد اتصال بالانترنت481'));
    await cubit.loadMore();
    expect(cubit.state.isError).toBe(true);
    expect(cubit.state.result).toHaveLength(20);
    // The failed page added nothing, so the next skip is again 20 and the retry fetches the same
    // page, giving 40 trips.
    await cubit.loadMore();
    expect(cubit.state.result).toHaveLength(40);
  });
});
