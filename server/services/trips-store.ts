// On-demand trips on disk: the schema and the trip record exactly as the client reads it (the
// seed is in trips-seed.ts).
import type { Db } from '../db';
import type { Migration } from '../migrations';
import { nestedPersonJson } from '../users';
import { findCategory } from './trip-pricing';
import { encodePath, pathLength, routeBetween, type Point } from './trip-geo';

/**
 * Defines how on-demand trips and their drivers are stored, and turns stored rows into the nested
 * records sent to the client. Reads return raw rows; tripJson then looks up the client, the driver
 * and the category of a row and joins them into one record. Fixed-path drivers live in tables of
 * their own but go through the same driver record. The status numbers are stored in trips.status
 * and also written out in SQL here and in trips-seed.ts, so they can't be renumbered on their own.
 */
export const TripStatus = {
  pending: 0,
  accepted: 1,
  started: 2,
  completed: 3,
  canceled: 4,
  canceledByAdmin: 5,
  pendingManager: 6,
  canceledByManager: 7,
} as const;

/**
 * Stored in trips.trip_type, whose default of 1 is normal.
 */
export const TripType = { scheduled: 0, normal: 1, goAndBack: 2, delivery: 3 } as const;

/**
 * The second step builds on the coupons table of the first, so the order is fixed, and the coupon
 * seed needs both because it fills max_per_user. SQLite accepts a NOT NULL column added to an
 * existing table only with a non-null default, hence the DEFAULT 1. Coupon codes are NOCASE, so
 * two codes that differ only in ASCII letter case count as duplicates.
 */
export const tripsMigrations: readonly Migration[] = [
  {
    id: 'trips/1-drivers-trips-coupons',
    up: `
      CREATE TABLE drivers (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        surname TEXT NOT NULL,
        phone TEXT NOT NULL,
        imei TEXT NOT NULL UNIQUE,
        avatar TEXT NOT NULL DEFAULT '',
        rating REAL NOT NULL DEFAULT 5,
        car_brand TEXT NOT NULL,
        car_model TEXT NOT NULL,
        car_color TEXT NOT NULL,
        car_number TEXT NOT NULL,
        seats_number INTEGER NOT NULL DEFAULT 4,
        car_governorate TEXT NOT NULL DEFAULT 'دمشق',
        manufacturing_year TEXT NOT NULL DEFAULT '',
        car_type TEXT NOT NULL DEFAULT 'سيدان',
        -- Where the car waits while it has no trip; NULL when it drives one of the tracker loops.
        idle_lat REAL,
        idle_lng REAL,
        is_active INTEGER NOT NULL DEFAULT 1
      );

      CREATE TABLE coupons (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE COLLATE NOCASE,
        discount_value REAL NOT NULL,
        max_activation INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        expire_date TEXT
      );

      CREATE TABLE cancel_reasons (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );

      CREATE TABLE trips (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        client_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        driver_id INTEGER REFERENCES drivers(id),
        status INTEGER NOT NULL DEFAULT 0,
        trip_type INTEGER NOT NULL DEFAULT 1,
        source_name TEXT NOT NULL DEFAULT '',
        source_lat REAL NOT NULL,
        source_lng REAL NOT NULL,
        destination_name TEXT NOT NULL DEFAULT '',
        destination_lat REAL NOT NULL,
        destination_lng REAL NOT NULL,
        estimated_distance REAL NOT NULL DEFAULT 0,
        estimated_duration REAL NOT NULL DEFAULT 0,
        estimated_path TEXT NOT NULL DEFAULT '',
        actual_distance REAL NOT NULL DEFAULT 0,
        actual_duration REAL NOT NULL DEFAULT 0,
        actual_path TEXT NOT NULL DEFAULT '',
        pre_accept_lat REAL NOT NULL DEFAULT 0,
        pre_accept_lng REAL NOT NULL DEFAULT 0,
        pre_accept_distance REAL NOT NULL DEFAULT 0,
        pre_accept_path TEXT NOT NULL DEFAULT '',
        driver_compensation REAL NOT NULL DEFAULT 0,
        trip_rate REAL NOT NULL DEFAULT 0,
        review_note TEXT NOT NULL DEFAULT '',
        note TEXT NOT NULL DEFAULT '',
        estimated_cost REAL NOT NULL DEFAULT 0,
        actual_cost REAL NOT NULL DEFAULT 0,
        is_paid INTEGER NOT NULL DEFAULT 0,
        cancel_reason TEXT NOT NULL DEFAULT '',
        car_category_id INTEGER NOT NULL DEFAULT 0,
        discount_value REAL NOT NULL DEFAULT 0,
        coupon_code TEXT NOT NULL DEFAULT '',
        enrollment_id INTEGER NOT NULL DEFAULT 0,
        reqest_date TEXT,
        scheduling_date TEXT,
        accept_date TEXT,
        start_date TEXT,
        end_date TEXT,
        cancel_date TEXT
      );
      CREATE INDEX trips_by_client ON trips(client_id, id);
      CREATE INDEX trips_by_driver ON trips(driver_id, status);
    `,
  },
  {
    id: 'trips/2-coupon-per-user',
    up: `ALTER TABLE coupons ADD COLUMN max_per_user INTEGER NOT NULL DEFAULT 1;`,
  },
];

