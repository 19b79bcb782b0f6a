// Plans and company accounts on disk: companies with their manager and employees, the plans,
// enrollments, company paths on the fixed Damascus paths, plan trips with their driver runs,
// participations, attendances, charging packages and the managers' payment history, with the
// records exactly as the client reads them.
import type { Db } from '../db';
import type { Migration } from '../migrations';
import type { TrackerSource } from '../sim/trackers';
import { findUser, findUserByPhone } from '../users';
import { fixedPath, pathJson, seedPoint, shuttlePosition, tripPointJson } from './fixed-paths';
import { damascusWallClock } from './damascus-clock';
import { estimateRoute } from './trip-pricing';
import { driverJson, fixedPathDriversTable, insertFixedPathDriver, TripStatus, type DriverRow } from './trips-store';

export const PlanType = { companies: 0, lumora: 1, individual: 2 } as const;
export const PlanRunStatus = { pending: 0, running: 1 } as const;

export const plansMigrations: readonly Migration[] = [
  {
    id: 'plans/1-companies-plans-enrollments',
    up: `
      CREATE TABLE companies (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        image_url TEXT NOT NULL DEFAULT '',
        manager_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        is_active INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE plans (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        image_url TEXT NOT NULL DEFAULT '',
        price REAL NOT NULL,
        max_path_meters REAL NOT NULL,
        max_daily_usage INTEGER NOT NULL,
        max_monthly_usage INTEGER NOT NULL,
        activation_day_number INTEGER NOT NULL,
        max_meters REAL NOT NULL,
        max_minutes REAL NOT NULL,
        type INTEGER NOT NULL,
        is_active INTEGER NOT NULL DEFAULT 1
      );
      -- A company plan's enrollment belongs to the company (user_id is its buyer); any other
      -- belongs to its user alone (company_id 0).
      CREATE TABLE enrollments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        company_id INTEGER NOT NULL DEFAULT 0,
        plan_id INTEGER NOT NULL REFERENCES plans(id),
        start_date TEXT NOT NULL,
        expiry_date TEXT NOT NULL,
        consumed_meters REAL NOT NULL DEFAULT 0,
        available_meters REAL NOT NULL,
        consumed_minutes REAL NOT NULL DEFAULT 0,
        available_minutes REAL NOT NULL,
        count_today INTEGER NOT NULL DEFAULT 0,
        count_month INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX enrollments_by_user ON enrollments(user_id);
      CREATE INDEX enrollments_by_company ON enrollments(company_id);
      CREATE TABLE company_paths (
        id INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL,
        path_id INTEGER NOT NULL,
        description TEXT NOT NULL
      );
      CREATE TABLE plan_trips (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        company_path_id INTEGER NOT NULL REFERENCES company_paths(id),
        company_id INTEGER NOT NULL DEFAULT 0,
        plan_id INTEGER NOT NULL REFERENCES plans(id),
        start_date TEXT,
        end_date TEXT,
        days TEXT NOT NULL DEFAULT '[]'
      );
      ${fixedPathDriversTable('plan_drivers')}
      -- One driver's run of a plan trip.
      CREATE TABLE plan_runs (
        id INTEGER PRIMARY KEY,
        plan_trip_id INTEGER NOT NULL REFERENCES plan_trips(id) ON DELETE CASCADE,
        driver_id INTEGER NOT NULL REFERENCES plan_drivers(id),
        status INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE plan_participations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        plan_trip_id INTEGER NOT NULL REFERENCES plan_trips(id) ON DELETE CASCADE,
        run_id INTEGER NOT NULL DEFAULT 0,
        point_ids TEXT NOT NULL DEFAULT '[]',
        UNIQUE (user_id, plan_trip_id)
      );
      CREATE TABLE plan_attendances (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        enrollment_id INTEGER NOT NULL,
        run_id INTEGER NOT NULL,
        date TEXT,
        consumed_meters REAL NOT NULL DEFAULT 0
      );
      CREATE INDEX plan_attendances_by_user ON plan_attendances(user_id, date);
      CREATE TABLE charging_cards (
        id INTEGER PRIMARY KEY,
        kilo_meters REAL NOT NULL,
        minutes REAL NOT NULL,
        price REAL NOT NULL
      );
      CREATE TABLE enrollment_chargings (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        enrollment_id INTEGER NOT NULL,
        kilo_meters REAL NOT NULL,
        price REAL NOT NULL,
        date TEXT NOT NULL
      );
      CREATE TABLE company_transfers (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        company_id INTEGER NOT NULL,
        status INTEGER NOT NULL,
        transfer_date TEXT NOT NULL,
        amount REAL NOT NULL,
        type INTEGER NOT NULL,
        note TEXT NOT NULL DEFAULT ''
      );
    `,
  },
];

