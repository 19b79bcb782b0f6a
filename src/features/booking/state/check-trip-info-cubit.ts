import type { Pair } from '@/core/api/pair';
import { NoteMessage } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
import { CheckTripInfoResult } from '@/models/trip-estimate';
import { isMounted, type ViewContext } from '@/core/state/view-context';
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
export class CheckTripInfoCubit extends Cubit<CheckTripInfoInitial> {
  private calls = 0;

  constructor(private readonly api: CheckTripInfoApi = checkTripInfoApi) {
    super(new CheckTripInfoInitial());
  }

  /** Nothing at all unless both points are set. */
  async checkTripInfo(context: ViewContext | null | undefined, request: CreateTripRequest): Promise<void> {
    if (!request.source || !request.destination) return;
    const call = ++this.calls;
    const key = request.pointsKey;
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading, request: key }));
    const pair = await this.api(request);
    if (this.isClosed || call !== this.calls) return;
    if (pair.first) {
      this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: pair.first, request: key }));
      return;
    }
    if (isMounted(context)) NoteMessage.showSnakeBar(pair.second ?? '');
    this.emit(this.state.copyWith({ statuses: CubitStatuses.error, error: pair.second || undefined }));
  }

  /** Forgets a request on its way: its points are no longer the page's. */
  drop(): void {
    this.calls++;
    if (this.state.loading) this.emit(this.state.copyWith({ statuses: CubitStatuses.init }));
  }
}
