// The control API of test mode: read codes, send pushes, make endpoints fail, reset, look at
// what the client sent. None of it exists outside test mode.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { HttpError, failureBody } from './envelope';
import type { OtpService } from './otp';
import { SETTING_COLUMNS } from './services/user';
import { findUserByIdOrPhone } from './users';

/**
 * The request log and the fault rules both skip paths under this prefix, so a rule can't block the
 * call that would clear it.
 */
export const TEST_PREFIX = '/__test';

/**
 * A rule with none of `status`, `body` and `nonJson` doesn't answer the request: it holds it for
 * `delayMs` and then lets it go on to its real handler.
 */
export interface FaultRule {
  path: string;
  /**
   * Falls back to 500 when a body or `nonJson` makes the rule answer without a status.
   */
  status?: number;
  /** A JSON value to send, or a text sent as it is. */
  body?: unknown;
  delayMs?: number;
  /**
   * Sends the reply as HTML: the rule's `body` if that is text, else a fixed page.
   */
  nonJson?: boolean;
  /** How many requests it applies to; every one until cleared when absent. */
  times?: number;
  headers?: Record<string, string>;
  /** Leave out the Date header. */
  noDate?: boolean;
}

/**
 * `body` stays null until `noteBody` fills it in, and `hasToken` records that a bearer header came
 * without keeping its value.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  query: unknown;
  body: unknown;
  at: number;
  hasToken: boolean;
}

/** "UserService/Get" names every path that ends so; "/api/..." names exactly that path. */
export function pathMatches(rule: string, path: string): boolean {
  if (rule.startsWith('/')) return rule === path;
  // The added slash makes the rule start at a whole path segment: "UserService/Get" matches
  // "/api/services/app/UserService/Get" but not "/api/MyUserService/Get".
  return path === `/${rule}` || path.endsWith(`/${rule}`);
}

