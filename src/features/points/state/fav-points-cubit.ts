import { registerAppWide } from '../../../core/app/app-wide-holders';
import { slHolder } from '../../../core/injection';
import type { Pair } from '../../../core/api/pair';
import { NoteMessage } from '../../../core/app/note-message';
import { AbstractState, CubitStatuses } from '../../../core/state/abstract-state';
import { Cubit } from '../../../core/state/cubit';
import { getFavPointsApi } from '../data/points-api';
import type { FavPointsModel } from '../data/fav-points-model';
import { appContext, isMounted, type ViewContext } from './view-context';

export class FavPointsInitial extends AbstractState<FavPointsModel[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: FavPointsModel[] = []) {
    super(statuses, error, result);
  }
}

export type FavPointsApi = () => Promise<Pair<FavPointsModel[]>>;

/** The user's favourite points (app-wide). Of overlapping loads only the latest one shows. */
export class FavPointsCubit extends Cubit<FavPointsInitial> {
  private calls = 0;

  constructor(private readonly api: FavPointsApi = getFavPointsApi) {
    super(new FavPointsInitial());
  }

  async getData(context?: ViewContext | null): Promise<void> {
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

registerAppWide(slHolder(FavPointsCubit, () => new FavPointsCubit(), (c) => void c.getData(appContext)));
