// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  EnrollmentsResponse,
  PlanAttendancesResponse,
  PlanParticipationResponse,
  PlansResponse,
  PlanTripsResponse,
} from '@/models/plan';
import { TripResponse } from '@/models/trip';
import { startTestServer, type TestServer } from '../testing';
import { planMessages } from './plans';
import { SEED_COMPANY_PEOPLE } from './plans-seed';
import { tripMessages } from './trips';

/**
 * Callers repeat userId in queries and bodies because the handlers compare it with the user the
 * token belongs to.
 */
type Who = { token: string; userId: number };

/**
 * Set anew before each test. Several tests count on untouched seed data: the deletion test, for
 * one, expects an empty list after removing a single participation, which would fail if the joins
 * of another test were still stored.
 */
let server: TestServer;
// Alice works for al-Fayha (company 3, current enrollment 7); Bob holds plans of his own.
let alice: Who;
/**
 * Bob's enrollments have company 0, so he is the outsider in the company tests and the rider in
 * the tests of privately held plans.
 */
let bob: Who;
/**
 * Manages company 3, so may list its enrollments and buy company plans for it. The phone number
 * comes from the seed rather than being written out again here.
 */
let manager: Who;

// The server has to be up before anyone signs in, and the it.each tables are built before this
// hook runs. Tables that need a user's id therefore hold functions instead of values.
beforeEach(async () => {
  server = await startTestServer();
  alice = await server.signIn('963911111111');
  bob = await server.signIn('963922222222');
  manager = await server.signIn(SEED_COMPANY_PEOPLE.fayhaManager);
});
afterEach(() => server.close());

const get = (who: Who, url: string) => server.api('GET', url, who);
/**
 * The status is asserted before parsing, so a refused request fails on its code and not inside
 * fromJson. Enrollments arrive as a bare array, unlike the plan trips below, which sit in an items
 * field.
 */
const enrollments = async (who: Who, query: string) => {
  const res = await get(who, `EnrollmentsService/GetMyEnrollments?${query}`);
  expect(res.statusCode).toBe(200);
  return EnrollmentsResponse.fromJson(res.json()).result;
};
const planTrips = async (who: Who, query: string) => {
  const res = await get(who, `PlanTripsService/GetAll?${query}`);
  expect(res.statusCode).toBe(200);
  return PlanTripsResponse.fromJson(res.json()).result!.items;
};
/**
 * Sends the caller's own id, so the claimed user check passes. The order is by participation id,
 * which lets tests address entries by position.
 */
const participations = async (who: Who) =>
  PlanParticipationResponse.fromJson(
    (await get(who, `PlanTripParticipationService/GetUserPlanParticipations?UserId=${who.userId}`)).json(),
  ).result;
/**
 * The body is spread after userId, so a test can replace the id: the case with userId 2 depends on
 * it. The raw response is returned because callers look at refusals as well as successes.
 */
const participate = (who: Who, body: object) =>
  server.api('POST', 'PlanTripParticipationService/Participate', who, { userId: who.userId, ...body });

describe('plans catalogue', () => {
  it.each([
    ['PlanType=0', [1, 2]],
    ['PlanType=1', [3, 4]],
    ['PlanType=2', [5]],
    ['', [1, 2, 3, 4, 5]],
  ])('lists the active plans of %s', async (query, ids) => {
    const res = await get(bob, `PlansService/GetAll?${query}`);
    // Plan 6, which the purchase tests expect to be refused, must be absent from each list. With
    // an empty query the type is undefined and no type condition is added, while PlanType=0 is a
    // real filter.
    expect(PlansResponse.fromJson(res.json()).result.items.map((p) => p.id)).toEqual(ids);
  });
});

describe('enrollments', () => {
  it('lists an employee’s company enrollments and a rider’s own, expired ones too, the current one last', async () => {
    const mine = await enrollments(alice, `UserId=${alice.userId}`);
    // Alice reaches these two through her membership of company 3. Enrollment 6 has expired and
    // ranks 0, enrollment 7 is current and ranks 1, so 7 comes last.
    expect(mine.map((e) => [e.id, e.isExpired, e.company.name])).toEqual([
      [6, true, 'شركة الفيحاء للبرمجيات'],
      [7, false, 'شركة الفيحاء للبرمجيات'],
    ]);
    expect(mine[1].plan.maxMeters).toBe(500000);
    // Consumption is checked only as a sum with what is left, so the seed may change how far the
    // plan has been used without breaking this.
    expect(mine[1].availableMeters + mine[1].consumedMeters).toBe(500000);
    expect((await enrollments(bob, `UserId=${bob.userId}`)).map((e) => [e.id, e.companyId])).toEqual([
      [5, 0],
      [8, 0],
    ]);
    // With a CompanyId the handler takes its manager branch and returns that company's enrollments
    // alone, without any the caller holds privately.
    expect((await enrollments(manager, 'CompanyId=3')).map((e) => e.id)).toEqual([6, 7]);
  });

  // The first case fails the claimed user check. The other two fail the manager check, which shows
  // that being an employee of company 3 is not enough to list its enrollments.
  it.each([
    ['another user’s id', () => `UserId=${bob.userId}`, 403],
    ['the company of an employee who is no manager', () => 'CompanyId=3', 403],
    ['another company', () => 'CompanyId=4', 403],
  ])('refuses %s', async (_label, query, status) => {
    expect((await get(alice, `EnrollmentsService/GetMyEnrollments?${query()}`)).statusCode).toBe(status);
  });
});

