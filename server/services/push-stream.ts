// The push channel: Server-Sent Events. EventSource cannot send headers, so this one endpoint
// takes the bearer token in its query; the request log and the server log never show it.
import type { FastifyInstance } from 'fastify';
import type { TokenStore } from '../auth';
import type { ServiceModule } from '../context';
import type { PushHub } from '../push';

const PUSH_STREAM_PATH = '/push/stream';

export interface PushStreamDeps {
  hub: PushHub;
  tokens: TokenStore;
  headers: () => Record<string, string>;
}

export const createPushStreamService = (deps: PushStreamDeps): ServiceModule => ({
  register: (app) => registerPushStream(app, deps),
});

function registerPushStream(app: FastifyInstance, deps: PushStreamDeps): void {
  app.get<{ Querystring: { token?: string } }>(
    PUSH_STREAM_PATH,
    {
      schema: { querystring: { type: 'object', properties: { token: { type: 'string', maxLength: 512 } } } },
    },
    (req, reply) => {
      const user = deps.tokens.check(req.query.token ?? null);
      if (user instanceof Error) throw user;
      const last = req.headers['last-event-id'];
      const lastId = typeof last === 'string' && /^\d+$/.test(last) ? Number(last) : null;
      reply.hijack();
      deps.hub.open(user.id, reply.raw, deps.headers(), lastId);
    },
  );
}
