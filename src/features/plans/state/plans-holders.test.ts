/*
 * Runs the plan cubits against a fake back end and checks both directions: the path, query or body
 * each call sends, and the state each reply leaves behind. Requests pass through the real API
 * functions, so the user id, the chosen enrollment and the operator company come from an in-memory
 * preference store that is filled before each test. Replies are given either by one handler for
 * the whole test or by a queue used up in order. The last group checks the stored and scanned
 * forms of plan records without any request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProvider } from '@/core/app/app-provider';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { PrefKey } from '@/core/app/pref-keys';
import { configureLogging } from '@/config/logger';
import { CubitStatuses } from '@/core/state/abstract-state';
import { PlanType } from '@/models/enums';
import { Enrollment } from '@/models/plan';
import { MemoryPreferences } from '@/platform/preferences';
import { deferred, fakeBackEnd, restoreBackEnd } from '@/test-support/fake-back-end';
import { EstimatePlanRequest } from '@/features/plans/data/estimate-plan';
import { EstimatePlanCubit } from './estimate-plan-cubit';
import {
  CompanyPathRequest,
  CreatePlanParticipateRequest,
  PlanScanModel,
  PlanTripCommand,
} from '@/features/plans/data/plan-models';
import {
  ActivePlanTripsCubit,
  AllPlanTripsCubit,
  CreatePlanParticipateCubit,
  PlanTripCubit,
} from './plan-trips-cubits';
import {
  AllCompanyPathsCubit,
  CompanyPathBuIdCubit,
  EnrollmentsCubit,
  PlansCubit,
} from './enrollments-cubits';
import {
  DeletePlanParticipateCubit,
  PlanAttendancesCubit,
  PlanParticipationCubit,
} from './participation-cubits';

/**
 * The smallest view context the cubits accept: a view that is still mounted.
 */
const mounted = { mounted: true };
let store: MemoryPreferences;

// The store must be installed before the user id is written and before a cubit runs, because the
// API functions read the user from it. The 41 set here is the UserId, userId or clientId expected
// throughout the tests below.
beforeEach(async () => {
  configureLogging({ enabled: false });
  store = new MemoryPreferences();
  AppSharedPreference.init(store);
  await store.setInt(PrefKey.myId, 41);
  vi.spyOn(NoteMessage, 'showSnakeBar').mockImplementation(() => {});
});
// Undoes the global replacements, the back end, the preference store and the spies, so that a
// chosen enrollment or a queued reply cannot leak into the next test.
afterEach(() => {
  restoreBackEnd();
  AppSharedPreference.init(null);
  vi.restoreAllMocks();
});

/**
 * Stores an enrollment as the chosen one, which is how the tests change the company and plan that
 * later queries carry.
 */
const choose = (json: Record<string, unknown>) =>
  AppSharedPreference.cashEnrollment(Enrollment.fromJson(json));

