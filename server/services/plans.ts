// Plans for riders and company employees: the catalogue, enrollments (bought through the
// payment providers), plan trips and their current runs, participations with notification
// points, and the attendance log. The user is always the token's; ids the client sends for
// itself must match it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DAY, iso } from '../clock';
import type { ServerContext, ServiceModule } from '../context';
import type { Db } from '../db';
import { HttpError } from '../envelope';
import { API_PREFIX, checkClaimedUser } from '../auth';
import { LIST_PAGING, pagingProperties, readPaging } from '../paging';
import { findUser, fullName } from '../users';
import type { TrackerRights } from '../sim/trackers';
import { addPayable, type Payable } from './payments';
import {
  companiesOf,
  companyPathStops,
  enrollmentJson,
  findEnrollment,
  findPlan,
  findPlanTrip,
  findRun,
  isCurrent,
  isManagerOf,
  isMemberOf,
  managesAnyCompany,
  mayUseEnrollment,
  participationJson,
  planJson,
  planTrackerSource,
  planTripJson,
  PlanRunStatus,
  plansMigrations,
  PlanType,
  type EnrollmentRow,
  type ParticipationRow,
  type PlanTripRow,
} from './plans-store';
import { seedPlans } from './plans-seed';
import { setEnrollmentCheck } from './trips';

const P = API_PREFIX;

/**
 * Texts for the HttpErrors thrown here. They are exported so that tests compare against these
 * constants instead of repeating the wording.
 */
export const planMessages = {
  noPlan: 'الخطة غير موجودة',
  companyPlan: 'خطط الشركات يشتريها مدير الشركة فقط',
  noPlanTrip: 'رحلة الخطة غير موجودة',
  notYourCompany: 'لا يمكنك الاطلاع على بيانات شركة أخرى',
  notManager: 'هذا الإجراء متاح لمدير الشركة فقط',
  noEnrollment: 'الاشتراك غير موجود أو لا يخصك',
  noActiveEnrollment: 'لا يوجد اشتراك فعال يشمل هذه الرحلة',
  pointNotOnPath: 'نقطة الإشعار المختارة ليست على خط الرحلة',
  noParticipation: 'الاشتراك بالرحلة غير موجود',
} as const;

/**
 * No minimum is set, so 0 passes validation. The handlers test optional ids for truthiness and
 * treat 0 like an absent one.
 */
const id = { type: 'integer' } as const;
const optionalText = { type: 'string', maxLength: 200 } as const;

/** The trips' enrollments: usable while current, by the enrollment's user or its company's people. */
function usableEnrollment(
  db: Db,
  userId: number,
  enrollmentId: number,
  nowMs: number,
): { companyId: number } | null {
  const e = findEnrollment(db, enrollmentId);
  // The order matters: mayUseEnrollment also receives the result for an unknown id and has to
  // reject it before isCurrent and company_id read the row. With the test data, enrollment 7 gives
  // Alice { companyId: 3 }, Bob's own 8 gives him { companyId: 0 }, and the expired 6 gives null.
  // Company 0 is thus a valid answer, not a refusal.
  return mayUseEnrollment(db, userId, e) && isCurrent(e, nowMs) ? { companyId: e.company_id } : null;
}

/** Plan trips the user may see: those of the user's companies, and Lumora's (no company). */
function visiblePlanTrips(db: Db, userId: number): PlanTripRow[] {
  // Both the single trip and the lists start from this result, so a trip left out here cannot be
  // read or joined. The filter keeps the order by id.
  const mine = companiesOf(db, userId);
  return (db.prepare('SELECT * FROM plan_trips ORDER BY id').all() as PlanTripRow[]).filter(
    (t) => t.company_id === 0 || mine.includes(t.company_id),
  );
}

/**
 * Reads the rows by user_id alone, whichever company they carry. A plan id can occur twice if two
 * current enrollments share it, which does no harm as the callers only ask whether an id is
 * included.
 */
