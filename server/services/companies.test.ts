// @vitest-environment node
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CompanyDriversResponse, CompanyPathsResponse } from '@/models/company';
import { ManagerPaymentResponse } from '@/models/manager-payment';
import { TripsResponse } from '@/models/trip';
import { DB_FILE } from '../db';
import { bearer, startTestServer, type TestServer } from '../testing';
import { companyMessages } from './companies';
import { planMessages } from './plans';
import { SEED_COMPANY_PEOPLE as PEOPLE } from './plans-seed';
import { tripMessages } from './trips';

type Who = { token: string; userId: number };

let server: TestServer;
// Khaled manages al-Fayha (company 3, enrollment 7); Basel manages Qasyoun (company 4, enrollment 9).
let khaled: Who;
let basel: Who;
/**
 * An employee of Khaled's company without manager rights.
 */
let lina: Who;
// Works for no company.
let loner: Who;

// Each test gets its own server, because several of them change the employee list or decide trips
// and would otherwise see each other's changes.
beforeEach(async () => {
  server = await startTestServer();
  khaled = await server.signIn(PEOPLE.fayhaManager);
  basel = await server.signIn(PEOPLE.qasyounManager);
  lina = await server.signIn(PEOPLE.fayhaEmployee);
  loner = await server.signIn('963933333333');
});
afterEach(() => server.close());

const get = (who: Who, url: string) => server.api('GET', url, who);
/**
 * Keeps the order the server sent, which the tests compare too. The 200 check means it can be used
 * only with a manager of the given company.
 */
const phones = async (who: Who, companyId = 3) => {
  const res = await get(who, `CompaniesService/GetAllEmployees?CompanyId=${companyId}`);
  expect(res.statusCode).toBe(200);
  return (res.json().result as { phoneNumber: string }[]).map((e) => e.phoneNumber);
};
/**
 * The list sent is the whole new list, not an addition: a number left out is removed.
 */
const update = (who: Who, usersPhones: string[], companyId = 3) =>
  server.api('POST', 'CompaniesService/UpdateEmployees', who, { usersPhones, companyId });
/**
 * The endpoint returns a bare array, so it is wrapped in result.items to pass through the client's
 * own trip model. That turns the numeric status into an object with a name, such as
 * 'pendingManager'.
 */
const requests = async (who: Who, enrollmentId = 7) =>
  TripsResponse.fromJson({
    result: {
      items: (await get(who, `TripsService/GetAvailableTripsForManager?enrollmentId=${enrollmentId}`)).json()
        .result,
    },
  }).result.items;
/**
 * Status 0 approves and 7 rejects. The manager's own user id goes along as driverId.
 */
const decide = (who: Who, id: number, status: number) =>
  server.api('PUT', 'TripsService/UpdateStatus', who, { id, status, driverId: who.userId });

describe('manager rights', () => {
  // Each row holds a label for the test title, the method, the URL and an optional body. All are
  // aimed at company 3 or its enrollment 7, so Khaled alone has the right to them.
  const managerCalls: [string, 'GET' | 'POST', string, object?][] = [
    ['employees', 'GET', 'CompaniesService/GetAllEmployees?CompanyId=3'],
    ['the employee update', 'POST', 'CompaniesService/UpdateEmployees', { usersPhones: [], companyId: 3 }],
    ['tracking', 'GET', 'PlanTripRecordsService/GetCompanyActivePlanTrips?enrollmentId=7'],
    ['trip requests', 'GET', 'TripsService/GetAvailableTripsForManager?enrollmentId=7'],
    ['payment history', 'GET', 'EnrollmentsService/GetManagerPaymentHistory?companyId=3'],
    ['company enrollments', 'GET', 'EnrollmentsService/GetMyEnrollments?CompanyId=3'],
  ];
  it.each(managerCalls)(
    'refuse %s to an employee, to another company’s manager and to someone of no company',
    async (_l, method, url, body) => {
      // The refused callers go first. Khaled's identical call then has to succeed, which shows
      // that the 403 came from the caller's rights and not from a malformed request.
      for (const who of [lina, basel, loner]) {
        const res = await server.api(method, url, who, body);
        expect([res.statusCode, res.json().error.message]).toEqual([403, planMessages.notManager]);
      }
      expect((await server.api(method, url, khaled, body)).statusCode).toBe(200);
    },
  );

  it.each([
    ['tracking', 'PlanTripRecordsService/GetCompanyActivePlanTrips'],
    ['trip requests', 'TripsService/GetAvailableTripsForManager'],
  ])('refuse %s without an enrollment', async (_l, url) => {
    expect((await get(khaled, url)).json().error.message).toBe(companyMessages.noEnrollment);
    // An id of 0 counts as no enrollment and is refused with 400, before any question of rights
    // gives a 403.
    expect((await get(khaled, `${url}?enrollmentId=0`)).statusCode).toBe(400);
  });

  it('keep the charging packages to managers', async () => {
    for (const who of [lina, loner]) expect((await get(who, 'ChargingCardsService/GetAll')).statusCode).toBe(403);
    const items = (await get(khaled, 'ChargingCardsService/GetAll')).json().result.items;
    expect(items[0]).toEqual({ id: 1, kiloMeters: 100, minutes: 300, price: 50000 });
  });
});

