// Shared trips: the points they pass, finding trips through a point, the user's trips, booking
// seats (the server keeps the count and the price), paying for a booking, and the test controls.
import type { FastifyInstance } from 'fastify';
import { iso } from '../clock';
import type { ServerContext, ServiceModule } from '../context';
import type { Db } from '../db';
import { HttpError } from '../envelope';
import { SharedTripRunner, type SharedRunnerOptions } from '../sim/shared-trip-runner';
import { fixedPath, seedPoint, tripPointJson } from './fixed-paths';
import { addPayable } from './payments';
import {
  findSharedTrip,
  requestJson,
  sharedTripJson,
  sharedTripsMigrations,
  SharedRequestStatus,
  SharedTripStatus,
  type SharedRequestRow,
  type SharedTripRow,
} from './shared-trips-store';
import { seedSharedTrips } from './shared-trips-seed';
import { API_PREFIX, checkClaimedUser } from '../auth';
import { addCouponUses, usableCoupon } from './trips';
import { recordPayment } from './wallet';

/**
 * Turns seat requests into bookings and links them to coupon counts, payments and live tracking.
 * The shared state is in the database: a booking inserts an unpaid request and lowers the trip's
 * available_seats, a payment moves the request to payed, and an expired hold closes it and returns
 * the seats. Expiry happens on demand, so the search, booking, payment and tracking paths call
 * lapse before they read seats or requests. The order of travel comes from the stop list of a
 * fixed path, where a stop's index decides whether one can board or get off there.
 */
const P = API_PREFIX;

export const sharedMessages = {
  noTrip: 'الرحلة التشاركية غير موجودة',
  noPickup: 'يرجى اختيار نقطة ركوب',
  noSeats: 'يرجى اختيار عدد مقاعد',
  pickupNotOnPath: 'نقطة الركوب المختارة ليست على طريق الرحلة',
  dropNotOnPath: 'نقطة النزول المختارة ليست على طريق الرحلة',
  dropBeforePickup: 'يجب أن تكون نقطة النزول بعد نقطة الركوب',
  notBookable: 'لا يمكن الحجز على هذه الرحلة، فقد بدأت أو انتهت',
  timePassed: 'لا يمكن الحجز بعد مضي الوقت',
  // Takes the seats still free, not the number asked for: a request for 4 seats with 2 left gets
  // the text that names 2, and 0 left gets its own wording.
  soldOut: (left: number) =>
    left === 0 ? 'لا توجد مقاعد متاحة على هذه الرحلة' : `عدد المقاعد المتاحة على هذه الرحلة ${left} فقط`,
  alreadyBooked: 'لديك حجز على هذه الرحلة مسبقا',
  noRequest: 'الحجز غير موجود',
  requestPaid: 'تم دفع هذا الحجز مسبقا',
  requestClosed: 'انتهى هذا الحجز ولا يمكن دفعه',
  noPoint: 'يرجى اختيار نقطة',
  seatsNotNumber: 'عدد المقاعد يجب أن يكون عددا صحيحا',
} as const;

/**
 * Upper bound for one request, enforced by the route schema and not by createSharedRequest.
 */
const MAX_SEATS_PER_REQUEST = 50;

/**
 * These lists are joined into SQL text as well, so they must stay plain numeric statuses. HOLDING
 * takes in PAID, so a status added here also counts as holding a coupon.
 */
const PAID: readonly number[] = [
  SharedRequestStatus.payed,
  SharedRequestStatus.pickedup,
  SharedRequestStatus.dropped,
];
/** Requests whose client is on the trip or about to be: open, or paid and not yet dropped. */
const RIDING: readonly number[] = [
  SharedRequestStatus.pending,
  SharedRequestStatus.accepted,
  SharedRequestStatus.payed,
  SharedRequestStatus.pickedup,
];
/** Requests that hold their seats and coupon: open ones and paid ones. */
const HOLDING: readonly number[] = [SharedRequestStatus.pending, SharedRequestStatus.accepted, ...PAID];

/**
 * Everything is optional because the route accepts a null body. An id of 0 is treated like a
 * missing one: without a pickup the booking is refused, without a drop point the last stop is
 * used.
 */
interface RequestBody {
  sharedTripId?: number;
  clientId?: number;
  seatNumber?: number;
  couponCode?: string;
  dropPointId?: number;
  pickupPointId?: number;
}

