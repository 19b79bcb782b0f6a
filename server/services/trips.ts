// On-demand trips: estimate, coupons, booking, the trip itself, cancelling, rating, history,
// the drivers' trackers, and the test controls that play the driver step by step.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { iso } from '../clock';
import { API_PREFIX, authMessages, checkClaimedUser } from '../auth';
import type { ServerContext, ServiceModule } from '../context';
import type { Db } from '../db';
import { HttpError } from '../envelope';
import { findUserByIdOrPhone, userCountBody } from '../users';
import { pageOfRows, pagingMessage, pagingProperties, readPaging, type PagingRule } from '../paging';
import { inServiceArea } from '../service-area';
import { TripSimulator, type DriverAction, type SimulatorOptions } from '../sim/trip-simulator';
import {
  activeCategories,
  estimateRoute,
  findCategory,
  tooShort,
  tripPrice,
  type CategoryRow,
} from './trip-pricing';
import {
  activeTripsOf,
  findTrip,
  tripJson,
  tripsMigrations,
  TripStatus,
  TripType,
  type TripRow,
} from './trips-store';
import type { Point } from './trip-geo';
import { seedHistory, seedTrips } from './trips-seed';

/**
 * Without a page size the history returns 10 trips; a request may ask for 1 to 1000. The same rule
 * feeds the refusal text below, so the limits and the message cannot drift apart.
 */
const TRIP_PAGING: PagingRule = { defaultTake: 10, minTake: 1, maxTake: 1000 };
/**
 * The texts the rider reads when a request is refused, sent as `error.message`. Tests compare
 * against these constants, so wording can change here without touching them, but each refusal
 * needs to keep its own key.
 */
export const tripMessages = {
  noTrip: 'الرحلة غير موجودة',
  noSource: 'يرجى تحديد نقطة الانطلاق',
  noDestination: 'يرجى تحديد نقطة الوجهة',
  sourceOutside: 'نقطة الانطلاق خارج منطقة الخدمة، يرجى اختيار نقطة داخل سوريا',
  destinationOutside: 'الوجهة خارج منطقة الخدمة، يرجى اختيار نقطة داخل سوريا',
  tooShort: 'لا يمكن حجز رحلة أقل من 100 متر',
  noCategory: 'يرجى اختيار نوع مركبة',
  badCategory: 'نوع المركبة المختار غير متاح لهذه الرحلة',
  badType: 'نوع الرحلة غير مدعوم',
  activeTrip: 'لديك رحلة جارية، لا يمكن حجز رحلة جديدة قبل انتهائها',
  noEnrollment: 'الاشتراك المختار غير موجود أو لا يخصك',
  otherUser: authMessages.otherUser,
  onlyCancel: 'يمكن للراكب إلغاء الرحلة فقط',
  notManager: 'الموافقة على الرحلة أو رفضها لمدير الشركة فقط',
  notWaitingManager: 'لم تعد الرحلة بانتظار موافقة المدير',
  cannotCancel: 'لا يمكن إلغاء الرحلة بعد بدئها',
  alreadyOver: 'الرحلة منتهية أو ملغاة',
  notCompleted: 'لا يمكن تقييم رحلة لم تنته بعد',
  alreadyRated: 'تم تقييم هذه الرحلة مسبقا',
  rating: 'التقييم يجب أن يكون عددا صحيحا من 1 إلى 5',
  paging: pagingMessage(TRIP_PAGING),
  couponEmpty: 'يرجى إدخال قسيمة الحسم',
  couponUnknown: 'قسيمة الحسم غير صحيحة',
  couponInactive: 'قسيمة الحسم غير فعالة',
  couponExpired: 'انتهت صلاحية قسيمة الحسم',
  couponUsedUp: 'تم استخدام قسيمة الحسم الحد الأقصى من المرات',
  couponUsedByYou: 'لقد استخدمت قسيمة الحسم هذه الحد الأقصى من المرات المسموح بها لكل مستخدم',
  noUser: 'المستخدم غير موجود',
} as const;

/**
 * The enrollment the user may book a trip under now, as the company it belongs to (0 for the
 * user's own plan), or null. The plans module plugs its own rule in; without one no trip can
 * be booked under an enrollment.
 */
export type EnrollmentCheck = (userId: number, enrollmentId: number) => { companyId: number } | null;
/**
 * Keyed by the database handle, so that several servers in one process, as in the tests, each have
 * their own rule. The weak key lets an entry go when its database is no longer referenced.
 */
