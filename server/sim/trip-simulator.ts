// Plays the driver of on-demand trips: accepts, drives to the pick-up point, starts, drives to
// the destination and ends, with the push message of each step. With `auto` off (test mode)
// nothing happens by itself and the control API calls the steps one by one.
import { iso } from '../clock';
import type { ServerContext } from '../context';
import { HttpError } from '../envelope';
import {
  decodePath,
  encodePath,
  pathLength,
  pathUpTo,
  pointAlong,
  routeBetween,
  type Point,
} from '../services/trip-geo';
import {
  approachPath,
  findDriver,
  findTrip,
  TripStatus,
  type DriverRow,
  type TripRow,
} from '../services/trips-store';
import { bearingDegrees, type TrackerPosition, type TrackerSource } from './trackers';

export interface SimulatorOptions {
  /** Drive trips without being told (normal mode). */
  auto: boolean;
  /** From booking to a driver's acceptance. */
  acceptDelayMs: number;
  /** The drive to the pick-up point and the ride take this long at most, whatever the distance. */
  approachMs: { min: number; max: number };
  rideMs: { min: number; max: number };
  /** Speed that sets the drive's length between those bounds. */
  speedKmh: number;
  /** Waiting at the pick-up point before the ride starts. */
  boardingMs: number;
  /** How often the running trip's driven path is written. */
  pathUpdateMs: number;
  /** How often waiting trips are looked for (trips approved later, or left by a restart). */
  scanMs: number;
  /** A car stays where its trip ended this long before it goes back to its round. */
  parkAfterTripMs: number;
}

/**
 * speedKmh of 60 is about 16.7 m per second, so with these bounds an approach is timed by its
 * distance only between 250 m and 750 m; shorter and longer ones take the minimum or the maximum.
 */
const DEFAULT_SIMULATOR_OPTIONS: SimulatorOptions = {
  auto: true,
  acceptDelayMs: 5_000,
  approachMs: { min: 15_000, max: 45_000 },
  rideMs: { min: 20_000, max: 60_000 },
  speedKmh: 60,
  boardingMs: 6_000,
  pathUpdateMs: 3_000,
  scanMs: 5_000,
  parkAfterTripMs: 120_000,
};

export type SimulatorDeps = Pick<ServerContext, 'db' | 'now' | 'push' | 'trackers'>;

/**
 * 'arrive' and 'advance' leave the trip's status as it is; the other actions write a new one.
 */
export type DriverAction =
  'accept' | 'arrive' | 'start' | 'end' | 'cancelByDriver' | 'cancelByAdmin' | 'advance';

/** Push titles the client acts on, and the message the body carries. */
const PUSH = {
  accept: { title: 'AcceptOffer', message: (driver: string) => `تم قبول رحلتك من قبل السائق ${driver}` },
  near: { title: 'DriverIsNear', message: () => 'السائق بالقرب منك' },
  start: { title: 'StartTrip', message: () => 'بدأت رحلتك، رافقتك السلامة' },
  end: { title: 'EndTrip', message: () => 'انتهت رحلتك، شكرا لاستخدامك لومورا' },
  cancelByDriver: { title: 'CancelTrip', message: () => 'اعتذر السائق عن متابعة الرحلة وتم إلغاؤها' },
  cancelByAdmin: { title: 'CancelTrip', message: () => 'تم إلغاء رحلتك من قبل الإدارة' },
  location: { title: 'DriverLocation', message: () => '' },
} as const;

/**
 * Texts of the errors act throws: 404 for noTrip, 409 for noDriver and wrongState, 400 for
 * fraction.
 */
const simulatorMessages = {
  noTrip: 'الرحلة غير موجودة',
  noDriver: 'لا يوجد سائق متاح حاليا',
  wrongState: (action: string, status: number) => `لا يمكن تنفيذ "${action}" على رحلة حالتها ${status}`,
  fraction: 'قيمة fraction يجب أن تكون بين 0 و 1',
} as const;

/**
 * One car on one leg of one trip. It lives in memory only; after a restart restoreDrive builds it
 * again from the trip row.
 */
interface Drive {
  tripId: number;
  imei: string;
  name: string;
  /**
   * Decides whether advance stores a driven path: only a ride has one.
   */
  leg: 'approach' | 'ride';
  path: Point[];
  /** Timed drives move with the clock; fixed ones stay at `fraction` until told. */
  startMs: number;
  durationMs: number;
  /**
   * Null lets the clock decide; a number from 0 to 1 overrides it. New drives get null in normal
   * mode and 0 in test mode, and arrive sets 1 to hold the car at the pick-up point.
   */
  fraction: number | null;
}

