/*
 * Loads the payment providers by way of the caching base class, which gets the api function as its
 * source and a parser for the entries.
 */
import type { Pair } from '@/core/api/pair';
import { MCubit } from '@/core/cache/m-cubit';
import { type ViewContext } from '@/core/state/view-context';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Provider } from '@/models/provider';
import { getProvidersApi } from '@/features/pay/data/pay-api';

export class ProvidersInitial extends AbstractState<Provider[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: Provider[] = []) {
    super(statuses, error, result);
  }
}

/** The e-payment providers (app-wide, cached in the box "providers"). */
export class ProvidersCubit extends MCubit<ProvidersInitial> {
  constructor(private readonly api: () => Promise<Pair<Provider[]>> = getProvidersApi) {
    super(new ProvidersInitial());
  }

  override get nameCache(): string {
    return 'providers';
  }

  /**
   * Both options may be left out; they are then passed on as undefined, and `getDataAbstract`
   * decides what that means.
   */
  async getProviders(opts: { newData?: boolean; context?: ViewContext | null } = {}): Promise<void> {
    await this.getDataAbstract({
      // Parses a single provider, not the whole list.
      fromJson: (json) => Provider.fromJson(json),
      state: this.state,
      getDataApi: this.api,
      newData: opts.newData,
      context: opts.context,
    });
  }
}
