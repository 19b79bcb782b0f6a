/*
 * Checks the company cubits from the call down to the request sent and the state left behind, with
 * a fake back end in place of the server. It also covers the log masking, the figures on the
 * company page and the markers of the tracking map. Most tests install a back end, run one cubit
 * method and compare either the recorded requests or the final state. Each test starts with fresh
 * preferences and silenced messages, and the back end is restored afterwards, so no test depends
 * on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import * as note from '@/core/app/note-message';
import { PrefKey } from '@/core/app/pref-keys';
import { configureLogging, maskSecretText, maskSecrets } from '@/config/logger';
import { CubitStatuses } from '@/core/state/abstract-state';
import { imeFromJson } from '@/map/tracking/ime-reading';
import { Enrollment } from '@/models/plan';
import { MemoryPreferences } from '@/platform/preferences';
import { deferred, fakeBackEnd, restoreBackEnd } from '@/test-support/fake-back-end';
import { NO_RESULT_TEXT } from '@/features/companies/data/companies-api';
import { kmText, percentText, planKmText, ringFill, usagePercent } from '@/features/companies/data/company-format';
import { imeiKey, trackingMarkers } from '@/features/companies/ui/widgets/tracking-markers';
import { CompanyCubit } from './company-cubit';
import {
  ChargingCardCubit,
  CompanyDriversCubit,
  EmployeesCubit,
  ManagerPaymentCubit,
  TripsRequestCubit,
  UpdateEmployeesCubit,
} from './companies-cubits';

let store: MemoryPreferences;
// Gives each test an empty store with just one id in it, so nothing saved by an earlier test is
// read back.
beforeEach(async () => {
  configureLogging({ enabled: false });
  store = new MemoryPreferences();
  AppSharedPreference.init(store);
  await store.setInt(PrefKey.myId, 41);
  // Failed requests report through the snack bars; the stubs keep those calls from needing a page
  // to draw on.
  vi.spyOn(note.NoteMessage, 'showErrorSnackBar').mockImplementation(() => {});
  vi.spyOn(note.NoteMessage, 'showSnakeBar').mockImplementation(() => {});
});
// Undoes the global changes: the back end, the preference store and the spies are shared by the
// whole module and would leak into the next test.
afterEach(() => {
  restoreBackEnd();
  AppSharedPreference.init(null);
  vi.restoreAllMocks();
});

describe('queries', () => {
  // Each row pairs a cubit call with the one request it must cause. The ids go in as numbers and
  // are expected as strings, 3 as '3', because they travel in the query. The spelling of the names
  // matters as well: Id, CompanyId and companyId are different parameters.
  it.each([
    { name: 'the company', run: () => new CompanyCubit().getCompanies(null, 3), path: 'CompaniesService/Get', query: { Id: '3' } },
    { name: 'employees', run: () => new EmployeesCubit().getEmployees(3), path: 'CompaniesService/GetAllEmployees', query: { CompanyId: '3' } },
    {
      name: 'running vehicles',
      run: () => new CompanyDriversCubit().getCompanyDrivers(8),
      path: 'PlanTripRecordsService/GetCompanyActivePlanTrips',
      query: { enrollmentId: '8' },
    },
    {
      name: 'trip requests',
      run: () => new TripsRequestCubit().getTripsRequest(8),
      path: 'TripsService/GetAvailableTripsForManager',
      query: { enrollmentId: '8' },
    },
    { name: 'charging packages', run: () => new ChargingCardCubit().getChargingCard(), path: 'ChargingCardsService/GetAll', query: {} },
    {
      name: 'payment history',
      run: () => new ManagerPaymentCubit().getManagerPayment(3),
      path: 'EnrollmentsService/GetManagerPaymentHistory',
      query: { companyId: '3' },
    },
  ])('$name', async ({ run, path, query }) => {
    const back = fakeBackEnd();
    await run();
    // Compares the whole list of sent requests, so an additional request fails the test just as a
    // wrong path does.
    expect(back.sent.map((s) => [s.path, s.query])).toEqual([[path, query]]);
  });

  it.each([
    { name: 'no company: no company request', run: () => new CompanyCubit().getCompanies(null, undefined) },
    { name: 'company 0: no employees request', run: () => new EmployeesCubit().getEmployees(0) },
    { name: 'no enrollment: no vehicles request', run: () => new CompanyDriversCubit().getCompanyDrivers(0) },
    { name: 'no enrollment: no trip-requests request', run: () => new TripsRequestCubit().getTripsRequest(0) },
    { name: 'no company: no payment request', run: () => new ManagerPaymentCubit().getManagerPayment(0) },
  ])('$name (an unscoped request would list other companies)', async ({ run }) => {
    const back = fakeBackEnd();
    await run();
    // Checks the requests and not the state, because the cubits differ there: some keep their
    // state for id 0, others emit an empty list.
    expect(back.sent).toEqual([]);
  });
});

describe('success statuses', () => {
  // The two rows lie on either side of the limit of 210: 201 is accepted and 211 is not, although
  // both are 2xx statuses and both bodies carry a result.
  it.each([
    { name: 'vehicles: 201 is success', status: 201, body: { result: [{ tripId: 1, imei: 'A', type: 0 }] }, ok: true, make: () => new CompanyDriversCubit(), run: (c: CompanyDriversCubit) => c.getCompanyDrivers(8) },
    { name: 'vehicles: 211 fails', status: 211, body: { result: [] }, ok: false, make: () => new CompanyDriversCubit(), run: (c: CompanyDriversCubit) => c.getCompanyDrivers(8) },
  ])('$name', async ({ status, body, ok, make, run }) => {
    fakeBackEnd(() => ({ status, body }));
    const c = make();
    await run(c);
    expect(c.state.statuses).toBe(ok ? CubitStatuses.done : CubitStatuses.error);
  });

  // The counterpart to the vehicles: this call passes no wider limit, so the same 201 ends in an
  // error even with a well-formed body.
  it('trip requests: only 200 is success, 201 fails', async () => {
    fakeBackEnd(() => ({ status: 201, body: { result: [] } }));
    const c = new TripsRequestCubit();
    await c.getTripsRequest(8);
    expect(c.state.statuses).toBe(CubitStatuses.error);
  });

  // The reply has no body at all; it succeeds because the update looks only at the status.
  it('an update answered 204 is success', async () => {
    fakeBackEnd(() => ({ status: 204 }));
    const c = new UpdateEmployeesCubit();
    await c.updateEmployees(['963911111111'], 3);
    expect([c.state.statuses, c.state.result]).toEqual([CubitStatuses.done, true]);
  });

  it('a payment history of 204 with a result is success; a 200 without one fails with a text', async () => {
    // Both lists are empty, but the result object itself is there, and that is enough for success.
    fakeBackEnd(() => ({ status: 200, body: { result: { enrollmentCharging: [], transfers: [] } } }));
    const ok = new ManagerPaymentCubit();
    await ok.getManagerPayment(3);
    expect(ok.state.statuses).toBe(CubitStatuses.done);
    // The status is accepted but the body has no result, so the API function supplies its own text
    // instead of an empty Pair.
    fakeBackEnd(() => ({ status: 200, body: {} }));
    const bad = new ManagerPaymentCubit();
    await bad.getManagerPayment(3);
    expect([bad.state.statuses, bad.state.error]).toEqual([CubitStatuses.error, NO_RESULT_TEXT]);
  });

  it('packages: a reply without result or items is an empty list', async () => {
    // The bodies lack the list at different levels: no result, a result without items, and a null
    // result. All three must end as done with an empty list, not as an error.
    for (const body of [{}, { result: {} }, { result: null }]) {
      fakeBackEnd(() => ({ body }));
      const c = new ChargingCardCubit();
      await c.getChargingCard();
      expect([c.state.statuses, c.state.result]).toEqual([CubitStatuses.done, []]);
    }
  });
});

describe('employees', () => {
  it('an update sends the whole list with the given company, and one at a time', async () => {
    const back = fakeBackEnd();
    // Holds back the reply, so the first update is still loading when the second one is tried.
    const reply = deferred<{ status: number }>();
    back.queue.push(() => reply.promise);
    const c = new UpdateEmployeesCubit();
    // Not awaited on purpose: awaiting it here would block for ever, since the reply is only
    // released further down.
    const first = c.updateEmployees(['963911111111', '963922222222'], 3);
    // False comes back at once, while the first update is still waiting.
    expect(await c.updateEmployees(['963911111111'], 3)).toBe(false);
    reply.resolve({ status: 200 });
    await first;
    // Only the first list was sent, complete and with its company id; the refused one left no
    // trace.
    expect(back.sent.map((s) => s.body)).toEqual([{ usersPhones: ['963911111111', '963922222222'], companyId: 3 }]);
  });

  it('changes are allowed only on a list loaded for the same company', async () => {
    // First a failure: the state then carries company 3 but is not done, so changes must stay
    // blocked.
    fakeBackEnd(() => ({ status: 503 }));
    const c = new EmployeesCubit();
    await c.getEmployees(3);
    expect(c.state.loadedFor(3)).toBe(false);
    // The same cubit then loads with success, which shows that an earlier error does not keep the
    // list locked.
    fakeBackEnd(() => ({ body: { result: [{ id: 1, fullName: 'سامر', phoneNumber: '963911111111' }] } }));
    await c.getEmployees(3);
    expect([c.state.loadedFor(3), c.state.loadedFor(4), c.state.phones]).toEqual([true, false, ['963911111111']]);
  });

  it('names and phone numbers stay out of the log', () => {
    const body = { usersPhones: ['963911111111', '963922222222'], companyId: 3 };
    const reply = { result: [{ id: 1, fullName: 'سامر', surname: 'حداد', phoneNumber: '963911111111' }] };
    // Covers the request and the reply, each both as an object and as JSON text, because the two
    // masking functions work on different forms.
    for (const logged of [maskSecrets(body), maskSecrets(reply), maskSecretText(JSON.stringify(body)), maskSecretText(JSON.stringify(reply))]) {
      expect(JSON.stringify(logged)).not.toMatch(/9639|سامر|حداد/);
    }
    // Masking must be selective: the company id is no personal detail and stays readable.
    expect(maskSecretText(JSON.stringify(body))).toContain('"companyId":3');
  });
});

describe('company page figures', () => {
  // Builds the enrollment through its JSON parser, from the metres used and the size of the plan.
  const enrollment = (consumedMeters: number, maxMeters: number) =>
    Enrollment.fromJson({ consumedMeters, availableMeters: maxMeters - consumedMeters, plan: { maxMeters } });

  // Each row gives metres used, plan metres, the text and the ring's fill. 15000 of 10000 is 150
  // percent: the text says so, while the fill stops at 1. With a plan of 0 metres the divisor
  // becomes 1, so 500 used gives 100 * 500 / 1 = 50000 percent, and 0 used stays at 0. 1000 of
  // 3000 is rounded in the text only, and the fill stays at one third.
  it.each([
    [2500, 10000, '25.0', 0.25],
    [0, 0, '0.0', 0],
    [1250, 10000, '12.5', 0.125],
    [15000, 10000, '150.0', 1],
    [500, 0, '50000.0', 1],
    // A long fraction would not fit inside the ring.
    [12345.67, 9000, '137.2', 1],
    [1000, 3000, '33.3', 1 / 3],
  ])('%d of %d metres reads %s%% and fills %f of the ring', (used, max, text, fill) => {
    const p = usagePercent(enrollment(used, max));
    expect(percentText(p)).toBe(text);
    // Compared closely rather than exactly, because going to percent and back can leave a tiny
    // floating-point difference.
    expect(ringFill(p)).toBeCloseTo(fill, 12);
  });

  it('kilometres', () => {
    // The first form always has two decimals. The other prints 10000 / 1000 = 10 as "10.0",
    // because whole numbers get one decimal, and leaves 12.5 as it is.
    expect([kmText(2500), planKmText(10000), planKmText(12500)]).toEqual(['2.50 كم', '10.0 كيلومتر', '12.5 كيلومتر']);
  });
});

describe('tracking markers', () => {
  // Makes a position reading; the coordinates go in as strings, and the tracker's imei is set
  // after parsing.
  const ime = (imei: string, lat: number, lng: number) => {
    const i = imeFromJson({ lat: String(lat), lng: String(lng) });
    i.imei = imei;
    return i;
  };

  it('only company vehicles away from latitude 0, keyed by their tracker', async () => {
    fakeBackEnd(() => ({ body: { result: [{ tripId: 1, imei: 'A1', type: 0 }, { tripId: 2, imei: 'B2', type: 0 }] } }));
    const c = new CompanyDriversCubit();
    await c.getCompanyDrivers(8);
    // Of three readings only A1 remains: OWN is not among the vehicles the cubit loaded, and B2 is
    // at latitude 0.
    const markers = trackingMarkers(c.state, [ime('A1', 33.5, 36.3), ime('OWN', 33.4, 36.2), ime('B2', 0, 36.1)]);
    expect(markers.map((m) => [m.key, m.position.latitude])).toEqual([[imeiKey('A1'), 33.5]]);
    // The next tick, the vehicle elsewhere: the same key, so its marker is replaced, not added.
    const next = trackingMarkers(c.state, [ime('A1', 33.6, 36.3), ime('B2', 33.4, 36.1)]);
    // A1 has moved but keeps its key, and B2 now appears because its latitude is no longer 0.
    expect(next.map((m) => m.key)).toEqual([markers[0].key, imeiKey('B2')]);
    // Two vehicles must not share a key, or one marker would take the place of the other.
    expect(next[1].key).not.toBe(next[0].key);
  });

  // Fixed expected values pin the hash itself, so a change to the key function shows up here even
  // if its keys stay distinct.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('keys a tracker %j by its FNV-1a hash %d', (imei, key) => {
    expect(imeiKey(imei)).toBe(key);
  });
});