/**
 * The upper bound is applied last, so it wins if lo is ever above hi.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The trip row holds the status, while drives, timers and parked hold what the row cannot: where a
 * car is and what happens next. A step changes the row, then the drive, then sends its push. In
 * normal mode timers chain the steps and a scan takes up trips without a timer; in test mode act
 * calls the same steps.
 */
export class TripSimulator {
  private readonly opts: SimulatorOptions;
  /**
   * Keyed by trip id, from acceptance until release, so a trip has one drive at a time and start
   * replaces the approach with the ride.
   */
  private readonly drives = new Map<number, Drive>();
  /**
   * Keyed by trip id. A ride has two timers at once, the path update and the end. An entry exists
   * only while a timer is pending, which is how scan knows that a trip is already followed.
   */
  private readonly timers = new Map<number, NodeJS.Timeout[]>();
  /**
   * Keyed by imei, not by trip. Expiry is checked on reading; an entry goes when the car accepts a
   * new trip or on reset.
   */
  private readonly parked = new Map<string, { at: Point; until: number }>();
  private scanTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly deps: SimulatorDeps,
    opts: Partial<SimulatorOptions> = {},
  ) {
    // The merge is shallow: a given approachMs or rideMs replaces both bounds, and a key passed
    // explicitly as undefined overwrites its default.
    this.opts = { ...DEFAULT_SIMULATOR_OPTIONS, ...opts };
    if (this.opts.auto) {
      this.scanTimer = setInterval(() => this.scan(), this.opts.scanMs);
      // An unreferenced interval does not keep the process alive by itself.
      this.scanTimer.unref();
    }
  }

  get auto(): boolean {
    return this.opts.auto;
  }

  /** Where the simulated cars of this module are, for the tracking service. */
  readonly trackerSource: TrackerSource = (imei, nowMs) => {
    // The order matters: a running drive comes before a parking place, and that before the idle
    // place in the database. Being an arrow function, the source keeps its `this` when passed on
    // as a plain value.
    for (const drive of this.drives.values()) {
      if (drive.imei === imei) return { name: drive.name, position: this.drivePosition(drive, nowMs) };
    }
    const park = this.parked.get(imei);
    // The comparison is strict, so at the very millisecond of `until` the car is no longer parked.
    if (park && park.until > nowMs) return { name: imei, position: { ...park.at, angle: 0, speedKmh: 0 } };
    const idle = this.deps.db
      .prepare(
        'SELECT name, surname, idle_lat, idle_lng FROM drivers WHERE imei = ? AND idle_lat IS NOT NULL',
      )
      .get(imei) as { name: string; surname: string; idle_lat: number; idle_lng: number } | undefined;
    // Null tells the caller that this source has no position for the tracker.
    if (!idle) return null;
    return {
      name: `${idle.name} ${idle.surname}`,
      position: { lat: idle.idle_lat, lng: idle.idle_lng, angle: 0, speedKmh: 0 },
    };
  };

  // -------------------------------------------------------------------------
  // What the endpoints tell the simulator

  /** A new trip waits for a driver. */
  tripCreated(tripId: number): void {
    // In test mode a new trip simply stays pending until act is called.
    if (!this.opts.auto) return;
    this.later(tripId, this.opts.acceptDelayMs, () => this.autoAccept(tripId));
  }

  /** The rider cancelled: the driver stops where the car is. */
  tripCancelled(tripId: number): void {
    // Changes no row; the cancelled status is the caller's to write. Before acceptance this only
    // clears the waiting timer, since there is no drive yet.
    this.release(tripId);
  }

  /** One step of the control API. Returns the trip as it is afterwards. */
  act(tripId: number, action: DriverAction, fraction?: number): TripRow {
    const trip = findTrip(this.deps.db, tripId);
    if (!trip) throw new HttpError(404, simulatorMessages.noTrip);
    // A function, so the error is built only when needed. It quotes the status read before the
    // action.
    const refuse = () => new HttpError(409, simulatorMessages.wrongState(action, trip.status));
    switch (action) {
      case 'accept':
        if (trip.status !== TripStatus.pending) throw refuse();
        if (!this.accept(trip)) throw new HttpError(409, simulatorMessages.noDriver);
        break;
      case 'arrive':
        if (trip.status !== TripStatus.accepted) throw refuse();
        this.arrive(trip);
        break;
      case 'start':
        // A preceding 'arrive' is not required: that step leaves no mark in the status, so an
        // accepted trip can start directly.
        if (trip.status !== TripStatus.accepted) throw refuse();
        this.start(trip);
        break;
      case 'end':
        if (trip.status !== TripStatus.started) throw refuse();
        this.end(trip);
        break;
      case 'advance': {
        if (trip.status !== TripStatus.accepted && trip.status !== TripStatus.started) throw refuse();
        // Only a missing fraction becomes 0.5; an explicit 0 is kept and puts the car at the start
        // of the leg.
        const f = fraction ?? 0.5;
        // Written as a negated range so that NaN, which fails both comparisons, is refused as
        // well.
        if (!(f >= 0 && f <= 1)) throw new HttpError(400, simulatorMessages.fraction);
        this.advance(trip, f);
        break;
      }
      case 'cancelByDriver':
        if (trip.status !== TripStatus.accepted && trip.status !== TripStatus.started) throw refuse();
        this.cancel(trip, TripStatus.canceled);
        break;
      case 'cancelByAdmin':
        if (
          trip.status !== TripStatus.pending &&
          trip.status !== TripStatus.accepted &&
          trip.status !== TripStatus.started &&
          trip.status !== TripStatus.pendingManager
        ) {
          throw refuse();
        }
        this.cancel(trip, TripStatus.canceledByAdmin);
        break;
    }
    // The steps write to the database and not to `trip`, so the row has to be read again.
    return findTrip(this.deps.db, tripId)!;
  }

  /** Drops every drive and timer (test reset, server stop). */
  reset(): void {
    // The scan interval keeps running, so in normal mode the next scan takes open trips up again
    // from their rows.
    for (const list of this.timers.values()) list.forEach(clearTimeout);
    this.timers.clear();
    this.drives.clear();
    this.parked.clear();
  }

  stop(): void {
    this.reset();
    if (this.scanTimer) clearInterval(this.scanTimer);
    this.scanTimer = null;
  }

  /** Ids of the trips the simulator is driving or about to. */
  busyTrips(): number[] {
    // Both maps are needed: a trip awaiting acceptance has a timer but no drive, and in test mode
    // a drive has no timer. The Set drops ids found in both.
    return [...new Set([...this.drives.keys(), ...this.timers.keys()])];
  }

  // -------------------------------------------------------------------------
  // Steps

  private accept(trip: TripRow): boolean {
    const pickup: Point = { lat: trip.source_lat, lng: trip.source_lng };
    const chosen = this.nearestFreeDriver(pickup);
    if (!chosen) return false;
    const { driver, at } = chosen;
    const approach = approachPath(at, pickup);
    const now = this.deps.now();
    // The start point and path of the approach are stored so that restoreDrive can rebuild the
    // drive later. The status condition keeps the update from touching a trip that is no longer
    // pending.
    this.deps.db
      .prepare(
        `UPDATE trips SET status = 1, driver_id = ?, accept_date = ?, pre_accept_lat = ?, pre_accept_lng = ?,
           pre_accept_distance = ?, pre_accept_path = ? WHERE id = ? AND status = 0`,
      )
      .run(driver.id, iso(now), at.lat, at.lng, approach.meters, approach.encoded, trip.id);
    // `at` was read while the car could still be parked, so the approach begins at that spot and
    // the parking entry has served its purpose.
    this.parked.delete(driver.imei);
    this.drives.set(trip.id, {
      tripId: trip.id,
      imei: driver.imei,
      name: `${driver.name} ${driver.surname}`,
      leg: 'approach',
      path: approach.path,
      startMs: now,
      durationMs: this.legMs(approach.meters, this.opts.approachMs),
      fraction: this.opts.auto ? null : 0,
    });
    this.send(trip, PUSH.accept.title, PUSH.accept.message(`${driver.name} ${driver.surname}`));
    return true;
  }

  private arrive(trip: TripRow): void {
    // After a reset or restart there may be no drive in memory, so it is rebuilt first. If the
    // driver is not found either, the push still goes out.
    const drive = this.drives.get(trip.id) ?? this.restoreDrive(trip);
    if (drive) {
      drive.leg = 'approach';
      drive.fraction = 1;
    }
    this.send(trip, PUSH.near.title, PUSH.near.message());
  }

  private start(trip: TripRow): void {
    const now = this.deps.now();
    this.deps.db
      .prepare(`UPDATE trips SET status = 2, start_date = ?, actual_path = '' WHERE id = ? AND status = 1`)
      .run(iso(now), trip.id);
    // The same path is measured again by end, so the distance recorded belongs to the route that
    // was driven.
    const ride = this.ridePath(trip);
    const driver = trip.driver_id ? findDriver(this.deps.db, trip.driver_id) : undefined;
    if (driver) {
      // Takes the place of the approach drive under the same trip id; from here the car's position
      // comes from the ride path and its own clock.
      this.drives.set(trip.id, {
        tripId: trip.id,
        imei: driver.imei,
        name: `${driver.name} ${driver.surname}`,
        leg: 'ride',
        path: ride,
        startMs: now,
        durationMs: this.legMs(pathLength(ride), this.opts.rideMs),
        fraction: this.opts.auto ? null : 0,
      });
    }
    this.send(trip, PUSH.start.title, PUSH.start.message());
  }

  private end(trip: TripRow): void {
    const now = this.deps.now();
    const ride = this.ridePath(trip);
    // The length of the whole ride path, even when test mode ends the trip before the car has
    // reached its end.
    const meters = Math.round(pathLength(ride));
    // Without a start date the duration comes out as 0.
    const startedMs = trip.start_date ? Date.parse(trip.start_date) : now;
    this.deps.db
      .prepare(
        `UPDATE trips SET status = 3, end_date = ?, actual_distance = ?, actual_duration = ?, actual_path = ?,
           actual_cost = estimated_cost WHERE id = ? AND status = 2`,
      )
      .run(iso(now), meters, Math.max(0, Math.round((now - startedMs) / 1000)), encodePath(ride), trip.id);
    // Parks the car at the destination and not at its computed position, which in test mode may
    // still be at the start or halfway.
    this.release(trip.id, { lat: trip.destination_lat, lng: trip.destination_lng });
    this.send(trip, PUSH.end.title, PUSH.end.message());
  }

  private advance(trip: TripRow, fraction: number): void {
    const drive = this.drives.get(trip.id) ?? this.restoreDrive(trip);
    if (drive) {
      // The number also stops the clock for this drive in normal mode, though timers already set
      // still fire.
      drive.fraction = fraction;
      if (drive.leg === 'ride') this.writeDrivenPath(drive);
    }
    this.send(trip, PUSH.location.title, PUSH.location.message());
  }

  private cancel(trip: TripRow, status: number): void {
    const byDriver = status === TripStatus.canceled;
    // Unlike the other steps this update has no status condition; act checks the allowed states
    // beforehand.
    this.deps.db
      .prepare(`UPDATE trips SET status = ?, cancel_date = ?, cancel_reason = ? WHERE id = ?`)
      .run(status, iso(this.deps.now()), byDriver ? 'ألغى السائق الرحلة' : 'ألغتها الإدارة', trip.id);
    this.release(trip.id);
    const push = byDriver ? PUSH.cancelByDriver : PUSH.cancelByAdmin;
    this.send(trip, push.title, push.message());
  }

  // -------------------------------------------------------------------------
  // The automatic round

  private autoAccept(tripId: number): void {
    const trip = findTrip(this.deps.db, tripId);
    // The trip may have been cancelled or accepted through act while the timer ran, so the row is
    // read anew and decides.
    if (!trip || trip.status !== TripStatus.pending) return;
    // With every car busy the trip waits; the next scan tries again.
    if (!this.accept(trip)) return;
    // accept has just stored this drive, hence the `!`. Using its duration as the delay makes the
    // arrival fall on the moment the car reaches fraction 1.
    const drive = this.drives.get(tripId)!;
    this.later(tripId, drive.durationMs, () => this.autoArrive(tripId));
  }

  private autoArrive(tripId: number): void {
    const trip = findTrip(this.deps.db, tripId);
    if (!trip || trip.status !== TripStatus.accepted) return;
    this.arrive(trip);
    this.later(tripId, this.opts.boardingMs, () => this.autoStart(tripId));
  }

  private autoStart(tripId: number): void {
    const trip = findTrip(this.deps.db, tripId);
    // Still 'accepted', because arrive does not change the status.
    if (!trip || trip.status !== TripStatus.accepted) return;
    this.start(trip);
    this.followRide(tripId);
  }

  private followRide(tripId: number): void {
    const drive = this.drives.get(tripId);
    // With no drive no timer is set either, so the next scan takes the trip up again.
    if (!drive) return;
    // Counted from the start of the ride, so a restored one gets only the rest: a 30 s ride begun
    // 12 s ago has 18 s left, and one that is overdue ends at once.
    const left = Math.max(0, drive.startMs + drive.durationMs - this.deps.now());
    // Renews itself after each write and stops as soon as the trip is no longer started or its
    // drive is gone.
    const tick = () => {
      const trip = findTrip(this.deps.db, tripId);
      const current = this.drives.get(tripId);
      if (!trip || trip.status !== TripStatus.started || !current) return;
      this.writeDrivenPath(current);
      this.later(tripId, this.opts.pathUpdateMs, tick);
    };
    this.later(tripId, this.opts.pathUpdateMs, tick);
    // Runs beside the tick; end releases the trip, which also clears the tick still waiting.
    this.later(tripId, left, () => {
      const trip = findTrip(this.deps.db, tripId);
      if (trip && trip.status === TripStatus.started) this.end(trip);
    });
  }

  /** Picks up trips that no job follows: approved by a manager later, or left by a restart. */
  private scan(): void {
    // Ordered by id, so the trip booked first gets the first car that becomes free.
    const rows = this.deps.db
      .prepare('SELECT * FROM trips WHERE status IN (0, 1, 2) ORDER BY id')
      .all() as TripRow[];
    for (const trip of rows) {
      // Without this check each scan would start a second chain of timers for a trip already under
      // way.
      if (this.timers.has(trip.id)) continue;
      if (trip.status === TripStatus.pending) this.autoAccept(trip.id);
      else if (trip.status === TripStatus.accepted) {
        // The row does not say how far the car had come, so the approach begins again from its
        // first point with its full duration.
        const drive = this.restoreDrive(trip);
        if (drive) {
          drive.startMs = this.deps.now();
          drive.fraction = null;
        }
        this.later(trip.id, drive?.durationMs ?? 0, () => this.autoArrive(trip.id));
      } else {
        // A ride, by contrast, keeps its stored start date and goes on where the clock puts it.
        // Without a driver the trip is ended at the next chance.
        const drive = this.restoreDrive(trip);
        if (drive) {
          drive.fraction = null;
          this.followRide(trip.id);
        } else this.later(trip.id, 0, () => this.end(trip));
      }
    }
  }

  // -------------------------------------------------------------------------
  // Helpers

  private send(trip: TripRow, title: string, message: string): void {
    this.deps.push(trip.client_id, title, { Type: 0, BodyMessage: message, Data: { Id: trip.id } });
  }

  private later(tripId: number, ms: number, fn: () => void): void {
    const list = this.timers.get(tripId) ?? [];
    const timer = setTimeout(() => {
      // The timer leaves the list before fn runs, so a follow-up timer set by fn lands in an
      // up-to-date list and the entry disappears when nothing follows.
      const left = (this.timers.get(tripId) ?? []).filter((t) => t !== timer);
      if (left.length) this.timers.set(tripId, left);
      else this.timers.delete(tripId);
      fn();
    }, ms);
    // The optional call allows for a timer object that has no unref.
    timer.unref?.();
    list.push(timer);
    this.timers.set(tripId, list);
  }

  private release(tripId: number, parkAt?: Point): void {
    for (const t of this.timers.get(tripId) ?? []) clearTimeout(t);
    this.timers.delete(tripId);
    const drive = this.drives.get(tripId);
    // A trip that was still waiting has no car to park.
    if (!drive) return;
    const at = parkAt ?? this.drivePosition(drive, this.deps.now());
    this.drives.delete(tripId);
    this.parked.set(drive.imei, {
      at: { lat: at.lat, lng: at.lng },
      until: this.deps.now() + this.opts.parkAfterTripMs,
    });
  }

  /**
   * Example with a speed of 60 and bounds of 15 to 45 s: 500 m takes 30 s and stays, 100 m would
   * take 6 s and is raised to 15, 3 km would take 180 s and is cut to 45.
   */
  private legMs(meters: number, bounds: { min: number; max: number }): number {
    const ms = (meters / (this.opts.speedKmh / 3.6)) * 1000;
    return Math.round(clamp(ms, bounds.min, bounds.max));
  }

  private ridePath(trip: TripRow): Point[] {
    const stored = decodePath(trip.estimated_path);
    // Fewer than two points make no line to drive along, so the route is then worked out from the
    // trip's two ends.
    if (stored.length >= 2) return stored;
    return routeBetween(
      { lat: trip.source_lat, lng: trip.source_lng },
      { lat: trip.destination_lat, lng: trip.destination_lng },
    );
  }

  /** Rebuilds the drive of a trip the simulator was not following (after a restart). */
  private restoreDrive(trip: TripRow): Drive | null {
    const driver = trip.driver_id ? findDriver(this.deps.db, trip.driver_id) : undefined;
    if (!driver) return null;
    const ride = trip.status === TripStatus.started;
    // An approach without a usable stored path shrinks to the pick-up point alone, so the car
    // stands there.
    const path = ride
      ? this.ridePath(trip)
      : decodePath(trip.pre_accept_path).length >= 2
        ? decodePath(trip.pre_accept_path)
        : [{ lat: trip.source_lat, lng: trip.source_lng }];
    const startMs = ride && trip.start_date ? Date.parse(trip.start_date) : this.deps.now();
    const drive: Drive = {
      tripId: trip.id,
      imei: driver.imei,
      name: `${driver.name} ${driver.surname}`,
      leg: ride ? 'ride' : 'approach',
      path,
      startMs,
      durationMs: this.legMs(pathLength(path), ride ? this.opts.rideMs : this.opts.approachMs),
      fraction: this.opts.auto ? null : 0,
    };
    // Stored as well as returned, replacing any drive the trip already had; callers may change the
    // object in place.
    this.drives.set(trip.id, drive);
    return drive;
  }

  private driveFraction(drive: Drive, nowMs: number): number {
    if (drive.fraction !== null) return drive.fraction;
    // A leg without duration counts as finished, which avoids dividing by zero. Otherwise 10 s
    // into a 20 s leg gives 0.5, and the clamp holds the car at the end once time is up.
    return drive.durationMs <= 0 ? 1 : clamp((nowMs - drive.startMs) / drive.durationMs, 0, 1);
  }

  private drivePosition(drive: Drive, nowMs: number): TrackerPosition {
    const f = this.driveFraction(drive, nowMs);
    const here = pointAlong(drive.path, f);
    // A point 2 % of the path further on gives the heading. At the end both points coincide, and
    // the car reports angle 0 and speed 0.
    const ahead = pointAlong(drive.path, Math.min(1, f + 0.02));
    const moving = f < 1 && (ahead.lat !== here.lat || ahead.lng !== here.lng);
    return {
      lat: here.lat,
      lng: here.lng,
      angle: moving ? bearingDegrees(here, ahead) : 0,
      speedKmh: moving ? this.opts.speedKmh : 0,
    };
  }

  private writeDrivenPath(drive: Drive): void {
    const driven = pathUpTo(drive.path, this.driveFraction(drive, this.deps.now()));
    // The status condition keeps a late write from replacing the complete path that end has
    // stored. Fewer than two points are saved as an empty path.
    this.deps.db
      .prepare('UPDATE trips SET actual_path = ? WHERE id = ? AND status = 2')
      .run(driven.length >= 2 ? encodePath(driven) : '', drive.tripId);
  }

  private nearestFreeDriver(pickup: Point): { driver: DriverRow; at: Point } | null {
    // Busy drivers are looked up twice: in the rows, which also cover trips not yet restored after
    // a restart, and in the drives, which still hold a car whose trip row has changed but which is
    // not released.
    const busy = new Set(
      (
        this.deps.db
          .prepare('SELECT driver_id AS id FROM trips WHERE status IN (1, 2) AND driver_id IS NOT NULL')
          .all() as {
          id: number;
        }[]
      ).map((r) => r.id),
    );
    const taken = new Set([...this.drives.values()].map((d) => d.imei));
    const drivers = this.deps.db
      .prepare('SELECT * FROM drivers WHERE is_active = 1 ORDER BY id')
      .all() as DriverRow[];
    const now = this.deps.now();
    let best: { driver: DriverRow; at: Point; meters: number } | null = null;
    for (const driver of drivers) {
      if (busy.has(driver.id) || taken.has(driver.imei)) continue;
      const report = this.deps.trackers.report(driver.imei, now);
      // A car without a report or with coordinates that are not finite numbers cannot be compared,
      // so it is passed over.
      if (!report) continue;
      const at = { lat: Number(report.lat), lng: Number(report.lng) };
      if (!Number.isFinite(at.lat) || !Number.isFinite(at.lng)) continue;
      // The direct distance between two points, not the length of the route the car will take.
      const meters = pathLength([at, pickup]);
      // Strictly smaller, so of two cars equally far away the one with the lower driver id, read
      // first, is kept.
      if (!best || meters < best.meters) best = { driver, at, meters };
    }
    return best && { driver: best.driver, at: best.at };
  }
}
