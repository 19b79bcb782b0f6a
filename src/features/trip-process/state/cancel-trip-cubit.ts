import { settleStep, type StepOutcome } from '@/core/api/remote-call';
import { AppProvider } from '@/core/app/app-provider';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { type ViewContext } from '@/core/state/view-context';
import type { UpdateTripRequest } from '@/features/trip-process/data/update-trip-request';
import { cancelTripApi, getTripApi } from '@/features/trip-process/data/trip-api';
import type { TripApi } from '@/features/trip-process/state/trip-by-id-cubit';
import { isCancelled } from '@/models/trip';

export class CancelTripInitial extends AbstractState<boolean> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = false) {
    super(statuses, error, result);
  }
}

export type CancelTripApi = (request: UpdateTripRequest) => Promise<StepOutcome<true>>;

/** A cancel whose reply was lost, for a trip the server shows still going. */
export const CANCEL_NOT_DONE_TEXT = 'لم يتم إلغاء الرحلة، يرجى المحاولة مرة أخرى';
/** A cancel whose reply was lost, while the trip cannot be read either. */
export const CANCEL_UNKNOWN_TEXT = 'تعذر التأكد من إلغاء الرحلة، يرجى التحقق من الاتصال ثم المحاولة مرة أخرى';

/**
 * The passenger's cancel of the active trip. A cancel that does not plainly succeed (its reply
 * lost, cut or empty, or a retry refused because the first try went through) is settled by the
 * trip's state on the server: a trip cancelled there is cancelled here.
 */
export class CancelTripCubit extends RequestCubit<CancelTripInitial> {
  constructor(
    private readonly api: CancelTripApi = cancelTripApi,
    private readonly tripApi: TripApi = getTripApi,
  ) {
    super(new CancelTripInitial());
  }

  async cancelTrip(context: ViewContext | null | undefined, request: UpdateTripRequest): Promise<void> {
    if (this.state.loading) return;
    await this.request({
      call: async () =>
        settleStep(await this.api(request), () => this.isCancelled(request.id ?? 0), {
          notDone: CANCEL_NOT_DONE_TEXT,
          unknown: CANCEL_UNKNOWN_TEXT,
        }),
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

  /** Whether the server shows the trip cancelled, by anyone; null when it cannot be read. */
  private async isCancelled(id: number): Promise<boolean | null> {
    const trip = (await this.tripApi(id)).first;
    return trip ? isCancelled(trip.tripStatus) : null;
  }
}
