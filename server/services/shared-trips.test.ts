// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SharedRequestStatus, SharedTripStatus } from '@/models/enums';
import { TripPoint } from '@/models/path';
import { SharedRequest, SharedTrip, SharedTripResponse } from '@/models/shared-trip';
import { DB_FILE, openDatabase, type Db } from '../db';
import { coreMigrations } from '../migrations';
import { seedCore } from '../seed';
import { SharedTripRunner, SHARED_END_PUSH } from '../sim/shared-trip-runner';
import { startTestServer, type TestServer } from '../testing';
import { fixedPath, pathRoute } from './fixed-paths';
import { seatHoldMs, sharedMessages } from './shared-trips';
import { seedSharedTrips } from './shared-trips-seed';
import { sharedTripsMigrations } from './shared-trips-store';
import { tripsMigrations } from './trips-store';
import { tripMessages } from './trips';

/**
 * Follows shared trips from search through booking and payment to the end of the ride. The outer
 * hooks give each test a fresh server with alice and bob signed in; tripOn finds a seeded trip,
 * book asks for seats, pay runs both payment steps and byId reads the result back. Expected
 * numbers rest on the seed, so a change to its trips or requests shows up here. The suite on
 * starts and ends drives SharedTripRunner directly, over its own temporary database and a clock it
 * moves by hand.
 */
type Who = { token: string; userId: number };

let server: TestServer;
let alice: Who;
let bob: Who;

beforeEach(async () => {
  server = await startTestServer();
  alice = await server.signIn('963911111111');
  bob = await server.signIn('963922222222');
});
afterEach(() => server.close());

/**
 * Parses with the client's own models, so the tests see what the client would see. An answer
 * without a result reads as an empty list.
 */
const trips = (res: { json(): unknown }) =>
  ((res.json() as { result: unknown[] }).result ?? []).map((t) => SharedTrip.fromJson(t as object));

async function find(who: Who, pointId: number): Promise<SharedTrip[]> {
  const res = await server.api('POST', 'SharedTripService/FindAvailableSharedTrip', who, {
    passPointIds: [pointId],
  });
  expect(res.statusCode).toBe(200);
  return trips(res);
}

async function byId(who: Who, id: number): Promise<SharedTrip> {
  const res = await server.api('GET', `SharedTripService/GetSharedTripById?id=${id}`, who);
  expect(res.statusCode).toBe(200);
  return SharedTripResponse.fromJson(res.json()).result;
}

/**
 * Leaves the status unchecked, because many tests expect a refusal and read its message.
 */
const book = (who: Who, body: object) =>
  server.api('POST', 'SharedRequestService/CreateSharedRequest', who, body);

/** The seeded trip on a path that leaves soonest. */
async function tripOn(pathId: number, who: Who = alice): Promise<SharedTrip> {
  // Searches by the first stop, where boarding is possible on any path with more than one stop.
  // Other paths may pass the same point, hence the filter on the path id.
  const first = fixedPath(pathId)!.stops[0];
  const found = (await find(who, first)).filter((t) => t.path.id === pathId);
  expect(found.length).toBeGreaterThan(0);
  // Relies on the server listing the earliest departure first. On path 501 that is the trip
  // leaving in 4 minutes with all 7 seats free, not the one leaving in 120 that already has
  // requests.
  return found[0];
}

