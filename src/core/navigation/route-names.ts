// The app's route names and what each takes as its pushed argument. The numbers are the ones
// the service's links and push messages use, so they never change. The navigator checks every
// push against this map: an unknown name or a wrong argument does not compile. The names'
// constants are in `routes.ts`.

import type { EnumMember, TripType } from '@/models/enums';
import type { ConfirmPayRequest } from '@/models/confirm-pay-request';
import type { FavoritePlaceResult } from '@/models/favorite-place';
import type { UserInstitution } from '@/models/institution';
import type { LatLng } from '@/models/lat-lng';
import type { PlanModel } from '@/models/plan';
import type { SharedTrip } from '@/models/shared-trip';
import type { Trip } from '@/models/trip';
import type { Cubit } from '@/core/state/cubit';

/**
 * What the booking page reads of the request it may start from (the booking feature's
 * `CreateTripRequest`; the page ignores anything else).
 */
interface BookingRequestArg {
  sourceName: string;
  destinationName: string;
  source: LatLng | null;
  destination: LatLng | null;
  type: TripType;
  enrollmentId: number | null;
}

/** What tells the map's controller from other holders, for a route that borrows it. */
interface LentMapController extends Cubit<unknown> {
  centerPointMarkers(): void;
}

/** Route name to pushed argument; `undefined` alone means the route takes none. */
export interface RouteArgs {
  // Account, home and places.
  '/': undefined;
  '/2': undefined;
  /** The code to show, when there is one. */
  '/3': string | undefined;
  '/6': undefined;
  '/9': undefined;
  '/12': undefined;
  '/13': undefined;
  /** The place to edit; none adds a new one. */
  '/14': FavoritePlaceResult | undefined;
  '/15': undefined;
  '/17': undefined;
  '/42': undefined;
  '/48': undefined;
  // On-demand trips, booking and payments.
  '/10': undefined;
  '/11': Trip;
  '/16': undefined;
  /** A delivery booking, and the request to start from. */
  '/18': { type?: boolean; request?: BookingRequestArg } | undefined;
  '/20': undefined;
  '/21': undefined;
  '/22': ConfirmPayRequest;
  /** The caller's map controller (the map's `MapControllerCubit`), lent to the page. */
  '/25': LentMapController;
  '/28': undefined;
  '/31': Trip;
  '/34': undefined;
  /** The URL to show. */
  '/55': string;
  '/60': undefined;
  /** True starts with the e-cash provider alone. */
  '/64': boolean | undefined;
  '/65': undefined;
  '/66': undefined;
  // Shared trips and institutions.
  '/23': undefined;
  '/24': SharedTrip[];
  '/29': SharedTrip;
  '/30': undefined;
  '/32': SharedTrip;
  '/33': SharedTrip;
  '/35': undefined;
  '/36': undefined;
  '/37': UserInstitution;
  '/38': undefined;
  '/39': undefined;
  '/40': undefined;
  '/41': undefined;
  '/43': undefined;
  '/44': undefined;
  // Plans and company accounts.
  /** A `PlanType` member; none lists every type. */
  '/45': EnumMember | undefined;
  /** A company id. */
  '/46': number;
  '/47': PlanModel;
  '/50': undefined;
  '/51': undefined;
  '/52': undefined;
  '/53': undefined;
  '/54': undefined;
  /** A company id. */
  '/56': number;
  '/57': undefined;
  '/58': undefined;
  /** A company path id. */
  '/59': number;
  '/61': undefined;
  '/62': undefined;
  '/63': undefined;
}

export type RouteName = keyof RouteArgs;

type ArgOf<A, N extends keyof A> = undefined extends A[N] ? [arg?: A[N]] : [arg: A[N]];

/** Any name, any argument: a table a test made of its own names. */
type Loose<A> = A extends RouteArgs ? false : true;

/** The names that can be pushed without an argument. */
export type NoArgName<A = RouteArgs> = { [N in keyof A & string]: undefined extends A[N] ? N : never }[keyof A & string];

/**
 * The arguments of a push by name: the name, then the argument the route takes, if any. A name
 * of several that all take none (a variable of a union type) may be pushed without one.
 */
export type RouteCall<A = RouteArgs> =
  Loose<A> extends true
    ? [name?: string, arg?: unknown]
    : { [N in keyof A & string]: [name: N, ...ArgOf<A, N>] }[keyof A & string] | [name: NoArgName<A>, arg?: undefined];

/** The same for a push-and-remove-until, whose predicate comes before the argument. */
export type RemoveUntilCall<P, A = RouteArgs> =
  Loose<A> extends true
    ? [name: string, predicate: P, arg?: unknown]
    :
        | { [N in keyof A & string]: [name: N, predicate: P, ...ArgOf<A, N>] }[keyof A & string]
        | [name: NoArgName<A>, predicate: P, arg?: undefined];

/** A route table of a test's own names: any name, any argument. */
export type AnyRouteArgs = Record<string, unknown>;