describe('queries', () => {
  it.each([
    {
      name: 'plans of the company type send PlanType 0',
      // The type's value is 0, which a plain truthiness check would drop from the query, so this
      // case guards the difference between 0 and null. The next case covers null, where the key
      // must be absent.
      run: () => new PlansCubit().getPlans(PlanType.companies),
      path: 'PlansService/GetAll',
      query: { PlanType: '0' },
    },
    {
      name: 'plans without a type send no PlanType',
      run: () => new PlansCubit().getPlans(null),
      path: 'PlansService/GetAll',
      query: {},
    },
    {
      name: 'a plan-trip command sends only what is set, with the user',
      // Only planId is set on the command, yet UserId is sent as well: it is added from the store.
      // Unset fields such as the company must not appear at all, since the query is compared as a
      // whole.
      run: () => new AllPlanTripsCubit().getPlanTrips(mounted, new PlanTripCommand({ planId: 5 })),
      path: 'PlanTripsService/GetAll',
      query: { PlanId: '5', UserId: '41' },
    },
    {
      name: 'one plan trip',
      run: () => new PlanTripCubit().getPlanTrip(mounted, 9),
      path: 'PlanTripsService/Get',
      query: { Id: '9' },
    },
    {
      name: 'my enrollments',
      run: () => new EnrollmentsCubit().getEnrollments(mounted),
      path: 'EnrollmentsService/GetMyEnrollments',
      query: { UserId: '41' },
    },
    {
      name: "a company's enrollments",
      // Same path as the user's own enrollments, but with CompanyId in place of UserId; the query
      // alone tells the two apart.
      run: () => new EnrollmentsCubit().getCompanyEnrollments(mounted, 3),
      path: 'EnrollmentsService/GetMyEnrollments',
      query: { CompanyId: '3' },
    },
    {
      name: "a company's paths carry the company",
      run: () => new AllCompanyPathsCubit().getCompanyPaths(mounted, new CompanyPathRequest(3)),
      path: 'CompanyPathService/GetAll',
      query: { skipCount: '0', maxResultCount: '2147483647', CompanyId: '3' },
    },
    {
      name: 'one company path',
      run: () => new CompanyPathBuIdCubit().getCompanyPathBuId(mounted, 4),
      path: 'CompanyPathService/Get',
      query: { Id: '4' },
    },
    {
      name: 'the participations',
      run: () => new PlanParticipationCubit().getPlanParticipation(mounted),
      path: 'PlanTripParticipationService/GetUserPlanParticipations',
      query: { UserId: '41' },
    },
  ])('$name', async ({ run, path, query }) => {
    // Silences the app-wide error bar, because these cases look only at what was sent and supply
    // no reply of their own.
    vi.spyOn(NoteMessage, 'showErrorSnackBar').mockImplementation(() => {});
    const { sent } = fakeBackEnd();
    await run();
    // Exactly one request proves that a call does not repeat itself or trigger a second load.
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe(path);
    expect(sent[0].query).toEqual(query);
  });

  // Both calls are made twice, first with no enrollment stored and then with enrollment 12 of
  // company 3 and plan 5. The running trips gain only CompanyId, while the ride log gains planId
  // and companyId. The two services also spell the user key differently, UserId and userId, and
  // the exact comparison fixes that.
  it('the current plan trips and the ride log follow the chosen enrollment, and go without it', async () => {
    const { sent } = fakeBackEnd(() => ({ body: { result: { items: [], totalCount: 0 } } }));
    await new ActivePlanTripsCubit().getActivePlanTrip(mounted);
    await new PlanAttendancesCubit().getAttendances(mounted);
    expect(sent.map((s) => s.query)).toEqual([
      { UserId: '41' },
      { skipCount: '0', maxResultCount: '2147483647', userId: '41' },
    ]);
    await choose({ id: 12, companyId: 3, planId: 5 });
    await new ActivePlanTripsCubit().getActivePlanTrip(mounted);
    await new PlanAttendancesCubit().getAttendances(mounted);
    // The first two requests were checked above, so slice(2) leaves the pair sent after the
    // enrollment was chosen.
    expect(sent.slice(2).map((s) => s.query)).toEqual([
      { UserId: '41', CompanyId: '3' },
      { skipCount: '0', maxResultCount: '2147483647', userId: '41', planId: '5', companyId: '3' },
    ]);
  });

  // An id of 0 counts as no id. The outcomes differ: the path list stays at init as if never
  // asked, while company enrollments finish as done with an empty list, so a page shows "none" and
  // does not wait.
  it('nothing is sent for a path list, a path or company enrollments without an id', async () => {
    const { sent } = fakeBackEnd();
    const paths = new AllCompanyPathsCubit();
    await paths.getCompanyPaths(mounted, new CompanyPathRequest(0));
    await new CompanyPathBuIdCubit().getCompanyPathBuId(mounted, 0);
    AppProvider.reset();
    const company = new EnrollmentsCubit();
    await company.getCompanyEnrollments(mounted);
    expect(sent).toHaveLength(0);
    expect(paths.state.statuses).toBe(CubitStatuses.init);
    expect(company.state.statuses).toBe(CubitStatuses.done);
    expect(company.state.result).toEqual([]);
  });
});

