/*
 * Loads the governorates through a cached cubit and turns them into dropdown entries. A load hands
 * the current state, the parser and the api to the base class, which runs the request; the state
 * then builds the entries from whatever list it holds.
 */
import type { Pair } from '@/core/api/pair';
import { MCubit } from '@/core/cache/m-cubit';
import { type ViewContext } from '@/core/state/view-context';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { GovernorateModel } from '@/models/profile';
import { SpinnerItem } from '@/models/spinner-item';
import { getGovernorateApi } from '@/features/profile/data/governorate-api';

export const NO_GOVERNORATES = 'لا توجد محافظات';

export class GovernoratesInitial extends AbstractState<GovernorateModel[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: GovernorateModel[] = []) {
    super(statuses, error, result);
  }

  /** The dropdown's entries, the one of `id` selected; a lone placeholder when there are none. */
  getSpinnerItems(id?: number | null): SpinnerItem<GovernorateModel>[] {
    if (this.result.length === 0) return [new SpinnerItem<GovernorateModel>(NO_GOVERNORATES, 0)];
    // The match is strict: with no id given nothing is selected, and id 3 selects just the entry
    // whose g.id is 3.
    return this.result.map((g) => new SpinnerItem(g.name, g.id, g.id === id, true, g));
  }
}

/** All governorates, cached in the box "GovernoratesCubit" (app-wide). */
export class GovernoratesCubit extends MCubit<GovernoratesInitial> {
  constructor(private readonly api: () => Promise<Pair<GovernorateModel[]>> = getGovernorateApi) {
    super(new GovernoratesInitial());
  }

  /**
   * A fixed text rather than the runtime class name, so renaming the class keeps the same box.
   */
  override get nameCache(): string {
    return 'GovernoratesCubit';
  }

  getGovernorate(context?: ViewContext | null): Promise<void> {
    return this.getDataAbstract({
      context,
      fromJson: (json) => GovernorateModel.fromJson(json),
      state: this.state,
      getDataApi: this.api,
    });
  }
}
