/*
 * Asks the back end what a plan enrollment would cost. The caller fills an EstimatePlanRequest,
 * toJson adds the signed-in user and the company, and the reply is read into a price and a
 * discount.
 */
import { APIService, ApiType } from '@/core/api/api-service';
import type { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { isJsonObject, num, optionalRec, record } from '@/models/json';

export class EstimatePlanResult extends record({ price: num, discountValue: num }) {}

class EstimatePlanResponse extends record({ result: optionalRec(() => EstimatePlanResult) }) {}

/** The body of a plan enrollment's estimate; the client is the signed-in user. */
export class EstimatePlanRequest {
  constructor(
    public planId = 0,
    public enrollmentId?: number,
    public couponCode?: string,
  ) {}

  toJson(): Record<string, unknown> {
    // A company id of 0 means no company: it turns into undefined, a key that JSON.stringify
    // leaves out.
    const company = AppSharedPreference.getLumoraCompanyId();
    return {
      clientId: AppSharedPreference.getMyId(),
      companyId: company === 0 ? undefined : company,
      enrollmentId: this.enrollmentId,
      planId: this.planId,
      couponCode: this.couponCode,
    };
  }
}

export async function estimateEnrollmentApi(request: EstimatePlanRequest): Promise<Pair<EstimatePlanResult>> {
  const reply = await APIService.instance.callApi(ApiType.post, 'EnrollmentsService/EstimateEnrollment', {
    body: request.toJson(),
  });
  // A successful reply that is not an object, or has no result, gives a default EstimatePlanResult
  // instead of a read error.
  return readReply(
    reply,
    (json) =>
      EstimatePlanResponse.fromJson(isJsonObject(json) ? json : {}).result ?? new EstimatePlanResult(),
    { successUpTo: 210 },
  );
}
