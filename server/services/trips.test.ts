// @vitest-environment node
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CancelReasonResponse } from '@/models/cancel-reason';
import { DriversImei } from '@/models/driver-imei';
import { TripResponse, TripsResponse } from '@/models/trip';
import { CheckTripInfoResponse } from '@/models/trip-estimate';
import type { ServiceModule } from '../context';
import { DB_FILE } from '../db';
import { startTestServer, type TestServer } from '../testing';
import { services } from './index';
import { decodePath, haversineMeters, MAX_PATH_POINTS } from './trip-geo';
import { setEnrollmentCheck, tripMessages } from './trips';

/**
 * Reassigned before each test, so no trip, coupon use or token carries over from one test to the
 * next. The enrollment tests replace all three themselves, because they need a server built with
 * another set of services.
 */
let server: TestServer;
let alice: { token: string; userId: number };
let bob: { token: string; userId: number };

beforeEach(async () => {
  server = await startTestServer();
  alice = await server.signIn('963911111111');
  bob = await server.signIn('963922222222');
});
afterEach(() => server.close());

/**
 * Plays the driver or the admin on a trip through the test route. No token is sent, since that
 * route does not ask for a user, and the reply is handed back unchecked because some tests expect
 * it to be a refusal.
 */
const control = (tripId: number, action: string, extra: object = {}) =>
  server.app.inject({ method: 'POST', url: '/__test/trip', payload: { tripId, action, ...extra } });

/**
 * The two points lie about 3.7 km apart: 0.0404 degrees of longitude at this latitude, with almost
 * no difference in latitude. That is well over the 100 m minimum, so a refusal in a test using
 * them comes from whatever else the test changed.
 */
const UMAYYAD = { latitude: 33.5131, longitude: 36.2764 };
const BAB_TOUMA = { latitude: 33.5135, longitude: 36.3168 };
/**
 * A valid request without a car category, which is enough for an estimate but not for a booking.
 * `extra` is spread last, so a test can replace any field, and passing `destination: undefined`
 * drops the field from the JSON altogether.
 */
const booking = (extra: object = {}) => ({
  sourceName: 'ساحة الأمويين',
  destinationName: 'باب توما',
  source: UMAYYAD,
  destination: BAB_TOUMA,
  type: 1,
  ...extra,
});

/**
 * Books a trip and insists on success, with the response body as the assertion message so that a
 * refusal shows its reason. Category 1 is the default and `extra` may override it. A rider can
 * hold one running trip at a time, so a second call for the same user needs the first trip
 * finished or cancelled.
 */
async function book(who: { token: string }, extra: object = {}) {
  const res = await server.api(
    'POST',
    'TripsService/CreateTrip',
    who,
    booking({ carCategoryId: 1, ...extra }),
  );
  expect(res.statusCode, res.body).toBe(200);
  return TripResponse.fromJson(res.json()).result;
}

