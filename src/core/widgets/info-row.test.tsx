/*
 * Pins the exact text the two row formatters return, down to the blank daysText leaves after the
 * last name.
 */
import { describe, expect, it } from 'vitest';
import { daysText, tripTime } from './info-row';

describe('trip rows', () => {
  it('joins the days with "- " but the last, skipping unknown ones; a missing time reads "-"', () => {
    expect(daysText(['أحد', '', 'ثلاثاء'])).toBe('أحد - ثلاثاء ');
    expect(daysText([])).toBe('');
    expect(tripTime(null, null)).toBe('- -> -');
  });
});
