// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../db';
import { coreMigrations } from '../migrations';
import type { PushBody } from '../push';
import { seedCore } from '../seed';
import { haversineMeters, type Point } from '../services/trip-geo';
import { estimateRoute } from '../services/trip-pricing';
import { seedTrips } from '../services/trips-seed';
import { findTrip, tripsMigrations } from '../services/trips-store';
import { TrackerBoard } from './trackers';
import { TripSimulator, type SimulatorOptions } from './trip-simulator';

/**
 * Each minimum equals its maximum, so an approach lasts exactly 20 s and a ride 30 s whatever the
 * distance, and the tests can step the clock to the millisecond. The ten-minute scan interval
 * keeps the periodic pick-up out of tests that do not shorten it.
 */
const OPTS: Partial<SimulatorOptions> = {
  auto: true,
  acceptDelayMs: 5_000,
  approachMs: { min: 20_000, max: 20_000 },
  boardingMs: 6_000,
  rideMs: { min: 30_000, max: 30_000 },
  pathUpdateMs: 3_000,
  scanMs: 600_000,
  parkAfterTripMs: 120_000,
};

const PICKUP: Point = { lat: 33.5131, lng: 36.2764 };
const DROP: Point = { lat: 33.5135, lng: 36.3168 };

let dir: string;
let db: Db;
let pushes: { userId: number; title: string; body: PushBody }[];
let board: TrackerBoard;

function makeSim(opts: Partial<SimulatorOptions> = OPTS) {
  const sim = new TripSimulator(
    {
      db,
      now: () => Date.now(),
      // The comma expression records the message first, then yields 1 as the return value of push.
      push: (userId, title, body) => (pushes.push({ userId, title, body }), 1),
      trackers: board,
    },
    opts,
  );
  // The two objects depend on each other: the simulator asks the board for positions when it picks
  // a driver, and the board can ask this source where the simulated cars are. It has to be added
  // before a trip is accepted.
  board.addSource(sim.trackerSource);
  return sim;
}

/**
 * Writes the row straight into the database, so the simulator learns of it only through
 * tripCreated, act or its scan. The cost of 30000 is what the end step copies into actual_cost.
 */
