/*
 * Holds the requests of the company manager's pages: employees, running vehicles, waiting trips,
 * charging packages and payment history. Each function makes one call and lets readReply turn the
 * reply into a Pair of a value or an error text. The functions differ in which statuses they
 * accept and in how they cope with a missing result.
 */
import { APIService, ApiType } from '@/core/api/api-service';
import { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';
import { CompanyDriversResponse, type CompanyDriver } from '@/models/company';
import { isJsonObject, listFromJson, type JsonValue } from '@/models/json';
import { ManagerPaymentResponse, type ManagerPaymentResult } from '@/models/manager-payment';
import { Trip } from '@/models/trip';
import {
  ChargingCardResponse,
  EmployeesResponse,
  type ChargingCard,
  type CompanyEmployee,
  type UpdateEmployeesRequest,
} from './company-models';

/**
 * Looks the service up at each call instead of once when the module loads.
 */
const api = () => APIService.instance;
/**
 * Wraps the list again under result, the field the response records read; {} becomes { result: []
 * }, so a missing list parses as an empty one.
 */
const listOf = (json: JsonValue): JsonValue => ({ result: isJsonObject(json) ? (json.result ?? []) : [] });
/** These calls count any 2xx up to 210 as success. */
const UP_TO_210 = { successUpTo: 210 };

/** A reply without a result gets a text of its own, so the failure is never silent. */
export const NO_RESULT_TEXT = 'لم يصل رد من الخادم';

export async function getEmployeesApi(companyId: number): Promise<Pair<CompanyEmployee[]>> {
  const reply = await api().callApi(ApiType.get, 'CompaniesService/GetAllEmployees', {
    query: { CompanyId: companyId },
  });
  return readReply(reply, (json) => EmployeesResponse.fromJson(listOf(json)).result);
}

export async function updateEmployeesApi(request: UpdateEmployeesRequest): Promise<Pair<boolean>> {
  const reply = await api().callApi(ApiType.post, 'CompaniesService/UpdateEmployees', { body: request.toJson() });
  // The body is ignored and an accepted status alone means true, so a 204 without content
  // succeeds.
  return readReply(reply, () => true, UP_TO_210);
}

export async function getCompanyDriversApi(enrollmentId: number): Promise<Pair<CompanyDriver[]>> {
  const reply = await api().callApi(ApiType.get, 'PlanTripRecordsService/GetCompanyActivePlanTrips', {
    query: { enrollmentId },
  });
  return readReply(reply, (json) => CompanyDriversResponse.fromJson(listOf(json)).result, UP_TO_210);
}

export async function getTripsRequestApi(enrollmentId: number): Promise<Pair<Trip[]>> {
  const reply = await api().callApi(ApiType.get, 'TripsService/GetAvailableTripsForManager', {
    query: { enrollmentId },
  });
  // No wider limit is passed here, so a 201 counts as a failure, unlike for the vehicles above.
  return readReply(reply, (json) => listFromJson(Trip, isJsonObject(json) ? (json.result ?? []) : []));
}

export async function getChargingCardsApi(): Promise<Pair<ChargingCard[]>> {
  const reply = await api().callApi(ApiType.get, 'ChargingCardsService/GetAll');
  // This list sits one level deeper, under result.items; a gap at either level gives an empty
  // list.
  return readReply(reply, (json) => ChargingCardResponse.fromJson(isJsonObject(json) ? json : {}).result?.items ?? []);
}

export async function getManagerPaymentApi(companyId: number): Promise<Pair<ManagerPaymentResult>> {
  const reply = await api().callApi(ApiType.get, 'EnrollmentsService/GetManagerPaymentHistory', {
    query: { companyId },
  });
  const pair = readReply(reply, (json) => ManagerPaymentResponse.fromJson(json).result, UP_TO_210);
  // An accepted reply without a result would leave both halves empty, and the caller could tell
  // neither success nor failure.
  if (pair.second == null && pair.first == null) return new Pair<ManagerPaymentResult>(undefined, NO_RESULT_TEXT);
  // The cast holds because the check above has ruled out a Pair with no value and no error.
  return pair as Pair<ManagerPaymentResult>;
}