describe('replies', () => {
  // The first request is left as constructed to show that an unset planTripId is missing from the
  // body and not sent as 0 or null, while an empty points list is still sent. The second shows
  // that the points keep their order, [3, 1], and are not sorted.
  it('a participation sends the plan trip, the user and the points; a new request has no plan trip', async () => {
    const { sent } = fakeBackEnd(() => ({ body: { result: { items: [], totalCount: 0 } } }));
    const cubit = new CreatePlanParticipateCubit();
    await cubit.createPlanParticipate(mounted, new CreatePlanParticipateRequest());
    const r = new CreatePlanParticipateRequest();
    r.planTripId = 8;
    r.notificationPointIds = [3, 1];
    await cubit.createPlanParticipate(mounted, r);
    expect(sent.map((s) => s.body)).toEqual([
      { userId: 41, notificationPointIds: [] },
      { planTripId: 8, userId: 41, notificationPointIds: [3, 1] },
    ]);
    expect(cubit.state.statuses).toBe(CubitStatuses.done);
  });

  // The reply for trip 1 is held back by a deferred promise while trip 2 is asked for and
  // answered. Only then is the first released, so it arrives last, and the state must still show
  // trip 2.
  it('only the plan trip asked for last is shown', async () => {
    const first = deferred<{ body: unknown }>();
    const { queue } = fakeBackEnd();
    queue.push(
      () => first.promise,
      () => ({ body: { result: { id: 2, name: 'ب' } } }),
    );
    const cubit = new PlanTripCubit();
    const a = cubit.getPlanTrip(mounted, 1);
    await cubit.getPlanTrip(mounted, 2);
    first.resolve({ body: { result: { id: 1, name: 'أ' } } });
    await a;
    expect(cubit.state.id).toBe(2);
    expect(cubit.state.result.name).toBe('ب');
  });

  // The second reply is a success without a `result`, which must count as an error and carry a
  // message. The one ride loaded before stays in the state, so the error does not empty the table.
  it('a ride log reply without a result is an error with a text; the total is kept from a good one', async () => {
    const { queue } = fakeBackEnd();
    queue.push(
      () => ({
        body: {
          result: { items: [{ driver: { name: 'سامر' }, date: '2026-01-02T08:00:00Z' }], totalCount: 1 },
        },
      }),
      () => ({ body: {} }),
    );
    const cubit = new PlanAttendancesCubit();
    await cubit.getAttendances(mounted);
    expect(cubit.state.result[0].driver.name).toBe('سامر');
    expect(cubit.state.command.totalCount).toBe(1);
    await cubit.getAttendances(mounted);
    expect(cubit.state.statuses).toBe(CubitStatuses.error);
    expect(cubit.state.error).not.toBe('');
    expect(cubit.state.result).toHaveLength(1);
  });

  // Two loads run, one good and one with status 500. The bar must be called once, with the
  // server's own message, and the single plan from the first load must remain.
  it('a failed plan list keeps the list and goes to the app-wide error bar', async () => {
    const bar = vi.spyOn(NoteMessage, 'showErrorSnackBar').mockImplementation(() => {});
    const { queue } = fakeBackEnd();
    queue.push(
      () => ({ body: { result: { items: [{ id: 1, name: 'خطة' }] } } }),
      () => ({ status: 500, body: { error: { message: 'عطل' } } }),
    );
    const cubit = new PlansCubit();
    await cubit.getPlans(PlanType.lumorp);
    await cubit.getPlans(PlanType.lumorp);
    expect(cubit.state.statuses).toBe(CubitStatuses.error);
    expect(cubit.state.result).toHaveLength(1);
    expect(bar).toHaveBeenCalledTimes(1);
    expect(bar).toHaveBeenCalledWith('عطل');
  });

  it('a cancel asks first; declined sends nothing, confirmed sends the id', async () => {
    const { sent } = fakeBackEnd(() => ({ body: { result: null } }));
    const answers = [false, true];
    // Passing undefined keeps the default API function, so the request still reaches the fake back
    // end; only the dialog is replaced. The answers are used in turn, first false and then true.
    const cubit = new DeletePlanParticipateCubit(undefined, () => Promise.resolve(answers.shift() ?? false));
    await cubit.deletePlanParticipate(mounted, 6);
    expect(sent).toHaveLength(0);
    await cubit.deletePlanParticipate(mounted, 6);
    expect(sent[0]).toMatchObject({ method: 'DELETE', query: { ParticipationId: '6' } });
    // The server's result is null, yet the state's result is true: a successful reply is what
    // counts as cancelled.
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.done, result: true, id: 6 });
  });
});

describe('the plan estimate', () => {
  it('sends the client, the operator company when set and the plan; 201 is a success', async () => {
    // companyId 7 in the body comes from this stored value, clientId 41 from the shared setup and
    // planId 5 from the request.
    await store.setInt(PrefKey.lumoraCompanyId, 7);
    const { sent } = fakeBackEnd(() => ({
      status: 201,
      body: { result: { price: 50000, discountValue: 5000 } },
    }));
    const cubit = new EstimatePlanCubit();
    await cubit.estimateEnrollment(new EstimatePlanRequest(5));
    expect(sent[0].body).toEqual({ clientId: 41, companyId: 7, planId: 5 });
    expect(cubit.state.result.price).toBe(50000);
  });
});

describe('records', () => {
  // The constructor takes the id first, but the text has the name first, under "1". "Without
  // blanks" concerns the JSON punctuation; the space inside the name is kept. A scanner reads this
  // exact text, so keys and order matter.
  it('the plan QR text is the name then the enrollment id, without blanks', () => {
    expect(JSON.stringify(new PlanScanModel(12, 'سامر علي').toJson())).toBe('{"1":"سامر علي","2":12}');
  });

  // Compares the JSON forms, so a field lost on writing or on reading back shows up, including the
  // fraction 12.5 and the expired flag.
  it('the chosen enrollment survives its stored form', async () => {
    const e = Enrollment.fromJson({
      id: 12,
      companyId: 3,
      planId: 5,
      company: { id: 3, name: 'الشام' },
      plan: { id: 5, name: 'ذهبية', maxMeters: 50000 },
      consumedMeters: 12.5,
      isExpired: true,
      startDate: '2026-01-01T00:00:00Z',
    });
    await AppSharedPreference.cashEnrollment(e);
    expect(AppSharedPreference.getEnrollment(Enrollment).toJson()).toEqual(e.toJson());
  });
});
