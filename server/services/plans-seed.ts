// The plans' seed: the company people and their companies, the plans, enrollments, company
// paths, plan trips with their vans and runs, the first seeded account's participation and
// attendances, rides waiting for a manager, charging packages and the managers' transfers.
import { DAY, iso } from '../clock';
import type { Db } from '../db';
import { SEED_ACCOUNTS } from '../seed';
import { findUserByPhone } from '../users';
import { damascusWallClock } from './damascus-clock';
import { PlanRunStatus, type PlanRow } from './plans-store';
import { estimateRoute } from './trip-pricing';
import { seedDriver, type SeedDriverFields } from './trips-seed';
import { insertFixedPathDriver, TripStatus } from './trips-store';

/** The seeded company people, by phone as the app sends it. */
export const SEED_COMPANY_PEOPLE = {
  fayhaManager: '963966000001',
  fayhaEmployee: '963966000002',
  fayhaEmployee2: '963966000005',
  qasyounManager: '963966000003',
  qasyounEmployee: '963966000004',
} as const;

/**
 * Phone, first name and surname, in the order seedPlans unpacks them. Each phone looked up through
 * id() in seedPlans has to appear here.
 */
const PEOPLE: readonly [string, string, string][] = [
  [SEED_COMPANY_PEOPLE.fayhaManager, 'خالد', 'العطار'],
  [SEED_COMPANY_PEOPLE.fayhaEmployee, 'لينا', 'السمان'],
  [SEED_COMPANY_PEOPLE.fayhaEmployee2, 'عمر', 'الدقاق'],
  [SEED_COMPANY_PEOPLE.qasyounManager, 'باسل', 'الشامي'],
  [SEED_COMPANY_PEOPLE.qasyounEmployee, 'هبة', 'النحاس'],
];

/**
 * Fixed company ids, repeated in the enrollments, company paths, trips and transfers below. The
 * value 0 is taken: it stands for no company.
 */
const FAYHA = 3;
const QASYOUN = 4;

/**
 * is_active is left out so that the column's default of 1 applies. The last argument of each plan
 * is its type as in PlanType: 0 companies, 1 lumora, 2 individual. The list can call plan() above
 * its declaration because function declarations are hoisted.
 */
const PLANS: readonly Omit<PlanRow, 'is_active'>[] = [
  plan(
    1,
    'خطة الشركات الأساسية',
    'تنقل يومي لموظفي الشركات على خطوط ثابتة',
    250000,
    12500,
    2,
    44,
    30,
    500000,
    0,
  ),
  plan(2, 'خطة الشركات الموسعة', 'خطوط أطول وعدد رحلات أكبر لفرق العمل', 400000, 20000, 4, 88, 30, 900000, 0),
  plan(3, 'لومورا للطلاب', 'رحلات لومورا اليومية إلى الجامعة', 90000, 10000, 2, 40, 30, 200000, 1),
  plan(4, 'لومورا للموظفين', 'رحلات لومورا الصباحية والمسائية', 120000, 15000, 2, 44, 30, 300000, 1),
  plan(5, 'الخطة الفردية', 'رصيد كيلومترات لرحلاتك الخاصة', 60000, 8000, 3, 60, 30, 100000, 2),
];

/**
 * Takes its arguments by position, with six numbers in a row before the type, so a swapped pair
 * would still compile. max_minutes is the one derived value: the allowance in meters divided by
 * 250, so 500000 meters give 2000 minutes and 200000 give 800.
 */
function plan(
  id: number,
  name: string,
  description: string,
  price: number,
  maxPathMeters: number,
  daily: number,
  monthly: number,
  days: number,
  maxMeters: number,
  type: number,
): Omit<PlanRow, 'is_active'> {
  return {
    id,
    name,
    description,
    image_url: 'shared/institution-company.svg',
    price,
    max_path_meters: maxPathMeters,
    max_daily_usage: daily,
    max_monthly_usage: monthly,
    activation_day_number: days,
    max_meters: maxMeters,
    max_minutes: Math.round(maxMeters / 250),
    type,
  };
}