describe('finding shared trips', () => {
  it('lists the points of scheduled trips, and finds only bookable trips through a boarding point', async () => {
    const res = await server.api('GET', 'SharedTripService/SchedualedSharedTripPoints', alice);
    const points = (res.json().result as object[]).map((p) => TripPoint.fromJson(p));
    const ids = points.map((p) => p.id);
    // The airport lies only on the running trip: it is shown, but nothing can be booked through it.
    expect(ids).toContain(11);
    expect(points.find((p) => p.id === 4)?.tags).toContain('university');
    expect(await find(alice, 11)).toEqual([]);

    const fromMezzeh = await find(alice, 6);
    expect(fromMezzeh.length).toBeGreaterThan(0);
    for (const t of fromMezzeh) {
      expect(t.tripStatus).toBe(SharedTripStatus.pending);
      expect(t.availableSeats).toBeGreaterThan(0);
      // The seeded van drivers carry numbers ending in 201 to 205, so a match shows that the
      // driver was read from the shared drivers.
      expect(t.driver.imei).toMatch(/^8600000000002\d\d$/);
      expect(t.path.getTripPoints().map((p) => p.id)).toEqual([6, 7, 4, 2, 3]);
      expect(t.path.edges.every((e) => e.steps.length > 0)).toBe(true);
    }
    // Bab Touma ends the path: no one boards there.
    expect((await find(alice, 3)).some((t) => t.path.id === 501)).toBe(false);
  });

  it("sends only the caller's own requests, so other passengers' names and phones stay private", async () => {
    const res = await server.api('POST', 'SharedTripService/GetClientFilteredTrips', alice, {
      clientId: alice.userId,
    });
    const mine = trips(res);
    // The seed gives the first account one request on each of four trips: later, evening, running
    // and finished.
    expect(mine.length).toBe(4);
    expect(mine.some((t) => t.tripStatus === SharedTripStatus.started)).toBe(true);
    for (const t of mine) {
      expect(t.sharedRequests.length).toBeGreaterThan(0);
      expect(t.sharedRequests.every((r) => r.clientId === alice.userId)).toBe(true);
    }
    // The second account has requests on two of these same trips, so its phone would be in the raw
    // body if other passengers' requests were sent.
    expect(res.body).not.toContain('963922222222');
    // Bob also rides two of these trips; he sees his own seats there, never Alice's.
    const his = trips(await server.api('POST', 'SharedTripService/GetClientFilteredTrips', bob, {}));
    expect(his.flatMap((t) => t.sharedRequests.map((r) => r.clientId))).toEqual([bob.userId, bob.userId]);
  });

  it.each([
    ['another user id', { clientId: 999_999 }, 403],
    ['no body', null, 200],
  ])('my trips with %s answers %s', async (_name, body, status) => {
    // A null in the table becomes undefined, a call with no body at all; the 200 shows that the
    // caller's identity then comes from the sign-in.
    const res = await server.api(
      'POST',
      'SharedTripService/GetClientFilteredTrips',
      alice,
      body ?? undefined,
    );
    expect(res.statusCode).toBe(status);
  });

  it('refuses a missing or unknown trip id with a message', async () => {
    const missing = await server.api('GET', 'SharedTripService/GetSharedTripById', alice);
    expect(missing.statusCode).toBe(400);
    const unknown = await server.api('GET', 'SharedTripService/GetSharedTripById?id=99999', alice);
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().error.message).toBe(sharedMessages.noTrip);
  });
});