const enrollmentChecks = new WeakMap<Db, EnrollmentCheck>();
/**
 * One rule per database: a second call replaces the first. The rule is looked up at each request,
 * so it may be set after the routes are registered.
 */
export function setEnrollmentCheck(db: Db, check: EnrollmentCheck): void {
  enrollmentChecks.set(db, check);
}

/**
 * Whether the user manages the company of an enrollment, so may approve or reject its
 * employees' trips. The plans module plugs it in; without one nobody may.
 */
export type ManagerCheck = (userId: number, enrollmentId: number) => boolean;
/**
 * Held per database for the same reason as the enrollment rules.
 */
const managerChecks = new WeakMap<Db, ManagerCheck>();
export function setManagerCheck(db: Db, check: ManagerCheck): void {
  managerChecks.set(db, check);
}

// ---------------------------------------------------------------------------
// Coupons

interface CouponRow {
  id: number;
  code: string;
  discount_value: number;
  /**
   * Zero or less means no global cap; `max_per_user` works the same way for a single user.
   */
  max_activation: number;
  max_per_user: number;
  is_active: number;
  /**
   * Null means the coupon does not expire.
   */
  expire_date: string | null;
}

/**
 * The coupon as the client sees it, with the 0 or 1 of the database turned into a boolean. The
 * per-user limit is left out of the reply; a user meets it only as a refusal.
 */
function couponJson(c: CouponRow) {
  return {
    id: c.id,
    couponCode: c.code,
    discountValue: c.discount_value,
    maxActivation: c.max_activation,
    isActive: c.is_active === 1,
    expireDate: c.expire_date,
  };
}

/**
 * How often something other than a ride (a seat request) has taken a coupon: `held` counts the
 * user's open and used ones, `used` everyone's that have been used.
 */
export interface CouponUses {
  held(code: string, userId: number): number;
  used(code: string): number;
}
/**
 * Unlike the two rules above, this is a list: each source adds to the counts made from the trips
 * table.
 */
const couponUses = new WeakMap<Db, CouponUses[]>();
/**
 * Appends and does not replace, so a source registered twice would be counted twice. Register each
 * one once per database.
 */
export function addCouponUses(db: Db, uses: CouponUses): void {
  couponUses.set(db, [...(couponUses.get(db) ?? []), uses]);
}

/**
 * The coupon if the user can use it now, else the refusal to answer. The global cap counts the
 * rides and seats that used it (completed rides, paid seats); the user's own limit counts
 * their used and open ones, rides and seats alike, so one open booking cannot be stacked with
 * another.
 */
export function usableCoupon(db: Db, userId: number, code: string | undefined, nowMs: number): CouponRow {
  // A missing code and one made of spaces both end up empty here and get the same answer.
  const text = (code ?? '').trim();
  if (!text) throw new HttpError(400, tripMessages.couponEmpty);
  const c = db.prepare('SELECT * FROM coupons WHERE code = ?').get(text) as CouponRow | undefined;
  if (!c) throw new HttpError(400, tripMessages.couponUnknown);
  if (!c.is_active) throw new HttpError(400, tripMessages.couponInactive);
  // A coupon whose expiry equals the current moment has already expired.
  if (c.expire_date && Date.parse(c.expire_date) <= nowMs)
    throw new HttpError(400, tripMessages.couponExpired);
  // Counts trips carrying this coupon, ignoring letter case. The code is bound first, so `args`
  // must follow the order of the placeholders in `where`. That clause goes into the SQL as text
  // and must be built from constants in this function, not from request data.
  const count = (where: string, ...args: number[]) =>
    (
      db
        .prepare(`SELECT COUNT(*) AS n FROM trips WHERE coupon_code = ? COLLATE NOCASE AND ${where}`)
        .get(c.code, ...args) as { n: number }
    ).n;
  // The statuses in which a trip takes up one of the user's uses. Cancelled trips are not among
  // them, so cancelling a booking gives the use back.
  const mine = [
    TripStatus.completed,
    TripStatus.pending,
    TripStatus.accepted,
    TripStatus.started,
    TripStatus.pendingManager,
  ];
  const others = couponUses.get(db) ?? [];
  // Functions and not values, so the counting queries run only for a coupon that has the limit in
  // question.
  const held = () =>
    count(`client_id = ? AND status IN (${mine.join(', ')})`, userId) +
    others.reduce((n, u) => n + u.held(c.code, userId), 0);
  const used = () =>
    count(`status = ${TripStatus.completed}`) + others.reduce((n, u) => n + u.used(c.code), 0);
  // With a limit of 3, two completed trips and one pending one give 3 held, and the next use is
  // refused. The comparison is `>=` because the booking being checked is not in the count yet.
  if (c.max_per_user > 0 && held() >= c.max_per_user) throw new HttpError(400, tripMessages.couponUsedByYou);
  if (c.max_activation > 0 && used() >= c.max_activation) throw new HttpError(400, tripMessages.couponUsedUp);
  return c;
}

