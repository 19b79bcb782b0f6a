/*
 * Sends the requests for plans, plan trips, participations, enrollments, company paths and
 * attendance. Each exported function makes one call through APIService and gives the reply to
 * readReply with a small parser, and the Pair that comes back goes to the caller. The parsers
 * differ in how they take a missing "result": some put an empty list or object in its place,
 * others let the read fail. User ids and the chosen enrollment are read when a call is made, so
 * callers do not pass them.
 */
import { APIService, ApiType } from '@/core/api/api-service';
import { Command } from '@/core/api/command';
import type { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { CompanyPath, CompanyPathsResponse } from '@/models/company';
import { InstitutionsResponse, type InstitutionModel } from '@/models/institution';
import { isJsonObject, listFromJson, type JsonValue } from '@/models/json';
import {
  EnrollmentsResponse,
  PlanAttendancesResponse,
  PlanParticipationResponse,
  PlansResponse,
  PlanTrip,
  PlanTripsResponse,
  type Enrollment,
  type PlanAttendanceResult,
  type PlanModel,
  type PlanParticipationResult,
} from '@/models/plan';
import type { EnumMember } from '@/models/enums';
import { chosenEnrollment } from '@/core/app/chosen-enrollment';
import {
  type CreatePlanParticipateRequest,
  type PlanAttendanceFilter,
  type PlanTripCommand,
} from './plan-models';

/**
 * Looks the instance up per call, so importing this module does not need the service to exist yet.
 */
const api = () => APIService.instance;
/**
 * Unwraps a single item: {result: {id: 5}} gives {id: 5}, while a null or missing result gives {},
 * so the model is built from an empty object.
 */
const resultOf = (json: JsonValue): JsonValue => (isJsonObject(json) ? (json.result ?? {}) : {});
/** A reply whose list may be missing or null: an empty list then. */
const listOf = (json: JsonValue): JsonValue => ({ result: isJsonObject(json) ? (json.result ?? []) : [] });

export async function getPlansApi(type: EnumMember | null): Promise<Pair<PlanModel[]>> {
  // The test is on the member and not on its index, so a type with index 0 is still sent as 0;
  // null stands for no type.
  const reply = await api().callApi(ApiType.get, 'PlansService/GetAll', {
    query: { PlanType: type ? type.index : null },
  });
  return readReply(reply, (json) => PlansResponse.fromJson(json).result.items);
}

export async function getPlanTripsApi(command: PlanTripCommand): Promise<Pair<PlanTrip[]>> {
  const reply = await api().callApi(ApiType.get, 'PlanTripsService/GetAll', { query: command.toMap() });
  // A reply without a result counts as no trips, unlike getPlansApi, which reads items directly.
  return readReply(reply, (json) => PlanTripsResponse.fromJson(json).result?.items ?? []);
}

export async function getPlanTripApi(id: number): Promise<Pair<PlanTrip>> {
  const reply = await api().callApi(ApiType.get, 'PlanTripsService/Get', { query: { Id: id } });
  return readReply(reply, (json) => PlanTrip.fromJson(resultOf(json)));
}

/**
 * Takes the company from the chosen enrollment at call time, so a changed choice counts from the
 * next call on.
 */
export async function getActivePlanTripsApi(): Promise<Pair<PlanTrip[]>> {
  const reply = await api().callApi(ApiType.get, 'PlanTripsService/GetPlanCurrentTrip', {
    query: { UserId: AppSharedPreference.getMyId(), CompanyId: chosenEnrollment().companyId },
  });
  // The list sits directly under "result" here, not under "result.items" as in getPlanTripsApi.
  return readReply(reply, (json) => listFromJson(PlanTrip, isJsonObject(json) ? (json.result ?? []) : []));
}

/** Any 200 is an acknowledgement; its items, when it has any, are read and nobody uses them. */
const acknowledged = (json: JsonValue): InstitutionModel[] => {
  // A body that does not parse must not turn an accepted registration into an error, so the
  // failure ends as an empty list.
  try {
    return InstitutionsResponse.fromJson(json).result.items;
  } catch {
    return [];
  }
};

export async function createPlanParticipateApi(
  request: CreatePlanParticipateRequest,
): Promise<Pair<InstitutionModel[]>> {
  const reply = await api().callApi(ApiType.post, 'PlanTripParticipationService/Participate', {
    body: request.toJson(),
  });
  return readReply(reply, acknowledged);
}

export async function getEnrollmentsApi(): Promise<Pair<Enrollment[]>> {
  const reply = await api().callApi(ApiType.get, 'EnrollmentsService/GetMyEnrollments', {
    query: { UserId: AppSharedPreference.getMyId() },
  });
  return readReply(reply, (json) => EnrollmentsResponse.fromJson(listOf(json)).result);
}

/**
 * Uses the same endpoint as getEnrollmentsApi, scoped by CompanyId in place of UserId. The id is
 * sent as given; EnrollmentsCubit is what keeps 0 from getting here.
 */
export async function getCompanyEnrollmentsApi(companyId: number): Promise<Pair<Enrollment[]>> {
  const reply = await api().callApi(ApiType.get, 'EnrollmentsService/GetMyEnrollments', {
    query: { CompanyId: companyId },
  });
  return readReply(reply, (json) => EnrollmentsResponse.fromJson(listOf(json)).result);
}

/** The paths of one company: its id goes with the query, so no other company's lines come back. */
export async function getCompanyPathsApi(companyId: number, command: Command): Promise<Pair<CompanyPath[]>> {
  // CompanyId comes after the spread, so it wins over a key of the same name in the command.
  const reply = await api().callApi(ApiType.get, 'CompanyPathService/GetAll', {
    query: { ...command.toJson(), CompanyId: companyId },
  });
  return readReply(reply, (json) => CompanyPathsResponse.fromJson(json).result.items);
}

export async function getCompanyPathBuIdApi(id: number): Promise<Pair<CompanyPath>> {
  const reply = await api().callApi(ApiType.get, 'CompanyPathService/Get', { query: { Id: id } });
  return readReply(reply, (json) => CompanyPath.fromJson(resultOf(json)));
}

export async function getPlanParticipationApi(): Promise<Pair<PlanParticipationResult[]>> {
  const reply = await api().callApi(ApiType.get, 'PlanTripParticipationService/GetUserPlanParticipations', {
    query: { UserId: AppSharedPreference.getMyId() },
  });
  return readReply(reply, (json) => PlanParticipationResponse.fromJson(listOf(json)).result);
}

export async function deletePlanParticipateApi(id: number): Promise<Pair<boolean>> {
  const reply = await api().callApi(ApiType.delete, 'PlanTripParticipationService/DeleteParticipation', {
    query: { ParticipationId: id },
  });
  // The body is not looked at: once readReply accepts the reply, the deletion counts as done.
  return readReply(reply, () => true);
}

/** A 200 without "result" fails to read, so it is an error, not an empty log. */
export async function getAttendancesApi(
  command: Command,
  filter: PlanAttendanceFilter,
): Promise<Pair<PlanAttendanceResult>> {
  // The filter is spread last, so its values win where both objects share a key. Its toJson also
  // adds the user and the chosen enrollment's plan and company.
  const reply = await api().callApi(ApiType.get, 'EnrollmentRecordService/GetAll', {
    query: { ...command.toJson(), ...filter.toJson() },
  });
  return readReply(reply, (json) => PlanAttendancesResponse.fromJson(json).result);
}