describe('booking seats', () => {
  it('prices the seats and the coupon on the server and takes the seats off the trip', async () => {
    const trip = await tripOn(501);
    const before = trip.availableSeats as number;
    const res = await book(alice, {
      sharedTripId: trip.id,
      clientId: alice.userId,
      seatNumber: 2,
      couponCode: 'LUMORA10',
      pickupPointId: 7,
      dropPointId: 3,
    });
    expect(res.statusCode).toBe(200);
    const r = SharedRequest.fromJson(res.json().result);
    // Two seats at 3000 make 6000; the coupon takes off 2000, so the stored amount is 4000. The
    // amount is what remains to pay, with the discount already gone from it.
    expect([r.status, r.seatNumber, r.amount, r.discountValue, r.couponCode]).toEqual([
      SharedRequestStatus.pending,
      2,
      (trip.seatCost as number) * 2 - 2000,
      2000,
      'LUMORA10',
    ]);
    const after = await byId(alice, trip.id);
    expect(after.availableSeats).toBe(before - 2);
    expect(after.sharedRequests.map((x) => x.id)).toEqual([r.id]);
    // One booking per trip and user.
    const again = await book(alice, { sharedTripId: trip.id, seatNumber: 1, pickupPointId: 6 });
    expect(again.statusCode).toBe(409);
    expect(again.json().error.message).toBe(sharedMessages.alreadyBooked);
  });

  // Path 501 runs 6, 7, 4, 2, 3. So 12 is not on it, 3 is its last stop, 7 comes before 4, and 8
  // seats are one more than the trip has.
  it.each([
    ['no pick-up point', { seatNumber: 1 }, 400, sharedMessages.noPickup],
    ['no seats', { pickupPointId: 6 }, 400, sharedMessages.noSeats],
    [
      'a pick-up point off the path',
      { pickupPointId: 12, seatNumber: 1 },
      400,
      sharedMessages.pickupNotOnPath,
    ],
    [
      'the last stop as pick-up point',
      { pickupPointId: 3, seatNumber: 1 },
      400,
      sharedMessages.pickupNotOnPath,
    ],
    [
      'a drop point before the pick-up',
      { pickupPointId: 4, dropPointId: 7, seatNumber: 1 },
      400,
      sharedMessages.dropBeforePickup,
    ],
    ['more seats than are free', { pickupPointId: 6, seatNumber: 8 }, 409, sharedMessages.soldOut(7)],
    [
      'an unknown coupon',
      { pickupPointId: 6, seatNumber: 1, couponCode: 'NOPE' },
      400,
      'قسيمة الحسم غير صحيحة',
    ],
    [
      'another user id',
      { pickupPointId: 6, seatNumber: 1, clientId: 999_999 },
      403,
      'لا يمكن تنفيذ الطلب باسم مستخدم آخر',
    ],
  ])('refuses %s', async (_name, body, status, message) => {
    const trip = await tripOn(501);
    const res = await book(alice, { sharedTripId: trip.id, ...body });
    expect(res.statusCode).toBe(status);
    expect(res.json().error.message).toBe(message);
    // A refusal must leave the count untouched; a seat taken before the failing check would show
    // here as 6 or fewer.
    expect((await byId(alice, trip.id)).availableSeats).toBe(7);
  });

  // JavaScript's Number() would turn these values into 2, 1, 2 and 0. Expecting the not-a-number
  // message for each makes sure the server tests the type and does not convert.
  it.each([
    ['a list', [2]],
    ['true', true],
    ['a text', '2'],
    ['null', null],
  ])('refuses a seat count sent as %s, and takes no seat', async (_label, seatNumber) => {
    const trip = await tripOn(501);
    const res = await book(alice, { sharedTripId: trip.id, seatNumber, pickupPointId: 6 });
    expect([res.statusCode, res.json().error.message]).toEqual([400, sharedMessages.seatsNotNumber]);
    expect((await byId(alice, trip.id)).availableSeats).toBe(7);
  });

  it('refuses trips that are unknown, started or past their time', async () => {
    expect((await book(alice, { sharedTripId: 99999, seatNumber: 1, pickupPointId: 6 })).statusCode).toBe(
      404,
    );
    // Search does not offer a running trip, so its id comes from bob's own list, where the seed
    // put a request on it.
    const running = (await server.api('POST', 'SharedTripService/GetClientFilteredTrips', bob, {}))
      .json()
      .result.find((t: { tripStatus: number }) => t.tripStatus === 1) as { id: number };
    const res = await book(alice, { sharedTripId: running.id, seatNumber: 1, pickupPointId: 8 });
    expect(res.statusCode).toBe(409);
    expect(res.json().error.message).toBe(sharedMessages.notBookable);

    const trip = await tripOn(501);
    // The trip leaves 4 minutes after the seed, so 6 minutes on its time is past. The answer
    // expected is about the time and not the status, which sets this case apart from the running
    // trip above.
    await server.app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: 6 * 60_000 } });
    const late = await book(alice, { sharedTripId: trip.id, seatNumber: 1, pickupPointId: 6 });
    expect(late.json().error.message).toBe(sharedMessages.timePassed);
  });

  it('gives the last seat to exactly one of two users who race for it', async () => {
    const trip = await tripOn(504);
    expect(trip.availableSeats).toBe(1);
    const body = { sharedTripId: trip.id, seatNumber: 1, pickupPointId: 9 };
    // Both calls are sent before either is awaited, and either account may win. Sorting the codes
    // and looking the loser up by its 409 keep the test independent of who does.
    const results = await Promise.all([book(alice, body), book(bob, body)]);
    const codes = results.map((r) => r.statusCode).sort();
    expect(codes).toEqual([200, 409]);
    const loser = results.find((r) => r.statusCode === 409)!;
    expect(loser.json()).toMatchObject({ success: false, error: { message: sharedMessages.soldOut(0) } });
    // One seat less one booking leaves 0; had both bookings gone through, the count would have
    // been pushed below it.
    expect((await byId(alice, trip.id)).availableSeats).toBe(0);
    // A full trip is no longer offered.
    expect((await find(alice, 9)).some((t) => t.id === trip.id)).toBe(false);
  });
});

