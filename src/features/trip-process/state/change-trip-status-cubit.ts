/*
 * Sends one status change of a trip and keeps its outcome as state. The request is stored as
 * loading begins, so it can still be read from the state after a refusal.
 */
import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { appContext } from '@/core/state/view-context';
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
export class ChangeTripStatusCubit extends RequestCubit<ChangeTripStatusInitial> {
  constructor(private readonly api: UpdateTripStatusApi = updateTripStatusApi) {
    super(new ChangeTripStatusInitial());
  }

  async changeTripStatus(request: UpdateTripRequest): Promise<void> {
    await this.request({
      // The method takes no context from its caller, so the app's own is used. With errorSnackBar
      // set, a refusal shows in the error bar instead of the usual one.
      call: () => this.api(request),
      context: appContext,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, request }),
      accepts: Boolean,
      // The request is not named here, so the one stored by the loading state is carried over.
      done: () => this.state.copyWith({ statuses: CubitStatuses.done, error: '', result: true }),
      errorSnackBar: true,
    });
  }
}