describe('a user with no company', () => {
  // Neither works for a company nor holds a plan: every list of theirs is empty.
  it.each([
    ['the seeded account without a company', '963933333333'],
    ['a new account', '963933000901'],
  ])('sees no one else’s enrollments, paths, plan trips or rides: %s', async (_label, phone) => {
    const who = await server.signIn(phone);
    // Each URL is paired with a function that digs out its array, since some replies put the array
    // directly in result and others in result.items.
    const lists: [string, (r: Record<string, unknown>) => unknown[]][] = [
      [`EnrollmentsService/GetMyEnrollments?UserId=${who.userId}`, (r) => r.result as unknown[]],
      ['CompanyPathService/GetAll?skipCount=0&maxResultCount=2147483647', (r) => (r.result as { items: unknown[] }).items],
      [`PlanTripsService/GetAll?UserId=${who.userId}`, (r) => (r.result as { items: unknown[] }).items],
      [`PlanTripsService/GetPlanCurrentTrip?UserId=${who.userId}`, (r) => r.result as unknown[]],
      [`PlanTripParticipationService/GetUserPlanParticipations?UserId=${who.userId}`, (r) => r.result as unknown[]],
      ['EnrollmentRecordService/GetAll', (r) => (r.result as { items: unknown[] }).items],
    ];
    for (const [url, items] of lists) {
      const res = await get(who, url);
      // The URL is part of the compared tuple so that a failure tells which endpoint returned the
      // wrong status or rows.
      expect([url, res.statusCode, items(res.json())]).toEqual([url, 200, []]);
    }
  });
});

describe('plan trips', () => {
  it('shows a company’s trips to its people only, and a plan’s trips without other companies’', async () => {
    expect((await planTrips(alice, `CompanyId=3&UserId=${alice.userId}`)).map((t) => t.id)).toEqual([
      11, 12, 13,
    ]);
    const trip = (await planTrips(alice, 'CompanyId=3'))[0];
    expect(trip.companyPath.path.edges.length).toBeGreaterThan(0);
    // Both runs of trip 11 are listed here, whatever their status. The test of current trips below
    // expects only 1101 of them.
    expect(trip.driverTrips.map((r) => [r.id, r.driver.imei])).toEqual([
      [1101, '860000000000701'],
      [1102, '860000000000702'],
    ]);
    expect(trip.days.map((d) => d.index)).toEqual([0, 1, 2, 3, 4]);
    expect(trip.startDate!.epochMs).toBeLessThan(trip.endDate!.epochMs);
    expect((await get(alice, 'PlanTripsService/GetAll?CompanyId=4')).statusCode).toBe(403);
    // The catalogue of a plan: company plan trips stay with their company.
    expect(await planTrips(bob, 'PlanId=1')).toEqual([]);
    // Asking by PlanId lifts the limit to what the user rides, so trip 51 shows although Bob has
    // no active enrollment for it. Without the filter he gets only 52.
    expect((await planTrips(bob, 'PlanId=3')).map((t) => t.id)).toEqual([51]);
    // Unfiltered: only what the user rides.
    expect((await planTrips(bob, `UserId=${bob.userId}`)).map((t) => t.id)).toEqual([52]);
    // A trip of another company answers 404, not 403, because the handler searches only the trips
    // visible to the caller.
    expect((await get(alice, 'PlanTripsService/Get?Id=21')).statusCode).toBe(404);
    expect((await get(alice, 'PlanTripsService/Get?Id=12')).json().result.name).toBe('رحلة المساء - دمر');
  });

  it('gives the current trips of the company with their running runs only', async () => {
    const res = await get(alice, `PlanTripsService/GetPlanCurrentTrip?UserId=${alice.userId}&CompanyId=3`);
    const items = res.json().result as { id: number; driverTrips: { id: number }[] }[];
    // Run 1102 is filtered out of trip 11, and trip 13 disappears altogether because no running
    // run is left in it.
    expect(items.map((t) => [t.id, t.driverTrips.map((r) => r.id)])).toEqual([
      [11, [1101]],
      [12, [1201]],
    ]);
    expect((await get(bob, 'PlanTripsService/GetPlanCurrentTrip?CompanyId=3')).statusCode).toBe(403);
  });
});

