// Every named route of the app: its page chunk and the rule that turns the pushed argument into
// the page's. The chunk declares the holders above the page (`holders(arg)`, given what the
// rule made).
// Rules that need a class load it with the page, so it stays out of the first download.

import type { EnumMember } from '@/models/enums';
import type { FavoritePlaceResult } from '@/models/favorite-place';
import type { UserInstitution } from '@/models/institution';
import type { PlanModel } from '@/models/plan';
import type { SharedTrip } from '@/models/shared-trip';
import type { Trip } from '@/models/trip';
import type { ConfirmPayRequest } from '@/models/confirm-pay-request';
import type { MapControllerCubit } from '@/map/map-controller-cubit';
import { entry, entryArgument, routeTable, type RouteEntries, type RouteEntry, type Rule } from '@/core/navigation/route-entry';
import { isInt, isRecord, required, RouteArgumentError } from '@/core/navigation/route-rules';
import type { BookingMapArg } from '@/features/booking/ui/pages/booking-map-page';

/**
 * Passed on so that callers of `routeArgument` can recognise its refusal without importing the
 * route rules themselves.
 */
export { RouteArgumentError };

/**
 * A model class that can be made without arguments and has a static `fromJson`. Its `this` is
 * typed as the class, so it has to be called on the class, as in `type.fromJson({})`, and not as a
 * detached function.
 */
type RecordCtor<T> = (new () => T) & { fromJson(this: new () => T, json: unknown): T };

/** The model itself, else the model read from an empty JSON object. */
const modelOr =
  <T>(type: RecordCtor<T>): Rule<T> =>
  (raw) =>
    raw instanceof type ? raw : type.fromJson({});

/**
 * Turns a class into the type guard that `required` takes. The class is only used with
 * `instanceof` and never constructed, so the signature admits abstract classes and any constructor
 * parameters.
 */
const instance =
  <T>(type: abstract new (...args: never[]) => T) =>
  (v: unknown): v is T =>
    v instanceof type;

/** The map's controller, told by its members so the map code stays out of the first download. */
const isMapController = (v: unknown): v is MapControllerCubit =>
  isRecord(v) && ['emit', 'close', 'centerPointMarkers'].every((k) => typeof v[k] === 'function');

/** A record of the request's keys; the typed pushes hand the request itself. */
const isPayRequest = (v: unknown): v is ConfirmPayRequest => isRecord(v);

/**
 * The model classes are imported above as types only, which leaves nothing at run time; rules that
 * need `instanceof` or a static member get the real class here. After the first successful load
 * the module is reused, so several routes may call this freely.
 */
const classes = () => import('./route-classes');

/**
 * Resolves to a rule, not to an argument: the class arrives first, then the rule is applied to the
 * pushed value. A pushed `{ id: 1 }` therefore becomes an empty `Trip`, not a trip with id 1. The
 * page always gets a `Trip`, but its fields may be unset.
 */
const tripArg = () => classes().then((m) => modelOr<Trip>(m.Trip));
/**
 * The same fallback for shared trips. '/29' hands the result to its page, while '/32' takes only
 * the id from it.
 */
const sharedTripArg = () => classes().then((m) => modelOr<SharedTrip>(m.SharedTrip));

/**
 * An entry with only `page` passes no argument on. `arg` is a rule that can run at once, so a
 * required one can throw while the route is being built. `lazyArg` promises a rule, so its refusal
 * comes only after the classes have loaded. Each `import()` stays inside an arrow function,
 * because calling it here would fetch that page's chunk at start-up.
 */
