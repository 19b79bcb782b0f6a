// The argument rules that need a model's class: their own chunk, loaded with the page.

import { PlanType, type EnumMember } from '@/models/enums';
import { FavoritePlaceResult } from '@/models/favorite-place';
import { UserInstitution } from '@/models/institution';
import { PlanModel } from '@/models/plan';
import { SharedTrip } from '@/models/shared-trip';
import { Trip } from '@/models/trip';
import { required } from './route-rules';

/**
 * `fromJson` is typed to build with its `this`, so call it on the class, as `modelOr` does, never
 * detached.
 */
type RecordCtor<T> = (new () => T) & { fromJson(this: new () => T, json: unknown): T };

/** The model itself, else the model read from an empty JSON object. */
function modelOr<T>(type: RecordCtor<T>): (raw: unknown) => T {
  // An instance passes through as the same object; undefined, null or a plain object with the
  // model's fields gives a model read from `{}`.
  return (raw) => (raw instanceof type ? raw : type.fromJson({}));
}

const instance =
  <T>(type: abstract new (...args: never[]) => T) =>
  (v: unknown): v is T =>
    v instanceof type;

export const tripArg = modelOr<Trip>(Trip);
export const favoritePlaceArg = (raw: unknown): FavoritePlaceResult | null => (raw instanceof FavoritePlaceResult ? raw : null);
export const sharedTripArg = modelOr<SharedTrip>(SharedTrip);
/**
 * One element of another class drops the whole list to `[]`.
 */
export const sharedTripsArg = (raw: unknown): SharedTrip[] =>
  Array.isArray(raw) && raw.every((t) => t instanceof SharedTrip) ? raw : [];
/**
 * A bare number is not taken as the id: 7 gives the id of a SharedTrip read from `{}`.
 */
export const sharedTripIdArg = (raw: unknown): number => sharedTripArg(raw).id;
/**
 * Unlike `sharedTripArg`, throws `RouteArgumentError` for anything but an instance.
 */
export const trackedSharedTripArg = required('/33', 'a SharedTrip', instance(SharedTrip));
export const userInstitutionArg = required('/37', 'a UserInstitution', instance(UserInstitution));
/**
 * `includes` compares objects by identity, so a look-alike of a member gives null.
 */
export const planTypeArg = (raw: unknown): EnumMember | null =>
  (PlanType.values as readonly unknown[]).includes(raw) ? (raw as EnumMember) : null;
export const planArg = modelOr<PlanModel>(PlanModel);
