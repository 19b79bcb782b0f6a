import { registerAppWide } from '@/core/app/app-wide-holders';
import { slHolder } from '@/core/injection';
import { MCubit } from '@/core/cache/m-cubit';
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

  override get nameCache(): string {
    return 'PointsCubit';
  }

  override get timeInterval(): number {
    return 600;
  }

  getAllPoints(): Promise<void> {
    return this.getDataAbstract({
      fromJson: (json) => TripPoint.fromJson(json),
      state: this.state,
      getDataApi: this.api,
    });
  }
}

registerAppWide(slHolder(PointsCubit, () => new PointsCubit(), (c) => void c.getAllPoints()));