// ---------------------------------------------------------------------------
// Rows

export interface CompanyRow {
  id: number;
  name: string;
  image_url: string;
  manager_id: number | null;
  is_active: number;
}

export interface PlanRow {
  id: number;
  name: string;
  description: string;
  image_url: string;
  price: number;
  max_path_meters: number;
  max_daily_usage: number;
  max_monthly_usage: number;
  activation_day_number: number;
  max_meters: number;
  max_minutes: number;
  type: number;
  is_active: number;
}

export interface EnrollmentRow {
  id: number;
  user_id: number;
  company_id: number;
  plan_id: number;
  start_date: string;
  expiry_date: string;
  consumed_meters: number;
  available_meters: number;
  consumed_minutes: number;
  available_minutes: number;
  count_today: number;
  count_month: number;
}

export interface CompanyPathRow {
  id: number;
  company_id: number;
  path_id: number;
  description: string;
}

export interface PlanTripRow {
  id: number;
  name: string;
  description: string;
  company_path_id: number;
  company_id: number;
  plan_id: number;
  start_date: string | null;
  end_date: string | null;
  days: string;
}

export interface PlanRunRow {
  id: number;
  plan_trip_id: number;
  driver_id: number;
  status: number;
}

export interface ParticipationRow {
  id: number;
  user_id: number;
  plan_trip_id: number;
  run_id: number;
  point_ids: string;
}

type PlanDriverRow = Omit<DriverRow, 'idle_lat' | 'idle_lng' | 'is_active'>;

// ---------------------------------------------------------------------------
// Who may do what

export function findCompany(db: Db, id: number): CompanyRow | undefined {
  return db.prepare('SELECT * FROM companies WHERE id = ?').get(id) as CompanyRow | undefined;
}

export function isManagerOf(db: Db, userId: number, companyId: number): boolean {
  return !!companyId && findCompany(db, companyId)?.manager_id === userId;
}

export function managesAnyCompany(db: Db, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM companies WHERE manager_id = ?').get(userId);
}

/** The companies the user works for or manages. */
export function companiesOf(db: Db, userId: number): number[] {
  const rows = db
    .prepare(
      `SELECT id FROM companies WHERE manager_id = ?
       UNION SELECT principal_company_id FROM users WHERE id = ? AND principal_company_id != 0`,
    )
    .all(userId, userId) as { id: number }[];
  return rows.map((r) => r.id);
}

export function isMemberOf(db: Db, userId: number, companyId: number): boolean {
  return !!companyId && companiesOf(db, userId).includes(companyId);
}

export function findEnrollment(db: Db, id: number): EnrollmentRow | undefined {
  return db.prepare('SELECT * FROM enrollments WHERE id = ?').get(id) as EnrollmentRow | undefined;
}

/** The user's own enrollment, or one of a company the user works for or manages. */
export function mayUseEnrollment(db: Db, userId: number, e: EnrollmentRow | undefined): e is EnrollmentRow {
  if (!e) return false;
  return e.company_id ? isMemberOf(db, userId, e.company_id) : e.user_id === userId;
}

export function isCurrent(e: EnrollmentRow, nowMs: number): boolean {
  return Date.parse(e.start_date) <= nowMs && Date.parse(e.expiry_date) > nowMs;
}

