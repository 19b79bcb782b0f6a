import { CompanyType } from './enums';
import { bool, enumOf, image, int, list, num, rec, record, text } from './json';
import { TripPath } from './path';
import { personRecordFields } from './person';

/** A company's manager; the avatar stays as the server sent it. */
export class Manager extends record({ id: int, fullName: text, phoneNumber: text, avatar: text }) {}

/** An employee of a company; its keys are the subscriber's (`User`). */
export class Employee extends record(personRecordFields) {}

/** A company account; "type" has one member, so any index but 0 fails. */
export class CompanyModel extends record({
  id: int,
  name: text,
  imageUrl: image,
  type: enumOf(CompanyType),
  isActive: bool,
  manager: rec(() => Manager),
  employees: list(() => Employee),
}) {}

/** A path that a company's plan trips run on, labelled by its description. */
export class CompanyPath extends record({
  id: int,
  companyId: int,
  companyName: text,
  pathId: num,
  path: rec(() => TripPath),
  description: text,
  distance: num,
}) {}

export class CompanyPathsResult extends record({ items: list(() => CompanyPath), totalCount: int }) {}

export class CompanyPathsResponse extends record({ result: rec(() => CompanyPathsResult) }) {}

/** A company vehicle on an active plan trip, matched to tracked positions by its IMEI text. */
export class CompanyDriver extends record({ tripId: num, imei: text, type: int }) {}

export class CompanyDriversResponse extends record({ result: list(() => CompanyDriver) }) {}
