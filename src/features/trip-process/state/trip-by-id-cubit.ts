import type { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { NoteMessage } from '@/core/app/note-message';
import { fillTripByIdSlot } from '@/core/app/trip-by-id-slot';
import { slHolder } from '@/core/injection';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
import { Trip } from '@/models/trip';
import { appContext, isMounted, type ViewContext } from '@/core/state/view-context';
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
export class TripByIdCubit extends Cubit<TripByIdInitial> {
  private calls = 0;

  constructor(private readonly api: TripApi = getTripApi) {
    super(new TripByIdInitial());
  }

  /** The context decides whether a failure shows its snack bar; none means the app itself. */
  async tripById(id: number, context: ViewContext | null = appContext): Promise<void> {
    if (id === 0) return;
    const call = ++this.calls;
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading }));
    const pair = await this.api(id);
    if (this.isClosed || call !== this.calls) return;
    if (pair.first) {
      AppProvider.activeTrip = pair.first;
      // A trip without a driver leaves nothing to track (the list drops empty texts).
      AppProvider.setDriversImei = [pair.first.driver.imei];
      this.emit(this.state.copyWith({ statuses: CubitStatuses.done, error: '', result: pair.first }));
      return;
    }
    const error = pair.second ?? '';
    if (isMounted(context)) NoteMessage.showSnakeBar(error);
    this.emit(this.state.copyWith({ statuses: CubitStatuses.error, error }));
  }

  /**
   * Loads still on their way are dropped: once the user has left a trip, a late reply must not
   * make it the active trip again.
   */
  dropPending(): void {
    this.calls++;
    if (this.state.loading) this.emit(this.state.copyWith({ statuses: CubitStatuses.init }));
  }
}

fillTripByIdSlot(TripByIdCubit, slHolder(TripByIdCubit, () => new TripByIdCubit()));