/**
 * Creates a payment and confirms it with the code, returning the refusal at once if the first step
 * fails, so callers check one status for both. The amount sent is 1 whatever the seat costs, yet
 * payments are expected to succeed, so the client's figure does not have to match the price.
 */
const pay = async (who: Who, sharedRequestId: number) => {
  const created = await server.api('POST', 'PaymentService/CreateEPayment', who, {
    providerId: 1,
    customerGSM: '963933123456',
    sharedRequestId,
    userId: who.userId,
    companyId: 7,
    amount: 1,
  });
  if (created.statusCode !== 200) return created;
  const { processId } = created.json().result.data as { processId: string };
  return server.api('POST', 'PaymentService/ConfirmEPayment', who, {
    processId,
    otp: '123456',
    sharedRequestId,
  });
};

describe('paying for a booking', () => {
  it('marks the request paid, once, and only for its owner', async () => {
    const trip = await tripOn(501);
    const r = (await book(alice, { sharedTripId: trip.id, seatNumber: 1, pickupPointId: 6 })).json()
      .result as { id: number };
    // Someone else's request answers 404, the same as an unknown trip does, and the attempt must
    // not stop the owner's payment on the next line.
    expect((await pay(bob, r.id)).statusCode).toBe(404);
    expect((await pay(alice, r.id)).statusCode).toBe(200);
    expect((await byId(alice, trip.id)).sharedRequests[0].status).toBe(SharedRequestStatus.payed);
    const twice = await pay(alice, r.id);
    expect(twice.statusCode).toBe(400);
    expect(twice.json().error.message).toBe(sharedMessages.requestPaid);
    const wallet = await server.api('GET', 'AccountsService/GetAccountBalance', alice);
    // Looks for the request's id in the serialized answer, so the check does not depend on where
    // in the account record the payment is listed.
    expect(JSON.stringify(wallet.json())).toContain(`"sharedRequestId":${r.id}`);
  });
});

