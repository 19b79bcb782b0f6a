import { APIService, ApiType } from '@/core/api/api-service';
import { Pair } from '@/core/api/pair';
import { readReply, readStep, type StepOutcome } from '@/core/api/remote-call';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { CheckTripInfoResponse, type CheckTripInfoResult } from '@/models/trip-estimate';
import { TripResponse, type Trip } from '@/models/trip';
import { CheckCouponResponse, type CheckCouponResult } from '@/models/check-coupon-result';
import type { CreateTripRequest } from './create-trip-request';

/** Shown when a success reply carries nothing to show. */
export const EMPTY_REPLY_TEXT = 'لم يصل رد صالح من الخادم، يرجى المحاولة مرة أخرى';

/** A 200 without "result" is a failure with a text, never an empty message. */
function required<T>(pair: Pair<T | null>): Pair<T> {
  if (pair.first === undefined) return new Pair<T>(undefined, pair.second);
  if (pair.first === null) return new Pair<T>(undefined, EMPTY_REPLY_TEXT);
  return new Pair<T>(pair.first);
}

export async function checkTripInfoApi(request: CreateTripRequest): Promise<Pair<CheckTripInfoResult>> {
  const reply = await APIService.instance.callApi(ApiType.post, 'TripsService/EstimateTrip', { body: request.toJson() });
  return required(readReply(reply, (json) => CheckTripInfoResponse.fromJson(json).result));
}

export async function checkCouponApi(code: string): Promise<Pair<CheckCouponResult>> {
  const reply = await APIService.instance.callApi(ApiType.post, 'Coupons/CheckCoupon', {
    body: { clientId: AppSharedPreference.getMyId(), couponCode: code },
  });
  return required(readReply(reply, (json) => CheckCouponResponse.fromJson(json).result));
}

/** The order: the created trip, or an unknown when its reply is lost, cut or carries no trip. */
export async function createTripApi(request: CreateTripRequest): Promise<StepOutcome<Trip>> {
  const reply = await APIService.instance.callApi(ApiType.post, 'TripsService/CreateTrip', { body: request.toJson() });
  return readStep(reply, (json) => TripResponse.fromJson(json).result);
}
