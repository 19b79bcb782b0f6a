import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import type { ViewContext } from '@/core/state/view-context';
import type { TripPoint } from '@/models/path';
import type { SharedTrip } from '@/models/shared-trip';
import { findAvailableSharedTripApi, getAvailablePointsApi } from '@/features/shared-trips/data/shared-trip-api';

export class GetAvailablePointsInitial extends AbstractState<TripPoint[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: TripPoint[] = []) {
    super(statuses, error, result);
  }
}

/** The points that scheduled shared trips pass. */
export class GetAvailablePointsCubit extends RequestCubit<GetAvailablePointsInitial> {
  constructor(private readonly api: () => Promise<Pair<TripPoint[]>> = getAvailablePointsApi) {
    super(new GetAvailablePointsInitial());
  }

  async getSharesTrip(context: ViewContext | null): Promise<void> {
    await this.request({ call: () => this.api(), context });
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
function hasStarted(trip: SharedTrip): boolean {
  return trip.startDate !== null;
}

/** The shared trips through one point that can still be booked; a newer search answers for itself. */
export class FindTripCubit extends RequestCubit<FindTripInitial> {
  constructor(private readonly api: (pointId: number) => Promise<Pair<SharedTrip[]>> = findAvailableSharedTripApi) {
    super(new FindTripInitial());
  }

  async findTrip(context: ViewContext | null, id: number): Promise<void> {
    await this.request({
      call: () => this.api(id),
      context,
      latestOnly: true,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, id }),
      done: (trips) => this.state.copyWith({ statuses: CubitStatuses.done, error: '', result: trips.filter((t) => !hasStarted(t)) }),
    });
  }
}
