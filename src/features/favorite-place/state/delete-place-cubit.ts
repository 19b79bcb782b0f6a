import type { Pair } from '@/core/api/pair';
import { NoteMessage } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
import { isMounted, type ViewContext } from '@/core/state/view-context';
import { deleteFavoritePlaceApi } from '@/features/favorite-place/data/favorite-places-api';
import { GetFavoritePlacesCubit } from './get-favorite-places-cubit';

/** `request` is the id of the place being deleted, so only its row shows the progress. */
export class DeletePlaceInitial extends AbstractState<boolean, number> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = false, request = 0) {
    super(statuses, error, result, request);
  }
}

export class DeletePlaceCubit extends Cubit<DeletePlaceInitial> {
  constructor(private readonly api: (id: number) => Promise<Pair<boolean>> = deleteFavoritePlaceApi) {
    super(new DeletePlaceInitial());
  }

  async deletePlace(context: ViewContext | null | undefined, id: number): Promise<void> {
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading, request: id }));
    const pair = await this.api(id);
    if (this.isClosed) return;
    if (pair.first === undefined || pair.first === null) {
      const error = pair.second ?? '';
      if (isMounted(context)) NoteMessage.showSnakeBar(error);
      this.emit(this.state.copyWith({ statuses: CubitStatuses.error, error, request: id }));
      return;
    }
    if (isMounted(context)) void context?.scope?.readOrNull(GetFavoritePlacesCubit)?.getFavoritePlaces(context);
    this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: true, request: id }));
  }
}
