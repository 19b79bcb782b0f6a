import { PlanTripStatus, PlanType, WeekDays } from './enums';
import { CompanyModel, CompanyPath } from './company';
import { User } from './person';
import {
  bool,
  date,
  enumList,
  enumOf,
  image,
  int,
  list,
  type ModelCtor,
  num,
  optionalRec,
  rec,
  record,
  requiredRec,
  text,
} from './json';
import { TripPoint } from './path';
import { Driver } from './trip';

// Plans hold enrollments that hold plans, and plan trips hold driver runs
// that hold plan trips; these declared thunks close the two cycles for the
// type checker.
function enrollmentClass(): ModelCtor<Enrollment> {
  return Enrollment;
}
function planTripClass(): ModelCtor<PlanTrip> {
  return PlanTrip;
}

/** A plan of the catalogue. */
export class PlanModel extends record({
  id: int,
  price: num,
  name: text,
  description: text,
  imageUrl: image,
  maxPathMeters: num,
  maxDailyUsage: num,
  maxMonthlyUsage: num,
  activationDayNumber: num,
  maxMeters: num,
  isActive: bool,
  type: enumOf(PlanType),
  enrollments: list(enrollmentClass),
}) {}

export class PlansResult extends record({ totalCount: int, items: list(() => PlanModel) }) {}

export class PlansResponse extends record({ result: rec(() => PlansResult) }) {}

/** One subscription of a user to a plan, with its usage counters. */
export class Enrollment extends record({
  companyId: int,
  company: rec(() => CompanyModel),
  planId: int,
  plan: rec(() => PlanModel),
  userId: int,
  user: rec(() => User),
  startDate: date,
  expiryDate: date,
  countOfRecordToday: num,
  countOfRecordThisMounth: num,
  isExpired: bool,
  isTodayConsumed: bool,
  isPlanConsumed: bool,
  id: int,
  consumedMeters: num,
  availableMeters: num,
  availableMinutes: num,
  consumedMinutes: num,
  cancellationDate: date,
  isCanceled: bool,
}) {}

export class EnrollmentsResponse extends record({ result: list(() => Enrollment) }) {}

/** One driver's run of a plan trip. */
export class PlanDriverTrip extends record({
  id: int,
  driver: rec(() => Driver),
  planTripTemplate: rec(planTripClass),
  planTripStatus: enumOf(PlanTripStatus),
}) {}

/** A line of a plan on a company path. A null running day reads as sunday, as the server has it. */
export class PlanTrip extends record({
  id: int,
  name: text,
  companyPathId: int,
  companyPath: rec(() => CompanyPath),
  companyId: int,
  company: rec(() => CompanyModel),
  description: text,
  driverTrips: list(() => PlanDriverTrip),
  startDate: date,
  endDate: date,
  days: enumList(WeekDays, true),
  isActive: bool,
}) {}

export class PlanTripsResult extends record({ items: list(() => PlanTrip), totalCount: num }) {}

/** No "result" means none (null), written as null. */
export class PlanTripsResponse extends record({ result: optionalRec(() => PlanTripsResult) }) {}

/** The user's participation in a plan trip. */
export class PlanParticipationResult extends record({
  id: int,
  planTripId: int,
  userId: int,
  notificationPoints: list(() => TripPoint),
  planTrip: rec(() => PlanDriverTrip),
}) {}

export class PlanParticipationResponse extends record({ result: list(() => PlanParticipationResult) }) {}

/** One attendance record, made when a driver scans the plan card. */
export class PlanAttendance extends record({
  user: rec(() => User),
  id: int,
  enrollmentId: int,
  planTripId: int,
  driverId: int,
  date: date,
  driver: rec(() => Driver),
  enrollment: rec(() => Enrollment),
  consumedMeters: num,
}) {}

export class PlanAttendanceResult extends record({ items: list(() => PlanAttendance), totalCount: int }) {}

/** "result" is required: a reply without it fails. */
export class PlanAttendancesResponse extends record({ result: requiredRec(() => PlanAttendanceResult) }) {}