describe('company and paths', () => {
  it('shows the company to its people only', async () => {
    const res = await get(lina, 'CompaniesService/Get?Id=3');
    expect(res.json().result).toMatchObject({
      id: 3,
      name: 'شركة الفيحاء للبرمجيات',
      manager: { fullName: 'خالد العطار' },
    });
    // Searches the raw body, so the manager's phone number fails the test under whatever key it
    // might appear.
    expect(res.body).not.toContain(PEOPLE.fayhaManager);
    // An outsider gets 404 here, unlike the 403 of the manager calls above.
    expect((await get(lina, 'CompaniesService/Get?Id=4')).statusCode).toBe(404);
    expect((await get(loner, 'CompaniesService/Get?Id=3')).statusCode).toBe(404);
  });

  it('lists only the caller’s company paths', async () => {
    // Read through the client's model, so the test also covers that the reply has the shape the
    // client parses.
    const list = CompanyPathsResponse.fromJson(
      (await get(lina, 'CompanyPathService/GetAll?skipCount=0&maxResultCount=2147483647')).json(),
    ).result;
    expect(list.items.map((p) => [p.id, p.companyName])).toEqual([
      [31, 'شركة الفيحاء للبرمجيات'],
      [32, 'شركة الفيحاء للبرمجيات'],
    ]);
    expect(list.items[0].distance).toBeGreaterThan(0);
    // Asking for another company's list is refused with 403, while a single path of another
    // company answers 404.
    expect((await get(lina, 'CompanyPathService/GetAll?CompanyId=4')).statusCode).toBe(403);
    expect((await get(lina, 'CompanyPathService/Get?Id=41')).statusCode).toBe(404);
    // Basel can read path 41, so Lina's 404 above hides a path that does exist.
    expect((await get(basel, 'CompanyPathService/Get?Id=41')).json().result.description).toBe('خط الميدان');
  });
});

describe('employees', () => {
  it('replaces the company’s list with the one sent, adding new numbers and touching nobody else', async () => {
    const before = await phones(khaled);
    expect(before).toEqual(['963911111111', PEOPLE.fayhaEmployee, PEOPLE.fayhaEmployee2]);
    // Taken before the update, to prove later that the other company's list stayed as it was.
    const theirs = await phones(basel, 4);
    // Signing in creates the account. Without it the update would be refused with noAccount.
    await server.signIn('963977123456');

    // The new number is sent twice and must be listed once. Leaving out 963911111111 and the
    // second employee is what removes them.
    expect((await update(khaled, [PEOPLE.fayhaEmployee, '963977123456', '963977123456'])).statusCode).toBe(
      200,
    );
    expect(await phones(khaled)).toEqual([PEOPLE.fayhaEmployee, '963977123456']);
    expect(await phones(basel, 4)).toEqual(theirs);
    // A removed employee no longer belongs to the company.
    const alice = await server.signIn('963911111111');
    // A principalCompanyId of 0 means the user belongs to no company.
    expect((await get(alice, 'UserService/Get')).json().result.principalCompanyId).toBe(0);
    expect((await get(alice, 'CompaniesService/Get?Id=3')).statusCode).toBe(404);

    // An empty list is valid input and removes every employee.
    expect((await update(khaled, [])).statusCode).toBe(200);
    expect(await phones(khaled)).toEqual([]);
  });

  // Each row gives a label, the offending numbers, the expected status and the message. Only a
  // number employed elsewhere is a conflict, 409; the others are bad requests, 400.
  it.each([
    [
      'another company’s employee',
      () => [PEOPLE.qasyounEmployee],
      409,
      companyMessages.otherCompany(PEOPLE.qasyounEmployee),
    ],
    ['a manager', () => [PEOPLE.qasyounManager], 400, companyMessages.isManager(PEOPLE.qasyounManager)],
    ['a malformed number', () => ['0912345678'], 400, companyMessages.badPhone('0912345678')],
    ['a number nobody has signed in with', () => ['963977000999'], 400, companyMessages.noAccount('963977000999')],
  ])('refuses %s and changes nothing', async (_l, list, status, message) => {
    // A valid number with an account is sent ahead of the bad one. If the update applied numbers
    // one at a time, this one would be added before the refusal, so the unchanged list shows that
    // it is all or nothing.
    await server.signIn('963977000111');
    const before = await phones(khaled);
    const res = await update(khaled, ['963977000111', ...list()]);
    expect([res.statusCode, res.json().error.message]).toEqual([status, message]);
    expect(await phones(khaled)).toEqual(before);
    // No account is made for an unknown number.
    const db = new Database(join(server.dataDir, DB_FILE));
    // Looks in the database file directly, because signing in to check would itself create the
    // account.
    expect(db.prepare(`SELECT COUNT(*) AS n FROM users WHERE phone = '963977000999'`).get()).toEqual({ n: 0 });
    db.close();
  });

  it('shows the manager what the list draws of each employee, and nothing else', async () => {
    const res = await get(khaled, 'CompaniesService/GetAllEmployees?CompanyId=3');
    const [first] = res.json().result as Record<string, unknown>[];
    // Compares the full set of keys, so any field added to the reply fails the test until it is
    // listed here.
    expect(Object.keys(first).sort()).toEqual(['avatar', 'fullName', 'id', 'phoneNumber']);
    expect(first).toMatchObject({ phoneNumber: '963911111111' });
  });
});

