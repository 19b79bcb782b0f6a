import { registerAppWide } from '../../../core/app/app-wide-holders';
import { slHolder } from '../../../core/injection';
import type { Pair } from '../../../core/api/pair';
import { NoteMessage } from '../../../core/app/note-message';
import { AbstractState, CubitStatuses } from '../../../core/state/abstract-state';
import { Cubit } from '../../../core/state/cubit';
import type { FavoritePlaceResult } from '../../../models/favorite-place';
import { appContext, isMounted, type ViewContext } from '../../points/state/view-context';
import { getFavoritePlacesApi } from '../data/favorite-places-api';

export class GetFavoritePlacesInitial extends AbstractState<FavoritePlaceResult[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: FavoritePlaceResult[] = []) {
    super(statuses, error, result);
  }
}

/** The user's saved places (app-wide). Of overlapping loads only the latest one shows. */
export class GetFavoritePlacesCubit extends Cubit<GetFavoritePlacesInitial> {
  private calls = 0;

  constructor(private readonly api: () => Promise<Pair<FavoritePlaceResult[]>> = getFavoritePlacesApi) {
    super(new GetFavoritePlacesInitial());
  }

  async getFavoritePlaces(context?: ViewContext | null): Promise<void> {
    const call = ++this.calls;
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading }));
    const pair = await this.api();
    if (this.isClosed || call !== this.calls) return;
    if (pair.first === undefined || pair.first === null) {
      const error = pair.second ?? '';
      if (isMounted(context)) NoteMessage.showSnakeBar(error);
      this.emit(this.state.copyWith({ statuses: CubitStatuses.error, error }));
      return;
    }
    this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: pair.first }));
  }
}

registerAppWide(slHolder(GetFavoritePlacesCubit, () => new GetFavoritePlacesCubit(), (c) => void c.getFavoritePlaces(appContext)));