describe('estimate', () => {
  it('prices every car category on the server and sends a route the client can read', async () => {
    // The request claims a cost of 1. The price check further down expects every price to be above
    // 1, which would fail if the server echoed the client's figure.
    const res = await server.api('POST', 'TripsService/EstimateTrip', alice, booking({ estimatedCost: 1 }));
    expect(res.statusCode).toBe(200);
    const estimate = CheckTripInfoResponse.fromJson(res.json()).result!;
    expect(estimate.categories.map((c) => c.name)).toEqual(['عادية', 'مميزة', 'عائلية']);
    // The straight line is the lower bound for any route between the two points. It is rounded
    // down before comparing, so an estimate given in whole metres still passes.
    const straight = haversineMeters(
      { lat: UMAYYAD.latitude, lng: UMAYYAD.longitude },
      { lat: BAB_TOUMA.latitude, lng: BAB_TOUMA.longitude },
    );
    expect(estimate.estimatedDistance).toBeGreaterThanOrEqual(Math.floor(straight));
    expect(estimate.estimatedDuration).toBeGreaterThan(0);
    expect(estimate.estimatedPath).not.toBe('');
    const prices = estimate.categories.map((c) => c.price as number);
    // Every price must be a multiple of 500 and more than the 1 the client sent.
    expect(prices.every((p) => p > 1 && p % 500 === 0)).toBe(true);
    expect(prices[1]).toBeGreaterThan(prices[0]);
  });

  it('offers the delivery category first for a delivery', async () => {
    const res = await server.api('POST', 'TripsService/EstimateTrip', alice, booking({ type: 3 }));
    const names = CheckTripInfoResponse.fromJson(res.json()).result!.categories.map((c) => c.name);
    expect(names[0]).toContain('توصيل');
  });

  // Each row breaks one rule of an otherwise valid request. The 99 m row moves the destination
  // north by 99 / 111195, about 0.00089 degrees, as one degree of latitude is roughly 111195 m.
  // The zero source tests that latitude 0 with longitude 0 means "not chosen" and is answered
  // before the service area is looked at.
  it.each([
    ['no source', { source: { latitude: 0, longitude: 0 } }, tripMessages.noSource],
    ['no destination', { destination: undefined }, tripMessages.noDestination],
    ['the same point twice', { destination: UMAYYAD }, tripMessages.tooShort],
    [
      'points 99 m apart',
      { destination: { latitude: 33.5131 + 99 / 111_195, longitude: 36.2764 } },
      tripMessages.tooShort,
    ],
    ['a scheduled trip', { type: 0 }, tripMessages.badType],
    ['an enrollment that is not the user’s', { enrollmentId: 5 }, tripMessages.noEnrollment],
  ])('refuses %s', async (_label, extra, message) => {
    const res = await server.api('POST', 'TripsService/EstimateTrip', alice, booking(extra));
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe(message);
  });

  // The first source is a hair away from 0,0, so it counts as a chosen point and must be refused
  // for its place, not as a missing one.
  it.each([
    [
      'a start outside the service area',
      { source: { latitude: 0.0001, longitude: 0.0001 } },
      tripMessages.sourceOutside,
    ],
    [
      'a destination outside it',
      { destination: { latitude: 89.9, longitude: 179.9 } },
      tripMessages.destinationOutside,
    ],
  ])('refuses %s, for the estimate and the booking, storing nothing', async (_label, extra, message) => {
    // Both routes run the same request check, so the same body must give the same refusal. The
    // category is there for the booking, which would otherwise have a second reason to refuse.
    for (const url of ['TripsService/EstimateTrip', 'TripsService/CreateTrip']) {
      const res = await server.api('POST', url, alice, booking({ carCategoryId: 1, ...extra }));
      expect([res.statusCode, res.json().error.message]).toEqual([400, message]);
    }
    // A booking that slipped through would be pending, status 0, as it has no enrollment. The page
    // size of 1000 is the largest the route takes, and an empty list passes too.
    const trips = await server.api('GET', 'TripsService/GetAllTrips?skipCount=0&maxResultCount=1000', alice);
    expect(trips.json().result.items.every((t: { status: number }) => t.status !== 0)).toBe(true);
  });

  it('keeps the longest trip of the service area to a bounded reply', async () => {
    // Corner to corner of the box, while another user's estimate is answered as usual.
    const far = booking({
      source: { latitude: 32.31, longitude: 35.61 },
      destination: { latitude: 37.39, longitude: 42.39 },
    });
    // Both requests are sent before either is awaited, so the short estimate has to be answered
    // while the long one is also in hand.
    const [long, near] = await Promise.all([
      server.api('POST', 'TripsService/EstimateTrip', alice, far),
      server.api('POST', 'TripsService/EstimateTrip', bob, booking()),
    ]);
    expect([long.statusCode, near.statusCode]).toEqual([200, 200]);
    const estimate = CheckTripInfoResponse.fromJson(long.json()).result!;
    // The path is decoded to count its points, because the length of the encoded string does not
    // tell how many there are. The size of the whole body is limited separately below.
    expect(decodePath(estimate.estimatedPath).length).toBeLessThanOrEqual(MAX_PATH_POINTS);
    expect(long.body.length).toBeLessThan(40_000);
  });

  it('accepts points 101 m apart and needs a token', async () => {
    // 101 m north is just past the minimum, the counterpart of the refused 99 m. The same body is
    // then sent without a token, so the 401 can only be about the missing user.
    const near = booking({ destination: { latitude: 33.5131 + 101 / 111_195, longitude: 36.2764 } });
    expect((await server.api('POST', 'TripsService/EstimateTrip', alice, near)).statusCode).toBe(200);
    expect((await server.api('POST', 'TripsService/EstimateTrip', null, near)).statusCode).toBe(401);
  });
});

