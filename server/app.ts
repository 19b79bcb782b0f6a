// The stand-in back end: the service's HTTP API on local data, and the built client beside it.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { DEFAULT_TOKEN_TTL_SECONDS, registerAuthentication, TokenStore } from './auth';
import { Clock } from './clock';
import type { ServerContext, ServiceModule } from './context';
import { openDatabase, resetDatabase, type Seeder } from './db';
import { fail, failureBody, HttpError, ok, type ValidationErrorInfo } from './envelope';
import { coreMigrations } from './migrations';
import { DEFAULT_OTP_LIMITS, OtpService, type OtpLimits } from './otp';
import { DEFAULT_PUSH_OPTIONS, PushHub, type PushOptions } from './push';
import { seedCore } from './seed';
import { DEFAULT_SERVICE_AREA, type ServiceArea } from './service-area';
import { services as defaultServices } from './services/index';
import { createMapProxyService } from './services/map-proxy';
import { createPushStreamService } from './services/push-stream';
import { createSignInService } from './services/sign-in';
import { userService } from './services/user';
import { TrackerBoard } from './sim/trackers';
import { contentSecurityPolicy, isServerPath, registerStatic, securityHeaders, takesPolicy, tileSource } from './static';
import { registerTestControl, TestControls } from './test-control';
import type { ProfileCounters } from './users';

export interface BuildOptions {
  /** Folder of the database file; created when missing. */
  dataDir: string;
  /** Enables the control API under /__test/. */
  testMode: boolean;
  /** The built client; without one, route addresses answer that it is not built. */
  distDir?: string;
  /** Fastify's request log on the console. */
  log?: boolean;
  otpLimits?: Partial<OtpLimits>;
  tokenTtlSeconds?: number;
  push?: Partial<PushOptions>;
  /** Where a new one-time code goes; the console by default (the development sign-in). */
  onOtp?: (phone: string, code: string) => void;
  nominatimHost?: string;
  trackingHost?: string;
  trackingAccountKey?: string;
  /** The access key the map side sends to its proxy host. */
  mapAccessKey?: string;
  /** A map tile host to allow in the Content-Security-Policy. */
  tileHost?: string;
  /** The server's own address for links it hands out; its listening address by default. */
  publicOrigin?: string;
  /** Where trips may start and end; Syria by default. */
  serviceArea?: ServiceArea;
  /** The feature modules; the registered list by default. */
  services?: readonly ServiceModule[];
}

/** Defaults matching the client's build settings. */
export const DEFAULT_HOSTS = {
  nominatimHost: 'nominatim.openstreetmap.org',
  trackingHost: 'tracking.lumora.local',
  trackingAccountKey: 'local-tracking-key',
  mapAccessKey: 'local-map-key',
};

const TYPE_NAMES: Record<string, string> = {
  object: 'سجلا (كائن JSON)',
  array: 'قائمة',
  string: 'نصا',
  integer: 'عددا صحيحا',
  number: 'رقما',
  boolean: 'قيمة منطقية (true أو false)',
  null: 'null',
};

const PLACES: Record<string, string> = {
  body: 'نص الطلب',
  querystring: 'معاملات الرابط',
  params: 'مسار الطلب',
  headers: 'ترويسات الطلب',
};

