import type { Pair } from '@/core/api/pair';
import { showErrorFromApi } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
import { confirmPayApi } from '@/features/pay/data/pay-api';
import { ConfirmPayRequest } from '@/models/confirm-pay-request';

export class ConfirmPayInitial extends AbstractState<boolean, ConfirmPayRequest> {
  declare readonly request: ConfirmPayRequest;

  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = false, request = new ConfirmPayRequest()) {
    super(statuses, error, result, request);
  }
}

export type ConfirmPayApi = (request: ConfirmPayRequest) => Promise<Pair<boolean>>;

/** Confirms a started payment with the code the provider sent (and, for one provider, a PIN). */
export class ConfirmPayCubit extends Cubit<ConfirmPayInitial> {
  constructor(private readonly api: ConfirmPayApi = confirmPayApi) {
    super(new ConfirmPayInitial());
  }

  setRequest(request: ConfirmPayRequest): void {
    this.emit(this.state.copyWith({ request }));
  }

  setOtp(text: string): void {
    this.state.request.otp = text;
  }

  setPin(text: string): void {
    this.state.request.pin = text;
  }

  async confirmPay(): Promise<void> {
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading }));
    const pair = await this.api(this.state.request);
    if (this.isClosed) return;
    if (pair.first) {
      this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: true }));
      return;
    }
    const failed = this.state.copyWith({ statuses: CubitStatuses.error, error: pair.second ?? '' });
    this.emit(failed);
    showErrorFromApi(failed);
  }
}
