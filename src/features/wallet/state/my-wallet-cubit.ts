import type { Pair } from '@/core/api/pair';
import { registerAppWide } from '@/core/app/app-wide-holders';
import { slHolder } from '@/core/injection';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
import { getMyWalletApi } from '@/features/wallet/data/wallet-api';
import { MyWalletResult } from '@/features/wallet/data/wallet-models';

export class MyWalletInitial extends AbstractState<MyWalletResult> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = new MyWalletResult()) {
    super(statuses, error, result);
  }
}

export type MyWalletApi = () => Promise<Pair<MyWalletResult>>;

/** The user's wallet (app-wide). Of overlapping loads only the latest is shown. */
export class MyWalletCubit extends Cubit<MyWalletInitial> {
  private calls = 0;

  constructor(private readonly api: MyWalletApi = getMyWalletApi) {
    super(new MyWalletInitial());
  }

  async getMyWallet(): Promise<void> {
    const call = ++this.calls;
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading }));
    const pair = await this.api();
    if (this.isClosed || call !== this.calls) return;
    if (pair.first) this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: pair.first }));
    else this.emit(this.state.copyWith({ statuses: CubitStatuses.error, error: pair.second ?? '' }));
  }
}

registerAppWide(slHolder(MyWalletCubit, () => new MyWalletCubit(), (c) => void c.getMyWallet()));
