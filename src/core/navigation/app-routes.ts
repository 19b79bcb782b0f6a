// Every named route of the app: its page, the rule that turns the pushed argument into the
// page's argument. The page's chunk declares the holders above the page (created from the
// service locator at their first lookup, closed when the route leaves the stack). A route
// whose feature has not landed yet has no page and shows the empty page.

import { createElement, type ComponentType } from 'preact';
import { useMemo } from 'preact/hooks';
import { PlanType, type EnumMember } from '../../models/enums';
import { FavoritePlaceResult } from '../../models/favorite-place';
import { UserInstitution } from '../../models/institution';
import { PlanModel } from '../../models/plan';
import { SharedTrip } from '../../models/shared-trip';
import { Trip } from '../../models/trip';
import type { Cubit } from '../state/cubit';
import type { CubitProvision } from '../state/providers';
import { navigatorKey } from './navigator-key';
import { EmptyPage } from './navigator-view';
import type { RouteDef, RouteTable } from './route-types';

type Provisions = CubitProvision<Cubit<unknown>>[];

/** A route asked for without the argument it cannot do without; it shows the empty page. */
export class RouteArgumentError extends Error {
  constructor(route: string, expected: string) {
    super(`Route "${route}" needs ${expected}`);
    this.name = 'RouteArgumentError';
  }
}

interface RouteEntry<A> {
  /** Turns the pushed argument into the page's; none means the page takes none. */
  arg?: (raw: unknown) => A;
  /**
   * The page's chunk; absent until its feature lands. The chunk may export `holders(arg)`, the
   * holders above the page (made with `slHolder`), so their code stays out of the first download.
   */
  page?: () => Promise<{ default: ComponentType<{ arg: A }>; holders?: (arg: A) => Provisions }>;
}

function withArg<A>(Page: ComponentType<{ arg: A }>, rule: (raw: unknown) => A): ComponentType<{ arg: unknown }> {
  return function RoutePageWithArg(props: { arg: unknown }) {
    const arg = useMemo(() => rule(props.arg), [props.arg]);
    return createElement(Page as ComponentType<{ arg: A }>, { arg });
  };
}

const none = (): undefined => undefined;

const routeEntries: Record<string, RouteEntry<never>> = {};

function route<A>(name: string, entry: RouteEntry<A>): void {
  routeEntries[name] = entry as unknown as RouteEntry<never>;
}

/** The page argument a route makes of a pushed argument; throws `RouteArgumentError` when it needs one. */
export function routeArgument(name: string, raw: unknown): unknown {
  const entry = Object.prototype.hasOwnProperty.call(routeEntries, name) ? routeEntries[name] : undefined;
  return (entry?.arg ?? none)(raw);
}

/** Whether the route's page has landed. */
export function hasPage(name: string): boolean {
  return !!routeEntries[name]?.page;
}

// Argument rules. A wrong type counts as none.

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function required<T>(name: string, expected: string, test: (v: unknown) => v is T): (raw: unknown) => T {
  return (raw) => {
    if (!test(raw)) throw new RouteArgumentError(name, expected);
    return raw;
  };
}

/** Any state holder; the page's chunk checks the exact class. */
const isHolder = (v: unknown): v is Cubit<unknown> =>
  isRecord(v) && typeof (v as { emit?: unknown }).emit === 'function' && typeof (v as { close?: unknown }).close === 'function';

const instance =
  <T>(type: abstract new (...args: never[]) => T) =>
  (v: unknown): v is T =>
    v instanceof type;

type RecordCtor<T> = (new () => T) & { fromJson(this: new () => T, json: unknown): T };

/** The model itself, else the model read from an empty JSON object. */
function modelOr<T>(type: RecordCtor<T>): (raw: unknown) => T {
  return (raw) => (raw instanceof type ? raw : type.fromJson({}));
}

export interface BookingMapArg {
  type: boolean;
  /** The trip request to start from, or none. */
  request: unknown;
}

