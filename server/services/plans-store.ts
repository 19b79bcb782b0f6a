// Plans and company accounts on disk: companies with their manager and employees, the plans,
// enrollments, company paths on the fixed Damascus paths, plan trips with their driver runs,
// participations, attendances, charging packages and the managers' payment history, with the
// records exactly as the client reads them (the seed is in plans-seed.ts).
import type { Db } from '../db';
import type { Migration } from '../migrations';
import type { TrackerSource } from '../sim/trackers';
import { findUser, fullName } from '../users';
import { fixedPath, pathJson, seedPoint, shuttlePosition, tripPointJson } from './fixed-paths';
import { fixedPathDriverJson, fixedPathDriversTable } from './trips-store';

/**
 * Stored in plans.type and sent to the client unchanged by planJson, so the numbers cannot be
 * reassigned without changing both the data and the client.
 */
export const PlanType = { companies: 0, lumora: 1, individual: 2 } as const;
/**
 * running has to stay the larger number: planTrackerSource sorts by status in descending order to
 * prefer a running run. The column's default of 0 is pending.
 */
export const PlanRunStatus = { pending: 0, running: 1 } as const;

/**
 * Tables are created parents first. company_id has no foreign key where 0 may mean no company, and
 * path_id has none because the fixed paths are not stored in a table. Plans are referenced without
 * a cascade, so with foreign keys enforced a plan in use cannot be deleted. UNIQUE (user_id,
 * plan_trip_id) lets a user join a plan trip once.
 */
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
  /**
   * Becomes null when the manager's user is deleted (ON DELETE SET NULL); the company itself
   * stays.
   */
  manager_id: number | null;
  /**
   * 0 or 1, as SQLite has no boolean; companyJson converts it.
   */
  is_active: number;
}

/**
 * Read with SELECT * and a cast, so the field names must equal the columns; the compiler does not
 * check that. The seed also binds its insert parameters by these names.
 */
export interface PlanRow {
  id: number;
  name: string;
  description: string;
  image_url: string;
  price: number;
  max_path_meters: number;
  max_daily_usage: number;
  max_monthly_usage: number;
  /**
   * How many days an enrollment lasts; the seed adds it to the start date to get the expiry.
   */
  activation_day_number: number;
  max_meters: number;
  /**
   * Kept for the enrollment's minutes; planJson does not send it.
   */
  max_minutes: number;
  type: number;
  is_active: number;
}

/**
 * Holds both the used and the remaining amounts, so code that records usage has to change the two
 * together.
 */
export interface EnrollmentRow {
  id: number;
  user_id: number;
  /**
   * 0 for an enrollment that belongs to its user alone. mayUseEnrollment decides by this field
   * whose rights apply.
   */
  company_id: number;
  plan_id: number;
  /**
   * ISO text; isCurrent and enrollmentJson parse it before comparing with a time in milliseconds.
   */
  start_date: string;
  expiry_date: string;
  consumed_meters: number;
  available_meters: number;
  consumed_minutes: number;
  available_minutes: number;
  /**
   * Compared with the plan's max_daily_usage in enrollmentJson.
   */
  count_today: number;
  count_month: number;
}

export interface CompanyPathRow {
  id: number;
  company_id: number;
  /**
   * An id for fixedPath(), not a row of some table, so it may fail to resolve; the readers below
   * handle that.
   */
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
  /**
   * Null when the trip has no season; planTripJson passes the null on.
   */
  start_date: string | null;
  end_date: string | null;
  /**
   * A JSON array of day numbers as text, "[]" by default; planTripJson parses it.
   */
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
  /**
   * 0 while no run is assigned, not null, so it has to be tested for truth before a lookup.
   */
  run_id: number;
  /**
   * A JSON array of point ids as text, resolved one by one in participationJson.
   */
  point_ids: string;
}

// ---------------------------------------------------------------------------
// Who may do what

export function findCompany(db: Db, id: number): CompanyRow | undefined {
  return db.prepare('SELECT * FROM companies WHERE id = ?').get(id) as CompanyRow | undefined;
}

