import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { CheckTripInfoResult } from '@/models/trip-estimate';
import { type ViewContext } from '@/core/state/view-context';
import { checkTripInfoApi } from '@/features/booking/data/booking-api';
import type { CreateTripRequest } from '@/features/booking/data/create-trip-request';

/** The estimate; `request` is the key of the points it was asked for. */
export class CheckTripInfoInitial extends AbstractState<CheckTripInfoResult, string> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = new CheckTripInfoResult(), request = '') {
    super(statuses, error, result, request);
  }
}

export type CheckTripInfoApi = (request: CreateTripRequest) => Promise<Pair<CheckTripInfoResult>>;

/** The trip estimate of the booking page. A reply to points that were changed since is dropped. */
export class CheckTripInfoCubit extends RequestCubit<CheckTripInfoInitial> {

  constructor(private readonly api: CheckTripInfoApi = checkTripInfoApi) {
    super(new CheckTripInfoInitial());
  }

  /** Nothing at all unless both points are set. */
  async checkTripInfo(context: ViewContext | null | undefined, request: CreateTripRequest): Promise<void> {
    if (!request.source || !request.destination) return;
    const key = request.pointsKey;
    await this.request({
      call: () => this.api(request),
      context,
      latestOnly: true,
      accepts: Boolean,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, request: key }),
      done: (result) => this.state.copyWith({ statuses: CubitStatuses.done, result, request: key }),
      failed: (error) => this.state.copyWith({ statuses: CubitStatuses.error, error: error || undefined }),
    });
  }

  /** Forgets a request on its way: its points are no longer the page's. */
  drop(): void {
    this.dropRequests();
    if (this.state.loading) this.emit(this.state.copyWith({ statuses: CubitStatuses.init }));
  }
}
