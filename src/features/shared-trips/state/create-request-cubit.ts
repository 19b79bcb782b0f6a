/*
 * Checks and sends a seat booking. `createSharedRequest` first looks at what the user chose, then
 * at whether a booking is already running, and only then starts the inherited `request` with the
 * injected API call. The state carries the request being sent beside the booking that comes back.
 */
import type { Pair } from '@/core/api/pair';
import { NoteMessage } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import type { ViewContext } from '@/core/state/view-context';
import { SharedRequest } from '@/models/shared-trip';
import { createSharedRequestApi } from '@/features/shared-trips/data/shared-trip-api';
import { SharedRequestRequest } from '@/features/shared-trips/data/shared-trip-models';

export const NO_PICKUP_TEXT = 'يرجى اختيار نقطة ركوب';
export const NO_SEATS_TEXT = 'يرجى اختيار عدد مقاعد';

export class CreateRequestInitial extends AbstractState<SharedRequest, SharedRequestRequest> {
  /**
   * The defaults parse an empty object, so `result` and `request` are real objects before the
   * first booking and readers need no null check.
   */
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: SharedRequest = SharedRequest.fromJson({}),
    request: SharedRequestRequest = SharedRequestRequest.fromJson({}),
  ) {
    super(statuses, error, result, request);
  }
}

/** Books seats on a shared trip; the server keeps the seat count and sets the price. */
export class CreateRequestCubit extends RequestCubit<CreateRequestInitial> {
  constructor(private readonly api: (r: SharedRequestRequest) => Promise<Pair<SharedRequest>> = createSharedRequestApi) {
    super(new CreateRequestInitial());
  }

  async createSharedRequest(context: ViewContext | null, request: SharedRequestRequest): Promise<void> {
    // Zero means that nothing was chosen. These checks come before the state is touched, so a
    // refused attempt only shows its message and leaves an earlier result in place.
    if (request.pickupPointId === 0) return NoteMessage.showSnakeBar(NO_PICKUP_TEXT);
    if (request.seatNumber === 0) return NoteMessage.showSnakeBar(NO_SEATS_TEXT);
    // One booking at a time: a second tap while the first is on its way sends nothing.
    if (this.state.loading) return;
    // The loading state stores the request, so whoever watches the cubit can see which booking is
    // under way.
    await this.request({
      call: () => this.api(request),
      context,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, request }),
    });
  }
}
