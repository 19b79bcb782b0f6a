import { Logger } from '@/config/logger';
import type { Cubit } from '@/core/state/cubit';
import { ProviderScope, type CubitClass, type CubitProvision } from '@/core/state/providers';
import { coreAppWideHolders, type AppWideList } from './app-wide-holders';
import { onSignIn } from './sign-in-hooks';
import { onSignOut } from './sign-out-hooks';

type Provisions = readonly CubitProvision<Cubit<unknown>>[];

interface TripRefresher {
  tripById(tripId: number): unknown;
}

export interface AppScopes {
  /** Above the root view: the trip-by-id holder. */
  readonly tripById: ProviderScope;
  /** The root view's app-wide holders, below the trip-by-id one. */
  readonly appWide: ProviderScope;
  /**
   * Fetches the code of the listed holders and supplies them. Pages other than the splash wait
   * for it (through the app's ready word), so every page finds every app-wide holder.
   */
  load(list: () => Promise<AppWideList>): Promise<void>;
  /** Reloads the trip in the trip-by-id holder (push messages); nothing before it is supplied. */
  refreshTrip(tripId: number): void;
  dispose(): void;
}

const log = new Logger('start-up');

/**
 * The two app-level scopes. A sign-out closes every holder they made, so the next user's
 * first lookup makes fresh ones (and their creation calls run again) and no reply of the
 * previous user's requests lands in them.
 */
export function createAppScopes(opts: { appWide?: Provisions; tripById?: Provisions } = {}): AppScopes {
  const tripById = new ProviderScope(opts.tripById ?? []);
  const appWide = new ProviderScope(opts.appWide ?? coreAppWideHolders(), tripById);
  let tripType = opts.tripById?.[0]?.type as CubitClass<Cubit<unknown> & TripRefresher> | undefined;
  const off = onSignOut(() => {
    appWide.reset();
    tripById.reset();
  });

  return {
    tripById,
    appWide,
    async load(list) {
      let loaded: AppWideList;
      try {
        loaded = await list();
      } catch (e) {
        // The pages that look for them show their error; the others go on.
        log.error('the app-wide holders could not load', e);
        return;
      }
      tripById.add(loaded.tripById);
      tripType ??= loaded.tripById.type as CubitClass<Cubit<unknown> & TripRefresher>;
      for (const p of loaded.appWide) appWide.add(p);
      onSignIn(loaded.afterSignIn);
    },
    refreshTrip(tripId) {
      if (tripType) void tripById.readOrNull(tripType)?.tripById(tripId);
    },
    dispose() {
      off();
      appWide.close();
      tripById.close();
    },
  };
}