describe('coupons over rides and seats', () => {
  const check = (who: Who) =>
    server.api('POST', 'Coupons/CheckCoupon', who, { clientId: who.userId, couponCode: 'LUMORA10' });
  // Trips a new account can book one seat on each, in the order they leave.
  const seatTrips = async (who: Who) =>
    [await tripOn(501, who), await tripOn(502, who), await tripOn(504, who)].map((t) => t.id);
  // The boarding stop for each path used here. The keys must cover the paths in seatTrips, or the
  // booking would go out without a pick-up point.
  const firstStop = { 501: 6, 502: 1, 504: 9 } as Record<number, number>;
  const useSeat = async (who: Who, tripId: number) => {
    const t = await byId(who, tripId);
    return book(who, {
      sharedTripId: tripId,
      seatNumber: 1,
      couponCode: 'LUMORA10',
      pickupPointId: firstStop[t.path.id],
    });
  };
  const useRide = async (who: Who) => {
    const res = await server.api('POST', 'TripsService/CreateTrip', who, {
      source: { latitude: 33.5131, longitude: 36.2764 },
      destination: { latitude: 33.5135, longitude: 36.3168 },
      carCategoryId: 1,
      type: 1,
      couponCode: 'LUMORA10',
    });
    // A refusal is returned as it is, since there is no trip to finish and the caller wants its
    // status and message.
    if (res.statusCode !== 200) return res;
    // Finished, so the next ride can be booked.
    for (const action of ['accept', 'arrive', 'start', 'end'])
      await server.app.inject({ method: 'POST', url: '/__test/trip', payload: { tripId: res.json().result.id, action } });
    return res;
  };

  // The limit is three uses per account, counted over rides and seats together. The first two rows
  // use up one kind and try the other, the last two mix them, so separate counters for each kind
  // would let a fourth use through.
  it.each([
    [['seat', 'seat', 'seat'], 'ride'],
    [['ride', 'ride', 'ride'], 'seat'],
    [['ride', 'seat', 'ride'], 'seat'],
    [['seat', 'ride', 'seat'], 'ride'],
  ])('after %j, a fourth use as a %s is refused', async (uses, fourth) => {
    const who = await server.signIn('963933000501');
    // An account can book a trip once, so each seat use needs its own trip. The rows need at most
    // three, and shift hands them out one by one.
    const trips = await seatTrips(who);
    for (const use of uses) {
      const res = use === 'seat' ? await useSeat(who, trips.shift()!) : await useRide(who);
      expect(res.statusCode, res.body).toBe(200);
    }
    const refused = fourth === 'seat' ? await useSeat(who, trips.shift()!) : await useRide(who);
    expect([refused.statusCode, refused.json().error.message]).toEqual([400, tripMessages.couponUsedByYou]);
    // The coupon check has to agree with the booking: a coupon that can no longer be used is
    // refused there with the same message.
    expect((await check(who)).json().error.message).toBe(tripMessages.couponUsedByYou);
    // The limit is the account's own.
    expect((await check(bob)).statusCode).toBe(200);
  });

  it('leaves a seat whose discount covers its price unpaid until it is paid', async () => {
    // Opens the running server's own database file on a second connection and closes it before the
    // booking, so the server reads the changed coupon.
    const db = new Database(join(server.dataDir, DB_FILE));
    db.prepare(`UPDATE coupons SET discount_value = 1000000 WHERE code = 'LUMORA10'`).run();
    db.close();
    const trip = await tripOn(501);
    const res = await useSeat(alice, trip.id);
    const r = SharedRequest.fromJson(res.json().result);
    // The coupon is now worth 1000000 against a seat of 3000. The discount stops at the price,
    // giving 3000 off and an amount of 0, never a negative one.
    expect([r.status, r.amount, r.discountValue]).toEqual([SharedRequestStatus.pending, 0, 3000]);
    expect((await byId(alice, trip.id)).sharedRequests[0].status).toBe(SharedRequestStatus.pending);
    // Even with nothing left to pay, the request becomes paid through the payment steps and not by
    // the booking itself.
    expect((await pay(alice, r.id)).statusCode).toBe(200);
    expect((await byId(alice, trip.id)).sharedRequests[0].status).toBe(SharedRequestStatus.payed);
  });
});

