// Shared trips on disk: drivers who sell seats on scheduled trips along fixed paths, and the
// clients' seat requests, with the records exactly as the client reads them.
import type { Db } from '../db';
import type { Migration } from '../migrations';
import { findUser, findUserByPhone, nestedPersonJson } from '../users';
import { fixedPath, pathJson, seedPoint, tripPointJson } from './fixed-paths';
import { driverJson, fixedPathDriversTable, insertFixedPathDriver, type DriverRow } from './trips-store';

export const SharedTripStatus = { pending: 0, started: 1, closed: 2, canceled: 3 } as const;
export const SharedRequestStatus = {
  pending: 0,
  accepted: 1,
  payed: 2,
  pickedup: 3,
  dropped: 4,
  closed: 5,
} as const;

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

type SharedDriverRow = Omit<DriverRow, 'idle_lat' | 'idle_lng' | 'is_active'>;

const SEED_SHARED_DRIVERS: readonly SharedDriverRow[] = [
  driver(
    2001,
    'سامر',
    'الحلبي',
    '963933200001',
    '860000000000201',
    'هيونداي',
    'ستاريكس',
    'أبيض',
    '612345 دمشق',
    'van-white',
  ),
  driver(
    2002,
    'وسيم',
    'الخطيب',
    '963933200002',
    '860000000000202',
    'كيا',
    'كرنفال',
    'فضي',
    '623456 دمشق',
    'van-silver',
  ),
  driver(
    2003,
    'ماهر',
    'العلي',
    '963933200003',
    '860000000000203',
    'تويوتا',
    'هايس',
    'أبيض',
    '634567 دمشق',
    'van-white',
  ),
  driver(
    2004,
    'فادي',
    'الشامي',
    '963933200004',
    '860000000000204',
    'هيونداي',
    'H1',
    'أزرق',
    '645678 دمشق',
    'van-blue',
  ),
  driver(
    2005,
    'أنس',
    'المصري',
    '963933200005',
    '860000000000205',
    'كيا',
    'كرنفال',
    'أسود',
    '656789 دمشق',
    'van-black',
  ),
];

function driver(
  id: number,
  name: string,
  surname: string,
  phone: string,
  imei: string,
  brand: string,
  model: string,
  color: string,
  plate: string,
  picture: string,
): SharedDriverRow {
  return {
    id,
    name,
    surname,
    phone,
    imei,
    avatar: `shared/${picture}.svg`,
    rating: 4.5 + (id % 5) / 10,
    car_brand: brand,
    car_model: model,
    car_color: color,
    car_number: plate,
    seats_number: 7,
    car_governorate: 'دمشق',
    manufacturing_year: '2018',
    car_type: 'فان',
  };
}

const MINUTE = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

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

/**
 * Trips about to leave, later ones, one running now, one finished, and one with a single seat
 * left; the first seeded account holds a pending, a paid and a finished request, the second
 * account one request the first must never see.
 */
export function seedSharedTrips(db: Db, nowMs = Date.now()): void {
  const insertDriver = insertFixedPathDriver(db, 'shared_drivers');
  for (const d of SEED_SHARED_DRIVERS) insertDriver.run(d);

  const soon = insertSharedTrip(db, {
    driverId: 2001,
    pathId: 501,
    seats: 7,
    seatCost: 3000,
    scheduledMs: nowMs + 4 * MINUTE,
    nowMs,
  });
  const later = insertSharedTrip(db, {
    driverId: 2002,
    pathId: 501,
    seats: 7,
    seatCost: 3000,
    scheduledMs: nowMs + 120 * MINUTE,
    nowMs,
  });
  const evening = insertSharedTrip(db, {
    driverId: 2003,
    pathId: 502,
    seats: 7,
    seatCost: 3500,
    scheduledMs: nowMs + 90 * MINUTE,
    nowMs,
  });
  const running = insertSharedTrip(db, {
    driverId: 2004,
    pathId: 503,
    seats: 7,
    seatCost: 6000,
    scheduledMs: nowMs - 5 * MINUTE,
    nowMs: nowMs - 60 * MINUTE,
  });
  db.prepare('UPDATE shared_trips SET status = 1, start_date = ? WHERE id = ?').run(
    iso(nowMs - 3 * MINUTE),
    running,
  );
  const lastSeat = insertSharedTrip(db, {
    driverId: 2005,
    pathId: 504,
    seats: 7,
    available: 1,
    seatCost: 2500,
    scheduledMs: nowMs + 24 * 60 * MINUTE,
    nowMs,
    note: 'مقعد واحد متبق',
  });
  const finished = insertSharedTrip(db, {
    driverId: 2003,
    pathId: 502,
    seats: 7,
    seatCost: 3500,
    scheduledMs: nowMs - 26 * 60 * MINUTE,
    nowMs: nowMs - 48 * 60 * MINUTE,
  });
  db.prepare('UPDATE shared_trips SET status = 2, start_date = ?, end_date = ? WHERE id = ?').run(
    iso(nowMs - 26 * 60 * MINUTE),
    iso(nowMs - 25 * 60 * MINUTE),
    finished,
  );

  const first = findUserByPhone(db, '963911111111');
  const second = findUserByPhone(db, '963922222222');
  const request = (tripId: number, userId: number, seats: number, status: number) => {
    const t = findSharedTrip(db, tripId)!;
    const stops = fixedPath(t.path_id)!.stops;
    db.prepare(
      `INSERT INTO shared_requests (shared_trip_id, client_id, status, seat_number, pickup_point_id, drop_point_id,
         amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      tripId,
      userId,
      status,
      seats,
      stops[0],
      stops[stops.length - 1],
      t.seat_cost * seats,
      nowMs - 30 * MINUTE,
    );
    db.prepare('UPDATE shared_trips SET available_seats = available_seats - ? WHERE id = ?').run(
      seats,
      tripId,
    );
  };
  if (first) {
    request(later, first.id, 2, SharedRequestStatus.pending);
    request(evening, first.id, 1, SharedRequestStatus.payed);
    request(running, first.id, 1, SharedRequestStatus.payed);
    request(finished, first.id, 2, SharedRequestStatus.payed);
  }
  if (second) {
    request(later, second.id, 3, SharedRequestStatus.payed);
    request(running, second.id, 2, SharedRequestStatus.pending);
  }
  void soon;
  void lastSeat;
}

export function findSharedTrip(db: Db, id: number): SharedTripRow | undefined {
  return db.prepare('SELECT * FROM shared_trips WHERE id = ?').get(id) as SharedTripRow | undefined;
}

function findSharedDriver(db: Db, id: number): DriverRow | undefined {
  const d = db.prepare('SELECT * FROM shared_drivers WHERE id = ?').get(id) as SharedDriverRow | undefined;
  return d ? { ...d, idle_lat: null, idle_lng: null, is_active: 1 } : undefined;
}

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
  const own = db
    .prepare('SELECT * FROM shared_requests WHERE shared_trip_id = ? AND client_id = ? ORDER BY id DESC')
    .all(t.id, viewerId) as SharedRequestRow[];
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
    driver: driverJson(findSharedDriver(db, t.driver_id)),
  };
}
