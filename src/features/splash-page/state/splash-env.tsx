// What the splash decision reads and does in the app: its own chunk, so drawing the splash does
// not wait for the stores and the API client.

import { AppProvider } from '@/core/app/app-provider';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { checkForceUpdate } from '@/core/app/force-update';
import { NoteMessage } from '@/core/app/note-message';
import type { AppNavigator } from '@/core/navigation/navigator';
import type { ProfileResult } from '@/models/profile';
import { getProfileApi } from '@/core/app/profile-api';
import { check, type SplashEnv } from './splash-decision';
import * as Routes from '@/core/navigation/routes';
import type { RouteName } from '@/core/navigation/route-names';
import type { Pair } from '@/core/api/pair';
import { whenIdle } from '@/core/util/when-idle';
import { loadMapEngine } from '@/map/map-engine';

/** The page's own part: whether it is still there, its error view and its replacement. */
export type SplashPageEnv = Pick<SplashEnv, 'mounted' | 'showProfileError' | 'replace'>;

/** The navigators whose opened address was used: it opens its page once, not at every splash. */
const opened = new WeakSet<AppNavigator>();

export function makeSplashEnv(nav: AppNavigator, page: SplashPageEnv): SplashEnv {
  // The settings request goes out now, while the splash plays; the decision reads its answer
  // when the delay is over.
  const update = checkForceUpdate();
  update.catch(() => {});
  // So does the profile request, once the settings have answered, where the decision will come to
  // it (no forced update, the policy accepted, no code pending, signed in, the kept profile will
  // not do): the decision takes this answer once; a retry asks again.
  let profile: Promise<Pair<ProfileResult> | null> | null = update.then(
    (mustUpdate) =>
      !mustUpdate &&
      AppSharedPreference.isAcceptPolicy() &&
      !AppSharedPreference.isOtpSticky() &&
      AppSharedPreference.isLogin() &&
      !check(AppProvider.profile)
        ? getProfileApi()
        : null,
    () => null,
  );
  return {
    ...page,
    checkForceUpdate: () => update,
    showUpdateDialog: () => void NoteMessage.showUpdateDialog({ nav }),
    isAcceptPolicy: () => AppSharedPreference.isAcceptPolicy(),
    isOtpSticky: () => AppSharedPreference.isOtpSticky(),
    isLogin: () => AppSharedPreference.isLogin(),
    // Its own chunk: the first screen does not wait for the points code.
    startPointsSync: () => void import('@/features/points/state/points-sync').then((m) => m.getAllPointsForDb()),
    cachedProfile: () => AppProvider.profile,
    fetchProfile: async () => {
      const early = profile;
      profile = null;
      return (await early) ?? getProfileApi();
    },
    editProfile: () => nav.push<ProfileResult>(Routes.updateProfile),
    takeOpenedAddress: () => {
      const url = opened.has(nav) ? null : (nav.history?.initialUrl ?? null);
      opened.add(nav);
      return url;
    },
    isCompanyManager: () => AppProvider.isCompanyAdmin,
    open: (route) => void nav.push(route),
    showIncompleteProfileDialog: () =>
      void import('@/features/splash-page/ui/widgets/incomplete-profile-dialog').then(({ IncompleteProfileDialog, INCOMPLETE_TITLE }) =>
        nav.showDialog(
          (close) => (
            <IncompleteProfileDialog
              onOk={() => {
                close();
                void nav.pushNamedAndRemoveUntil(Routes.splash, () => false);
              }}
            />
          ),
          // Only its button goes on: dismissing it would leave the user on a splash that never moves.
          { dismissible: false, closeOnBack: false, label: INCOMPLETE_TITLE },
        ),
      ),
  };
}

/** The pages the splash most likely opens next, fetched while it waits. */
export function likelyNextRoutes(): RouteName[] {
  return AppSharedPreference.isLogin() ? [Routes.main] : [Routes.auth, Routes.login, Routes.confirmCode];
}

/**
 * What the home loads at its first use, fetched while the splash waits for a signed-in user: the
 * map engine and the drawer, so neither the map nor the first tap on the menu waits on a slow link.
 */
export function prefetchHomeParts(): void {
  if (!AppSharedPreference.isLogin()) return;
  whenIdle(() => {
    void loadMapEngine().catch(() => {});
    void import('@/core/widgets/drawer-widget').catch(() => {});
  }, 2000);
}
