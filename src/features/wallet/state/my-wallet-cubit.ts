/*
 * Holds the user's wallet as state, starting from an empty account so that a page can read the
 * movements before the first load.
 */
import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { getMyWalletApi } from '@/features/wallet/data/wallet-api';
import { MyWalletResult } from '@/features/wallet/data/wallet-models';

export class MyWalletInitial extends AbstractState<MyWalletResult> {
  /**
   * Default values are evaluated per call, so each state made without a result gets its own empty
   * account.
   */
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = new MyWalletResult()) {
    super(statuses, error, result);
  }
}

export type MyWalletApi = () => Promise<Pair<MyWalletResult>>;

/** The user's wallet (app-wide). Of overlapping loads only the latest is shown. */
export class MyWalletCubit extends RequestCubit<MyWalletInitial> {

  constructor(private readonly api: MyWalletApi = getMyWalletApi) {
    super(new MyWalletInitial());
  }

  async getMyWallet(): Promise<void> {
    // Boolean as the test turns down a missing account.
    await this.request({ call: () => this.api(), latestOnly: true, accepts: Boolean });
  }
}
