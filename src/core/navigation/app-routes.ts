// Every named route of the app: its page, the rule that turns the pushed argument into the
// page's argument. The page's chunk declares the holders above the page (created from the
// service locator at their first lookup, closed when the route leaves the stack). A route
// whose feature has not landed yet has no page and shows the empty page.

import { createElement, type ComponentType } from 'preact';
import { useMemo } from 'preact/hooks';
import type { EnumMember } from '@/models/enums';
import type { FavoritePlaceResult } from '@/models/favorite-place';
import type { UserInstitution } from '@/models/institution';
import type { PlanModel } from '@/models/plan';
import type { SharedTrip } from '@/models/shared-trip';
import type { Trip } from '@/models/trip';
import { whenAppReady } from '@/core/app/app-ready';
import type { Cubit } from '@/core/state/cubit';
import type { CubitProvision } from '@/core/state/providers';
import { navigatorKey } from './navigator-key';
import { EmptyPage, loadRoute } from './navigator-view';
import { isInt, isRecord, required, RouteArgumentError } from './route-rules';
import type { RouteDef, RouteTable } from './route-types';

export { RouteArgumentError };

type Provisions = CubitProvision<Cubit<unknown>>[];

type Rule<A> = (raw: unknown) => A;

interface RouteEntry<A> {
  /** Turns the pushed argument into the page's; none means the page takes none. */
  arg?: Rule<A>;
  /** A rule that needs model classes, loaded with the page, so the models stay out of the first download. */
  lazyArg?: () => Promise<Rule<A>>;
  /**
   * The page's chunk; absent until its feature lands. The chunk may export `holders(arg)`, the
   * holders above the page (made with `slHolder`), so their code stays out of the first download.
   */
  page?: () => Promise<{ default: ComponentType<{ arg: A }>; holders?: (arg: A) => Provisions }>;
}

function withArg<A>(Page: ComponentType<{ arg: A }>, rule: Rule<A>): ComponentType<{ arg: unknown }> {
  return function RoutePageWithArg(props: { arg: unknown }) {
    const made = useMemo(() => {
      try {
        return { arg: rule(props.arg) };
      } catch (e) {
        // An argument the route cannot take shows the empty page; the error still surfaces.
        queueMicrotask(() => {
          throw e;
        });
        return null;
      }
    }, [props.arg]);
    return made ? createElement(Page as ComponentType<{ arg: A }>, { arg: made.arg }) : createElement(EmptyPage, null);
  };
}

const none = (): undefined => undefined;

const routeEntries: Record<string, RouteEntry<never>> = {};

function route<A>(name: string, entry: RouteEntry<A>): void {
  routeEntries[name] = entry as unknown as RouteEntry<never>;
}

/** The page argument a route makes of a pushed argument; rejects with `RouteArgumentError` when it needs one. */
export async function routeArgument(name: string, raw: unknown): Promise<unknown> {
  const entry = Object.prototype.hasOwnProperty.call(routeEntries, name) ? routeEntries[name] : undefined;
  const rule: Rule<unknown> = entry?.lazyArg ? await entry.lazyArg() : (entry?.arg ?? none);
  return rule(raw);
}

/** Whether the route's page has landed. */
export function hasPage(name: string): boolean {
  return !!routeEntries[name]?.page;
}

// Argument rules (a wrong type counts as none); those that need a model's class are in
// `route-model-args`, loaded with their page.
const modelArgs = () => import('./route-model-args');

/** Any state holder; the page's chunk checks the exact class. */
const isHolder = (v: unknown): v is Cubit<unknown> =>
  isRecord(v) && typeof (v as { emit?: unknown }).emit === 'function' && typeof (v as { close?: unknown }).close === 'function';

export interface BookingMapArg {
  type: boolean;
  /** The trip request to start from, or none. */
  request: unknown;
}

// Account, home and places.
route('/', { page: () => import('@/features/splash-page/ui/pages/splash-screen') });
route('/2', { page: () => import('@/features/auth/ui/pages/login-page') });
route<string | null>('/3', {
  arg: (raw) => (typeof raw === 'string' ? raw : null),
  page: () => import('@/features/auth/ui/pages/confirm-code-page'),
});
route('/6', { page: () => import('@/features/home/ui/pages/main-page') });
route('/9', { page: () => import('@/features/auth/ui/pages/policy-page') });
route('/12', { page: () => import('@/features/profile/ui/pages/profile-page') });
route('/13', { page: () => import('@/features/profile/ui/pages/update-profile-page') });
route<FavoritePlaceResult | null>('/14', {
  lazyArg: () => modelArgs().then((m) => m.favoritePlaceArg),
  page: () => import('@/features/favorite-place/ui/pages/add-favorite-place-page'),
});
route('/15', {
  page: () => import('@/features/favorite-place/ui/pages/favorite-places-page'),
});
route('/17', { page: () => import('@/features/auth/ui/pages/auth-page') });
route('/42', { page: () => import('@/features/notifications/ui/pages/notifications-page') });
route('/48', { page: () => import('@/features/home/ui/pages/noty-page') }); // UserInstitutionsCubit, EnrollmentsCubit join with their features

