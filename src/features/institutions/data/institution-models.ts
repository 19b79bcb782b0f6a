import { date, dec, int, list, num, rec, record, text } from '@/models/json';
// The staff's answers read as the user's complaints read them (the answering admin included).
import { Reply } from '@/models/ticket';
import { Member } from '@/models/institution';
import { AppSharedPreference } from '@/core/app/app-shared-preference';

/** The link of a member account to the signed-in user; its JSON keys are the field names. */
export class LoginInstitutionRequest {
  institutionId?: number;
  userName?: string;
  password?: string;

  toJson(): Record<string, unknown> {
    return { institutionId: this.institutionId, userName: this.userName, password: this.password };
  }
}

/** A subscription to a bus trip; the member is the membership last opened, read when written. */
export class CreateParticipateRequest {
  busTripId?: number;
  notificationPointIds: number[] = [];

  toJson(): Record<string, unknown> {
    return {
      busTripId: this.busTripId,
      busMemberId: AppSharedPreference.getMemberId(),
      notificationPointIds: [...this.notificationPointIds],
    };
  }

  static fromJson(json: Record<string, unknown>): CreateParticipateRequest {
    const r = new CreateParticipateRequest();
    r.busTripId = typeof json.busTripId === 'number' ? json.busTripId : 0;
    return r;
  }
}

/** One home (pick-up) point of the member. */
export class PickUpModel extends record({ id: int, name: text, latitude: dec, longitude: dec }) {}

class PickUpResult extends record({ items: list(() => PickUpModel), totalCount: num }) {}

export class PickUpResponse extends record({ result: rec(() => PickUpResult) }) {}

/** A new home point; the member is read when the request is written. */
export class PickUpRequest {
  id = 0;
  name = '';
  longitude = 0;
  latitude = 0;

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      id: this.id,
      longitude: this.longitude,
      latitude: this.latitude,
      busMemberId: AppSharedPreference.getMemberId(),
    };
  }
}

/** A complaint of a member to the institution, with the staff's answers. */
export class Ticket extends record({
  id: int,
  description: text,
  memberId: num,
  member: rec(() => Member),
  institutionId: num,
  date: date,
  replies: list(() => Reply),
}) {}

export class TicketsResult extends record({ items: list(() => Ticket), totalCount: int }) {}

export class TicketsResponse extends record({ result: rec(() => TicketsResult) }) {}