// ---------------------------------------------------------------------------
// Request bodies

interface PointBody {
  latitude: number;
  longitude: number;
}

interface TripRequestBody {
  sourceName?: string;
  note?: string;
  destinationName?: string;
  couponCode?: string;
  source?: PointBody;
  destination?: PointBody;
  /**
   * Accepted because the client sends it, but no handler here reads it: prices are worked out on
   * the server.
   */
  estimatedCost?: number;
  carCategoryId?: number;
  clientId?: number;
  type?: number;
  enrollmentId?: number;
}

/**
 * Limits coordinates to the globe. Whether a point lies in the service area is decided later, with
 * a message the rider can act on.
 */
const pointSchema = {
  type: 'object',
  required: ['latitude', 'longitude'],
  properties: {
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
  },
} as const;

/**
 * Nothing is required, so a missing point or category passes the schema and gets its own message
 * from the handlers instead of a general schema error.
 */
const tripRequestSchema = {
  type: 'object',
  properties: {
    sourceName: { type: 'string', maxLength: 1000 },
    note: { type: 'string', maxLength: 1000 },
    destinationName: { type: 'string', maxLength: 1000 },
    couponCode: { type: 'string', maxLength: 100 },
    source: pointSchema,
    destination: pointSchema,
    estimatedCost: { type: 'number' },
    carCategoryId: { type: 'integer' },
    clientId: { type: 'integer' },
    type: { type: 'integer' },
    enrollmentId: { type: 'integer' },
  },
} as const;

/**
 * A client with no point chosen may send 0,0, which is treated like a missing one. Both
 * coordinates must be zero for that; a single zero still counts as set. The type predicate lets
 * the code after the check use the point without a null test.
 */
const isSet = (p: PointBody | undefined): p is PointBody => !!p && !(p.latitude === 0 && p.longitude === 0);
const toPoint = (p: PointBody): Point => ({ lat: p.latitude, lng: p.longitude });

/**
 * The request after checking, with defaults filled in. The estimate and the booking work from
 * this, so they cannot disagree about what was asked.
 */
interface CheckedRequest {
  source: Point;
  destination: Point;
  type: number;
  enrollmentId: number;
  /** The company whose manager approves the trip first; 0 when nobody has to. */
  approverCompanyId: number;
  /**
   * The active categories open to this type of trip, in the order to show them. A booking may only
   * pick from this list.
   */
  categories: CategoryRow[];
}

/** What the estimate and the booking both require of the request. */
function checkTripRequest(ctx: ServerContext, userId: number, body: TripRequestBody): CheckedRequest {
  const { db } = ctx;
  // A request may leave the client id out, but one that names another user stops here, before
  // anything about the trip is looked at.
  checkClaimedUser(body.clientId, userId);
  // These two come before the service area checks, as 0,0 would otherwise be answered as a point
  // outside the area and not as one still to be chosen.
  if (!isSet(body.source)) throw new HttpError(400, tripMessages.noSource);
  if (!isSet(body.destination)) throw new HttpError(400, tripMessages.noDestination);
  const source = toPoint(body.source);
  const destination = toPoint(body.destination);
  if (!inServiceArea(ctx.serviceArea, source.lat, source.lng))
    throw new HttpError(400, tripMessages.sourceOutside);
  if (!inServiceArea(ctx.serviceArea, destination.lat, destination.lng))
    throw new HttpError(400, tripMessages.destinationOutside);
  if (tooShort(source, destination)) throw new HttpError(400, tripMessages.tooShort);
  // Only a missing type becomes a normal trip. `??` keeps an explicit 0, which is a scheduled trip
  // and is refused on the next line.
  const type = body.type ?? TripType.normal;
  if (type !== TripType.normal && type !== TripType.delivery) throw new HttpError(400, tripMessages.badType);
  const enrollmentId = body.enrollmentId ?? 0;
  let approverCompanyId = 0;
  // Zero means no enrollment. With no rule plugged in, the optional call yields undefined and the
  // request is refused like one with an unknown enrollment.
  if (enrollmentId !== 0) {
    const enrollment = enrollmentChecks.get(db)?.(userId, enrollmentId);
    if (!enrollment) throw new HttpError(400, tripMessages.noEnrollment);
    approverCompanyId = enrollment.companyId;
  }
  // A delivery is offered the delivery categories first, then the cars; a ride only the cars.
  const all = activeCategories(db);
  // Type 1 marks a delivery category. The two filters split the list without reordering either
  // half, so within each the order of `activeCategories` is kept.
  const categories =
    type === TripType.delivery
      ? [...all.filter((c) => c.carCategoryType === 1), ...all.filter((c) => c.carCategoryType !== 1)]
      : all.filter((c) => c.carCategoryType !== 1);
  return { source, destination, type, enrollmentId, approverCompanyId, categories };
}