describe('unpaid seats', () => {
  // Steps add up within a test: 10, 4 and 1 minutes bring the clock to minute 15, the default hold
  // time.
  const clock = (advanceMs: number) =>
    server.app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs } });
  const MINUTE = 60_000;

  it('hold their seats for the hold time only, then go back to the trip and read as not paid', async () => {
    const hoarder = await server.signIn('963933000601');
    const trip = await tripOn(502);
    // One of the 7 seats is already taken by the first account's seeded paid request. Booking the
    // other 6 fills the trip, so any seat that comes free later can be told apart.
    expect(trip.availableSeats).toBe(6);
    const held = (
      await book(hoarder, { sharedTripId: trip.id, seatNumber: 6, pickupPointId: 1 })
    ).json().result as { id: number };
    await clock(10 * MINUTE);
    // Started at minute 10, while the hold still stands, so that its confirmation can be tried
    // after the seats have gone back.
    const open = (
      await server.api('POST', 'PaymentService/CreateEPayment', hoarder, {
        providerId: 1,
        customerGSM: '963933123456',
        sharedRequestId: held.id,
        userId: hoarder.userId,
        companyId: 7,
        amount: 1,
      })
    ).json().result.data as { processId: string };

    await clock(4 * MINUTE);
    // Minute 14, one short of the hold: the trip is still full and neither search nor booking
    // offers a seat.
    expect((await find(bob, 1)).some((t) => t.id === trip.id)).toBe(false);
    const full = await book(bob, { sharedTripId: trip.id, seatNumber: 1, pickupPointId: 1 });
    expect(full.json().error.message).toBe(sharedMessages.soldOut(0));

    await clock(MINUTE);
    const mine = (await byId(hoarder, trip.id)).sharedRequests[0];
    // Minute 15 exactly already counts as lapsed. The request stays in the owner's list as closed,
    // and its 6 seats are free again.
    expect([mine.id, mine.status]).toEqual([held.id, SharedRequestStatus.closed]);
    expect((await byId(bob, trip.id)).availableSeats).toBe(6);
    // The payment begun while the seats were held no longer pays for them.
    const late = await server.api('POST', 'PaymentService/ConfirmEPayment', hoarder, {
      processId: open.processId,
      otp: '123456',
      sharedRequestId: held.id,
    });
    expect([late.statusCode, late.json().error.message]).toEqual([400, sharedMessages.requestClosed]);
    // A payment started anew is refused as well, and neither attempt may bring the closed request
    // back to life.
    expect((await pay(hoarder, held.id)).statusCode).toBe(400);
    expect((await byId(hoarder, trip.id)).sharedRequests[0].status).toBe(SharedRequestStatus.closed);

    expect((await book(bob, { sharedTripId: trip.id, seatNumber: 2, pickupPointId: 1 })).statusCode).toBe(200);
    // The lapsed request does not stand in the way of a new one; the newest is read first.
    const again = await book(hoarder, { sharedTripId: trip.id, seatNumber: 1, pickupPointId: 1 });
    expect(again.statusCode).toBe(200);
    expect((await byId(hoarder, trip.id)).sharedRequests.map((r) => r.status)).toEqual([
      SharedRequestStatus.pending,
      SharedRequestStatus.closed,
    ]);
    // Of the 6 seats returned, bob took 2 and the new request 1, leaving 3. The closed request no
    // longer counts.
    expect((await byId(bob, trip.id)).availableSeats).toBe(3);
  });

  it('keep paid seats whatever the time', async () => {
    const trip = await tripOn(501);
    const r = (await book(alice, { sharedTripId: trip.id, seatNumber: 1, pickupPointId: 6 })).json().result as {
      id: number;
    };
    expect((await pay(alice, r.id)).statusCode).toBe(200);
    // An hour is well past the 15-minute hold, so a paid seat that could lapse would have done so
    // by now; the count stays at 7 less 1.
    await clock(60 * MINUTE);
    expect((await byId(alice, trip.id)).sharedRequests[0].status).toBe(SharedRequestStatus.payed);
    expect((await byId(alice, trip.id)).availableSeats).toBe(6);
  });

  it.each([
    [undefined, 15],
    ['', 15],
    ['30', 30],
    ['1', 1],
  ])('hold for LUMORA_SEAT_HOLD_MINUTES=%j: %i minutes', (raw, minutes) => {
    // The settings are passed in as an object, so the test never touches the real environment. A
    // missing or empty value gives the default of 15 minutes.
    expect(seatHoldMs({ LUMORA_SEAT_HOLD_MINUTES: raw })).toBe(minutes * MINUTE);
  });

  // Zero, a negative, a fraction and a word all throw instead of falling back to the default, and
  // the error names the setting to correct.
  it.each(['0', '-5', '1.5', 'soon'])('refuse LUMORA_SEAT_HOLD_MINUTES=%j', (raw) => {
    expect(() => seatHoldMs({ LUMORA_SEAT_HOLD_MINUTES: raw })).toThrow(/LUMORA_SEAT_HOLD_MINUTES/);
  });
});