function pathOf(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The limit is per path, so a busy path can't push another path's requests out of the log.
 */
const MAX_LOGGED = 100;

export class TestControls {
  /**
   * Kept in the order added. When two rules of different text match one request, the older one
   * applies.
   */
  private faults: FaultRule[] = [];
  /**
   * Keyed by path without query or method, so a GET and a POST to the same path share one list.
   */
  private readonly log = new Map<string, LoggedRequest[]>();
  /**
   * Links a request to its log entry between `noteRequest` and `noteBody`. Weak keys let the link
   * go with the request, so nothing has to remove it.
   */
  private readonly pending = new WeakMap<FastifyRequest, LoggedRequest>();

  addFault(rule: FaultRule): void {
    this.faults = this.faults.filter((r) => r.path !== rule.path);
    // Stored as a copy because `applyFault` counts `times` down on the rule itself, and the
    // caller's object must not change with it. Adding a rule for the same path text again replaces
    // the old one and starts its count afresh.
    this.faults.push({ ...rule });
  }

  clearFaults(path?: string): void {
    // Compares the rule's text, not what it matches: clearing "/api/services/app/UserService/Get"
    // leaves a rule written as "UserService/Get" in place.
    this.faults = path === undefined ? [] : this.faults.filter((r) => r.path !== path);
  }

  /**
   * One rule text can match several logged paths, so their lists are joined and sorted by time.
   * Requests of the same time on one path keep their order of arrival, as the sort is stable.
   */
  requests(path: string): LoggedRequest[] {
    const out: LoggedRequest[] = [];
    for (const [p, list] of this.log) if (pathMatches(path, p)) out.push(...list);
    return out.sort((a, b) => a.at - b.at);
  }

  clear(): void {
    this.faults = [];
    this.log.clear();
  }

  /** Notes the request before anything can turn it away, so refused calls count too. */
  noteRequest(req: FastifyRequest, now: number): void {
    const path = pathOf(req.url);
    // The push stream carries its token in the query.
    if (path.startsWith(TEST_PREFIX) || path.startsWith('/push/')) return;
    // Browsers send OPTIONS on their own before some cross-origin calls, and counting those would
    // inflate the number of calls the client made.
    if (req.method === 'HEAD' || req.method === 'OPTIONS') return;
    const entry: LoggedRequest = {
      method: req.method,
      path,
      query: { ...(req.query as object) },
      body: null,
      at: now,
      hasToken:
        typeof req.headers.authorization === 'string' && /^Bearer\s+\S/i.test(req.headers.authorization),
    };
    // Must happen before `noteBody` runs for this request, which otherwise finds no entry and
    // records nothing.
    this.pending.set(req, entry);
    let list = this.log.get(path);
    if (!list) this.log.set(path, (list = []));
    list.push(entry);
    // Drops from the front, so the newest stay: at 101 entries, `splice(0, 1)` removes the oldest
    // one.
    if (list.length > MAX_LOGGED) list.splice(0, list.length - MAX_LOGGED);
  }

  /** The body as it arrived, before the schema coerces it. */
  noteBody(req: FastifyRequest): void {
    const entry = this.pending.get(req);
    // Cloned because coercion changes the body in place: without the copy, a "5" sent for an
    // integer field would show in the log as 5.
    if (entry && req.body !== undefined) entry.body = structuredClone(req.body);
  }

  /** Applies a fault rule for the request, if one names it; true when the reply is sent. */
  async applyFault(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const path = pathOf(req.url);
    if (path.startsWith(TEST_PREFIX)) return false;
    const rule = this.faults.find((r) => pathMatches(r.path, path));
    if (!rule) return false;
    // Counted before the wait below, so requests that arrive during a long delay can't use the
    // rule more often than `times` allows. With `times` 2, the first request leaves 1 and the
    // second leaves 0, which removes the rule but still gets its fault.
    if (rule.times !== undefined && --rule.times <= 0) this.faults = this.faults.filter((r) => r !== rule);
    if (rule.delayMs) await sleep(rule.delayMs);
    // The test is against undefined, so a body of null, false or empty text still counts as an
    // answer.
    const answers = rule.status !== undefined || rule.body !== undefined || rule.nonJson;
    if (!answers) return false;
    const status = rule.status ?? 500;
    // Node adds the Date header itself when it writes the head, so it has to be switched off on
    // the raw response.
    if (rule.noDate) reply.raw.sendDate = false;
    // Set before the content type, so in the branches that call `type` theirs wins over a
    // content-type given in the rule.
    for (const [k, v] of Object.entries(rule.headers ?? {})) reply.header(k, v);
    reply.code(status);
    if (rule.nonJson) {
      const text =
        typeof rule.body === 'string' ? rule.body : '<html><body><h1>Simulated failure</h1></body></html>';
      reply.type('text/html; charset=utf-8').send(text);
    } else if (typeof rule.body === 'string') {
      reply.type('text/plain; charset=utf-8').send(rule.body);
    } else if (rule.body !== undefined) {
      // Turned into text here, so a null body goes out as the JSON word null.
      reply.type('application/json; charset=utf-8').send(JSON.stringify(rule.body));
    } else {
      // Reached when the rule gives a status and nothing else to send.
      reply.send(failureBody(status, 'خطأ تجريبي من واجهة الاختبار'));
    }
    return true;
  }
}

const faultSchema = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', minLength: 1, maxLength: 300 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: {},
    delayMs: { type: 'integer', minimum: 0, maximum: 600_000 },
    nonJson: { type: 'boolean' },
    times: { type: 'integer', minimum: 1 },
    headers: { type: 'object', additionalProperties: { type: 'string' } },
    noDate: { type: 'boolean' },
    clear: { type: 'boolean' },
  },
} as const;

