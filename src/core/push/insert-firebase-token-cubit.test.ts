/*
 * Drives the token upload against a scripted API, in-memory preferences and a fake clock. Each
 * call to the API records its body and takes the next status from the replies, with 200 once they
 * run out. Preference "1" makes the user signed in and "9" holds the push token, so changing them
 * between attempts shows what each attempt reads afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '@/platform/preferences';
import type { PushTransport } from '@/platform/push/push-transport';
import { ApiResponse } from '@/core/api/api-response';
import type { APIService } from '@/core/api/api-service';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { InsertFirebaseTokenCubit, TOKEN_RETRY_MS } from './insert-firebase-token-cubit';
import { setPushTransport } from './push-service';

let prefs: MemoryPreferences;
let sent: unknown[];
let replies: number[];
let deviceToken: string;

function uploader() {
  const api = {
    callApi: async (_type: unknown, url: string, opts: { body?: unknown }) => {
      // The body is cloned at the time of the call, so a later change to the object could not
      // alter the record.
      sent.push({ url, body: structuredClone(opts.body) });
      return new ApiResponse(replies.shift() ?? 200, '{"result":null,"success":true}');
    },
  } as unknown as APIService;
  return new InsertFirebaseTokenCubit(() => api);
}

// The fake clock must be in place before an upload starts, or its retry would wait 40 real
// seconds.
beforeEach(() => {
  vi.useFakeTimers();
  prefs = new MemoryPreferences({ '1': 'bearer' });
  AppSharedPreference.init(prefs);
  sent = [];
  replies = [];
  deviceToken = 'device-1';
  setPushTransport({ getToken: async () => deviceToken, connect: () => {} } as unknown as PushTransport);
});

afterEach(() => {
  vi.useRealTimers();
  setPushTransport(null);
  AppSharedPreference.init(null);
});

describe('InsertFirebaseTokenCubit', () => {
  it('sends nothing and schedules nothing while nobody is signed in', async () => {
    await prefs.remove('1');
    const u = uploader();
    await u.insertFirebaseToken();
    expect([sent, u.retryPending]).toEqual([[], false]);
  });

  it('sends the stored token without asking the push service', async () => {
    await prefs.setString('9', 'stored');
    // The service would give this other token, so sending "stored" shows that the preference wins.
    deviceToken = 'other';
    await uploader().insertFirebaseToken();
    expect(sent).toEqual([{ url: 'UserService/InsertFireBaseTokenForUser', body: { token: 'stored' } }]);
  });

  it('asks the push service when none is stored, and stores what it gives', async () => {
    await uploader().insertFirebaseToken();
    expect(sent).toEqual([{ url: 'UserService/InsertFireBaseTokenForUser', body: { token: 'device-1' } }]);
    expect(prefs.getString('9')).toBe('device-1');
  });

  it('retries 40 seconds after a failure until the back end takes it', async () => {
    replies = [482, 481, 200];
    const u = uploader();
    await u.insertFirebaseToken();
    expect(sent).toHaveLength(1);
    // The async form also lets promises settle, which the retry needs, since its timer only starts
    // an attempt that then awaits the API.
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_MS - 1);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_MS);
    expect(sent).toHaveLength(3);
    expect(u.retryPending).toBe(false);
  });

  it('counts any 2xx as taken and stops on a refusal no retry can change', async () => {
    // 201 ends the chain as a success; 400 and 404 end it as 4xx statuses outside the transient
    // set.
    for (const status of [201, 400, 404]) {
      replies = [status];
      const u = uploader();
      await u.insertFirebaseToken();
      expect(u.retryPending).toBe(false);
    }
  });

  it('keeps one chain: a renewal during a failing upload joins it and sends the new token', async () => {
    replies = [500, 500, 200];
    await prefs.setString('9', 'old');
    const u = uploader();
    const first = u.insertFirebaseToken();
    await prefs.setString('9', 'new');
    // The second call brings the next attempt forward instead of adding a chain: the first
    // attempt's retry timer is cleared before "new" is sent. That attempt gets the second 500, and
    // its own timer leads to the third send, which gets 200.
    void u.insertFirebaseToken();
    await first;
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => (s as { body: { token: string } }).body.token)).toEqual(['old', 'new']);
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_MS);
    expect(sent).toHaveLength(3);
    // Three more retry periods pass without a send; a leftover timer from the first failure would
    // have made a fourth.
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_MS * 3);
    expect(sent).toHaveLength(3);
  });

  it('a 401 signs the user out and the next attempt ends the chain', async () => {
    replies = [401];
    const u = uploader();
    await u.insertFirebaseToken();
    expect(prefs.getString('1')).toBeNull();
    // A 401 counts as transient, so a retry is still scheduled. When it fires, the user is no
    // longer signed in, and the attempt returns before sending or setting another timer.
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_MS);
    expect(sent).toHaveLength(1);
    expect(u.retryPending).toBe(false);
  });
});
