import type { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { Trip } from '@/models/trip';
import { appContext, type ViewContext } from '@/core/state/view-context';
import { getTripApi } from '@/features/trip-process/data/trip-api';

export class TripByIdInitial extends AbstractState<Trip> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: Trip = Trip.fromJson({})) {
    super(statuses, error, result);
  }
}

export type TripApi = (id: number) => Promise<Pair<Trip>>;

/**
 * The followed trip, reloaded by id; one instance above the root view for the whole app. A
 * successful load makes it the active trip, with its driver's tracker as the tracked IMEI.
 * Of overlapping loads only the latest one applies, in the state and in `AppProvider`.
 */
export class TripByIdCubit extends RequestCubit<TripByIdInitial> {

  constructor(private readonly api: TripApi = getTripApi) {
    super(new TripByIdInitial());
  }

  /** The context decides whether a failure shows its snack bar; none means the app itself. */
  async tripById(id: number, context: ViewContext | null = appContext): Promise<void> {
    if (id === 0) return;
    await this.request({
      call: () => this.api(id),
      context,
      latestOnly: true,
      accepts: Boolean,
      done: (trip) => {
        AppProvider.activeTrip = trip;
        // A trip without a driver leaves nothing to track (the list drops empty texts).
        AppProvider.setDriversImei = [trip.driver.imei];
        return this.state.copyWith({ statuses: CubitStatuses.done, error: '', result: trip });
      },
    });
  }

  /**
   * Loads still on their way are dropped: once the user has left a trip, a late reply must not
   * make it the active trip again.
   */
  dropPending(): void {
    this.dropRequests();
    if (this.state.loading) this.emit(this.state.copyWith({ statuses: CubitStatuses.init }));
  }
}