interface AjvIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/** A validation failure in words a user can act on. */
function validationMessage(
  issues: readonly AjvIssue[],
  context: string | undefined,
): { message: string; list: ValidationErrorInfo[] } {
  const list = issues.map((e) => {
    const missing = typeof e.params.missingProperty === 'string' ? e.params.missingProperty : null;
    const field = missing ?? e.instancePath.replace(/^\//, '').replace(/\//g, '.');
    let message: string;
    if (e.keyword === 'required') message = `الحقل "${field}" مطلوب`;
    else if (e.keyword === 'type') {
      const types = ([] as unknown[]).concat(e.params.type).map((t) => TYPE_NAMES[String(t)] ?? String(t));
      const what = field ? `الحقل "${field}"` : (PLACES[context ?? ''] ?? 'الطلب');
      message = `${what} يجب أن يكون ${types.join(' أو ')}`;
    } else if (e.keyword === 'maxLength')
      message = `الحقل "${field}" أطول من المسموح (${String(e.params.limit)} حرف)`;
    else if (e.keyword === 'additionalProperties') {
      message = `الحقل "${String(e.params.additionalProperty)}" غير معروف`;
    } else
      message = field ? `قيمة الحقل "${field}" غير صالحة` : `${PLACES[context ?? ''] ?? 'الطلب'} غير صالح`;
    return { message, members: field ? [field] : [] };
  });
  return { message: `طلب غير صالح: ${list.map((l) => l.message).join('، ')}`, list };
}

function pathOf(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

/** The push stream's token rides in the query; no log may show it. */
function redactUrl(url: string): string {
  return url.replace(/([?&]token=)[^&]*/gi, '$1***');
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const clock = new Clock();
  const now = () => clock.now();
  const modules = opts.services ?? defaultServices;
  const seeders: Seeder[] = [
    (db) => seedCore(db, now()),
    ...modules.flatMap((m) => (m.seed ? [(db: Parameters<Seeder>[0]) => m.seed!(db)] : [])),
  ];
  const db = openDatabase(
    opts.dataDir,
    [...coreMigrations, ...modules.flatMap((m) => m.migrations ?? [])],
    seeders,
  );

  const app = Fastify({
    logger: opts.log
      ? {
          level: 'info',
          serializers: {
            req: (req) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    // Nullable bodies ("null" is what the client sends for none) are written as type unions.
    ajv: { customOptions: { allowUnionTypes: true } },
  });

  const hosts = {
    nominatimHost: opts.nominatimHost ?? DEFAULT_HOSTS.nominatimHost,
    trackingHost: opts.trackingHost ?? DEFAULT_HOSTS.trackingHost,
    trackingAccountKey: opts.trackingAccountKey ?? DEFAULT_HOSTS.trackingAccountKey,
    mapAccessKey: opts.mapAccessKey ?? DEFAULT_HOSTS.mapAccessKey,
  };
  const tokens = new TokenStore(db, now, opts.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS);
  const otp = new OtpService(db, now, { ...DEFAULT_OTP_LIMITS, ...opts.otpLimits }, opts.testMode);
  const hub = new PushHub(db, now, { ...DEFAULT_PUSH_OPTIONS, ...opts.push });
  const trackers = new TrackerBoard();
  const headers = securityHeaders();
  const policy = contentSecurityPolicy(tileSource(opts.tileHost));
  const resetHooks: (() => void)[] = [];
  const profileCounters: ProfileCounters = {};

  const controls = opts.testMode ? new TestControls() : null;

  if (controls) app.addHook('onRequest', async (req) => controls.noteRequest(req, now()));

  // Every endpoint of the app API needs a valid bearer token unless its route says otherwise.
  const requireUser = registerAuthentication(app, tokens);

  const ctx: ServerContext = {
    db,
    dataDir: opts.dataDir,
    testMode: opts.testMode,
    clock,
    now,
    requireUser,
    ok,
    fail,
    push: (userId, title, body) => hub.push(userId, title, body),
    publicOrigin: () => {
      if (opts.publicOrigin) return opts.publicOrigin.replace(/\/+$/, '');
      const address = app.server.address();
      return typeof address === 'object' && address ? `http://localhost:${address.port}` : 'http://localhost';
    },
    serviceArea: opts.serviceArea ?? DEFAULT_SERVICE_AREA,
    trackers,
    profileCounters,
    onReset: (fn) => void resetHooks.push(fn),
    log: app.log,
  };

  if (controls) {
    app.addHook('preValidation', async (req, reply) => {
      controls.noteBody(req);
      if (await controls.applyFault(req, reply)) return reply;
    });
  }

  app.addHook('onSend', async (req, reply, payload) => {
    reply.headers(headers);
    // A route that sets a stricter policy of its own keeps it. A 304 names no type, and the
    // browser keeps the policy its stored copy came with.
    const type = String(reply.getHeader('content-type') ?? '');
    if (reply.statusCode !== 304 && !reply.hasHeader('content-security-policy') && takesPolicy(req.url, type))
      reply.header('Content-Security-Policy', policy);
    return payload;
  });

  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    if (error instanceof HttpError) {
      reply.headers(error.headers);
      return reply
        .code(error.statusCode)
        .send(failureBody(error.statusCode, error.message, error.validationErrors));
    }
    if (error.validation) {
      const { message, list } = validationMessage(error.validation as AjvIssue[], error.validationContext);
      return reply.code(400).send(failureBody(400, message, list));
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      if (opts.log) req.log.error(error);
      else console.error(`[error] ${req.method} ${pathOf(req.url)}: ${error.stack ?? error.message}`);
      return reply.code(status).send(failureBody(status, 'حدث خطأ في الخادم'));
    }
    const known: Record<string, string> = {
      FST_ERR_CTP_INVALID_JSON_BODY: 'نص الطلب ليس JSON صالحا',
      FST_ERR_CTP_EMPTY_JSON_BODY: 'نص الطلب فارغ، المتوقع JSON',
      FST_ERR_CTP_INVALID_MEDIA_TYPE: 'نوع محتوى الطلب غير مدعوم',
      FST_ERR_CTP_BODY_TOO_LARGE: 'حجم الطلب أكبر من المسموح',
    };
    const message =
      (error.code && known[error.code]) ||
      (error instanceof SyntaxError ? known.FST_ERR_CTP_INVALID_JSON_BODY : error.message);
    return reply.code(status).send(failureBody(status, message));
  });

  // Sign-in, the user, the server proxy and the push stream come first, as before any feature.
  const coreServices = [
    createSignInService({
      otp,
      tokens,
      onOtp: opts.onOtp ?? ((phone, code) => console.log(`[otp] ${phone}: ${code}`)),
    }),
    userService,
    createMapProxyService(hosts),
    createPushStreamService({ hub, tokens, headers: () => headers }),
  ];
  for (const m of coreServices) await m.register(app, ctx);

  if (controls) {
    registerTestControl(app, ctx, {
      controls,
      otp,
      reset: () => {
        hub.closeAll();
        resetDatabase(db, seeders);
        otp.clear();
        controls.clear();
        clock.reset();
        trackers.clearPins();
        for (const fn of resetHooks) fn();
      },
    });
  }

  for (const m of modules) await m.register(app, ctx);

  const serveApp = await registerStatic(app, opts.distDir);

  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    const last = path.slice(path.lastIndexOf('/') + 1);
    const routeAddress =
      (req.method === 'GET' || req.method === 'HEAD') && !isServerPath(path) && !last.includes('.');
    if (routeAddress) return serveApp(req, reply);
    return reply.code(404).send(failureBody(404, `العنوان غير موجود: ${req.method} ${path}`));
  });

  // Open event streams would hold the server up; end them first.
  app.addHook('preClose', async () => hub.closeAll());
  app.addHook('onClose', async () => {
    hub.stop();
    db.close();
  });

  return app;
}
