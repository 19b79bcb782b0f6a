/*
 * Pins the exact texts made by the date, price, label and search helpers, the status line of
 * shared trips, and how coordinates are brought into range. Inputs go through the real readers,
 * `DateTime.parse` and `decodeJson`, so a change in reading shows up here too. Cases that start
 * from a UTC instant expect the process to run in the Damascus zone, which one test asserts; texts
 * without a zone are read and shown on the same local clock.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { PlanType, SharedTripStatus, TripStatus, TransferType, WeekDays, weekDayName } from './enums';
import {
  addFromNow,
  canSendToSearch,
  formatDate,
  formatDateTime,
  formatDayName,
  formatDuration,
  formatFullDate,
  formatPrice,
  formatTime,
  removeDuplicates,
  removeSpace,
  splitByLength1,
  unpackPolyline,
} from './formatting';
import { decodeJson } from './json';
import { LatLng } from './lat-lng';
import { SharedTrip } from './shared-trip';

/**
 * `parse` gives null for text it cannot read and `!` does not check that, so a mistyped case fails
 * later, inside the formatter.
 */
const local = (text: string) => DateTime.parse(text)!;

describe('date texts', () => {
  // `hour % 12 || 12` turns both 0 and 12 into 12, and 19 into 7. The hour is not padded, the
  // minute is.
  it.each([
    ['2024-03-05T00:05', '12:05 ص'],
    ['2024-03-05T12:00', '12:00 م'],
    ['2024-03-05T19:05', '7:05 م'],
    ['2024-03-05T11:59', '11:59 ص'],
  ])('formatTime of %s is %s', (text, expected) => {
    expect(formatTime(local(text))).toBe(expected);
  });

  it('writes date, date-time and full date', () => {
    const d = local('2024-03-05T19:05');
    expect(formatDate(d)).toBe('2024/03/05');
    expect(formatDateTime(d)).toBe('2024/03/05 7:05 م');
    expect(formatFullDate(d)).toBe('الثلاثاء  2024/03/05  7:05 م');
  });

  describe('on the device’s clock', () => {
    // The set-up pins the zone to Damascus; in UTC these cases would prove nothing.
    it('runs in a zone other than UTC', () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Damascus');
      // The offset is UTC minus local time in minutes, so -180 means UTC+3. Zone data from before
      // Damascus dropped its winter time would give -120 for this date, even with the right zone
      // name.
      expect(new Date(Date.UTC(2024, 2, 5)).getTimezoneOffset()).toBe(-180);
    });

    // An explicit offset is taken off first: 22:30+01:00 is 21:30 UTC, which is 00:30 on the next
    // day in Damascus, so the week day moves as well.
    it.each([
      // text from the server, shown: an instant in Damascus time, a zone-less date as it was read
      ['2024-03-05T02:03:00Z', '2024/03/05 5:03 ص', 'الثلاثاء'],
      ['2024-03-05T11:00:00.000Z', '2024/03/05 2:00 م', 'الثلاثاء'],
      ['2024-03-05T22:30:00Z', '2024/03/06 1:30 ص', 'الأربعاء'],
      ['2024-03-05T22:30:00+01:00', '2024/03/06 12:30 ص', 'الأربعاء'],
      // Damascus kept UTC+2 in the winters before late 2022.
      ['2020-01-15T10:00:00Z', '2020/01/15 12:00 م', 'الأربعاء'],
      ['2024-03-05T02:03:00', '2024/03/05 2:03 ص', 'الثلاثاء'],
      ['2024-03-05 22:30', '2024/03/05 10:30 م', 'الثلاثاء'],
    ])('%s shows as %s', (text, shown, day) => {
      const d = DateTime.parse(text)!;
      expect(formatDateTime(d)).toBe(shown);
      // With a string pattern `replace` changes the first space only, the one between date and
      // time; the space before the ص or م mark stays single.
      expect(formatFullDate(d)).toBe(`${day}  ${shown.replace(' ', '  ')}`);
    });

    it('leaves the date as it was read, so it is written back in its own form', () => {
      const d = DateTime.parse('2024-03-05T22:30:00Z')!;
      formatFullDate(d);
      // The instant falls on 6 March in Damascus, but `day` stays 5: `toLocal` returns a new
      // object and this one still reads its fields in UTC.
      expect([d.isUtc, d.day, d.toIso8601String()]).toEqual([true, 5, '2024-03-05T22:30:00.000Z']);
    });

    it('shows a platform date the same way', () => {
      expect(formatDateTime(new Date(Date.UTC(2024, 2, 5, 22, 30)))).toBe('2024/03/06 1:30 ص');
    });
  });

  it('names every week day in full', () => {
    // 3 March 2024 is a Sunday, so the seven days run in the order of the name table, which starts
    // at weekday 0.
    const names = [3, 4, 5, 6, 7, 8, 9].map((day) => formatDayName(DateTime.local(2024, 3, day)));
    expect(names).toEqual(['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت']);
  });

  // Parts that are zero are skipped and two are kept at most, so 3 days and 20 seconds pairs days
  // with seconds. A month counts as 30 days: 40 days and 3 hours gives 1 month and 10 days, and
  // the hours are dropped. Removing the first "و" leaves the double space after the colon.
  it.each([
    [0, 'منذ:'],
    [-61, 'منذ:  1 دقيقة  و 1 ثانية'],
    [61, 'منذ:  1 دقيقة  و 1 ثانية'],
    [-(2 * 3600 + 5 * 60 + 9), 'منذ:  2 ساعة  و 5 دقيقة'],
    [-31 * 86400, 'منذ:  1 شهر و 1 يوم'],
    [-(40 * 86400 + 3 * 3600), 'منذ:  1 شهر و 10 يوم'],
    [-(3 * 86400 + 20), 'منذ:  3 يوم  و 20 ثانية'],
    [-59.9, 'منذ:  59 ثانية'],
  ])('formatDuration of %s seconds is %j', (seconds, expected) => {
    // A fixed `now` is passed in, so the results do not depend on when the tests run.
    const now = DateTime.parse('2024-03-05T12:00:00Z')!;
    const date = DateTime.fromEpochMs(now.epochMs + seconds * 1000, true);
    expect(formatDuration(date, now)).toBe(expected);
  });

  // The time of day is dropped. 2009 has no 29 February, so the date rolls over to 1 March.
  it.each([
    ['2024-02-29T10:00', -15, '2009-03-01T00:00:00.000'],
    ['2024-02-29T10:00', 0, '2024-02-29T00:00:00.000'],
    ['2024-03-05T23:30', 1, '2025-03-05T00:00:00.000'],
  ])('addFromNow of %s with year %i', (text, year, expected) => {
    expect(addFromNow(local(text), { year }).toIso8601String()).toBe(expected);
  });

  it('addFromNow without a year keeps the day', () => {
    expect(addFromNow(local('2024-02-29T10:00')).toIso8601String()).toBe('2024-02-29T00:00:00.000');
  });
});

