/*
 * Runs the splash decision against a fake SplashEnv and compares the ordered list of what it did.
 * Each case describes the stored state in a few fields, decide turns them into an environment
 * whose actions append a text to the list, and the whole list must match. A missing, extra or
 * misplaced step therefore fails the case.
 */
import { describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { AreaModel, ProfileResult } from '@/models/profile';
import { check, decideSplash, type SplashEnv } from './splash-decision';

const complete = new ProfileResult({ name: 'سامر', areas: [new AreaModel({ id: 1, name: 'المزة', governorateId: 1 })] });
/**
 * Has a name but is given no area, so check refuses it.
 */
const incomplete = new ProfileResult({ name: 'سامر' });

/**
 * A field left out takes the default in decide: no update, policy accepted, no pending code,
 * signed in, splash still mounted, an empty cached profile and a fetch that fails. A case thus
 * names just what differs from a plain signed-in start.
 */
interface Stored {
  update?: boolean;
  policy?: boolean;
  pending?: boolean;
  token?: boolean;
  /**
   * Without it the cached profile is blank, which forces the fetch.
   */
  cached?: ProfileResult;
  fetched?: Pair<ProfileResult>;
  /**
   * What the edit page hands back; left out, it stands for a user who went back without saving.
   */
  saved?: ProfileResult;
  mounted?: boolean;
  opened?: string;
  manager?: boolean;
}

/** The decision against stored state; what it did, in order. */
async function decide(s: Stored): Promise<string[]> {
  const did: string[] = [];
  const env: SplashEnv = {
    // Only the update check, the fetch and the edit are async, as in SplashEnv; the decision reads
    // everything else at once.
    checkForceUpdate: async () => s.update ?? false,
    showUpdateDialog: () => did.push('update dialog'),
    mounted: () => s.mounted ?? true,
    isAcceptPolicy: () => s.policy ?? true,
    isOtpSticky: () => s.pending ?? false,
    isLogin: () => s.token ?? true,
    startPointsSync: () => did.push('points sync'),
    cachedProfile: () => s.cached ?? new ProfileResult(),
    fetchProfile: vi.fn(async () => {
      did.push('fetch profile');
      return s.fetched ?? new Pair<ProfileResult>(undefined, 'error');
    }),
    editProfile: async () => {
      did.push('push /13');
      return s.saved;
    },
    showIncompleteProfileDialog: () => did.push('incomplete dialog'),
    showProfileError: (e) => did.push(`error: ${e}`),
    replace: (route) => did.push(`replace ${route}`),
    // Clears the address in the case object itself, so a second decide on the same object finds
    // none. This mirrors the rule that the address is given once.
    takeOpenedAddress: () => {
      const url = s.opened ?? null;
      s.opened = undefined;
      return url;
    },
    isCompanyManager: () => s.manager ?? false,
    open: (route) => did.push(`push ${route}`),
  };
  await decideSplash(env);
  return did;
}

describe('the splash decision', () => {
  // The early cases set several conditions together to prove which one wins: with the policy not
  // accepted and a code pending, only '/9' is opened. Where the home is reached, 'points sync'
  // comes first and a manager's page is pushed after 'replace /6', so back leads home.
  it.each<[string, Stored, string[]]>([
    ['an update stops everything, also for a signed-in user', { update: true, cached: complete }, ['update dialog']],
    ['the policy comes before a pending code and a token', { policy: false, pending: true }, ['replace /9']],
    ['a pending code comes before the token', { pending: true }, ['replace /3']],
    ['signed out', { token: false }, ['replace /17']],
    ['a complete cached profile goes home without a request', { cached: complete }, ['points sync', 'replace /6']],
    [
      'a name of spaces counts as missing: the profile is fetched',
      { cached: new ProfileResult({ name: '   ', areas: complete.areas }), fetched: new Pair(complete) },
      ['points sync', 'fetch profile', 'replace /6'],
    ],
    [
      'an incomplete profile opens the edit; saving goes home',
      { fetched: new Pair(incomplete), saved: complete },
      ['points sync', 'fetch profile', 'push /13', 'replace /6'],
    ],
    [
      'leaving the edit without saving shows the dialog and stays',
      { fetched: new Pair(incomplete) },
      ['points sync', 'fetch profile', 'push /13', 'incomplete dialog'],
    ],
    [
      'a failed fetch shows its error (to try again) and stays',
      { fetched: new Pair<ProfileResult>(undefined, 'لا يوجد اتصال بالانترنت481') },
      ['points sync', 'fetch profile', 'error: لا يوجد اتصال بالانترنت481'],
    ],
    ['a splash that is gone decides nothing', { mounted: false, token: false }, []],
    [
      'a manager opened at "/54" gets it over the home',
      { cached: complete, opened: '/54', manager: true },
      ['points sync', 'replace /6', 'push /54'],
    ],
    [
      'a manager opened at "/62" gets it over the home',
      { cached: complete, opened: '/62', manager: true },
      ['points sync', 'replace /6', 'push /62'],
    ],
    ['a user who manages no company stays home', { cached: complete, opened: '/54' }, ['points sync', 'replace /6']],
    [
      'any other address is not opened this way',
      { cached: complete, opened: '/56', manager: true },
      ['points sync', 'replace /6'],
    ],
    ['a signed-out user opened at "/54" signs in first', { token: false, opened: '/54', manager: true }, ['replace /17']],
  ])('%s', async (_name, stored, expected) => {
    expect(await decide(stored)).toEqual(expected);
  });

  // Both runs must share the one stored object, because the first run empties its address.
  it('the opened address is used once: a later splash stays home', async () => {
    const stored: Stored = { cached: complete, opened: '/54', manager: true };
    expect(await decide(stored)).toEqual(['points sync', 'replace /6', 'push /54']);
    expect(await decide(stored)).toEqual(['points sync', 'replace /6']);
  });

  it('a complete profile has a non-blank name and at least one area, nothing else', () => {
    expect(check(complete)).toBe(true);
    expect(check(incomplete)).toBe(false);
    expect(check(new ProfileResult({ name: '', areas: complete.areas }))).toBe(false);
    // Spaces around a name do no harm; only a name with nothing left after trimming is refused.
    expect(check(new ProfileResult({ name: ' لينا ', areas: complete.areas }))).toBe(true);
  });
});
