import { LatLng } from '@/models/lat-lng';
import type { TripPoint } from '@/models/path';
import { Logger } from '@/core/config/logger';
import type { PointsDbEngine, PointsDbOp, PointsDbOps, PointsDbReply, PointsDbRequest } from './points-db-engine';
import { locationText, parseLocation, type HitRow, type PointRow } from './points-sql';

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
export class LocationSqfPoint {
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
}

/** Messages to the database worker; every call is answered by its id. */
export class WorkerPort implements PointsDbPort {
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private nextId = 1;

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
      const error = new Error(`points database worker: ${event.message || 'failed'}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    });
  }

  call<K extends PointsDbOp>(op: K, args: PointsDbOps[K]['args']): Promise<PointsDbOps[K]['result']> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      const request: PointsDbRequest = { id, op, args: [...args] };
      this.worker.postMessage(request);
    });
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

/**
 * The app's local database of named points. `init` opens it; what is asked meanwhile waits for
 * the opening. Before `init`, and when it could not be opened, searches find nothing.
 */
export class DatabaseHelper {
  private port: PointsDbPort | null = null;
  private _mode: 'opfs' | 'memory' | null = null;
  private opening: Promise<unknown> = Promise.resolve();

  constructor(private readonly makePort: () => PointsDbPort = () => new WorkerPort()) {}

  /** Where the data lives once open: "opfs" persists, "memory" lasts for this page only. */
  get mode(): 'opfs' | 'memory' | null {
    return this._mode;
  }

  init(): Promise<void> {
    const opening = (async () => {
      this.port ??= this.makePort();
      const opened = await this.port.call('init', []);
      this._mode = opened.mode;
      if (!opened.seeded) log.warning('started without the shipped places');
    })();
    // The worker answers messages as they come: nothing else may reach it before it is open.
    this.opening = opening.catch(() => {});
    return opening;
  }

  private async open(): Promise<PointsDbPort> {
    await this.opening;
    if (!this.port) throw new Error('the points database is not open');
    return this.port;
  }

  async getDatabaseVersion(): Promise<number> {
    return (await this.open()).call('getDatabaseVersion', []);
  }

  async dropDatabase(): Promise<void> {
    return (await this.open()).call('dropDatabase', []);
  }

  /** Replaces the local points with the server's list (nothing when the counts agree). */
  async insertListPoint(points: readonly TripPoint[]): Promise<void> {
    await (await this.open()).call('insertListPoint', [points.map((p) => LocationSqfPoint.fromTripPoint(p).toJson())]);
  }

  async getRecordCount(): Promise<number> {
    return (await (await this.open()).call('getRecordCount', [])) ?? 0;
  }

  /** Points first, then named places, at most 20 of each; none for "" or a closed database. */
  async searchWord(text: string): Promise<LocationSqf[]> {
    if (text === '' || !this.port) return [];
    try {
      return (await (await this.open()).call('searchWord', [text])).map((h) => LocationSqf.fromJson(h));
    } catch (e) {
      log.error('search failed', e);
      return [];
    }
  }
}

/** The app's one points database. */
export const dbHelper = new DatabaseHelper();
