import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { SharedRequestStatus } from '@/models/enums';
import { int, list, record, text, type JsonObject } from '@/models/json';
import { TripPoint } from '@/models/path';
import { SharedTrip, type SharedRequest } from '@/models/shared-trip';
import type { CheckCouponResult } from '@/models/check-coupon-result';

/** The points that scheduled shared trips pass; a missing "result" is the empty list. */
export class AvailablePointsResponse extends record({ result: list(() => TripPoint) }) {}

/** A list of shared trips in the server's order; a missing "result" is the empty list. */
export class SharedTripsResponse extends record({ result: list(() => SharedTrip) }) {}

/** The body of a seat booking. */
export class SharedRequestRequest extends record({
  sharedTripId: int,
  seatNumber: int,
  couponCode: text,
  dropPointId: int,
  pickupPointId: int,
}) {
  /** The coupon applied to this booking; never sent. */
  checkCouponResult: CheckCouponResult | null = null;

  /** Zero values are left out, and an empty coupon travels as none. */
  override toJson(): JsonObject {
    const json: JsonObject = {
      sharedTripId: this.sharedTripId,
      clientId: AppSharedPreference.getMyId(),
      seatNumber: this.seatNumber,
      couponCode: this.couponCode === '' ? null : this.couponCode,
      dropPointId: this.dropPointId,
      pickupPointId: this.pickupPointId,
    };
    for (const [k, v] of Object.entries(json)) if (v === 0) delete json[k];
    return json;
  }
}

const PAID: ReadonlySet<SharedRequestStatus> = new Set<SharedRequestStatus>([
  SharedRequestStatus.payed,
  SharedRequestStatus.pickedup,
  SharedRequestStatus.dropped,
]);

/** The server reports the seats as paid for (they may since have been used). */
export function isPaid(request: SharedRequest | undefined | null): boolean {
  return !!request && PAID.has(request.status);
}

/** Not paid and still open, so it may be paid now. */
export function isPayable(request: SharedRequest | undefined | null): boolean {
  return !!request && (request.status === SharedRequestStatus.pending || request.status === SharedRequestStatus.accepted);
}
