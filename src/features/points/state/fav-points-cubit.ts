/*
 * Binds the inherited list loading to the favourite points request. getData only passes the view
 * context on to load, and the constructor supplies the starting state and the function that
 * fetches the list. That function is a parameter, so a caller can put another source in place of
 * getFavPointsApi.
 */
import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { getFavPointsApi } from '@/features/points/data/points-api';
import type { FavPointsModel } from '@/features/points/data/fav-points-model';
import { SavedListCubit } from '@/core/state/saved-list-cubit';
import { type ViewContext } from '@/core/state/view-context';

export class FavPointsInitial extends AbstractState<FavPointsModel[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: FavPointsModel[] = []) {
    super(statuses, error, result);
  }
}

export type FavPointsApi = () => Promise<Pair<FavPointsModel[]>>;

/** The user's favourite points (app-wide). */
export class FavPointsCubit extends SavedListCubit<FavPointsModel, FavPointsInitial> {
  constructor(api: FavPointsApi = getFavPointsApi) {
    super(new FavPointsInitial(), api);
  }

  getData(context?: ViewContext | null): Promise<void> {
    return this.load(context);
  }
}
