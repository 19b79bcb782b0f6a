/*
 * Loads the points by handing the inherited getDataAbstract what it needs: the current state, the
 * request function and a converter from JSON to TripPoint. The two getters give the base class its
 * cache name and interval.
 */
import { MCubit } from '@/core/cache/m-cubit';
import { type ViewContext } from '@/core/state/view-context';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { TripPoint } from '@/models/path';
import { getAllPointsApi } from '@/features/points/data/points-api';

export class PointsInitial extends AbstractState<TripPoint[], TripPoint> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: TripPoint[] = [],
    request: TripPoint = TripPoint.empty(),
  ) {
    super(statuses, error, result, request);
  }
}

/** All points of the service, through the reply cache (fresh for 600 seconds). */
export class PointsCubit extends MCubit<PointsInitial> {
  constructor(private readonly api = getAllPointsApi) {
    super(new PointsInitial());
  }

  /**
   * The name is a literal, so renaming the class does not change it.
   */
  override get nameCache(): string {
    return 'PointsCubit';
  }

  override get timeInterval(): number {
    return 600;
  }

  getAllPoints(context?: ViewContext | null): Promise<void> {
    return this.getDataAbstract({
      context,
      fromJson: (json) => TripPoint.fromJson(json),
      state: this.state,
      getDataApi: this.api,
    });
  }
}