// Account, home and places.
route('/', { page: () => import('../../features/splash-page/ui/pages/splash-screen') });
route('/2', { page: () => import('../../features/auth/ui/pages/login-page') });
route<string | null>('/3', {
  arg: (raw) => (typeof raw === 'string' ? raw : null),
  page: () => import('../../features/auth/ui/pages/confirm-code-page'),
});
route('/6', { page: () => import('../../features/home/ui/pages/main-page') });
route('/9', { page: () => import('../../features/auth/ui/pages/policy-page') });
route('/12', { page: () => import('../../features/profile/ui/pages/profile-page') });
route('/13', { page: () => import('../../features/profile/ui/pages/update-profile-page') });
route<FavoritePlaceResult | null>('/14', {
  arg: (raw) => (raw instanceof FavoritePlaceResult ? raw : null),
  page: () => import('../../features/favorite-place/ui/pages/add-favorite-place-page'),
});
route('/15', {
  page: () => import('../../features/favorite-place/ui/pages/favorite-places-page'),
});
route('/17', { page: () => import('../../features/auth/ui/pages/auth-page') });
route('/42', { page: () => import('../../features/notifications/ui/pages/notifications-page') });
route('/48', { page: () => import('../../features/home/ui/pages/noty-page') }); // UserInstitutionsCubit, EnrollmentsCubit join with their features

// On-demand trips, booking and payments.
route('/10', { page: () => import('../../features/trip-process/ui/pages/previous-trips-page') }); // PreviousTripsPage: TripsCubit getTrips (20 items, ClientId = my id)
route<Trip>('/11', { arg: modelOr<Trip>(Trip), page: () => import('../../features/rating/ui/pages/rating-driver-page') }); // RatingDriverPage: RatingCubit
route('/16', { page: () => import('../../features/ticket/ui/pages/tickets-user-page') }); // TicketsUserPage: OpenUserTicketCubit
route<BookingMapArg>('/18', {
  arg: (raw) => {
    const map = isRecord(raw) ? raw : {};
    return { type: map.type === true, request: map.request ?? null };
  },
  page: () => import('../../features/booking/ui/pages/booking-map-page'),
}); // BookingMapPage: CheckTripInfoCubit, CheckCouponCubit, MapControllerCubit, CreateTripCubit, SearchLocationCubit, LocationNameCubit
route('/20', { page: () => import('../../features/trip-process/ui/pages/trip-page') }); // TripPage: MapControllerCubit, SendSosCubit, DriversImeiCubit getDriversImei
route('/21', { page: () => import('../../features/trip-process/ui/pages/cancel-trip-page') }); // CancelTripPage: CancelTripCubit
route<object>('/22', {
  arg: required('/22', 'a ConfirmPayRequest', isRecord),
  page: () => import('../../features/pay/ui/pages/confirm-pay-page'),
}); // ConfirmPayPage: ConfirmPayCubit setRequest
// SelectLocationPage: the caller's MapControllerCubit (supplied with provideValue by the page's
// chunk, which checks its class; neither made nor closed here), SearchLocationCubit, LocationNameCubit.
route<Cubit<unknown>>('/25', {
  arg: required('/25', "the caller's MapControllerCubit", isHolder),
  page: () => import('../../features/booking/ui/pages/select-location-page'),
});
route('/28', { page: () => import('../../features/trip-process/ui/pages/trip-info-page') }); // TripInfoPage
route<Trip>('/31', { arg: modelOr<Trip>(Trip), page: () => import('../../features/trip-process/ui/pages/previous-trip-info-page') }); // PreviousTripInfoPage
route('/34', { page: () => import('../../features/wallet/ui/pages/my-wallet-page') }); // MyWalletPage
route<string>('/55', { arg: (raw) => (typeof raw === 'string' ? raw : ''), page: () => import('./web-view-page') });
route('/60', { page: () => import('../../features/trip-process/ui/pages/previous-trips-page') }); // PreviousTripsPage, as "/10"
route<boolean>('/64', {
  arg: (raw) => raw === true,
  page: () => import('../../features/pay/ui/pages/providers-page'),
}); // ProvidersPage: CreatePaymentCubit
route('/65', { page: () => import('../../features/pay/ui/pages/create-payment-page') }); // CreatePaymentPage: CreatePaymentCubit
route('/66', { page: () => import('../../features/cards/ui/pages/cards-user-page') }); // CardsUserPage

