/*
 * Mounts the company, employees and trip request pages inside a small app and checks what they
 * store, send and offer. The cubits are built on stubbed replies, and outgoing requests are
 * collected in arrays where a test needs them. A test opens its route through mount, then calls
 * flush so that the stubbed replies reach the screen before it clicks or asserts. Preferences and
 * message spies are set up afresh around every test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import * as note from '@/core/app/note-message';
import { RootView } from '@/core/app/root-view';
import { configureLogging } from '@/config/logger';
import { memoryHistory } from '@/core/navigation/navigation-history';
import { AppNavigator } from '@/core/navigation/navigator';
import type { RouteTable } from '@/core/navigation/route-types';
import { provide } from '@/core/state/providers';
import { CompanyModel } from '@/models/company';
import { Enrollment } from '@/models/plan';
import { Trip } from '@/models/trip';
import { MemoryPreferences } from '@/platform/preferences';
import { EnrollmentsCubit } from '@/features/plans/state/enrollments-cubits';
import { ChangeTripStatusCubit } from '@/features/trip-process/state/change-trip-status-cubit';
import type { UpdateTripRequest } from '@/features/trip-process/data/update-trip-request';
import { CompanyCubit } from '@/features/companies/state/company-cubit';
import {
  EmployeesCubit,
  TripsRequestCubit,
  UpdateEmployeesCubit,
} from '@/features/companies/state/companies-cubits';
import { CompanyEmployee, type UpdateEmployeesRequest } from '@/features/companies/data/company-models';
import CompanyPage from './company-page';
import EmployeesPage from './employees-page';
import TripsRequestPage from './trips-request-page';

/**
 * Once the enrollment has been removed this reads as id 0, which is how the cases below recognise
 * an empty store.
 */
const stored = () => AppSharedPreference.getEnrollment(Enrollment).id;
/**
 * An empty async act lets promises that are already resolved, and the renders they cause, settle
 * before the next line runs.
 */
const flush = () => act(async () => {});

/**
 * The result has to be awaited, since the page is pushed inside act. The promise of push itself is
 * dropped, so awaiting mount does not wait for it, and the tests flush as well.
 */
function mount(routes: RouteTable, first: string, arg?: unknown) {
  // A plain home page at "/" gives the navigator something to lie beneath the pushed page.
  const all: RouteTable = { '/': { load: () => () => <span>home</span> }, ...routes };
  const nav = new AppNavigator(all, { history: memoryHistory() });
  render(<RootView routes={all} navigator={nav} providers={[]} />);
  return act(async () => void nav.push(first, arg as never));
}

beforeEach(async () => {
  configureLogging({ enabled: false });
  AppSharedPreference.init(new MemoryPreferences());
  // Needs the preferences set just above. Starting from id 7 lets the outcomes be told apart: 7
  // means kept, 9 replaced and 0 removed.
  await AppSharedPreference.cashEnrollment(Enrollment.fromJson({ id: 7 }));
  // Both message functions do nothing during a test, so a failed reply puts no message of theirs
  // beside the page being checked.
  vi.spyOn(note.NoteMessage, 'showErrorSnackBar').mockImplementation(() => {});
  vi.spyOn(note.NoteMessage, 'showSnakeBar').mockImplementation(() => {});
});
afterEach(() => {
  // Pages are unmounted before the preferences are taken away, so nothing still mounted can reach
  // for them.
  cleanup();
  AppSharedPreference.init(null);
  vi.restoreAllMocks();
});

describe('company page', () => {
  const page = (reply: Pair<Enrollment[]>) =>
    mount(
      {
        '/54': {
          load: () => CompanyPage,
          // Only the second constructor argument, the company list call, is replaced. The stub
          // ignores what it is asked for, so the company id 3 has no bearing on the result.
          providers: () => [
            provide(CompanyCubit, () => new CompanyCubit(async () => new Pair(CompanyModel.fromJson({ name: 'شركة النور' })))),
            provide(
              EnrollmentsCubit,
              () => new EnrollmentsCubit(undefined, async () => reply),
              (c) => void c.getCompanyEnrollments(null, 3),
            ),
          ],
        },
      },
      '/54',
    );

  // The last two cases look alike on screen, as both end with an empty list and the subscribe
  // button. What separates them is the stored id: 0 after a reply with no enrollments, 7 after an
  // error.
  it.each([
    ['the last enrollment is stored and shown', new Pair([Enrollment.fromJson({ id: 8 }), Enrollment.fromJson({ id: 9, consumedMeters: 2500, plan: { maxMeters: 10000 } })]), 9],
    ['no enrollment removes the stored one', new Pair<Enrollment[]>([]), 0],
    ['a failed load keeps the stored one', new Pair<Enrollment[]>(undefined, 'لا يوجد اتصال بالانترنت481'), 7],
  ])('%s', async (_name, reply, id) => {
    await page(reply);
    await flush();
    expect(stored()).toBe(id);
    // The ring's label proves which enrollment is drawn: 2500 of 10000 metres is 25.0%, and these
    // amounts belong to the one with id 9.
    if (id === 9) expect(screen.getByRole('img', { name: '25.0%' })).toBeTruthy();
    else expect(screen.getByRole('button', { name: 'اشترك بخطة' })).toBeTruthy();
  });
});

