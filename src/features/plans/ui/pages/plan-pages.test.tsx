/*
 * Mounts plan pages in the real root view and navigator and drives them as a user would, by
 * clicking roles and texts. The cubits are real, but their API functions are replaced by ones that
 * answer at once and, where needed, record what they were given. The enrollment tests check where
 * a tap leads, the creation test follows the whole path from picking a line to the request sent,
 * and the last group checks the ride-log cells without rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { RootView } from '@/core/app/root-view';
import { configureLogging } from '@/config/logger';
import { memoryHistory } from '@/core/navigation/navigation-history';
import { AppNavigator } from '@/core/navigation/navigator';
import type { RouteTable } from '@/core/navigation/route-types';
import { provide } from '@/core/state/providers';
import { CompanyPath } from '@/models/company';
import { PlanType } from '@/models/enums';
import { Enrollment, PlanAttendance, PlanTrip } from '@/models/plan';
import { MemoryPreferences } from '@/platform/preferences';
import type { PlanTripCommand } from '@/features/plans/data/plan-models';
import { AllCompanyPathsCubit, EnrollmentsCubit } from '@/features/plans/state/enrollments-cubits';
import {
  AllPlanTripsCubit,
  CreatePlanParticipateCubit,
  PlanTripCubit,
} from '@/features/plans/state/plan-trips-cubits';
import { EnrollmentsPage } from '@/features/plans/ui/widgets/enrollments-tab';
import CreatePlanParticipatePage from './create-plan-participate-page';
import { attendanceRow } from './plan-attendances-page';

/**
 * Builds a stop in the shape the models read, including the key `langitude`, which must keep this
 * spelling.
 */
const point = (id: number, arName: string) => ({ id, arName, latitude: 33.5, langitude: 36.3 });
/**
 * Lets pending promises and the renders they cause finish before the next check.
 */
const flush = () => act(async () => {});

/**
 * Renders the app with the given routes and records each push. Stubs for "/45" and "/50" give the
 * pages under test somewhere to go; the given routes are spread last, so they win over a stub of
 * the same name.
 */
function mount(routes: RouteTable) {
  const pushed: { name: string; arg: unknown }[] = [];
  const stub = (name: string) => ({ load: () => () => <span>{name}</span> });
  const all: RouteTable = { '/45': stub('/45'), '/50': stub('/50'), ...routes };
  const nav = new AppNavigator(all, { history: memoryHistory() });
  // The real method is bound before the spy replaces it. Calling nav.push inside the mock would
  // call the mock again without end.
  const push = nav.push.bind(nav);
  vi.spyOn(nav, 'push').mockImplementation(((name: string, arg?: unknown) => {
    pushed.push({ name, arg });
    return push(name as never, arg as never);
  }) as typeof nav.push);
  render(<RootView routes={all} navigator={nav} providers={[]} />);
  return { nav, pushed };
}

let store: MemoryPreferences;
beforeEach(async () => {
  configureLogging({ enabled: false });
  store = new MemoryPreferences();
  AppSharedPreference.init(store);
  // The user id: the creation test below expects this 41 as userId in the request it records.
  await store.setInt('2', 41);
  vi.spyOn(NoteMessage, 'showSnakeBar').mockImplementation(() => {});
});
// Unmounts the page first, so that nothing rendered is left to read the store once it is removed.
afterEach(() => {
  cleanup();
  AppSharedPreference.init(null);
  vi.restoreAllMocks();
});

describe('the enrollments tab', () => {
  // A route table whose start page is the enrollments tab, fed with the given list in place of a
  // server reply.
  const tab = (list: Enrollment[]): RouteTable => ({
    '/': {
      load: () => EnrollmentsPage,
      providers: () => [
        provide(
          EnrollmentsCubit,
          () => new EnrollmentsCubit(async () => new Pair(list)),
          (c) => void c.getEnrollments(),
        ),
      ],
    },
  });

  it('no enrollment offers the lumora plans', async () => {
    const { pushed } = mount(tab([]));
    fireEvent.click(await screen.findByRole('button', { name: 'اشتراك بخطة' }));
    // The argument matters as much as the route: it tells the plans page which type of plan to
    // load.
    expect(pushed).toEqual([{ name: '/45', arg: PlanType.lumorp }]);
  });

  // The expired enrollment, 13, is the one tapped, which shows that it is neither hidden nor
  // disabled.
  it('every enrollment is listed, expired too; a tap makes it the chosen one and opens the plan screen', async () => {
    const list = [
      Enrollment.fromJson({ id: 12, companyId: 3, company: { name: 'الشام' }, plan: { name: 'ذهبية' } }),
      Enrollment.fromJson({
        id: 13,
        companyId: 3,
        company: { name: 'الشام' },
        plan: { name: 'فضية' },
        isExpired: true,
      }),
    ];
    const { pushed } = mount(tab(list));
    fireEvent.click(await screen.findByText('(فضية)'));
    // Storing the choice and opening the page happen after the tap, partly in promises, so they
    // are awaited before the checks.
    await flush();
    expect(screen.getByText('(ذهبية)')).toBeTruthy();
    expect(AppSharedPreference.getEnrollment(Enrollment).id).toBe(13);
    expect(pushed.map((p) => p.name)).toEqual(['/50']);
  });
});

