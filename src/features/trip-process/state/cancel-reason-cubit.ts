/*
 * Loads the reasons for cancelling a trip through an injectable api and keeps them as the state's
 * result, which is a default CancelReasonResult until then.
 */
import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { CancelReasonResult } from '@/models/cancel-reason';
import { getCancelReasonsApi } from '@/features/trip-process/data/trip-api';

export class CancelReasonInitial extends AbstractState<CancelReasonResult> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = new CancelReasonResult()) {
    super(statuses, error, result);
  }
}

/** The server's reasons for cancelling; the cancel page offers a free note instead. */
export class CancelReasonCubit extends RequestCubit<CancelReasonInitial> {
  constructor(private readonly api: () => Promise<Pair<CancelReasonResult>> = getCancelReasonsApi) {
    super(new CancelReasonInitial());
  }

  async getCancelReasons(): Promise<void> {
    await this.request({
      call: () => this.api(),
      // Runs when the reply arrives and so copies the state of that moment. Setting the error to
      // empty keeps the message of an earlier failed load from staying beside the new reasons.
      done: (result) => this.state.copyWith({ statuses: CubitStatuses.done, error: '', result }),
    });
  }
}
