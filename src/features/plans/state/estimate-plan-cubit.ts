import type { Pair } from '@/core/api/pair';
import { slHolder } from '@/core/injection';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { appContext } from '@/core/state/view-context';
import {
  estimateEnrollmentApi,
  EstimatePlanRequest,
  EstimatePlanResult,
} from '@/features/plans/data/estimate-plan';

export class EstimatePlanInitial extends AbstractState<EstimatePlanResult, EstimatePlanRequest> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: EstimatePlanResult = new EstimatePlanResult(),
    request: EstimatePlanRequest = new EstimatePlanRequest(),
  ) {
    super(statuses, error, result, request);
  }
}

/** A plan enrollment's price estimate. The plan routes supply it, but no page reads it, so it is never made. */
export class EstimatePlanCubit extends RequestCubit<EstimatePlanInitial> {
  constructor(
    private readonly api: (
      r: EstimatePlanRequest,
    ) => Promise<Pair<EstimatePlanResult>> = estimateEnrollmentApi,
  ) {
    super(new EstimatePlanInitial());
  }

  async estimateEnrollment(request: EstimatePlanRequest): Promise<void> {
    await this.request({
      call: () => this.api(request),
      context: appContext,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, request }),
      errorSnackBar: true,
    });
  }
}

/** The estimate holder a plan route supplies, with the request it runs when first read. */
export const estimatePlanHolder = (planId?: number) =>
  slHolder(
    EstimatePlanCubit,
    () => new EstimatePlanCubit(),
    (c) => void (planId === undefined ? undefined : c.estimateEnrollment(new EstimatePlanRequest(planId))),
  );
