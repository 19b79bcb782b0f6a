/*
 * Checks the text that failed replies turn into, what a sign-out removes and what a sign-in keeps.
 * The tests share one in-memory store, filled afresh before each test and installed in
 * AppSharedPreference, so a kept value can be told from a removed one. The navigator, the store
 * and AppProvider are reached through module-wide state, so the teardown clears all three.
 * getApiError starts the sign-out without waiting for it, so tests of a 401 must call settle
 * before they read the store or the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginResult, ProfileResult } from '@/models/profile';
import { Trip } from '@/models/trip';
import { MemoryPreferences } from '@/platform/preferences';
import { AppProvider } from '@/core/app/app-provider';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { configureLogging } from '@/config/logger';
import { onSignOut, signOut } from '@/core/app/sign-out';
import { AppNavigator } from '@/core/navigation/navigator';
import { navigatorKey } from '@/core/navigation/navigator-key';
import type { RouteTable } from '@/core/navigation/route-types';
import { ApiResponse } from './api-response';
import { ErrorManager } from './error-manager';

const Page = () => null;
const routes: RouteTable = Object.fromEntries(['/', '/6', '/17', '/20'].map((n) => [n, { load: () => Page }]));

const ALL_KEYS = ['1', '2', '3', '4', '6', '7', '9', '12', '13', '14', '15', '16', '17', '18', '19', '55151', '-2'];
let prefs: MemoryPreferences;

beforeEach(() => {
  configureLogging({ enabled: false });
  // Key "2" holds numeric text because getMyId reads the user id from it; the others hold "v" plus
  // their own key.
  prefs = new MemoryPreferences(Object.fromEntries(ALL_KEYS.map((k) => [k, k === '2' ? '41' : `v${k}`])));
  AppSharedPreference.init(prefs);
});

afterEach(() => {
  navigatorKey.current?.dispose();
  navigatorKey.current = null;
  AppSharedPreference.init(null);
  AppProvider.reset();
});

/**
 * A zero timer fires after the pending promise steps, which gives the unawaited sign-out time to
 * run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('getApiError', () => {
  // 481 and 503 ignore the body, and 503 shows its number twice because the fixed text already
  // contains it. An envelope without a message gives an empty text, while a number as message or a
  // body that is not an object falls into the catch and gives "error".
  it.each([
    [481, 'anything', 'لا يوجد اتصال بالانترنت481'],
    [503, '{"error":{"message":"x"}}', 'حدث تغيير في المخدم رمز الخطأ 503 503'],
    [400, '{"error":{"code":0,"message":"الرصيد غير كاف","details":null}}', 'الرصيد غير كاف'],
    [404, '{"result":{}}', ''],
    [500, '{"error":{}}', ''],
    [400, 'Bad Request', 'error'],
    [482, 'connectionTimeOut ', 'error'],
    [500, '{"error":{"message":5}}', 'error'],
    [500, '[1,2]', 'error'],
  ])('status %i with %j gives %j', (status, body, text) => {
    expect(ErrorManager.getApiError(new ApiResponse(status, body))).toBe(text);
    expect(prefs.getString('1')).toBe('v1');
  });
});

describe('sign-out on 401', () => {
  it('removes exactly the sign-in keys and leaves only the sign-in page', async () => {
    const nav = new AppNavigator(routes, { initialRoute: '/' });
    navigatorKey.current = nav;
    void nav.push('/6');
    void nav.push('/20');

    expect(ErrorManager.getApiError(new ApiResponse(401, 'whatever'))).toBe(' المستخدم الحالي لم يسجل الدخول 401');
    // A second 401 arriving at the same time still leaves one sign-in page.
    ErrorManager.getApiError(new ApiResponse(401, ''));
    await settle();

    const removed = ['1', '6', '7', '15', '12'];
    // The user id under "2" is among the kept keys, so getMyId still gives 41 although isLogin is
    // false.
    for (const key of ALL_KEYS) expect(prefs.getString(key) === null, key).toBe(removed.includes(key));
    expect(AppSharedPreference.getMyId()).toBe(41);
    expect(AppSharedPreference.isLogin()).toBe(false);
    expect(nav.entries.value.map((e) => e.name)).toEqual(['/17']);
  });

  // The teardown leaves navigatorKey.current null, so this 401 has no page stack to act on.
  it('signs out without a navigator and navigates nowhere', async () => {
    expect(ErrorManager.getApiError(new ApiResponse(401, ''))).toContain('401');
    await settle();
    expect(prefs.getString('1')).toBeNull();
  });

  it('resets the app-wide state and runs every registered reset, even after one fails', async () => {
    await AppProvider.setProfile(ProfileResult.fromJson({ companyId: 12 }));
    AppProvider.activeTrip = Trip.fromJson({ id: 5, tripStatus: 1 });
    AppProvider.setDriversImei = ['IMEI-1'];
    const order: string[] = [];
    const offA = onSignOut(() => {
      order.push('a');
      throw new Error('broken holder');
    });
    const offB = onSignOut(async () => {
      // The push happens one promise step late, so "b" is recorded before signOut returns only if
      // signOut waits for asynchronous resets.
      await Promise.resolve();
      order.push('b');
    });
    await signOut();
    // onSignOut hands back the function that unregisters; the second signOut below shows that
    // neither reset runs again.
    offA();
    offB();

    expect(order).toEqual(['a', 'b']);
    expect(AppProvider.companyId).toBeUndefined();
    expect(AppProvider.activeTrip.id).toBe(0);
    expect(AppProvider.getDriversImei()).toEqual([]);

    await signOut();
    expect(order).toEqual(['a', 'b']);
  });
});

describe('signing in as someone else', () => {
  const login = (userId: number) => LoginResult.fromJson({ accessToken: `t${userId}`, userId });

  it('drops the previous user\'s membership and enrollment, keeps them for the same user', async () => {
    // The store already holds user 41, so this is the same user; 77 is the change that clears the
    // three keys.
    await AppSharedPreference.login(login(41));
    expect(['13', '14', '19'].map((k) => prefs.getString(k))).toEqual(['v13', 'v14', 'v19']);
    await AppSharedPreference.login(login(77));
    expect(['13', '14', '19'].map((k) => prefs.getString(k))).toEqual([null, null, null]);
    expect([AppSharedPreference.getToken(), AppSharedPreference.getMyId()]).toEqual(['t77', 77]);
  });

  it('stores the token before the user id', async () => {
    const writes: string[] = [];
    const spy = vi.spyOn(prefs, 'setString').mockImplementation(async (k) => (writes.push(k), true));
    const spyInt = vi.spyOn(prefs, 'setInt').mockImplementation(async (k) => (writes.push(k), true));
    await AppSharedPreference.login(login(41));
    expect(writes).toEqual(['1', '2']);
    spy.mockRestore();
    spyInt.mockRestore();
  });
});
