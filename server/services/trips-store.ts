// On-demand trips on disk: the schema, the seeded drivers, coupons and past trips, and the
// trip record exactly as the client reads it.
import type { Db } from '../db';
import type { Migration } from '../migrations';
import { findUserByPhone, nestedPersonJson } from '../users';
import { estimateRoute, findCategory, tripPrice } from './trip-pricing';
import { encodePath, pathLength, routeBetween, type Point } from './trip-geo';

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

export const TripType = { scheduled: 0, normal: 1, goAndBack: 2, delivery: 3 } as const;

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

/** Inserts one driver row, named by its columns, into such a table. */
export function insertFixedPathDriver(db: Db, table: string) {
  return db.prepare(
    `INSERT INTO ${table} (id, name, surname, phone, imei, avatar, rating, car_brand, car_model, car_color,
       car_number, seats_number, car_governorate, manufacturing_year, car_type)
     VALUES (@id, @name, @surname, @phone, @imei, @avatar, @rating, @car_brand, @car_model, @car_color,
       @car_number, @seats_number, @car_governorate, @manufacturing_year, @car_type)`,
  );
}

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
  idle_lat: number | null;
  idle_lng: number | null;
  is_active: number;
}

export interface TripRow {
  id: number;
  client_id: number;
  driver_id: number | null;
  status: number;
  trip_type: number;
  source_name: string;
  source_lat: number;
  source_lng: number;
  destination_name: string;
  destination_lat: number;
  destination_lng: number;
  estimated_distance: number;
  estimated_duration: number;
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
  car_category_id: number;
  discount_value: number;
  coupon_code: string;
  enrollment_id: number;
  reqest_date: string | null;
  scheduling_date: string | null;
  accept_date: string | null;
  start_date: string | null;
  end_date: string | null;
  cancel_date: string | null;
}

// ---------------------------------------------------------------------------
// Seed data

const SEED_DRIVERS: readonly Omit<DriverRow, 'avatar' | 'is_active' | 'car_governorate'>[] = [
  // The first eight drive the tracker loops around the city.
  d(
    1001,
    'محمد',
    'العلي',
    '963933100201',
    '860000000000001',
    'كيا',
    'ريو',
    'أبيض',
    '512347 دمشق',
    '2018',
    null,
  ),
  d(
    1002,
    'أحمد',
    'الشامي',
    '963933100202',
    '860000000000002',
    'هيونداي',
    'أفانتي',
    'فضي',
    '498201 دمشق',
    '2016',
    null,
  ),
  d(
    1003,
    'خالد',
    'المصري',
    '963933100203',
    '860000000000003',
    'تويوتا',
    'كورولا',
    'أسود',
    '530118 دمشق',
    '2019',
    null,
  ),
  d(
    1004,
    'باسل',
    'حداد',
    '963933100204',
    '860000000000004',
    'كيا',
    'سيراتو',
    'أزرق',
    '477390 دمشق',
    '2017',
    null,
  ),
  d(
    1005,
    'فادي',
    'قاسم',
    '963933100205',
    '860000000000005',
    'شيري',
    'تيغو',
    'رمادي',
    '561204 دمشق',
    '2021',
    null,
  ),
  d(
    1006,
    'عمر',
    'النجار',
    '963933100206',
    '860000000000006',
    'هيونداي',
    'توسان',
    'أحمر',
    '502876 دمشق',
    '2020',
    null,
  ),
  d(
    1007,
    'يوسف',
    'عيسى',
    '963933100207',
    '860000000000007',
    'نيسان',
    'صني',
    'أبيض',
    '488315 دمشق',
    '2015',
    null,
  ),
  d(
    1008,
    'رامي',
    'سليمان',
    '963933100208',
    '860000000000008',
    'كيا',
    'بيكانتو',
    'أصفر',
    '455902 دمشق',
    '2014',
    null,
  ),
  // The others wait at stands until a trip comes.
  d(
    1009,
    'سامي',
    'الخوري',
    '963933100209',
    '860000000000101',
    'تويوتا',
    'يارس',
    'أبيض',
    '519734 دمشق',
    '2019',
    [33.5161, 36.2889],
  ),
  d(
    1010,
    'وائل',
    'درويش',
    '963933100210',
    '860000000000102',
    'هيونداي',
    'i10',
    'فضي',
    '470221 دمشق',
    '2016',
    [33.5102, 36.3035],
  ),
  d(
    1011,
    'ماهر',
    'يونس',
    '963933100211',
    '860000000000103',
    'كيا',
    'ريو',
    'أسود',
    '533610 دمشق',
    '2020',
    [33.4995, 36.2701],
  ),
  d(
    1012,
    'زياد',
    'حمدان',
    '963933100212',
    '860000000000104',
    'شيري',
    'أريزو',
    'أزرق',
    '547019 دمشق',
    '2022',
    [33.5229, 36.3121],
  ),
  d(
    1013,
    'طارق',
    'بكور',
    '963933100213',
    '860000000000105',
    'مازدا',
    '3',
    'أحمر',
    '491577 دمشق',
    '2017',
    [33.5318, 36.2951],
  ),
  d(
    1014,
    'نزار',
    'الأحمد',
    '963933100214',
    '860000000000106',
    'تويوتا',
    'كامري',
    'رمادي',
    '508843 دمشق',
    '2018',
    [33.4921, 36.2998],
  ),
  d(
    1015,
    'حسان',
    'شاهين',
    '963933100215',
    '860000000000107',
    'هيونداي',
    'ستاريكس',
    'أبيض',
    '466058 دمشق',
    '2015',
    [33.5071, 36.2503],
  ),
  d(
    1016,
    'جورج',
    'منصور',
    '963933100216',
    '860000000000108',
    'كيا',
    'كرنفال',
    'فضي',
    '522391 دمشق',
    '2019',
    [33.5149, 36.3172],
  ),
];

