import type { Pair } from '@/core/api/pair';
import type { ProfileResult } from '@/models/profile';
import * as Routes from '@/core/navigation/routes';

/** Where the splash sends the user. */
export type SplashRoute = (typeof Routes)['policy' | 'confirmCode' | 'auth' | 'main'];

/** The manager's pages that no screen links to: opening the app at their address shows them. */
const ADDRESS_ONLY_ROUTES = [Routes.company, Routes.managerPayment] as const;
type AddressOnlyRoute = (typeof ADDRESS_ONLY_ROUTES)[number];

/** What the decision reads and does; the splash page gives the real ones, tests their own. */
export interface SplashEnv {
  checkForceUpdate(): Promise<boolean>;
  showUpdateDialog(): void;
  /** The splash is still on the stack. */
  mounted(): boolean;
  isAcceptPolicy(): boolean;
  isOtpSticky(): boolean;
  isLogin(): boolean;
  startPointsSync(): void;
  cachedProfile(): ProfileResult;
  fetchProfile(): Promise<Pair<ProfileResult>>;
  /** Opens the profile edit over the splash; the saved profile, or none when the user left. */
  editProfile(): Promise<ProfileResult | undefined>;
  showIncompleteProfileDialog(): void;
  /** A failed profile fetch, with its text: the page offers to try again. */
  showProfileError(error: string): void;
  replace(route: SplashRoute): void;
  /** The address the app was opened at, given once; null after that or when there was none. */
  takeOpenedAddress(): string | null;
  isCompanyManager(): boolean;
  /** Opens a page over the home. */
  open(route: AddressOnlyRoute): void;
}

/** The page of the opened address when the user may see it there, else none. */
function openedPage(env: SplashEnv): AddressOnlyRoute | null {
  const url = env.takeOpenedAddress();
  const page = ADDRESS_ONLY_ROUTES.find((r) => r === url);
  return page && env.isCompanyManager() ? page : null;
}

/** A profile counts as complete with a first name that is not blank and at least one area. */
export function check(profile: ProfileResult): boolean {
  return profile.name.trim() !== '' && profile.areas.length > 0;
}

/** Whether the user may go on to the home; false when the splash must not move on. */
async function checkUserProfile(env: SplashEnv): Promise<boolean> {
  if (check(env.cachedProfile())) return true;
  const pair = await env.fetchProfile();
  if (!pair.first) {
    if (env.mounted()) env.showProfileError(pair.second ?? '');
    return false;
  }
  if (check(pair.first)) return true;
  if (!env.mounted()) return false;
  const saved = await env.editProfile();
  if (!saved) {
    if (env.mounted()) env.showIncompleteProfileDialog();
    return false;
  }
  return true;
}

/**
 * Goes on from the profile check: the home once the profile may be used, and over it the
 * manager's page the app was opened at, so back leads home.
 */
export async function continueWithProfile(env: SplashEnv): Promise<void> {
  if (!(await checkUserProfile(env)) || !env.mounted()) return;
  env.replace(Routes.main);
  const page = openedPage(env);
  if (page) env.open(page);
}

/**
 * The splash decision, in its fixed order: forced update, policy, pending code, sign-in, then
 * the points sync (not awaited) and the profile.
 */
export async function decideSplash(env: SplashEnv): Promise<void> {
  if (await env.checkForceUpdate()) {
    if (env.mounted()) env.showUpdateDialog();
    return;
  }
  if (!env.mounted()) return;
  if (!env.isAcceptPolicy()) return env.replace(Routes.policy);
  if (env.isOtpSticky()) return env.replace(Routes.confirmCode);
  if (!env.isLogin()) return env.replace(Routes.auth);
  env.startPointsSync();
  await continueWithProfile(env);
}