describe('coupon check', () => {
  // The second row has spaces around the code and lower case letters and must still find the
  // coupon; the reply then carries the stored spelling, not the one typed. `%j` prints the code as
  // JSON, which makes those spaces and the empty code visible in the test name.
  it.each([
    ['LUMORA10', 200, ''],
    [' lumora10 ', 200, ''],
    ['SUMMER2023', 400, tripMessages.couponExpired],
    ['PAUSED', 400, tripMessages.couponInactive],
    ['NOPE', 400, tripMessages.couponUnknown],
    ['', 400, tripMessages.couponEmpty],
  ])('%j answers %i', async (code, status, message) => {
    const res = await server.api('POST', 'Coupons/CheckCoupon', alice, {
      clientId: alice.userId,
      couponCode: code,
    });
    expect(res.statusCode).toBe(status);
    if (status === 200)
      expect(res.json().result).toMatchObject({
        couponCode: 'LUMORA10',
        discountValue: 2000,
        isActive: true,
      });
    else expect(res.json().error.message).toBe(message);
  });

  describe('its limits', () => {
    const check = (who: { token: string; userId: number }) =>
      server.api('POST', 'Coupons/CheckCoupon', who, { clientId: who.userId, couponCode: 'LUMORA10' });
    // Completes a whole ride with the coupon. Ending it matters twice: a completed trip counts
    // towards the global cap, and the rider is free to book again, which `book` needs for a second
    // ride.
    const ride = async (who: { token: string }) => {
      const trip = await book(who, { couponCode: 'LUMORA10' });
      for (const step of ['accept', 'arrive', 'start', 'end']) await control(trip.id, step);
    };
    // Changes a limit through a second connection to the server's own database file. It takes
    // effect at once because the coupon row is read afresh on each check. A column name cannot be
    // a bound parameter, so it goes into the SQL text, while the value is bound.
    const limit = (column: string, value: number) => {
      const db = new Database(join(server.dataDir, DB_FILE));
      db.prepare(`UPDATE coupons SET ${column} = ? WHERE code = 'LUMORA10'`).run(value);
      db.close();
    };

    it('lets one user use a coupon only as often as its per-user limit allows', async () => {
      await ride(alice);
      await ride(alice);
      await book(alice, { couponCode: 'LUMORA10' }); // the third, still open
      // Alice now holds three uses, two completed and one pending, and the fourth is refused. Bob
      // holds none, so the same coupon still works for him.
      const fourth = await check(alice);
      expect([fourth.statusCode, fourth.json().error.message]).toEqual([400, tripMessages.couponUsedByYou]);
      expect((await check(bob)).statusCode).toBe(200);
    });

    it('counts only trips that used the coupon towards its global cap', async () => {
      limit('max_activation', 1);
      // An open booking has not used it: others may still check it and book with it.
      await book(bob, { couponCode: 'LUMORA10' });
      // Bob's booking is pending, so the count of used coupons is still 0 against a cap of 1.
      // Alice passes here and her ride, once completed, raises it to 1.
      expect((await check(alice)).statusCode).toBe(200);
      // A third user has no use of the coupon yet, so the refusal cannot come from the per-user
      // limit and must be the global cap.
      const other = await server.signIn('963933333333');
      await ride(alice);
      const late = await check(other);
      expect([late.statusCode, late.json().error.message]).toEqual([400, tripMessages.couponUsedUp]);
    });
  });

  it('refuses to check a coupon in another user’s name', async () => {
    const res = await server.api('POST', 'Coupons/CheckCoupon', alice, {
      clientId: bob.userId,
      couponCode: 'LUMORA10',
    });
    expect(res.statusCode).toBe(403);
  });
});