// On-demand trips, booking and payments.
route('/10', { page: () => import('@/features/trip-process/ui/pages/previous-trips-page') }); // PreviousTripsPage: TripsCubit getTrips (20 items, ClientId = my id)
route<Trip>('/11', { lazyArg: () => modelArgs().then((m) => m.tripArg), page: () => import('@/features/rating/ui/pages/rating-driver-page') }); // RatingDriverPage: RatingCubit
route('/16', { page: () => import('@/features/ticket/ui/pages/tickets-user-page') }); // TicketsUserPage: OpenUserTicketCubit
route<BookingMapArg>('/18', {
  arg: (raw) => {
    const map = isRecord(raw) ? raw : {};
    return { type: map.type === true, request: map.request ?? null };
  },
  page: () => import('@/features/booking/ui/pages/booking-map-page'),
}); // BookingMapPage: CheckTripInfoCubit, CheckCouponCubit, MapControllerCubit, CreateTripCubit, SearchLocationCubit, LocationNameCubit
route('/20', { page: () => import('@/features/trip-process/ui/pages/trip-page') }); // TripPage: MapControllerCubit, SendSosCubit, DriversImeiCubit getDriversImei
route('/21', { page: () => import('@/features/trip-process/ui/pages/cancel-trip-page') }); // CancelTripPage: CancelTripCubit
route<object>('/22', {
  arg: required('/22', 'a ConfirmPayRequest', isRecord),
  page: () => import('@/features/pay/ui/pages/confirm-pay-page'),
}); // ConfirmPayPage: ConfirmPayCubit setRequest
// SelectLocationPage: the caller's MapControllerCubit (supplied with provideValue by the page's
// chunk, which checks its class; neither made nor closed here), SearchLocationCubit, LocationNameCubit.
route<Cubit<unknown>>('/25', {
  arg: required('/25', "the caller's MapControllerCubit", isHolder),
  page: () => import('@/features/booking/ui/pages/select-location-page'),
});
route('/28', { page: () => import('@/features/trip-process/ui/pages/trip-info-page') }); // TripInfoPage
route<Trip>('/31', { lazyArg: () => modelArgs().then((m) => m.tripArg), page: () => import('@/features/trip-process/ui/pages/previous-trip-info-page') }); // PreviousTripInfoPage
route('/34', { page: () => import('@/features/wallet/ui/pages/my-wallet-page') }); // MyWalletPage
route<string>('/55', { arg: (raw) => (typeof raw === 'string' ? raw : ''), page: () => import('./web-view-page') });
route('/60', { page: () => import('@/features/trip-process/ui/pages/previous-trips-page') }); // PreviousTripsPage, as "/10"
route<boolean>('/64', {
  arg: (raw) => raw === true,
  page: () => import('@/features/pay/ui/pages/providers-page'),
}); // ProvidersPage: CreatePaymentCubit
route('/65', { page: () => import('@/features/pay/ui/pages/create-payment-page') }); // CreatePaymentPage: CreatePaymentCubit
route('/66', { page: () => import('@/features/cards/ui/pages/cards-user-page') }); // CardsUserPage

// Shared trips and institutions.
route('/23', { page: () => import('@/features/shared-trips/ui/pages/find-shared-trip-page') }); // FindSharedTripPage: MapControllerCubit, FindTripCubit, GetAvailablePointsCubit
route<SharedTrip[]>('/24', { lazyArg: () => modelArgs().then((m) => m.sharedTripsArg), page: () => import('@/features/shared-trips/ui/pages/chose-trip-page') }); // ChoseTripPage: SharedTripByIdCubit
route<SharedTrip>('/29', { lazyArg: () => modelArgs().then((m) => m.sharedTripArg), page: () => import('@/features/shared-trips/ui/pages/booking-shared-page') }); // BookingSharedPage: CreateRequestCubit, CheckCouponCubit
route('/30', { page: () => import('@/features/shared-trips/ui/pages/shared-trips-page') }); // SharedTripsPage
route<number>('/32', { lazyArg: () => modelArgs().then((m) => m.sharedTripIdArg), page: () => import('@/features/shared-trips/ui/pages/shared-trip-info-page') }); // SharedTripInfoPage: SharedTripByIdCubit with the trip's id
route<SharedTrip>('/33', { lazyArg: () => modelArgs().then((m) => m.trackedSharedTripArg), page: () => import('@/features/shared-trips/ui/pages/tracking-shared-trip-page') }); // MapControllerCubit // TrackingSharedTripPage
route('/35', {}); // InstitutionsPage: UserInstitutionsCubit
route('/36', {}); // LoginInstitutionPage: AllInstitutionsCubit, LoginInstitutionCubit
route<UserInstitution>('/37', { lazyArg: () => modelArgs().then((m) => m.userInstitutionArg) }); // MapControllerCubit // InstitutionsAppPage: TemplateTripByIdCubit, SendSosCubit, AllActiveBusTripsCubit
route('/38', {}); // MyParticipationPage: AllParticipationCubit, DeleteParticipateCubit
route('/39', {}); // CreateParticipatePage: CreateParticipateCubit, AllTemplatesCubit, AllTemplateTripsCubit, TemplateTripByIdCubit, PickUpPointsCubit
route('/40', {}); // TicketsPage: AllTicketsCubit, OpenTicketCubit
route('/41', {}); // OfLineQrPage
route('/43', {}); // CreatePickUpPage: SearchLocationCubit, MapControllerCubit, CreatePickUpCubit
route('/44', {}); // PickUpPointsPage: DeletePickUpCubit, PickUpPointsCubit

