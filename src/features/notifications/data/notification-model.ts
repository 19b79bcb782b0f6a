import { date, int, list, num, optionalRec, record, text } from '@/models/json';

/** One system notification of the user. */
export class NotificationModel extends record({ id: int, userId: num, title: text, body: text, date }) {}

export class NotificationsResult extends record({ items: list(() => NotificationModel), totalCount: int }) {}

/** A missing "result" reads as none. */
export class NotificationsResponse extends record({ result: optionalRec(() => NotificationsResult) }) {}
