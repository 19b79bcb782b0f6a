import type { Pair } from '@/core/api/pair';
import { endLoading } from '@/core/app/loading-cubit';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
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
export class CheckCouponCubit extends RequestCubit<CheckCouponInitial> {
  constructor(private readonly api: CheckCouponApi = checkCouponApi) {
    super(new CheckCouponInitial());
  }

  async checkCoupon(context: ViewContext | null | undefined, code: string): Promise<void> {
    // The context ends the loading overlay only: the request itself is given none, so no snack bar.
    const settled = () => {
      if (isMounted(context)) endLoading(context?.scope);
    };
    await this.request({
      call: () => this.api(code),
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, request: code }),
      latestOnly: true,
      done: (result) => {
        settled();
        return this.state.copyWith({ statuses: CubitStatuses.done, result });
      },
      failed: (error) => {
        settled();
        // An empty text keeps the one shown before.
        return this.state.copyWith({ statuses: CubitStatuses.error, error: error || undefined });
      },
    });
  }

  /** Back to the start before each opening of the dialog; a check on its way is dropped. */
  reInit(): void {
    this.dropRequests();
    this.emit(new CheckCouponInitial());
  }
}