// ---------------------------------------------------------------------------

interface TripsServiceOptions {
  /**
   * Overrides for single simulator settings; what is left out keeps the value chosen in
   * `registerTrips`.
   */
  simulator?: Partial<SimulatorOptions>;
  /** Hands the simulator to the caller (tests). */
  onSimulator?: (sim: TripSimulator) => void;
}

/**
 * Wraps the options in a closure, as the server calls `register` with the app and the context
 * alone.
 */
function createTripsService(options: TripsServiceOptions = {}): ServiceModule {
  return {
    migrations: tripsMigrations,
    seed: seedTrips,
    register: (app, ctx) => registerTrips(app, ctx, options),
  };
}

export const tripsService = createTripsService();

function registerTrips(app: FastifyInstance, ctx: ServerContext, options: TripsServiceOptions): void {
  const { db } = ctx;
  // In test mode the simulator does not move trips by itself, so they change only through the test
  // route and a test sees one step at a time. The caller's options are spread last and can switch
  // this back.
  const sim = new TripSimulator(ctx, { auto: !ctx.testMode, ...options.simulator });
  options.onSimulator?.(sim);
  // The simulated cars answer as trackers from here on, which is how a client following a trip
  // sees its driver move.
  ctx.trackers.addSource(sim.trackerSource);
  // The simulator keeps state of its own beside the database, so a reset of the data must reset it
  // too; closing the app stops it.
  ctx.onReset(() => sim.reset());
  app.addHook('onClose', async () => sim.stop());
  // Counts status 3 alone, so pending (0), started (2) and cancelled (4, 5) trips stay out of the
  // profile's figure. The query runs on each call, so the number follows the table.
  ctx.profileCounters.tripsCount = (userId) =>
    (
      db.prepare('SELECT COUNT(*) AS n FROM trips WHERE client_id = ? AND status = 3').get(userId) as {
        n: number;
      }
    ).n;

  app.post<TripRequestRoute>(
    `${API_PREFIX}TripsService/EstimateTrip`,
    { schema: { body: tripRequestSchema } },
    (req) => estimateTrip(ctx, req),
  );
  app.post<CheckCouponRoute>(`${API_PREFIX}Coupons/CheckCoupon`, { schema: checkCouponSchema }, (req) =>
    checkCoupon(ctx, req),
  );
  app.post<TripRequestRoute>(
    `${API_PREFIX}TripsService/CreateTrip`,
    { schema: { body: tripRequestSchema } },
    (req) => createTrip(ctx, sim, req),
  );
  app.get<TripRoute>(`${API_PREFIX}TripsService/Get`, { schema: tripSchema }, (req) => getTrip(ctx, req));
  app.get<ActiveTripRoute>(`${API_PREFIX}TripsService/GetActiveTrip`, { schema: activeTripSchema }, (req) =>
    activeTrips(ctx, req),
  );
  app.get<AllTripsRoute>(`${API_PREFIX}TripsService/GetAllTrips`, { schema: allTripsSchema }, (req) =>
    allTrips(ctx, req),
  );
  app.put<UpdateStatusRoute>(
    `${API_PREFIX}TripsService/UpdateStatus`,
    { schema: updateStatusSchema },
    (req) => updateStatus(ctx, sim, req),
  );
  app.post<RateTripRoute>(`${API_PREFIX}TripsService/RateTrip`, { schema: rateTripSchema }, (req) =>
    rateTrip(ctx, req),
  );
  app.get(`${API_PREFIX}CancelReasons/GetAll`, () => cancelReasons(ctx));
  app.get<DriverImeisRoute>(`${API_PREFIX}User/GetDriversImes`, { schema: driverImeisSchema }, (req) =>
    driverImeis(ctx, req),
  );

  // Everything below exists in test mode only; elsewhere these paths answer 404. A route meant for
  // real clients must be registered above this line.
  if (!ctx.testMode) return;

  app.post<DriverActionRoute>('/__test/trip', { schema: driverActionSchema }, (req) => {
    // The simulator decides whether the step fits the trip's state and refuses by throwing.
    // Otherwise the reply is the trip as it stands after the step.
    const trip = sim.act(req.body.tripId, req.body.action, req.body.fraction);
    return ctx.ok(tripJson(db, trip));
  });
  app.post<SeedTripsRoute>('/__test/seed-trips', { schema: { body: userCountBody(500) } }, (req) =>
    seedTripHistory(ctx, req),
  );
}