const entries: RouteEntries = {
  // Account, home and places.
  '/': { page: () => import('@/features/splash-page/ui/pages/splash-screen') },
  '/2': { page: () => import('@/features/auth/ui/pages/login-page') },
  '/3': entry<string | null>({
    // Anything but a string, such as 12 or a missing argument, becomes null, so the page must cope
    // with having no code.
    arg: (raw) => (typeof raw === 'string' ? raw : null),
    page: () => import('@/features/auth/ui/pages/confirm-code-page'),
  }),
  '/6': { page: () => import('@/features/home/ui/pages/main-page') },
  '/9': { page: () => import('@/features/auth/ui/pages/policy-page') },
  '/12': { page: () => import('@/features/profile/ui/pages/profile-page') },
  '/13': { page: () => import('@/features/profile/ui/pages/update-profile-page') },
  '/14': entry<FavoritePlaceResult | null>({
    // Looking like a place is not enough: a plain `{ id: 3 }` is no instance and gives null, the
    // same as pushing nothing.
    lazyArg: () => classes().then((m) => (raw: unknown) => (raw instanceof m.FavoritePlaceResult ? raw : null)),
    page: () => import('@/features/favorite-place/ui/pages/add-favorite-place-page'),
  }),
  '/15': { page: () => import('@/features/favorite-place/ui/pages/favorite-places-page') },
  '/17': { page: () => import('@/features/auth/ui/pages/auth-page') },
  '/42': { page: () => import('@/features/notifications/ui/pages/notifications-page') },
  '/48': { page: () => import('@/features/home/ui/pages/noty-page') },

  // On-demand trips, booking and payments.
  '/10': { page: () => import('@/features/trip-process/ui/pages/previous-trips-page') },
  '/11': entry<Trip>({ lazyArg: tripArg, page: () => import('@/features/rating/ui/pages/rating-driver-page') }),
  '/16': { page: () => import('@/features/ticket/ui/pages/tickets-user-page') },
  '/18': entry<BookingMapArg>({
    // Never refuses: a value that is no record is read as an empty one, giving `{ type: false,
    // request: null }`. Only the boolean `true` sets `type`, so `{ type: 'true' }` gives false.
    // `request` is passed on unchecked, with undefined turned into null.
    arg: (raw) => {
      const map = isRecord(raw) ? raw : {};
      return { type: map.type === true, request: map.request ?? null };
    },
    page: () => import('@/features/booking/ui/pages/booking-map-page'),
  }),
  '/20': { page: () => import('@/features/trip-process/ui/pages/trip-page') },
  '/21': { page: () => import('@/features/trip-process/ui/pages/cancel-trip-page') },
  '/22': entry<ConfirmPayRequest>({
    arg: required('/22', 'a ConfirmPayRequest', isPayRequest),
    page: () => import('@/features/pay/ui/pages/confirm-pay-page'),
  }),
  // The caller's map controller, lent: the page neither makes nor closes it.
  '/25': entry<MapControllerCubit>({
    arg: required('/25', "the caller's MapControllerCubit", isMapController),
    page: () => import('@/features/booking/ui/pages/select-location-page'),
  }),
  '/28': { page: () => import('@/features/trip-process/ui/pages/trip-info-page') },
  '/31': entry<Trip>({ lazyArg: tripArg, page: () => import('@/features/trip-process/ui/pages/previous-trip-info-page') }),
  '/34': { page: () => import('@/features/wallet/ui/pages/my-wallet-page') },
  '/55': entry<string>({ arg: (raw) => (typeof raw === 'string' ? raw : ''), page: () => import('@/core/navigation/web-view-page') }),
  '/60': { page: () => import('@/features/trip-process/ui/pages/previous-trips-page') },
  '/64': entry<boolean>({ arg: (raw) => raw === true, page: () => import('@/features/pay/ui/pages/providers-page') }),
  '/65': { page: () => import('@/features/pay/ui/pages/create-payment-page') },
  '/66': { page: () => import('@/features/cards/ui/pages/cards-user-page') },

  // Shared trips and institutions.
  '/23': { page: () => import('@/features/shared-trips/ui/pages/find-shared-trip-page') },
  '/24': entry<SharedTrip[]>({
    // All or nothing: `[shared, {}]` gives an empty list, not `[shared]`, because one foreign
    // element fails `every`. A missing argument gives an empty list as well, so the page cannot
    // tell the two apart.
    lazyArg: () =>
      classes().then(
        (m) => (raw: unknown) => (Array.isArray(raw) && raw.every((t) => t instanceof m.SharedTrip) ? (raw as SharedTrip[]) : []),
      ),
    page: () => import('@/features/shared-trips/ui/pages/chose-trip-page'),
  }),
  '/29': entry<SharedTrip>({ lazyArg: sharedTripArg, page: () => import('@/features/shared-trips/ui/pages/booking-shared-page') }),
  '/30': { page: () => import('@/features/shared-trips/ui/pages/shared-trips-page') },
  // Only the trip's id is used.
  '/32': entry<number>({
    // Builds on the shared-trip rule, so a missing trip is not refused. It becomes an empty
    // `SharedTrip`, whose id is 0, and the page has to treat 0 as no trip.
    lazyArg: () => sharedTripArg().then((rule) => (raw: unknown) => rule(raw).id),
    page: () => import('@/features/shared-trips/ui/pages/shared-trip-info-page'),
  }),
  '/33': entry<SharedTrip>({
    // Unlike '/29', this route has no fallback: `{}` is refused with `RouteArgumentError` instead
    // of becoming an empty trip. The guard can be built only once the class is there, so the
    // refusal is a rejection and not a throw.
    lazyArg: () => classes().then((m) => required('/33', 'a SharedTrip', instance(m.SharedTrip))),
    page: () => import('@/features/shared-trips/ui/pages/tracking-shared-trip-page'),
  }),
  '/35': { page: () => import('@/features/institutions/ui/pages/institutions-page') },
  '/36': { page: () => import('@/features/institutions/ui/pages/login-institution-page') },
  '/37': entry<UserInstitution>({
    // Refuses a missing membership in the same late way as '/33'.
    lazyArg: () => classes().then((m) => required('/37', 'a UserInstitution', instance(m.UserInstitution))),
    page: () => import('@/features/institutions/ui/pages/institutions-app-page'),
  }),
  '/38': { page: () => import('@/features/institutions/ui/pages/my-participation-page') },
  '/39': { page: () => import('@/features/institutions/ui/pages/create-participate-page') },
  '/40': { page: () => import('@/features/institutions/ui/pages/tickets-page') },
  '/41': { page: () => import('@/features/institutions/ui/pages/of-line-qr-page') },
  '/43': { page: () => import('@/features/institutions/ui/pages/create-pick-up-page') },
  '/44': { page: () => import('@/features/institutions/ui/pages/pick-up-points-page') },

  // Plans and company accounts.
  '/45': entry<EnumMember | null>({
    // Accepts only a member of `PlanType.values` itself. An index is not converted: 0 gives null
    // even though a member stands at that position. The cast to `unknown[]` is there so that
    // `includes` accepts a value of unknown type.
    lazyArg: () =>
      classes().then(
        (m) => (raw: unknown) => ((m.PlanType.values as readonly unknown[]).includes(raw) ? (raw as EnumMember) : null),
      ),
    page: () => import('@/features/plans/ui/pages/plans-page'),
  }),
  '/46': entry<number>({ arg: required('/46', 'a company id', isInt), page: () => import('@/features/plans/ui/pages/plan-paths-page') }),
  '/47': entry<PlanModel>({
    // A pushed value that is no `PlanModel` gives the plan read from an empty object, so this
    // route never refuses.
    lazyArg: () => classes().then((m) => modelOr<PlanModel>(m.PlanModel)),
    page: () => import('@/features/plans/ui/pages/plan-trips-page'),
  }),
  '/50': { page: () => import('@/features/plans/ui/pages/plans-app-page') },
  '/51': { page: () => import('@/features/plans/ui/pages/create-plan-participate-page') },
  '/52': { page: () => import('@/features/plans/ui/pages/my-plan-participation-page') },
  '/53': { page: () => import('@/features/plans/ui/pages/plan-attendances-page') },
  '/54': { page: () => import('@/features/companies/ui/pages/company-page') },
  '/56': entry<number>({ arg: (raw) => (isInt(raw) ? raw : 0), page: () => import('@/features/companies/ui/pages/employees-page') }),
  '/57': { page: () => import('@/features/companies/ui/pages/tracking-employees-page') },
  '/58': { page: () => import('@/features/companies/ui/pages/company-trips-page') },
  '/59': entry<number>({
    arg: required('/59', 'a company path id', isInt),
    page: () => import('@/features/companies/ui/pages/company-path-info-page'),
  }),
  '/61': { page: () => import('@/features/companies/ui/pages/charging-card-page') },
  '/62': { page: () => import('@/features/companies/ui/pages/manager-payment-page') },
  '/63': { page: () => import('@/features/companies/ui/pages/trips-request-page') },
};

/** Every named route of the app. */
export const appRoutes = routeTable(entries);

/** The page argument a route makes of a pushed argument; rejects with `RouteArgumentError` when it needs one. */
export function routeArgument(name: string, raw: unknown): Promise<unknown> {
  // Looks at own keys only, so a name like 'toString' does not find a member inherited from
  // `Object.prototype`. An unknown name passes undefined on as its entry.
  const e = Object.prototype.hasOwnProperty.call(entries, name) ? (entries as Record<string, RouteEntry<unknown>>)[name] : undefined;
  // The result stays `unknown` because its type depends on the route: a string or null for '/3', a
  // number for '/56', undefined for a route without a rule.
  return entryArgument(e, raw);
}