/**
 * The minimum is 0 and not 1 so that a zero seat count passes the schema and gets the noSeats
 * message from createSharedRequest.
 */
const requestSchema = {
  type: 'object',
  properties: {
    sharedTripId: { type: 'integer' },
    clientId: { type: 'integer' },
    seatNumber: { type: 'integer', minimum: 0, maximum: MAX_SEATS_PER_REQUEST },
    couponCode: { type: 'string', maxLength: 100 },
    dropPointId: { type: 'integer' },
    pickupPointId: { type: 'integer' },
  },
} as const;

/** Trips that can still be booked: waiting, not yet due, with a seat free. */
function bookableTrips(db: Db, nowMs: number): SharedTripRow[] {
  // A trip without a scheduling date never falls due, so it stays in the list while it waits and
  // has seats; SQLite sorts such rows first. The dates are compared as text, which relies on the
  // stored values having the same format as iso().
  return db
    .prepare(
      `SELECT * FROM shared_trips WHERE status = 0 AND available_seats > 0
         AND (scheduling_date IS NULL OR scheduling_date > ?) ORDER BY scheduling_date, id`,
    )
    .all(iso(nowMs)) as SharedTripRow[];
}

/** How long an unpaid seat request holds its seats: `LUMORA_SEAT_HOLD_MINUTES`, 15 by default. */
export function seatHoldMs(env: NodeJS.ProcessEnv = process.env): number {
  // Unset and empty both mean the default, 15 * 60,000 = 900,000 ms. A value such as "0", "1.5" or
  // "abc" throws instead of falling back, so a bad setting stops the registration of the service.
  const raw = env.LUMORA_SEAT_HOLD_MINUTES;
  if (raw === undefined || raw === '') return 15 * 60_000;
  const minutes = Number(raw);
  if (!Number.isInteger(minutes) || minutes < 1)
    throw new Error(`LUMORA_SEAT_HOLD_MINUTES must be a whole number of minutes from 1, got "${raw}"`);
  return minutes * 60_000;
}

/**
 * Unpaid requests older than the hold give their seats back to their trips and read as closed,
 * so nobody can keep a trip sold out without paying.
 */
function lapseUnpaidRequests(db: Db, nowMs: number, holdMs: number): void {
  const unpaid = `status IN (${SharedRequestStatus.pending}, ${SharedRequestStatus.accepted})`;
  type Due = Pick<SharedRequestRow, 'id' | 'shared_trip_id' | 'seat_number'>;
  // The bound is inclusive: with a hold of 900,000 ms, a request created at 1,000,000 is due from
  // 1,900,000 on.
  const due = db
    .prepare(`SELECT id, shared_trip_id, seat_number FROM shared_requests WHERE ${unpaid} AND created_at <= ?`)
    .all(nowMs - holdMs) as Due[];
  if (due.length === 0) return;
  // The status is tested again in the update, and seats go back only when a row really changed. A
  // request that is no longer unpaid therefore returns nothing, and no request can give its seats
  // back twice.
  const close = db.prepare(`UPDATE shared_requests SET status = ${SharedRequestStatus.closed} WHERE id = ? AND ${unpaid}`);
  const giveBack = db.prepare('UPDATE shared_trips SET available_seats = available_seats + ? WHERE id = ?');
  // Closing and giving back share one transaction; a failure between them would otherwise lose the
  // seats or leave a closed request still counted against the trip.
  db.transaction(() => {
    for (const r of due) if (close.run(r.id).changes) giveBack.run(r.seat_number, r.shared_trip_id);
  })();
}