/** The drivers, each with the picture of their van. */
const DRIVER_ROWS: readonly [SeedDriverFields, string][] = [
  [
    [3001, 'مازن', 'الحموي', '963933300001', '860000000000701', 'كيا', 'كرنفال', 'أبيض', '701234 دمشق'],
    'van-white',
  ],
  [
    [3002, 'رامي', 'الزعبي', '963933300002', '860000000000702', 'هيونداي', 'ستاريكس', 'فضي', '702345 دمشق'],
    'van-silver',
  ],
  [
    [3003, 'جورج', 'حداد', '963933300003', '860000000000703', 'تويوتا', 'هايس', 'أزرق', '703456 دمشق'],
    'van-blue',
  ],
  [
    [3004, 'أيمن', 'الخطيب', '963933300004', '860000000000704', 'مرسيدس', 'فيتو', 'أسود', '704567 دمشق'],
    'van-black',
  ],
  [
    [3005, 'وسيم', 'قدور', '963933300005', '860000000000705', 'كيا', 'بريجيو', 'أبيض', '705678 دمشق'],
    'van-white',
  ],
];

/**
 * The vans differ in the fields and picture listed above; year, seats, type and rating are shared
 * by them all.
 */
const DRIVERS = DRIVER_ROWS.map(([fields, picture]) =>
  seedDriver(fields, { year: '2019', seats: 12, type: 'فان', rating: 4.8, picture }),
);

/**
 * A named end of a seeded ride; `at` has the shape that estimateRoute is given.
 */
interface RidePlace {
  name: string;
  at: { lat: number; lng: number };
}

/**
 * The rides at the end of seedPlans pick these by index, so reordering the list changes their
 * routes.
 */
const RIDE_PLACES: readonly RidePlace[] = [
  { name: 'المزة - أوتستراد', at: { lat: 33.5006, lng: 36.2478 } },
  { name: 'باب توما', at: { lat: 33.5135, lng: 36.3168 } },
  { name: 'دوار كفرسوسة', at: { lat: 33.4969, lng: 36.2747 } },
  { name: 'ساحة العباسيين', at: { lat: 33.5222, lng: 36.3186 } },
];

/**
 * Rows are inserted parents first: users before companies, plans before enrollments, company paths
 * before trips, trips and drivers before runs, because the later ones refer to the earlier. Many
 * ids are fixed, so a second run on the same database fails on the primary keys. Dates count back
 * or forward from nowMs, which keeps the same enrollments current whenever the seed is run.
 */
