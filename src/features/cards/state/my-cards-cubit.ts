/*
 * Keeps the list of bought cards as cubit state and fills it through the caching base class. The
 * page asks for it with newData set after a payment, on a refresh and on a retry.
 */
import type { Pair } from '@/core/api/pair';
import { MCubit } from '@/core/cache/m-cubit';
import { type ViewContext } from '@/core/state/view-context';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { getMyCardsApi } from '@/features/cards/data/cards-api';
import { ActiveCard } from '@/features/cards/data/card-models';

export class MyCardsInitial extends AbstractState<ActiveCard[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: ActiveCard[] = []) {
    super(statuses, error, result);
  }
}

/** The cards the user bought (app-wide, box "MyCardsCubit", emptied at sign-out). */
export class MyCardsCubit extends MCubit<MyCardsInitial> {
  constructor(private readonly api: () => Promise<Pair<ActiveCard[]>> = getMyCardsApi) {
    super(new MyCardsInitial());
  }

  /**
   * The name has to differ from that of the cards on offer, because the two lists hold items of
   * different types.
   */
  override get nameCache(): string {
    return 'MyCardsCubit';
  }

  async getMyCards(opts: { newData?: boolean; context?: ViewContext | null } = {}): Promise<void> {
    await this.getDataAbstract({
      fromJson: (json) => ActiveCard.fromJson(json),
      state: this.state,
      getDataApi: this.api,
      newData: opts.newData,
      context: opts.context,
    });
  }
}