function enrolledPlanIds(db: Db, userId: number, nowMs: number): number[] {
  const rows = db.prepare('SELECT * FROM enrollments WHERE user_id = ?').all(userId) as EnrollmentRow[];
  return rows.filter((e) => isCurrent(e, nowMs)).map((e) => e.plan_id);
}

/**
 * An absent or zero company id passes, since it means no company was asked for. Callers must then
 * narrow the rows to the user's own companies and plans themselves.
 */
function requireMember(db: Db, userId: number, companyId: number | undefined): void {
  if (companyId && !isMemberOf(db, userId, companyId)) throw new HttpError(403, planMessages.notYourCompany);
}

function createPlansService(): ServiceModule {
  return { migrations: plansMigrations, seed: seedPlans, register: registerPlans };
}

/**
 * Built while the module loads, before the schema constants further down have values. That works
 * because registerPlans is a hoisted function that reads them only when it is called.
 */
export const plansService = createPlansService();

/**
 * Connects the plans to trackers, trips and payments first, then adds the routes. The handlers get
 * the context passed in and keep no state of their own between requests.
 */
function registerPlans(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  ctx.trackers.addSource(planTrackerSource(db));
  ctx.trackers.addRights(planVanRights(db));
  // The clock is read on each check and not once at registration, so an enrollment stops being
  // usable as soon as it runs out, even while the server keeps running.
  setEnrollmentCheck(db, (userId, enrollmentId) => usableEnrollment(db, userId, enrollmentId, ctx.now()));
  // The name 'plan' is the key under which the payments find this payable.
  addPayable(db, 'plan', planPayable(db));

  app.get<PlansRoute>(`${P}PlansService/GetAll`, { schema: plansSchema }, (req) => plans(ctx, req));
  app.get<UserAndCompanyRoute>(
    `${P}EnrollmentsService/GetMyEnrollments`,
    { schema: userAndCompanySchema },
    (req) => myEnrollments(ctx, req),
  );
  app.get<PlanTripsRoute>(`${P}PlanTripsService/GetAll`, { schema: planTripsSchema }, (req) =>
    planTrips(ctx, req),
  );
  app.get<PlanTripRoute>(`${P}PlanTripsService/Get`, { schema: planTripSchema }, (req) => planTrip(ctx, req));
  // Shares its schema with the enrollments route, as both take the same two optional ids.
  app.get<UserAndCompanyRoute>(
    `${P}PlanTripsService/GetPlanCurrentTrip`,
    { schema: userAndCompanySchema },
    (req) => runningPlanTrips(ctx, req),
  );
  app.post<ParticipateRoute>(
    `${P}PlanTripParticipationService/Participate`,
    { schema: participateSchema },
    (req) => participate(ctx, req),
  );
  app.get<ParticipationsRoute>(
    `${P}PlanTripParticipationService/GetUserPlanParticipations`,
    { schema: participationsSchema },
    (req) => participations(ctx, req),
  );
  app.delete<DeleteParticipationRoute>(
    `${P}PlanTripParticipationService/DeleteParticipation`,
    { schema: deleteParticipationSchema },
    (req) => deleteParticipation(ctx, req),
  );
  app.get<AttendancesRoute>(`${P}EnrollmentRecordService/GetAll`, { schema: attendancesSchema }, (req) =>
    attendances(ctx, req),
  );
}

/**
 * A plan van is tracked by the people of the companies whose plan trips it runs, and for a
 * Lumora plan trip by those who hold that plan now.
 */
