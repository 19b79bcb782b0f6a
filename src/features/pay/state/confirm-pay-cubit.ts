import { settleStep, type StepOutcome } from '@/core/api/remote-call';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { withChanges } from '@/core/state/form';
import { RequestCubit } from '@/core/state/request-cubit';
import { appContext } from '@/core/state/view-context';
import { confirmPayApi, PAYMENT_NOT_DONE_TEXT, PAYMENT_UNKNOWN_TEXT } from '@/features/pay/data/pay-api';
import { paidStateOfItem, type PaidState } from '@/features/pay/data/payment-state';
import { ConfirmPayRequest } from '@/models/confirm-pay-request';

export class ConfirmPayInitial extends AbstractState<boolean, ConfirmPayRequest> {
  declare readonly request: ConfirmPayRequest;

  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = false, request = new ConfirmPayRequest()) {
    super(statuses, error, result, request);
  }
}

export type ConfirmPayApi = (request: ConfirmPayRequest) => Promise<StepOutcome<true>>;

/**
 * Confirms a started payment with the code the provider sent (and, for one provider, a PIN).
 * Money is at stake: a confirmation that does not plainly succeed (its reply lost, cut or
 * empty, or a retry refused because the first try went through) is settled by the item's
 * payment state on the server.
 */
export class ConfirmPayCubit extends RequestCubit<ConfirmPayInitial> {
  private paidState: PaidState | null = null;

  constructor(
    private readonly api: ConfirmPayApi = confirmPayApi,
    private readonly paidStateOf: () => Promise<PaidState> = paidStateOfItem,
  ) {
    super(new ConfirmPayInitial());
  }

  setRequest(request: ConfirmPayRequest): void {
    this.emit(this.state.copyWith({ request }));
  }

  setOtp(text: string): void {
    this.setRequest(withChanges(this.state.request, { otp: text }));
  }

  setPin(text: string): void {
    this.setRequest(withChanges(this.state.request, { pin: text }));
  }

  async confirmPay(): Promise<void> {
    if (this.state.loading) return;
    await this.request({
      call: async () => {
        // Before the first try: what "paid" looks like may depend on the state before it.
        const paid = (this.paidState ??= await this.paidStateOf());
        const outcome = await this.api(this.state.request);
        return settleStep(outcome, paid, { notDone: PAYMENT_NOT_DONE_TEXT, unknown: PAYMENT_UNKNOWN_TEXT });
      },
      context: appContext,
      accepts: Boolean,
      done: () => this.state.copyWith({ statuses: CubitStatuses.done, result: true }),
      errorSnackBar: true,
    });
  }
}