describe('creating a participation', () => {
  // The full trip as the detail call returns it: a single edge from point 101 to point 102, which
  // gives two points to choose from. The list reply further down has the same id, 21, but no path,
  // so the points can come only from these details.
  const details = PlanTrip.fromJson({
    id: 21,
    name: 'صباحية',
    companyPath: {
      path: { edges: [{ id: 1, startPoint: point(101, 'البرامكة'), endPoint: point(102, 'المزة') }] },
    },
  });

  // Builds the routes for the creation page and fills the two arrays passed in: each trip command
  // asked for, and the JSON of each participation sent. The comma expressions record the argument
  // and then return the reply.
  function page(tripsAsked: PlanTripCommand[], sent: Record<string, unknown>[]): RouteTable {
    return {
      '/': { load: () => () => <span>list</span> },
      '/51': {
        load: () => CreatePlanParticipatePage,
        providers: () => [
          provide(
            CreatePlanParticipateCubit,
            () => new CreatePlanParticipateCubit(async (r) => (sent.push(r.toJson()), new Pair([]))),
          ),
          provide(
            AllPlanTripsCubit,
            () =>
              new AllPlanTripsCubit(
                async (c) => (tripsAsked.push(c), new Pair([PlanTrip.fromJson({ id: 21, name: 'صباحية' })])),
              ),
          ),
          provide(PlanTripCubit, () => new PlanTripCubit(async () => new Pair(details))),
          provide(
            AllCompanyPathsCubit,
            () =>
              new AllCompanyPathsCubit(
                async () => new Pair([CompanyPath.fromJson({ id: 5, description: 'خط المزة' })]),
              ),
            (c) => void c.getCompanyPaths(null, { companyId: 3 }),
          ),
        ],
      },
    };
  }

  it("asks for the enrollment's company and plan trips; sends the plan trip with the points once its details came", async () => {
    // The page reads the enrollment on its first render, so it must be stored before "/51" is
    // opened. Company 3 and plan 8 reappear in the trip command checked below.
    await AppSharedPreference.cashEnrollment(
      Enrollment.fromJson({ id: 12, companyId: 3, company: { id: 3 }, plan: { id: 8 } }),
    );
    const asked: PlanTripCommand[] = [];
    const sent: Record<string, unknown>[] = [];
    const { nav } = mount(page(asked, sent));
    // The push is deliberately not awaited: its promise brings the opened page's result, which
    // does not come while that page stays open.
    await act(async () => void nav.push('/51'));
    await flush();
    const create = () => screen.getByRole('button', { name: 'إنشاء' }) as HTMLButtonElement;
    // No line has been picked yet, so there is no trip and nothing may be sent.
    expect(create().disabled).toBe(true);
    fireEvent.click(document.querySelector<HTMLButtonElement>('.spinner-button')!);
    fireEvent.click(screen.getByRole('option', { name: 'خط المزة' }));
    // Becomes enabled only after a chain of steps: the trips arrive, the first is chosen, and its
    // details arrive with the matching id.
    await waitFor(() => expect(create().disabled).toBe(false));
    expect(asked.map((c) => [c.companyId, c.planId])).toEqual([[3, 8]]);
    fireEvent.click(screen.getByRole('button', { name: 'اختر نقاط الإشعارات' }));
    await screen.findByRole('group', { name: 'Select' });
    // The points are tapped against the path order, 102 before 101, so that the final check can
    // tell tap order from path order.
    fireEvent.click(screen.getByLabelText('المزة'));
    fireEvent.click(screen.getByLabelText('البرامكة'));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Waits until the sheet has closed, so that the choice is handed back before the button is
    // pressed.
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Select' })).toBeNull());
    fireEvent.click(create());
    await flush();
    expect(sent).toEqual([{ planTripId: 21, userId: 41, notificationPointIds: [102, 101] }]);
  });
});

describe('the ride log', () => {
  it('a record without a date or a driver name shows "-" and never formats', () => {
    // A missing driver name gives an empty first cell; the "-" appears only in the two cells built
    // from the date.
    expect(attendanceRow(PlanAttendance.fromJson({}))).toEqual(['', '-', '-']);
    const row = attendanceRow(
      PlanAttendance.fromJson({ driver: { name: 'سامر' }, date: '2026-01-02T08:00:00Z' }),
    );
    expect(row[0]).toBe('سامر');
    // Either day is accepted because the local day depends on the machine's time zone: 08:00 UTC
    // on 2 January is still 1 January where clocks are nine hours behind.
    expect(row[1]).toMatch(/^2026\/01\/0[12]$/);
    // Checks only the fixed label, since the duration after it grows with the current time.
    expect(row[2]).toContain('منذ: ');
  });
});