export function isManagerOf(db: Db, userId: number, companyId: number): boolean {
  // Company 0 is refused before any query. An unknown company gives undefined and one without a
  // manager gives null, and neither equals a user id.
  return !!companyId && findCompany(db, companyId)?.manager_id === userId;
}

export function managesAnyCompany(db: Db, userId: number): boolean {
  // get() returns undefined when nothing matches, so the double negation answers whether a row
  // exists. Inactive companies count as well.
  return !!db.prepare('SELECT 1 FROM companies WHERE manager_id = ?').get(userId);
}

/** The companies the user works for or manages. */
export function companiesOf(db: Db, userId: number): number[] {
  // UNION removes duplicates, so someone who both manages company 3 and works for it gets [3]. The
  // last condition drops users without an employer, who would otherwise seem to belong to company
  // 0. The user id is bound twice, once for each half.
  const rows = db
    .prepare(
      `SELECT id FROM companies WHERE manager_id = ?
       UNION SELECT principal_company_id FROM users WHERE id = ? AND principal_company_id != 0`,
    )
    .all(userId, userId) as { id: number }[];
  return rows.map((r) => r.id);
}

export function isMemberOf(db: Db, userId: number, companyId: number): boolean {
  // Without the first test company 0 would still give false, but only after a query.
  return !!companyId && companiesOf(db, userId).includes(companyId);
}

export function findEnrollment(db: Db, id: number): EnrollmentRow | undefined {
  return db.prepare('SELECT * FROM enrollments WHERE id = ?').get(id) as EnrollmentRow | undefined;
}

/** The user's own enrollment, or one of a company the user works for or manages. */
export function mayUseEnrollment(db: Db, userId: number, e: EnrollmentRow | undefined): e is EnrollmentRow {
  // An unknown enrollment gives the same answer as a forbidden one. As a type guard, true also
  // tells the caller that the row exists.
  if (!e) return false;
  // On a company enrollment the buyer's user_id gives no right of its own. Enrollment 7 of company
  // 3 is open to that company's manager and employees, while enrollment 8, with company 0, is open
  // to its own user alone.
  return e.company_id ? isMemberOf(db, userId, e.company_id) : e.user_id === userId;
}

export function isCurrent(e: EnrollmentRow, nowMs: number): boolean {
  // The start counts and the expiry does not: at the very millisecond of expiry the enrollment is
  // over, in line with isExpired in enrollmentJson. A date that cannot be parsed gives NaN, both
  // comparisons fail, and the enrollment is not current.
  return Date.parse(e.start_date) <= nowMs && Date.parse(e.expiry_date) > nowMs;
}

// ---------------------------------------------------------------------------
// Records as the client reads them

/** What the manager's employee list shows of a person, and nothing more. */
export function employeeJson(u: { id: number; name: string; surname: string; phone: string; image: string }) {
  // A full user row may be passed in; naming each field here is what keeps the others out of the
  // answer.
  return { id: u.id, fullName: fullName(u), phoneNumber: u.phone, avatar: u.image };
}

