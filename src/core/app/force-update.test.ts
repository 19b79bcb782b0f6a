/*
 * Runs the update check against a stubbed fetch and an in-memory store. The stub reads `reply`
 * only when called, so each test sets it first. The store and the API service are shared static
 * state, put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/platform/preferences';
import { APIService } from '@/core/api/api-service';
import { configureLogging } from '@/config/logger';
import { AppSharedPreference } from './app-shared-preference';
import { apiSettings, checkForceUpdate, mySettings } from './force-update';

describe('forced update', () => {
  let reply: { status: number; body: string };
  let prefs: MemoryPreferences;

  beforeEach(() => {
    configureLogging({ enabled: false });
    prefs = new MemoryPreferences();
    AppSharedPreference.init(prefs);
    APIService.instance = new APIService({
      baseUrl: () => 'http://127.0.0.1:9',
      fetch: (async () => new Response(reply.body, { status: reply.status })) as typeof fetch,
    });
  });
  afterEach(() => {
    AppSharedPreference.init(null);
    APIService.instance = new APIService();
  });

  const settingsReply = (...items: object[]) => ({ status: 200, body: JSON.stringify({ result: { totalCount: items.length, items } }) });

  // Build 4 is below 5, so it must update; equal versions do not, and text that is no number on
  // either side decides nothing.
  it.each([
    ['5', '4', true],
    ['5', '5', false],
    ['beta', '4', false],
    ['5', 'x', false],
  ])('server version %j against build %j gives %s', async (server, build, expected) => {
    reply = settingsReply({ mainClientAppVersion: server, iosDomainTest: false, lumoraCompanyId: 3, clientAppAndroidLink: 'https://store/x' });
    expect(await checkForceUpdate(build)).toBe(expected);
    // Both values are stored even when the versions cannot be compared.
    expect([prefs.getString('17'), prefs.getString('18')]).toEqual(['3', 'false']);
    expect(mySettings().clientAppAndroidLink).toBe('https://store/x');
  });

  it('takes the company id and the version from the same (last) item', async () => {
    // The last item gives 5 < 9, so true; the first would give 5 < 1, so false.
    reply = settingsReply({ mainClientAppVersion: '1', lumoraCompanyId: 1 }, { mainClientAppVersion: '9', lumoraCompanyId: 2 });
    expect(await checkForceUpdate('5')).toBe(true);
    expect(prefs.getString('17')).toBe('2');
  });

  it('a failed settings request is an error and decides nothing', async () => {
    reply = { status: 401, body: '' };
    prefs.values.set('1', 'token');
    const pair = await apiSettings();
    expect(pair.first).toBeUndefined();
    expect(pair.second).toContain('401');
    expect(await checkForceUpdate('1')).toBe(false);
    // The check returns before writing "18", and the 401 leaves the token in place.
    expect([prefs.getString('18'), prefs.getString('1')]).toEqual([null, 'token']);
  });
});