function d(
  id: number,
  name: string,
  surname: string,
  phone: string,
  imei: string,
  brand: string,
  model: string,
  color: string,
  plate: string,
  year: string,
  idle: [number, number] | null,
) {
  const van = model === 'ستاريكس' || model === 'كرنفال';
  return {
    id,
    name,
    surname,
    phone,
    imei,
    rating: 4 + ((id * 7) % 10) / 10,
    car_brand: brand,
    car_model: model,
    car_color: color,
    car_number: plate,
    seats_number: van ? 7 : 4,
    manufacturing_year: year,
    car_type: van ? 'فان' : 'سيدان',
    idle_lat: idle ? idle[0] : null,
    idle_lng: idle ? idle[1] : null,
  };
}

const SEED_COUPONS = [
  {
    id: 1,
    code: 'LUMORA10',
    discountValue: 2000,
    maxActivation: 1000,
    maxPerUser: 3,
    isActive: true,
    expireDate: '2099-12-31T21:00:00Z',
  },
  {
    id: 2,
    code: 'SUMMER2023',
    discountValue: 5000,
    maxActivation: 100,
    maxPerUser: 1,
    isActive: true,
    expireDate: '2023-09-30T21:00:00Z',
  },
  {
    id: 3,
    code: 'PAUSED',
    discountValue: 3000,
    maxActivation: 100,
    maxPerUser: 1,
    isActive: false,
    expireDate: '2099-12-31T21:00:00Z',
  },
] as const;

const CANCEL_REASONS = ['تأخر السائق', 'غيرت رأيي', 'وجدت وسيلة نقل أخرى', 'خطأ في موقع الانطلاق', 'سبب آخر'];

/** Places the seeded past trips run between. */
const HISTORY_PLACES: readonly { name: string; at: Point }[] = [
  { name: 'ساحة الأمويين', at: { lat: 33.5131, lng: 36.2764 } },
  { name: 'باب توما', at: { lat: 33.5135, lng: 36.3168 } },
  { name: 'جامعة دمشق - البرامكة', at: { lat: 33.5067, lng: 36.2913 } },
  { name: 'المزة - أوتستراد', at: { lat: 33.5006, lng: 36.2478 } },
  { name: 'دوار كفرسوسة', at: { lat: 33.4969, lng: 36.2747 } },
  { name: 'ساحة العباسيين', at: { lat: 33.5222, lng: 36.3186 } },
  { name: 'المالكي', at: { lat: 33.5225, lng: 36.279 } },
  { name: 'الشعلان', at: { lat: 33.5185, lng: 36.2915 } },
  { name: 'ركن الدين - ساحة شمدين', at: { lat: 33.534, lng: 36.297 } },
  { name: 'الميدان - الجزماتية', at: { lat: 33.4917, lng: 36.2978 } },
];

