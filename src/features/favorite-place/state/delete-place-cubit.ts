/*
 * Deletes a favorite place by id and keeps that id in the state through loading, failure and
 * success. After a success it starts a reload of the shared places list found through the caller's
 * scope.
 */
import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { isMounted, type ViewContext } from '@/core/state/view-context';
import { deleteFavoritePlaceApi } from '@/features/favorite-place/data/favorite-places-api';
import { GetFavoritePlacesCubit } from './get-favorite-places-cubit';

/** `request` is the id of the place being deleted, so only its row shows the progress. */
export class DeletePlaceInitial extends AbstractState<boolean, number> {
  /**
   * The default request of 0 stands for no deletion yet.
   */
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = false, request = 0) {
    super(statuses, error, result, request);
  }
}

export class DeletePlaceCubit extends RequestCubit<DeletePlaceInitial> {
  constructor(private readonly api: (id: number) => Promise<Pair<boolean>> = deleteFavoritePlaceApi) {
    super(new DeletePlaceInitial());
  }

  async deletePlace(context: ViewContext | null | undefined, id: number): Promise<void> {
    await this.request({
      call: () => this.api(id),
      context,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, request: id }),
      failed: (error) => this.state.copyWith({ statuses: CubitStatuses.error, error, request: id }),
      done: () => {
        // The reload is not awaited, so the deletion is done without waiting for the list. It is
        // skipped when the view is gone, or when the scope is missing or supplies no list cubit.
        if (isMounted(context)) void context?.scope?.readOrNull(GetFavoritePlacesCubit)?.getFavoritePlaces(context);
        return this.state.copyWith({ statuses: CubitStatuses.done, result: true, request: id });
      },
    });
  }
}
