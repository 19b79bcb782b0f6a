// The trip-by-id holder that start-up supplies above the root view, for the push handler's
// trip refresh. The trips feature fills the slot: its `TripByIdCubit` class as `type`, and a
// provision made from the service locator at its first lookup.

import type { Cubit } from '@/core/state/cubit';
import type { CubitClass, CubitProvision, ProviderScope } from '@/core/state/providers';

export interface TripRefresher {
  tripById(tripId: number): unknown;
}

export const tripByIdSlot: {
  type: CubitClass<Cubit<unknown> & TripRefresher> | null;
  provisions(): CubitProvision<Cubit<unknown>>[];
} = {
  type: null,
  provisions: () => [],
};

const scopes = new Set<ProviderScope>();

/** Called by the trips feature when its code loads; scopes made before then take the holder too. */
export function fillTripByIdSlot(
  type: CubitClass<Cubit<unknown> & TripRefresher>,
  provision: CubitProvision<Cubit<unknown>>,
): void {
  tripByIdSlot.type = type;
  tripByIdSlot.provisions = () => [provision];
  for (const s of scopes) s.add(provision);
}

/** Lets the scope above the root view supply the trip-by-id holder, now or once its code loads. */
export function attachTripByIdScope(scope: ProviderScope): () => void {
  for (const p of tripByIdSlot.provisions()) scope.add(p);
  scopes.add(scope);
  return () => scopes.delete(scope);
}