// ---------------------------------------------------------------------------
// Handlers

/** The user's own trip, or 404 (another user's trip is not revealed). */
function ownTrip(db: Db, userId: number, id: number): TripRow {
  const t = findTrip(db, id);
  if (!t || t.client_id !== userId) throw new HttpError(404, tripMessages.noTrip);
  return t;
}

type TripRequestRoute = { Body: TripRequestBody };

/**
 * Works out the route once and prices it for each category on offer. Nothing is stored, so
 * `createTrip` repeats the calculation and does not take the client's word for the result.
 */
function estimateTrip(ctx: ServerContext, req: FastifyRequest<TripRequestRoute>) {
  const user = ctx.requireUser(req);
  const r = checkTripRequest(ctx, user.id, req.body ?? {});
  const route = estimateRoute(r.source, r.destination);
  const now = ctx.now();
  // A tariff without a seat count is shown with 4 seats. The last argument of `tripPrice` says
  // whether the trip runs under an enrollment, the same test the booking uses.
  return ctx.ok({
    categories: r.categories.map((c) => ({
      carCategoryId: c.id,
      name: c.name,
      imageUrl: c.imageUrl,
      seatsNumber: c.tariff.seatNumber ?? 4,
      price: tripPrice(c, route.estimatedDistance, now, r.enrollmentId !== 0),
    })),
    estimatedDistance: route.estimatedDistance,
    estimatedDuration: route.estimatedDuration,
    estimatedPath: route.estimatedPath,
  });
}

const checkCouponSchema = {
  body: {
    type: 'object',
    properties: { clientId: { type: 'integer' }, couponCode: { type: 'string', maxLength: 100 } },
  },
} as const;

type CheckCouponRoute = { Body: { clientId?: number; couponCode?: string } };

/**
 * Tells whether the coupon would work now, without reserving it. It can still be refused at
 * booking, where `usableCoupon` runs again.
 */
function checkCoupon(ctx: ServerContext, req: FastifyRequest<CheckCouponRoute>) {
  const user = ctx.requireUser(req);
  checkClaimedUser(req.body?.clientId, user.id);
  return ctx.ok(couponJson(usableCoupon(ctx.db, user.id, req.body?.couponCode, ctx.now())));
}

/**
 * Checks the request, prices it on the server and stores it in a transaction. The simulator hears
 * of the trip only after the transaction has committed.
 */
