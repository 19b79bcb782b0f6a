/*
 * Runs the static preferences class against an in-memory store, then the browser store against
 * localStorage. The class keeps its store in a static field, so a fresh one goes in before each
 * test and null after it; otherwise values would carry over. Several tests check the raw text
 * under the numeric key as well as the value read back, so a changed key or format fails here even
 * when the round trip still works.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserInstitution } from '@/models/institution';
import { Enrollment } from '@/models/plan';
import { LoginResult, ProfileResult } from '@/models/profile';
import { BrowserPreferences, MemoryPreferences } from '@/platform/preferences';
import { configureLogging } from '@/config/logger';
import { AppSharedPreference as P } from './app-shared-preference';

let store: MemoryPreferences;

beforeEach(() => {
  configureLogging({ enabled: false });
  store = new MemoryPreferences();
  P.init(store);
});

afterEach(() => P.init(null));

describe('before start-up sets the store', () => {
  it('reads defaults and ignores writes', async () => {
    P.init(null);
    expect([P.getToken(), P.getMyId(), P.isLogin(), P.getEnrollment(Enrollment).id, P.getInstitutions(UserInstitution)]).toEqual(['', 0, false, 0, []]);
    // Without a store the write resolves to false instead of rejecting, so callers may await it at
    // any time.
    expect(await P.cashToken('x')).toBe(false);
    expect(P.getToken()).toBe('');
  });
});

describe('round trips', () => {
  it('keeps the sign-in under "1" and "2"', async () => {
    await P.login(LoginResult.fromJson({ accessToken: 'abc', userId: 41 }));
    expect([store.getString('1'), store.getString('2'), P.isLogin(), P.getMyId()]).toEqual(['abc', '41', true, 41]);
  });

  it.each([
    ['4', () => P.cashOtpSticky(), () => P.isOtpSticky()],
    ['16', () => P.cashShowMessage(), () => P.isShowMessage()],
    ['55151', () => P.cashAcceptPolicy(), () => P.isAcceptPolicy()],
  ])('flag "%s" is written as "true" and read back', async (key, write, read) => {
    expect(read()).toBe(false);
    await write();
    expect([store.getString(key), read()]).toEqual(['true', true]);
  });

  it('keeps texts, numbers and the test flags under their keys', async () => {
    await P.cashPhoneNumber('0912345678');
    await P.cashFireToken('fcm');
    await P.setWalletBalance(1500.5);
    // With no argument the id falls back to 0, so "17" is stored as "0" rather than left out.
    await P.setLumoraCompanyId();
    await P.changeTestIosFromServer(true);
    // Test mode is read from "-2", not from the "18" written just above, and the class has no
    // setter for it.
    await store.setBool('-2', true);
    expect(Object.fromEntries(store.values)).toEqual({ '3': '0912345678', '9': 'fcm', '12': '1500.5', '17': '0', '18': 'true', '-2': 'true' });
    expect([P.getPhoneNumber(), P.getFireToken(), P.getLumoraCompanyId(), P.isTestMode()]).toEqual(['0912345678', 'fcm', 0, true]);
    await P.removeCashOtpSticky();
  });

  it('keeps the profile, the chosen membership and the memberships without passwords', async () => {
    const profile = ProfileResult.fromJson({ id: 41, fullName: 'ليلى', companyId: 3, password: 'p4ss' });
    await P.cashProfile(profile);
    expect(store.getString('7')).not.toContain('p4ss');
    expect(P.getProfile().fullName).toBe('ليلى');
    expect(P.getProfile().companyId).toBe(3);

    const membership = UserInstitution.fromJson({ id: 1, institution: { id: 9 }, member: { id: 70, password: 'secret' } });
    await P.cashUserInstitution(membership);
    // The ids come from the nested member (70) and institution (9), not from the membership's own
    // id 1.
    expect([P.getMemberId(), P.getInstitutionId()]).toEqual([70, 9]);
    await P.cashUserInstitutions([membership]);
    expect(store.getString('15')).not.toContain('secret');
    expect(P.getInstitutions(UserInstitution).map((m) => m.member.id)).toEqual([70]);

    await P.cashEnrollment(Enrollment.fromJson({ id: 12, companyId: 5 }));
    expect([P.getEnrollment(Enrollment).id, P.getEnrollment(Enrollment).companyId]).toEqual([12, 5]);
    await P.removeEnrollment();
    expect(P.getEnrollment(Enrollment).id).toBe(0);
  });

  // Empty text returns before parsing, the second value throws in JSON.parse and is caught, and
  // the third parses but holds no record.
  it.each([[''], ['{not json'], ['[1]']])('a stored profile %j reads as the empty profile', (raw) => {
    store.values.set('7', raw);
    store.values.set('19', raw);
    store.values.set('15', raw);
    expect(P.getProfile().fullName).toBe('');
    expect(P.getEnrollment(Enrollment).id).toBe(0);
    expect(P.getInstitutions(UserInstitution)).toEqual([]);
  });

  it('logout removes the sign-in but keeps the user id', async () => {
    await P.login(LoginResult.fromJson({ accessToken: 'abc', userId: 41 }));
    // The removals are not awaited, so the check below relies on the memory store removing at
    // once.
    P.logout();
    // The id has to outlive the sign-out: the next login compares it with the new user's id to
    // decide whether the earlier choices are dropped.
    expect([P.isLogin(), P.getMyId()]).toEqual([false, 41]);
  });
});

describe('BrowserPreferences', () => {
  it('reads and writes localStorage and reports a refused write', async () => {
    localStorage.clear();
    const prefs = new BrowserPreferences(localStorage);
    await prefs.setInt('2', 41);
    expect([localStorage.getItem('2'), prefs.getInt('2')]).toEqual(['41', 41]);
    localStorage.setItem('2', 'abc');
    // Text that is no number must give null, because the callers' `?? 0` would let NaN through.
    expect(prefs.getInt('2')).toBeNull();

    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    } as unknown as Storage;
    expect(await new BrowserPreferences(full).setString('1', 'x')).toBe(false);
  });
});