/** Books seats in one transaction: the seat count and the insert stand or fall together. */
function createSharedRequest(
  db: Db,
  userId: number,
  body: RequestBody,
  nowMs: number,
): SharedRequestRow {
  // The checks up to the transaction only read, and cover the input and the path. What other
  // bookings can change, namely seats, trip status and coupon use, is checked inside the
  // transaction. The caller runs lapse first, so expired holds neither use up seats nor block the
  // same client from booking again.
  checkClaimedUser(body.clientId, userId);
  if (!body.pickupPointId) throw new HttpError(400, sharedMessages.noPickup);
  const seats = body.seatNumber ?? 0;
  if (seats < 1) throw new HttpError(400, sharedMessages.noSeats);
  const trip = body.sharedTripId ? findSharedTrip(db, body.sharedTripId) : undefined;
  const path = trip && fixedPath(trip.path_id);
  if (!trip || !path) throw new HttpError(404, sharedMessages.noTrip);
  // Positions in the stop list stand for the order of travel. With stops [3, 5, 8], boarding at 5
  // is index 1, boarding at 8 is refused as the last stop, and a point not on the path gives -1.
  const pickupAt = path.stops.indexOf(body.pickupPointId);
  // The last stop is where everyone gets off.
  if (pickupAt < 0 || pickupAt === path.stops.length - 1)
    throw new HttpError(400, sharedMessages.pickupNotOnPath);
  // No drop point means riding to the end. On stops [3, 5, 8], pickup 5 with no drop gives 8 at
  // index 2; pickup 5 with drop 3 fails below, and so does getting off where one boarded.
  const dropId = body.dropPointId || path.stops[path.stops.length - 1];
  const dropAt = path.stops.indexOf(dropId);
  if (dropAt < 0) throw new HttpError(400, sharedMessages.dropNotOnPath);
  if (dropAt <= pickupAt) throw new HttpError(400, sharedMessages.dropBeforePickup);
  return db.transaction(() => {
    // Checked with the insert, so the limit counts every ride and seat booked before this one.
    const coupon = body.couponCode?.trim() ? usableCoupon(db, userId, body.couponCode, nowMs) : null;
    // Read again so that the status, date, price and seat count used below belong to this
    // transaction and not to the earlier look at the trip.
    const t = findSharedTrip(db, trip.id)!;
    if (t.status !== SharedTripStatus.pending) throw new HttpError(409, sharedMessages.notBookable);
    // Same limit as in bookableTrips: a trip due exactly now is already too late, and one without
    // a date has no time limit.
    if (t.scheduling_date && Date.parse(t.scheduling_date) <= nowMs)
      throw new HttpError(409, sharedMessages.timePassed);
    // Looked up before the seats are taken, so a second booking by the same client ends here with
    // the count untouched.
    const held = db
      .prepare(
        'SELECT 1 FROM shared_requests WHERE shared_trip_id = ? AND client_id = ? AND status IN (0, 1, 2)',
      )
      .get(t.id, userId);
    if (held) throw new HttpError(409, sharedMessages.alreadyBooked);
    // The test for enough seats is part of the update, so available_seats cannot go below zero
    // here. With 2 left and 3 asked, no row changes and the booking fails with the number read
    // above.
    const taken = db
      .prepare(
        'UPDATE shared_trips SET available_seats = available_seats - ? WHERE id = ? AND available_seats >= ?',
      )
      .run(seats, t.id, seats);
    if (taken.changes === 0) throw new HttpError(409, sharedMessages.soldOut(t.available_seats));
    // The price comes from the trip row, never from the request body. The discount is capped at
    // the gross price: 2 seats at 5,000 with a coupon of 12,000 give a gross of 10,000, a discount
    // of 10,000 and an amount of 0.
    const gross = t.seat_cost * seats;
    const discount = coupon ? Math.min(gross, coupon.discount_value) : 0;
    const amount = gross - discount;
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO shared_requests (shared_trip_id, client_id, status, seat_number, pickup_point_id, drop_point_id,
           amount, discount_value, coupon_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        t.id,
        userId,
        // Paid only through a payment, even when the coupon leaves nothing to pay.
        SharedRequestStatus.pending,
        seats,
        body.pickupPointId,
        dropId,
        amount,
        discount,
        coupon ? coupon.code : '',
        nowMs,
      );
    return db.prepare('SELECT * FROM shared_requests WHERE id = ?').get(lastInsertRowid) as SharedRequestRow;
  })();
}

/** What the payment providers need of a seat request; the amount is the one stored at booking. */
function ownUnpaidRequest(db: Db, userId: number, id: number): SharedRequestRow {
  const r = db.prepare('SELECT * FROM shared_requests WHERE id = ?').get(id) as SharedRequestRow | undefined;
  // Another user's request gets the same 404 as one that does not exist, so the answer does not
  // reveal which ids are in use.
  if (!r || r.client_id !== userId) throw new HttpError(404, sharedMessages.noRequest);
  if (
    r.status === SharedRequestStatus.payed ||
    r.status === SharedRequestStatus.pickedup ||
    r.status === SharedRequestStatus.dropped
  )
    throw new HttpError(400, sharedMessages.requestPaid);
  if (r.status === SharedRequestStatus.closed) throw new HttpError(400, sharedMessages.requestClosed);
  return r;
}

