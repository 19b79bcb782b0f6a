import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIService } from '@/core/api/api-service';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { configureLogging } from '@/core/config/logger';
import type { AppNavigator } from '@/core/navigation/navigator';
import { MemoryPreferences } from '@/platform/preferences';
import { makeSplashEnv } from './splash-env';

let asked: string[];
let answer: (version: string) => void;

beforeEach(() => {
  configureLogging({ enabled: false });
  asked = [];
  AppSharedPreference.init(new MemoryPreferences({}));
  APIService.instance = new APIService({
    baseUrl: () => 'http://stand-in',
    fetch: (async (input: RequestInfo | URL) => {
      asked.push(new URL(String(input)).pathname);
      const version = await new Promise<string>((r) => (answer = r));
      return new Response(JSON.stringify({ result: { items: [{ mainClientAppVersion: version }] } }), { status: 200 });
    }) as typeof fetch,
  });
});
afterEach(() => AppSharedPreference.init(null));

describe('the splash environment', () => {
  it('sends the settings request as the splash shows, and the decision reads that one answer later', async () => {
    const env = makeSplashEnv({} as AppNavigator, { mounted: () => true, showProfileError: () => {}, replace: () => {} });
    await vi.waitFor(() => expect(asked).toEqual(['/api/services/app/SystemSettingsService/GetAll']));
    answer('999999');
    // Read when the delay is over, as the decision asks for it: no second request.
    expect(await env.checkForceUpdate()).toBe(true);
    expect(await env.checkForceUpdate()).toBe(true);
    expect(asked).toHaveLength(1);
  });
});
