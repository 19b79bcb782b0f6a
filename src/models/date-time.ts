/**
 * An instant with microseconds that remembers whether it is UTC or local
 * time: a server text with a zone reads as UTC and is written back with "Z",
 * one without a zone reads and writes as local time. Its calendar fields are
 * those of its own zone; the date texts shown to a person (formatting.ts)
 * read every instant on the device's clock.
 */
export class DateTime {
  /** Milliseconds since the epoch. */
  readonly epochMs: number;
  /** Microseconds within the millisecond, 0 to 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(epochMs: number, microsecond: number, isUtc: boolean) {
    this.epochMs = epochMs;
    this.microsecond = microsecond;
    this.isUtc = isUtc;
  }

  static fromEpochMs(epochMs: number, isUtc = false, microsecond = 0): DateTime {
    if (!Number.isFinite(epochMs)) throw new RangeError('DateTime out of range');
    const whole = Math.floor(epochMs);
    const extra = Math.round((epochMs - whole) * 1000) + microsecond;
    return new DateTime(whole + Math.floor(extra / 1000), ((extra % 1000) + 1000) % 1000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromEpochMs(date.getTime(), isUtc);
  }

  static now(): DateTime {
    return DateTime.fromEpochMs(Date.now());
  }

  /** Local time; fields out of range roll over (31 February is 3 March). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return DateTime.fromEpochMs(d.getTime(), false, us);
  }

  /** UTC; fields out of range roll over. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    return DateTime.fromEpochMs(d.getTime(), true, us);
  }

  /**
   * Lenient ISO-8601: year (4 to 6 digits, optional sign), month and day with
   * or without hyphens; optionally "T" or a space and hh, hhmm or hhmmss
   * (colons optional) with a fraction after "." or ","; optionally Z or
   * ±hh[[:]mm]. Anything else, and fields out of range, give null.
   */
  static parse(text: string): DateTime | null {
    const m = ISO_DATE.exec(text);
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const fraction = m[7] ? Number(m[7].slice(0, 6).padEnd(6, '0')) : 0;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const ms = Math.floor(fraction / 1000);
    const us = fraction % 1000;
    if (!m[8]) {
      const d = new Date(0);
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, ms);
      const t = d.getTime();
      return Number.isNaN(t) ? null : new DateTime(t, us, false);
    }
    let offsetMinutes = 0;
    if (m[9]) {
      const oh = Number(m[10]);
      const om = m[11] ? Number(m[11]) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offsetMinutes, second, ms);
    const t = d.getTime();
    return Number.isNaN(t) ? null : new DateTime(t, us, true);
  }

  private get date(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  /** 0 Sunday to 6 Saturday, the order of `WeekDays`. */
  get weekday(): number {
    return this.isUtc ? this.date.getUTCDay() : this.date.getDay();
  }

  get microsecondsSinceEpoch(): number {
    return this.epochMs * 1000 + this.microsecond;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }
  toUtc(): DateTime {
    return new DateTime(this.epochMs, this.microsecond, true);
  }
  toLocal(): DateTime {
    return new DateTime(this.epochMs, this.microsecond, false);
  }

  /** Negative when this is before `other`. */
  compareTo(other: DateTime): number {
    return this.epochMs - other.epochMs || this.microsecond - other.microsecond;
  }
  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** yyyy-MM-ddTHH:mm:ss.mmm, then microseconds when not zero, then Z for UTC. */
  toIso8601String(): string {
    const y = this.year;
    const year =
      y >= -9999 && y <= 9999
        ? (y < 0 ? '-' : '') + pad(Math.abs(y), 4)
        : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const us = this.microsecond ? pad(this.microsecond, 3) : '';
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:` +
      `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${us}${this.isUtc ? 'Z' : ''}`
    );
  }

  toJSON(): string {
    return this.toIso8601String();
  }
  toString(): string {
    return this.toIso8601String();
  }
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?([zZ]|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
