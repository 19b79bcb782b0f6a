/*
 * Checks small helpers for phone numbers, distances, opening links, membership and seat cost,
 * mostly through tables of inputs and expected results. Two of them depend on shared state set
 * from outside, the launcher and the stored preferences, so the tests install fakes and set them
 * back to null afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '@/models/date-time';
import { UserInstitution } from '@/models/institution';
import { LatLng } from '@/models/lat-lng';
import { SharedTrip } from '@/models/shared-trip';
import { FakeLauncher, setLauncher } from '@/platform/launcher';
import { MemoryPreferences } from '@/platform/preferences';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { checkDistance, checkPhoneNumber, WRONG_PHONE_TEXT } from './checks';
import { cost, memberState } from './extensions';
import { LauncherHelper } from './launcher-helper';
import { configureLogging } from '@/config/logger';

describe('checkPhoneNumber', () => {
  // The last column says whether the user is told. Null does not imply a message: the incomplete
  // numbers starting with 963 and the overlong one starting with 0 are refused silently, so
  // callers cannot count on a notice.
  it.each([
    ['0912345678', '963912345678', false],
    ['912345678', '963912345678', false],
    ['963912345678', '963912345678', false],
    ['09123456', null, true],
    ['091234567', null, true],
    ['9639123456', null, false],
    ['0912345678901', null, false],
    ['96391234567', null, false],
    ['0abcdefghi', null, true],
    ['0912 345 678', null, true],
    ['+963912345678', null, true],
    ['', null, true],
  ])('%j gives %j (message: %s)', (phone, expected, message) => {
    const notify = vi.fn();
    expect(checkPhoneNumber(notify, phone)).toBe(expected);
    // Compares the full list of calls, so a repeated message would fail as well.
    expect(notify.mock.calls).toEqual(message ? [[WRONG_PHONE_TEXT]] : []);
  });

  it('works without anyone to tell', () => {
    expect(checkPhoneNumber(null, '1')).toBeNull();
  });
});

describe('checkDistance', () => {
  // Metres due north of a point, on the 6371 km sphere.
  const north = (p: LatLng, metres: number) => new LatLng(p.latitude + (metres / 6371e3) * (180 / Math.PI), p.longitude);
  const a = new LatLng(33.5131, 36.2764);

  // The limit lies between 99.4 and 99.5001 metres, so a point slightly under 100 metres away
  // already passes. For 250 metres, north adds about 0.00225 degrees of latitude.
  it.each([
    [99.4, false],
    [99.5001, true],
    [250, true],
  ])('%f metres apart gives %s', (metres, expected) => {
    expect(checkDistance(a, north(a, metres))).toBe(expected);
  });

  it('lets a missing point through', () => {
    // Either point may be missing, as null or undefined, and the answer is then true.
    expect(checkDistance(null, a)).toBe(true);
    expect(checkDistance(a, undefined)).toBe(true);
  });
});

describe('LauncherHelper', () => {
  let fake: FakeLauncher;
  beforeEach(() => {
    configureLogging({ enabled: false });
    // Keeps the fake for the expectations and installs it in one step; a new one for each test
    // means its list of opened addresses starts empty.
    setLauncher((fake = new FakeLauncher()));
  });
  afterEach(() => setLauncher(null));

  it('dials the local form, replacing only a leading 963', async () => {
    await LauncherHelper.callPhone('963912345678');
    // Has 963 in the middle, so a replacement that was not tied to the start would spoil it.
    await LauncherHelper.callPhone('0999639123');
    expect(fake.opened).toEqual(['tel:0912345678', 'tel:0999639123']);
  });

  it('opens web pages only', async () => {
    expect(await LauncherHelper.openPage('https://play.google.com/store/apps/details?id=x')).toBe(true);
    expect(await LauncherHelper.openPage('javascript:alert(1)')).toBe(false);
    expect(await LauncherHelper.openPage('not a url')).toBe(false);
    // The two refused addresses did not reach the launcher at all.
    expect(fake.opened).toEqual(['https://play.google.com/store/apps/details?id=x']);
  });
});

describe('membership and seat helpers', () => {
  // A fixed date handed to the helper, so the results do not depend on the day the tests run.
  const server = DateTime.local(2024, 5, 10);
  // Expiring at the very date given still counts as active, one day earlier does not. An active
  // flag without a date is not enough, nor is a later date without the flag.
  it.each([
    [{ isActive: true, expirationDate: '2024-05-10T00:00:00' }, 'active'],
    [{ isActive: true, expirationDate: '2024-05-09T00:00:00' }, 'notSubscribe'],
    [{ isActive: true }, 'notSubscribe'],
    [{ isActive: false, expirationDate: '2025-01-01T00:00:00' }, 'notSubscribe'],
  ])('%j is %s', (json, state) => {
    expect(memberState(UserInstitution.fromJson(json), server).name).toBe(state);
  });

  it('costs the user\'s own seats', () => {
    // The stored 41 matches the second request's clientId below, which makes its seats the user's
    // own.
    AppSharedPreference.init(new MemoryPreferences({ '2': '41' }));
    const trip = SharedTrip.fromJson({ seatCost: 1500, sharedRequests: [{ clientId: 7, seatNumber: 5 }, { clientId: 41, seatNumber: 2 }] });
    // 2 seats at 1500 give 3000; the 5 seats of client 7 are left out.
    expect(cost(trip)).toBe('3000 ل.س');
    AppSharedPreference.init(null);
    // With no preferences there is no user to match, so no seats are counted and the cost is 0.
    expect(cost(trip)).toBe('0 ل.س');
  });
});
