import { LatLng } from '@/models/lat-lng';

type Json = Record<string, unknown>;

const dateOf = (time: number) => (Number.isNaN(time) ? undefined : new Date(time));

/** A date of a report; a packed one is its time (NaN: none) until first asked for. */
type ReportDate = Date | undefined | number;

/**
 * The texts of a reply's reports in one string: text `f` of report `r` runs from
 * `starts[r * TEXTS_PER_REPORT + f]` to the next start.
 */
export interface ReportTexts {
  readonly all: string;
  readonly starts: Int32Array;
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** Lat, lng, angle, and the server and tracker dates' times, in this order. */
export const NUMBERS_PER_REPORT = 5;

/** IMEI, name, altitude, speed and loc_valid, in this order. */
export const TEXTS_PER_REPORT = 5;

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
  declare private server: ReportDate;
  declare private tracker: ReportDate;
  declare private packed: ReportTexts | null;
  declare private row: number;

  constructor(
    name: string,
    server: Date | undefined,
    tracker: Date | undefined,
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

  /**
   * Report `row` of a reply read elsewhere (see `NUMBERS_PER_REPORT` and `ReportTexts`): only
   * its IMEI is taken out of the texts now.
   */
  static fromPacked(numbers: Float64Array, texts: ReportTexts, row: number): Ime {
    const ime = Object.create(Ime.prototype) as Ime;
    const k = row * TEXTS_PER_REPORT;
    const n = row * NUMBERS_PER_REPORT;
    ime.imei = texts.all.slice(texts.starts[k], texts.starts[k + 1]);
    const place = ime as Writable<Pick<Ime, 'lat' | 'lng' | 'angle'>>;
    place.lat = numbers[n];
    place.lng = numbers[n + 1];
    place.angle = numbers[n + 2];
    ime.own = null;
    ime.server = numbers[n + 3];
    ime.tracker = numbers[n + 4];
    ime.packed = texts;
    ime.row = row;
    return ime;
  }

  /** Text `f` of this report as sent (see `TEXTS_PER_REPORT`). */
  private text(f: number): string {
    if (this.own) return this.own[f - 1];
    const { all, starts } = this.packed!;
    const k = this.row * TEXTS_PER_REPORT + f;
    return all.slice(starts[k], starts[k + 1]);
  }

  get name(): string {
    return this.text(1);
  }

  get altitude(): string {
    return this.text(2);
  }

  get speed(): string {
    return this.text(3);
  }

  get locValid(): string {
    return this.text(4);
  }

  get dtServer(): Date | undefined {
    if (typeof this.server === 'number') this.server = dateOf(this.server);
    return this.server;
  }

  get dtTracker(): Date | undefined {
    if (typeof this.tracker === 'number') this.tracker = dateOf(this.tracker);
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
