import type { Pair } from '@/core/api/pair';
import { MCubit } from '@/core/cache/m-cubit';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { AreaModel } from '@/models/profile';
import { SpinnerItem } from '@/models/spinner-item';
import { getAreaApi } from '@/features/profile/data/area-api';

export const NO_AREAS = 'لا توجد مناطق';

/** The areas of one governorate; `request` is that governorate's id. */
export class AreasInitial extends AbstractState<AreaModel[], number> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: AreaModel[] = [], request?: number) {
    super(statuses, error, result, request);
  }

  /** The dropdown's entries, those of `ids` selected; a lone placeholder when there are none. */
  getSpinnerItems(ids: readonly number[]): SpinnerItem<AreaModel>[] {
    if (this.result.length === 0) return [new SpinnerItem<AreaModel>(NO_AREAS, 0)];
    return this.result.map((a) => new SpinnerItem(a.name, a.id, ids.includes(a.id), true, a));
  }
}

/** The areas of a governorate, each governorate's list cached apart in the box "arias". */
export class AreasCubit extends MCubit<AreasInitial> {
  constructor(private readonly api: (governorateId: number) => Promise<Pair<AreaModel[]>> = getAreaApi) {
    super(new AreasInitial());
  }

  override get nameCache(): string {
    return 'arias';
  }

  protected override filterOf(state: AreasInitial): string {
    return state.request === undefined || state.request === null ? '' : String(state.request);
  }

  /** Loads a governorate's areas; an id of 0 or below, or none, loads nothing. */
  getArea(id: number | null | undefined): Promise<void> {
    if (id === null || id === undefined || !(id > 0)) return Promise.resolve();
    // The profile may carry the id as 3.0.
    const governorateId = Math.trunc(id);
    // Another governorate's areas are never shown (or picked) under this one.
    const result = governorateId === this.state.request ? this.state.result : [];
    const state = this.state.copyWith({ statuses: CubitStatuses.loading, request: governorateId, result });
    this.emit(state);
    return this.getDataAbstract({
      fromJson: (json) => AreaModel.fromJson(json),
      state,
      getDataApi: () => this.api(governorateId),
    });
  }
}
