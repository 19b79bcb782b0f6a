import { bool, date, dec, image, int, list, num, rec, record, text } from './json';

/**
 * An institution whose members ride its buses. "atharKey" (its key at the
 * tracking service) is read for the session but never written, so it does
 * not reach the stored memberships.
 */
export class InstitutionModel extends record(
  {
    id: int,
    name: text,
    government: int,
    type: int,
    imageUrl: image,
    signature: image,
    atharKey: text,
    isActive: bool,
  },
  { notWritten: ['atharKey'] },
) {}

export class InstitutionsResult extends record({ totalCount: int, items: list(() => InstitutionModel) }) {}

export class InstitutionsResponse extends record({ result: rec(() => InstitutionsResult) }) {}

/** One subscription period of a member (the server's key "supscriptionDate"). */
export class Subscription extends record({
  id: int,
  institutionId: num,
  memberId: num,
  supscriptionDate: date,
  expirationDate: date,
  isActive: bool,
}) {}

/** A member account of an institution; "password" is read but never written. */
export class Member extends record(
  {
    id: int,
    fullName: text,
    imageUrl: image,
    address: text,
    late: dec,
    longe: dec,
    userName: text,
    password: text,
    institutionId: num,
    subscriptions: list(() => Subscription),
  },
  { notWritten: ['password'] },
) {}

/** One membership of the signed-in user; stored on the device with `toJson`. */
export class UserInstitution extends record({
  id: int,
  institutionId: num,
  institution: rec(() => InstitutionModel),
  memberId: num,
  member: rec(() => Member),
  supscriptionDate: date,
  expirationDate: date,
  isActive: bool,
}) {}

export class UserInstitutionsResponse extends record({ result: list(() => UserInstitution) }) {}
