import type { ProviderScope } from '@/core/state/providers';
import type { ViewContext } from '@/core/state/view-context';

/** Makes the app-wide holders that exist load the new user's data after a confirmed code. */
export type SignInReload = (scope: ProviderScope, context: ViewContext) => void;

// The reloads name the app-wide holders, so they come with the shell's list of them; the
// sign-in pages reach them here without importing any holder of another feature.
let reload: SignInReload = () => {};

/** Installs the reloads; the app-wide list does it when it loads. */
export function onSignIn(reloads: SignInReload): void {
  reload = reloads;
}

export function reloadAfterSignIn(scope: ProviderScope, context: ViewContext): void {
  reload(scope, context);
}
