import { TransferStatus, TransferType } from './enums';
import { date, enumOf, int, list, num, optionalRec, rec, record, text } from './json';
import { Enrollment } from './plan';

/** One charge of an enrollment. */
export class EnrollmentCharging extends record({
  id: int,
  enrollment: rec(() => Enrollment),
  kiloMeters: num,
  price: num,
  date: date,
}) {}

/** One money transfer of the manager's payment history. */
export class Transaction extends record({
  id: int,
  status: enumOf(TransferStatus),
  transferDate: date,
  sourceId: num,
  sourceName: text,
  destinationId: num,
  destinationName: text,
  amount: num,
  type: enumOf(TransferType),
  tripId: num,
  sharedRequestId: num,
  note: text,
}) {}

export class ManagerPaymentResult extends record({
  enrollmentCharging: list(() => EnrollmentCharging),
  transfers: list(() => Transaction),
}) {}

/** No "result" means none (null), written as null. */
export class ManagerPaymentResponse extends record({ result: optionalRec(() => ManagerPaymentResult) }) {}
