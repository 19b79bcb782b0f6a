/*
 * Checks which requests makeSplashEnv sends on its own as soon as it is created, and that the
 * later decision reuses their answers. A fake fetch records each path and holds the settings
 * answer back until the test releases it, so the moments before and after that answer can be told
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIService } from '@/core/api/api-service';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { configureLogging } from '@/config/logger';
import type { AppNavigator } from '@/core/navigation/navigator';
import { MemoryPreferences } from '@/platform/preferences';
import { makeSplashEnv } from './splash-env';

let asked: string[];
/**
 * Set when the settings request arrives, so each test waits until a path is in asked before
 * calling it.
 */
let answer: (version: string) => void;

beforeEach(() => {
  configureLogging({ enabled: false });
  asked = [];
  AppSharedPreference.init(new MemoryPreferences({}));
  // The service is a shared instance; a new one for each test keeps answers and recorded paths
  // apart.
  APIService.instance = new APIService({
    baseUrl: () => 'http://stand-in',
    fetch: (async (input: RequestInfo | URL) => {
      const path = new URL(String(input)).pathname;
      asked.push(path);
      // The profile request fails at once with status 500: these tests count requests and need no
      // real profile.
      if (path.endsWith('/UserService/Get')) return new Response('{}', { status: 500 });
      const version = await new Promise<string>((r) => (answer = r));
      return new Response(JSON.stringify({ result: { items: [{ mainClientAppVersion: version }] } }), { status: 200 });
    }) as typeof fetch,
  });
});
afterEach(() => AppSharedPreference.init(null));

describe('the splash environment', () => {
  it('sends the settings request as the splash shows, and the decision reads that one answer later', async () => {
    // An empty object will do as the navigator, because nothing exercised here navigates.
    const env = makeSplashEnv({} as AppNavigator, { mounted: () => true, showProfileError: () => {}, replace: () => {} });
    await vi.waitFor(() => expect(asked).toEqual(['/api/services/app/SystemSettingsService/GetAll']));
    answer('999999');
    // Read when the delay is over, as the decision asks for it: no second request.
    expect(await env.checkForceUpdate()).toBe(true);
    // The answer is kept, so asking again gives the same result without a second request.
    expect(await env.checkForceUpdate()).toBe(true);
    expect(asked).toHaveLength(1);
  });

  it('asks for the profile of a signed-in user as the splash shows, uses that answer once, and asks again on a retry', async () => {
    AppSharedPreference.init(new MemoryPreferences({ '1': 'a-token' }));
    // Must follow init, which replaces the store: an acceptance saved earlier would be lost with
    // the old one.
    await AppSharedPreference.cashAcceptPolicy();
    const env = makeSplashEnv({} as AppNavigator, { mounted: () => true, showProfileError: () => {}, replace: () => {} });
    const profile = '/api/services/app/UserService/Get';
    // Not before the settings have said that no update is needed.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(asked).not.toContain(profile);
    answer('1');
    await vi.waitFor(() => expect(asked).toContain(profile));
    // The failed answer gives no profile, and the count below stays at one: this call took over
    // the early request. The next call finds it used up and sends a second.
    expect((await env.fetchProfile()).first).toBeUndefined();
    expect(asked.filter((p) => p === profile)).toHaveLength(1);
    await env.fetchProfile();
    expect(asked.filter((p) => p === profile)).toHaveLength(2);
  });

  // Each row breaks one condition for the early profile request: the first has no token but a
  // version that forces nothing, the second has a token but a version that forces an update.
  it.each([
    ['signed out', {}, '1'],
    ['an update forced', { '1': 'a-token' }, '999999'],
  ])('asks for no profile early when %s', async (_, prefs, version) => {
    AppSharedPreference.init(new MemoryPreferences(prefs));
    await AppSharedPreference.cashAcceptPolicy();
    makeSplashEnv({} as AppNavigator, { mounted: () => true, showProfileError: () => {}, replace: () => {} });
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    answer(version);
    // A request that must not come cannot be waited for, so the test allows it 20 ms to appear
    // before checking that the settings request is still alone.
    await new Promise((r) => setTimeout(r, 20));
    expect(asked).toEqual(['/api/services/app/SystemSettingsService/GetAll']);
  });
});