export function companyJson(db: Db, c: CompanyRow | undefined) {
  // An absent company becomes an empty object, so callers can pass a lookup's result straight in
  // and the client gets an object in every case.
  if (!c) return {};
  // The manager may be null, or the user may no longer be found; both end in the empty manager
  // object below.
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

/**
 * Translates columns into the client's names, with {} for an absent plan, as companyJson does. The
 * minutes allowance is not part of the record.
 */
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

/**
 * Embeds the company, plan and user, which takes several queries for each enrollment, so a long
 * list multiplies them. The time is passed in, so a caller can judge all its rows against the same
 * moment.
 */
export function enrollmentJson(db: Db, e: EnrollmentRow, nowMs: number) {
  const u = findUser(db, e.user_id);
  const plan = findPlan(db, e.plan_id);
  const expired = Date.parse(e.expiry_date) <= nowMs;
  // The today flag needs the plan: with a daily limit of 2, one use gives false and two give true,
  // and without a plan it is false. The plan counts as consumed by meters alone; used-up minutes
  // do not set the flag. The table has no cancellation column, so the last two fields are
  // constants.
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
  // fixedPath may find nothing, and the result may then have no distance, which is why the field
  // is tested with `in` below and 0 is sent instead.
  const path = pathJson(fixedPath(cp.path_id));
  // The name has three cases: the company's own, an empty string when the company is not found,
  // and the fixed one for company 0.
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
  // An unknown company path and an unknown fixed path both give an empty list, so callers can loop
  // without a check.
  return (cp && fixedPath(cp.path_id)?.stops) ?? [];
}

export function findPlanTrip(db: Db, id: number): PlanTripRow | undefined {
  return db.prepare('SELECT * FROM plan_trips WHERE id = ?').get(id) as PlanTripRow | undefined;
}

export function findRun(db: Db, id: number): PlanRunRow | undefined {
  return db.prepare('SELECT * FROM plan_runs WHERE id = ?').get(id) as PlanRunRow | undefined;
}

/**
 * The order by id keeps a trip's runs in the same order on every read.
 */
function runsOf(db: Db, planTripId: number): PlanRunRow[] {
  return db
    .prepare('SELECT * FROM plan_runs WHERE plan_trip_id = ? ORDER BY id')
    .all(planTripId) as PlanRunRow[];
}

/**
 * The template is a parameter because of how runs nest: planTripJson passes {} since its runs
 * already sit inside the trip, while participationJson passes the whole trip. Building it here
 * would make the two functions call each other without end.
 */
function runJson(db: Db, r: PlanRunRow, template: object) {
  return {
    id: r.id,
    driver: fixedPathDriverJson(db, 'plan_drivers', r.driver_id),
    planTripTemplate: template,
    planTripStatus: r.status,
  };
}

export function planTripJson(db: Db, t: PlanTripRow) {
  // The parts without the runs. JSON.parse throws on malformed days, so whoever writes the column
  // must store valid JSON. isActive is a constant, as the table has no such column.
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
  // A run_id of 0 skips the query. An id whose run no longer exists also gives undefined and gets
  // the same empty run below.
  const run = p.run_id ? findRun(db, p.run_id) : undefined;
  // planTripId holds the run's id when there is one and the plan trip's otherwise: the seeded
  // participation sends 1101, and trip 11 appears only in the template. Code that reads this field
  // back has to accept both kinds of id.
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
  // The returned function queries on every call, so a changed run status shows at the next
  // position. It gives null for an empty or unknown imei, meaning that no plan vehicle answers to
  // it.
  return (imei, nowMs) => {
    if (!imei) return null;
    // Follows the driver to a run, its trip and the company path. A driver with several runs gets
    // one row: the descending status puts a running run before a waiting one.
    const r = db
      .prepare(
        `SELECT d.name, d.surname, r.status, cp.path_id FROM plan_drivers d
         JOIN plan_runs r ON r.driver_id = d.id JOIN plan_trips t ON t.id = r.plan_trip_id
         JOIN company_paths cp ON cp.id = t.company_path_id WHERE d.imei = ? ORDER BY r.status DESC LIMIT 1`,
      )
      .get(imei) as { name: string; surname: string; status: number; path_id: number } | undefined;
    const path = r && fixedPath(r.path_id);
    // Two failures end here: no driver with a run for this imei, or a path id that fixedPath does
    // not know.
    if (!r || !path) return null;
    const name = fullName(r);
    // The last two digits of the imei give each van its own offset, so that vans on one path are
    // not drawn on top of each other: an ending of 01 gives 131000, and 02 gives 262000. The
    // position depends only on the path, this offset and the time, so nothing has to be stored
    // between calls.
    if (r.status === PlanRunStatus.running)
      return { name, position: shuttlePosition(path, Number(imei.slice(-2)) * 131_000, nowMs) };
    // A waiting van is placed by the coordinates of the path's first stop, with speed and angle at
    // 0.
    const first = seedPoint(path.stops[0]);
    return { name, position: { lat: first.latitude, lng: first.longitude, angle: 0, speedKmh: 0 } };
  };
}