function planVanRights(db: Db): TrackerRights {
  // Both statements are prepared once and reused by the returned function for each lookup.
  const planDriver = db.prepare('SELECT id FROM plan_drivers WHERE imei = ?');
  const runTrips = db.prepare(
    `SELECT DISTINCT t.company_id AS companyId, t.plan_id AS planId FROM plan_runs r
     JOIN plan_trips t ON t.id = r.plan_trip_id WHERE r.driver_id = ?`,
  );
  // There are three outcomes. An imei that belongs to no plan driver gives undefined, which is
  // kept apart from a refusal; a known van without a viewer gives false; otherwise the van's trips
  // decide.
  return (imei, viewerId, nowMs) => {
    const d = planDriver.get(imei) as { id: number } | undefined;
    if (!d) return undefined;
    if (viewerId === null) return false;
    const mine = companiesOf(db, viewerId);
    const enrolled = enrolledPlanIds(db, viewerId, nowMs);
    // One matching trip is enough. The imei of run 1101 belongs to a trip of company 3, so Alice
    // may track that van, while a driver without runs yields an empty list and therefore false.
    return (runTrips.all(d.id) as { companyId: number; planId: number }[]).some((t) =>
      t.companyId ? mine.includes(t.companyId) : enrolled.includes(t.planId),
    );
  };
}

