import type { Pair } from '@/core/api/pair';
import { NoteMessage } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
import { isMounted, type ViewContext } from '@/core/state/view-context';
import { rateTripApi } from '@/features/rating/data/rating-api';
import type { RatingRequest } from '@/features/rating/data/rating-request';

export class RatingInitial extends AbstractState<boolean> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = false) {
    super(statuses, error, result);
  }
}

export type RateTripApi = (request: RatingRequest) => Promise<Pair<boolean>>;

/** Sends the stars and the note for a finished trip. */
export class RatingCubit extends Cubit<RatingInitial> {
  constructor(private readonly api: RateTripApi = rateTripApi) {
    super(new RatingInitial());
  }

  async ratingDriver(context: ViewContext | null | undefined, request: RatingRequest): Promise<void> {
    if (this.state.loading) return;
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading }));
    const pair = await this.api(request);
    if (this.isClosed) return;
    if (pair.first) {
      this.emit(this.state.copyWith({ statuses: CubitStatuses.done, error: '', result: true }));
      return;
    }
    const error = pair.second ?? '';
    if (isMounted(context)) NoteMessage.showSnakeBar(error);
    this.emit(this.state.copyWith({ statuses: CubitStatuses.error, error }));
  }
}
