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

/** One tracked device's report, as the tracking service gives it. */
export class Ime {
  // A reply holds hundreds of reports. Declared fields, assigned in the constructor, build as
  // plain stores: the app's build target would otherwise define each field through a helper.
  declare imei: string;
  declare readonly name: string;
  // Most dates are never looked at: the text is read when first asked for.
  declare private server: ReportDate;
  declare private tracker: ReportDate;
  declare readonly lat: number;
  declare readonly lng: number;
  declare readonly altitude: string;
  declare readonly angle: number;
  declare readonly speed: string;
  declare readonly locValid: string;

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
    this.name = name;
    this.server = server;
    this.tracker = tracker;
    this.lat = lat;
    this.lng = lng;
    this.altitude = altitude;
    this.angle = angle;
    this.speed = speed;
    this.locValid = locValid;
  }

  get dtServer(): Date | undefined {
    if (typeof this.server === 'string') this.server = lenientDate(this.server);
    return this.server;
  }

  get dtTracker(): Date | undefined {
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
