import { navigatorKey } from '@/core/navigation/navigator-key';
import { Logger } from '@/config/logger';
import { AppProvider } from './app-provider';
import { AppSharedPreference } from './app-shared-preference';
import { signOutHooks } from './sign-out-hooks';
import * as Routes from '@/core/navigation/routes';

const log = new Logger('sign-out');

export { onSignOut,  } from './sign-out-hooks';

/**
 * Signs the user out: removes the sign-in preferences, clears the app-wide state, runs every
 * registered reset (app-wide holders, the user's cache boxes) and leaves only the sign-in page.
 * A failing reset is logged and the others still run. Without a navigator nothing navigates.
 */
export async function signOut(): Promise<void> {
  AppSharedPreference.logout();
  AppProvider.reset();
  const pending = signOutHooks().map(async (hook) => {
    try {
      await hook();
    } catch (e) {
      log.error('reset failed', e);
    }
  });
  void navigatorKey.current?.pushNamedAndRemoveUntil(Routes.auth, () => false);
  await Promise.all(pending);
}