// ---------------------------------------------------------------------------
// Records as the client reads them

const iso = (ms: number) => new Date(ms).toISOString();
const fullName = (u: { name: string; surname: string }) => [u.name, u.surname].filter(Boolean).join(' ');

/** What the manager's employee list shows of a person, and nothing more. */
export function employeeJson(u: { id: number; name: string; surname: string; phone: string; image: string }) {
  return { id: u.id, fullName: fullName(u), phoneNumber: u.phone, avatar: u.image };
}

export function companyJson(db: Db, c: CompanyRow | undefined) {
  if (!c) return {};
  const m = c.manager_id ? findUser(db, c.manager_id) : undefined;
  return {
    id: c.id,
    name: c.name,
    imageUrl: c.image_url,
    type: 0,
    isActive: c.is_active === 1,
    // Only what the company's people are shown of their manager.
    manager: m ? { id: m.id, fullName: fullName(m), avatar: m.image } : {},
  };
}

export function planJson(p: PlanRow | undefined) {
  if (!p) return {};
  return {
    id: p.id,
    price: p.price,
    name: p.name,
    description: p.description,
    imageUrl: p.image_url,
    maxPathMeters: p.max_path_meters,
    maxDailyUsage: p.max_daily_usage,
    maxMonthlyUsage: p.max_monthly_usage,
    activationDayNumber: p.activation_day_number,
    maxMeters: p.max_meters,
    isActive: p.is_active === 1,
    type: p.type,
  };
}

export function findPlan(db: Db, id: number): PlanRow | undefined {
  return db.prepare('SELECT * FROM plans WHERE id = ?').get(id) as PlanRow | undefined;
}

export function enrollmentJson(db: Db, e: EnrollmentRow, nowMs: number) {
  const u = findUser(db, e.user_id);
  const plan = findPlan(db, e.plan_id);
  const expired = Date.parse(e.expiry_date) <= nowMs;
  return {
    id: e.id,
    companyId: e.company_id,
    company: companyJson(db, e.company_id ? findCompany(db, e.company_id) : undefined),
    planId: e.plan_id,
    plan: planJson(plan),
    userId: e.user_id,
    user: u ? { id: u.id, fullName: fullName(u), name: u.name, surname: u.surname, avatar: u.image } : {},
    startDate: e.start_date,
    expiryDate: e.expiry_date,
    countOfRecordToday: e.count_today,
    countOfRecordThisMounth: e.count_month,
    isExpired: expired,
    isTodayConsumed: !!plan && e.count_today >= plan.max_daily_usage,
    isPlanConsumed: e.available_meters <= 0,
    consumedMeters: e.consumed_meters,
    availableMeters: e.available_meters,
    availableMinutes: e.available_minutes,
    consumedMinutes: e.consumed_minutes,
    cancellationDate: null,
    isCanceled: false,
  };
}

export function findCompanyPath(db: Db, id: number): CompanyPathRow | undefined {
  return db.prepare('SELECT * FROM company_paths WHERE id = ?').get(id) as CompanyPathRow | undefined;
}

export function companyPathJson(db: Db, cp: CompanyPathRow | undefined) {
  if (!cp) return {};
  const path = pathJson(fixedPath(cp.path_id));
  return {
    id: cp.id,
    companyId: cp.company_id,
    companyName: cp.company_id ? (findCompany(db, cp.company_id)?.name ?? '') : 'لومورا',
    pathId: cp.path_id,
    path,
    description: cp.description,
    distance: 'distance' in path ? path.distance : 0,
  };
}

/** The ids of a company path's stops, in travel order. */
export function companyPathStops(db: Db, companyPathId: number): readonly number[] {
  const cp = findCompanyPath(db, companyPathId);
  return (cp && fixedPath(cp.path_id)?.stops) ?? [];
}

export function findPlanTrip(db: Db, id: number): PlanTripRow | undefined {
  return db.prepare('SELECT * FROM plan_trips WHERE id = ?').get(id) as PlanTripRow | undefined;
}

