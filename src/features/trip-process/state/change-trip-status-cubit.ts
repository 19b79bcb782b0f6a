import type { Pair } from '@/core/api/pair';
import { showErrorFromApi } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
import { UpdateTripRequest } from '@/features/trip-process/data/update-trip-request';
import { updateTripStatusApi } from '@/features/trip-process/data/trip-api';

export class ChangeTripStatusInitial extends AbstractState<boolean, UpdateTripRequest> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result = false,
    request: UpdateTripRequest = new UpdateTripRequest(),
  ) {
    super(statuses, error, result, request);
  }
}

export type UpdateTripStatusApi = (request: UpdateTripRequest) => Promise<Pair<boolean>>;

/** A company manager's approval or refusal of a trip request. */
export class ChangeTripStatusCubit extends Cubit<ChangeTripStatusInitial> {
  constructor(private readonly api: UpdateTripStatusApi = updateTripStatusApi) {
    super(new ChangeTripStatusInitial());
  }

  async changeTripStatus(request: UpdateTripRequest): Promise<void> {
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading, request }));
    const pair = await this.api(request);
    if (this.isClosed) return;
    if (pair.first) {
      this.emit(this.state.copyWith({ statuses: CubitStatuses.done, error: '', result: true }));
      return;
    }
    const failed = this.state.copyWith({ statuses: CubitStatuses.error, error: pair.second ?? '' });
    this.emit(failed);
    showErrorFromApi(failed);
  }
}
