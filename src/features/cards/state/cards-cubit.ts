/*
 * Keeps the list of cards on offer as cubit state and fills it through the caching base class.
 * getCards hands the current state, the API function and an item parser to getDataAbstract and
 * waits for it to finish.
 */
import type { Pair } from '@/core/api/pair';
import { MCubit } from '@/core/cache/m-cubit';
import { type ViewContext } from '@/core/state/view-context';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { getCardsApi } from '@/features/cards/data/cards-api';
import { UserCard } from '@/features/cards/data/card-models';

export class CardsInitial extends AbstractState<UserCard[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: UserCard[] = []) {
    super(statuses, error, result);
  }
}

/** The ride cards on offer (app-wide, box "CardsCubit"). */
export class CardsCubit extends MCubit<CardsInitial> {
  constructor(private readonly api: () => Promise<Pair<UserCard[]>> = getCardsApi) {
    super(new CardsInitial());
  }

  override get nameCache(): string {
    return 'CardsCubit';
  }

  async getCards(opts: { newData?: boolean; context?: ViewContext | null } = {}): Promise<void> {
    await this.getDataAbstract({
      // Parses a single card, while the API function delivers the whole list already parsed.
      fromJson: (json) => UserCard.fromJson(json),
      state: this.state,
      getDataApi: this.api,
      newData: opts.newData,
      context: opts.context,
    });
  }
}
