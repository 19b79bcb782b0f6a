/*
 * Loads the real app-wide holder list into fresh scopes and checks that nothing is made before a
 * lookup, and that an offline start ends in error states without messages. Signed-in preferences,
 * scopes and a fake back end are set up before each test, because looking a holder up can start
 * its first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBoxStore } from '@/platform/box-store';
import { MemoryPreferences } from '@/platform/preferences';
import { APIService } from '@/core/api/api-service';
import { createAppScopes, type AppScopes } from '@/core/app/app-scopes';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { CachingService } from '@/core/cache/caching-service';
import { configureLogging } from '@/config/logger';
import type { AbstractState } from '@/core/state/abstract-state';
import type { Cubit } from '@/core/state/cubit';
import type { CubitClass } from '@/core/state/providers';
import { fakeBackEnd, restoreBackEnd } from '@/test-support/fake-back-end';
import { appWideHolders } from './app-wide-holders';

let scopes: AppScopes;

beforeEach(() => {
  configureLogging({ enabled: false });
  AppSharedPreference.init(new MemoryPreferences({ '1': 'token', '2': '41' }));
  scopes = createAppScopes();
  // Made on lookup, the holders start their first loads.
  fakeBackEnd();
});

afterEach(() => {
  // Scopes go first, while the back end and preferences their holders use are still in place.
  scopes.dispose();
  restoreBackEnd();
  AppSharedPreference.init(null);
  vi.restoreAllMocks();
});

/**
 * Taken from the list itself, so a holder added there is covered here too.
 */
const types: CubitClass<Cubit<unknown>>[] = appWideHolders.appWide.map((p) => p.type);
const list = () => Promise.resolve(appWideHolders);

describe('the app-wide holders', () => {
  it('are each listed once, found by every page once loaded, and none is made before a lookup', async () => {
    // A type listed twice would make the set smaller than the list.
    expect(new Set(types).size).toBe(types.length);
    for (const t of types) expect(scopes.appWide.readOrNull(t)).toBeNull();

    await scopes.load(list);
    // Must come before the `readOrNull` loop below, since those lookups make the holders.
    expect(scopes.appWide.createdHere()).toEqual([]);
    expect(scopes.tripById.createdHere()).toEqual([]);
    for (const t of types) expect(scopes.appWide.readOrNull(t)).not.toBeNull();
  });

  it('on an offline start end in their error states without a snack bar each', async () => {
    APIService.instance = new APIService({
      baseUrl: () => 'http://stand-in',
      fetch: (async () => {
        // `fetch` rejects with a `TypeError` when the network fails, so this looks like being
        // offline.
        throw new TypeError('Failed to fetch');
      }) as typeof fetch,
    });
    const reported: unknown[] = [];
    await CachingService.initial((s) => reported.push(s), new MemoryBoxStore());
    const snack = vi.spyOn(NoteMessage, 'showSnakeBar').mockImplementation(() => {});
    const errorSnack = vi.spyOn(NoteMessage, 'showErrorSnackBar').mockImplementation(() => {});

    await scopes.load(list);
    const fetching = types.filter(
      // Neither asks anything: the plan-enrollment holder has no operation, the company holder no company.
      (t) =>
        !['AtherCubit', 'LocationNameCubit', 'MyLocationCubit', 'CreatePlanEnrollmentCubit', 'CompanyCubit'].includes(t.name),
    );
    const holders = fetching.map((t) => scopes.appWide.read(t) as Cubit<AbstractState<unknown>>);
    // The creation calls are not awaited, so the states are polled. Comparing names makes a
    // timeout show which holders never failed.
    await vi.waitFor(() =>
      expect(holders.filter((h) => !h.state.isError).map((h) => h.constructor.name)).toEqual([]),
    );

    // With an empty list the wait above would pass without checking anything.
    expect(holders.length).toBeGreaterThanOrEqual(11);
    expect([snack.mock.calls, errorSnack.mock.calls, reported]).toEqual([[], [], []]);
  });
});