/** The table of drivers who run a fixed path (shared trips, plan trips): the same columns for each. */
export function fixedPathDriversTable(name: string): string {
  // A table name can't be bound as a parameter, so it becomes part of the SQL text and must be a
  // fixed identifier from the code, never request input. Unlike drivers, this table has no stand
  // or is_active columns, and seats_number has no default, so an insert must supply it.
  return `CREATE TABLE ${name} (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        surname TEXT NOT NULL,
        phone TEXT NOT NULL,
        imei TEXT NOT NULL UNIQUE,
        avatar TEXT NOT NULL DEFAULT '',
        rating REAL NOT NULL DEFAULT 5,
        car_brand TEXT NOT NULL,
        car_model TEXT NOT NULL,
        car_color TEXT NOT NULL,
        car_number TEXT NOT NULL,
        seats_number INTEGER NOT NULL,
        car_governorate TEXT NOT NULL DEFAULT 'دمشق',
        manufacturing_year TEXT NOT NULL DEFAULT '',
        car_type TEXT NOT NULL DEFAULT 'فان'
      );`;
}

/** A driver of such a table as a trip record nests it, or {} for none. */
export function fixedPathDriverJson(db: Db, table: string, id: number) {
  // The table name is spliced in here too; only the id is bound.
  const d = db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as FixedPathDriverRow | undefined;
  // A missing row stays undefined and so becomes {}. The three added values complete the DriverRow
  // type; driverJson reads none of them.
  return driverJson(d && { ...d, idle_lat: null, idle_lng: null, is_active: 1 });
}

/** Inserts one driver row, named by its columns, into such a table. */
export function insertFixedPathDriver(db: Db, table: string) {
  // Returns the prepared statement without running it, so a caller can prepare once and run it per
  // driver. The rows seedDriver builds have exactly these names.
  return db.prepare(
    `INSERT INTO ${table} (id, name, surname, phone, imei, avatar, rating, car_brand, car_model, car_color,
       car_number, seats_number, car_governorate, manufacturing_year, car_type)
     VALUES (@id, @name, @surname, @phone, @imei, @avatar, @rating, @car_brand, @car_model, @car_color,
       @car_number, @seats_number, @car_governorate, @manufacturing_year, @car_type)`,
  );
}

/**
 * Mirrors the drivers table. Rows are cast to it without a check, so a column change has to be
 * repeated here by hand.
 */
export interface DriverRow {
  id: number;
  name: string;
  surname: string;
  phone: string;
  imei: string;
  avatar: string;
  rating: number;
  car_brand: string;
  car_model: string;
  car_color: string;
  car_number: string;
  seats_number: number;
  car_governorate: string;
  manufacturing_year: string;
  car_type: string;
  /**
   * Null together with idle_lng when the car drives a tracker loop instead of waiting at a stand.
   */
  idle_lat: number | null;
  idle_lng: number | null;
  /**
   * 1 or 0. Neither findDriver nor driverJson looks at it.
   */
  is_active: number;
}