/** Buying a plan: a company plan by a manager only, for the company; it follows the current enrollment. */
function planPayable(db: Db): Payable {
  // The two steps of a purchase: resolve checks the buyer and sets price and label, markPaid
  // writes the enrollment. Neither takes the amount from the client: the first reads the plan's
  // price and the second ignores its amount argument.
  return {
    resolve(userId, planId) {
      const p = findPlan(db, planId);
      // An inactive plan gets the same 404 as an unknown one, and this comes before the check for
      // managers, so plan 6 is refused alike for everyone.
      if (!p || !p.is_active) throw new HttpError(404, planMessages.noPlan);
      if (p.type === PlanType.companies && !managesAnyCompany(db, userId))
        throw new HttpError(403, planMessages.companyPlan);
      return { amount: p.price, label: `اشتراك ${p.name}` };
    },
    markPaid(userId, planId, _amount, at) {
      // Only existence is required here, not is_active: a plan withdrawn between resolve and
      // payment still yields the enrollment that was paid for.
      const p = findPlan(db, planId);
      if (!p) throw new HttpError(404, planMessages.noPlan);
      // A company plan is the manager's company's; the new enrollment starts when the current one ends.
      const companyId =
        p.type === PlanType.companies
          ? ((
              db.prepare('SELECT id FROM companies WHERE manager_id = ? ORDER BY id').get(userId) as
                { id: number } | undefined
            )?.id ?? 0)
          : 0;
      // MAX without a match still returns one row, with until set to null, so the result is never
      // undefined. Only enrollments of the same plan count. The condition holds exactly one
      // placeholder in either form, which is why a single value, companyId or else userId, is
      // bound to it.
      const latest = db
        .prepare(
          `SELECT MAX(expiry_date) AS until FROM enrollments WHERE plan_id = ? AND
             ${companyId ? 'company_id = ?' : 'user_id = ? AND company_id = 0'}`,
        )
        .get(p.id, companyId || userId) as { until: string | null };
      // If the latest enrollment runs out ten days after the payment, the new one starts in ten
      // days; if it has already run out, or none exists, the moment of payment is the larger
      // number and wins.
      const start = Math.max(at, latest.until ? Date.parse(latest.until) : 0);
      // The allowances are copied from the plan, so later changes to the plan leave the
      // enrollments already bought as they were. The expiry counts from the computed start and not
      // from the payment, so an early renewal loses no days.
      db.prepare(
        `INSERT INTO enrollments (user_id, company_id, plan_id, start_date, expiry_date, available_meters,
           available_minutes) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        userId,
        companyId,
        p.id,
        iso(start),
        iso(start + p.activation_day_number * DAY),
        p.max_meters,
        p.max_minutes,
      );
    },
  };
}

// ---------------------------------------------------------------------------
// Handlers

const plansSchema = {
  querystring: { type: 'object', properties: { PlanType: { type: 'integer', minimum: 0 } } },
} as const;

/**
 * A number although query strings carry text: Fastify converts the value to the schema's integer
 * type before the handler runs. The strict comparisons with row ids in the other handlers rely on
 * the same conversion.
 */
type PlansRoute = { Querystring: { PlanType?: number } };

function plans(ctx: ServerContext, req: FastifyRequest<PlansRoute>) {
  // The user is not needed for the query; the call is here so that the catalogue requires a
  // sign-in.
  ctx.requireUser(req);
  const type = req.query.PlanType;
  // The type is compared with undefined and not tested for truthiness, since 0 is a real plan
  // type. The condition and its argument are added together, so placeholders and values match in
  // number.
  const rows = ctx.db
    .prepare(
      `SELECT * FROM plans WHERE is_active = 1 ${type === undefined ? '' : 'AND type = ?'} ORDER BY id`,
    )
    .all(...(type === undefined ? [] : [type])) as Parameters<typeof planJson>[0][];
  return ctx.ok({ totalCount: rows.length, items: rows.map(planJson) });
}

const userAndCompanySchema = {
  querystring: { type: 'object', properties: { UserId: id, CompanyId: id } },
} as const;

type UserAndCompanyRoute = { Querystring: { UserId?: number; CompanyId?: number } };

function myEnrollments(ctx: ServerContext, req: FastifyRequest<UserAndCompanyRoute>) {
  const { db } = ctx;
  const user = ctx.requireUser(req);
  const { UserId, CompanyId } = req.query;
  // Runs before anything is read, so a foreign UserId ends the request whatever CompanyId says.
  checkClaimedUser(UserId, user.id);
  let rows: EnrollmentRow[];
  // Two separate views: with a company id, the whole company's enrollments for its manager;
  // without one, the user's own plus those of the companies the user belongs to.
  if (CompanyId) {
    if (!isManagerOf(db, user.id, CompanyId)) throw new HttpError(403, planMessages.notManager);
    rows = db.prepare('SELECT * FROM enrollments WHERE company_id = ?').all(CompanyId) as EnrollmentRow[];
  } else {
    // The user's own plans, and those of the user's companies; no company adds none (a
    // company id of 0 would match everyone's own plans).
    const companies = companiesOf(db, user.id);
    // Only question marks go into the SQL text, one for each company. For companies [3] the clause
    // is " OR company_id IN (?)" and the values bound are the user's id and 3.
    const ofCompanies = companies.length ? ` OR company_id IN (${companies.map(() => '?').join(', ')})` : '';
    rows = db
      .prepare(`SELECT * FROM enrollments WHERE (user_id = ? AND company_id = 0)${ofCompanies}`)
      .all(user.id, ...companies) as EnrollmentRow[];
  }
  // The current enrollment comes last: the company page reads the last one.
  const now = ctx.now();
  // Start date and then id settle ties, so the order is the same on each request. The sort and the
  // JSON below use one instant, so an enrollment cannot run out between the two.
  rows.sort((a, b) => {
    const rank = (e: EnrollmentRow) => (isCurrent(e, now) ? 1 : 0);
    return rank(a) - rank(b) || a.start_date.localeCompare(b.start_date) || a.id - b.id;
  });
  return ctx.ok(rows.map((e) => enrollmentJson(db, e, now)));
}

const planTripsSchema = {
  querystring: {
    type: 'object',
    properties: {
      CompanyId: id,
      PlanId: id,
      UserId: id,
      DriverName: optionalText,
      CompanyName: optionalText,
      FromDate: optionalText,
      ToDate: optionalText,
      ...pagingProperties,
    },
  },
} as const;

type PlanTripsRoute = {
  Querystring: {
    CompanyId?: number;
    PlanId?: number;
    UserId?: number;
    DriverName?: string;
    CompanyName?: string;
    skipCount?: number;
    maxResultCount?: number;
  };
};

/**
 * Filters the rows in two stages: first by ids on the table rows, then by names on the finished
 * JSON, because the company and driver names exist only there. Building the JSON in between spares
 * the work for trips already dropped.
 */
function planTrips(ctx: ServerContext, req: FastifyRequest<PlanTripsRoute>) {
  const { db } = ctx;
  const user = ctx.requireUser(req);
  const q = req.query;
  checkClaimedUser(q.UserId, user.id);
  // Asking for a foreign company is a 403 rather than an empty list; the visibility filter alone
  // would have hidden its trips without an error.
  requireMember(db, user.id, q.CompanyId);
  const { skip, take } = readPaging(q, LIST_PAGING);
  const mine = companiesOf(db, user.id);
  const enrolled = enrolledPlanIds(db, user.id, ctx.now());
  // A name made only of spaces trims to an empty string, which is falsy and so counts as no
  // filter.
  const driverName = q.DriverName?.trim();
  const companyName = q.CompanyName?.trim();
  const rows = visiblePlanTrips(db, user.id)
    .filter((t) => (q.CompanyId ? t.company_id === q.CompanyId : true))
    .filter((t) => (q.PlanId ? t.plan_id === q.PlanId : true))
    // Unfiltered: what the user rides, never the whole catalogue.
    .filter((t) => q.CompanyId || q.PlanId || mine.includes(t.company_id) || enrolled.includes(t.plan_id))
    .map((t) => planTripJson(db, t))
    .filter((t) => !companyName || ('name' in t.company && (t.company.name ?? '').includes(companyName)))
    .filter(
      (t) =>
        !driverName ||
        t.driverTrips.some((r) => 'fullName' in r.driver && (r.driver.fullName ?? '').includes(driverName)),
    );
  // The total is taken after filtering but before slicing, so a client can tell how many pages
  // there are.
  return ctx.ok({ totalCount: rows.length, items: rows.slice(skip, skip + take) });
}

const planTripSchema = {
  querystring: { type: 'object', required: ['Id'], properties: { Id: id } },
} as const;

type PlanTripRoute = { Querystring: { Id: number } };

/**
 * An unknown id and a trip of another company both end in the same 404, so the answer does not
 * reveal that a hidden trip exists.
 */
function planTrip(ctx: ServerContext, req: FastifyRequest<PlanTripRoute>) {
  const user = ctx.requireUser(req);
  const t = visiblePlanTrips(ctx.db, user.id).find((x) => x.id === req.query.Id);
  if (!t) throw new HttpError(404, planMessages.noPlanTrip);
  return ctx.ok(planTripJson(ctx.db, t));
}

function runningPlanTrips(ctx: ServerContext, req: FastifyRequest<UserAndCompanyRoute>) {
  const { db } = ctx;
  const user = ctx.requireUser(req);
  const { UserId, CompanyId } = req.query;
  checkClaimedUser(UserId, user.id);
  requireMember(db, user.id, CompanyId);
  const mine = companiesOf(db, user.id);
  const enrolled = enrolledPlanIds(db, user.id, ctx.now());
  // Without a company id this narrows to the user's own companies and current plans, as in the
  // full list. Trips are then copied with only their running runs, and those left with none are
  // dropped: trip 11 has runs 1101 and 1102, and only 1101 remains.
  const running = visiblePlanTrips(db, user.id)
    .filter((t) =>
      CompanyId ? t.company_id === CompanyId : mine.includes(t.company_id) || enrolled.includes(t.plan_id),
    )
    .map((t) => planTripJson(db, t))
    .map((t) => ({
      ...t,
      driverTrips: t.driverTrips.filter((r) => r.planTripStatus === PlanRunStatus.running),
    }))
    .filter((t) => t.driverTrips.length > 0);
  return ctx.ok(running);
}

/**
 * A null body is let through on purpose: the handler treats it as an empty object and answers with
 * its own 404 instead of a validation error.
 */
const participateSchema = {
  body: {
    type: ['object', 'null'],
    properties: {
      planTripId: id,
      userId: id,
      notificationPointIds: { type: 'array', maxItems: 100, items: id },
    },
  },
} as const;

type ParticipateRoute = {
  Body: { planTripId?: number; userId?: number; notificationPointIds?: number[] } | null;
};

/**
 * The checks go from the trip to the enrollment to the points, and nothing is written until all
 * have passed. The first failure decides the answer, so a hidden trip is reported as missing
 * before its enrollment or points are looked at.
 */
function participate(ctx: ServerContext, req: FastifyRequest<ParticipateRoute>) {
  const { db } = ctx;
  const user = ctx.requireUser(req);
  const body = req.body ?? {};
  checkClaimedUser(body.userId, user.id);
  // The plan screen sends a driver run's id, the participation page the plan trip's.
  const run = body.planTripId ? findRun(db, body.planTripId) : undefined;
  // A run id is tried first, so 1201 becomes trip 12; an id that is no run, such as 13, is taken
  // as the trip itself. A missing id becomes 0, which then leads to the 404 below.
  const tripId = run ? run.plan_trip_id : (body.planTripId ?? 0);
  const trip = visiblePlanTrips(db, user.id).find((t) => t.id === tripId);
  if (!trip) throw new HttpError(404, planMessages.noPlanTrip);
  // Being visible is not enough to join. Trips without a company are visible to everyone, so a
  // rider whose plan has lapsed gets this far and is stopped here.
  if (!mayRide(db, user.id, trip, ctx.now())) throw new HttpError(403, planMessages.noActiveEnrollment);
  const stops = companyPathStops(db, trip.company_path_id);
  // Duplicates are dropped while the order of first appearance is kept: [12, 1, 12] is stored as
  // [12, 1].
  const points = [...new Set(body.notificationPointIds ?? [])];
  if (points.some((p) => !stops.includes(p))) throw new HttpError(400, planMessages.pointNotOnPath);
  // The run the client named wins; otherwise it is the trip's run with the lowest id, and 0 when
  // the trip has none.
  const runId =
    run?.id ??
    (
      db.prepare('SELECT id FROM plan_runs WHERE plan_trip_id = ? ORDER BY id').get(trip.id) as
        { id: number } | undefined
    )?.id ??
    0;
  // There is one row for each user and trip. Joining again overwrites the run and the points but
  // keeps the row's id, so a participation id the client already holds stays valid for deletion.
  db.prepare(
    `INSERT INTO plan_participations (user_id, plan_trip_id, run_id, point_ids) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, plan_trip_id) DO UPDATE SET run_id = excluded.run_id, point_ids = excluded.point_ids`,
  ).run(user.id, trip.id, runId, JSON.stringify(points));
  // The reply carries no participation; the client reads the stored one through
  // GetUserPlanParticipations.
  return ctx.ok({ items: [], totalCount: 0 });
}

const participationsSchema = { querystring: { type: 'object', properties: { UserId: id } } } as const;

type ParticipationsRoute = { Querystring: { UserId?: number } };

function participations(ctx: ServerContext, req: FastifyRequest<ParticipationsRoute>) {
  const user = ctx.requireUser(req);
  checkClaimedUser(req.query.UserId, user.id);
  // Ordered by id, so a participation keeps its place in the list when its points are replaced.
  const rows = ctx.db
    .prepare('SELECT * FROM plan_participations WHERE user_id = ? ORDER BY id')
    .all(user.id) as ParticipationRow[];
  return ctx.ok(rows.map((p) => participationJson(ctx.db, p)));
}

const deleteParticipationSchema = {
  querystring: { type: 'object', required: ['ParticipationId'], properties: { ParticipationId: id } },
} as const;

type DeleteParticipationRoute = { Querystring: { ParticipationId: number } };

function deleteParticipation(ctx: ServerContext, req: FastifyRequest<DeleteParticipationRoute>) {
  const user = ctx.requireUser(req);
  // Only one's own: another user's id reads as not found.
  const { changes } = ctx.db
    .prepare('DELETE FROM plan_participations WHERE id = ? AND user_id = ?')
    .run(req.query.ParticipationId, user.id);
  if (changes === 0) throw new HttpError(404, planMessages.noParticipation);
  return ctx.ok(true);
}

const attendancesSchema = {
  querystring: {
    type: 'object',
    properties: {
      userId: id,
      planId: id,
      companyId: id,
      driverId: id,
      planTripId: id,
      userName: optionalText,
      driverName: optionalText,
      companyName: optionalText,
      fromDate: optionalText,
      toDate: optionalText,
      ...pagingProperties,
    },
  },
} as const;

type AttendancesRoute = {
  Querystring: {
    userId?: number;
    planId?: number;
    companyId?: number;
    skipCount?: number;
    maxResultCount?: number;
  };
};

function attendances(ctx: ServerContext, req: FastifyRequest<AttendancesRoute>) {
  const { db } = ctx;
  const user = ctx.requireUser(req);
  const q = req.query;
  checkClaimedUser(q.userId, user.id);
  const { skip, take } = readPaging(q, LIST_PAGING);
  // The inner join guarantees an enrollment for each row. The left join keeps an attendance whose
  // run no longer exists, with driver_id and plan_trip_id null. The id breaks ties between equal
  // dates, so pages do not shift between requests.
  const rows = db
    .prepare(
      `SELECT a.*, e.plan_id, e.company_id, r.driver_id, r.plan_trip_id FROM plan_attendances a
       JOIN enrollments e ON e.id = a.enrollment_id LEFT JOIN plan_runs r ON r.id = a.run_id
       WHERE a.user_id = ? ORDER BY a.date DESC, a.id DESC`,
    )
    .all(user.id) as AttendanceJoin[];
  // Company and plan are judged by the enrollment the ride was made under, not by the trip.
  const picked = rows
    .filter((r) => (q.planId ? r.plan_id === q.planId : true))
    .filter((r) => (q.companyId ? r.company_id === q.companyId : true));
  const me = findUser(db, user.id);
  // The page is cut before the mapping, so the lookups for enrollment, trip and driver run only
  // for the entries that are returned.
  const items = picked.slice(skip, skip + take).map((r) => {
    // The assertion holds because the inner join returned only attendances that have an
    // enrollment.
    const e = findEnrollment(db, r.enrollment_id)!;
    const trip = r.plan_trip_id ? findPlanTrip(db, r.plan_trip_id) : undefined;
    // The driver is taken from the trip's JSON, which gives it the same shape as in the trip
    // lists. Without a trip or a matching run it stays undefined and goes out as an empty object.
    const driver = trip
      ? planTripJson(db, trip).driverTrips.find((d) => d.id === r.run_id)?.driver
      : undefined;
    // Here planTripId carries the id of the run and not of the plan trip; participate accepts
    // either kind of id under the same name.
    return {
      id: r.id,
      user: me ? { id: me.id, fullName: fullName(me) } : {},
      enrollmentId: r.enrollment_id,
      planTripId: r.run_id,
      driverId: r.driver_id ?? 0,
      date: r.date,
      driver: driver ?? {},
      enrollment: enrollmentJson(db, e, ctx.now()),
      consumedMeters: r.consumed_meters,
    };
  });
  // Counts the entries after the plan and company filters but before paging.
  return ctx.ok({ items, totalCount: picked.length });
}

/**
 * A row of the joined query in attendances. The last two fields come from the left join and are
 * null when the run is not found, whereas plan_id and company_id come from the inner join.
 */
interface AttendanceJoin {
  id: number;
  enrollment_id: number;
  run_id: number;
  date: string | null;
  consumed_meters: number;
  plan_id: number;
  company_id: number;
  driver_id: number | null;
  plan_trip_id: number | null;
}

/** A plan trip is ridden under a current enrollment: the company's, or the user's own of its plan. */
function mayRide(db: Db, userId: number, trip: PlanTripRow, nowMs: number): boolean {
  // For a company trip an enrollment in any plan of that company will do; for a trip without a
  // company it must be the user's own and of exactly the trip's plan.
  const rows = (
    trip.company_id
      ? db.prepare('SELECT * FROM enrollments WHERE company_id = ?').all(trip.company_id)
      : db
          .prepare('SELECT * FROM enrollments WHERE user_id = ? AND company_id = 0 AND plan_id = ?')
          .all(userId, trip.plan_id)
  ) as EnrollmentRow[];
  // The company query above does not look at the user, so mayUseEnrollment is what keeps out
  // people who do not belong to the company.
  return rows.some((e) => mayUseEnrollment(db, userId, e) && isCurrent(e, nowMs));
}
