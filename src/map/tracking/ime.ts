import { LatLng } from '@/models/lat-lng';

type Json = Record<string, unknown>;

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** A date sent as text, read leniently: empty or unreadable gives none; no zone means local time. */
function lenientDate(sent: string): Date | undefined {
  const v = sent.trim();
  const m = DATE_TIME.exec(v);
  if (!m) return undefined;
  const [y, mo, d, hh = '0', mi = '0', ss = '0', frac = '0'] = m.slice(1, 8);
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  const zone = m[8];
  let date: Date;
  if (zone) {
    const utc = Date.UTC(+y, +mo - 1, +d, +hh, +mi, +ss, ms);
    const offset = zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (+zone.slice(1, 3) * 60 + +zone.slice(-2));
    date = new Date(utc - offset * 60_000);
  } else {
    date = new Date(+y, +mo - 1, +d, +hh, +mi, +ss, ms);
  }
  // Out-of-range fields (month 13, day 32) roll over in Date; treat them as unreadable.
  return Number.isNaN(date.getTime()) || +mo < 1 || +mo > 12 || +d < 1 || +d > 31 ? undefined : date;
}

/** A date of a report: as sent (text, read when first asked for) or already read. */
type ReportDate = Date | undefined | string;

/**
 * The texts of a reply's reports in one string: text `f` of report `r` runs from
 * `starts[r * TEXTS_PER_REPORT + f]` to the next start.
 */
export interface ReportTexts {
  readonly all: string;
  readonly starts: Int32Array;
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** IMEI, name, server date, tracker date, altitude, speed and loc_valid, in this order. */
export const TEXTS_PER_REPORT = 7;

/** One tracked device's report, as the tracking service gives it. */
export class Ime {
  // A reply holds hundreds of reports and most of their texts are never looked at. Declared
  // fields, assigned in the constructor, build as plain stores (the app's build target would
  // otherwise define each field through a helper).
  declare imei: string;
  declare readonly lat: number;
  declare readonly lng: number;
  declare readonly angle: number;
  /** Name, altitude, speed and loc_valid; null while they are still in `packed`. */
  declare private own: readonly string[] | null;
  /** A date read when first asked for; null while its text is still in `packed`. */
  declare private server: ReportDate | null;
  declare private tracker: ReportDate | null;
  declare private packed: ReportTexts | null;
  declare private row: number;

  constructor(
    name: string,
    server: ReportDate,
    tracker: ReportDate,
    lat: number,
    lng: number,
    altitude: string,
    angle: number,
    speed: string,
    locValid: string,
  ) {
    this.imei = '';
    this.lat = lat;
    this.lng = lng;
    this.angle = angle;
    this.own = [name, altitude, speed, locValid];
    this.server = server;
    this.tracker = tracker;
    this.packed = null;
    this.row = 0;
  }

  /** Report `row` of a reply read elsewhere: only its IMEI is taken out of the texts now. */
  static fromPacked(texts: ReportTexts, row: number, lat: number, lng: number, angle: number): Ime {
    const ime = Object.create(Ime.prototype) as Ime;
    const k = row * TEXTS_PER_REPORT;
    ime.imei = texts.all.slice(texts.starts[k], texts.starts[k + 1]);
    const numbers = ime as Writable<Pick<Ime, 'lat' | 'lng' | 'angle'>>;
    numbers.lat = lat;
    numbers.lng = lng;
    numbers.angle = angle;
    ime.own = null;
    ime.server = null;
    ime.tracker = null;
    ime.packed = texts;
    ime.row = row;
    return ime;
  }

  /** Text `f` of this report as sent (see `TEXTS_PER_REPORT`), from the reply's texts. */
  private sent(f: number): string {
    const { all, starts } = this.packed!;
    const k = this.row * TEXTS_PER_REPORT + f;
    return all.slice(starts[k], starts[k + 1]);
  }

  get name(): string {
    return this.own ? this.own[0] : this.sent(1);
  }

  get altitude(): string {
    return this.own ? this.own[1] : this.sent(4);
  }

  get speed(): string {
    return this.own ? this.own[2] : this.sent(5);
  }

  get locValid(): string {
    return this.own ? this.own[3] : this.sent(6);
  }

  get dtServer(): Date | undefined {
    if (this.server === null) this.server = this.sent(2);
    if (typeof this.server === 'string') this.server = lenientDate(this.server);
    return this.server;
  }

  get dtTracker(): Date | undefined {
    if (this.tracker === null) this.tracker = this.sent(3);
    if (typeof this.tracker === 'string') this.tracker = lenientDate(this.tracker);
    return this.tracker;
  }

  toJson(): Json {
    return {
      name: this.name,
      dt_server: this.dtServer?.toISOString() ?? null,
      dt_tracker: this.dtTracker?.toISOString() ?? null,
      lat: this.lat,
      lng: this.lng,
      altitude: this.altitude,
      angle: this.angle,
      speed: this.speed,
      loc_valid: this.locValid,
    };
  }

  getLatLng(): LatLng {
    return new LatLng(this.lat, this.lng);
  }
}
