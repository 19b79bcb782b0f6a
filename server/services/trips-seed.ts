// The on-demand trips' seed: drivers, coupons, cancel reasons and the seeded accounts' past
// trips; and the one builder of seeded drivers, which the fixed-path fleets use as well.
import { iso } from '../clock';
import type { Db } from '../db';
import { SEED_ACCOUNTS } from '../seed';
import { findUserByPhone } from '../users';
import type { Point } from './trip-geo';
import { estimateRoute, findCategory, tripPrice } from './trip-pricing';
import { TripStatus, TripType, type FixedPathDriverRow } from './trips-store';

/** One seeded driver: the person, the tracker and the car (brand, model, colour, plate). */
export type SeedDriverFields = readonly [
  id: number,
  name: string,
  surname: string,
  phone: string,
  imei: string,
  brand: string,
  model: string,
  color: string,
  plate: string,
];

/** What a fleet decides for its drivers: the car's year, seats and type, the rating, the picture. */
interface SeedCar {
  /**
   * Kept as text because manufacturing_year is a TEXT column.
   */
  year: string;
  seats: number;
  type: string;
  /**
   * Copied to the row unchanged; the on-demand fleet derives its own from the driver id.
   */
  rating: number;
  /** A seeded picture under shared/; the on-demand drivers have none. */
  picture?: string;
}

/** A seeded driver's row, for the on-demand drivers and the fixed-path ones alike. */
export function seedDriver(
  [id, name, surname, phone, imei, brand, model, color, plate]: SeedDriverFields,
  car: SeedCar,
): FixedPathDriverRow {
  // The keys are the column names and double as the named parameters of the driver inserts, so a
  // renamed column has to change here as well. A picture called 'a' becomes 'shared/a.svg';
  // without one the avatar is an empty string.
  return {
    id,
    name,
    surname,
    phone,
    imei,
    avatar: car.picture ? `shared/${car.picture}.svg` : '',
    rating: car.rating,
    car_brand: brand,
    car_model: model,
    car_color: color,
    car_number: plate,
    seats_number: car.seats,
    car_governorate: 'دمشق',
    manufacturing_year: car.year,
    car_type: car.type,
  };
}

/**
 * Compared with the model text in DRIVER_ROWS letter for letter, so a model spelled differently
 * there would turn into a four-seat sedan. Drivers 1015 and 1016 match.
 */
const VAN_MODELS = new Set(['ستاريكس', 'كرنفال']);

/** The drivers, each with the car's year and the stand it waits at (none: it drives a tracker loop). */
const DRIVER_ROWS: readonly [SeedDriverFields, string, [number, number] | null][] = [
  // The first eight drive the tracker loops around the city.
  [
    [1001, 'محمد', 'العلي', '963933100201', '860000000000001', 'كيا', 'ريو', 'أبيض', '512347 دمشق'],
    '2018',
    null,
  ],
  [
    [1002, 'أحمد', 'الشامي', '963933100202', '860000000000002', 'هيونداي', 'أفانتي', 'فضي', '498201 دمشق'],
    '2016',
    null,
  ],
  [
    [1003, 'خالد', 'المصري', '963933100203', '860000000000003', 'تويوتا', 'كورولا', 'أسود', '530118 دمشق'],
    '2019',
    null,
  ],
  [
    [1004, 'باسل', 'حداد', '963933100204', '860000000000004', 'كيا', 'سيراتو', 'أزرق', '477390 دمشق'],
    '2017',
    null,
  ],
  [
    [1005, 'فادي', 'قاسم', '963933100205', '860000000000005', 'شيري', 'تيغو', 'رمادي', '561204 دمشق'],
    '2021',
    null,
  ],
  [
    [1006, 'عمر', 'النجار', '963933100206', '860000000000006', 'هيونداي', 'توسان', 'أحمر', '502876 دمشق'],
    '2020',
    null,
  ],
  [
    [1007, 'يوسف', 'عيسى', '963933100207', '860000000000007', 'نيسان', 'صني', 'أبيض', '488315 دمشق'],
    '2015',
    null,
  ],
  [
    [1008, 'رامي', 'سليمان', '963933100208', '860000000000008', 'كيا', 'بيكانتو', 'أصفر', '455902 دمشق'],
    '2014',
    null,
  ],
  // The others wait at stands until a trip comes.
  [
    [1009, 'سامي', 'الخوري', '963933100209', '860000000000101', 'تويوتا', 'يارس', 'أبيض', '519734 دمشق'],
    '2019',
    [33.5161, 36.2889],
  ],
  [
    [1010, 'وائل', 'درويش', '963933100210', '860000000000102', 'هيونداي', 'i10', 'فضي', '470221 دمشق'],
    '2016',
    [33.5102, 36.3035],
  ],
  [
    [1011, 'ماهر', 'يونس', '963933100211', '860000000000103', 'كيا', 'ريو', 'أسود', '533610 دمشق'],
    '2020',
    [33.4995, 36.2701],
  ],
  [
    [1012, 'زياد', 'حمدان', '963933100212', '860000000000104', 'شيري', 'أريزو', 'أزرق', '547019 دمشق'],
    '2022',
    [33.5229, 36.3121],
  ],
  [
    [1013, 'طارق', 'بكور', '963933100213', '860000000000105', 'مازدا', '3', 'أحمر', '491577 دمشق'],
    '2017',
    [33.5318, 36.2951],
  ],
  [
    [1014, 'نزار', 'الأحمد', '963933100214', '860000000000106', 'تويوتا', 'كامري', 'رمادي', '508843 دمشق'],
    '2018',
    [33.4921, 36.2998],
  ],
  [
    [1015, 'حسان', 'شاهين', '963933100215', '860000000000107', 'هيونداي', 'ستاريكس', 'أبيض', '466058 دمشق'],
    '2015',
    [33.5071, 36.2503],
  ],
  [
    [1016, 'جورج', 'منصور', '963933100216', '860000000000108', 'كيا', 'كرنفال', 'فضي', '522391 دمشق'],
    '2019',
    [33.5149, 36.3172],
  ],
];

