// The service locator: every state holder of the app and the shared objects are made here.
// Each feature group keeps its own registration list below; add a feature's holders to its
// group when the feature lands.

import { AtherCubit } from '../map/tracking/ather-cubit';
import { MapControllerCubit } from '../map/map-controller-cubit';
import { MyLocationCubit } from '../map/location/my-location-cubit';
import { SearchLocationCubit } from '../map/search/search-location-cubit';
import { AddFavoritePlaceCubit } from '../features/favorite-place/state/add-favorite-place-cubit';
import { DeletePlaceCubit } from '../features/favorite-place/state/delete-place-cubit';
import { GetFavoritePlacesCubit } from '../features/favorite-place/state/get-favorite-places-cubit';
import { FavPointsCubit } from '../features/points/state/fav-points-cubit';
import { PointsCubit } from '../features/points/state/points-cubit';
import { LoadingCubit } from './app/loading-cubit';
import { navigatorKey } from './navigation/navigator-key';
import { InsertFirebaseTokenCubit } from './push/insert-firebase-token-cubit';

/** A key for something that is not looked up by its class. */
export class InjectionToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any signature act as keys
type Ctor<T> = abstract new (...args: any[]) => T;
export type LocatorKey<T> = Ctor<T> | InjectionToken<T>;

interface Registration {
  kind: 'factory' | 'lazySingleton';
  make: () => unknown;
  instance?: unknown;
}

function nameOf(key: LocatorKey<unknown>): string {
  return key instanceof InjectionToken ? key.name : key.name;
}

export class ServiceLocator {
  private readonly registrations = new Map<LocatorKey<unknown>, Registration>();

  /** Every lookup makes a new instance, owned by whoever looked it up. */
  registerFactory<T>(key: LocatorKey<T>, make: () => T): void {
    this.add(key, { kind: 'factory', make });
  }

  /** The first lookup makes the instance; every later one gives the same. */
  registerLazySingleton<T>(key: LocatorKey<T>, make: () => T): void {
    this.add(key, { kind: 'lazySingleton', make });
  }

  isRegistered(key: LocatorKey<unknown>): boolean {
    return this.registrations.has(key);
  }

  get<T>(key: LocatorKey<T>): T {
    const reg = this.registrations.get(key);
    if (!reg) throw new Error(`${nameOf(key)} is not registered in the service locator`);
    if (reg.kind === 'factory') return reg.make() as T;
    if (!('instance' in reg)) reg.instance = reg.make();
    return reg.instance as T;
  }

  /** Forgets every registration (tests). */
  reset(): void {
    this.registrations.clear();
  }

  private add(key: LocatorKey<unknown>, reg: Registration): void {
    if (this.registrations.has(key)) throw new Error(`${nameOf(key)} is registered twice`);
    this.registrations.set(key, reg);
  }
}

export const sl = new ServiceLocator();
export const getIt = sl;

/** The navigator key: code outside screens reaches the app's navigator through it. */
export const NavigatorKey = new InjectionToken<typeof navigatorKey>('navigatorKey');

/** Account and home (sign-in, policy, profile, notifications, governorates). */
function registerAccount(_sl: ServiceLocator): void {}

/** The core: the push-token uploader, the navigator key and the loading flag. */
function registerCore(sl: ServiceLocator): void {
  sl.registerLazySingleton(InsertFirebaseTokenCubit, () => new InsertFirebaseTokenCubit());
  sl.registerLazySingleton(NavigatorKey, () => navigatorKey);
  sl.registerFactory(LoadingCubit, () => new LoadingCubit());
}

/** Maps, location and places. */
function registerMap(sl: ServiceLocator): void {
  sl.registerFactory(MyLocationCubit, () => new MyLocationCubit());
  sl.registerFactory(MapControllerCubit, () => new MapControllerCubit());
  sl.registerFactory(AtherCubit, () => new AtherCubit());
  sl.registerFactory(SearchLocationCubit, () => new SearchLocationCubit());
  sl.registerFactory(AddFavoritePlaceCubit, () => new AddFavoritePlaceCubit());
  sl.registerFactory(GetFavoritePlacesCubit, () => new GetFavoritePlacesCubit());
  sl.registerFactory(DeletePlaceCubit, () => new DeletePlaceCubit());
  sl.registerFactory(PointsCubit, () => new PointsCubit());
  sl.registerFactory(FavPointsCubit, () => new FavPointsCubit());
}

/** On-demand trips, booking, payments, wallet, ride cards and the user's complaints. */
function registerTrips(_sl: ServiceLocator): void {}

/** Shared trips and institutions. */
function registerSharedTrips(_sl: ServiceLocator): void {}

/** Plans and company accounts. */
function registerPlans(_sl: ServiceLocator): void {}

let initialised = false;

/** Fills the locator; start-up runs it once, before the root view is shown. */
export async function init(locator: ServiceLocator = sl): Promise<void> {
  if (locator === sl) {
    if (initialised) return;
    initialised = true;
  }
  registerAccount(locator);
  registerCore(locator);
  registerMap(locator);
  registerTrips(locator);
  registerSharedTrips(locator);
  registerPlans(locator);
}
