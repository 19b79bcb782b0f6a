import type { Pair } from '@/core/api/pair';
import { NoteMessage } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
import type { DriverImei } from '@/models/driver-imei';
import { isMounted, type ViewContext } from '@/core/state/view-context';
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

  getIdByImei(imei: string): number | undefined {
    return this.result.find((d) => d.imei === imei)?.id;
  }
}

export type DriversImeiApi = () => Promise<Pair<DriverImei[]>>;

/** The trackers of the available drivers, for the nearby cars. */
export class DriversImeiCubit extends Cubit<DriversImeiInitial> {
  private calls = 0;

  constructor(private readonly api: DriversImeiApi = getDriversImeiApi) {
    super(new DriversImeiInitial());
  }

  async getDriversImei(context?: ViewContext | null): Promise<void> {
    const call = ++this.calls;
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading }));
    const pair = await this.api();
    if (this.isClosed || call !== this.calls) return;
    if (pair.first) {
      this.emit(this.state.copyWith({ statuses: CubitStatuses.done, error: '', result: pair.first }));
      return;
    }
    const error = pair.second ?? '';
    if (isMounted(context)) NoteMessage.showSnakeBar(error);
    this.emit(this.state.copyWith({ statuses: CubitStatuses.error, error }));
  }
}