describe('trip requests', () => {
  it('lists the rides waiting for the manager; approving and rejecting take them off, once', async () => {
    // The seed leaves two rides waiting for Khaled; one is approved and the other rejected, so the
    // list ends up empty.
    const [a, b] = await requests(khaled);
    expect([a, b].map((t) => t.tripStatus.name)).toEqual(['pendingManager', 'pendingManager']);
    expect(await requests(basel, 9)).toHaveLength(1);

    expect((await decide(khaled, a.id, 0)).statusCode).toBe(200);
    expect((await decide(khaled, b.id, 7)).statusCode).toBe(200);
    expect(await requests(khaled)).toEqual([]);
    // Trip a is already approved, so a later rejection must answer 409 instead of overwriting the
    // first decision.
    const again = await decide(khaled, a.id, 7);
    expect([again.statusCode, again.json().error.message]).toEqual([409, tripMessages.notWaitingManager]);
    const rejected = (
      await get(await server.signIn(PEOPLE.fayhaEmployee2), `TripsService/Get?Id=${b.id}`)
    ).json().result;
    // This reply is read raw, without the trip model, so the status is the plain number 7.
    expect(rejected.tripStatus).toBe(7);
  });

  it('refuse a decision by anyone but the manager of the trip’s company', async () => {
    const [t] = await requests(khaled);
    // Basel is a manager, but of another company; Lina belongs to the company but doesn't manage
    // it. She is tried with both decisions, so neither approving nor rejecting is open to her.
    for (const [who, status] of [
      [basel, 0],
      [lina, 0],
      [lina, 7],
    ] as const) {
      const res = await decide(who, t.id, status);
      expect([res.statusCode, res.json().error.message]).toEqual([403, tripMessages.notManager]);
    }
    // A trip that is not the company's at all.
    expect((await decide(khaled, 1, 0)).statusCode).toBe(403);
  });
});

describe('tracking and payments', () => {
  it('tracks the company’s running runs, which move on the map', async () => {
    const res = await get(khaled, 'PlanTripRecordsService/GetCompanyActivePlanTrips?enrollmentId=7');
    const drivers = CompanyDriversResponse.fromJson(res.json()).result;
    expect(drivers.map((d) => [d.tripId, d.imei, d.type])).toEqual([
      [1101, '860000000000701', 0],
      [1201, '860000000000703', 0],
    ]);
    // Asks the tracking service for the first driver's car through the map proxy. The result is
    // JSON text inside the envelope, hence the second parse, and the position is joined into one
    // string so that two readings compare simply.
    const where = async () => {
      const url = `https://tracking.lumora.local/api/api.php?${new URLSearchParams({
        api: 'user',
        ver: '1.0',
        key: 'local-tracking-key',
        cmd: `OBJECT_GET_LOCATIONS,${drivers[0].imei}`,
      })}`;
      const reply = await server.app.inject({
        method: 'POST',
        url: '/map-proxy/api/services/app/HttpRequestService/ExecuteRequest',
        headers: { 'x-cors-api-key': 'local-map-key', ...bearer(khaled.token) },
        payload: { url, method: 'Get' },
      });
      const pos = (JSON.parse(reply.json().result) as Record<string, { lat: string; lng: string }>)[
        drivers[0].imei
      ];
      return `${pos.lat},${pos.lng}`;
    };
    const first = await where();
    // Moves the server's clock on by a minute, so the simulated car changes place without the test
    // having to wait.
    await server.app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: 60_000 } });
    expect(await where()).not.toBe(first);
  });

  it('gives the payment history of the manager’s own company', async () => {
    const history = ManagerPaymentResponse.fromJson(
      (await get(khaled, 'EnrollmentsService/GetManagerPaymentHistory?companyId=3')).json(),
    ).result!;
    // The order matters as well: enrollment 7 has to come before 6.
    expect(history.enrollmentCharging.map((c) => c.enrollment.id)).toEqual([7, 6]);
    expect(history.transfers.map((t) => t.amount)).toEqual([115000, 250000, 250000]);
    // Leaving out the company is answered with 403, whereas a missing enrollment id in the tests
    // above gives 400.
    expect((await get(khaled, 'EnrollmentsService/GetManagerPaymentHistory')).statusCode).toBe(403);
  });
});