describe('participations', () => {
  it('joins a run or a plan trip with points of its path, and lists them', async () => {
    // A driver run's id (the plan screen) and a plan trip's (the participation page) both resolve.
    expect(
      (await participate(alice, { planTripId: 1201, notificationPointIds: [1, 12] })).json(),
    ).toMatchObject({
      result: { items: [], totalCount: 0 },
    });
    // An empty list of points is valid. Trip 13 has no run, so the participation is stored with
    // run 0, as the list below shows.
    expect((await participate(alice, { planTripId: 13, notificationPointIds: [] })).statusCode).toBe(200);
    const list = await participations(alice);
    // Each row gives the trip, the run and the points. The row of trip 11 is seeded; run id 1201
    // was resolved to trip 12 before it was stored.
    expect(
      list.map((p) => [p.planTrip.planTripTemplate.id, p.planTrip.id, p.notificationPoints.map((x) => x.id)]),
    ).toEqual([
      [11, 1101, [6, 4]],
      [12, 1201, [1, 12]],
      [13, 0, []],
    ]);
    // Joining again replaces the points.
    await participate(alice, { planTripId: 12, notificationPointIds: [15] });
    // Position 1 is still trip 12: joining again updates the stored row, which keeps its id and so
    // its place in the list.
    expect((await participations(alice))[1].notificationPoints.map((x) => x.id)).toEqual([15]);
  });

  // The cases follow the handler's order of checks. Trip 51 is visible to Bob, so he gets past the
  // 404 and is stopped by the missing active enrollment, whereas trip 21 is not visible to Alice
  // at all.
  it.each([
    [
      'a point off the path',
      () => alice,
      { planTripId: 11, notificationPointIds: [8] },
      400,
      planMessages.pointNotOnPath,
    ],
    ['another company’s trip', () => alice, { planTripId: 21 }, 404, planMessages.noPlanTrip],
    ['a trip whose plan has lapsed', () => bob, { planTripId: 51 }, 403, planMessages.noActiveEnrollment],
    ['no trip', () => alice, {}, 404, planMessages.noPlanTrip],
    ['another user’s id', () => alice, { userId: 2, planTripId: 11 }, 403, tripMessages.otherUser],
  ])('refuses %s', async (_label, who, body, status, message) => {
    const res = await participate(who(), body);
    expect([res.statusCode, res.json().error.message]).toEqual([status, message]);
  });

  it('deletes only the caller’s own participation', async () => {
    const [own] = await participations(alice);
    // Bob tries first on purpose: Alice's later 200 proves that his attempt left the row in place.
    expect(
      (
        await server.api(
          'DELETE',
          `PlanTripParticipationService/DeleteParticipation?ParticipationId=${own.id}`,
          bob,
        )
      ).statusCode,
    ).toBe(404);
    expect(
      (
        await server.api(
          'DELETE',
          `PlanTripParticipationService/DeleteParticipation?ParticipationId=${own.id}`,
          alice,
        )
      ).statusCode,
    ).toBe(200);
    expect(await participations(alice)).toEqual([]);
  });
});

describe('attendances', () => {
  it('are the caller’s own, newest first, with the driver', async () => {
    const res = await get(
      alice,
      `EnrollmentRecordService/GetAll?skipCount=0&maxResultCount=2147483647&userId=${alice.userId}&planId=1&companyId=3`,
    );
    const log = PlanAttendancesResponse.fromJson(res.json()).result;
    expect(log.totalCount).toBe(6);
    // Compares the first and the sixth entry only, so it checks the direction of the sort and not
    // each neighbouring pair.
    expect(log.items[0].date!.epochMs).toBeGreaterThan(log.items[5].date!.epochMs);
    expect(log.items.map((a) => a.driver.fullName).slice(0, 2)).toEqual(['مازن الحموي', 'جورج حداد']);
    // Bob sends no filter at all and still sees none of Alice's entries, because the query is
    // bound to the token's user.
    expect(
      PlanAttendancesResponse.fromJson((await get(bob, 'EnrollmentRecordService/GetAll')).json()).result
        .totalCount,
    ).toBe(0);
    expect((await get(bob, `EnrollmentRecordService/GetAll?userId=${alice.userId}`)).statusCode).toBe(403);
  });
});