describe('employees page', () => {
  const people = [
    CompanyEmployee.fromJson({ id: 1, fullName: 'سامر', phoneNumber: '963911111111' }),
    CompanyEmployee.fromJson({ id: 2, fullName: 'ليلى', phoneNumber: '963922222222' }),
  ];
  // The mount promise is returned inside an object so that a test can hold the array of sent
  // requests as well as wait for the page. The array fills later, when the update stub is called.
  const page = (list: Pair<CompanyEmployee[]>) => {
    const sent: UpdateEmployeesRequest[] = [];
    const opened = mount(
      {
        '/56': {
          // The route argument is passed on as the page's company id, so the 3 given to mount is
          // what must come back as companyId in the request.
          load: () => (p: { arg: unknown }) => <EmployeesPage arg={p.arg as number} />,
          providers: () => [
            provide(UpdateEmployeesCubit, () => new UpdateEmployeesCubit(async (r) => (sent.push(r), new Pair(true)))),
            provide(EmployeesCubit, () => new EmployeesCubit(async () => list), (c) => void c.getEmployees(3)),
          ],
        },
      },
      '/56',
      3,
    );
    return { opened, sent };
  };

  it('removing sends the loaded list without that number, for the route\'s company', async () => {
    const { opened, sent } = page(new Pair(people));
    await opened;
    await flush();
    // Index 0 is the first employee, so the expected request holds just the second one's number.
    // Removal is sent as the full list of remaining numbers, not as the number to delete.
    fireEvent.click(screen.getAllByRole('button', { name: 'حذف الموظف' })[0]);
    await flush();
    expect(sent.map((r) => r.toJson())).toEqual([{ usersPhones: ['963922222222'], companyId: 3 }]);
  });

  it('a list that failed to load offers no change', async () => {
    const { opened, sent } = page(new Pair<CompanyEmployee[]>(undefined, 'خطأ'));
    await opened;
    await flush();
    const add = screen.getByRole('button', { name: 'إضافة موظفين' }) as HTMLButtonElement;
    // Both buttons are pressed although the list failed to load. An update carries the whole list
    // of numbers, so one built without a loaded list would leave out the employees already there.
    fireEvent.click(add);
    fireEvent.click(screen.getByRole('button', { name: 'إضافة موظف' }));
    await flush();
    expect([add.disabled, sent.length, document.querySelector('input')]).toEqual([true, 0, null]);
  });
});

describe('trip requests page', () => {
  // Of the two trips, the one with tripStatus 6 gets an approve button and the one with 2 does
  // not, hence exactly one button. The change stub records the request and answers true, which
  // leads to the reload.
  it('only a trip waiting for the manager can be approved; approving sends status 0 and reloads', async () => {
    const changes: UpdateTripRequest[] = [];
    const asked: number[] = [];
    const trips = [
      Trip.fromJson({ id: 21, tripStatus: 6, sourceName: 'المزة', destinationName: 'البرامكة' }),
      Trip.fromJson({ id: 22, tripStatus: 2, sourceName: 'دمر', destinationName: 'الشعلان' }),
    ];
    await mount(
      {
        '/63': {
          load: () => TripsRequestPage,
          providers: () => [
            provide(ChangeTripStatusCubit, () => new ChangeTripStatusCubit(async (r) => (changes.push(r), new Pair(true)))),
            provide(
              TripsRequestCubit,
              () => new TripsRequestCubit(async (id) => (asked.push(id), new Pair(trips))),
              (c) => void c.getTripsRequest(7),
            ),
          ],
        },
      },
      '/63',
    );
    await flush();
    expect(screen.getAllByRole('button', { name: 'قبول' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'قبول' }));
    await flush();
    expect(changes.map((r) => [r.id, r.status?.index])).toEqual([[21, 0]]);
    // The first 7 is the load started by the provider, the second the reload after approval, which
    // must ask for the same company.
    expect(asked).toEqual([7, 7]);
  });
});