describe('formatPrice', () => {
  // Rounding works on the absolute value, so -2.5 gives -3 where plain `Math.round` would give -2.
  // For -0.4 the result is negative zero, which is replaced by 0 because the number format would
  // print it as "-0".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [15000, '15,000'],
    [2500.5, '2,501'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [1234567.49, '1,234,567'],
    [-1500, '-1,500'],
  ])('%s gives %s', (value, expected) => {
    expect(formatPrice(value)).toBe(expected);
  });
});

describe('labels', () => {
  it('gives the Arabic labels of trip statuses, week days and plan types, else the member name', () => {
    expect(TripStatus.values.map((s) => s.arabicName)).toEqual([
      'في الانتظار',
      'تم قبولها',
      'بدأت',
      'منتهية',
      'ملغية',
      'ملغية بواسطة المدير',
      'في انتظار موافقة المدير',
      'ملغية بواسطة مدير الشركة',
    ]);
    expect(WeekDays.values.map((d) => d.arabicName)).toEqual([
      'أحد',
      'إثنين',
      'ثلاثاء',
      'أربعاء',
      'خميس',
      'جمعة',
      'سبت',
    ]);
    expect(PlanType.lumorp.arabicName).toBe('لومورا');
    // An enumeration declared without labels falls back to the member name.
    expect(TransferType.directPay.arabicName).toBe('directPay');
    expect(String(TripStatus.pending)).toBe('TripStatus.pending');
    // `JSON.stringify` calls the member's `toJSON`, so the index is written, not the name.
    expect(JSON.stringify({ s: TripStatus.completed })).toBe('{"s":3}');
  });

  it('guards week-day lookups outside 0 to 6', () => {
    expect(weekDayName(6)).toBe('سبت');
    expect(weekDayName(7)).toBe('');
    expect(weekDayName(-1)).toBe('');
  });
});