function createTrip(ctx: ServerContext, sim: TripSimulator, req: FastifyRequest<TripRequestRoute>) {
  const { db } = ctx;
  const user = ctx.requireUser(req);
  const body = req.body ?? {};
  const r = checkTripRequest(ctx, user.id, body);
  if (!body.carCategoryId) throw new HttpError(400, tripMessages.noCategory);
  // Searching the checked list, not the table, keeps a ride from being booked with a delivery
  // category. If the id is found in the table after all, the message says the category does not
  // suit this trip; otherwise it asks the rider to choose one.
  const category = r.categories.find((c) => c.id === body.carCategoryId) ?? null;
  if (!category) {
    throw new HttpError(
      400,
      findCategory(db, body.carCategoryId) ? tripMessages.badCategory : tripMessages.noCategory,
    );
  }
  // Read once, so the price, the coupon's expiry check and the stored request date all refer to
  // the same moment.
  const now = ctx.now();
  const route = estimateRoute(r.source, r.destination);
  const price = tripPrice(category, route.estimatedDistance, now, r.enrollmentId !== 0);

  // The running-trip check, the coupon check and the insert belong together: apart, two bookings
  // could both pass the checks before either was stored. Throwing inside rolls back and passes the
  // refusal on to the caller.
  const id = db.transaction(() => {
    if (activeTripsOf(db, user.id).length > 0) throw new HttpError(409, tripMessages.activeTrip);
    // Checked with the insert, so the limit counts every booking before this one.
    const coupon = body.couponCode?.trim() ? usableCoupon(db, user.id, body.couponCode, now) : null;
    // The discount stops at the price, so the cost cannot go below zero: a coupon of 2000 takes
    // 2000 off a price of 5000, leaving 3000, but only 1500 off a price of 1500. Under an
    // enrollment it is 0, yet the code is still stored below and so counts towards the coupon's
    // limits.
    const discount = coupon && r.enrollmentId === 0 ? Math.min(price, coupon.discount_value) : 0;
    // The values are bound by position, so the 19 columns, placeholders and arguments must stay in
    // step. `estimated_cost` is stored after the discount; adding `discount_value` gives the full
    // price back.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO trips (client_id, status, trip_type, source_name, source_lat, source_lng, destination_name,
         destination_lat, destination_lng, estimated_distance, estimated_duration, estimated_path, note,
         estimated_cost, car_category_id, discount_value, coupon_code, enrollment_id, reqest_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        // A trip under a company plan waits for the manager's approval first; one under the
        // user's own plan has no manager and goes to the drivers at once.
        r.approverCompanyId !== 0 ? TripStatus.pendingManager : TripStatus.pending,
        r.type,
        body.sourceName?.trim() ?? '',
        r.source.lat,
        r.source.lng,
        body.destinationName?.trim() ?? '',
        r.destination.lat,
        r.destination.lng,
        route.estimatedDistance,
        route.estimatedDuration,
        route.estimatedPath,
        body.note?.trim() ?? '',
        price - discount,
        category.id,
        discount,
        coupon ? coupon.code : '',
        r.enrollmentId,
        iso(now),
      );
    // The driver types the row id as a number or a bigint, while the rest of the code works with
    // plain numbers.
    return Number(lastInsertRowid);
  })();
  // Read back from the table, so the reply also shows the columns the insert left to their
  // defaults.
  const trip = findTrip(db, id)!;
  // A trip waiting for a manager is kept from the drivers; `managerDecision` makes this same call
  // once it is approved.
  if (trip.status === TripStatus.pending) sim.tripCreated(id);
  return ctx.ok(tripJson(db, trip));
}

const tripSchema = {
  querystring: {
    type: 'object',
    required: ['Id'],
    properties: { Id: { type: 'integer', minimum: 1 } },
  },
} as const;

type TripRoute = { Querystring: { Id: number } };

/**
 * The id goes through `ownTrip`, so a trip of another user is answered like one that does not
 * exist.
 */
function getTrip(ctx: ServerContext, req: FastifyRequest<TripRoute>) {
  const user = ctx.requireUser(req);
  return ctx.ok(tripJson(ctx.db, ownTrip(ctx.db, user.id, req.query.Id)));
}

const activeTripSchema = {
  querystring: { type: 'object', properties: { ClientId: { type: 'integer' } } },
} as const;

type ActiveTripRoute = { Querystring: { ClientId?: number } };

/**
 * The id in the query can only confirm the caller, not choose someone else; the list is read by
 * the id from the token.
 */
function activeTrips(ctx: ServerContext, req: FastifyRequest<ActiveTripRoute>) {
  const user = ctx.requireUser(req);
  checkClaimedUser(req.query.ClientId, user.id);
  const items = activeTripsOf(ctx.db, user.id).map((t) => tripJson(ctx.db, t));
  return ctx.ok({ items, totalCount: items.length });
}

const allTripsSchema = {
  querystring: {
    type: 'object',
    properties: {
      ...pagingProperties,
      ClientId: { type: 'integer' },
      CarCategoryId: { type: 'integer' },
      Status: { type: 'integer' },
      type: { type: 'integer' },
    },
  },
} as const;

type AllTripsRoute = {
  Querystring: {
    skipCount?: number;
    maxResultCount?: number;
    ClientId?: number;
    CarCategoryId?: number;
    Status?: number;
    type?: number;
  };
};

function allTrips(ctx: ServerContext, req: FastifyRequest<AllTripsRoute>) {
  const { db } = ctx;
  const user = ctx.requireUser(req);
  const q = req.query;
  checkClaimedUser(q.ClientId, user.id);
  // Settles the defaults and refuses values outside the rule, so `skip` and `take` can go into the
  // query as they are.
  const { skip, take } = readPaging(q, TRIP_PAGING);
  // Only fixed clauses; the values are bound.
  const where = ['client_id = ?'];
  // Grows together with `where`: each clause added needs its value added at the same place,
  // because the placeholders are filled by position.
  const args: number[] = [user.id];
  // A category of 0 means no filter, hence `||`. Status 0 is pending, a real value, so it and the
  // type are passed through untouched. For example, `CarCategoryId=0&Status=4` leaves `client_id =
  // ? AND status = ?` with the user's id and 4.
  const filters: [string, number | undefined][] = [
    ['car_category_id = ?', q.CarCategoryId || undefined],
    ['status = ?', q.Status],
    ['trip_type = ?', q.type],
  ];
  for (const [sql, value] of filters) {
    if (value === undefined) continue;
    where.push(sql);
    args.push(value);
  }
  // Ids grow with each booking, so descending id puts the newest trip first and gives a fixed
  // order across pages. `total` covers every trip that matches the filters, not just this page.
  const { rows, total } = pageOfRows<TripRow>(
    db,
    { columns: '*', from: `trips WHERE ${where.join(' AND ')}`, args, order: 'id DESC' },
    { skip, take },
  );
  return ctx.ok({ items: rows.map((t) => tripJson(db, t)), totalCount: total });
}

