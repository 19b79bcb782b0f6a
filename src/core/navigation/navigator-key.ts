import type { AppNavigator } from './navigator';

/** The app's navigator for code outside screens (error mapper, push handler, snack bars); set by the root view. */
export const navigatorKey: { current: AppNavigator | null } = { current: null };

/**
 * The name of the top page of the app's stack ("/" for a page pushed without a name), so it
 * stays true on push, pop, replacement and remove-until; "" before the navigator exists.
 */
export const currentRouteName = {
  get value(): string {
    const nav = navigatorKey.current;
    if (!nav) return '';
    return nav.currentPageName || '/';
  },
};
