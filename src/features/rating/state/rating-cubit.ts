/*
 * Tracks the sending of one trip rating. `ratingDriver` runs the injected API call through the
 * inherited `request`, and the page follows the resulting states to show progress and to close
 * itself.
 */
import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { type ViewContext } from '@/core/state/view-context';
import { rateTripApi } from '@/features/rating/data/rating-api';
import type { RatingRequest } from '@/features/rating/data/rating-request';

export class RatingInitial extends AbstractState<boolean> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = false) {
    super(statuses, error, result);
  }
}

export type RateTripApi = (request: RatingRequest) => Promise<Pair<boolean>>;

/** Sends the stars and the note for a finished trip. */
export class RatingCubit extends RequestCubit<RatingInitial> {
  constructor(private readonly api: RateTripApi = rateTripApi) {
    super(new RatingInitial());
  }

  async ratingDriver(context: ViewContext | null | undefined, request: RatingRequest): Promise<void> {
    // A second tap while a rating is on its way sends nothing, so one trip is not rated twice by
    // impatience.
    if (this.state.loading) return;
    await this.request({
      call: () => this.api(request),
      context,
      accepts: Boolean,
      // The reply's value is not passed on; reaching this step is enough to store true.
      done: () => this.state.copyWith({ statuses: CubitStatuses.done, error: '', result: true }),
    });
  }
}
