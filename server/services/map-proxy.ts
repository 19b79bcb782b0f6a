// The server proxy on the API (bearer token) and on the map side's own host (its access key).
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX } from '../auth';
import type { ServerContext, ServiceModule } from '../context';
import { HttpError } from '../envelope';
import {
  apiServerRequestSchema,
  executeOutside,
  type ApiServerRequest,
  type ProxyOptions,
  type Viewer,
} from '../proxy';

const MAP_PROXY_PREFIX = '/map-proxy';
const EXECUTE = `${API_PREFIX}HttpRequestService/ExecuteRequest`;

const mapProxyMessages = {
  key: 'مفتاح الوصول إلى الوسيط غير صالح',
} as const;

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export type MapProxyOptions = ProxyOptions & { mapAccessKey: string };

export const createMapProxyService = (opts: MapProxyOptions): ServiceModule => ({
  register: (app, ctx) => registerProxy(app, ctx, opts),
});

function registerProxy(app: FastifyInstance, ctx: ServerContext, opts: MapProxyOptions): void {
  const execute = (req: FastifyRequest<{ Body: ApiServerRequest }>, reply: FastifyReply, viewer: Viewer) => {
    // The map side keeps the server's date from this header.
    reply.header('Date', new Date(ctx.now()).toUTCString());
    return ctx.ok(executeOutside(req.body, opts, ctx.trackers, viewer, ctx.now()));
  };

  app.post<{ Body: ApiServerRequest }>(
    EXECUTE,
    { schema: { body: apiServerRequestSchema } },
    (req, reply) => execute(req, reply, ctx.requireUser(req).id),
  );

  // The map side's own host takes its access key. Beside it the app sends the user's token
  // when it tracks, and only a signed-in user is shown the vehicles that are not everyone's.
  app.post<{ Body: ApiServerRequest }>(
    MAP_PROXY_PREFIX + EXECUTE,
    { schema: { body: apiServerRequestSchema } },
    (req, reply) => {
      // Refusals carry the server's date too.
      reply.header('Date', new Date(ctx.now()).toUTCString());
      const key = req.headers['x-cors-api-key'];
      if (typeof key !== 'string' || !sameText(key, opts.mapAccessKey)) throw new HttpError(403, mapProxyMessages.key);
      const viewer = req.headers.authorization === undefined ? null : ctx.requireUser(req).id;
      return execute(req, reply, viewer);
    },
  );
}
