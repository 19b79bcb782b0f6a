/*
 * Runs the sign-in cubits against hand-made API functions, and the request functions against a
 * fake fetch, so nothing reaches a network. The cubit tests check both the order of emitted
 * statuses and what ends up in the in-memory preferences, since a sign-in must store its data
 * before it reports done. The request tests look at the URL and body sent and at the Pair read
 * back. A last group checks when the policy state allows consent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIService } from '@/core/api/api-service';
import { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { CubitStatuses } from '@/core/state/abstract-state';
import { configureLogging } from '@/config/logger';
import { LoginResult, ProfileResult } from '@/models/profile';
import { MemoryPreferences } from '@/platform/preferences';
import { NO_LOGIN_TEXT, requestOtpApi, verifyAndLoginApi } from '@/features/auth/data/auth-api';
import { ConfirmCodeCubit } from './confirm-code-cubit';
import { LoginCubit, WRONG_PHONE_NUMBER } from './login-cubit';
import { PolicyInitial } from './policy-cubit';
import { ResendCodeCubit } from './resend-code-cubit';
import { PolicyResult } from '@/features/auth/data/policy-api';

const mounted = { mounted: true };
let prefs: MemoryPreferences;

// Preferences and AppProvider are shared by the whole app, so each test starts with a fresh store
// and a reset provider; otherwise a token or phone kept by one test would show up in the next.
beforeEach(() => {
  configureLogging({ enabled: false });
  prefs = new MemoryPreferences();
  AppSharedPreference.init(prefs);
  AppProvider.reset();
  // The messages are replaced by empty functions, which keeps them off the screen and lets the
  // tests read their arguments.
  vi.spyOn(NoteMessage, 'showSnakeBar').mockImplementation(() => {});
  vi.spyOn(NoteMessage, 'showErrorSnackBar').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Collects the statuses emitted after the call. It has to be called before the action under test,
 * and the initial state is not part of the list.
 */
const statuses = (cubit: { subscribe(l: (previous: { statuses: CubitStatuses }, s: { statuses: CubitStatuses }) => void): unknown }) => {
  const seen: CubitStatuses[] = [];
  cubit.subscribe((_, s) => seen.push(s.statuses));
  return seen;
};

describe('LoginCubit', () => {
  it('a number the checker refused sends nothing and says so', async () => {
    const api = vi.fn(async () => new Pair('sent'));
    const cubit = new LoginCubit(api);
    await cubit.login(mounted, null);
    expect(api).not.toHaveBeenCalled();
    expect(NoteMessage.showErrorSnackBar).toHaveBeenCalledWith(WRONG_PHONE_NUMBER);
    // The refusal happens before any request, so the state never leaves init and the user can
    // simply try again.
    expect(cubit.state.statuses).toBe(CubitStatuses.init);
  });

  it('a sent code keeps the phone and ends done; a failure shows the text and keeps nothing', async () => {
    const ok = new LoginCubit(async () => new Pair('sent'));
    const seen = statuses(ok);
    await ok.login(mounted, '963933111222');
    expect(seen).toEqual([CubitStatuses.loading, CubitStatuses.done]);
    expect(ok.state.phone).toBe('963933111222');
    // '3' is the preference key under which the phone lands, read straight from the store to prove
    // it was really saved.
    expect(prefs.getString('3')).toBe('963933111222');

    // The second half uses the same store, so the phone saved above has to go first or the final
    // null check would fail.
    prefs.values.clear();
    const failed = new LoginCubit(async () => new Pair<string>(undefined, 'لا يوجد اتصال بالانترنت481'));
    await failed.login(mounted, '963933111222');
    expect(failed.state.statuses).toBe(CubitStatuses.error);
    expect(NoteMessage.showSnakeBar).toHaveBeenCalledWith('لا يوجد اتصال بالانترنت481');
    expect(prefs.getString('3')).toBeNull();
  });
});

