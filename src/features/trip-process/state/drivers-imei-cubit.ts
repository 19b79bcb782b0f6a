/*
 * Loads the drivers' trackers through an injected API function and holds them as cubit state. The
 * request goes through the inherited `request`, whose `done` callback turns the reply into the
 * next state. Readers then take the IMEI texts, the ids, or the id behind one IMEI from that
 * state, and before the first load they see empty lists.
 */
import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import type { DriverImei } from '@/models/driver-imei';
import { type ViewContext } from '@/core/state/view-context';
import { getDriversImeiApi } from '@/features/trip-process/data/trip-api';

export class DriversImeiInitial extends AbstractState<DriverImei[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: DriverImei[] = []) {
    super(statuses, error, result);
  }

  get getImeisListString(): string[] {
    return this.result.map((d) => d.imei);
  }

  get getIdsList(): number[] {
    return this.result.map((d) => d.id);
  }

  /**
   * Gives the id of the first entry with exactly this IMEI, and undefined when none matches or
   * nothing is loaded.
   */
  getIdByImei(imei: string): number | undefined {
    return this.result.find((d) => d.imei === imei)?.id;
  }
}

export type DriversImeiApi = () => Promise<Pair<DriverImei[]>>;

/** The trackers of the available drivers, for the nearby cars. */
export class DriversImeiCubit extends RequestCubit<DriversImeiInitial> {

  constructor(private readonly api: DriversImeiApi = getDriversImeiApi) {
    super(new DriversImeiInitial());
  }

  async getDriversImei(context?: ViewContext | null): Promise<void> {
    await this.request({
      call: () => this.api(),
      context,
      latestOnly: true,
      accepts: Boolean,
      // The error text is cleared along with the new list, so a message from an earlier failure
      // does not outlive a success.
      done: (result) => this.state.copyWith({ statuses: CubitStatuses.done, error: '', result }),
    });
  }
}
