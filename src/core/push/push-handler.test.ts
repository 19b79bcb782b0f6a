/*
 * Checks what a push message does, by its title, in the foreground, in the background and on a
 * page that is not shown. The environment's effects are replaced by recorders that append to one
 * list, so the tests compare both which effects ran and their order. Navigation is real: the
 * handler finds the navigator through navigatorKey, and the page stack is compared separately.
 * Setting that key to null stands for an app that has no navigator yet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppProvider } from '@/core/app/app-provider';
import { AppNavigator } from '@/core/navigation/navigator';
import type { AnyRouteArgs } from '@/core/navigation/route-names';
import { navigatorKey } from '@/core/navigation/navigator-key';
import { EmptyPage } from '@/core/navigation/navigator-view';
import type { RouteTable } from '@/core/navigation/route-types';
import { firebaseMessagingBackgroundHandler } from './background-handler';
import { appPushEnv, onForegroundMessage, onPageMessage, type PushHandlerEnv } from './push-handler';

const names = ['/', '/6', '/17', '/20', '/21', '/30', '/33'];
/**
 * Every route loads the same empty page, as only the names on the stack matter here.
 */
const routes: RouteTable = Object.fromEntries(names.map((n) => [n, { load: () => EmptyPage }]));

let events: string[];
let nav: AppNavigator<AnyRouteArgs>;

function env(overrides: Partial<PushHandlerEnv> = {}): PushHandlerEnv {
  return appPushEnv({
    // The body is the first argument, but the record puts the title first.
    notify: async (body, title) => void events.push(`notify ${title} / ${body}`),
    signOut: async () => void events.push('sign-out'),
    doneDialog: async (text) => void events.push(`dialog ${text}`),
    refreshTrip: (id) => void events.push(`refresh ${id}`),
    prepare: async () => void events.push('prepare'),
    ...overrides,
  });
}

/**
 * Dialog and sheet entries are left out, so the comparison sees pages only.
 */
function stack(): string[] {
  return nav.entries.value.filter((e) => e.kind === 'page').map((e) => e.name);
}

/**
 * The default body is JSON without Type or Data, so it reads as an ordinary message with the text
 * "m" and id 0.
 */
const message = (title: string, body = '{"BodyMessage":"m"}') => ({ notification: { title, body } });

// The navigator is made anew for each test, without browser history, so no stack carries over to
// the next.
beforeEach(() => {
  events = [];
  nav = new AppNavigator(routes, { history: null });
  navigatorKey.current = nav;
});

afterEach(() => {
  nav.dispose();
  navigatorKey.current = null;
  AppProvider.reset();
});