// Shared trips and institutions.
route('/23', {}); // FindSharedTripPage: MapControllerCubit, FindTripCubit, GetAvailablePointsCubit
route<SharedTrip[]>('/24', {
  arg: (raw) => (Array.isArray(raw) && raw.every((t) => t instanceof SharedTrip) ? raw : []),
}); // ChoseTripPage: SharedTripByIdCubit
route<SharedTrip>('/29', { arg: modelOr<SharedTrip>(SharedTrip) }); // BookingSharedPage: CreateRequestCubit, CheckCouponCubit
route('/30', {}); // SharedTripsPage
route<number>('/32', { arg: (raw) => modelOr<SharedTrip>(SharedTrip)(raw).id }); // SharedTripInfoPage: SharedTripByIdCubit with the trip's id
route<SharedTrip>('/33', {
  arg: required('/33', 'a SharedTrip', instance(SharedTrip)),
}); // MapControllerCubit // TrackingSharedTripPage
route('/35', {}); // InstitutionsPage: UserInstitutionsCubit
route('/36', {}); // LoginInstitutionPage: AllInstitutionsCubit, LoginInstitutionCubit
route<UserInstitution>('/37', {
  arg: required('/37', 'a UserInstitution', instance(UserInstitution)),
}); // MapControllerCubit // InstitutionsAppPage: TemplateTripByIdCubit, SendSosCubit, AllActiveBusTripsCubit
route('/38', {}); // MyParticipationPage: AllParticipationCubit, DeleteParticipateCubit
route('/39', {}); // CreateParticipatePage: CreateParticipateCubit, AllTemplatesCubit, AllTemplateTripsCubit, TemplateTripByIdCubit, PickUpPointsCubit
route('/40', {}); // TicketsPage: AllTicketsCubit, OpenTicketCubit
route('/41', {}); // OfLineQrPage
route('/43', {}); // CreatePickUpPage: SearchLocationCubit, MapControllerCubit, CreatePickUpCubit
route('/44', {}); // PickUpPointsPage: DeletePickUpCubit, PickUpPointsCubit

// Plans and company accounts.
route<EnumMember | null>('/45', {
  arg: (raw) => ((PlanType.values as readonly unknown[]).includes(raw) ? (raw as EnumMember) : null),
}); // PlansPage: PlansCubit getPlans
route<number>('/46', {
  arg: required('/46', 'a company id', isInt),
}); // MapControllerCubit // PlanPathsPage: AllCompanyPathsCubit
route<PlanModel>('/47', { arg: modelOr<PlanModel>(PlanModel) }); // MapControllerCubit // PlanTripsPage: AllPlanTripsCubit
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

function toRouteDef(entry: RouteEntry<never>): RouteDef {
  const rule = (entry.arg ?? none) as (raw: unknown) => never;
  const page = entry.page;
  return {
    load: page
      ? () =>
          page().then((m) => {
            const holders = m.holders;
            return { default: withArg(m.default, rule), holders: holders ? (raw: unknown) => holders(rule(raw)) : undefined };
          })
      : () => EmptyPage,
    // Runs while the route is built: an argument the route cannot take shows the empty page.
    providers: (raw) => {
      rule(raw);
      return [];
    },
  };
}

/** Every named route of the app. */
export const appRoutes: RouteTable = Object.fromEntries(Object.entries(routeEntries).map(([name, entry]) => [name, toRouteDef(entry)]));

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
