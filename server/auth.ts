import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { HttpError } from './envelope';

export interface AuthUser {
  id: number;
  phone: string;
}

/** The app services live under this path; every route there needs a bearer token unless its config says `{ anonymous: true }`. */
export const API_PREFIX = '/api/services/app/';

export const DEFAULT_TOKEN_TTL_SECONDS = 30 * 24 * 3600;

export const authMessages = {
  missing: 'يجب تسجيل الدخول للمتابعة',
  invalid: 'جلسة الدخول غير صالحة، يرجى تسجيل الدخول مجددا',
  expired: 'انتهت صلاحية جلسة الدخول، يرجى تسجيل الدخول مجددا',
  otherUser: 'لا يمكن تنفيذ الطلب باسم مستخدم آخر',
} as const;

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** The token text from "Authorization: Bearer <token>", or null. */
function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly ttlSeconds: number,
  ) {}

  /** A fresh random token for the user; only its hash is kept. */
  issue(userId: number): { token: string; expireInSeconds: number } {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.db
      .prepare('INSERT INTO access_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(token), userId, now, now + this.ttlSeconds * 1000);
    // Expired tokens of anyone are of no further use.
    this.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
    return { token, expireInSeconds: this.ttlSeconds };
  }

  /** The signed-in user of a token, or the 401 to answer. */
  check(token: string | null): AuthUser | HttpError {
    if (!token) return new HttpError(401, authMessages.missing);
    const row = this.db
      .prepare(
        `SELECT t.expires_at AS expiresAt, u.id, u.phone, u.is_active AS isActive
         FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
      )
      .get(sha256(token)) as { expiresAt: number; id: number; phone: string; isActive: number } | undefined;
    if (!row || !row.isActive) return new HttpError(401, authMessages.invalid);
    if (row.expiresAt <= this.now()) return new HttpError(401, authMessages.expired);
    return { id: row.id, phone: row.phone };
  }
}

/**
 * The user of a request is the one of its token, always. An id the client sends for itself
 * must be that user, or be left out.
 */
export function checkClaimedUser(claimed: number | undefined, userId: number): void {
  if (claimed !== undefined && claimed !== 0 && claimed !== userId)
    throw new HttpError(403, authMessages.otherUser);
}

/**
 * Makes every route under the API prefix check the bearer token before anything else, and
 * returns the lookup handlers use for the request's user (or the 401 it throws).
 */
export function registerAuthentication(app: FastifyInstance, tokens: TokenStore): (req: FastifyRequest) => AuthUser {
  const known = new WeakMap<FastifyRequest, AuthUser>();
  const requireUser = (req: FastifyRequest): AuthUser => {
    const seen = known.get(req);
    if (seen) return seen;
    const user = tokens.check(bearerToken(req));
    if (user instanceof HttpError) throw user;
    known.set(req, user);
    return user;
  };
  app.addHook('onRequest', async (req) => {
    const route = req.routeOptions.url;
    if (!route || !route.startsWith(API_PREFIX) || req.routeOptions.config?.anonymous) return;
    requireUser(req);
  });
  return requireUser;
}
