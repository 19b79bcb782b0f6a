import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthUser } from './auth';
import type { Clock } from './clock';
import type { Db } from './db';
import type { Envelope, HttpError } from './envelope';
import type { Migration } from './migrations';
import type { PushBody } from './push';
import type { ServiceArea } from './service-area';
import type { TrackerBoard } from './sim/trackers';
import type { ProfileCounters } from './users';

/** What every endpoint module is given. */
export interface ServerContext {
  db: Db;
  dataDir: string;
  testMode: boolean;
  clock: Clock;
  /** The server's time in milliseconds (the test clock moves it). */
  now(): number;
  /** The signed-in user of the request's bearer token, or throws the 401. */
  requireUser(req: FastifyRequest): AuthUser;
  ok<T>(result: T): Envelope<T>;
  /** A failure to throw (or return) from a handler: `throw ctx.fail(404, '...')`. */
  fail(status: number, message: string): HttpError;
  /** Sends a push message to the user's open streams; returns how many received it. */
  push(userId: number, title: string, body: PushBody): number;
  /** Scheme, host and port the server is reached at, from its settings (never from a request). */
  publicOrigin(): string;
  /** Where trips may start and end. */
  serviceArea: ServiceArea;
  /** Simulated vehicles; modules add their own drivers with `trackers.addSource`. */
  trackers: TrackerBoard;
  /** Counts of the profile that feature modules own. */
  profileCounters: ProfileCounters;
  /** Runs after a test reset has emptied and reseeded the database (drop timers, caches). */
  onReset(fn: () => void): void;
  log: FastifyBaseLogger;
}

/**
 * One module of endpoints. Routes under "/api/services/app/" need a bearer token unless their
 * route config says `{ anonymous: true }`.
 */
export interface ServiceModule {
  register(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
  /** Schema steps of the module, ids prefixed with its name ("favorite-places/1"). */
  migrations?: readonly Migration[];
  /** Seeds the module's tables in a fresh (or reset) database. */
  seed?(db: Db): void;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route needs no bearer token (e.g. settings read before sign-in). */
    anonymous?: boolean;
  }
}
