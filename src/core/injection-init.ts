// Fills the locator with the core's own objects. Apart from the locator itself, so the first
// screen does not load the push-token uploader (and the API client it uses) to draw.

import { NavigatorKey, sl, type ServiceLocator } from './injection';
import { navigatorKey } from './navigation/navigator-key';
import { InsertFirebaseTokenCubit } from './push/insert-firebase-token-cubit';

/** The core: the push-token uploader and the navigator key. */
function registerCore(sl: ServiceLocator): void {
  sl.registerLazySingleton(InsertFirebaseTokenCubit, () => new InsertFirebaseTokenCubit());
  sl.registerLazySingleton(NavigatorKey, () => navigatorKey);
}

let initialised = false;

/** Fills the locator; start-up runs it once, before any page but the splash is shown. */
export async function init(locator: ServiceLocator = sl): Promise<void> {
  if (locator === sl) {
    if (initialised) return;
    initialised = true;
  }
  registerCore(locator);
}