export function registerTestControl(
  app: FastifyInstance,
  ctx: ServerContext,
  deps: { controls: TestControls; otp: OtpService; reset: () => void },
): void {
  const { controls } = deps;

  app.get<{ Querystring: { phone: string } }>(
    `${TEST_PREFIX}/otp`,
    {
      schema: {
        querystring: { type: 'object', required: ['phone'], properties: { phone: { type: 'string' } } },
      },
    },
    (req) => {
      const code = deps.otp.lastCode(req.query.phone);
      if (!code) throw new HttpError(404, `No code was sent to ${req.query.phone}`);
      return ctx.ok({ phone: req.query.phone, code });
    },
  );

  app.post<{ Body: { userId?: number; phone?: string; title: string; body: unknown } }>(
    `${TEST_PREFIX}/push`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['title'],
          properties: {
            userId: { type: 'integer' },
            phone: { type: 'string' },
            title: { type: 'string' },
            body: { type: ['string', 'object'] },
          },
        },
      },
    },
    (req) => {
      const { title } = req.body;
      const user = findUserByIdOrPhone(ctx.db, req.body);
      if (!user) throw new HttpError(404, 'No such user (give userId or phone)');
      const body = req.body.body ?? '';
      const delivered = ctx.push(user.id, title, typeof body === 'string' ? body : (body as object));
      return ctx.ok({ userId: user.id, delivered });
    },
  );

  app.post<{ Body: FaultRule & { clear?: boolean } }>(
    `${TEST_PREFIX}/fail`,
    { schema: { body: faultSchema } },
    (req) => {
      // `clear` is a command to this route and no part of the rule, so it is split off before the
      // rule is stored.
      const { clear, ...rule } = req.body;
      // The schema requires `path` even here, so this clears the rules of one path; the DELETE
      // route below clears them all.
      if (clear) controls.clearFaults(rule.path);
      else controls.addFault(rule);
      return ctx.ok(true);
    },
  );

  app.delete(`${TEST_PREFIX}/fail`, () => {
    controls.clearFaults();
    return ctx.ok(true);
  });

  app.post(`${TEST_PREFIX}/reset`, () => {
    deps.reset();
    return ctx.ok(true);
  });

  app.get<{ Querystring: { path: string } }>(
    `${TEST_PREFIX}/requests`,
    {
      schema: {
        querystring: { type: 'object', required: ['path'], properties: { path: { type: 'string' } } },
      },
    },
    (req) => ctx.ok(controls.requests(req.query.path)),
  );

  app.get(`${TEST_PREFIX}/clock`, () => ctx.ok({ nowMs: ctx.now() }));

  app.post<{ Body: { advanceMs?: number; nowMs?: number; reset?: boolean } }>(
    `${TEST_PREFIX}/clock`,
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            advanceMs: { type: 'number' },
            nowMs: { type: 'number' },
            reset: { type: 'boolean' },
          },
        },
      },
    },
    (req) => {
      const { advanceMs, nowMs, reset } = req.body;
      // The order lets one call combine the steps: `nowMs` 1000 with `advanceMs` 500 sets the
      // clock to 1000 and then moves it on by 500.
      if (reset) ctx.clock.reset();
      if (nowMs !== undefined) ctx.clock.set(nowMs);
      if (advanceMs !== undefined) ctx.clock.advance(advanceMs);
      return ctx.ok({ nowMs: ctx.now() });
    },
  );

  app.post<{ Body: Record<string, string | number | boolean> }>(
    `${TEST_PREFIX}/settings`,
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: Object.fromEntries(
            Object.keys(SETTING_COLUMNS).map((k) => [
              k,
              { type: k === 'iosDomainTest' ? 'boolean' : k === 'lumoraCompanyId' ? 'integer' : 'string' },
            ]),
          ),
        },
      },
    },
    (req) => {
      const entries = Object.entries(req.body) as [keyof typeof SETTING_COLUMNS, string | number | boolean][];
      // Each key gets its own UPDATE, without a WHERE, so it applies to every row of the table.
      // Booleans are stored as 0 or 1.
      for (const [key, value] of entries) {
        // Column names come from the fixed table above, never from the request.
        ctx.db
          .prepare(`UPDATE system_settings SET ${SETTING_COLUMNS[key]} = ?`)
          .run(typeof value === 'boolean' ? Number(value) : value);
      }
      return ctx.ok(true);
    },
  );

  app.post<{
    Body: { imei: string; lat?: number; lng?: number; angle?: number; name?: string; clear?: boolean };
  }>(
    `${TEST_PREFIX}/tracker`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['imei'],
          additionalProperties: false,
          properties: {
            imei: { type: 'string', minLength: 1 },
            lat: { type: 'number', minimum: -90, maximum: 90 },
            lng: { type: 'number', minimum: -180, maximum: 180 },
            angle: { type: 'number' },
            name: { type: 'string' },
            clear: { type: 'boolean' },
          },
        },
      },
    },
    (req) => {
      const { imei, lat, lng, angle, name, clear } = req.body;
      if (clear) ctx.trackers.unpin(imei);
      else if (lat === undefined || lng === undefined) throw new HttpError(400, 'lat and lng are required');
      else ctx.trackers.pin(imei, { lat, lng, angle: angle ?? 0, speedKmh: 0 }, name);
      return ctx.ok(true);
    },
  );
}