/**
 * Overrides for the runner and the hold time. onRunner hands out the runner during registration,
 * before its tracker source is added.
 */
interface SharedTripsModuleOptions {
  runner?: Partial<SharedRunnerOptions>;
  /** How long an unpaid request holds its seats; the setting's by default. */
  holdMs?: number;
  onRunner?: (runner: SharedTripRunner) => void;
}

function createSharedTripsService(options: SharedTripsModuleOptions = {}): ServiceModule {
  return {
    migrations: sharedTripsMigrations,
    seed: seedSharedTrips,
    register: (app, ctx) => registerSharedTrips(app, ctx, options),
  };
}

export const sharedTripsService = createSharedTripsService();

function registerSharedTrips(
  app: FastifyInstance,
  ctx: ServerContext,
  options: SharedTripsModuleOptions,
): void {
  const { db } = ctx;
  // The environment is read only when no hold time was passed in, and once per registration, so a
  // later change of the variable has no effect on a running server.
  const holdMs = options.holdMs ?? seatHoldMs();
  /** Run before anything reads seats or requests. */
  const lapse = () => lapseUnpaidRequests(db, ctx.now(), holdMs);
  // In test mode the runner defaults to auto off, and trips are moved by the test route at the
  // end. options.runner is spread last, so it can override that default.
  const runner = new SharedTripRunner(ctx, { auto: !ctx.testMode, ...options.runner });
  options.onRunner?.(runner);
  ctx.trackers.addSource(runner.trackerSource);
  // A van is tracked by the passengers of its trip that has not ended, and by nobody else.
  const driverOf = db.prepare('SELECT id FROM shared_drivers WHERE imei = ?');
  const rides = db.prepare(
    `SELECT 1 FROM shared_requests r JOIN shared_trips t ON t.id = r.shared_trip_id
     WHERE t.driver_id = ? AND t.status IN (?, ?) AND r.client_id = ? AND r.status IN (${RIDING.join(', ')})`,
  );
  // The answer has three values: undefined when no shared driver has this imei, false for a viewer
  // who is not signed in, and otherwise whether the viewer rides with that driver. Expired holds
  // are closed first, so an unpaid request stops giving access to the van once its time is up.
  ctx.trackers.addRights((imei, viewerId) => {
    const d = driverOf.get(imei) as { id: number } | undefined;
    if (!d) return undefined;
    if (viewerId === null) return false;
    lapse();
    return !!rides.get(d.id, SharedTripStatus.pending, SharedTripStatus.started, viewerId);
  });
  app.addHook('onClose', async () => runner.stop());

  // A seat request holds its coupon until it lapses; a paid one has used it.
  const couponCount = (sql: string, ...args: (string | number)[]) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM shared_requests WHERE coupon_code = ? COLLATE NOCASE AND ${sql}`).get(
      ...args,
    ) as { n: number }).n;
  // held counts one client's open and paid requests, used counts the paid ones of all clients. A
  // pending request adds 1 to held and 0 to used; payment makes it 1 and 1, and a lapse takes it
  // out of both.
  addCouponUses(db, {
    held: (code, userId) => couponCount(`client_id = ? AND status IN (${HOLDING.join(', ')})`, code, userId),
    used: (code) => couponCount(`status IN (${PAID.join(', ')})`, code),
  });

  addPayable(db, 'sharedRequest', {
    resolve(userId, id) {
      lapse();
      // Throws for a request that is foreign, paid or closed, so an amount is returned only for
      // one that can still be paid.
      const r = ownUnpaidRequest(db, userId, id);
      const trip = findSharedTrip(db, r.shared_trip_id);
      const path = trip && fixedPath(trip.path_id);
      return { amount: r.amount, label: `حجز ${r.seat_number} مقعد في رحلة ${path?.arName ?? 'تشاركية'}` };
    },
    markPaid(userId, id, amount, at) {
      // A hold that lapsed while the payment ran has given its seats away: it is not paid.
      lapse();
      ownUnpaidRequest(db, userId, id);
      db.prepare('UPDATE shared_requests SET status = ? WHERE id = ? AND status IN (0, 1)').run(
        SharedRequestStatus.payed,
        id,
      );
      recordPayment(db, userId, amount, at, { sharedRequestId: id });
    },
  });

  app.get(`${P}SharedTripService/SchedualedSharedTripPoints`, () => {
    const rows = db.prepare('SELECT DISTINCT path_id FROM shared_trips WHERE status IN (0, 1)').all() as {
      path_id: number;
    }[];
    // Paths can share stops, so the set keeps a shared point from appearing twice.
    const ids = new Set<number>();
    for (const r of rows) for (const id of fixedPath(r.path_id)?.stops ?? []) ids.add(id);
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 9.
    return ctx.ok([...ids].sort((a, b) => a - b).map((id) => tripPointJson(seedPoint(id))));
  });

  app.post<{ Body: { passPointIds?: number[] } | null }>(
    `${P}SharedTripService/FindAvailableSharedTrip`,
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: { passPointIds: { type: 'array', maxItems: 100, items: { type: 'integer' } } },
        },
      },
    },
    (req) => {
      const user = ctx.requireUser(req);
      const wanted = req.body?.passPointIds ?? [];
      // every() is true for an empty list, so without this check a search with no points would
      // return all bookable trips.
      if (wanted.length === 0) throw new HttpError(400, sharedMessages.noPoint);
      lapse();
      const trips = bookableTrips(db, ctx.now()).filter((t) => {
        const stops = fixedPath(t.path_id)?.stops ?? [];
        // A point counts only where one can board: the last stop is for getting off.
        return wanted.every((id) => stops.slice(0, -1).includes(id));
      });
      return ctx.ok(trips.map((t) => sharedTripJson(db, t, user.id)));
    },
  );

  app.post<{ Body: { clientId?: number } | null }>(
    `${P}SharedTripService/GetClientFilteredTrips`,
    { schema: { body: { type: ['object', 'null'], properties: { clientId: { type: 'integer' } } } } },
    (req) => {
      const user = ctx.requireUser(req);
      checkClaimedUser(req.body?.clientId, user.id);
      lapse();
      // EXISTS lists a trip once even when the client has several requests on it, where a join
      // would repeat it. The request status is not tested, so trips with only a closed request are
      // listed too.
      const trips = db
        .prepare(
          `SELECT t.* FROM shared_trips t WHERE EXISTS
             (SELECT 1 FROM shared_requests r WHERE r.shared_trip_id = t.id AND r.client_id = ?)
           ORDER BY t.scheduling_date DESC, t.id DESC`,
        )
        .all(user.id) as SharedTripRow[];
      return ctx.ok(trips.map((t) => sharedTripJson(db, t, user.id)));
    },
  );

  app.get<{ Querystring: { id: number } }>(
    `${P}SharedTripService/GetSharedTripById`,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'integer', minimum: 1 } },
        },
      },
    },
    (req) => {
      const user = ctx.requireUser(req);
      lapse();
      const t = findSharedTrip(db, req.query.id);
      if (!t) throw new HttpError(404, sharedMessages.noTrip);
      return ctx.ok(sharedTripJson(db, t, user.id));
    },
  );

  app.post<{ Body: RequestBody | null }>(
    `${P}SharedRequestService/CreateSharedRequest`,
    {
      schema: { body: { ...requestSchema, type: ['object', 'null'] } },
      // Before the schema, which would read [2] as 2 and true as 1.
      preValidation: async (req) => {
        const seats = (req.body as { seatNumber?: unknown } | null)?.seatNumber;
        if (seats !== undefined && typeof seats !== 'number') throw new HttpError(400, sharedMessages.seatsNotNumber);
      },
    },
    (req) => {
      const user = ctx.requireUser(req);
      lapse();
      const r = createSharedRequest(db, user.id, req.body ?? {}, ctx.now());
      return ctx.ok(requestJson(db, r));
    },
  );

  // The route below moves trips by hand, so it is registered only in test mode.
  if (!ctx.testMode) return;

  app.post<{ Body: { tripId: number; action: 'start' | 'end' } }>(
    '/__test/shared-trip',
    {
      schema: {
        body: {
          type: 'object',
          required: ['tripId', 'action'],
          additionalProperties: false,
          properties: { tripId: { type: 'integer' }, action: { type: 'string', enum: ['start', 'end'] } },
        },
      },
    },
    (req) => {
      const { tripId, action } = req.body;
      const t = action === 'start' ? runner.start(tripId) : runner.end(tripId);
      return ctx.ok({ id: t.id, tripStatus: t.status, startDate: t.start_date, endDate: t.end_date });
    },
  );
}