/** The manager approves (back to pending, for a driver) or rejects an employee's trip. */
function managerDecision(ctx: ServerContext, sim: TripSimulator, userId: number, id: number, status: number) {
  const { db } = ctx;
  const trip = findTrip(db, id);
  // A missing trip, one without an enrollment, a database without a manager rule and a user who is
  // not the manager all get the same 403, so the answer does not tell which ids exist.
  const manages = managerChecks.get(db);
  if (!trip || trip.enrollment_id === 0 || !manages?.(userId, trip.enrollment_id))
    throw new HttpError(403, tripMessages.notManager);
  // Used as the cancel date when the decision is a rejection; on approval the CASE below keeps the
  // column as it was. That is why `status` is bound twice, once to store it and once to test it.
  const at = iso(ctx.now());
  // Only from waiting for the manager, in one statement, so two decisions cannot both land.
  const { changes } = db
    .prepare(
      `UPDATE trips SET status = ?, cancel_date = CASE WHEN ? = ${TripStatus.canceledByManager} THEN ? ELSE cancel_date END
         WHERE id = ? AND status = ${TripStatus.pendingManager}`,
    )
    .run(status, status, at, id);
  // No row changed means the trip had already left the waiting state, for instance because the
  // rider cancelled it or another decision came first.
  if (changes === 0) throw new HttpError(409, tripMessages.notWaitingManager);
  // Only now may a driver take the trip, as `createTrip` did not announce it.
  if (status === TripStatus.pending) sim.tripCreated(id);
  return ctx.ok(null);
}

const updateStatusSchema = {
  body: {
    type: 'object',
    required: ['id', 'status'],
    properties: {
      id: { type: 'integer' },
      status: { type: 'integer' },
      driverId: { type: 'integer' },
      note: { type: 'string', maxLength: 1000 },
    },
  },
} as const;

type UpdateStatusRoute = { Body: { id: number; status: number; driverId?: number; note?: string } };

/**
 * Serves two kinds of caller. Approving or rejecting goes to `managerDecision`; everything else is
 * the rider's, who may do nothing but cancel.
 */
function updateStatus(ctx: ServerContext, sim: TripSimulator, req: FastifyRequest<UpdateStatusRoute>) {
  const { db } = ctx;
  const user = ctx.requireUser(req);
  const { id, status, driverId, note } = req.body;
  // The client sends its own id under "driverId".
  checkClaimedUser(driverId, user.id);
  // Has to come before `ownTrip`: the manager is usually not the rider and would get a 404 there.
  if (status === TripStatus.pending || status === TripStatus.canceledByManager) {
    return managerDecision(ctx, sim, user.id, id, status);
  }
  const trip = ownTrip(db, user.id, id);
  if (status !== TripStatus.canceled) throw new HttpError(403, tripMessages.onlyCancel);
  // A trip still waiting for the manager can be withdrawn as well. The array is typed as plain
  // numbers so that `includes` accepts any stored status.
  const cancellable: number[] = [TripStatus.pending, TripStatus.accepted, TripStatus.pendingManager];
  if (!cancellable.includes(trip.status)) {
    throw new HttpError(
      400,
      trip.status === TripStatus.started ? tripMessages.cannotCancel : tripMessages.alreadyOver,
    );
  }
  // The row is updated only if it still has the status that was just checked, so a trip that moved
  // on in between would not be overwritten.
  db.prepare(
    `UPDATE trips SET status = 4, cancel_date = ?, cancel_reason = ? WHERE id = ? AND status = ?`,
  ).run(iso(ctx.now()), note?.trim() ?? '', trip.id, trip.status);
  // Comes after the update, so the simulator finds the trip already cancelled if it reads the row.
  sim.tripCancelled(trip.id);
  return ctx.ok(null);
}

/**
 * The rating is a number and not an integer here, so that 2.5 reaches the handler and gets the
 * rating message.
 */