describe('shared-trip status, colour and date line', () => {
  // `fields` is the inside of a JSON object, so an empty string reads as `{}`.
  const trip = (fields: string) => SharedTrip.fromJson(decodeJson(`{${fields}}`));
  const start = '"startDate": "2024-03-05T08:00:00Z"';
  const end = '"endDate": "2024-03-05T09:30:00Z"';
  const scheduled = '"schedulingDate": "2024-03-06T07:15:00Z"';

  // Text, colour and date line are decided separately: a trip with both a start and an end reads
  // as finished, yet keeps the green colour and the start date. The scheduled date shows only
  // while there is no start. Without an end date the finished line keeps its two trailing spaces,
  // so the comparison is exact to the space.
  it.each([
    // fields, status text, colour, date line
    ['', '', 'transparent', ''],
    // Server instants in UTC, shown on the Damascus clock.
    [scheduled, '', 'transparent', 'الأربعاء  2024/03/06  10:15 ص'],
    [`${start}, ${scheduled}`, 'بدأت', '#4CAF50', 'الثلاثاء  2024/03/05  11:00 ص'],
    ['"tripStatus": 3', 'ملغية', '#F44336', ''],
    ['"tripStatus": 2', 'منتهية', '#9E9E9E', 'منتهية:  '],
    [end, 'منتهية', '#9E9E9E', 'منتهية:  الثلاثاء  2024/03/05  12:30 م'],
    [`${start}, ${end}`, 'منتهية', '#4CAF50', 'الثلاثاء  2024/03/05  11:00 ص'],
    [`${start}, "tripStatus": 2`, 'منتهية', '#4CAF50', 'الثلاثاء  2024/03/05  11:00 ص'],
  ])('{%s}', (fields, status, colour, line) => {
    const t = trip(fields);
    expect([t.getStringStatus(), t.getColorStatus(), t.dateTrip()]).toEqual([status, colour, line]);
  });

  it('reads its status leniently', () => {
    // A quoted index is accepted here: "1" gives the member at index 1.
    expect(trip('"tripStatus": "1"').tripStatus).toBe(SharedTripStatus.started);
  });
});

describe('text helpers', () => {
  // Only the last word counts, so "a abc" passes and "abc ab" does not; a trailing space makes the
  // last word empty.
  it.each([
    ['', false],
    ['ab', false],
    ['abc', true],
    ['abc ', false],
    ['a abc', true],
    ['abc ab', false],
  ])('canSendToSearch(%j) is %s', (value, expected) => {
    expect(canSendToSearch(value)).toBe(expected);
  });

  it('removes repeated words and spaces', () => {
    // The set keeps insertion order, so each word stays where it first appeared.
    expect(removeDuplicates('a b a c b')).toBe('a b c');
    expect(removeSpace(' a b  c ')).toBe('abc');
  });

  it('cuts text into pieces of 800 code units', () => {
    expect(splitByLength1('x'.repeat(1601)).map((s) => s.length)).toEqual([800, 800, 1]);
    expect(splitByLength1('')).toEqual([]);
  });
});

describe('LatLng', () => {
  // The expected values clamp latitude to -90 and 90 and wrap longitude by whole turns, with 180
  // itself becoming -180: 190 - 360 = -170, and 540 - 720 = -180.
  it.each([
    [
      [91, 0],
      [90, 0],
    ],
    [
      [-100, 10],
      [-90, 10],
    ],
    [
      [33.5, 180],
      [33.5, -180],
    ],
    [
      [0, -180],
      [0, -180],
    ],
    [
      [0, 190],
      [0, -170],
    ],
    [
      [0, -190],
      [0, 170],
    ],
    [
      [0, 540],
      [0, -180],
    ],
    [
      [33.51, 36.29],
      [33.51, 36.29],
    ],
  ])('%j gives %j', ([lat, lng], [eLat, eLng]) => {
    const p = new LatLng(lat, lng);
    expect([p.latitude, p.longitude]).toEqual([eLat, eLng]);
  });

  it('unpacks polyline pairs in order', () => {
    expect(
      unpackPolyline([
        [33.5, 36.2],
        [33.6, 36.3],
      ]),
    ).toEqual([new LatLng(33.5, 36.2), new LatLng(33.6, 36.3)]);
  });
});
