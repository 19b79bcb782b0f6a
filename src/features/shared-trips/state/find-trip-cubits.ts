import type { Pair } from '@/core/api/pair';
import { NoteMessage } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
import { isMounted, type ViewContext } from '@/core/state/view-context';
import type { TripPoint } from '@/models/path';
import type { SharedTrip } from '@/models/shared-trip';
import { findAvailableSharedTripApi, getAvailablePointsApi } from '@/features/shared-trips/data/shared-trip-api';

export class GetAvailablePointsInitial extends AbstractState<TripPoint[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: TripPoint[] = []) {
    super(statuses, error, result);
  }
}

/** The points that scheduled shared trips pass. */
export class GetAvailablePointsCubit extends Cubit<GetAvailablePointsInitial> {
  constructor(private readonly api: () => Promise<Pair<TripPoint[]>> = getAvailablePointsApi) {
    super(new GetAvailablePointsInitial());
  }

  async getSharesTrip(context: ViewContext | null): Promise<void> {
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading }));
    const pair = await this.api();
    if (this.isClosed) return;
    if (pair.first) {
      this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: pair.first }));
      return;
    }
    const error = pair.second ?? '';
    if (isMounted(context)) NoteMessage.showSnakeBar(error);
    this.emit(this.state.copyWith({ statuses: CubitStatuses.error, error }));
  }
}

/** `id` is the point searched through. */
export class FindTripInitial extends AbstractState<SharedTrip[]> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: SharedTrip[] = [],
    readonly id = 0,
  ) {
    super(statuses, error, result);
  }
}

/**
 * A trip with a start date has set off (whatever its date says): no seat on it can be booked,
 * so the search never offers it.
 */
export function hasStarted(trip: SharedTrip): boolean {
  return trip.startDate !== null;
}

/** The shared trips through one point that can still be booked. */
export class FindTripCubit extends Cubit<FindTripInitial> {
  private calls = 0;

  constructor(private readonly api: (pointId: number) => Promise<Pair<SharedTrip[]>> = findAvailableSharedTripApi) {
    super(new FindTripInitial());
  }

  async findTrip(context: ViewContext | null, id: number): Promise<void> {
    const call = ++this.calls;
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading, id }));
    const pair = await this.api(id);
    // A newer search answers for itself.
    if (this.isClosed || call !== this.calls) return;
    if (pair.first) {
      const trips = pair.first.filter((t) => !hasStarted(t));
      this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: trips }));
      return;
    }
    const error = pair.second ?? '';
    if (isMounted(context)) NoteMessage.showSnakeBar(error);
    this.emit(this.state.copyWith({ statuses: CubitStatuses.error, error }));
  }
}