/**
 * Worked out once when the module loads, adding the two stand columns that fixed-path drivers
 * don't have.
 */
const SEED_DRIVERS = DRIVER_ROWS.map(([fields, year, stand]) => {
  // The gaps skip name, surname, phone, imei and brand; model is the seventh field, so a field
  // added before it shifts this pattern.
  const [id, , , , , , model] = fields;
  const van = VAN_MODELS.has(model);
  // The rating comes from the id, so it is the same on every run and stays between 4.0 and 4.9:
  // 1001 * 7 = 7007, last digit 7, gives 4.7, and 1010 gives 4.0.
  const car = { year, seats: van ? 7 : 4, type: van ? 'فان' : 'سيدان', rating: 4 + ((id * 7) % 10) / 10 };
  // Both coordinates are set or both are null; null marks a car that drives a tracker loop.
  return { ...seedDriver(fields, car), idle_lat: stand ? stand[0] : null, idle_lng: stand ? stand[1] : null };
});

/**
 * One coupon for each case: active with a far expiry, active by its flag but past its expiry, and
 * switched off although its expiry is still far away.
 */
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

/**
 * The position sets the stored id, starting at 1. Add new reasons at the end, because inserting
 * one in the middle renumbers those after it.
 */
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

/**
 * The order matters: drivers go in before the histories, which pick their drivers from that table.
 * Users must already be stored or their history is skipped, and car categories too, or the seeded
 * trips cost 0. The driver, coupon and reason ids are fixed, so a second run on the same tables
 * fails on the primary keys.
 */
