/*
 * Drives the cubit through a real APIService whose fetch is replaced: each requested URL goes into
 * asked and each answer comes from the replies queue. The test loads twice on one cubit, first
 * with a good reply and then with a failing one, so the second half depends on the list left by
 * the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIService } from '@/core/api/api-service';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { CubitStatuses } from '@/core/state/abstract-state';
import { configureLogging } from '@/config/logger';
import { MemoryPreferences } from '@/platform/preferences';
import { FavPointsCubit } from './fav-points-cubit';

/**
 * Answers are taken from the front in request order, so a test must queue one for each request it
 * causes before loading.
 */
const replies: { status: number; body: string }[] = [];
const asked: URL[] = [];

beforeEach(() => {
  configureLogging({ enabled: false });
  // The stored '42' is the user id that the request is later expected to carry as UserId.
  AppSharedPreference.init(new MemoryPreferences({ '1': 'tok', '2': '42' }));
  APIService.instance = new APIService({
    baseUrl: () => 'http://stand-in',
    fetch: (async (input: RequestInfo | URL) => {
      asked.push(new URL(String(input)));
      const r = replies.shift()!;
      return new Response(r.body, { status: r.status });
    }) as typeof fetch,
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  asked.length = 0;
  AppSharedPreference.init(null);
  APIService.instance = new APIService();
});

describe('FavPointsCubit', () => {
  it('asks for the signed-in user and keeps the list through a later failure', async () => {
    const snack = vi.spyOn(NoteMessage, 'showSnakeBar').mockImplementation(() => {});
    const point = { id: 3, title: 'البيت', pointId: 7, userId: 42, notifiable: true };
    replies.push({ status: 200, body: JSON.stringify({ result: [point] }) });
    replies.push({ status: 500, body: JSON.stringify({ error: { message: 'تعذر' } }) });
    const cubit = new FavPointsCubit();

    await cubit.getData({ mounted: true });
    expect(asked[0].pathname).toBe('/api/services/app/FavoritePointsService/GetAll');
    expect(Object.fromEntries(asked[0].searchParams)).toEqual({ UserId: '42' });
    expect(cubit.state.result.map((p) => p.toJson())).toEqual([point]);

    // With an unmounted context the failure still reaches the state, but no snack bar may appear;
    // the single point from the first load must remain.
    await cubit.getData({ mounted: false });
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.error, error: 'تعذر' });
    expect(cubit.state.result).toHaveLength(1);
    expect(snack).not.toHaveBeenCalled();
  });
});