const rateTripSchema = {
  body: {
    type: 'object',
    required: ['tripId', 'rating'],
    properties: {
      tripId: { type: 'integer' },
      rating: { type: 'number' },
      reviewNote: { type: 'string', maxLength: 1000 },
    },
  },
} as const;

type RateTripRoute = { Body: { tripId: number; rating: number; reviewNote?: string } };

function rateTrip(ctx: ServerContext, req: FastifyRequest<RateTripRoute>) {
  const user = ctx.requireUser(req);
  const { tripId, rating, reviewNote } = req.body;
  // Checked before the trip is looked up, so a bad rating gets this answer whatever the trip id.
  if (!Number.isInteger(rating) || rating < 1 || rating > 5) throw new HttpError(400, tripMessages.rating);
  const trip = ownTrip(ctx.db, user.id, tripId);
  if (trip.status !== TripStatus.completed) throw new HttpError(400, tripMessages.notCompleted);
  // A stored rate of 0 stands for "not rated yet", which works because the lowest rating is 1. A
  // trip can thus be rated once and not changed later.
  if (trip.trip_rate > 0) throw new HttpError(400, tripMessages.alreadyRated);
  ctx.db
    .prepare('UPDATE trips SET trip_rate = ?, review_note = ? WHERE id = ?')
    .run(rating, reviewNote?.trim() ?? '', trip.id);
  return ctx.ok(null);
}

function cancelReasons(ctx: ServerContext) {
  const items = ctx.db.prepare('SELECT id, name FROM cancel_reasons ORDER BY id').all();
  return ctx.ok({ items, totalCount: items.length });
}

const driverImeisSchema = {
  querystring: { type: 'object', properties: { status: { type: 'integer', minimum: 0, maximum: 2 } } },
} as const;

type DriverImeisRoute = { Querystring: { status?: number } };

/**
 * The status is worked out from the trips on each call and not stored with the driver, so it
 * follows a trip as soon as that is accepted, ended or cancelled.
 */
function driverImeis(ctx: ServerContext, req: FastifyRequest<DriverImeisRoute>) {
  const rows = ctx.db
    .prepare(
      `SELECT d.id, d.imei, d.name, d.surname, d.is_active,
         EXISTS (SELECT 1 FROM trips t WHERE t.driver_id = d.id AND t.status IN (1, 2)) AS busy
       FROM drivers d ORDER BY d.id`,
    )
    .all() as {
    id: number;
    imei: string;
    name: string;
    surname: string;
    is_active: number;
    busy: number;
  }[];
  // 0 is inactive, 1 available and 2 on a trip. Inactive is tested first, so a driver switched off
  // during a trip shows as 0, not 2.
  const all = rows.map((r) => ({
    id: r.id,
    imei: r.imei,
    name: `${r.name} ${r.surname}`,
    status: !r.is_active ? 0 : r.busy ? 2 : 1,
  }));
  // Compared with undefined because 0 is a valid filter, the one for inactive drivers; a plain
  // truth test would return everybody.
  const wanted = req.query.status;
  return ctx.ok(wanted === undefined ? all : all.filter((d) => d.status === wanted));
}

// --- Test controls -----------------------------------------------------------

const driverActionSchema = {
  body: {
    type: 'object',
    required: ['tripId', 'action'],
    additionalProperties: false,
    properties: {
      tripId: { type: 'integer' },
      action: {
        type: 'string',
        enum: ['accept', 'arrive', 'start', 'end', 'cancelByDriver', 'cancelByAdmin', 'advance'],
      },
      fraction: { type: 'number' },
    },
  },
} as const;

/**
 * `fraction` goes with `advance` and says how far to move the car, as in 0.5 for half the way. The
 * other steps are sent without it.
 */
type DriverActionRoute = { Body: { tripId: number; action: DriverAction; fraction?: number } };

type SeedTripsRoute = { Body: { userId?: number; phone?: string; count: number } };

/**
 * Fills a user's history with finished trips for tests of paging and of the history list. The user
 * may be named by id or phone. The reply gives the number asked for as `finished` and, beside it,
 * the total that `seedHistory` reports.
 */
function seedTripHistory(ctx: ServerContext, req: FastifyRequest<SeedTripsRoute>) {
  const { count } = req.body;
  const user = findUserByIdOrPhone(ctx.db, req.body);
  if (!user) throw new HttpError(404, tripMessages.noUser);
  const total = seedHistory(ctx.db, user.id, count, ctx.now());
  return ctx.ok({ userId: user.id, finished: count, total });
}
