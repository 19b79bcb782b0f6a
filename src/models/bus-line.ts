import { BusTripCategory, BusTripType, WeekDays } from './enums';
import { bool, date, enumList, enumOf, int, intList, list, num, rec, record, text } from './json';
import { InstitutionModel, Member } from './institution';
import { TripPath, TripPoint } from './path';

/** A trip line of an institution, offered in a picker by its description. */
export class TemplateModel extends record({
  id: int,
  institutionId: num,
  pathId: num,
  path: rec(() => TripPath),
  description: text,
  distance: num,
}) {}

export class TemplatesResult extends record({ totalCount: int, items: list(() => TemplateModel) }) {}

export class TemplatesResponse extends record({ result: rec(() => TemplatesResult) }) {}

/** A supervisor of a bus; "password" is read but never written. */
export class Supervisor extends record(
  {
    id: int,
    fullName: text,
    phone: text,
    userName: text,
    password: text,
    busId: num,
    bus: text,
    institutionId: num,
  },
  { notWritten: ['password'] },
) {}

/** A bus; "ime" is its tracker's IMEI. */
export class BusModel extends record({
  id: int,
  ime: text,
  driverName: text,
  driverPhone: text,
  busModel: text,
  busColor: text,
  busNumber: text,
  seatsNumber: num,
  institutionId: num,
  institution: rec(() => InstitutionModel),
  supervisors: list(() => Supervisor),
}) {}

/** A member's attendance on a bus trip. */
export class Attendance extends record({
  id: int,
  busTripId: num,
  busMemberId: num,
  busMember: rec(() => Member),
  date: date,
  attendanceType: int,
  isParticipated: bool,
}) {}

// The fields both shapes of a bus trip read, split where the line's trip adds its category; the
// order is kept, as records are written in it.
const busTripHead = {
  id: int,
  name: text,
  tripTemplateId: num,
  institutionId: num,
  pathId: num,
  path: rec(() => TripPath),
  description: text,
};
const busTripBody = {
  distance: num,
  buses: list(() => BusModel),
  creationDate: date,
  startDate: date,
  endDate: date,
  busTripType: enumOf(BusTripType),
};

/**
 * A bus trip of a line. "days" are plain integers here (the server sends no
 * range guarantee; look labels up with `weekDayName`). "category" is written
 * too, so a stored trip keeps where its notification points come from.
 */
export class TemplateTrip extends record({
  ...busTripHead,
  category: enumOf(BusTripCategory),
  ...busTripBody,
  days: intList,
  attendances: list(() => Attendance),
}) {}

export class TemplateTripsResponse extends record({ result: list(() => TemplateTrip) }) {}

/** The bus trip nested in a participation; its days are `WeekDays` members. */
export class BusTrip extends record({
  ...busTripHead,
  ...busTripBody,
  days: enumList(WeekDays),
  attendances: list(() => Attendance),
}) {}

/** A member's subscription to a bus trip, with the points at which they are notified. */
export class ParticipationResult extends record({
  id: int,
  busTripId: num,
  busMemberId: num,
  notificationPoints: list(() => TripPoint),
  busTrip: rec(() => BusTrip),
}) {}

export class ParticipationResponse extends record({ result: list(() => ParticipationResult) }) {}
