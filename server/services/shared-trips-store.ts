// Shared trips on disk: drivers who sell seats on scheduled trips along fixed paths, and the
// clients' seat requests, with the records exactly as the client reads them (the seed is in
// shared-trips-seed.ts).
import { iso } from '../clock';
import type { Db } from '../db';
import type { Migration } from '../migrations';
import { findUser, nestedPersonJson } from '../users';
import { fixedPath, pathJson, seedPoint, tripPointJson } from './fixed-paths';
import { fixedPathDriverJson, fixedPathDriversTable } from './trips-store';

/**
 * Holds the tables, row shapes and client records of shared trips and their seat requests. A trip
 * row goes in through insertSharedTrip and comes back through findSharedTrip; sharedTripJson then
 * joins it with its path, its driver and the viewer's requests, each shaped by requestJson. The
 * free-seat count is stored on the trip and not computed from the requests, so code that adds a
 * request must lower it too, as the seed does.
 */
export const SharedTripStatus = { pending: 0, started: 1, closed: 2, canceled: 3 } as const;
/**
 * Stored as plain integers and sent to the client unchanged, so renumbering a status would change
 * the meaning of rows already on disk.
 */
export const SharedRequestStatus = {
  pending: 0,
  accepted: 1,
  payed: 2,
  pickedup: 3,
  dropped: 4,
  closed: 5,
} as const;

/**
 * Deleting a trip or a user takes its requests along, which SQLite does only while foreign keys
 * are enabled on the connection. Deleting a request alone leaves the trip's available_seats as it
 * was.
 */
export const sharedTripsMigrations: readonly Migration[] = [
  {
    id: 'shared-trips/1-drivers-trips-requests',
    up: `
      ${fixedPathDriversTable('shared_drivers')}
      CREATE TABLE shared_trips (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        driver_id INTEGER NOT NULL REFERENCES shared_drivers(id),
        path_id INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        seat_number INTEGER NOT NULL,
        -- Kept with every booking and cancel in the same statement, so it never goes below 0.
        available_seats INTEGER NOT NULL CHECK (available_seats >= 0),
        seat_cost REAL NOT NULL,
        note TEXT NOT NULL DEFAULT '',
        creation_date TEXT NOT NULL,
        scheduling_date TEXT,
        start_date TEXT,
        end_date TEXT
      );
      CREATE INDEX shared_trips_by_status ON shared_trips(status, scheduling_date);
      CREATE TABLE shared_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        shared_trip_id INTEGER NOT NULL REFERENCES shared_trips(id) ON DELETE CASCADE,
        client_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        status INTEGER NOT NULL DEFAULT 0,
        seat_number INTEGER NOT NULL,
        pickup_point_id INTEGER NOT NULL,
        drop_point_id INTEGER NOT NULL,
        amount REAL NOT NULL,
        discount_value REAL NOT NULL DEFAULT 0,
        coupon_code TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX shared_requests_by_client ON shared_requests(client_id, shared_trip_id);
      CREATE INDEX shared_requests_by_trip ON shared_requests(shared_trip_id);
    `,
  },
];

/**
 * seat_number is the trip's total of seats and available_seats the free ones. start_date and
 * end_date stay null until an update fills them, since the insert leaves them out.
 */
export interface SharedTripRow {
  id: number;
  driver_id: number;
  path_id: number;
  status: number;
  seat_number: number;
  available_seats: number;
  seat_cost: number;
  note: string;
  creation_date: string;
  scheduling_date: string | null;
  start_date: string | null;
  end_date: string | null;
}

/**
 * seat_number counts the seats booked; it is not a position in the van. created_at is a number of
 * milliseconds, unlike the text dates of a trip.
 */
export interface SharedRequestRow {
  id: number;
  shared_trip_id: number;
  client_id: number;
  status: number;
  seat_number: number;
  pickup_point_id: number;
  drop_point_id: number;
  amount: number;
  discount_value: number;
  coupon_code: string;
  created_at: number;
}

/**
 * Returns the new trip's id; the status comes from the column default, 0. Leaving out available
 * means every seat is free, while an explicit 0 is kept and makes a full trip.
 */
export function insertSharedTrip(
  db: Db,
  t: {
    driverId: number;
    pathId: number;
    seats: number;
    available?: number;
    seatCost: number;
    scheduledMs: number;
    nowMs: number;
    note?: string;
  },
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO shared_trips (driver_id, path_id, seat_number, available_seats, seat_cost, note, creation_date,
           scheduling_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        t.driverId,
        t.pathId,
        t.seats,
        t.available ?? t.seats,
        t.seatCost,
        t.note ?? '',
        iso(t.nowMs),
        iso(t.scheduledMs),
      ).lastInsertRowid,
  );
}

export function findSharedTrip(db: Db, id: number): SharedTripRow | undefined {
  return db.prepare('SELECT * FROM shared_trips WHERE id = ?').get(id) as SharedTripRow | undefined;
}

/**
 * An id that makes the lookup throw gives an empty object, so one bad stop does not fail the whole
 * trip record.
 */
function pointJson(id: number) {
  try {
    return tripPointJson(seedPoint(id));
  } catch {
    return {};
  }
}

/** The booking client's own record (only the owner is ever sent one). */
function clientJson(db: Db, userId: number) {
  const u = findUser(db, userId);
  if (!u) return {};
  // Named one by one so that any further field nestedPersonJson returns stays out of the record.
  const { userName, fullName, name, surname, phoneNumber, avatar } = nestedPersonJson(u);
  return { userName, fullName, name, surname, phoneNumber, avatar };
}

export function requestJson(db: Db, r: SharedRequestRow) {
  return {
    id: r.id,
    sharedTripId: r.shared_trip_id,
    clientId: r.client_id,
    client: clientJson(db, r.client_id),
    status: r.status,
    seatNumber: r.seat_number,
    dropPointId: r.drop_point_id,
    dropPoint: pointJson(r.drop_point_id),
    pickupPointId: r.pickup_point_id,
    pickupPoint: pointJson(r.pickup_point_id),
    amount: r.amount,
    discountValue: r.discount_value,
    couponCode: r.coupon_code,
  };
}

/**
 * The trip as the client reads it. Only the viewer's own requests travel: the other
 * passengers' names and phones are theirs. The newest comes first, as the client reads the
 * first one as the viewer's booking.
 */
export function sharedTripJson(db: Db, t: SharedTripRow, viewerId: number) {
  // Requests of every status are read, closed ones too; ids grow with each insert, so descending
  // id puts the newest first.
  const own = db
    .prepare('SELECT * FROM shared_requests WHERE shared_trip_id = ? AND client_id = ? ORDER BY id DESC')
    .all(t.id, viewerId) as SharedRequestRow[];
  // Both totals follow from the seat counts: 7 seats with 5 free at 3000 give 2 reserved and a
  // total of 6000. Coupon discounts are not taken off that total.
  return {
    id: t.id,
    driverId: t.driver_id,
    pathId: t.path_id,
    path: pathJson(fixedPath(t.path_id)),
    sharedRequests: own.map((r) => requestJson(db, r)),
    creationDate: t.creation_date,
    schedulingDate: t.scheduling_date,
    startDate: t.start_date,
    endDate: t.end_date,
    tripStatus: t.status,
    seatNumber: t.seat_number,
    seatCost: t.seat_cost,
    totalCost: t.seat_cost * (t.seat_number - t.available_seats),
    availableSeats: t.available_seats,
    reservedSeats: t.seat_number - t.available_seats,
    note: t.note,
    driver: fixedPathDriverJson(db, 'shared_drivers', t.driver_id),
  };
}
