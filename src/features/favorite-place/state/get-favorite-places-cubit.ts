/*
 * Keeps the user's saved places as a state that starts with an empty list and is filled by the
 * load function given at construction. getFavoritePlaces passes the view context to the inherited
 * load, which the base class provides.
 */
import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import type { FavoritePlaceResult } from '@/models/favorite-place';
import { SavedListCubit } from '@/core/state/saved-list-cubit';
import { type ViewContext } from '@/core/state/view-context';
import { getFavoritePlacesApi } from '@/features/favorite-place/data/favorite-places-api';

export class GetFavoritePlacesInitial extends AbstractState<FavoritePlaceResult[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: FavoritePlaceResult[] = []) {
    super(statuses, error, result);
  }
}

/** The user's saved places (app-wide). */
export class GetFavoritePlacesCubit extends SavedListCubit<FavoritePlaceResult, GetFavoritePlacesInitial> {
  /**
   * The load function is a parameter so a test can supply its own lists; without one,
   * getFavoritePlacesApi is used.
   */
  constructor(api: () => Promise<Pair<FavoritePlaceResult[]>> = getFavoritePlacesApi) {
    super(new GetFavoritePlacesInitial(), api);
  }

  getFavoritePlaces(context?: ViewContext | null): Promise<void> {
    return this.load(context);
  }
}
