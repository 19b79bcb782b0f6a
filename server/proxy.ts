// The server proxy. It never reaches the outside world: only the geocoder and the tracking
// service are allowed, and both are answered from local data.
import { timingSafeEqual } from 'node:crypto';
import { HttpError } from './envelope';
import { reverse, search, type OutsideReply } from './nominatim';
import type { TrackerBoard, TrackerReport } from './sim/trackers';

export interface ProxyOptions {
  nominatimHost: string;
  trackingHost: string;
  /** The tracking service's account key, checked as the real service would. */
  trackingAccountKey: string;
}

export interface ApiServerRequest {
  url: string;
  method: string;
  parameters?: unknown;
  headers?: Record<string, string>;
}

export const apiServerRequestSchema = {
  type: 'object',
  required: ['url', 'method'],
  properties: {
    // A tracking request names every tracked IMEI in its address: room for a thousand.
    url: { type: 'string', minLength: 1, maxLength: 20_000 },
    method: { type: 'string', minLength: 1, maxLength: 16 },
    parameters: {},
    headers: {
      type: 'object',
      additionalProperties: { type: 'string', maxLength: 4096 },
      maxProperties: 50,
    },
  },
} as const;

const proxyMessages = {
  badUrl: 'عنوان الطلب الخارجي غير صالح',
  badScheme: 'يقبل الوسيط عناوين http و https فقط',
  host: (host: string) => `المضيف "${host}" غير مسموح به عبر الوسيط`,
  method: (method: string) => `الطريقة "${method}" غير مدعومة عبر الوسيط، المدعومة: Get`,
  path: (host: string, path: string) => `المسار "${path}" غير مدعوم لدى "${host}"`,
  outside: (status: number, message: string) => `أجابت الخدمة الخارجية بالرمز ${status}: ${message}`,
} as const;

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const MAX_IMEIS = 1000;

/** The signed-in user a tracking request is answered for; null when none signed it. */
export type Viewer = number | null;

function tracking(
  q: URLSearchParams,
  opts: ProxyOptions,
  board: TrackerBoard,
  viewer: Viewer,
  nowMs: number,
): OutsideReply {
  const fail = (status: number, message: string) => ({ status, body: JSON.stringify({ error: message }) });
  if (q.get('api') !== 'user') return fail(400, 'Unknown api');
  if (!sameText(q.get('key') ?? '', opts.trackingAccountKey)) return fail(401, 'Invalid account key');
  const cmd = q.get('cmd') ?? '';
  const prefix = 'OBJECT_GET_LOCATIONS,';
  if (!cmd.startsWith(prefix)) return fail(400, 'Unknown command');
  const imeis = cmd
    .slice(prefix.length)
    .split(';')
    .map((s) => s.trim())
    .filter(Boolean);
  if (imeis.length > MAX_IMEIS) return fail(400, `At most ${MAX_IMEIS} objects per request`);
  const out: Record<string, TrackerReport> = {};
  for (const imei of imeis) {
    // A vehicle the viewer may not see is reported as the service reports an unknown one.
    if (!board.maySee(imei, viewer, nowMs)) continue;
    const report = board.report(imei, nowMs);
    if (report) out[imei] = report;
  }
  return { status: 200, body: JSON.stringify(out) };
}

/** Performs the outside request from local data, or throws the failure to answer. */
export function executeOutside(
  req: ApiServerRequest,
  opts: ProxyOptions,
  board: TrackerBoard,
  viewer: Viewer,
  nowMs: number,
): string {
  let url: URL;
  try {
    url = new URL(req.url);
  } catch {
    throw new HttpError(400, proxyMessages.badUrl);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new HttpError(400, proxyMessages.badScheme);
  if (url.username || url.password) throw new HttpError(400, proxyMessages.badUrl);
  const host = url.host.toLowerCase();
  const nominatim = opts.nominatimHost.toLowerCase();
  const tracker = opts.trackingHost.toLowerCase();
  if (host !== nominatim && host !== tracker) throw new HttpError(400, proxyMessages.host(url.host));
  if (req.method.toLowerCase() !== 'get') throw new HttpError(400, proxyMessages.method(req.method));

  const path = url.pathname.replace(/\/+$/, '') || '/';
  let reply: OutsideReply;
  if (host === nominatim && (path === '/search' || path === '/search.php')) reply = search(url.searchParams);
  else if (host === nominatim && (path === '/reverse' || path === '/reverse.php'))
    reply = reverse(url.searchParams);
  else if (host === tracker && path === '/api/api.php')
    reply = tracking(url.searchParams, opts, board, viewer, nowMs);
  else throw new HttpError(400, proxyMessages.path(url.host, url.pathname));

  if (reply.status !== 200) {
    let message = '';
    try {
      const parsed = JSON.parse(reply.body) as { error?: string | { message?: string } };
      message = typeof parsed.error === 'string' ? parsed.error : (parsed.error?.message ?? '');
    } catch {}
    throw new HttpError(502, proxyMessages.outside(reply.status, message));
  }
  return reply.body;
}
