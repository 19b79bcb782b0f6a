// Company accounts: the company record, its paths, and the manager's pages (employees, the
// tracking of running plan trips, trip requests, charging packages, payment history). Every
// manager endpoint checks on the server that the token's user manages the company it names.
import type { FastifyInstance } from 'fastify';
import type { ServerContext, ServiceModule } from '../context';
import type { Db } from '../db';
import { HttpError } from '../envelope';
import { API_PREFIX } from '../auth';
import { LIST_PAGING, pagingProperties, readPaging } from '../paging';
import { findUserByPhone } from '../users';
import {
  companiesOf,
  companyJson,
  companyPathJson,
  employeeJson,
  enrollmentJson,
  findCompany,
  findCompanyPath,
  findEnrollment,
  isManagerOf,
  isMemberOf,
  managesAnyCompany,
  PlanRunStatus,
  type CompanyPathRow,
  type EnrollmentRow,
} from './plans-store';
import { planMessages } from './plans';
import { TripStatus, tripJson, type TripRow } from './trips-store';
import { setManagerCheck } from './trips';

const P = API_PREFIX;
/**
 * Enforced by the maxItems rule of the UpdateEmployees schema, so it counts the phones as sent,
 * before duplicates are dropped.
 */
const MAX_EMPLOYEES = 500;

/**
 * The messages about a phone are functions, so that a manager who sends a long list learns which
 * number stopped the update.
 */
export const companyMessages = {
  noCompany: 'الشركة غير موجودة',
  noPath: 'المسار غير موجود',
  noEnrollment: 'يرجى اختيار اشتراك الشركة',
  badPhone: (phone: string) => `رقم الهاتف غير صالح: ${phone}`,
  otherCompany: (phone: string) => `الرقم ${phone} موظف في شركة أخرى`,
  isManager: (phone: string) => `الرقم ${phone} لمدير شركة ولا يضاف موظفا`,
  noAccount: (phone: string) => `الرقم ${phone} غير مسجل في لومورا، يضاف بعد أن يسجل صاحبه الدخول إلى التطبيق`,
} as const;

/**
 * Shared schema for ids. It sets no minimum, so 0 gets through, and the handlers below treat 0
 * like a missing id.
 */
const id = { type: 'integer' } as const;

interface EmployeeRow {
  id: number;
  name: string;
  surname: string;
  phone: string;
  image: string;
}

/**
 * Returns the id narrowed to a number, so callers go on with the value that was checked. A missing
 * id, 0 and a company the user does not manage all end in the same 403.
 */
function requireManager(db: Db, userId: number, companyId: number | undefined): number {
  if (!companyId || !isManagerOf(db, userId, companyId)) throw new HttpError(403, planMessages.notManager);
  return companyId;
}

/** The enrollment a manager page names, which must be one of the caller's company. */
function managedEnrollment(db: Db, userId: number, enrollmentId: number | undefined): EnrollmentRow {
  // Naming no enrollment is a 400 that asks for one. It is kept apart from the 403 below, which
  // means that one was named but is refused.
  if (!enrollmentId) throw new HttpError(400, companyMessages.noEnrollment);
  const e = findEnrollment(db, enrollmentId);
  // An unknown enrollment, one without a company and one of a company the user does not manage get
  // the same answer, so the reply does not tell which ids exist.
  if (!e || !e.company_id || !isManagerOf(db, userId, e.company_id))
    throw new HttpError(403, planMessages.notManager);
  return e;
}

/**
 * Employment is a single column on the user, so a person is an employee of at most one company,
 * and 0 there stands for none.
 */
function employeesOf(db: Db, companyId: number): EmployeeRow[] {
  return db
    .prepare('SELECT id, name, surname, phone, image FROM users WHERE principal_company_id = ? ORDER BY id')
    .all(companyId) as EmployeeRow[];
}

/**
 * Makes the listed phones the company's employees: those left out stop being its employees. A
 * number must belong to an account already (nobody gets one made for them). Nobody else
 * changes; the whole update stands or falls.
 */
