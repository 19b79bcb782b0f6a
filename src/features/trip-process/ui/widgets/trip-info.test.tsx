/*
 * Checks what the trip details and the history card show for trips built from small JSON objects.
 * The details are rendered whole and read back from the DOM as tab labels, table cells or row
 * titles, so both the texts and their order count. The card's last line is checked by calling its
 * function directly, without rendering.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Trip } from '@/models/trip';
import { tripLastLine } from './item-previous-trip';
import { TripInfoListWidget } from './trip-info-list-widget';

afterEach(cleanup);

const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * Takes the first text of each info item in document order, which leaves the values out.
 */
const titles = () => [...document.querySelectorAll('.item-info > .drawable-text:first-child')].map((e) => e.textContent);

describe('the trip details', () => {
  it('of a cancelled trip have no driver tab', () => {
    render(<TripInfoListWidget trip={Trip.fromJson({ id: 1, tripStatus: 4 })} />);
    expect(tabs()).toEqual(['معلومات', 'التاريخ والوقت']);
  });

  it('of a trip accepted but not started show no start and no arrival time', () => {
    const trip = Trip.fromJson({
      id: 1,
      tripStatus: 1,
      reqestDate: '2024-03-05T10:00:00',
      acceptDate: '2024-03-05T10:07:30',
      estimatedDuration: 754,
    });
    render(<TripInfoListWidget trip={trip} />);
    expect(tabs()).toEqual(['معلومات', 'السائق والسيارة', 'التاريخ والوقت']);
    fireEvent.click(screen.getByRole('tab', { name: 'التاريخ والوقت' }));
    // The first row is the table's header, so it is dropped; each remaining row becomes a pair of
    // label and value.
    const rows = screen.getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell').map((c) => c.textContent));
    // Minutes are cut, not rounded: 10:00:00 to 10:07:30 is 7.5 minutes and shows 7, and 754
    // seconds is 12.57 minutes and shows 12. A time that has not happened shows a dash, and so
    // does a duration that depends on it.
    expect(rows).toEqual([
      ['الحجز', '2024/03/05 10:00 ص'],
      ['القبول', '2024/03/05 10:07 ص'],
      ['البدأ', '-'],
      ['الإلغاء', '-'],
      ['النهاية', '-'],
      ['وقت الانتظار', '7 دقيقة'],
      ['الوقت الفعلي لوصول السائق', '- دقيقة'],
      ['الوقت المقدر للرحلة', '12 دقيقة'],
      ['الوقت الفعلي للرحلة', '- دقيقة'],
    ]);
  });

  it.each([
    ['a plan trip shows the employee first and no cost or payment', 9, ['الموظف', 'الانطلاق', 'الوجهة', 'المسافة المقدرة', 'المسافة الفعلية', 'حالة الرحلة', 'ملاحظة التقييم', 'تقيم الرحلة']],
    ['another trip shows its cost and payment', 0, ['الانطلاق', 'الوجهة', 'المسافة المقدرة', 'المسافة الفعلية', 'كلفة الرحلة', 'حالة الدفع', 'حالة الرحلة', 'ملاحظة التقييم', 'تقيم الرحلة']],
  ])('%s', (_label, enrollmentId, expected) => {
    // The client's name is given in both cases, so enrollmentId alone decides whether the employee
    // row appears.
    render(<TripInfoListWidget trip={Trip.fromJson({ id: 1, tripStatus: 3, enrollmentId, client: { fullName: 'سامر' } })} />);
    expect(titles()).toEqual(expected);
  });
});

describe('the history card', () => {
  it.each([
    ['a plan trip: its distance in km', { enrollmentId: 2, actualDistance: 12345, estimatedDistance: 9000 }, '12.35 km'],
    ['a plan trip not driven: the estimate', { enrollmentId: 2, estimatedDistance: 9000 }, '9.00 km'],
    ['another trip: its cost', { estimatedCost: 4500 }, '4500 ل.س'],
  ])('ends with %s', (_label, fields, text) => {
    // 12345 / 1000 with two decimals gives 12.35, and 9000 gives 9.00. The last case has no
    // enrollmentId and so counts as an ordinary trip.
    expect(tripLastLine(Trip.fromJson({ id: 1, ...fields }))).toBe(text);
  });
});
