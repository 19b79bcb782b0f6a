import type { Pair } from '@/core/api/pair';
import { showErrorFromApi } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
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
export class CreatePaymentCubit extends Cubit<CreatePaymentInitial> {
  constructor(private readonly api: CreatePaymentApi = createPaymentApi) {
    super(new CreatePaymentInitial());
  }

  /** The number in the 963 form, or none (then no number is sent); no message. */
  setPhone(text: string): void {
    this.state.request.customerGSM = checkPhoneNumber(null, text) ?? undefined;
  }

  setPassword(text: string): void {
    this.state.request.password = text;
  }

  async createPayment(): Promise<void> {
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading }));
    const pair = await this.api(this.state.request);
    if (this.isClosed) return;
    if (pair.first) {
      this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: pair.first }));
      return;
    }
    const failed = this.state.copyWith({ statuses: CubitStatuses.error, error: pair.second ?? '' });
    this.emit(failed);
    showErrorFromApi(failed);
  }
}