describe('booking', () => {
  it('creates a pending trip without a driver, priced by the server with the coupon taken off', async () => {
    // The estimate supplies the expected price, so the test holds whatever the tariff is. The
    // booking must then cost that price less the coupon's 2000, although the request claims a cost
    // of 1.
    const estimate = (await server.api('POST', 'TripsService/EstimateTrip', alice, booking())).json().result;
    const price = estimate.categories.find((c: { carCategoryId: number }) => c.carCategoryId === 2).price;
    const trip = await book(alice, {
      carCategoryId: 2,
      estimatedCost: 1,
      couponCode: 'LUMORA10',
      note: ' بسرعة ',
    });
    expect(trip.tripStatus.name).toBe('pending');
    expect(trip.estimatedCost).toBe(price - 2000);
    expect(trip.discountValue).toBe(2000);
    expect(trip.couponCode).toBe('LUMORA10');
    // The note was sent with a space on either side and is stored trimmed.
    expect(trip.note).toBe('بسرعة');
    // Before a driver accepts, the client still gets a driver object, with id 0 and an empty
    // tracker number in place of null.
    expect(trip.driver.id).toBe(0);
    expect(trip.driver.imei).toBe('');
    expect(trip.clientId).toBe(alice.userId);
    expect(trip.reqestDate).not.toBeNull();
  });

  it('refuses a second running trip, and books again once the first is cancelled', async () => {
    const first = await book(alice);
    const again = await server.api('POST', 'TripsService/CreateTrip', alice, booking({ carCategoryId: 1 }));
    expect(again.statusCode).toBe(409);
    expect(again.json().error.message).toBe(tripMessages.activeTrip);
    // Status 4 is cancelled. The rider's own id travels under `driverId`, and the server refuses
    // the call if it is someone else's.
    await server.api('PUT', 'TripsService/UpdateStatus', alice, {
      id: first.id,
      status: 4,
      driverId: alice.userId,
    });
    await book(alice);
  });

  it.each([
    ['no category', {}, tripMessages.noCategory],
    ['an unknown category', { carCategoryId: 99 }, tripMessages.noCategory],
    ['the delivery category for a ride', { carCategoryId: 4 }, tripMessages.badCategory],
    ['an expired coupon', { carCategoryId: 1, couponCode: 'SUMMER2023' }, tripMessages.couponExpired],
  ])('refuses %s', async (_label, extra, message) => {
    const res = await server.api('POST', 'TripsService/CreateTrip', alice, booking(extra));
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe(message);
  });

  it.each([
    ['a company’s', 3, 'pendingManager'],
    ['the user’s own', 0, 'pending'],
  ])('books a trip under %s enrollment, paid by the plan, as %s', async (_l, companyId, status) => {
    // The server from `beforeEach` has no such enrollment rule, so it is closed and replaced.
    // Assigning the new one to the shared variable lets `afterEach` close it, and both users sign
    // in again because their tokens belonged to the old server.
    await server.close();
    // What the plans module does: it tells the trips which enrollments are whose.
    const plans: ServiceModule = {
      register: (_app, ctx) =>
        setEnrollmentCheck(ctx.db, (userId, id) => (userId === alice.userId && id === 12 ? { companyId } : null)),
    };
    server = await startTestServer({ services: [...services, plans] });
    alice = await server.signIn('963911111111');
    bob = await server.signIn('963922222222');
    // Bob names an enrollment that exists but is Alice's, and gets the same 400 as for an unknown
    // one.
    const refused = await server.api(
      'POST',
      'TripsService/CreateTrip',
      bob,
      booking({ carCategoryId: 1, enrollmentId: 12 }),
    );
    expect(refused.statusCode).toBe(400);
    const trip = await book(alice, { enrollmentId: 12 });
    expect(trip.tripStatus.name).toBe(status);
    expect(trip.isPaid).toBe(true);
    expect(trip.enrollmentId).toBe(12);
  });

  it('lists only the caller’s running trips', async () => {
    const trip = await book(alice);
    const mine = TripsResponse.fromJson(
      (await server.api('GET', `TripsService/GetActiveTrip?ClientId=${alice.userId}`, alice)).json(),
    );
    expect(mine.result.items.map((t) => t.id)).toEqual([trip.id]);
    // Without a ClientId the server goes by the token, so Bob sees his own empty list. Naming
    // Alice's id with his token is refused outright.
    const theirs = (await server.api('GET', 'TripsService/GetActiveTrip', bob)).json().result;
    expect(theirs.items).toEqual([]);
    expect(
      (await server.api('GET', `TripsService/GetActiveTrip?ClientId=${alice.userId}`, bob)).statusCode,
    ).toBe(403);
  });
});

