// Drives the shared trips: a trip leaves when its time comes, its van follows the path, and at
// the end every passenger gets "endSharedTrip". In normal mode a finished trip is scheduled
// again on the same path, so there is always something to book. Test mode moves only when told.
import { iso } from '../clock';
import type { ServerContext } from '../context';
import { HttpError } from '../envelope';
import { fixedPath, pathRoute } from '../services/fixed-paths';
import {
  findSharedTrip,
  insertSharedTrip,
  SharedRequestStatus,
  SharedTripStatus,
  type SharedTripRow,
} from '../services/shared-trips-store';
import { pathLength, pointAlong } from '../services/trip-geo';
import { bearingDegrees, type TrackerSource } from './trackers';

export interface SharedRunnerOptions {
  auto: boolean;
  /** Every trip takes this long from start to end, whatever its path. */
  rideMs: number;
  scanMs: number;
  /** A finished trip's next run leaves this long after it ended. */
  nextRunMs: number;
}

const DEFAULT_SHARED_RUNNER_OPTIONS: SharedRunnerOptions = {
  auto: true,
  rideMs: 10 * 60_000,
  scanMs: 5_000,
  nextRunMs: 30 * 60_000,
};

export const SHARED_END_PUSH = {
  title: 'endSharedTrip',
  message: 'انتهت رحلتك التشاركية، شكرا لاستخدامك لومورا',
} as const;

const runnerMessages = {
  noTrip: 'الرحلة التشاركية غير موجودة',
  notPending: 'لا يمكن بدء رحلة ليست في الانتظار',
  notStarted: 'لا يمكن إنهاء رحلة لم تبدأ',
} as const;

export class SharedTripRunner {
  private readonly opts: SharedRunnerOptions;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly ctx: Pick<ServerContext, 'db' | 'now' | 'push'>,
    opts: Partial<SharedRunnerOptions> = {},
  ) {
    this.opts = { ...DEFAULT_SHARED_RUNNER_OPTIONS, ...opts };
    if (this.opts.auto) {
      this.timer = setInterval(() => this.scan(), this.opts.scanMs);
      this.timer.unref();
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Starts the trips whose time has come and ends those that have run their length. */
  scan(): void {
    const now = this.ctx.now();
    const { db } = this.ctx;
    const due = db
      .prepare('SELECT * FROM shared_trips WHERE status = 0 AND scheduling_date <= ?')
      .all(iso(now)) as SharedTripRow[];
    for (const t of due) this.start(t.id);
    const running = db.prepare('SELECT * FROM shared_trips WHERE status = 1').all() as SharedTripRow[];
    for (const t of running) {
      if (t.start_date && Date.parse(t.start_date) + this.opts.rideMs <= now) this.end(t.id);
    }
  }

  start(id: number): SharedTripRow {
    const t = findSharedTrip(this.ctx.db, id);
    if (!t) throw new HttpError(404, runnerMessages.noTrip);
    if (t.status !== SharedTripStatus.pending) throw new HttpError(400, runnerMessages.notPending);
    this.ctx.db
      .prepare('UPDATE shared_trips SET status = 1, start_date = ? WHERE id = ? AND status = 0')
      .run(iso(this.ctx.now()), id);
    return findSharedTrip(this.ctx.db, id)!;
  }

  end(id: number): SharedTripRow {
    const { db } = this.ctx;
    const t = findSharedTrip(db, id);
    if (!t) throw new HttpError(404, runnerMessages.noTrip);
    if (t.status !== SharedTripStatus.started) throw new HttpError(400, runnerMessages.notStarted);
    const now = this.ctx.now();
    const riders = db.transaction(() => {
      db.prepare('UPDATE shared_trips SET status = 2, end_date = ? WHERE id = ?').run(iso(now), id);
      // Passengers who paid were carried; a request never paid lapses with the trip.
      db.prepare(
        `UPDATE shared_requests SET status = ? WHERE shared_trip_id = ? AND status IN (1, 2, 3)`,
      ).run(SharedRequestStatus.dropped, id);
      db.prepare(`UPDATE shared_requests SET status = ? WHERE shared_trip_id = ? AND status = 0`).run(
        SharedRequestStatus.closed,
        id,
      );
      if (this.opts.auto) {
        insertSharedTrip(db, {
          driverId: t.driver_id,
          pathId: t.path_id,
          seats: t.seat_number,
          seatCost: t.seat_cost,
          scheduledMs: now + this.opts.nextRunMs,
          nowMs: now,
        });
      }
      return db
        .prepare('SELECT DISTINCT client_id AS id FROM shared_requests WHERE shared_trip_id = ?')
        .all(id) as { id: number }[];
    })();
    for (const r of riders) {
      this.ctx.push(r.id, SHARED_END_PUSH.title, {
        Type: 0,
        BodyMessage: SHARED_END_PUSH.message,
        Data: { Id: id },
      });
    }
    return findSharedTrip(db, id)!;
  }

  /**
   * The vans: on its running trip a van is where the clock says along the path; otherwise it
   * waits at the start of its next trip, or where its last trip ended.
   */
  readonly trackerSource: TrackerSource = (imei, nowMs) => {
    const { db } = this.ctx;
    const d = db.prepare('SELECT id, name, surname FROM shared_drivers WHERE imei = ?').get(imei) as
      { id: number; name: string; surname: string } | undefined;
    if (!d) return null;
    const trip = (sql: string) => db.prepare(sql).get(d.id) as SharedTripRow | undefined;
    const running = trip('SELECT * FROM shared_trips WHERE driver_id = ? AND status = 1 ORDER BY id LIMIT 1');
    const next = trip(
      'SELECT * FROM shared_trips WHERE driver_id = ? AND status = 0 ORDER BY scheduling_date LIMIT 1',
    );
    const last = trip(
      'SELECT * FROM shared_trips WHERE driver_id = ? AND status = 2 ORDER BY end_date DESC LIMIT 1',
    );
    const t = running ?? next ?? last;
    const path = t && fixedPath(t.path_id);
    if (!t || !path) return null;
    const route = pathRoute(path);
    let fraction = t === next ? 0 : 1;
    if (t === running && t.start_date) {
      fraction = Math.min(1, Math.max(0, (nowMs - Date.parse(t.start_date)) / this.opts.rideMs));
    }
    const here = pointAlong(route, fraction);
    const ahead = pointAlong(route, Math.min(1, fraction + 0.01));
    const moving = t === running && fraction < 1;
    const kmh = moving ? pathLength(route) / 1000 / (this.opts.rideMs / 3_600_000) : 0;
    return {
      name: `${d.name} ${d.surname}`,
      position: { ...here, angle: bearingDegrees(here, ahead), speedKmh: kmh },
    };
  };
}
