import type { Pair } from '@/core/api/pair';
import { NoteMessage } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { FavoritePlaceResult } from '@/models/favorite-place';
import { type ViewContext } from '@/core/state/view-context';
import { saveFavoritePlaceApi } from '@/features/favorite-place/data/favorite-places-api';
import type { FavoritePlaceRequest } from '@/features/favorite-place/data/favorite-place-request';

export const NAME_MISSING = 'ادخل اسم النقطة';
export const POINT_MISSING = 'الرجاء اختيار نقطة من الخريطة';

export class AddFavoritePlaceInitial extends AbstractState<FavoritePlaceResult> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: FavoritePlaceResult = FavoritePlaceResult.empty(),
  ) {
    super(statuses, error, result);
  }
}

/** Saves the place of the add-or-edit page: a new one, or changes to an existing one. */
export class AddFavoritePlaceCubit extends RequestCubit<AddFavoritePlaceInitial> {
  constructor(
    private readonly api: (request: FavoritePlaceRequest) => Promise<Pair<FavoritePlaceResult>> = saveFavoritePlaceApi,
  ) {
    super(new AddFavoritePlaceInitial());
  }

  async addFavoritePlace(context: ViewContext | null | undefined, request: FavoritePlaceRequest): Promise<void> {
    // A name of blanks only is no name.
    if (request.name.trim() === '') {
      NoteMessage.showSnakeBar(NAME_MISSING);
      return;
    }
    // Only the latitude tells whether a point was chosen.
    if (request.latitud === 0) {
      NoteMessage.showSnakeBar(POINT_MISSING);
      return;
    }
    await this.request({ call: () => this.api(request), context, errorSnackBar: true });
  }
}