function updateEmployees(db: Db, companyId: number, phones: readonly string[]): void {
  // Trimming comes before the Set, so " 963933300001" and "963933300001" count as one phone. An
  // empty list is valid and leaves the company without employees.
  const wanted = [...new Set(phones.map((p) => p.trim()))];
  // The form is 963 and exactly nine digits: "963933300001" passes, while "+963933300001" and
  // "0933300001" do not. One bad number refuses the whole list before the database is touched.
  for (const phone of wanted)
    if (!/^963\d{9}$/.test(phone)) throw new HttpError(400, companyMessages.badPhone(phone));
  // transaction() only wraps the function; the trailing () runs it. A throw inside rolls
  // everything back, and the checks for the whole list finish before the first write.
  db.transaction(() => {
    const ids: number[] = [];
    for (const phone of wanted) {
      const u = findUserByPhone(db, phone);
      if (!u) throw new HttpError(400, companyMessages.noAccount(phone));
      // Someone who already works for this company passes, so a manager can send the current list
      // again with a few changes.
      if (u.principal_company_id !== 0 && u.principal_company_id !== companyId)
        throw new HttpError(409, companyMessages.otherCompany(phone));
      // This covers managers of the same company too: a manager cannot also be listed as an
      // employee.
      if (managesAnyCompany(db, u.id)) throw new HttpError(400, companyMessages.isManager(phone));
      ids.push(u.id);
    }
    const drop = db.prepare('UPDATE users SET principal_company_id = 0 WHERE id = ?');
    // Leavers are found by comparing the stored employees with the new ids. With 5, 7 and 9 stored
    // and a list that resolves to 7 and 12, users 5 and 9 go back to 0, then 7 and 12 are set; 7
    // just gets the value it had.
    for (const e of employeesOf(db, companyId)) if (!ids.includes(e.id)) drop.run(e.id);
    const add = db.prepare('UPDATE users SET principal_company_id = ? WHERE id = ?');
    for (const uid of ids) add.run(companyId, uid);
  })();
}

export const companiesService: ServiceModule = { register: registerCompanies };