export function seedTrips(db: Db): void {
  const insertDriver = db.prepare(
    `INSERT INTO drivers (id, name, surname, phone, imei, rating, car_brand, car_model, car_color, car_number,
       seats_number, manufacturing_year, car_type, idle_lat, idle_lng)
     VALUES (@id, @name, @surname, @phone, @imei, @rating, @car_brand, @car_model, @car_color, @car_number,
       @seats_number, @manufacturing_year, @car_type, @idle_lat, @idle_lng)`,
  );
  for (const row of SEED_DRIVERS) insertDriver.run(row);

  const insertCoupon = db.prepare(
    `INSERT INTO coupons (id, code, discount_value, max_activation, max_per_user, is_active, expire_date)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of SEED_COUPONS) {
    const active = c.isActive ? 1 : 0;
    insertCoupon.run(c.id, c.code, c.discountValue, c.maxActivation, c.maxPerUser, active, c.expireDate);
  }
  const insertReason = db.prepare('INSERT INTO cancel_reasons (id, name) VALUES (?, ?)');
  CANCEL_REASONS.forEach((name, i) => insertReason.run(i + 1, name));

  const now = Date.now();
  const first = findUserByPhone(db, '963911111111');
  if (first) seedHistory(db, first.id, 24, now);
  const second = findUserByPhone(db, '963922222222');
  if (second) seedHistory(db, second.id, 3, now);
}

const FINISHED_CYCLE = [
  TripStatus.completed,
  TripStatus.completed,
  TripStatus.canceled,
  TripStatus.completed,
  TripStatus.canceledByAdmin,
  TripStatus.completed,
  TripStatus.canceledByManager,
];

/**
 * Replaces the user's finished trips by `count` new ones, newest last inserted (so first
 * listed). Among them: a plan trip, a trip cancelled after a driver had accepted it, and one
 * whose booking time was never recorded. Running trips are left alone.
 */
export function seedHistory(db: Db, userId: number, count: number, nowMs: number): number {
  const drivers = db.prepare('SELECT id FROM drivers ORDER BY id').all() as { id: number }[];
  const insert = db.prepare(
    `INSERT INTO trips (client_id, driver_id, status, trip_type, source_name, source_lat, source_lng,
       destination_name, destination_lat, destination_lng, estimated_distance, estimated_duration, estimated_path,
       actual_distance, actual_duration, actual_path, trip_rate, review_note, estimated_cost, actual_cost, is_paid,
       cancel_reason, car_category_id, enrollment_id, reqest_date, accept_date, start_date, end_date, cancel_date,
       pre_accept_distance)
     VALUES (@client_id, @driver_id, @status, @trip_type, @source_name, @source_lat, @source_lng,
       @destination_name, @destination_lat, @destination_lng, @estimated_distance, @estimated_duration,
       @estimated_path, @actual_distance, @actual_duration, @actual_path, @trip_rate, @review_note,
       @estimated_cost, @actual_cost, @is_paid, @cancel_reason, @car_category_id, @enrollment_id, @reqest_date,
       @accept_date, @start_date, @end_date, @cancel_date, @pre_accept_distance)`,
  );
  db.transaction(() => {
    db.prepare(`DELETE FROM trips WHERE client_id = ? AND status IN (3, 4, 5, 7)`).run(userId);
    for (let i = 0; i < count; i++) {
      // Oldest first, so the newest gets the highest id.
      const age = count - i;
      const from = HISTORY_PLACES[i % HISTORY_PLACES.length];
      const to = HISTORY_PLACES[(i * 3 + 4) % HISTORY_PLACES.length];
      const route = estimateRoute(from.at, to.at);
      const categoryId = (i % 3) + 1;
      const category = findCategory(db, categoryId);
      const requested = nowMs - age * 26 * 3600_000;
      let status: number = FINISHED_CYCLE[i % FINISHED_CYCLE.length];
      const plan = i === 5;
      if (plan) status = TripStatus.completed;
      const acceptedThenCancelled = i === 9;
      if (acceptedThenCancelled) status = TripStatus.canceled;
      const cost = category ? tripPrice(category, route.estimatedDistance, requested, plan) : 0;
      const iso = (ms: number) => new Date(ms).toISOString();
      const accepted = status === TripStatus.completed || acceptedThenCancelled;
      const ended = status === TripStatus.completed;
      const driverId = accepted && drivers.length ? drivers[i % drivers.length].id : null;
      insert.run({
        client_id: userId,
        driver_id: driverId,
        status,
        trip_type: i % 8 === 3 ? TripType.delivery : TripType.normal,
        source_name: from.name,
        source_lat: from.at.lat,
        source_lng: from.at.lng,
        destination_name: to.name,
        destination_lat: to.at.lat,
        destination_lng: to.at.lng,
        estimated_distance: route.estimatedDistance,
        estimated_duration: route.estimatedDuration,
        estimated_path: route.estimatedPath,
        actual_distance: ended ? route.estimatedDistance : 0,
        actual_duration: ended ? route.estimatedDuration : 0,
        actual_path: ended ? route.estimatedPath : '',
        trip_rate: ended && i % 2 === 0 ? (i % 5) + 1 : 0,
        review_note: ended && i % 4 === 0 ? 'سائق محترم وسيارة نظيفة' : '',
        estimated_cost: cost,
        actual_cost: ended ? cost : 0,
        is_paid: ended && i % 3 !== 1 ? 1 : 0,
        cancel_reason: status === TripStatus.canceled ? 'غيرت رأيي' : '',
        car_category_id: categoryId,
        enrollment_id: plan ? 7 : 0,
        reqest_date: i === 12 ? null : iso(requested),
        accept_date: accepted ? iso(requested + 3 * 60_000) : null,
        start_date: ended ? iso(requested + 11 * 60_000) : null,
        end_date: ended ? iso(requested + 11 * 60_000 + route.estimatedDuration * 1000) : null,
        cancel_date: ended ? null : iso(requested + (acceptedThenCancelled ? 6 : 2) * 60_000),
        pre_accept_distance: accepted ? 900 + ((i * 137) % 1500) : 0,
      });
    }
  })();
  return (db.prepare('SELECT COUNT(*) AS n FROM trips WHERE client_id = ?').get(userId) as { n: number }).n;
}

// ---------------------------------------------------------------------------
// Reading

export function findTrip(db: Db, id: number): TripRow | undefined {
  return db.prepare('SELECT * FROM trips WHERE id = ?').get(id) as TripRow | undefined;
}

export function findDriver(db: Db, id: number): DriverRow | undefined {
  return db.prepare('SELECT * FROM drivers WHERE id = ?').get(id) as DriverRow | undefined;
}

export function activeTripsOf(db: Db, userId: number): TripRow[] {
  return db
    .prepare(`SELECT * FROM trips WHERE client_id = ? AND status IN (0, 1, 2, 6) ORDER BY id DESC`)
    .all(userId) as TripRow[];
}

const iso = (text: string | null) => (text ? text : null);

export function driverJson(r: DriverRow | undefined) {
  // While no driver is assigned the client must see no tracker at all.
  if (!r) return {};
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

function clientJson(db: Db, userId: number) {
  const u = db
    .prepare(
      'SELECT user_name, name, surname, phone, image, emergency_phone, user_type FROM users WHERE id = ?',
    )
    .get(userId) as Parameters<typeof nestedPersonJson>[0] | undefined;
  return u ? nestedPersonJson(u) : {};
}

function carCategoryJson(db: Db, id: number) {
  const c = findCategory(db, id);
  if (!c) return {};
  return { id: c.id, name: c.name, imageUrl: c.imageUrl, ...c.tariff, carCategoryType: c.carCategoryType };
}

/** The trip record with every key the client reads, in its order. */
export function tripJson(db: Db, t: TripRow) {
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
  const path = routeBetween(from, pickup);
  return { path, meters: Math.round(pathLength(path)), encoded: encodePath(path) };
}
