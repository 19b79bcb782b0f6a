import type { Pair } from '@/core/api/pair';
import { MCubit } from '@/core/cache/m-cubit';
import { slHolder } from '@/core/injection';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import type { ViewContext } from '@/core/state/view-context';
import { SharedTrip } from '@/models/shared-trip';
import { getSharedTripByIdApi } from '@/features/shared-trips/data/shared-trip-api';

/** `request` is the id of the trip asked for; each id has its own cached entry. */
export class SharedTripByIdInitial extends AbstractState<SharedTrip, number> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: SharedTrip = SharedTrip.fromJson({}), request = 0) {
    super(statuses, error, result, request);
  }
}

export type SharedTripByIdApi = (id: number) => Promise<Pair<SharedTrip>>;

/** One shared trip by its id, owned by the route that shows it. */
export class SharedTripByIdCubit extends MCubit<SharedTripByIdInitial> {
  constructor(private readonly api: SharedTripByIdApi = getSharedTripByIdApi) {
    super(new SharedTripByIdInitial());
  }

  override get nameCache(): string {
    return 'SharedTripByIdCubit';
  }

  /** No trip (id 0) asks nothing. */
  async getSharedTripById(id: number, opts: { newData?: boolean; context?: ViewContext | null } = {}): Promise<void> {
    if (id === 0) return;
    // The request first, so the cached entry looked up is this id's.
    this.emit(this.state.copyWith({ request: id }));
    await this.getDataAbstract({
      fromJson: (json) => SharedTrip.fromJson(json),
      state: this.state,
      getDataApi: () => this.api(id),
      newData: opts.newData,
      context: opts.context,
    });
  }
}

export const sharedTripByIdHolder = (onCreate?: (c: SharedTripByIdCubit) => void) =>
  slHolder(SharedTripByIdCubit, () => new SharedTripByIdCubit(), onCreate);