/** A driver of a fixed path (shared trips, plan trips): no stand to wait at, always active. */
export type FixedPathDriverRow = Omit<DriverRow, 'idle_lat' | 'idle_lng' | 'is_active'>;

/**
 * Mirrors the trips table, again by an unchecked cast. Most columns have non-null defaults, so
 * null is possible only for the driver and the dates.
 */
export interface TripRow {
  id: number;
  client_id: number;
  /**
   * Null until a driver is assigned; the client gets 0 in its place.
   */
  driver_id: number | null;
  status: number;
  trip_type: number;
  source_name: string;
  source_lat: number;
  source_lng: number;
  destination_name: string;
  destination_lat: number;
  destination_lng: number;
  /**
   * Whole metres as estimateRoute gives them, with the duration beside it in whole seconds.
   */
  estimated_distance: number;
  estimated_duration: number;
  /**
   * An encoded polyline, which decodePath in trip-geo.ts turns back into points.
   */
  estimated_path: string;
  actual_distance: number;
  actual_duration: number;
  actual_path: string;
  pre_accept_lat: number;
  pre_accept_lng: number;
  pre_accept_distance: number;
  pre_accept_path: string;
  driver_compensation: number;
  trip_rate: number;
  review_note: string;
  note: string;
  estimated_cost: number;
  actual_cost: number;
  is_paid: number;
  cancel_reason: string;
  /**
   * Not a foreign key, so it may name a category that no longer exists or is inactive.
   */
  car_category_id: number;
  discount_value: number;
  coupon_code: string;
  /**
   * 0 means the trip belongs to no plan; any other value makes tripJson report it as paid.
   */
  enrollment_id: number;
  /**
   * The spelling is shared by the column, the seed's insert and the client's key, so it can't be
   * changed in one place alone.
   */
  reqest_date: string | null;
  scheduling_date: string | null;
  accept_date: string | null;
  start_date: string | null;
  end_date: string | null;
  cancel_date: string | null;
}

// ---------------------------------------------------------------------------
// Reading

export function findTrip(db: Db, id: number): TripRow | undefined {
  // Finds a trip by id alone, whatever its status or owner, so a caller acting for one user has to
  // compare client_id itself.
  return db.prepare('SELECT * FROM trips WHERE id = ?').get(id) as TripRow | undefined;
}

/**
 * Ignores is_active, so an old trip still shows its driver after that driver is switched off.
 */
export function findDriver(db: Db, id: number): DriverRow | undefined {
  return db.prepare('SELECT * FROM drivers WHERE id = ?').get(id) as DriverRow | undefined;
}

/**
 * 0, 1, 2 and 6 are pending, accepted, started and pendingManager, the statuses that seedHistory
 * leaves alone. A new status has to be placed in this list or in that one. The highest id, the
 * latest filed, comes first.
 */
export function activeTripsOf(db: Db, userId: number): TripRow[] {
  return db
    .prepare(`SELECT * FROM trips WHERE client_id = ? AND status IN (0, 1, 2, 6) ORDER BY id DESC`)
    .all(userId) as TripRow[];
}

/**
 * Parses and formats nothing: it turns an empty string into null and passes other text through as
 * stored.
 */
const iso = (text: string | null) => (text ? text : null);

function driverJson(r: DriverRow | undefined) {
  // While no driver is assigned the client must see no tracker at all.
  if (!r) return {};
  // The examination, loyalty, gas and last-seen values are constants with no column behind them.
  // The userId inside carType is the driver's id, not that of an app user.
  return {
    id: r.id,
    fullName: `${r.name} ${r.surname}`,
    name: r.name,
    surname: r.surname,
    phoneNumber: r.phone,
    imei: r.imei,
    avatar: r.avatar,
    rating: r.rating,
    lastSeen: null,
    activeFrom: null,
    isLoyaltySupscriper: false,
    isGasIncluded: false,
    carType: {
      userId: r.id,
      carBrand: r.car_brand,
      carModel: r.car_model,
      carColor: r.car_color,
      carNumber: r.car_number,
      seatsNumber: r.seats_number,
      carGovernorate: r.car_governorate,
      manufacturingYear: r.manufacturing_year,
      type: r.car_type,
    },
    isExaminated: true,
    examination: '',
    lastInternetConnection: null,
  };
}