export function findRun(db: Db, id: number): PlanRunRow | undefined {
  return db.prepare('SELECT * FROM plan_runs WHERE id = ?').get(id) as PlanRunRow | undefined;
}

export function runsOf(db: Db, planTripId: number): PlanRunRow[] {
  return db
    .prepare('SELECT * FROM plan_runs WHERE plan_trip_id = ? ORDER BY id')
    .all(planTripId) as PlanRunRow[];
}

function findPlanDriver(db: Db, id: number): PlanDriverRow | undefined {
  return db.prepare('SELECT * FROM plan_drivers WHERE id = ?').get(id) as PlanDriverRow | undefined;
}

function planDriverJson(db: Db, id: number) {
  const d = findPlanDriver(db, id);
  return driverJson(d && { ...d, idle_lat: null, idle_lng: null, is_active: 1 });
}

function runJson(db: Db, r: PlanRunRow, template: object) {
  return {
    id: r.id,
    driver: planDriverJson(db, r.driver_id),
    planTripTemplate: template,
    planTripStatus: r.status,
  };
}

export function planTripJson(db: Db, t: PlanTripRow) {
  const base = {
    id: t.id,
    name: t.name,
    companyPathId: t.company_path_id,
    companyPath: companyPathJson(db, findCompanyPath(db, t.company_path_id)),
    companyId: t.company_id,
    company: companyJson(db, t.company_id ? findCompany(db, t.company_id) : undefined),
    description: t.description,
    startDate: t.start_date,
    endDate: t.end_date,
    days: JSON.parse(t.days) as number[],
    isActive: true,
  };
  return { ...base, driverTrips: runsOf(db, t.id).map((r) => runJson(db, r, {})) };
}

export function participationJson(db: Db, p: ParticipationRow) {
  const trip = findPlanTrip(db, p.plan_trip_id);
  const template = trip ? planTripJson(db, trip) : {};
  const run = p.run_id ? findRun(db, p.run_id) : undefined;
  return {
    id: p.id,
    planTripId: p.run_id || p.plan_trip_id,
    userId: p.user_id,
    notificationPoints: (JSON.parse(p.point_ids) as number[]).map((id) => tripPointJson(seedPoint(id))),
    planTrip: run
      ? runJson(db, run, template)
      : { id: 0, driver: {}, planTripTemplate: template, planTripStatus: 0 },
  };
}

/** Plan-trip vehicles: a running one drives its path to and fro, a waiting one stands at the first stop. */
export function planTrackerSource(db: Db): TrackerSource {
  return (imei, nowMs) => {
    if (!imei) return null;
    const r = db
      .prepare(
        `SELECT d.name, d.surname, r.status, cp.path_id FROM plan_drivers d
         JOIN plan_runs r ON r.driver_id = d.id JOIN plan_trips t ON t.id = r.plan_trip_id
         JOIN company_paths cp ON cp.id = t.company_path_id WHERE d.imei = ? ORDER BY r.status DESC LIMIT 1`,
      )
      .get(imei) as { name: string; surname: string; status: number; path_id: number } | undefined;
    const path = r && fixedPath(r.path_id);
    if (!r || !path) return null;
    const name = fullName(r);
    if (r.status === PlanRunStatus.running)
      return { name, position: shuttlePosition(path, Number(imei.slice(-2)) * 131_000, nowMs) };
    const first = seedPoint(path.stops[0]);
    return { name, position: { lat: first.latitude, lng: first.longitude, angle: 0, speedKmh: 0 } };
  };
}

// ---------------------------------------------------------------------------
// Seed

/** The seeded company people, by phone as the app sends it. */
export const SEED_COMPANY_PEOPLE = {
  fayhaManager: '963966000001',
  fayhaEmployee: '963966000002',
  fayhaEmployee2: '963966000005',
  qasyounManager: '963966000003',
  qasyounEmployee: '963966000004',
} as const;

