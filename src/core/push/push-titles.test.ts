/*
 * Checks the pure path from a raw push message to what the app does with it. One table runs each
 * title through `titleAction`, another checks how `titleAndBody` picks its texts, and a third
 * checks how `NotificationFcmResponse.fromJson` reads the body. The cases share no state, so a new
 * title or body shape needs just another row.
 */
import { describe, expect, it } from 'vitest';
import { FcmNotificationType, NotificationFcmResponse } from './notification-fcm-response';
import { CANCEL_TRIP_TEXT, END_SHARED_TRIP_TEXT, titleAction, titleAndBody } from './push-titles';

// Every row passes 'msg' as the message, so a body of 'msg' proves that the push text was used,
// while other texts come from the fixed table. The 'constructor' row guards the own-property
// check: a plain lookup in `FIXED` would find the inherited member and treat it as an entry.
describe('titleAction', () => {
  // title, notification (title / body) or null, sign-out, dialog route or null
  it.each([
    ['AcceptOffer', ['قبول الرحلة', 'تم قبول رحلتك'], false, null],
    ['StartTrip', ['بداية الرحلة', 'رافقتك السلامة'], false, null],
    ['EndTrip', ['نهاية الرحلة', 'انتهت الرحلة'], false, null],
    ['DriverLocation', null, false, null],
    ['tracking', null, false, null],
    ['DriverIsNear', null, false, null],
    ['NEW_NAME', null, false, null],
    ['endSharedTrip', null, false, '/33'],
    ['CancelTrip', ['إلغاء الرحلة', 'msg'], false, '/20'],
    ['DeActivate', null, true, null],
    ['logout', ['logout', 'msg'], true, null],
    ['acceptoffer', ['acceptoffer', 'msg'], false, null],
    ['', ['', 'msg'], false, null],
    ['constructor', ['constructor', 'msg'], false, null],
  ] as const)('%s', (title, notification, signOut, route) => {
    const a = titleAction(title, 'msg');
    // The `&&` leaves null in place when there is no notification, so silent titles compare
    // against null instead of failing on a property read.
    expect(a.notification && [a.notification.title, a.notification.body]).toEqual(notification);
    expect(a.signOut).toBe(signOut);
    // A missing dialog gives undefined, which `toEqual` and `toBe` treat differently, so it is
    // turned into the null used in the table.
    expect(a.dialog?.route ?? null).toBe(route);
  });

  it('leaves the trip screens for home and the shared trips with their texts', () => {
    expect(titleAction('CancelTrip', '').dialog).toEqual({ route: '/20', text: CANCEL_TRIP_TEXT, replaceWith: '/6' });
    expect(titleAction('endSharedTrip', '').dialog).toEqual({ route: '/33', text: END_SHARED_TRIP_TEXT, replaceWith: '/30' });
  });
});

describe('titleAndBody', () => {
  // The parts are never mixed: an empty notification object still wins, so title 'X' in the data
  // part is ignored and both texts are ''.
  it.each([
    ['the notification part wins', { notification: { title: 'A', body: 'b' }, data: { title: 'X', body: 'y' } }, ['A', 'b']],
    ['a notification part without texts', { notification: {}, data: { title: 'X' } }, ['', '']],
    ['the data part otherwise', { data: { title: 'X', body: 'y' } }, ['X', 'y']],
    ['neither', { data: {} }, ['', '']],
    ['texts only', { data: { title: 5, body: { a: 1 } } }, ['', '']],
  ])('%s', (_name, message, expected) => {
    const { title, body } = titleAndBody(message);
    expect([title, body]).toEqual(expected);
  });
});

describe('NotificationFcmResponse.fromJson', () => {
  // Parsing is all or nothing: with Type 7, the valid BodyMessage 'm' is dropped too and the whole
  // JSON text becomes the message, with id 0. Null or absent fields take their defaults instead.
  it.each([
    ['plain words are the message', 'hello there', FcmNotificationType.message, 'hello there', 0],
    ['a blank before "{" makes plain text', ' {"BodyMessage":"x"}', FcmNotificationType.message, ' {"BodyMessage":"x"}', 0],
    ['the empty body', '', FcmNotificationType.message, '', 0],
    ['a record', '{"Type":0,"BodyMessage":"m","Data":{"Id":12}}', FcmNotificationType.trip, 'm', 12],
    ['a record without BodyMessage', '{"Type":1}', FcmNotificationType.sharedTrip, '', 0],
    ['null values take the defaults', '{"Type":null,"BodyMessage":null,"Data":null}', FcmNotificationType.message, '', 0],
    ['not JSON is the whole text', '{oops', FcmNotificationType.message, '{oops', 0],
    ['a Type out of range', '{"Type":7,"BodyMessage":"m"}', FcmNotificationType.message, '{"Type":7,"BodyMessage":"m"}', 0],
    ['a BodyMessage that is no text', '{"BodyMessage":5}', FcmNotificationType.message, '{"BodyMessage":5}', 0],
    ['an Id that is no integer', '{"Data":{"Id":"3"}}', FcmNotificationType.message, '{"Data":{"Id":"3"}}', 0],
  ])('%s', (_name, body, type, message, id) => {
    const r = NotificationFcmResponse.fromJson(body);
    expect([r.type, r.bodyMessage, r.data.id]).toEqual([type, message, id]);
  });
});