function pendingTrip(clientId = 1): number {
  const route = estimateRoute(PICKUP, DROP);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO trips (client_id, status, source_lat, source_lng, destination_lat, destination_lng,
         estimated_distance, estimated_duration, estimated_path, estimated_cost, car_category_id, reqest_date)
       VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, 30000, 1, ?)`,
    )
    .run(
      clientId,
      PICKUP.lat,
      PICKUP.lng,
      DROP.lat,
      DROP.lng,
      route.estimatedDistance,
      route.estimatedDuration,
      route.estimatedPath,
      new Date().toISOString(),
    );
  return Number(lastInsertRowid);
}

/**
 * Needs a trip that already has a driver: for a waiting trip the join finds no row, and reading
 * imei from undefined throws.
 */
const carOf = (tripId: number): Point => {
  const imei = (
    db
      .prepare('SELECT d.imei FROM trips t JOIN drivers d ON d.id = t.driver_id WHERE t.id = ?')
      .get(tripId) as { imei: string }
  ).imei;
  const r = board.report(imei, Date.now())!;
  return { lat: Number(r.lat), lng: Number(r.lng) };
};
const titles = () => pushes.map((p) => p.title);
const status = (id: number) => findTrip(db, id)!.status;

beforeEach(() => {
  // Date is faked together with the timers, because scheduled steps follow the timers while car
  // positions are computed from now(). Both must move by the same amount.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2025-03-10T09:00:00Z'));
  dir = mkdtempSync(join(tmpdir(), 'lumora-sim-'));
  db = openDatabase(
    dir,
    [...coreMigrations, ...tripsMigrations],
    [(d) => seedCore(d, Date.now()), seedTrips],
  );
  pushes = [];
  board = new TrackerBoard();
});
afterEach(() => {
  vi.useRealTimers();
  // The database is closed before its directory goes, since some platforms refuse to delete a file
  // that is still open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the driver in normal mode', () => {
  it('accepts, approaches, starts, drives and ends, with the push of each step', async () => {
    const sim = makeSim();
    const id = pendingTrip();
    sim.tripCreated(id);

    // One millisecond short of acceptDelayMs, so the single millisecond that follows pins the
    // exact moment: 09:00:00 plus 5 s gives the accept_date checked below.
    vi.advanceTimersByTime(4_999);
    expect(status(id)).toBe(0);
    expect(pushes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(status(id)).toBe(1);
    expect(pushes[0]).toMatchObject({ userId: 1, title: 'AcceptOffer', body: { Type: 0, Data: { Id: id } } });
    const trip = findTrip(db, id)!;
    expect(trip.driver_id).not.toBeNull();
    expect(trip.accept_date).toBe('2025-03-10T09:00:05.000Z');

    // The car comes closer while it drives to the pick-up point.
    const start = haversineMeters(carOf(id), PICKUP);
    // Ten of the 20 approach seconds put the car at fraction 0.5; the next ten bring it to 1, the
    // end of the path.
    vi.advanceTimersByTime(10_000);
    const half = haversineMeters(carOf(id), PICKUP);
    expect(half).toBeLessThan(start);
    expect(half).toBeGreaterThan(0);
    vi.advanceTimersByTime(10_000);
    expect(titles()).toEqual(['AcceptOffer', 'DriverIsNear']);
    expect(haversineMeters(carOf(id), PICKUP)).toBeLessThan(5);

    vi.advanceTimersByTime(6_000);
    expect(status(id)).toBe(2);
    expect(titles().at(-1)).toBe('StartTrip');
    // Half of the 30 s ride. With an update every 3 s the driven path has been written several
    // times by now.
    vi.advanceTimersByTime(15_000);
    expect(findTrip(db, id)!.actual_path).not.toBe('');
    expect(haversineMeters(carOf(id), DROP)).toBeLessThan(haversineMeters(PICKUP, DROP));

    vi.advanceTimersByTime(15_000);
    const ended = findTrip(db, id)!;
    expect(ended.status).toBe(3);
    expect(titles()).toEqual(['AcceptOffer', 'DriverIsNear', 'StartTrip', 'EndTrip']);
    expect(ended.actual_distance).toBeGreaterThan(0);
    // The ride starts at 09:00:31 (5 + 20 + 6 s) and ends at 09:01:01, which makes 30 s.
    expect(ended.actual_duration).toBe(30);
    expect(ended.actual_cost).toBe(30000);
    expect(sim.busyTrips()).toEqual([]);
    // The car waits where the trip ended, then goes back to its round.
    expect(haversineMeters(carOf(id), DROP)).toBeLessThan(5);
    vi.advanceTimersByTime(60_000);
    expect(titles()).toHaveLength(4);
    sim.stop();
  });

  it('sends the driver nearest to the pick-up point', () => {
    const sim = makeSim();
    // 0.0005 degrees of latitude is roughly 55 m, close enough to beat the other cars. The
    // expected id 1013 is the seeded driver who carries this tracker.
    board.pin('860000000000105', { ...PICKUP, lat: PICKUP.lat + 0.0005, angle: 0, speedKmh: 0 });
    const id = pendingTrip();
    sim.tripCreated(id);
    vi.advanceTimersByTime(5_000);
    expect(findTrip(db, id)!.driver_id).toBe(1013);
    sim.stop();
  });

  it('stops the drive when the rider cancels, and sends nothing more', () => {
    const sim = makeSim();
    const id = pendingTrip();
    sim.tripCreated(id);
    // 5 s until acceptance plus 10 s of driving: the car is halfway to the rider.
    vi.advanceTimersByTime(15_000);
    // The status is set by hand because tripCancelled only stops the drive and leaves the row
    // alone.
    db.prepare('UPDATE trips SET status = 4 WHERE id = ?').run(id);
    const where = carOf(id);
    sim.tripCancelled(id);
    // The cancelled trip had 10 + 6 + 30 = 46 s left to run, so a surviving timer would show
    // within this minute. It is also shorter than the 120 s parking time, so the car must still
    // stand where it stopped.
    vi.advanceTimersByTime(60_000);
    expect(titles()).toEqual(['AcceptOffer']);
    expect(status(id)).toBe(4);
    expect(haversineMeters(carOf(id), where)).toBeLessThan(1);
    sim.stop();
  });

  it('takes up waiting trips it was not told of (approved later, or left by a restart)', () => {
    const sim = makeSim({ ...OPTS, scanMs: 2_000 });
    const id = pendingTrip();
    // The scan accepts at once, without acceptDelayMs, so the first scan at 2 s is enough.
    vi.advanceTimersByTime(2_000);
    expect(status(id)).toBe(1);
    vi.advanceTimersByTime(20_000 + 6_000 + 30_000);
    expect(status(id)).toBe(3);
    sim.stop();
  });

  it('keeps a trip waiting while every car is busy', () => {
    const sim = makeSim({ ...OPTS, scanMs: 2_000 });
    // One trip more than the seed has free cars. The scans at 2 and 4 s skip these trips because
    // their acceptance timers are pending; at 5 s they are accepted one after another until no car
    // is left.
    const ids = Array.from({ length: 17 }, (_, i) => pendingTrip(i % 2 === 0 ? 1 : 2));
    ids.forEach((id) => sim.tripCreated(id));
    vi.advanceTimersByTime(5_000);
    const waiting = ids.filter((id) => status(id) === 0);
    expect(waiting).toHaveLength(1);
    sim.stop();
  });
});

describe('test mode', () => {
  it('does nothing by itself', () => {
    const sim = makeSim({ ...OPTS, auto: false });
    const id = pendingTrip();
    sim.tripCreated(id);
    vi.advanceTimersByTime(10 * 60_000);
    expect(status(id)).toBe(0);
    expect(pushes).toEqual([]);
  });

  it('moves step by step with the pushes of the driver', () => {
    const sim = makeSim({ ...OPTS, auto: false });
    const id = pendingTrip();
    // No time passes here: each call moves the trip at once, and advance without a fraction means
    // halfway along the current leg.
    for (const action of ['accept', 'advance', 'arrive', 'start', 'advance', 'end'] as const)
      sim.act(id, action);
    expect(titles()).toEqual([
      'AcceptOffer',
      'DriverLocation',
      'DriverIsNear',
      'StartTrip',
      'DriverLocation',
      'EndTrip',
    ]);
    expect(status(id)).toBe(3);
    // A trip without a driver can be cancelled too; there is no drive to stop, yet its rider,
    // client 2, gets the message.
    const other = pendingTrip(2);
    sim.act(other, 'cancelByAdmin');
    expect(pushes.at(-1)).toMatchObject({
      userId: 2,
      title: 'CancelTrip',
      body: { BodyMessage: expect.any(String) },
    });
  });
});
