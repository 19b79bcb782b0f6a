import { DateTime } from './date-time';
import { LatLng } from './lat-lng';

// Date texts show the clock of the device's time zone and ASCII digits; only the day name is
// Arabic. A UTC instant (a server date with a zone) is shown in that zone; a date read without a
// zone is local time already and shows as it was read. The date itself is not changed, so what
// is written back keeps its form.

type DateLike = DateTime | Date;

const asDateTime = (d: DateLike): DateTime => (d instanceof DateTime ? d : DateTime.fromDate(d));
/** The date's fields on the device's clock. */
const onDeviceClock = (d: DateLike): DateTime => asDateTime(d).toLocal();
const two = (n: number): string => String(n).padStart(2, '0');

const DAY_NAMES = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

/** "yyyy/MM/dd", e.g. 2024/03/05. */
export function formatDate(date: DateLike): string {
  const d = onDeviceClock(date);
  return `${String(d.year).padStart(4, '0')}/${two(d.month)}/${two(d.day)}`;
}

/** "h:mm" then "ص" before noon or "م" after, e.g. 7:05 م. */
export function formatTime(date: DateLike): string {
  const d = onDeviceClock(date);
  return `${d.hour % 12 || 12}:${two(d.minute)} ${d.hour < 12 ? 'ص' : 'م'}`;
}

export function formatDateTime(date: DateLike): string {
  return `${formatDate(date)} ${formatTime(date)}`;
}

/** The full Arabic week-day name ("الأحد" …), not the short `WeekDays` labels. */
export function formatDayName(date: DateLike): string {
  return DAY_NAMES[onDeviceClock(date).weekday];
}

/** Day name, two spaces, date, two spaces, time. */
export function formatFullDate(date: DateLike): string {
  return `${formatDayName(date)}  ${formatDate(date)}  ${formatTime(date)}`;
}

/**
 * The time between the date and now in Arabic words, at most two parts,
 * largest first. Always "منذ" (since), also for a date in the future.
 */
export function formatDuration(date: DateLike, now: DateLike = DateTime.now()): string {
  const diffUs = asDateTime(date).microsecondsSinceEpoch - asDateTime(now).microsecondsSinceEpoch;
  const whole = (unitUs: number) => Math.abs(Math.trunc(diffUs / unitUs));
  const totalDays = whole(86_400_000_000);
  const parts: [number, string][] = [
    [Math.trunc(totalDays / 30), ' شهر '],
    [totalDays % 30, ' يوم  '],
    [whole(3_600_000_000) % 24, ' ساعة  '],
    [whole(60_000_000) % 60, ' دقيقة  '],
    [whole(1_000_000) % 60, ' ثانية '],
  ];
  let out = 'منذ: ';
  let count = 0;
  for (const [value, unit] of parts) {
    if (value > 0 && count < 2) {
      out += 'و ' + value + unit;
      count++;
    }
  }
  return out.trim().replace('و', '');
}

/**
 * Local midnight of the same month and day `year` years on; a 29 February
 * that lands in a common year becomes 1 March.
 */
export function addFromNow(date: DateLike, { year = 0 }: { year?: number } = {}): DateTime {
  const d = asDateTime(date);
  return DateTime.local(d.year + year, d.month, d.day);
}

const groupThousands = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** Rounded to a whole number (halves away from zero) and grouped with ",": 2500.5 gives 2,501. */
export function formatPrice(value: number): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return groupThousands.format(rounded === 0 ? 0 : rounded);
}

/** The shared price format, for callers that format a number themselves. */
export const oCcy = { format: formatPrice };

/** Coordinate pairs (as the polyline decoder gives them) as positions. */
export function unpackPolyline(pairs: readonly (readonly number[])[]): LatLng[] {
  return pairs.map((p) => new LatLng(Number(p[0]), Number(p[1])));
}

/** Consecutive pieces of `size` UTF-16 code units; "" gives []. */
export function splitByLength1(value: string, size = 800): string[] {
  const out: string[] = [];
  for (let i = 0; i < value.length; i += size) out.push(value.slice(i, i + size));
  return out;
}

/** The words (split at every single space) without repeats, first occurrence kept. */
export function removeDuplicates(value: string): string {
  return [...new Set(value.split(' '))].join(' ');
}

export function removeSpace(value: string): string {
  return value.replaceAll(' ', '');
}

/** True when the last space-separated word has at least 3 characters (a trailing space gives false). */
export function canSendToSearch(value: string): boolean {
  const words = value.split(' ');
  return words[words.length - 1].length >= 3;
}
