// Reading the tracking service's reports, with its kinds checked: only where replies are read
// (the tracking worker), not on the page.
import { Ime } from './ime';

/** A report that breaks the tracking service's kinds; the whole reply is then refused. */
class TrackingReadError extends Error {}

type Json = Record<string, unknown>;

function text(json: Json, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TrackingReadError(`"${key}" is not text`);
  return v;
}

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

/** A report as sent; every present value must be text; "lat", "lng" and "angle" texts of numbers. */
export function imeFromJson(json: Json): Ime {
  return new Ime(
    text(json, 'name'),
    lenientDate(text(json, 'dt_server')),
    lenientDate(text(json, 'dt_tracker')),
    decimalText(json, 'lat'),
    decimalText(json, 'lng'),
    text(json, 'altitude'),
    decimalText(json, 'angle'),
    text(json, 'speed'),
    text(json, 'loc_valid'),
  );
}

/** The reports for a list of requested IMEIs: one per IMEI in request order, unreported ones dropped. */
export class AtherResponse {
  constructor(readonly result: Ime[]) {}

  static fromJson(json: Json, imeis: readonly string[]): AtherResponse {
    const list = imeis.map((imei) => {
      const v = json[imei] ?? {};
      if (typeof v !== 'object' || Array.isArray(v))
        throw new TrackingReadError(`report of ${imei} is not a record`);
      const ime = imeFromJson(v as Json);
      ime.imei = imei;
      return ime;
    });
    return new AtherResponse(list.filter((i) => i.lat !== 0 && i.lng !== 0));
  }
}