describe('trips start and end', () => {
  let dir: string;
  let db: Db;
  let now: number;
  let pushes: [number, string][];
  const t0 = Date.parse('2024-05-01T06:00:00Z');

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumora-shared-'));
    // Order matters in the seeds: seedSharedTrips finds the accounts by phone and skips their
    // requests when they are absent, so seedCore must run first. Both use t0, which puts every
    // departure at a known distance from the test's clock.
    db = openDatabase(
      dir,
      [...coreMigrations, ...tripsMigrations, ...sharedTripsMigrations],
      [(d) => seedCore(d, t0), (d) => seedSharedTrips(d, t0)],
    );
    now = t0;
    pushes = [];
  });
  // The database is closed before its folder is removed, as some systems refuse to delete a file
  // that is still open.
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Reads now through a function, so a test moves time by assigning to the variable. The runner is
  // stopped straight after it is made, leaving the tests to call scan, start and end themselves;
  // push records each message and returns 1.
  const runner = (auto: boolean) => {
    const r = new SharedTripRunner(
      { db, now: () => now, push: (userId, title) => (pushes.push([userId, title]), 1) },
      { auto, rideMs: 10 * 60_000, scanMs: 3_600_000 },
    );
    r.stop();
    return r;
  };
  const status = (id: number) =>
    (db.prepare('SELECT status FROM shared_trips WHERE id = ?').get(id) as { status: number }).status;

  it('starts a trip at its time, moves its van along the path, and ends it with a push to every passenger', () => {
    const r = runner(true);
    const soon = db
      .prepare('SELECT * FROM shared_trips WHERE path_id = 501 ORDER BY scheduling_date LIMIT 1')
      .get() as {
      id: number;
    };
    // Alice books the trip that leaves in four minutes.
    const alice = (db.prepare(`SELECT id FROM users WHERE phone = '963911111111'`).get() as { id: number })
      .id;
    // Written straight to the table as a paid request (status 2), since this suite has no booking
    // endpoint over its database.
    db.prepare(
      `INSERT INTO shared_requests (shared_trip_id, client_id, status, seat_number, pickup_point_id, drop_point_id, amount, created_at)
       VALUES (?, ?, 2, 1, 6, 3, 3000, ?)`,
    ).run(soon.id, alice, now);
    // The number of driver 2001, whom the seed puts on the trip leaving in 4 minutes.
    const imei = '860000000000201';
    const route = pathRoute(fixedPath(501)!);
    const start = r.trackerSource(imei, now)!.position;
    expect([start.lat, start.lng]).toEqual([route[0].lat, route[0].lng]);

    // Minute 5 is past the departure at minute 4, so this scan starts the trip.
    now += 5 * 60_000;
    r.scan();
    expect(status(soon.id)).toBe(1);
    now += 5 * 60_000;
    // Minute 10 falls inside the ten-minute ride. The position follows from the time asked for,
    // with no scan in between.
    const half = r.trackerSource(imei, now)!.position;
    expect(half.speedKmh).toBeGreaterThan(0);
    expect([half.lat, half.lng]).not.toEqual([start.lat, start.lng]);

    now += 5 * 60_000;
    // At minute 15 the ride time has run out whether it is counted from the departure or from the
    // scan that started it.
    r.scan();
    expect(status(soon.id)).toBe(2);
    expect(pushes).toContainEqual([alice, SHARED_END_PUSH.title]);
    // The next run of the path is scheduled, so there is always a trip to book; the van waits at its start.
    const back = r.trackerSource(imei, now)!.position;
    expect([back.lat, back.lng, back.speedKmh]).toEqual([route[0].lat, route[0].lng, 0]);
    const next = db
      .prepare('SELECT COUNT(*) AS n FROM shared_trips WHERE path_id = 501 AND status = 0')
      .get() as { n: number };
    // One is the seeded trip leaving at minute 120, the other the run added when this one ended.
    expect(next.n).toBe(2);
  });

  it('closes the unpaid requests of an ended trip and refuses steps out of order', () => {
    const r = runner(false);
    const running = db.prepare('SELECT id FROM shared_trips WHERE status = 1').get() as { id: number };
    // The seed has already set this trip running, so a second start must throw.
    expect(() => r.start(running.id)).toThrow();
    r.end(running.id);
    const states = db
      .prepare('SELECT status FROM shared_requests WHERE shared_trip_id = ? ORDER BY id')
      .all(running.id);
    // In order of id, alice's paid request comes first and becomes dropped (4); bob's unpaid one
    // becomes closed (5).
    expect(states).toEqual([{ status: 4 }, { status: 5 }]);
    expect(() => r.end(running.id)).toThrow();
    // Two pushes for the trip's two requests; the second end threw and must not have sent them
    // again.
    expect(pushes.length).toBe(2);
  });
});

describe('test control', () => {
  it('starts and ends a trip when told', async () => {
    const trip = await tripOn(501);
    const step = (action: string) =>
      server.app.inject({ method: 'POST', url: '/__test/shared-trip', payload: { tripId: trip.id, action } });
    // Ending a trip that has not started is refused, and the refusal must leave it pending, or the
    // start that follows would fail.
    expect((await step('end')).statusCode).toBe(400);
    expect((await step('start')).json().result.tripStatus).toBe(1);
    expect((await byId(alice, trip.id)).startDate).not.toBeNull();
    expect((await step('end')).json().result.tripStatus).toBe(2);
  });
});