const PEOPLE: readonly [string, string, string][] = [
  [SEED_COMPANY_PEOPLE.fayhaManager, 'خالد', 'العطار'],
  [SEED_COMPANY_PEOPLE.fayhaEmployee, 'لينا', 'السمان'],
  [SEED_COMPANY_PEOPLE.fayhaEmployee2, 'عمر', 'الدقاق'],
  [SEED_COMPANY_PEOPLE.qasyounManager, 'باسل', 'الشامي'],
  [SEED_COMPANY_PEOPLE.qasyounEmployee, 'هبة', 'النحاس'],
];

export const FAYHA = 3;
export const QASYOUN = 4;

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

const DRIVERS: readonly PlanDriverRow[] = [
  drv(
    3001,
    'مازن',
    'الحموي',
    '963933300001',
    '860000000000701',
    'كيا',
    'كرنفال',
    'أبيض',
    '701234 دمشق',
    'van-white',
  ),
  drv(
    3002,
    'رامي',
    'الزعبي',
    '963933300002',
    '860000000000702',
    'هيونداي',
    'ستاريكس',
    'فضي',
    '702345 دمشق',
    'van-silver',
  ),
  drv(
    3003,
    'جورج',
    'حداد',
    '963933300003',
    '860000000000703',
    'تويوتا',
    'هايس',
    'أزرق',
    '703456 دمشق',
    'van-blue',
  ),
  drv(
    3004,
    'أيمن',
    'الخطيب',
    '963933300004',
    '860000000000704',
    'مرسيدس',
    'فيتو',
    'أسود',
    '704567 دمشق',
    'van-black',
  ),
  drv(
    3005,
    'وسيم',
    'قدور',
    '963933300005',
    '860000000000705',
    'كيا',
    'بريجيو',
    'أبيض',
    '705678 دمشق',
    'van-white',
  ),
];

function drv(
  id: number,
  name: string,
  surname: string,
  phone: string,
  imei: string,
  brand: string,
  model: string,
  color: string,
  number: string,
  picture: string,
): PlanDriverRow {
  return {
    id,
    name,
    surname,
    phone,
    imei,
    avatar: `shared/${picture}.svg`,
    rating: 4.8,
    car_brand: brand,
    car_model: model,
    car_color: color,
    car_number: number,
    seats_number: 12,
    car_governorate: 'دمشق',
    manufacturing_year: '2019',
    car_type: 'فان',
  };
}

interface RidePlace {
  name: string;
  at: { lat: number; lng: number };
}

const RIDE_PLACES: readonly RidePlace[] = [
  { name: 'المزة - أوتستراد', at: { lat: 33.5006, lng: 36.2478 } },
  { name: 'باب توما', at: { lat: 33.5135, lng: 36.3168 } },
  { name: 'دوار كفرسوسة', at: { lat: 33.4969, lng: 36.2747 } },
  { name: 'ساحة العباسيين', at: { lat: 33.5222, lng: 36.3186 } },
];