function registerCompanies(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Gives the trips module its test of whether a user manages the company behind an enrollment.
  // Unlike managedEnrollment, it answers false for an unknown enrollment instead of throwing.
  setManagerCheck(db, (userId, enrollmentId) => {
    const e = findEnrollment(db, enrollmentId);
    return !!e && isManagerOf(db, userId, e.company_id);
  });

  app.get<{ Querystring: { Id: number } }>(
    `${P}CompaniesService/Get`,
    { schema: { querystring: { type: 'object', required: ['Id'], properties: { Id: id } } } },
    (req) => {
      const user = ctx.requireUser(req);
      const c = findCompany(db, req.query.Id);
      // Membership is enough here, where the manager pages ask for more. A company the user does
      // not belong to answers 404, just as a missing one does.
      if (!c || !isMemberOf(db, user.id, c.id)) throw new HttpError(404, companyMessages.noCompany);
      return ctx.ok(companyJson(db, c));
    },
  );

  app.get<{ Querystring: { CompanyId?: number } }>(
    `${P}CompaniesService/GetAllEmployees`,
    { schema: { querystring: { type: 'object', properties: { CompanyId: id } } } },
    (req) => {
      const user = ctx.requireUser(req);
      const companyId = requireManager(db, user.id, req.query.CompanyId);
      return ctx.ok(employeesOf(db, companyId).map(employeeJson));
    },
  );

  app.post<{ Body: { companyId?: number; usersPhones?: string[] } | null }>(
    `${P}CompaniesService/UpdateEmployees`,
    {
      schema: {
        body: {
          type: ['object', 'null'],
          required: ['usersPhones'],
          properties: {
            companyId: id,
            usersPhones: { type: 'array', maxItems: MAX_EMPLOYEES, items: { type: 'string', maxLength: 20 } },
          },
        },
      },
    },
    (req) => {
      const user = ctx.requireUser(req);
      const companyId = requireManager(db, user.id, req.body?.companyId);
      // A null body passes the schema, because "required" binds only objects. It cannot empty a
      // company through the fallback list: without a companyId, requireManager has already thrown.
      updateEmployees(db, companyId, req.body?.usersPhones ?? []);
      return ctx.ok(true);
    },
  );

  app.get<{ Querystring: { CompanyId?: number; skipCount?: number; maxResultCount?: number } }>(
    `${P}CompanyPathService/GetAll`,
    { schema: { querystring: { type: 'object', properties: { CompanyId: id, ...pagingProperties } } } },
    (req) => {
      const user = ctx.requireUser(req);
      const { CompanyId } = req.query;
      // Naming a company asks for membership in it. Without a CompanyId, or with 0, the list
      // covers all of the caller's companies instead.
      if (CompanyId && !isMemberOf(db, user.id, CompanyId))
        throw new HttpError(403, planMessages.notYourCompany);
      const { skip, take } = readPaging(req.query, LIST_PAGING);
      // Only the paths of the caller's own companies: none without one.
      const companies = CompanyId ? [CompanyId] : companiesOf(db, user.id);
      // One placeholder is written per company, so three companies give "IN (?, ?, ?)" and the ids
      // themselves are still bound as values. With no company the query is skipped.
      const rows = companies.length
        ? (db
            .prepare(
              `SELECT * FROM company_paths WHERE company_id IN (${companies.map(() => '?').join(', ')}) ORDER BY id`,
            )
            .all(...companies) as CompanyPathRow[])
        : [];
      // Paging happens in memory after all rows are read, so totalCount is the full number. Of 25
      // paths, skip 20 and take 10 return 5 items and a total of 25. Only the rows of the page are
      // turned into records.
      return ctx.ok({
        items: rows.slice(skip, skip + take).map((cp) => companyPathJson(db, cp)),
        totalCount: rows.length,
      });
    },
  );

  app.get<{ Querystring: { Id: number } }>(
    `${P}CompanyPathService/Get`,
    { schema: { querystring: { type: 'object', required: ['Id'], properties: { Id: id } } } },
    (req) => {
      const user = ctx.requireUser(req);
      const cp = findCompanyPath(db, req.query.Id);
      // A path whose company_id is 0 belongs to no company and is open to each signed-in user; the
      // others need membership.
      if (!cp || (cp.company_id !== 0 && !isMemberOf(db, user.id, cp.company_id)))
        throw new HttpError(404, companyMessages.noPath);
      return ctx.ok(companyPathJson(db, cp));
    },
  );

  app.get<{ Querystring: { enrollmentId?: number } }>(
    `${P}PlanTripRecordsService/GetCompanyActivePlanTrips`,
    { schema: { querystring: { type: 'object', properties: { enrollmentId: id } } } },
    (req) => {
      const user = ctx.requireUser(req);
      // The enrollment serves to prove the right and to find the company. Both queries below go by
      // company_id, so they also return trips under the company's other enrollments.
      const e = managedEnrollment(db, user.id, req.query.enrollmentId);
      // The inner join on plan_drivers leaves out runs that have no driver, since without one
      // there is no imei to follow.
      const runs = db
        .prepare(
          `SELECT r.id AS tripId, d.imei FROM plan_runs r JOIN plan_trips t ON t.id = r.plan_trip_id
           JOIN plan_drivers d ON d.id = r.driver_id WHERE t.company_id = ? AND r.status = ? ORDER BY r.id`,
        )
        .all(e.company_id, PlanRunStatus.running) as { tripId: number; imei: string }[];
      // The employees' own rides under the company's enrollments, once a driver has them.
      const rides = db
        .prepare(
          `SELECT t.id AS tripId, d.imei FROM trips t JOIN drivers d ON d.id = t.driver_id
           JOIN enrollments e ON e.id = t.enrollment_id WHERE e.company_id = ? AND t.status IN (?, ?) ORDER BY t.id`,
        )
        .all(e.company_id, TripStatus.accepted, TripStatus.started) as { tripId: number; imei: string }[];
      // The ids come from two tables, plan_runs and trips, and may coincide. A client has to tell
      // them apart by type: 0 for a plan run, 1 for an employee's ride.
      return ctx.ok([...runs.map((r) => ({ ...r, type: 0 })), ...rides.map((r) => ({ ...r, type: 1 }))]);
    },
  );

  app.get<{ Querystring: { enrollmentId?: number } }>(
    `${P}TripsService/GetAvailableTripsForManager`,
    { schema: { querystring: { type: 'object', properties: { enrollmentId: id } } } },
    (req) => {
      const user = ctx.requireUser(req);
      const e = managedEnrollment(db, user.id, req.query.enrollmentId);
      // Unlike the tracking endpoint, this one keeps to the named enrollment. Newest requests come
      // first, with the id deciding between equal dates; reqest_date is how the column is spelled
      // in the table.
      const trips = db
        .prepare(
          'SELECT * FROM trips WHERE enrollment_id = ? AND status = ? ORDER BY reqest_date DESC, id DESC',
        )
        .all(e.id, TripStatus.pendingManager) as TripRow[];
      return ctx.ok(trips.map((t) => tripJson(db, t)));
    },
  );

  app.get(`${P}ChargingCardsService/GetAll`, (req) => {
    const user = ctx.requireUser(req);
    // The request names no company, so managing one company, whichever it is, gives access to the
    // list.
    if (!managesAnyCompany(db, user.id)) throw new HttpError(403, planMessages.notManager);
    const rows = db.prepare('SELECT * FROM charging_cards ORDER BY price').all() as {
      id: number;
      kilo_meters: number;
      minutes: number;
      price: number;
    }[];
    return ctx.ok({
      items: rows.map((c) => ({ id: c.id, kiloMeters: c.kilo_meters, minutes: c.minutes, price: c.price })),
      totalCount: rows.length,
    });
  });

  app.get<{ Querystring: { companyId?: number } }>(
    `${P}EnrollmentsService/GetManagerPaymentHistory`,
    { schema: { querystring: { type: 'object', properties: { companyId: id } } } },
    (req) => {
      const user = ctx.requireUser(req);
      const companyId = requireManager(db, user.id, req.query.companyId);
      // The ! rests on the check above: requireManager has already confirmed that the user manages
      // a company with this id.
      const company = findCompany(db, companyId)!;
      // Chargings carry no company of their own, so they are reached through their enrollments.
      // The inner join also guarantees that the enrollment looked up for each row below exists.
      const chargings = db
        .prepare(
          `SELECT c.* FROM enrollment_chargings c JOIN enrollments e ON e.id = c.enrollment_id
           WHERE e.company_id = ? ORDER BY c.date DESC, c.id DESC`,
        )
        .all(companyId) as {
        id: number;
        enrollment_id: number;
        kilo_meters: number;
        price: number;
        date: string;
      }[];
      const transfers = db
        .prepare('SELECT * FROM company_transfers WHERE company_id = ? ORDER BY transfer_date DESC, id DESC')
        .all(companyId) as {
        id: number;
        status: number;
        transfer_date: string;
        amount: number;
        type: number;
        note: string;
      }[];
      // Read once, so that all enrollment records in the answer are worked out for the same
      // moment.
      const now = ctx.now();
      return ctx.ok({
        enrollmentCharging: chargings.map((c) => ({
          id: c.id,
          enrollment: enrollmentJson(db, findEnrollment(db, c.enrollment_id)!, now),
          kiloMeters: c.kilo_meters,
          price: c.price,
          date: c.date,
        })),
        transfers: transfers.map((t) => ({
          id: t.id,
          status: t.status,
          transferDate: t.transfer_date,
          sourceId: company.id,
          sourceName: company.name,
          destinationId: 1,
          destinationName: 'لومورا',
          amount: t.amount,
          type: t.type,
          tripId: 0,
          sharedRequestId: 0,
          note: t.note,
        })),
      });
    },
  );
}
