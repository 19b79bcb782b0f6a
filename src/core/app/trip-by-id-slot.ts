// The trip-by-id holder that start-up supplies above the root view, for the push handler's
// trip refresh. The trips feature fills the slot: its `TripByIdCubit` class as `type`, and a
// provision made from the service locator at its first lookup.

import type { Cubit } from '../state/cubit';
import type { CubitClass, CubitProvision } from '../state/providers';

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