describe('ConfirmCodeCubit', () => {
  const login = new LoginResult({ accessToken: 'tok', userId: 42 });

  it('stores the sign-in, then the profile, then starts the token upload, then is done', async () => {
    // One list gathers entries from the state listener and from the fake dependencies, which makes
    // the order between them checkable.
    const order: string[] = [];
    const profile = new ProfileResult({ name: 'لينا' });
    const cubit = new ConfirmCodeCubit({
      verify: async () => new Pair(login),
      getProfile: async () => {
        // The token and id are read at the moment of the fetch, so the entry is right only if the
        // sign-in was stored before it. The upload entry below does the same for the profile's
        // name.
        order.push(`profile (token ${prefs.getString('1')}, id ${AppProvider.myId})`);
        return new Pair(profile);
      },
      uploadPushToken: () => order.push(`upload (profile ${AppProvider.profile.name})`),
    });
    cubit.subscribe((_, s) => order.push(s.statuses));
    await cubit.confirmCode(mounted, '123456', '963933111222');
    // 'done' comes last, so a page that moves on at that status finds the token and the profile
    // already in place.
    expect(order).toEqual(['loading', 'profile (token tok, id 42)', 'upload (profile لينا)', 'done']);
    expect(cubit.state.result.userId).toBe(42);
  });

  it('a failed profile fetch still signs in; a wrong code stores nothing and uploads nothing', async () => {
    const upload = vi.fn();
    const signedIn = new ConfirmCodeCubit({
      verify: async () => new Pair(login),
      // Only the profile is missing here; the code itself was accepted, so the cubit must still
      // end done and start the upload.
      getProfile: async () => new Pair<ProfileResult>(undefined, 'error'),
      uploadPushToken: upload,
    });
    await signedIn.confirmCode(mounted, '123456', '963933111222');
    expect(signedIn.state.statuses).toBe(CubitStatuses.done);
    expect(upload).toHaveBeenCalledTimes(1);

    prefs.values.clear();
    // The upload mock is shared by both halves and was called once above; its count must be
    // cleared for the last check to mean anything.
    upload.mockClear();
    const wrong = new ConfirmCodeCubit({
      verify: async () => new Pair<LoginResult>(undefined, 'رمز التحقق غير صحيح'),
      getProfile: vi.fn(),
      uploadPushToken: upload,
    });
    await wrong.confirmCode(mounted, '000000', '963933111222');
    expect(wrong.state).toMatchObject({ statuses: CubitStatuses.error, error: 'رمز التحقق غير صحيح' });
    // The size of the whole store is checked, not one key, so any value written on a refused code
    // would be noticed.
    expect(prefs.values.size).toBe(0);
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('ResendCodeCubit', () => {
  it('two resends are two requests and two done states', async () => {
    const api = vi.fn(async () => new Pair(true));
    const cubit = new ResendCodeCubit(api);
    const seen = statuses(cubit);
    await cubit.resendCode(mounted, '963933111222');
    await cubit.resendCode(mounted, '963933111222');
    expect(api).toHaveBeenCalledTimes(2);
    // The second 'loading' shows that a finished resend does not block the next one, and the
    // second 'done' that listeners hear of each success separately.
    expect(seen).toEqual(['loading', 'done', 'loading', 'done']);
  });
});

describe('the sign-in requests', () => {
  // The fake fetch records each request in sent and answers with reply, which a test must set
  // before it makes its call.
  const sent: { url: string; body: unknown }[] = [];
  let reply: { status: number; body: unknown };
  beforeEach(() => {
    sent.length = 0;
    // The request functions look up APIService.instance when called, so putting a new service
    // there is enough to redirect them.
    APIService.instance = new APIService({
      baseUrl: () => 'http://stand-in',
      fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
        // The body is parsed back from JSON, so the comparison is by content and does not depend
        // on the order of the keys.
        sent.push({ url: String(input), body: JSON.parse(String(init?.body)) });
        return new Response(JSON.stringify(reply.body), { status: reply.status });
      }) as typeof fetch,
    });
  });

  it('lie at the site root; the code request says it is no driver', async () => {
    reply = { status: 200, body: { result: 'sent' } };
    expect((await requestOtpApi('963933111222')).first).toBe('sent');
    expect(sent[0]).toEqual({
      url: 'http://stand-in/api/Auth/RequestOTP',
      body: { phoneNumber: '963933111222', isDriver: 'false' },
    });
  });

  // The first two replies have status 200 but no usable sign-in, so they get the general text; in
  // the second the id 4 is valid and the missing token alone fails it. The third is a 400, whose
  // own message must come through unchanged.
  it.each([
    ['no result', { status: 200, body: {} }, NO_LOGIN_TEXT],
    ['no token', { status: 200, body: { result: { userId: 4 } } }, NO_LOGIN_TEXT],
    [
      'the server refused',
      { status: 400, body: { error: { message: 'رمز التحقق غير صحيح' } } },
      'رمز التحقق غير صحيح',
    ],
  ])('a confirmation with %s is a failure with a text', async (_n, r, text) => {
    reply = r;
    const pair = await verifyAndLoginApi('963933111222', '123456');
    expect(pair.first).toBeUndefined();
    expect(pair.second).toBe(text);
  });
});

describe('PolicyInitial', () => {
  it('consent is asked only for a policy text that loaded', () => {
    expect(
      new PolicyInitial(CubitStatuses.done, '', new PolicyResult({ policy: '<p>نص</p>' })).canAccept,
    ).toBe(true);
    // Two spaces count as no policy: a text that is merely non-empty is not enough to ask for
    // consent.
    expect(new PolicyInitial(CubitStatuses.done, '', new PolicyResult({ policy: '  ' })).canAccept).toBe(
      false,
    );
    expect(new PolicyInitial(CubitStatuses.error, 'error').canAccept).toBe(false);
  });
});
