import { LatLng } from '@/models/lat-lng';
import type { TripPoint } from '@/models/path';
import { Logger } from '@/config/logger';
import type { PointsDbEngine, PointsDbOp, PointsDbOps, PointsDbReply, PointsDbRequest } from './points-db-engine';
import { locationText, parseLocation, type HitRow, type PointRow } from './points-sql';
import { whenIdle } from '@/core/util/when-idle';

const log = new Logger('points-db');

/** A search hit from either table. */
export class LocationSqf {
  constructor(
    readonly id: number = 0,
    readonly location: string = '',
    readonly name: string = '',
  ) {}

  static fromJson(json: Partial<HitRow>): LocationSqf {
    return new LocationSqf(json.id ?? 0, json.location ?? '', json.name ?? '');
  }

  toJson(): HitRow {
    return { id: this.id, location: this.location, name: this.name };
  }

  /** The position of "lat,lng": latitude clamped, longitude wrapped; 0, 0 when unreadable. */
  get getLatLng(): LatLng {
    const p = parseLocation(this.location);
    return p ? new LatLng(p[0], p[1]) : new LatLng(0, 0);
  }
}

/** A row of the service's points as the database keeps it. */
class LocationSqfPoint {
  constructor(
    readonly id: number = 0,
    readonly location: string = '',
    readonly name: string = '',
    readonly tags: string = '',
  ) {}

  static fromTripPoint(p: TripPoint): LocationSqfPoint {
    return new LocationSqfPoint(p.id, locationText(p.latitude, p.langitude), p.arName, p.tags);
  }

  toJson(): PointRow {
    return { id: this.id, location: this.location, name: this.name, tags: this.tags };
  }
}

/** How the client reaches the database: a worker in the app, the engine itself in tests. */
export interface PointsDbPort {
  call<K extends PointsDbOp>(op: K, args: PointsDbOps[K]['args']): Promise<PointsDbOps[K]['result']>;
  /** Ends the port for good: its calls then fail at once. */
  close?(): void;
}

/** Messages to the database worker; every call is answered by its id. */
export class WorkerPort implements PointsDbPort {
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private nextId = 1;
  // A worker that failed to load or broke answers nothing more: later calls fail at once.
  private failure: Error | null = null;

  constructor(worker?: Worker) {
    this.worker =
      worker ?? new Worker(new URL('./points-db.worker.ts', import.meta.url), { type: 'module', name: 'points-db' });
    this.worker.addEventListener('message', (event: MessageEvent<PointsDbReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new Error(reply.error));
    });
    this.worker.addEventListener('error', (event) => {
      this.fail(new Error(`points database worker: ${event.message || 'failed'}`));
    });
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(this.failure);
    this.pending.clear();
  }

  call<K extends PointsDbOp>(op: K, args: PointsDbOps[K]['args']): Promise<PointsDbOps[K]['result']> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      const request: PointsDbRequest = { id, op, args: [...args] };
      this.worker.postMessage(request);
    });
  }

  close(): void {
    this.worker.terminate();
    this.fail(new Error('the points database is closed'));
  }
}

/** The engine in this thread (tests). */
export class InProcessPort implements PointsDbPort {
  constructor(private readonly engine: PointsDbEngine) {}

  call<K extends PointsDbOp>(op: K, args: PointsDbOps[K]['args']): Promise<PointsDbOps[K]['result']> {
    // A copy, as a message would carry it: the caller's list is not the stored one.
    return this.engine.handle(op, structuredClone(args));
  }
}

/** The longest a caller waits for any call, the opening included (the engine is 400 kB on a slow link). */
const DB_CALL_LIMIT_MS = 30_000;
/**
 * How long an opening may stay silent before it counts as failed, so that the next search
 * opens again. Longer than a caller's wait: an engine that arrives after a search gave up on
 * it is still used.
 */
const DB_OPEN_LIMIT_MS = 120_000;

function withLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`points database: ${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The app's local database of named points. The engine is large, so it loads when first needed:
 * the first search, or `init` (called when the browser is idle on the home). The sync's calls
 * wait for someone to open it. No caller waits longer than the limit; an opening that outlasts
 * it goes on, and is used once it is done. An opening that failed (or stayed silent past its
 * own, longer limit) is forgotten: the sync's calls fail at once with its failure, and the next
 * search or `init` opens again.
 */
export class DatabaseHelper {
  private _mode: 'opfs' | 'memory' | null = null;
  private opening: Promise<PointsDbPort> | null = null;
  private failure: Error | null = null;
  private attempt = 0;
  private markStarted: () => void = () => {};
  private readonly started = new Promise<void>((resolve) => (this.markStarted = resolve));

  constructor(
    private readonly makePort: () => PointsDbPort = () => new WorkerPort(),
    private readonly limitMs = DB_CALL_LIMIT_MS,
    private readonly openLimitMs = Math.max(limitMs, DB_OPEN_LIMIT_MS),
  ) {}

  /** Where the data lives once open: "opfs" persists, "memory" lasts for this page only. */
  get mode(): 'opfs' | 'memory' | null {
    return this._mode;
  }

  /** Opens the database; while an opening runs or has succeeded, later calls give that one. */
  init(): Promise<void> {
    if (!this.opening) {
      const attempt = ++this.attempt;
      this.failure = null;
      const opening = this.open();
      this.opening = opening;
      // Forgotten once failed, so the next search opens again; a newer opening is left alone.
      opening.catch((e: Error) => {
        if (attempt !== this.attempt) return;
        this.failure = e;
        this.opening = null;
      });
    }
    return this.opening.then(() => {});
  }

  /** Opens the database when the browser has nothing else to do. */
  initWhenIdle(): void {
    whenIdle(() => void this.init().catch(() => {}), 5000);
  }

  private async open(): Promise<PointsDbPort> {
    this.markStarted();
    let port: PointsDbPort | null = null;
    try {
      port = this.makePort();
      const opened = await withLimit(port.call('init', []), this.openLimitMs, 'opening');
      this._mode = opened.mode;
      if (!opened.seeded) log.warning('started without the shipped places');
      return port;
    } catch (e) {
      port?.close?.();
      log.error('the points database could not be opened', e);
      throw e instanceof Error ? e : new Error(String(e));
    }
  }

  /**
   * One call to the open database. `opens` loads the engine when nothing has yet, or opens
   * again after a failed opening; otherwise the call waits for the opening someone else starts,
   * and fails at once after a failed one. The worker answers in order, so nothing reaches it
   * before the opening is done.
   */
  private async run<K extends PointsDbOp>(
    op: K,
    args: PointsDbOps[K]['args'],
    opens = false,
  ): Promise<PointsDbOps[K]['result']> {
    if (opens) void this.init().catch(() => {});
    else if (this.failure) throw this.failure;
    await this.started;
    const opening = this.opening;
    if (!opening) throw this.failure ?? new Error('points database: not open');
    return withLimit(
      opening.then((port) => port.call(op, args)),
      this.limitMs,
      op,
    );
  }

  getDatabaseVersion(): Promise<number> {
    return this.run('getDatabaseVersion', []);
  }

  dropDatabase(): Promise<void> {
    return this.run('dropDatabase', []);
  }

  /** Replaces the local points with the server's list (nothing when the counts agree). */
  async insertListPoint(points: readonly TripPoint[]): Promise<void> {
    await this.run('insertListPoint', [points.map((p) => LocationSqfPoint.fromTripPoint(p).toJson())]);
  }

  async getRecordCount(): Promise<number> {
    return (await this.run('getRecordCount', [])) ?? 0;
  }

  /** Points first, then named places, at most 20 of each; none for "" or a failed database. */
  async searchWord(text: string): Promise<LocationSqf[]> {
    if (text === '') return [];
    try {
      return (await this.run('searchWord', [text], true)).map((h) => LocationSqf.fromJson(h));
    } catch (e) {
      log.error('search failed', e);
      return [];
    }
  }
}

/** The app's one points database. */
export const dbHelper = new DatabaseHelper();