export function seedTrips(db: Db): void {
  const insertDriver = db.prepare(
    `INSERT INTO drivers (id, name, surname, phone, imei, avatar, rating, car_brand, car_model, car_color,
       car_number, seats_number, car_governorate, manufacturing_year, car_type, idle_lat, idle_lng)
     VALUES (@id, @name, @surname, @phone, @imei, @avatar, @rating, @car_brand, @car_model, @car_color,
       @car_number, @seats_number, @car_governorate, @manufacturing_year, @car_type, @idle_lat, @idle_lng)`,
  );
  // is_active isn't among the inserted columns, so each driver takes the default of 1.
  for (const row of SEED_DRIVERS) insertDriver.run(row);

  const insertCoupon = db.prepare(
    `INSERT INTO coupons (id, code, discount_value, max_activation, max_per_user, is_active, expire_date)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of SEED_COUPONS) {
    // The column is an INTEGER, so the flag is stored as 1 or 0.
    const active = c.isActive ? 1 : 0;
    insertCoupon.run(c.id, c.code, c.discountValue, c.maxActivation, c.maxPerUser, active, c.expireDate);
  }
  const insertReason = db.prepare('INSERT INTO cancel_reasons (id, name) VALUES (?, ?)');
  CANCEL_REASONS.forEach((name, i) => insertReason.run(i + 1, name));

  // Taken once, so both histories are dated back from the same moment.
  const now = Date.now();
  const first = findUserByPhone(db, SEED_ACCOUNTS.first);
  // 24 trips are enough to reach the special cases at positions 5, 9 and 12 of seedHistory.
  if (first) seedHistory(db, first.id, 24, now);
  const second = findUserByPhone(db, SEED_ACCOUNTS.second);
  // Three trips stop short of those cases: two completed and one cancelled.
  if (second) seedHistory(db, second.id, 3, now);
}

/**
 * Holds finished statuses only, the same four that seedHistory deletes. A running status here
 * would survive the next call and pile up.
 */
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
  // Not filtered by is_active. With an empty table the trips are still written, with no driver.
  const drivers = db.prepare('SELECT id FROM drivers ORDER BY id').all() as { id: number }[];
  // Columns left out, such as the coupon, the discount, the scheduling date and the approach
  // start, take the table's defaults. The names after @ must match the keys of the object passed
  // to run below.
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
  // Deleting and refilling succeed or roll back together, so a failed insert can't leave the user
  // with half a history. The call at the end of the block is what runs it.
  db.transaction(() => {
    // 3, 4, 5 and 7 are completed, canceled, canceledByAdmin and canceledByManager. The statuses
    // left out are the ones activeTripsOf lists as running.
    db.prepare(`DELETE FROM trips WHERE client_id = ? AND status IN (3, 4, 5, 7)`).run(userId);
    for (let i = 0; i < count; i++) {
      // Oldest first, so the newest gets the highest id.
      const age = count - i;
      const from = HISTORY_PLACES[i % HISTORY_PLACES.length];
      const to = HISTORY_PLACES[(i * 3 + 4) % HISTORY_PLACES.length];
      const route = estimateRoute(from.at, to.at);
      // Cycles through category ids 1 to 3. findCategory returns nothing for an id that is absent
      // or inactive, and the trip then costs 0 but keeps the id.
      const categoryId = (i % 3) + 1;
      const category = findCategory(db, categoryId);
      // Trips lie 26 hours apart: of 24, the first is 624 hours (26 days) old and the last 26
      // hours. The two hours beyond a full day move the time of day along, so over twelve trips in
      // a row both day and night tariffs come up.
      const requested = nowMs - age * 26 * 3600_000;
      let status: number = FINISHED_CYCLE[i % FINISHED_CYCLE.length];
      // The cycle already gives completed at position 5 and canceled at position 9. Setting both
      // outright keeps these two cases when the cycle is changed.
      const plan = i === 5;
      if (plan) status = TripStatus.completed;
      const acceptedThenCancelled = i === 9;
      if (acceptedThenCancelled) status = TripStatus.canceled;
      // Priced for the moment of booking, which picks the day or night tariff; the plan trip uses
      // the plan's figures instead, whatever the hour.
      const cost = category ? tripPrice(category, route.estimatedDistance, requested, plan) : 0;
      // Decides whether there is a driver, an accept date and an approach distance. A trip
      // cancelled before acceptance has none of them.
      const accepted = status === TripStatus.completed || acceptedThenCancelled;
      const ended = status === TripStatus.completed;
      // Wraps around the driver list: with the sixteen seeded drivers, position 17 takes index 1,
      // driver 1002.
      const driverId = accepted && drivers.length ? drivers[i % drivers.length].id : null;
      // Times count from the booking: accepted after 3 minutes, started after 11, ended once the
      // estimated duration has passed. The trip at position 9 is cancelled at minute 6, after its
      // acceptance; other cancellations come at minute 2. Actual figures repeat the estimates on
      // completed trips and are 0 or empty on the rest. A rate of 0 means not rated: position 14
      // gets 14 % 5 + 1 = 5, odd positions get 0. The approach distance runs from 900 to 2399, so
      // position 11 gives 900 + 1507 % 1500 = 907.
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
  // Counts all of the user's trips, so running ones that were left alone can make the result
  // larger than `count`.
  return (db.prepare('SELECT COUNT(*) AS n FROM trips WHERE client_id = ?').get(userId) as { n: number }).n;
}
