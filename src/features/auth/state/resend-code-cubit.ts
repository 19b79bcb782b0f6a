/*
 * Asks for the one-time code again for a given phone number and keeps the outcome as a boolean
 * state, ignoring calls that come while a request is loading.
 */
import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { type ViewContext } from '@/core/state/view-context';
import { resendOtpApi } from '@/features/auth/data/auth-api';

export class ResendCodeInitial extends AbstractState<boolean> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = false) {
    super(statuses, error, result);
  }
}

/** Asks for the code again; each success is its own done state. */
export class ResendCodeCubit extends RequestCubit<ResendCodeInitial> {
  constructor(private readonly api: (phone: string) => Promise<Pair<boolean>> = resendOtpApi) {
    super(new ResendCodeInitial());
  }

  async resendCode(context: ViewContext | null | undefined, phone: string): Promise<void> {
    // A second tap during a running request returns here, so the api is not called twice.
    if (this.state.loading) return;
    await this.request({
      call: () => this.api(phone),
      context,
      accepts: Boolean,
      // The reply's value is not read here: a done state carries true by itself.
      done: () => new ResendCodeInitial(CubitStatuses.done, '', true),
    });
  }
}