/**
 * The row type is taken from nestedPersonJson's own parameter, but the cast isn't checked against
 * the SELECT, so a field that function newly needs must also be added to the column list.
 */
function clientJson(db: Db, userId: number) {
  const u = db
    .prepare(
      'SELECT user_name, name, surname, phone, image, emergency_phone, user_type FROM users WHERE id = ?',
    )
    .get(userId) as Parameters<typeof nestedPersonJson>[0] | undefined;
  return u ? nestedPersonJson(u) : {};
}

/**
 * findCategory sees active categories only, so after a category is switched off its old trips nest
 * {} here while carCategoryId keeps the number.
 */
function carCategoryJson(db: Db, id: number) {
  const c = findCategory(db, id);
  if (!c) return {};
  // Tariff keys are laid flat beside the category's own. By spread order a tariff key named id,
  // name or imageUrl would replace the value before it, while carCategoryType comes last and wins.
  return { id: c.id, name: c.name, imageUrl: c.imageUrl, ...c.tariff, carCategoryType: c.carCategoryType };
}

/** The trip record with every key the client reads, in its order. */
export function tripJson(db: Db, t: TripRow) {
  // A trip without a driver gets driver {} and driverId 0, never null. A plan trip counts as paid
  // even when is_paid is 0: enrollment_id 7 gives isPaid true. The lists of stopping points and
  // records are always empty. A record takes up to three more queries, for the client, the driver
  // and the category.
  return {
    id: t.id,
    client: clientJson(db, t.client_id),
    driver: driverJson(t.driver_id ? findDriver(db, t.driver_id) : undefined),
    clientId: t.client_id,
    driverId: t.driver_id ?? 0,
    reqestDate: iso(t.reqest_date),
    schedulingDate: iso(t.scheduling_date),
    acceptDate: iso(t.accept_date),
    startDate: iso(t.start_date),
    endDate: iso(t.end_date),
    cancelDate: iso(t.cancel_date),
    sourceName: t.source_name,
    source: { latitude: t.source_lat, longitude: t.source_lng },
    destinationName: t.destination_name,
    destination: { latitude: t.destination_lat, longitude: t.destination_lng },
    estimatedDistance: t.estimated_distance,
    estimatedDuration: t.estimated_duration,
    estimatedPath: t.estimated_path,
    actualDistance: t.actual_distance,
    actualDuration: t.actual_duration,
    actualPath: t.actual_path,
    preAcceptLatitud: t.pre_accept_lat,
    preAcceptLongitud: t.pre_accept_lng,
    preAcceptDistance: t.pre_accept_distance,
    driverCompensation: t.driver_compensation,
    preAcceptPath: t.pre_accept_path,
    tripRate: t.trip_rate,
    reviewNote: t.review_note,
    note: t.note,
    tripType: t.trip_type,
    tripStatus: t.status,
    estimatedCost: t.estimated_cost,
    actualCost: t.actual_cost,
    isPaid: t.is_paid === 1 || t.enrollment_id !== 0,
    cancelReasone: t.cancel_reason,
    carCategoryId: t.car_category_id,
    carCategory: carCategoryJson(db, t.car_category_id),
    discountValue: t.discount_value,
    couponCode: t.coupon_code,
    tripStoppingPoints: [],
    tripStoppingRecords: [],
    enrollmentId: t.enrollment_id,
  };
}

/** The path a driver takes from `from` to the pick-up point, as stored on the trip. */
export function approachPath(from: Point, pickup: Point): { path: Point[]; meters: number; encoded: string } {
  // Distance and encoded text come from one path, so the two agree. A driver already at the
  // pick-up point still gets a path of two equal points, with 0 metres. Nothing is written here;
  // storing the result is left to the caller.
  const path = routeBetween(from, pickup);
  return { path, meters: Math.round(pathLength(path)), encoded: encodePath(path) };
}