export function seedPlans(db: Db, nowMs = Date.now()): void {
  const day = 24 * 3600_000;
  const ids = new Map<string, number>();
  // Complete profiles, so a manager or employee who signs in goes straight to the home.
  const insertUser = db.prepare(
    `INSERT INTO users (phone, user_name, name, surname, birthdate, emergency_phone, accept_policy, creation_time)
     VALUES (?, ?, ?, ?, '1988-03-21', '963944444444', 1, ?)`,
  );
  const firstArea = db.prepare('SELECT id FROM areas ORDER BY id LIMIT 1').get() as { id: number } | undefined;
  const insertArea = db.prepare('INSERT INTO user_areas (user_id, area_id, position) VALUES (?, ?, 0)');
  for (const [phone, name, surname] of PEOPLE) {
    const found = findUserByPhone(db, phone);
    if (found) {
      ids.set(phone, found.id);
      continue;
    }
    const userId = Number(insertUser.run(phone, phone, name, surname, iso(nowMs)).lastInsertRowid);
    if (firstArea) insertArea.run(userId, firstArea.id);
    ids.set(phone, userId);
  }
  const id = (phone: string) => ids.get(phone)!;
  const first = findUserByPhone(db, '963911111111');
  const second = findUserByPhone(db, '963922222222');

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
  const setManager = db.prepare('UPDATE users SET company_id = ? WHERE id = ?');
  setManager.run(FAYHA, id(SEED_COMPANY_PEOPLE.fayhaManager));
  setManager.run(QASYOUN, id(SEED_COMPANY_PEOPLE.qasyounManager));
  const setEmployer = db.prepare('UPDATE users SET principal_company_id = ? WHERE id = ?');
  setEmployer.run(FAYHA, id(SEED_COMPANY_PEOPLE.fayhaEmployee));
  setEmployer.run(FAYHA, id(SEED_COMPANY_PEOPLE.fayhaEmployee2));
  setEmployer.run(QASYOUN, id(SEED_COMPANY_PEOPLE.qasyounEmployee));
  // The first seeded account works for al-Fayha: its past plan trip was under enrollment 7.
  if (first) setEmployer.run(FAYHA, first.id);

  const insertPlan = db.prepare(
    `INSERT INTO plans (id, name, description, image_url, price, max_path_meters, max_daily_usage, max_monthly_usage,
       activation_day_number, max_meters, max_minutes, type)
     VALUES (@id, @name, @description, @image_url, @price, @max_path_meters, @max_daily_usage, @max_monthly_usage,
       @activation_day_number, @max_meters, @max_minutes, @type)`,
  );
  for (const p of PLANS) insertPlan.run(p);
  db.prepare(
    `INSERT INTO plans (id, name, price, max_path_meters, max_daily_usage, max_monthly_usage, activation_day_number,
       max_meters, max_minutes, type, is_active) VALUES (6, 'خطة متوقفة', 50000, 5000, 1, 20, 30, 50000, 200, 2, 0)`,
  ).run();

  const insertEnrollment = db.prepare(
    `INSERT INTO enrollments (id, user_id, company_id, plan_id, start_date, expiry_date, consumed_meters,
       available_meters, consumed_minutes, available_minutes, count_today, count_month)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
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
    const p = PLANS.find((x) => x.id === planId)!;
    const start = nowMs - startDays * day;
    const minutes = Math.round(consumed / 400);
    insertEnrollment.run(
      eid,
      userId,
      companyId,
      planId,
      iso(start),
      iso(start + p.activation_day_number * day),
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
  enroll(6, id(SEED_COMPANY_PEOPLE.fayhaManager), FAYHA, 1, 40, 480000, 0, 44);
  enroll(7, id(SEED_COMPANY_PEOPLE.fayhaManager), FAYHA, 1, 10, 125000, 1, 12);
  if (second) enroll(8, second.id, 0, 5, 5, 12500, 0, 3);
  enroll(9, id(SEED_COMPANY_PEOPLE.qasyounManager), QASYOUN, 2, 3, 30000, 0, 2);

  const insertPath = db.prepare(
    'INSERT INTO company_paths (id, company_id, path_id, description) VALUES (?, ?, ?, ?)',
  );
  insertPath.run(31, FAYHA, 501, 'خط المزة الصباحي');
  insertPath.run(32, FAYHA, 502, 'خط دمر المسائي');
  insertPath.run(41, QASYOUN, 504, 'خط الميدان');
  insertPath.run(51, 0, 601, 'خط الجامعة');
  insertPath.run(52, 0, 603, 'خط القصاع');

  const insertDriver = insertFixedPathDriver(db, 'plan_drivers');
  for (const d of DRIVERS) insertDriver.run(d);

  // A season that began a month ago and runs two more; the times of day are the trip's hours,
  // in Damascus time.
  const season = (startHour: number, endHour: number) => [
    iso(damascusWallClock(nowMs - 30 * day, startHour, 30)),
    iso(damascusWallClock(nowMs + 60 * day, endHour, 15)),
  ];
  const insertTrip = db.prepare(
    `INSERT INTO plan_trips (id, name, description, company_path_id, company_id, plan_id, start_date, end_date, days)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const workDays = JSON.stringify([0, 1, 2, 3, 4]);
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
  insertTrip.run(52, 'رحلة القصاع', 'باب توما والقصاع', 52, 0, 5, null, null, JSON.stringify([5, 6]));

  const insertRun = db.prepare(
    'INSERT INTO plan_runs (id, plan_trip_id, driver_id, status) VALUES (?, ?, ?, ?)',
  );
  insertRun.run(1101, 11, 3001, PlanRunStatus.running);
  insertRun.run(1102, 11, 3002, PlanRunStatus.pending);
  insertRun.run(1201, 12, 3003, PlanRunStatus.running);
  insertRun.run(2101, 21, 3004, PlanRunStatus.running);
  insertRun.run(5101, 51, 3005, PlanRunStatus.running);

  if (first) {
    db.prepare(
      'INSERT INTO plan_participations (user_id, plan_trip_id, run_id, point_ids) VALUES (?, 11, 1101, ?)',
    ).run(first.id, JSON.stringify([6, 4]));
    const insertAttendance = db.prepare(
      'INSERT INTO plan_attendances (user_id, enrollment_id, run_id, date, consumed_meters) VALUES (?, 7, ?, ?, ?)',
    );
    for (let i = 6; i >= 1; i--)
      insertAttendance.run(first.id, i % 2 ? 1101 : 1201, iso(nowMs - i * day), 6200 + i * 10);
  }

  // Rides the employees booked under their company's enrollment, waiting for the manager.
  const insertRide = db.prepare(
    `INSERT INTO trips (client_id, status, trip_type, source_name, source_lat, source_lng, destination_name,
       destination_lat, destination_lng, estimated_distance, estimated_duration, estimated_path, estimated_cost,
       car_category_id, enrollment_id, reqest_date)
     VALUES (?, ${TripStatus.pendingManager}, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 1, ?, ?)`,
  );
  const ride = (userId: number, enrollmentId: number, from: RidePlace, to: RidePlace, minutesAgo: number) => {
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
  ride(id(SEED_COMPANY_PEOPLE.fayhaEmployee), 7, RIDE_PLACES[0], RIDE_PLACES[1], 25);
  ride(id(SEED_COMPANY_PEOPLE.fayhaEmployee2), 7, RIDE_PLACES[2], RIDE_PLACES[3], 90);
  ride(id(SEED_COMPANY_PEOPLE.qasyounEmployee), 9, RIDE_PLACES[3], RIDE_PLACES[0], 40);

  const insertCard = db.prepare(
    'INSERT INTO charging_cards (id, kilo_meters, minutes, price) VALUES (?, ?, ?, ?)',
  );
  insertCard.run(1, 100, 300, 50000);
  insertCard.run(2, 250, 750, 115000);
  insertCard.run(3, 500, 1500, 210000);

  const insertCharging = db.prepare(
    'INSERT INTO enrollment_chargings (enrollment_id, kilo_meters, price, date) VALUES (?, ?, ?, ?)',
  );
  insertCharging.run(6, 100, 50000, iso(nowMs - 20 * day));
  insertCharging.run(7, 250, 115000, iso(nowMs - 4 * day));
  insertCharging.run(9, 100, 50000, iso(nowMs - 2 * day));
  const insertTransfer = db.prepare(
    'INSERT INTO company_transfers (company_id, status, transfer_date, amount, type, note) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // 7 is a plan enrollment, 11 extra meters (the transfer types of the client).
  insertTransfer.run(FAYHA, 1, iso(nowMs - 40 * day), 250000, 7, 'اشتراك خطة الشركات الأساسية');
  insertTransfer.run(FAYHA, 1, iso(nowMs - 10 * day), 250000, 7, 'تجديد خطة الشركات الأساسية');
  insertTransfer.run(FAYHA, 0, iso(nowMs - 4 * day), 115000, 11, 'باقة شحن 250 كم');
  insertTransfer.run(QASYOUN, 1, iso(nowMs - 3 * day), 400000, 7, 'اشتراك خطة الشركات الموسعة');
}
