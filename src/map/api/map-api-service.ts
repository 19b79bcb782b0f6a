// The map side's own HTTP layer: it reaches the outside services (tracking, geocoder) only
// through the back end's proxy, on a host of its own. Only the tracking sends the user's token
// beside the access key, as the proxy shows most vehicles only to those who may see them.
import { settings } from '@/config/settings';
import { mapLogger } from '@/config/logger';
import { ErrorManager } from './map-error-manager';
import type { MapReply } from './map-reply';
import { Pair } from './pair';

export type { MapReply } from './map-reply';

const PROXY_PATH = 'api/services/app/HttpRequestService/ExecuteRequest';
export const MAP_PROXY_TIMEOUT_MS = 400_000;

function madeReply(statusCode: number, body: string): MapReply {
  return { statusCode, body, header: () => null };
}

/** A request for the back end's server proxy. */
export class ApiServerRequest {
  constructor(
    readonly url: string,
    readonly method: string = 'Get',
    readonly parameters?: unknown,
    readonly headers?: Record<string, string>,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      url: this.url,
      method: this.method,
      parameters: this.parameters ?? null,
      headers: this.headers ?? null,
    };
  }
}

// ---- server date -------------------------------------------------------------------------

let serverDate: Date | undefined;

/** The calendar day of the last proxy reply's "date" header, else the device's now. */
export function getServerDate(): Date {
  return serverDate ? new Date(serverDate.getTime()) : new Date();
}

/** Forgets the stored date (tests, and the tracking worker before each request). */
export function resetServerDate(): void {
  serverDate = undefined;
}

/** The stored date, if a reply stored one; the tracking worker hands it to the page. */
export function storedServerDate(): Date | undefined {
  return serverDate;
}

/** Stores a date read by a reply elsewhere (the tracking worker's). */
export function adoptServerDate(date: Date): void {
  serverDate = new Date(date.getTime());
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const HTTP_DATE = /^([A-Z][a-z]{2}), (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** Reads an HTTP date ("Sun, 20 Dec 2026 23:30:00 GMT") as a UTC instant; anything else throws. */
function parseGMTDate(text: string): Date {
  const m = HTTP_DATE.exec(text);
  const month = m ? MONTHS.indexOf(m[3]) : -1;
  if (!m || !DAYS.includes(m[1]) || month < 0) throw new Error(`Unreadable HTTP date: ${text}`);
  const [year, day, hh, mm, ss] = [m[4], m[2], m[5], m[6], m[7]].map(Number);
  const d = new Date(Date.UTC(year, month, day, hh, mm, ss));
  if (d.getUTCDate() !== day || d.getUTCMonth() !== month || hh > 23 || mm > 59 || ss > 59) {
    throw new Error(`Unreadable HTTP date: ${text}`);
  }
  return d;
}

/**
 * The date to store from a reply: the header's calendar day at local midnight, the device's
 * now without a header, or null for a header that does not read (the stored date then stays).
 */
function getDateTimeFromHeaders(reply: MapReply): Date | null {
  const raw = reply.header('date');
  if (raw === null) return new Date();
  try {
    const d = parseGMTDate(raw.trim());
    return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  } catch {
    return null;
  }
}

// ---- service -----------------------------------------------------------------------------

/** Writes the request line; never for proxy calls or tracking URLs (the account key is in them). */
function logRequest(text: string, map: Record<string, unknown>): void {
  if (text.includes('ExecuteRequest') || text.includes(settings.trackingHost)) return;
  mapLogger.info(text + ' \n ' + JSON.stringify(map));
}

export class APIService {
  private static _singleton: APIService | undefined;

  static get instance(): APIService {
    return (APIService._singleton ??= new APIService());
  }

  /** Fixed for the app's life. The "origin" header is a forbidden name in browsers, so it is not set. */
  readonly headers: Readonly<Record<string, string>>;

  private constructor() {
    this.headers = {
      'Content-Type': 'application/json',
      'X-Frame-Options': 'SAMEORIGIN',
      'x-cors-api-key': settings.mapAccessKey,
    };
  }

  /** https URL of host/path with the query; drops null values and turns the rest into text, in place. */
  getUri(host: string, query: Record<string, unknown>, path: string): string {
    for (const k of Object.keys(query)) {
      const v = query[k];
      if (v === null || v === undefined) delete query[k];
      else query[k] = typeof v === 'string' ? v : String(v);
    }
    logRequest(host + path, query);
    const qs = new URLSearchParams(query as Record<string, string>).toString();
    return `https://${host}/${path.replace(/^\/+/, '')}${qs ? `?${qs}` : ''}`;
  }

  /**
   * Posts to the proxy, with the user's token when one is given; never fails: time-outs and
   * transport failures come back as status 481.
   */
  async postApi(body: Record<string, unknown>, token = ''): Promise<MapReply> {
    const clean: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(body)) if (v !== null && v !== undefined) clean[k] = v;
    const url = `${settings.mapProxyHost}/${PROXY_PATH}`;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve('timeout');
      }, MAP_PROXY_TIMEOUT_MS);
    });
    try {
      const request = (async (): Promise<MapReply> => {
        const res = await fetch(url, {
          method: 'POST',
          headers: token ? { ...this.headers, Authorization: `Bearer ${token}` } : this.headers,
          body: JSON.stringify(clean),
          signal: abort.signal,
        });
        const text = await res.text();
        return { statusCode: res.status, body: text, header: (n) => res.headers.get(n) };
      })();
      // The race also handles the aborted fetch's late rejection.
      const outcome = await Promise.race([request, timeout]);
      const reply = outcome === 'timeout' ? madeReply(481, 'connectionTimeOut') : outcome;
      const date = getDateTimeFromHeaders(reply);
      if (date) serverDate = date;
      return reply;
    } catch {
      return madeReply(481, 'connectionTimeOut');
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The decoded body; a body that is not JSON throws. */
function mapJson(reply: MapReply): unknown {
  return JSON.parse(reply.body);
}

/**
 * Runs one outside request through the proxy. `first` is the proxy's "result" (the outside
 * reply's body text); a failure, or a 200 whose body is not a JSON record, gives `second`.
 */
export async function getServerProxyApi(request: ApiServerRequest, token = ''): Promise<Pair<unknown>> {
  const reply = await APIService.instance.postApi(request.toJson(), token);
  if (reply.statusCode !== 200) return new Pair<unknown>(undefined, ErrorManager.getApiError(reply));
  let decoded: unknown;
  try {
    decoded = mapJson(reply);
  } catch {
    return new Pair<unknown>(undefined, 'error');
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    return new Pair<unknown>(undefined, 'error');
  }
  const result = (decoded as Record<string, unknown>).result;
  return new Pair<unknown>(result === null ? undefined : result);
}
