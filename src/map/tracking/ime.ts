import { LatLng } from '@/models/lat-lng';

/** A report that breaks the tracking service's kinds; the whole reply is then refused. */
class TrackingReadError extends Error {}

type Json = Record<string, unknown>;

function text(json: Json, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TrackingReadError(`"${key}" is not text`);
  return v;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal sent as text ("33.51"); missing reads as 0. */
function decimalText(json: Json, key: string): number {
  const v = text(json, key);
  if (v === '') {
    if (json[key] === undefined || json[key] === null) return 0;
    throw new TrackingReadError(`"${key}" is not a number`);
  }
  if (!DECIMAL.test(v)) throw new TrackingReadError(`"${key}" is not a number: ${v}`);
  return Number(v);
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** A date sent as text, read leniently: empty or unreadable gives none; no zone means local time. */
function lenientDate(json: Json, key: string): Date | undefined {
  const v = text(json, key).trim();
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

/** One tracked device's report, as the tracking service gives it. */
export class Ime {
  imei = '';

  constructor(
    readonly name: string,
    // A reply holds hundreds of reports and most dates are never looked at: text is read lazily.
    private server: ReportDate,
    private tracker: ReportDate,
    readonly lat: number,
    readonly lng: number,
    readonly altitude: string,
    readonly angle: number,
    readonly speed: string,
    readonly locValid: string,
  ) {}

  get dtServer(): Date | undefined {
    if (typeof this.server === 'string') this.server = lenientDate({ v: this.server }, 'v');
    return this.server;
  }

  get dtTracker(): Date | undefined {
    if (typeof this.tracker === 'string') this.tracker = lenientDate({ v: this.tracker }, 'v');
    return this.tracker;
  }

  /** Every present value must be text; "lat", "lng" and "angle" texts of numbers. */
  static fromJson(json: Json): Ime {
    return new Ime(
      text(json, 'name'),
      text(json, 'dt_server'),
      text(json, 'dt_tracker'),
      decimalText(json, 'lat'),
      decimalText(json, 'lng'),
      text(json, 'altitude'),
      decimalText(json, 'angle'),
      text(json, 'speed'),
      text(json, 'loc_valid'),
    );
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

/** The reports for a list of requested IMEIs: one per IMEI in request order, unreported ones dropped. */
export class AtherResponse {
  constructor(readonly result: Ime[]) {}

  static fromJson(json: Json, imeis: readonly string[]): AtherResponse {
    const list = imeis.map((imei) => {
      const v = json[imei] ?? {};
      if (typeof v !== 'object' || Array.isArray(v))
        throw new TrackingReadError(`report of ${imei} is not a record`);
      const ime = Ime.fromJson(v as Json);
      ime.imei = imei;
      return ime;
    });
    return new AtherResponse(list.filter((i) => i.lat !== 0 && i.lng !== 0));
  }
}