// Plans and company accounts.
route<EnumMember | null>('/45', { lazyArg: () => modelArgs().then((m) => m.planTypeArg) }); // PlansPage: PlansCubit getPlans
route<number>('/46', {
  arg: required('/46', 'a company id', isInt),
}); // MapControllerCubit // PlanPathsPage: AllCompanyPathsCubit
route<PlanModel>('/47', { lazyArg: () => modelArgs().then((m) => m.planArg) }); // MapControllerCubit // PlanTripsPage: AllPlanTripsCubit
route('/50', {}); // PlansAppPage: MapControllerCubit, PlanTripCubit, CreatePlanParticipateCubit, ActivePlanTripsCubit, AllPlanTripsCubit
// CreatePlanParticipatePage: CreatePlanParticipateCubit, AllPlanTripsCubit, PlanTripCubit, and AllCompanyPathsCubit
// with the company of the chosen enrollment (AppSharedPreference.getEnrollment()), read while the route is built.
route('/51', {});
route('/52', {}); // MyPlanParticipationPage: PlanParticipationCubit, DeletePlanParticipateCubit
route('/53', {}); // PlanAttendancesPage: PlanAttendancesCubit
route('/54', {}); // CompanyPage: EnrollmentsCubit getCompanyEnrollments
route<number>('/56', { arg: (raw) => (isInt(raw) ? raw : 0) }); // EmployeesPage: UpdateEmployeesCubit, EmployeesCubit
route('/57', {}); // TrackingEmployeesPage: MapControllerCubit, AtherCubit, CompanyDriversCubit
route('/58', {}); // CompanyTripsPage: AllPlanTripsCubit
route<number>('/59', {
  arg: required('/59', 'a company path id', isInt),
}); // MapControllerCubit, AtherCubit // CompanyPathInfoPage: CompanyPathBuIdCubit
route('/61', {}); // ChargingCardPage: ChargingCardCubit
route('/62', {}); // ManagerPaymentPage: ManagerPaymentCubit
route('/63', {}); // TripsRequestPage: ChangeTripStatusCubit, TripsRequestCubit

function toRouteDef(name: string, entry: RouteEntry<never>): RouteDef {
  const rule = (entry.arg ?? none) as Rule<never>;
  const page = entry.page;
  const lazyRule = entry.lazyArg ?? (() => Promise.resolve(rule));
  // The splash draws at once; every other page waits for the app's services.
  const ready = name === '/' ? () => Promise.resolve() : whenAppReady;
  return {
    load: page
      ? () =>
          Promise.all([page(), lazyRule(), ready()]).then(([m, r]) => {
            const holders = m.holders;
            return {
              default: withArg(m.default, r),
              holders: holders ? (raw: unknown) => holdersFor(holders, r, raw) : undefined,
            };
          })
      : () => EmptyPage,
    // Runs while the route is built: an argument the route cannot take shows the empty page.
    providers: (raw) => {
      rule(raw);
      return [];
    },
  };
}

/** The page's holders for the argument; none when the rule refuses it (the page is then the empty one). */
function holdersFor<A>(holders: (arg: A) => Provisions, rule: Rule<A>, raw: unknown): Provisions {
  let arg: A;
  try {
    arg = rule(raw);
  } catch {
    return [];
  }
  return holders(arg);
}

/** Every named route of the app. */
export const appRoutes: RouteTable = Object.fromEntries(Object.entries(routeEntries).map(([name, entry]) => [name, toRouteDef(name, entry)]));

/**
 * The name of the top page of the app's stack ("/" for a page pushed without a name), so it
 * stays true on push, pop, replacement and remove-until; "" before the navigator exists.
 */
export const currentRouteName = {
  get value(): string {
    const nav = navigatorKey.current;
    if (!nav) return '';
    return nav.currentPageName || '/';
  },
};

/** Fetches the routes' chunks when the browser is idle, so the next page opens without a wait. */
export function prefetchRoutes(names: readonly string[]): void {
  const run = () => {
    for (const name of names) {
      const def = Object.prototype.hasOwnProperty.call(appRoutes, name) ? appRoutes[name] : undefined;
      if (def && hasPage(name)) void Promise.resolve(loadRoute(def)).catch(() => {});
    }
  };
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 0);
}
