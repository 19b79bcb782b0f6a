import type { Cubit } from '@/core/state/cubit';
import { ProviderScope, type CubitProvision } from '@/core/state/providers';
import { appWideHolders, attachAppWideScope } from './app-wide-holders';
import { onSignOut } from './sign-out-hooks';
import { attachTripByIdScope, tripByIdSlot } from './trip-by-id-slot';

type Provisions = readonly CubitProvision<Cubit<unknown>>[];

export interface AppScopes {
  /** Above the root view: the trip-by-id holder. */
  readonly tripById: ProviderScope;
  /** The root view's app-wide holders, below the trip-by-id one. */
  readonly appWide: ProviderScope;
  dispose(): void;
}

/**
 * The two app-level scopes. A sign-out closes every holder they made, so the next user's
 * first lookup makes fresh ones (and their creation calls run again) and no reply of the
 * previous user's requests lands in them.
 */
export function createAppScopes(
  opts: { appWide?: Provisions; tripById?: Provisions } = {},
): AppScopes {
  const tripById = new ProviderScope(opts.tripById ?? tripByIdSlot.provisions());
  const appWide = new ProviderScope(opts.appWide ?? appWideHolders(), tripById);
  const detach = opts.appWide ? () => {} : attachAppWideScope(appWide);
  const detachTrip = opts.tripById ? () => {} : attachTripByIdScope(tripById);
  const off = onSignOut(() => {
    appWide.reset();
    tripById.reset();
  });
  return {
    tripById,
    appWide,
    dispose() {
      off();
      detach();
      detachTrip();
      appWide.close();
      tripById.close();
    },
  };
}
