import type { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { type ViewContext } from '@/core/state/view-context';
import type { UpdateTripRequest } from '@/features/trip-process/data/update-trip-request';
import { updateTripStatusApi } from '@/features/trip-process/data/trip-api';

export class CancelTripInitial extends AbstractState<boolean> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = false) {
    super(statuses, error, result);
  }
}

export type CancelTripApi = (request: UpdateTripRequest) => Promise<Pair<boolean>>;

/** The passenger's cancel of the active trip. */
export class CancelTripCubit extends RequestCubit<CancelTripInitial> {
  constructor(private readonly api: CancelTripApi = updateTripStatusApi) {
    super(new CancelTripInitial());
  }

  async cancelTrip(context: ViewContext | null | undefined, request: UpdateTripRequest): Promise<void> {
    if (this.state.loading) return;
    await this.request({
      call: () => this.api(request),
      context,
      accepts: Boolean,
      done: () => {
        AppProvider.removeActiveTrip();
        return this.state.copyWith({ statuses: CubitStatuses.done, result: true });
      },
      // The text goes to the snack bar only; the page keeps its note for another try.
      failed: () => this.state.copyWith({ statuses: CubitStatuses.error }),
    });
  }
}