describe('ownership', () => {
  it('hides a trip from everyone but its rider', async () => {
    const trip = await book(alice);
    expect((await server.api('GET', `TripsService/Get?Id=${trip.id}`, alice)).statusCode).toBe(200);
    // Bob sends his own id under `driverId`, so the claimed-user check passes and the answer comes
    // from the ownership check. It is 404, not 403, which keeps him from learning that the trip
    // exists.
    const attempts = [
      server.api('GET', `TripsService/Get?Id=${trip.id}`, bob),
      server.api('PUT', 'TripsService/UpdateStatus', bob, { id: trip.id, status: 4, driverId: bob.userId }),
      server.api('POST', 'TripsService/RateTrip', bob, { tripId: trip.id, rating: 5 }),
    ];
    for (const res of await Promise.all(attempts)) {
      expect(res.statusCode).toBe(404);
      expect(res.json().error.message).toBe(tripMessages.noTrip);
    }
    expect((await server.api('GET', `TripsService/Get?Id=${trip.id}`, null)).statusCode).toBe(401);
    // Still pending: Bob's cancel did nothing.
    expect((await server.api('GET', `TripsService/Get?Id=${trip.id}`, alice)).json().result.tripStatus).toBe(
      0,
    );
  });

  it('refuses a history asked for in another user’s name', async () => {
    const res = await server.api(
      'GET',
      `TripsService/GetAllTrips?maxResultCount=20&ClientId=${bob.userId}`,
      alice,
    );
    expect(res.statusCode).toBe(403);
    expect(res.json().error.message).toBe(tripMessages.otherUser);
  });
});

