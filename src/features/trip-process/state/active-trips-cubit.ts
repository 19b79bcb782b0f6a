import type { Pair } from '@/core/api/pair';
import { Command } from '@/core/api/command';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { MCubit } from '@/core/cache/m-cubit';
import { type ViewContext } from '@/core/state/view-context';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { TripType } from '@/models/enums';
import { Trip } from '@/models/trip';
import { getActiveTripsApi } from '@/features/trip-process/data/trip-api';

export class ActiveTripsInitial extends AbstractState<Trip[], Command> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: Trip[] = [],
    request: Command = new Command({ skipCount: 0, maxResultCount: 20, totalCount: 0 }),
  ) {
    super(statuses, error, result, request);
  }

  /** The request travels along unchanged. */
  override copyWith(changes: Parameters<AbstractState<Trip[], Command>['copyWith']>[0]): this {
    const { request: _ignored, ...rest } = changes;
    return super.copyWith(rest);
  }

  private has(type: TripType): boolean {
    return this.done && this.result.some((t) => t.tripType === type);
  }

  get isHaveNormalOrder(): boolean {
    return this.has(TripType.normal);
  }

  get isHaveDeliveryOrder(): boolean {
    return this.has(TripType.delivery);
  }
}

export type ActiveTripsApi = () => Promise<Pair<Trip[]>>;

/** The user's running trips (app-wide), cached per user. */
export class ActiveTripsCubit extends MCubit<ActiveTripsInitial> {
  constructor(private readonly api: ActiveTripsApi = getActiveTripsApi) {
    super(new ActiveTripsInitial());
  }

  override get nameCache(): string {
    return 'ActiveTripsCubit';
  }

  protected override filterOf(): string {
    return String(AppSharedPreference.getMyId());
  }

  /**
   * `newData` after anything that changes the list (a booking, a cancel, a finished trip), so a
   * cached list from before the change is never taken for the current one.
   */
  async getActiveTrips(opts: { newData?: boolean; context?: ViewContext | null } = {}): Promise<void> {
    await this.getDataAbstract({
      fromJson: (json) => Trip.fromJson(json),
      state: this.state,
      getDataApi: () => this.api(),
      newData: opts.newData,
      context: opts.context,
    });
  }
}
