/*
 * Checks what a 401 reply does to the app-wide holders and the stored choices, and what the next
 * login keeps of them. The tests start from the preferences of user 41, send the 401 through
 * ErrorManager, let the sign-out finish and then log in through AppSharedPreference. The Profile
 * provision counts its first fetches and writes the current token into the state, which shows
 * whose data a holder carries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginResult } from '@/models/profile';
import { MemoryPreferences } from '@/platform/preferences';
import { ApiResponse } from '@/core/api/api-response';
import { ErrorManager } from '@/core/api/error-manager';
import { Cubit } from '@/core/state/cubit';
import { provide } from '@/core/state/providers';
import { configureLogging } from '@/config/logger';
import { createAppScopes, type AppScopes } from './app-scopes';
import { AppProvider } from './app-provider';
import { AppSharedPreference } from './app-shared-preference';

class Profile extends Cubit<string> {
  constructor() {
    super('none');
  }
}
class TripById extends Cubit<number> {
  constructor() {
    super(0);
  }
}

let prefs: MemoryPreferences;
let scopes: AppScopes;
let fetches: number;

beforeEach(() => {
  configureLogging({ enabled: false });
  prefs = new MemoryPreferences({ '1': 'token', '2': '41', '13': '5', '14': '6', '19': '{"id":3}', '9': 'push' });
  AppSharedPreference.init(prefs);
  fetches = 0;
  scopes = createAppScopes({
    appWide: [provide(Profile, () => new Profile(), (c) => (fetches++, c.emit(`user of ${AppSharedPreference.getToken()}`)))],
    tripById: [provide(TripById, () => new TripById())],
  });
});

afterEach(() => {
  scopes.dispose();
  AppSharedPreference.init(null);
  AppProvider.reset();
});

/**
 * The 401 call is not awaited, so a zero timer lets the promise steps of the sign-out run before
 * anything is asserted.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a 401 sign-out', () => {
  it('closes the app-wide holders, so the next user gets fresh ones with their own first fetch', async () => {
    const before = scopes.appWide.read(Profile);
    const trip = scopes.appWide.read(TripById);
    trip.emit(77);
    expect(before.state).toBe('user of token');

    ErrorManager.getApiError(new ApiResponse(401, ''));
    await settle();
    expect([before.isClosed, trip.isClosed]).toEqual([true, true]);

    await AppSharedPreference.login(LoginResult.fromJson({ accessToken: 'other', userId: 42 }));
    const after = scopes.appWide.read(Profile);
    expect(after).not.toBe(before);
    // One fetch came from the read before the sign-out and one from the read after login. A reused
    // holder would leave the count at 1 and the state at 'user of token'.
    expect([after.state, fetches]).toEqual(['user of other', 2]);
    expect(scopes.appWide.read(TripById).state).toBe(0);
  });
});

describe('the next sign-in', () => {
  it.each([
    ['another user drops the chosen membership and enrollment', 42, [null, null, null]],
    ['the same user keeps them', 41, ['5', '6', '{"id":3}']],
  ])('%s', async (_name, userId, kept) => {
    // Both cases pass through the same sign-out, so keys 13, 14 and 19 have to outlive it; whether
    // they go is settled at login, by 42 or 41 against the stored 41.
    ErrorManager.getApiError(new ApiResponse(401, ''));
    await settle();
    await AppSharedPreference.login(LoginResult.fromJson({ accessToken: 't', userId }));
    expect(['13', '14', '19'].map((k) => prefs.getString(k))).toEqual(kept);
    expect(prefs.getString('9')).toBe('push');
  });
});
