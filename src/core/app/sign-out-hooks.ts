// Kept apart from the sign-out itself, so the root view can register its resets without loading
// the stores the sign-out clears.

/** Resets one app-wide holder or store; may be asynchronous (purging cache boxes). */
export type SignOutHook = () => void | Promise<unknown>;

const hooks = new Set<SignOutHook>();

/** Registers work to do at every sign-out; gives the function that unregisters it. */
export function onSignOut(hook: SignOutHook): () => void {
  hooks.add(hook);
  return () => hooks.delete(hook);
}

/** The registered resets, in the order they came. */
export function signOutHooks(): SignOutHook[] {
  return [...hooks];
}