describe('status change by the rider', () => {
  // Books a trip for Alice and drives it to the wanted state, checking that each step is accepted
  // so a broken set-up fails here and not in the test's own assertion. `arrive` is left out, as a
  // trip can be started straight after it is accepted.
  async function tripIn(status: 'pending' | 'accepted' | 'started' | 'completed' | 'canceledByAdmin') {
    const trip = await book(alice);
    const steps = {
      pending: [],
      accepted: ['accept'],
      started: ['accept', 'start'],
      completed: ['accept', 'start', 'end'],
      canceledByAdmin: ['cancelByAdmin'],
    }[status];
    for (const action of steps) expect((await control(trip.id, action)).statusCode).toBe(200);
    return trip.id;
  }
  // `extra` comes last, so a test can add a note or put another user's id in place of Alice's.
  const cancel = (id: number, extra: object = {}) =>
    server.api('PUT', 'TripsService/UpdateStatus', alice, {
      id,
      status: 4,
      driverId: alice.userId,
      ...extra,
    });

  it.each(['pending', 'accepted'] as const)(
    'cancels a %s trip with the note and sets the cancel date',
    async (status) => {
      const id = await tripIn(status);
      const res = await cancel(id, { note: 'تأخر السائق' });
      expect(res.statusCode).toBe(200);
      const trip = TripResponse.fromJson(
        (await server.api('GET', `TripsService/Get?Id=${id}`, alice)).json(),
      ).result;
      expect(trip.tripStatus.name).toBe('canceled');
      expect(trip.cancelDate).not.toBeNull();
      expect(trip.cancelReasone).toBe('تأخر السائق');
      // Cancelling must also take the trip off the running list, as that list is what blocks the
      // next booking.
      expect((await server.api('GET', 'TripsService/GetActiveTrip', alice)).json().result.items).toEqual([]);
    },
  );

  // A started trip gets its own message, while completed and cancelled ones share the message that
  // the trip is already over.
  it.each([
    ['started', tripMessages.cannotCancel],
    ['completed', tripMessages.alreadyOver],
    ['canceledByAdmin', tripMessages.alreadyOver],
  ] as const)('refuses to cancel a %s trip', async (status, message) => {
    const res = await cancel(await tripIn(status));
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe(message);
  });

  // Status 0 is missing here on purpose of the route: pending, like cancelled by the manager, is a
  // manager's decision and takes another path with another message.
  it.each([1, 2, 3, 5])('refuses any status but cancelled (%i)', async (status) => {
    const id = await tripIn('pending');
    const res = await server.api('PUT', 'TripsService/UpdateStatus', alice, {
      id,
      status,
      driverId: alice.userId,
    });
    expect(res.statusCode).toBe(403);
    expect(res.json().error.message).toBe(tripMessages.onlyCancel);
  });

  it('refuses a cancel sent in another user’s name', async () => {
    const id = await tripIn('pending');
    expect((await cancel(id, { driverId: bob.userId })).statusCode).toBe(403);
  });
});

describe('rating', () => {
  it('rates a completed trip once', async () => {
    const trip = await book(alice);
    // The trip is left in the started state, so the first rating, valid in itself, is refused only
    // because the ride has not ended.
    for (const action of ['accept', 'start']) await control(trip.id, action);
    const early = await server.api('POST', 'TripsService/RateTrip', alice, { tripId: trip.id, rating: 4 });
    expect(early.json().error.message).toBe(tripMessages.notCompleted);
    await control(trip.id, 'end');
    // Zero and six fall outside 1 to 5, and 2.5 is inside but not whole. The body schema takes any
    // number, so it is the handler that refuses these with its own message. None of them may count
    // as the one rating the trip can get, since a valid one follows.
    for (const rating of [0, 6, 2.5]) {
      const res = await server.api('POST', 'TripsService/RateTrip', alice, { tripId: trip.id, rating });
      expect(res.json().error.message).toBe(tripMessages.rating);
    }
    const ok = await server.api('POST', 'TripsService/RateTrip', alice, {
      tripId: trip.id,
      rating: 4,
      reviewNote: 'ممتاز',
    });
    expect(ok.statusCode).toBe(200);
    const rated = (await server.api('GET', `TripsService/Get?Id=${trip.id}`, alice)).json().result;
    expect(rated).toMatchObject({ tripRate: 4, reviewNote: 'ممتاز' });
    const again = await server.api('POST', 'TripsService/RateTrip', alice, { tripId: trip.id, rating: 5 });
    expect(again.json().error.message).toBe(tripMessages.alreadyRated);
  });
});

