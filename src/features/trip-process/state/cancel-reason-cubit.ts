import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
import { CancelReasonResult } from '@/models/cancel-reason';
import { getCancelReasonsApi } from '@/features/trip-process/data/trip-api';

export class CancelReasonInitial extends AbstractState<CancelReasonResult> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = new CancelReasonResult()) {
    super(statuses, error, result);
  }
}

/** The server's reasons for cancelling; the cancel page offers a free note instead. */
export class CancelReasonCubit extends Cubit<CancelReasonInitial> {
  constructor(private readonly api: () => Promise<Pair<CancelReasonResult>> = getCancelReasonsApi) {
    super(new CancelReasonInitial());
  }

  async getCancelReasons(): Promise<void> {
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading }));
    const pair = await this.api();
    if (this.isClosed) return;
    this.emit(
      pair.first
        ? this.state.copyWith({ statuses: CubitStatuses.done, error: '', result: pair.first })
        : this.state.copyWith({ statuses: CubitStatuses.error, error: pair.second ?? '' }),
    );
  }
}
