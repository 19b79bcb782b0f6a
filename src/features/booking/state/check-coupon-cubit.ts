import type { Pair } from '@/core/api/pair';
import { endLoading } from '@/core/app/loading-cubit';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
import { isMounted, type ViewContext } from '@/core/state/view-context';
import { checkCouponApi } from '@/features/booking/data/booking-api';
import { CheckCouponResult } from '@/models/check-coupon-result';

/** The coupon check; `request` is the code last sent. */
export class CheckCouponInitial extends AbstractState<CheckCouponResult, string> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = new CheckCouponResult(), request = '') {
    super(statuses, error, result, request);
  }
}

export type CheckCouponApi = (code: string) => Promise<Pair<CheckCouponResult>>;

/** Checks a coupon code with the back end; the dialog shows the outcome, no snack bar. */
export class CheckCouponCubit extends Cubit<CheckCouponInitial> {
  private calls = 0;

  constructor(private readonly api: CheckCouponApi = checkCouponApi) {
    super(new CheckCouponInitial());
  }

  async checkCoupon(context: ViewContext | null | undefined, code: string): Promise<void> {
    const call = ++this.calls;
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading, request: code }));
    const pair = await this.api(code);
    if (this.isClosed || call !== this.calls) return;
    if (isMounted(context)) endLoading(context?.scope);
    if (pair.first) {
      this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: pair.first }));
      return;
    }
    this.emit(this.state.copyWith({ statuses: CubitStatuses.error, error: pair.second || undefined }));
  }

  /** Back to the start before each opening of the dialog; a check on its way is dropped. */
  reInit(): void {
    this.calls++;
    this.emit(new CheckCouponInitial());
  }
}
