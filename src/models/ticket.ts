import { date, int, list, num, optionalRec, rec, record, text } from '@/models/json';
import { personFields } from '@/models/person';

/** A person as the complaints carry them; no screen shows it. */
class User extends record({ ...personFields, emergencyPhone: text, userType: text }) {}

/** A staff answer to a complaint. */
export class Reply extends record({
  id: int,
  reply: text,
  adminId: num,
  admin: optionalRec(() => User),
  ticketId: num,
  date: date,
}) {}

/** A complaint with its answers. */
export class TicketUser extends record({
  id: int,
  description: text,
  userId: num,
  user: rec(() => User),
  institutionId: num,
  date: date,
  replies: list(() => Reply),
}) {}

class TicketsUserResult extends record({ items: list(() => TicketUser), totalCount: int }) {}

/** The complaints reply; no "result" reads as an empty one. */
export class TicketsUserResponse extends record({ result: rec(() => TicketsUserResult) }) {}