describe('history', () => {
  it('pages through 45 trips, newest first, counting the total', async () => {
    const seeded = await server.app.inject({
      method: 'POST',
      url: '/__test/seed-trips',
      payload: { phone: '963911111111', count: 45 },
    });
    // A total equal to the count asked for also shows that Alice had no trips before, which the
    // page sums below rely on.
    expect(seeded.json().result.total).toBe(45);
    const pages = [];
    // The first round leaves `skipCount` out to test that it defaults to the start. The pages then
    // begin at 0, 20 and 40 and hold 20, 20 and 5 trips.
    for (const skip of [undefined, 20, 40]) {
      const q = skip === undefined ? '' : `skipCount=${skip}&`;
      const res = await server.api(
        'GET',
        `TripsService/GetAllTrips?${q}maxResultCount=20&ClientId=${alice.userId}`,
        alice,
      );
      const page = TripsResponse.fromJson(res.json()).result;
      expect(page.totalCount).toBe(45);
      pages.push(page.items.map((t) => t.id));
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    // Joining the pages before checking covers their borders too: an id repeated or skipped
    // between two pages, or an order that restarts on each page, would show up here.
    const all = pages.flat();
    expect(new Set(all).size).toBe(45);
    expect(all).toEqual([...all].sort((a, b) => b - a));
    // Among them the cases the history screen draws differently.
    const trips = TripsResponse.fromJson(
      (await server.api('GET', 'TripsService/GetAllTrips?maxResultCount=45', alice)).json(),
    ).result.items;
    expect(trips.some((t) => t.enrollmentId !== 0 && t.client.fullName !== '')).toBe(true);
    expect(trips.some((t) => t.acceptDate && !t.startDate && t.tripStatus.name === 'canceled')).toBe(true);
    expect(trips.some((t) => t.reqestDate === null)).toBe(true);
    // The set must match exactly, so seeded history holds finished trips alone; a running one
    // would also block the user from booking.
    expect(new Set(trips.map((t) => t.tripStatus.name))).toEqual(
      new Set(['completed', 'canceled', 'canceledByAdmin', 'canceledByManager']),
    );
  });

  it('holds only the caller’s trips', async () => {
    await book(bob);
    const mine = (await server.api('GET', 'TripsService/GetAllTrips?maxResultCount=1000', alice)).json()
      .result.items;
    expect(mine.every((t: { clientId: number }) => t.clientId === alice.userId)).toBe(true);
  });

  // One row for each way paging can go wrong: a negative offset, a page size below 1, one above
  // 1000, and text where a number is expected.
  it.each(['skipCount=-15', 'maxResultCount=0', 'maxResultCount=5000', 'skipCount=abc'])(
    'refuses %s',
    async (q) => {
      expect((await server.api('GET', `TripsService/GetAllTrips?${q}`, alice)).statusCode).toBe(400);
    },
  );
});

describe('drivers and cancel reasons', () => {
  it('lists 14 or more available drivers with trackers, less the one on a trip', async () => {
    const before = DriversImei.fromJson(
      (await server.api('GET', 'User/GetDriversImes?status=1', alice)).json(),
    ).result;
    expect(before.length).toBeGreaterThanOrEqual(14);
    expect(before.every((d) => d.imei !== '' && d.status.name === 'available')).toBe(true);
    // Accepting gives the trip a driver, who then counts as busy. The list must lose that driver
    // and no other, hence the check on both the id and the length.
    const trip = await book(alice);
    const accepted = (await control(trip.id, 'accept')).json().result;
    const after = DriversImei.fromJson(
      (await server.api('GET', 'User/GetDriversImes?status=1', alice)).json(),
    ).result;
    expect(after.map((d) => d.id)).not.toContain(accepted.driver.id);
    expect(after).toHaveLength(before.length - 1);
  });

  it('lists the cancel reasons', async () => {
    const reasons = CancelReasonResponse.fromJson(
      (await server.api('GET', 'CancelReasons/GetAll', alice)).json(),
    ).result;
    expect(reasons.items.length).toBeGreaterThan(0);
    expect(reasons.totalCount).toBe(reasons.items.length);
  });
});

describe('test controls', () => {
  /** The tracker position the client's poll would see, through the proxy. */
  async function carAt(imei: string) {
    // The tracker number is the last part of the command and also the key of the reply. The proxy
    // returns the tracker's answer as a string inside `result`, so it is parsed a second time, and
    // the coordinates are converted to numbers before use.
    const url = `https://tracking.lumora.local/api/api.php?api=user&ver=1.0&key=local-tracking-key&cmd=OBJECT_GET_LOCATIONS,${imei}`;
    const res = await server.api('POST', 'HttpRequestService/ExecuteRequest', alice, { url, method: 'Get' });
    const report = JSON.parse(res.json().result)[imei];
    return { lat: Number(report.lat), lng: Number(report.lng) };
  }
  const pickup = { lat: UMAYYAD.latitude, lng: UMAYYAD.longitude };

  it('moves a trip through the driver’s steps, and its car toward the pick-up point', async () => {
    const trip = await book(alice);
    const accepted = TripResponse.fromJson((await control(trip.id, 'accept')).json()).result;
    expect(accepted.tripStatus.name).toBe('accepted');
    expect(accepted.driver.imei).not.toBe('');
    expect(accepted.driver.phoneNumber).toMatch(/^9639\d{8}$/);
    expect(accepted.preAcceptDistance).toBeGreaterThan(0);
    expect(accepted.preAcceptPath).not.toBe('');
    expect(accepted.acceptDate).not.toBeNull();
    const imei = accepted.driver.imei;
    // Distances to the pick-up point are compared, not exact positions: the car must be nearer
    // after half the way, and within 5 m once it has arrived. No position is hard-coded, so any
    // driver may be chosen.
    const far = haversineMeters(await carAt(imei), pickup);
    await control(trip.id, 'advance', { fraction: 0.5 });
    const half = haversineMeters(await carAt(imei), pickup);
    expect(half).toBeLessThan(far);
    await control(trip.id, 'arrive');
    expect(haversineMeters(await carAt(imei), pickup)).toBeLessThan(5);

    const started = (await control(trip.id, 'start')).json().result;
    expect(started.tripStatus).toBe(2);
    expect(started.startDate).not.toBeNull();
    // The same `advance` step now moves the started trip along its ride, and the path driven so
    // far must appear in the reply.
    const moving = (await control(trip.id, 'advance', { fraction: 0.5 })).json().result;
    expect(moving.actualPath).not.toBe('');

    const ended = TripResponse.fromJson((await control(trip.id, 'end')).json()).result;
    expect(ended.tripStatus.name).toBe('completed');
    expect(ended.endDate).not.toBeNull();
    expect(ended.actualDistance).toBeGreaterThan(0);
    // No coupon or detour enters here: the final cost is the one estimated at booking.
    expect(ended.actualCost).toBe(ended.estimatedCost);
    // A completed trip is no longer running.
    expect((await server.api('GET', 'TripsService/GetActiveTrip', alice)).json().result.items).toEqual([]);
  });

  // Steps out of order answer 409: starting before a driver accepted, ending before the start,
  // accepting twice, and a driver cancelling a trip that has no driver yet.
  it.each([
    ['start', 'pending'],
    ['end', 'accepted'],
    ['accept', 'accepted'],
    ['cancelByDriver', 'pending'],
  ])('refuses %s on a %s trip', async (action, state) => {
    const trip = await book(alice);
    if (state === 'accepted') await control(trip.id, 'accept');
    const res = await control(trip.id, action);
    expect(res.statusCode).toBe(409);
  });

  it.each([
    ['cancelByDriver', 4],
    ['cancelByAdmin', 5],
  ])('%s ends the trip as status %i', async (action, status) => {
    const trip = await book(alice);
    await control(trip.id, 'accept');
    const res = (await control(trip.id, action)).json().result;
    expect(res.tripStatus).toBe(status);
    expect(res.cancelDate).not.toBeNull();
  });

  it('exists only in test mode', async () => {
    // A second server next to the shared one, closed in `finally` because `afterEach` knows only
    // the shared one. The payloads are well formed, so a 404 means the routes are not there at
    // all, not that a body was refused.
    const normal = await startTestServer({ testMode: false });
    try {
      expect(
        (
          await normal.app.inject({
            method: 'POST',
            url: '/__test/trip',
            payload: { tripId: 1, action: 'accept' },
          })
        ).statusCode,
      ).toBe(404);
      expect(
        (
          await normal.app.inject({
            method: 'POST',
            url: '/__test/seed-trips',
            payload: { userId: 1, count: 3 },
          })
        ).statusCode,
      ).toBe(404);
    } finally {
      await normal.close();
    }
  });
});
