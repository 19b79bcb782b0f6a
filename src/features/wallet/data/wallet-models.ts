import { date, int, list, num, rec, record, text } from '@/models/json';

/** A money movement of the wallet. */
export class Transaction extends record({
  status: num,
  transferDate: date,
  sourceId: num,
  sourceName: text,
  destinationId: num,
  destinationName: text,
  userName: text,
  amount: num,
  type: num,
  tripId: num,
  sharedRequestId: num,
  id: int,
}) {}

/** A top-up of the wallet. */
class Charging extends record({
  date: date,
  status: num,
  amount: num,
  accountId: num,
  paymentSourceId: num,
  type: num,
  userName: text,
  clientPhone: text,
  providerName: text,
  chargerId: num,
  chargerName: text,
  chargerPhone: text,
  id: int,
}) {}

/** The user's account: the balance and its movements. */
export class MyWalletResult extends record({
  totalMoney: num,
  name: text,
  userId: num,
  chargings: list(() => Charging),
  transactions: list(() => Transaction),
  id: int,
}) {}

/** The account reply; no "result" reads as an empty account. */
export class MyWalletResponse extends record({ result: rec(() => MyWalletResult) }) {}