describe('a push message in the foreground', () => {
  // title, pages open, what happens in order, pages after
  it.each([
    ['AcceptOffer', ['/', '/6'], ['notify قبول الرحلة / تم قبول رحلتك'], ['/', '/6']],
    ['DriverLocation', ['/', '/20'], [], ['/', '/20']],
    ['CancelTrip', ['/', '/6'], ['notify إلغاء الرحلة / m'], ['/', '/6']],
    ['CancelTrip', ['/', '/6', '/20'], ['notify إلغاء الرحلة / m', 'dialog تم إلغاء رحلتك, شكرا لاستخدامك لومورا'], ['/', '/6', '/6']],
    // Back from "/21" the trip screen is on top again.
    ['CancelTrip', ['/', '/20', '/21', 'pop'], ['notify إلغاء الرحلة / m', 'dialog تم إلغاء رحلتك, شكرا لاستخدامك لومورا'], ['/', '/6']],
    ['CancelTrip', ['/', '/20', '/21'], ['notify إلغاء الرحلة / m'], ['/', '/20', '/21']],
    ['endSharedTrip', ['/', '/33'], ['dialog انتهت رحلتك, شكرا لاستخدامك لومورا'], ['/', '/30']],
    ['endSharedTrip', ['/', '/20'], [], ['/', '/20']],
    ['DeActivate', ['/', '/6'], ['sign-out'], ['/', '/6']],
    ['logout', ['/', '/6'], ['notify logout / m', 'sign-out'], ['/', '/6']],
    ['Other', ['/'], ['notify Other / m'], ['/']],
  ])('%s on %j', async (title, open, expected, after) => {
    // The first name is skipped because a new navigator already has "/" on its stack. A "pop" step
    // goes back one page, so "/", "/20", "/21", "pop" leaves "/20" on top.
    for (const step of open.slice(1)) {
      if (step === 'pop') nav.pop();
      else void nav.push(step);
    }
    AppProvider.activeTrip = null;
    await onForegroundMessage(message(title), env());
    // The refresh comes before all other effects and happens for every title in the table, even
    // those that do nothing else. With no active trip the id is 0.
    expect(events).toEqual(['refresh 0', ...expected]);
    // A cancelled trip replaces "/20" with a new "/6" rather than going back to an older one: "/",
    // "/6", "/20" becomes "/", "/6", "/6". With "/21" on top the stack stays as it is.
    expect(stack()).toEqual(after);
  });

  it('refreshes the active trip only while there is a navigator', async () => {
    navigatorKey.current = null;
    await onForegroundMessage(message('AcceptOffer'), env());
    expect(events.some((e) => e.startsWith('refresh'))).toBe(false);
    expect(events).toEqual(['notify قبول الرحلة / تم قبول رحلتك']);
  });

  it('without a navigator raises the notification and signs out, but shows no dialog', async () => {
    navigatorKey.current = null;
    await onForegroundMessage(message('CancelTrip'), env());
    await onForegroundMessage(message('logout'), env());
    // The same cancellation on "/20" with a navigator would also record a dialog; here only the
    // effects that need no screen remain.
    expect(events).toEqual(['notify إلغاء الرحلة / m', 'notify logout / m', 'sign-out']);
  });

  it('a plain body is the message, and a message with no texts notifies with empty ones', async () => {
    navigatorKey.current = null;
    await onForegroundMessage(message('Hi', 'plain words'), env());
    // Neither title nor body is given, and both become empty texts rather than stopping the
    // notification.
    await onForegroundMessage({ data: {} }, env());
    expect(events).toEqual(['notify Hi / plain words', 'notify  / ']);
  });
});

describe('a push message in the background', () => {
  it.each([
    ['AcceptOffer', ['notify قبول الرحلة / تم قبول رحلتك']],
    ['CancelTrip', ['notify إلغاء الرحلة / m']],
    ['endSharedTrip', []],
    ['DeActivate', ['sign-out']],
    ['logout', ['notify logout / m', 'sign-out']],
    ['tracking', []],
  ])('%s: reloads the preferences, no dialog, no navigation, no trip refresh', async (title, expected) => {
    // The page on top is one where the same title would navigate in the foreground ("/33" for
    // endSharedTrip, "/20" for CancelTrip), so an unchanged stack proves something.
    void nav.push(title === 'endSharedTrip' ? '/33' : '/20');
    const before = stack();
    await firebaseMessagingBackgroundHandler(message(title), env());
    // The preferences are brought up to date before any effect. The environment could also record
    // dialogs and refreshes, so their absence is checked too.
    expect(events).toEqual(['prepare', ...expected]);
    expect(stack()).toEqual(before);
  });

  it('a page that is not shown handles its messages as in the background', async () => {
    void nav.push('/20');
    // The last argument tells whether the page is shown. With false the message only prepares and
    // notifies, leaving "/20" in place; with true the same message replaces it with "/6".
    await onPageMessage(message('CancelTrip'), env(), () => false);
    expect(events).toEqual(['prepare', 'notify إلغاء الرحلة / m']);
    await onPageMessage(message('CancelTrip'), env(), () => true);
    expect(stack()).toEqual(['/', '/6']);
  });
});
