import type { Pair } from '@/core/api/pair';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { MCubit } from '@/core/cache/m-cubit';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import type { ViewContext } from '@/core/state/view-context';
import { SharedTripStatus } from '@/models/enums';
import { SharedTrip } from '@/models/shared-trip';
import { getClientSharedTripsApi } from '@/features/shared-trips/data/shared-trip-api';

export class SharedTripsInitial extends AbstractState<SharedTrip[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: SharedTrip[] = []) {
    super(statuses, error, result);
  }

  /** One of the user's shared trips is under way. */
  get haveActive(): boolean {
    return this.result.some((t) => t.tripStatus === SharedTripStatus.started);
  }
}

export type SharedTripsApi = () => Promise<Pair<SharedTrip[]>>;

/** The shared trips the signed-in user holds seats on (app-wide), cached per user. */
export class SharedTripsCubit extends MCubit<SharedTripsInitial> {
  constructor(private readonly api: SharedTripsApi = getClientSharedTripsApi) {
    super(new SharedTripsInitial());
  }

  override get nameCache(): string {
    return 'SharedTripsCubit';
  }

  // Keyed by user, so a list cached for someone else on this device is never shown.
  protected override filterOf(): string {
    return String(AppSharedPreference.getMyId());
  }

  async getSharesTrip(opts: { newData?: boolean; context?: ViewContext | null } = {}): Promise<void> {
    await this.getDataAbstract({
      fromJson: (json) => SharedTrip.fromJson(json),
      state: this.state,
      getDataApi: () => this.api(),
      newData: opts.newData,
      context: opts.context,
    });
  }
}
