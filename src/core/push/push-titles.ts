// What each push title makes the app do. Pure, so the page, the service worker and the
// tests share one table.

import type { PushMessage } from '@/platform/push/push-transport';
import * as Routes from '@/core/navigation/routes';
import type { NoArgName, RouteName } from '@/core/navigation/route-names';

export interface TitleAction {
  /** The local notification to raise, or none. */
  notification: { title: string; body: string } | null;
  /** Sign the user out (after the notification). */
  signOut: boolean;
  /**
   * Foreground only, and only while `route` is the current page: the done dialog with `text`,
   * then `replaceWith` replaces the current page.
   */
  dialog: { route: RouteName; text: string; replaceWith: NoArgName } | null;
}

const SILENT = new Set(['DriverLocation', 'tracking', 'DriverIsNear', 'NEW_NAME']);

const FIXED: Record<string, { title: string; body: string }> = {
  AcceptOffer: { title: 'قبول الرحلة', body: 'تم قبول رحلتك' },
  StartTrip: { title: 'بداية الرحلة', body: 'رافقتك السلامة' },
  EndTrip: { title: 'نهاية الرحلة', body: 'انتهت الرحلة' },
};

export const END_SHARED_TRIP_TEXT = 'انتهت رحلتك, شكرا لاستخدامك لومورا';
export const CANCEL_TRIP_TEXT = 'تم إلغاء رحلتك, شكرا لاستخدامك لومورا';

/** The action of a title; titles compare exactly, letter case included. */
export function titleAction(title: string, message: string): TitleAction {
  const none: TitleAction = { notification: null, signOut: false, dialog: null };
  if (Object.prototype.hasOwnProperty.call(FIXED, title)) return { ...none, notification: { ...FIXED[title] } };
  if (SILENT.has(title)) return none;
  switch (title) {
    case 'endSharedTrip':
      return { ...none, dialog: { route: Routes.trackingSharedTrip, text: END_SHARED_TRIP_TEXT, replaceWith: Routes.sharedTrips } };
    case 'CancelTrip':
      return {
        ...none,
        notification: { title: 'إلغاء الرحلة', body: message },
        dialog: { route: Routes.trip, text: CANCEL_TRIP_TEXT, replaceWith: Routes.main },
      };
    case 'DeActivate':
      return { ...none, signOut: true };
    case 'logout':
      return { ...none, notification: { title, body: message }, signOut: true };
    default:
      return { ...none, notification: { title, body: message } };
  }
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Title and body: from the notification part when there is one, else from the data part. */
export function titleAndBody(message: PushMessage): { title: string; body: string } {
  const part = message.notification ?? message.data ?? {};
  return { title: textOf(part.title), body: textOf(part.body) };
}
