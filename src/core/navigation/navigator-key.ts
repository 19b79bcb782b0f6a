import type { AppNavigator } from './navigator';

/** The app's navigator for code outside screens (error mapper, push handler, snack bars); set by the root view. */
export const navigatorKey: { current: AppNavigator | null } = { current: null };