export function seedPlans(db: Db, nowMs = Date.now()): void {
  const ids = new Map<string, number>();
  // Complete profiles, so a manager or employee who signs in goes straight to the home.
  const insertUser = db.prepare(
    `INSERT INTO users (phone, user_name, name, surname, birthdate, emergency_phone, accept_policy, creation_time)
     VALUES (?, ?, ?, ?, '1988-03-21', '963944444444', 1, ?)`,
  );
  // The lookup gives undefined when there are no areas yet; the people are then created without a
  // user_areas row.
  const firstArea = db.prepare('SELECT id FROM areas ORDER BY id LIMIT 1').get() as
    { id: number } | undefined;
  const insertArea = db.prepare('INSERT INTO user_areas (user_id, area_id, position) VALUES (?, ?, 0)');
  for (const [phone, name, surname] of PEOPLE) {
    // Someone already registered under the phone is reused as they are: no second user is
    // inserted, and their name and area stay untouched.
    const found = findUserByPhone(db, phone);
    if (found) {
      ids.set(phone, found.id);
      continue;
    }
    // The phone is bound twice, once as the phone and once as the user name.
    const userId = Number(insertUser.run(phone, phone, name, surname, iso(nowMs)).lastInsertRowid);
    if (firstArea) insertArea.run(userId, firstArea.id);
    ids.set(phone, userId);
  }
  // The assertion holds because the loop above stores an id for each phone in PEOPLE; a phone
  // outside that list would give undefined.
  const id = (phone: string) => ids.get(phone)!;
  // Either account may be absent, so the rows that depend on one of them are guarded by an if
  // further down.
  const first = findUserByPhone(db, SEED_ACCOUNTS.first);
  const second = findUserByPhone(db, SEED_ACCOUNTS.second);

  const insertCompany = db.prepare(
    'INSERT INTO companies (id, name, image_url, manager_id) VALUES (?, ?, ?, ?)',
  );
  insertCompany.run(
    FAYHA,
    'شركة الفيحاء للبرمجيات',
    'shared/institution-company.svg',
    id(SEED_COMPANY_PEOPLE.fayhaManager),
  );
  insertCompany.run(
    QASYOUN,
    'مجموعة قاسيون التجارية',
    'shared/institution-company.svg',
    id(SEED_COMPANY_PEOPLE.qasyounManager),
  );
  // A manager is recorded twice, in companies.manager_id and in users.company_id. An employee has
  // only principal_company_id, the column companiesOf reads for the employer.
  const setManager = db.prepare('UPDATE users SET company_id = ? WHERE id = ?');
  setManager.run(FAYHA, id(SEED_COMPANY_PEOPLE.fayhaManager));
  setManager.run(QASYOUN, id(SEED_COMPANY_PEOPLE.qasyounManager));
  const setEmployer = db.prepare('UPDATE users SET principal_company_id = ? WHERE id = ?');
  setEmployer.run(FAYHA, id(SEED_COMPANY_PEOPLE.fayhaEmployee));
  setEmployer.run(FAYHA, id(SEED_COMPANY_PEOPLE.fayhaEmployee2));
  setEmployer.run(QASYOUN, id(SEED_COMPANY_PEOPLE.qasyounEmployee));
  // The first seeded account works for al-Fayha: its past plan trip was under enrollment 7.
  if (first) setEmployer.run(FAYHA, first.id);

  // The @ parameters are bound by name from the plan object, so its keys must be the column names.
  const insertPlan = db.prepare(
    `INSERT INTO plans (id, name, description, image_url, price, max_path_meters, max_daily_usage, max_monthly_usage,
       activation_day_number, max_meters, max_minutes, type)
     VALUES (@id, @name, @description, @image_url, @price, @max_path_meters, @max_daily_usage, @max_monthly_usage,
       @activation_day_number, @max_meters, @max_minutes, @type)`,
  );
  for (const p of PLANS) insertPlan.run(p);
  // Inserted apart from PLANS because it is the only inactive plan. It is not in that list, so
  // enroll() cannot be used with it.
  db.prepare(
    `INSERT INTO plans (id, name, price, max_path_meters, max_daily_usage, max_monthly_usage, activation_day_number,
       max_meters, max_minutes, type, is_active) VALUES (6, 'خطة متوقفة', 50000, 5000, 1, 20, 30, 50000, 200, 2, 0)`,
  ).run();

  const insertEnrollment = db.prepare(
    `INSERT INTO enrollments (id, user_id, company_id, plan_id, start_date, expiry_date, consumed_meters,
       available_meters, consumed_minutes, available_minutes, count_today, count_month)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Writes one enrollment from a few numbers: how many days ago it began, the meters used, and the
  // uses today and this month. The rest is worked out from the plan. A companyId of 0 makes it the
  // user's own.
  const enroll = (
    eid: number,
    userId: number,
    companyId: number,
    planId: number,
    startDays: number,
    consumed: number,
    today: number,
    month: number,
  ) => {
    // The plan must come from PLANS; an unknown id would fail when its activation days are read
    // below.
    const p = PLANS.find((x) => x.id === planId)!;
    const start = nowMs - startDays * DAY;
    // Used minutes are the used meters divided by 400. Enrollment 7 on plan 1 has used 125000
    // meters: 312.5 rounds to 313 minutes, which leaves 375000 meters and 2000 - 313 = 1687
    // minutes. It began 10 days ago for 30 days, so it has 20 left.
    const minutes = Math.round(consumed / 400);
    insertEnrollment.run(
      eid,
      userId,
      companyId,
      planId,
      iso(start),
      iso(start + p.activation_day_number * DAY),
      consumed,
      p.max_meters - consumed,
      minutes,
      p.max_minutes - minutes,
      today,
      month,
    );
  };
  // Oldest first: the company's current enrollment is listed last.
  if (second) enroll(5, second.id, 0, 3, 75, 200000, 0, 40);
  // Plan 1 lasts 30 days, so this one, begun 40 days ago, ran out 10 days ago, just as enrollment
  // 7 begins. The company thus has one past and one current enrollment.
  enroll(6, id(SEED_COMPANY_PEOPLE.fayhaManager), FAYHA, 1, 40, 480000, 0, 44);
  enroll(7, id(SEED_COMPANY_PEOPLE.fayhaManager), FAYHA, 1, 10, 125000, 1, 12);
  // A personal enrollment still running, with 87500 of its 100000 meters left. Enrollment 5 of the
  // same user is the opposite case: expired, and with its whole 200000 meters used.
  if (second) enroll(8, second.id, 0, 5, 5, 12500, 0, 3);
  enroll(9, id(SEED_COMPANY_PEOPLE.qasyounManager), QASYOUN, 2, 3, 30000, 0, 2);

  // path_id names one of the fixed paths, which are not a table, so the database does not check
  // it. The trips below refer to the row's own id, such as 31, not to path 501.
  const insertPath = db.prepare(
    'INSERT INTO company_paths (id, company_id, path_id, description) VALUES (?, ?, ?, ?)',
  );
  insertPath.run(31, FAYHA, 501, 'خط المزة الصباحي');
  insertPath.run(32, FAYHA, 502, 'خط دمر المسائي');
  insertPath.run(41, QASYOUN, 504, 'خط الميدان');
  // Company 0 marks a path that belongs to no company; companyPathJson gives such a path a fixed
  // name in place of a company's.
  insertPath.run(51, 0, 601, 'خط الجامعة');
  insertPath.run(52, 0, 603, 'خط القصاع');

  // The drivers go into plan_drivers, the table plan_runs refers to, so they have to be stored
  // before the runs.
  const insertDriver = insertFixedPathDriver(db, 'plan_drivers');
  for (const d of DRIVERS) insertDriver.run(d);

  // A season that began a month ago and runs two more; the times of day are the trip's hours,
  // in Damascus time.
  const season = (startHour: number, endHour: number) => [
    iso(damascusWallClock(nowMs - 30 * DAY, startHour, 30)),
    iso(damascusWallClock(nowMs + 60 * DAY, endHour, 15)),
  ];
  const insertTrip = db.prepare(
    `INSERT INTO plan_trips (id, name, description, company_path_id, company_id, plan_id, start_date, end_date, days)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Day numbers stored as JSON text. The Thursday trip below holds 4, which puts 0 on Sunday, so
  // these are Sunday to Thursday.
  const workDays = JSON.stringify([0, 1, 2, 3, 4]);
  // The spread fills start_date and end_date in that order. season(7, 8) gives 7:30 on the day 30
  // days back and 8:15 on the day 60 days ahead.
  insertTrip.run(
    11,
    'رحلة الصباح - المزة',
    'من المزة إلى مكتب باب توما',
    31,
    FAYHA,
    1,
    ...season(7, 8),
    workDays,
  );
  insertTrip.run(12, 'رحلة المساء - دمر', 'عودة الموظفين إلى دمر', 32, FAYHA, 1, ...season(16, 17), workDays);
  // Shares company path 31 with the morning trip and gets no run below, so it is listed without
  // drivers.
  insertTrip.run(
    13,
    'رحلة الخميس',
    'رحلة إضافية يوم الخميس',
    31,
    FAYHA,
    1,
    ...season(13, 14),
    JSON.stringify([4]),
  );
  insertTrip.run(21, 'رحلة الميدان', 'موظفو قاسيون من الميدان', 41, QASYOUN, 2, ...season(8, 9), workDays);
  insertTrip.run(
    51,
    'رحلة الجامعة',
    'إلى جامعة دمشق',
    51,
    0,
    3,
    ...season(7, 8),
    JSON.stringify([0, 1, 2, 3, 4, 6]),
  );
  // The one trip without dates, to cover the null start_date and end_date that the table permits.
  insertTrip.run(52, 'رحلة القصاع', 'باب توما والقصاع', 52, 0, 5, null, null, JSON.stringify([5, 6]));

  const insertRun = db.prepare(
    'INSERT INTO plan_runs (id, plan_trip_id, driver_id, status) VALUES (?, ?, ?, ?)',
  );
  // Trip 11 has two runs in different states, so one van moves along its path while the other
  // waits at the first stop (see planTrackerSource).
  insertRun.run(1101, 11, 3001, PlanRunStatus.running);
  insertRun.run(1102, 11, 3002, PlanRunStatus.pending);
  insertRun.run(1201, 12, 3003, PlanRunStatus.running);
  insertRun.run(2101, 21, 3004, PlanRunStatus.running);
  insertRun.run(5101, 51, 3005, PlanRunStatus.running);

  // Joins the first account to run 1101 of trip 11. The point ids are stored as JSON text, which
  // participationJson parses again.
  if (first) {
    db.prepare(
      'INSERT INTO plan_participations (user_id, plan_trip_id, run_id, point_ids) VALUES (?, 11, 1101, ?)',
    ).run(first.id, JSON.stringify([6, 4]));
    const insertAttendance = db.prepare(
      'INSERT INTO plan_attendances (user_id, enrollment_id, run_id, date, consumed_meters) VALUES (?, 7, ?, ?, ?)',
    );
    // Six days of attendance, oldest first. Odd days use run 1101 and even days 1201: i = 6 gives
    // run 1201 six days ago with 6260 meters, i = 1 gives run 1101 yesterday with 6210. All fall
    // inside enrollment 7, which began ten days ago.
    for (let i = 6; i >= 1; i--)
      insertAttendance.run(first.id, i % 2 ? 1101 : 1201, iso(nowMs - i * DAY), 6200 + i * 10);
  }

  // Rides the employees booked under their company's enrollment, waiting for the manager.
  const insertRide = db.prepare(
    `INSERT INTO trips (client_id, status, trip_type, source_name, source_lat, source_lng, destination_name,
       destination_lat, destination_lng, estimated_distance, estimated_duration, estimated_path, estimated_cost,
       car_category_id, enrollment_id, reqest_date)
     VALUES (?, ${TripStatus.pendingManager}, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 1, ?, ?)`,
  );
  // Stores a ride in the pendingManager state, with a cost of 0 and the enrollment it is booked
  // under.
  const ride = (userId: number, enrollmentId: number, from: RidePlace, to: RidePlace, minutesAgo: number) => {
    // Distance, duration and path come from one estimate, so the three agree with each other.
    const r = estimateRoute(from.at, to.at);
    insertRide.run(
      userId,
      from.name,
      from.at.lat,
      from.at.lng,
      to.name,
      to.at.lat,
      to.at.lng,
      r.estimatedDistance,
      r.estimatedDuration,
      r.estimatedPath,
      enrollmentId,
      iso(nowMs - minutesAgo * 60_000),
    );
  };
  // Each ride names the enrollment of the rider's own company, 7 for FAYHA and 9 for QASYOUN; with
  // the other one it would belong to a company the rider does not work for.
  ride(id(SEED_COMPANY_PEOPLE.fayhaEmployee), 7, RIDE_PLACES[0], RIDE_PLACES[1], 25);
  ride(id(SEED_COMPANY_PEOPLE.fayhaEmployee2), 7, RIDE_PLACES[2], RIDE_PLACES[3], 90);
  ride(id(SEED_COMPANY_PEOPLE.qasyounEmployee), 9, RIDE_PLACES[3], RIDE_PLACES[0], 40);

  const insertCard = db.prepare(
    'INSERT INTO charging_cards (id, kilo_meters, minutes, price) VALUES (?, ?, ?, ?)',
  );
  // Each package grants three minutes per kilometer: 100 with 300, 250 with 750, 500 with 1500.
  insertCard.run(1, 100, 300, 50000);
  insertCard.run(2, 250, 750, 115000);
  insertCard.run(3, 500, 1500, 210000);

  const insertCharging = db.prepare(
    'INSERT INTO enrollment_chargings (enrollment_id, kilo_meters, price, date) VALUES (?, ?, ?, ?)',
  );
  // A charging repeats the kilometers and price of a package instead of pointing to it, so these
  // values have to be kept equal to the cards above by hand. Each date falls within its
  // enrollment's period.
  insertCharging.run(6, 100, 50000, iso(nowMs - 20 * DAY));
  insertCharging.run(7, 250, 115000, iso(nowMs - 4 * DAY));
  insertCharging.run(9, 100, 50000, iso(nowMs - 2 * DAY));
  const insertTransfer = db.prepare(
    'INSERT INTO company_transfers (company_id, status, transfer_date, amount, type, note) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // 7 is a plan enrollment, 11 extra meters (the transfer types of the client).
  insertTransfer.run(FAYHA, 1, iso(nowMs - 40 * DAY), 250000, 7, 'اشتراك خطة الشركات الأساسية');
  // The amounts and days match the rows above: 250000 is the price of plan 1, paid on the days
  // enrollments 6 and 7 began, 400000 is the price of plan 2, and 115000 is card 2, on the day it
  // was charged to enrollment 7.
  insertTransfer.run(FAYHA, 1, iso(nowMs - 10 * DAY), 250000, 7, 'تجديد خطة الشركات الأساسية');
  insertTransfer.run(FAYHA, 0, iso(nowMs - 4 * DAY), 115000, 11, 'باقة شحن 250 كم');
  insertTransfer.run(QASYOUN, 1, iso(nowMs - 3 * DAY), 400000, 7, 'اشتراك خطة الشركات الموسعة');
}
