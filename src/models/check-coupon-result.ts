import { bool, date, int, num, optionalRec, record, text } from '@/models/json';

/** A coupon as the back end confirmed it. */
export class CheckCouponResult extends record({
  id: int,
  couponCode: text,
  discountValue: num,
  maxActivation: num,
  isActive: bool,
  expireDate: date,
}) {}

/** The coupon reply; no "result" means no coupon. */
export class CheckCouponResponse extends record({ result: optionalRec(() => CheckCouponResult) }) {}
