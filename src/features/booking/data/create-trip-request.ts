/*
 * Collects what the user chooses for a trip and turns it into the body sent for the estimate and
 * the order. The fields stay open to change while the booking goes on; pointsKey identifies the
 * current pair of points, and toJson reads the fields at the moment of sending.
 */
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { TripType } from '@/models/enums';
import type { LatLng } from '@/models/lat-lng';
import { Destination } from '@/models/trip';
import type { CheckCouponResult } from '@/models/check-coupon-result';

export interface CreateTripRequestInit {
  sourceName?: string;
  note?: string | null;
  destinationName?: string;
  checkCouponResult?: CheckCouponResult | null;
  source?: LatLng | null;
  destination?: LatLng | null;
  estimatedCost?: number | null;
  carCategoryId?: number | null;
  type?: TripType;
  enrollmentId?: number | null;
}

/** An on-demand trip being booked: the body of both the estimate and the creation. */
export class CreateTripRequest {
  sourceName: string;
  note: string | null;
  destinationName: string;
  /**
   * The whole check result is kept here, but only its couponCode goes into the body.
   */
  checkCouponResult: CheckCouponResult | null;
  source: LatLng | null;
  destination: LatLng | null;
  estimatedCost: number | null;
  carCategoryId: number | null;
  type: TripType;
  enrollmentId: number | null;

  /**
   * The ?? defaults replace only null and undefined, so an estimatedCost of 0 stays 0 and does not
   * become null.
   */
  constructor(init: CreateTripRequestInit = {}) {
    this.sourceName = init.sourceName ?? '';
    this.note = init.note ?? null;
    this.destinationName = init.destinationName ?? '';
    this.checkCouponResult = init.checkCouponResult ?? null;
    this.source = init.source ?? null;
    this.destination = init.destination ?? null;
    this.estimatedCost = init.estimatedCost ?? null;
    this.carCategoryId = init.carCategoryId ?? null;
    this.type = init.type ?? TripType.normal;
    this.enrollmentId = init.enrollmentId ?? null;
  }

  /** The points, as a key that tells one estimate's points from another's. */
  get pointsKey(): string {
    // A start at 33.5131, 36.2764 without a destination gives '33.5131,36.2764|-'; the dash keeps
    // an unset point apart from one at 0,0.
    const p = (x: LatLng | null) => (x ? `${x.latitude},${x.longitude}` : '-');
    return `${p(this.source)}|${p(this.destination)}`;
  }

  /** Body cleaning drops the nulls, empty texts and the zero ids before it is sent. */
  toJson(): Record<string, unknown> {
    // The user id is read from storage on each call, so it belongs to whoever is signed in then.
    // An unset point still yields an object with coordinates 0 and 0.
    return {
      sourceName: this.sourceName,
      note: this.note,
      destinationName: this.destinationName,
      couponCode: this.checkCouponResult?.couponCode ?? null,
      source: Destination.fromLatLng(this.source).toJson(),
      destination: Destination.fromLatLng(this.destination).toJson(),
      estimatedCost: this.estimatedCost,
      carCategoryId: this.carCategoryId,
      clientId: AppSharedPreference.getMyId(),
      type: this.type.index,
      enrollmentId: this.enrollmentId,
      lookupAt: null,
    };
  }
}
