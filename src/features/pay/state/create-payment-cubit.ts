/*
 * Holds the payment form in its state and sends it when asked. The setters emit a state with a
 * changed copy of the request, and `createPayment` sends whatever the state holds at the time of
 * the call, so the fields must be set first.
 */
import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { withChanges } from '@/core/state/form';
import { RequestCubit } from '@/core/state/request-cubit';
import { appContext } from '@/core/state/view-context';
import { checkPhoneNumber } from '@/core/util/checks';
import { createPaymentApi } from '@/features/pay/data/pay-api';
import { CreatePaymentRequest, PaymentResult } from '@/features/pay/data/payment-models';

export class CreatePaymentInitial extends AbstractState<PaymentResult, CreatePaymentRequest> {
  declare readonly request: CreatePaymentRequest;

  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result = new PaymentResult(),
    request = new CreatePaymentRequest(),
  ) {
    super(statuses, error, result, request);
  }
}

export type CreatePaymentApi = (request: CreatePaymentRequest) => Promise<Pair<PaymentResult>>;

/** Starts a payment with the chosen provider for the item set in the app state. */
export class CreatePaymentCubit extends RequestCubit<CreatePaymentInitial> {
  constructor(private readonly api: CreatePaymentApi = createPaymentApi) {
    super(new CreatePaymentInitial());
  }

  /** The number in the 963 form, or none (then no number is sent); no message. */
  setPhone(text: string): void {
    // `checkPhoneNumber` gives null for a number it rejects, and null becomes undefined here:
    // "12345" leaves no number to send.
    this.change({ customerGSM: checkPhoneNumber(null, text) ?? undefined });
  }

  setPassword(text: string): void {
    this.change({ password: text });
  }

  private change(fields: Partial<CreatePaymentRequest>): void {
    this.emit(this.state.copyWith({ request: withChanges(this.state.request, fields) }));
  }

  async createPayment(): Promise<void> {
    // On failure the error text lands in the state and, through `errorSnackBar`, in a red message
    // as well.
    await this.request({ call: () => this.api(this.state.request), context: appContext, errorSnackBar: true });
  }
}