describe('rides under an enrollment', () => {
  // Only the enrollment differs between bookings, so a different outcome can come from nothing
  // else in the body.
  const booking = (enrollmentId: number) => ({
    sourceName: '',
    destinationName: '',
    source: { latitude: 33.5131, longitude: 36.2764 },
    destination: { latitude: 33.5135, longitude: 36.3168 },
    carCategoryId: 1,
    type: 1,
    enrollmentId,
  });

  it('books a ride under the rider’s own plan as a normal pending ride, which a driver takes', async () => {
    const res = await server.api('POST', 'TripsService/CreateTrip', bob, booking(8));
    // The response body is passed as the assertion message, so a refused booking prints its
    // reason.
    expect(res.statusCode, res.body).toBe(200);
    const trip = TripResponse.fromJson(res.json()).result;
    expect([trip.tripStatus.name, trip.enrollmentId, trip.isPaid]).toEqual(['pending', 8, true]);
    // Plays the driver's part through the test route, with no driver signed in.
    const accepted = await server.app.inject({
      method: 'POST',
      url: '/__test/trip',
      payload: { tripId: trip.id, action: 'accept' },
    });
    expect(accepted.json().result.tripStatus).toBe(1);
    // No manager is asked: it is on no company's list.
    const waiting = (await get(manager, 'TripsService/GetAvailableTripsForManager?enrollmentId=7')).json().result;
    expect(waiting.map((t: { id: number }) => t.id)).not.toContain(trip.id);
  });

  it('books for the manager to approve under the company’s current enrollment only', async () => {
    const res = await server.api('POST', 'TripsService/CreateTrip', alice, booking(7));
    expect(res.statusCode).toBe(200);
    expect(TripResponse.fromJson(res.json()).result.tripStatus.name).toBe('pendingManager');
    // Three different reasons with one answer: Bob is not in company 3, enrollment 6 has expired,
    // and 8 is Bob's own. The const assertion keeps each pair a tuple, so user and id keep their
    // separate types.
    for (const [who, id] of [
      [bob, 7],
      [alice, 6],
      [alice, 8],
    ] as const) {
      const refused = await server.api('POST', 'TripsService/CreateTrip', who, booking(id));
      expect([refused.statusCode, refused.json().error.message]).toEqual([400, tripMessages.noEnrollment]);
    }
  });
});

describe('buying a plan', () => {
  const ECASH = 1;
  const pay = async (who: Who, planId: number) => {
    // Shared by both requests so that creation and confirmation describe the same purchase.
    const block = { companyId: 7, userId: who.userId, amount: 1, planId };
    const created = await server.api('POST', 'PaymentService/CreateEPayment', who, {
      customerGSM: '963944444444',
      providerId: ECASH,
      ...block,
    });
    // A refused creation is handed back as it is, which lets the refusal tests below read its
    // status and message.
    if (created.statusCode !== 200) return created;
    return server.api('POST', 'PaymentService/ConfirmEPayment', who, {
      otp: '123456',
      ...created.json().result.data,
      providerId: ECASH,
      ...block,
    });
  };

  it('makes a rider’s own enrollment, and a company plan the manager’s company’s after its current one', async () => {
    expect((await pay(bob, 4)).statusCode).toBe(200);
    const bobs = await enrollments(bob, `UserId=${bob.userId}`);
    // Current enrollments sort last and, among themselves, by start date, so one that starts at
    // payment follows the older ones.
    expect(bobs.at(-1)).toMatchObject({ planId: 4, companyId: 0, isExpired: false, consumedMeters: 0 });

    const before = (await enrollments(manager, 'CompanyId=3')).at(-1)!;
    expect((await pay(manager, 1)).statusCode).toBe(200);
    const after = await enrollments(manager, 'CompanyId=3');
    expect(after).toHaveLength(3);
    // Found by id and not by position, because the list ranks by being current first and looks at
    // start dates only after that.
    const added = after.find((e) => e.id > 9)!;
    // The new enrollment begins at the very instant the current one ends, leaving neither a gap
    // nor an overlap.
    expect(added.startDate!.epochMs).toBe(before.expiryDate!.epochMs);
  });

  it.each([
    ['a company plan by someone who manages no company', 1, 403, planMessages.companyPlan],
    ['a plan that is not sold', 6, 404, planMessages.noPlan],
  ])('refuses %s', async (_label, planId, status, message) => {
    // Both refusals come from the payable's resolve step, so no enrollment has been written by
    // then.
    const res = await pay(alice, planId);
    expect([res.statusCode, res.json().error.message]).toEqual([status, message]);
  });
});
