/*
 * Pins down how DateTime reads, writes and compares dates. Parsing is strict and yields null for
 * text it refuses, while building from parts lets fields roll over. Text with a zone becomes a UTC
 * value and text without one a local value, so the expected instants of the local cases hold only
 * in the pinned zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';

// The test set-up pins the zone to Asia/Damascus (UTC+3 since late 2022, +2 in winters before).

describe('DateTime.parse', () => {
  // An offset is subtracted to reach UTC: 10:20:30 at -0130 is 11:50:30Z. Text without a zone
  // takes the offset in force on its own date, so 10:20 becomes 07:20Z in March 2024 but 08:20Z in
  // January 2020.
  it.each([
    // text, UTC instant, zoned
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z', true],
    ['2024-03-05T10:20:30z', '2024-03-05T10:20:30.000Z', true],
    ['2024-03-05T10:20:30+03:00', '2024-03-05T07:20:30.000Z', true],
    ['2024-03-05T10:20:30-0130', '2024-03-05T11:50:30.000Z', true],
    ['2024-03-05T10:20+02', '2024-03-05T08:20:00.000Z', true],
    ['20240305T102030Z', '2024-03-05T10:20:30.000Z', true],
    ['2024-03-05T10:20:30,5Z', '2024-03-05T10:20:30.500Z', true],
    ['+002024-03-05T00:00:00Z', '2024-03-05T00:00:00.000Z', true],
    ['2024-03-05 10:20', '2024-03-05T07:20:00.000Z', false],
    ['2024-03-05T10', '2024-03-05T07:00:00.000Z', false],
    ['2024-03-05T1020', '2024-03-05T07:20:00.000Z', false],
    ['2024-03-05', '2024-03-04T21:00:00.000Z', false],
    ['20240305', '2024-03-04T21:00:00.000Z', false],
    ['2020-01-05T10:20:00', '2020-01-05T08:20:00.000Z', false],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z', true],
  ])('reads %s', (text, instant, zoned) => {
    const d = DateTime.parse(text);
    expect(d?.toDate().toISOString()).toBe(instant);
    expect(d?.isUtc).toBe(zoned);
  });

  // Out-of-range fields are refused, not carried over: 2023-02-29 does not become 1 March. A
  // lowercase "t" fails although a lowercase "z" is accepted above, and a zone needs a time before
  // it.
  it.each([
    '',
    'not a date',
    '2024-3-5',
    '24-03-05',
    '2024-03-05T',
    '2024-03-05T10:20:30.',
    '2024-03-05t10:20',
    '2024-03-05T10:20:30 Z',
    '2024-03-05Z',
    ' 2024-03-05',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-02-30',
    '2024-04-31',
    '2024-03-05T24:00',
    '2024-03-05T10:60',
    '2024-03-05T10:20:60',
    '2024-03-05T10:20+24:00',
    '999999-01-01',
  ])('refuses %j', (text) => {
    expect(DateTime.parse(text)).toBeNull();
  });

  it('keeps microseconds and drops finer digits', () => {
    // Of the seven digits 1234567, 123 are the milliseconds, 456 the microseconds, and the last 7
    // is dropped.
    const d = DateTime.parse('2024-03-05T10:20:30.1234567Z')!;
    expect(d.millisecond).toBe(123);
    expect(d.microsecond).toBe(456);
  });
});

describe('DateTime writing', () => {
  // An offset is not kept: 10:20:30.5+01:00 is written as 09:20:30.500Z. Three fraction digits are
  // written, or six when there are microseconds, and a local value gets no "Z".
  it.each([
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30.5+01:00', '2024-03-05T09:20:30.500Z'],
    ['2024-03-05T10:20:30.000250Z', '2024-03-05T10:20:30.000250Z'],
    ['2024-03-05 10:20', '2024-03-05T10:20:00.000'],
    ['2024-03-05T23:59:59.999', '2024-03-05T23:59:59.999'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['+012345-06-07T00:00:00Z', '+012345-06-07T00:00:00.000Z'],
  ])('writes %s as %s, which reads back the same', (text, written) => {
    const d = DateTime.parse(text)!;
    expect(d.toIso8601String()).toBe(written);
    expect(JSON.stringify({ d })).toBe(`{"d":"${written}"}`);
    expect(DateTime.parse(written)).toEqual(d);
  });

  it('formats fields in its own zone: a UTC date in UTC, a local one in local time', () => {
    const utc = DateTime.parse('2024-03-05T22:30:00Z')!;
    // 22:30 UTC on Tuesday the 5th is 01:30 on Wednesday the 6th at +3, so day, hour and weekday
    // all change. Weekdays count from Monday as 1.
    expect([utc.year, utc.month, utc.day, utc.hour, utc.weekday]).toEqual([2024, 3, 5, 22, 2]);
    const local = utc.toLocal();
    expect([local.day, local.hour, local.weekday]).toEqual([6, 1, 3]);
  });

  it('rolls over fields when built from parts', () => {
    expect(DateTime.local(2023, 2, 29).toIso8601String()).toBe('2023-03-01T00:00:00.000');
    expect(DateTime.utc(2024, 12, 31, 24).toIso8601String()).toBe('2025-01-01T00:00:00.000Z');
  });

  it('compares instants, not zones', () => {
    const a = DateTime.parse('2024-03-05T10:00:00Z')!;
    const b = DateTime.parse('2024-03-05T13:00:00')!;
    expect(a.isAtSameMomentAs(b)).toBe(true);
    // The two differ by one microsecond, so comparing whole milliseconds would call them equal.
    expect(a.isBefore(DateTime.parse('2024-03-05T10:00:00.000001Z')!)).toBe(true);
  });
});
