import { image, int, list, num, optionalRec, record, text } from './json';

/** A car category offered by an estimate. `isSelected` is the booking screen's pick, never read or written. */
export class Category extends record({
  carCategoryId: int,
  name: text,
  imageUrl: image,
  seatsNumber: num,
  price: num,
}) {
  isSelected = false;
}

export class CheckTripInfoResult extends record({
  categories: list(() => Category),
  estimatedDistance: num,
  estimatedDuration: num,
  estimatedPath: text,
}) {}

/** The estimate reply; no "result" means no estimate (null), not the empty one. */
export class CheckTripInfoResponse extends record({ result: optionalRec(() => CheckTripInfoResult) }) {}
