/*
 * The server calls for trips, driver trackers and cancel reasons. Each awaits the raw reply, then
 * a reader turns it into what the state classes expect. The two status changes send the same
 * request but read its reply differently: one gives a Pair, the other a StepOutcome that the
 * cancel can still settle by reading the trip.
 */
import { APIService, ApiType } from '@/core/api/api-service';
import type { Command } from '@/core/api/command';
import type { Pair } from '@/core/api/pair';
import { readReply, readStep, type StepOutcome } from '@/core/api/remote-call';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { CancelReasonResponse, type CancelReasonResult } from '@/models/cancel-reason';
import { DriversImei, type DriverImei } from '@/models/driver-imei';
import { TripResponse, TripsResponse, type Trip, type TripResult } from '@/models/trip';
import type { UpdateTripRequest } from './update-trip-request';

export async function getTripApi(id: number): Promise<Pair<Trip>> {
  const reply = await APIService.instance.callApi(ApiType.get, 'TripsService/Get', { query: { Id: id } });
  return readReply(reply, (json) => TripResponse.fromJson(json).result);
}

export async function getActiveTripsApi(): Promise<Pair<Trip[]>> {
  // The id is read at each call, so after a change of user the next request asks for the new
  // user's trips.
  const reply = await APIService.instance.callApi(ApiType.get, 'TripsService/GetActiveTrip', {
    query: { ClientId: AppSharedPreference.getMyId() },
  });
  // Only the items are passed on; getAllTripsApi returns the whole result around them.
  return readReply(reply, (json) => TripsResponse.fromJson(json).result.items);
}

export async function getAllTripsApi(command: Command): Promise<Pair<TripResult>> {
  const reply = await APIService.instance.callApi(ApiType.get, 'TripsService/GetAllTrips', {
    query: command.toJson(),
  });
  return readReply(reply, (json) => TripsResponse.fromJson(json).result);
}

export async function getDriversImeiApi(): Promise<Pair<DriverImei[]>> {
  const reply = await APIService.instance.callApi(ApiType.get, 'User/GetDriversImes', { query: { status: 1 } });
  return readReply(reply, (json) => DriversImei.fromJson(json).result);
}

/**
 * Returns the reply unread, since its two callers judge it by different rules. toJson runs here
 * and adds the signed-in user's id to the body.
 */
const putStatus = (request: UpdateTripRequest) =>
  APIService.instance.callApi(ApiType.put, 'TripsService/UpdateStatus', { body: request.toJson() });

export async function updateTripStatusApi(request: UpdateTripRequest): Promise<Pair<boolean>> {
  // The content of the reply is not looked at: one that readReply accepts counts as true.
  return readReply(await putStatus(request), () => true);
}

/** The passenger's cancel: any readable success; a lost, cut or empty reply is an unknown. */
export async function cancelTripApi(request: UpdateTripRequest): Promise<StepOutcome<true>> {
  // A plain Pair would not do here: CancelTripCubit passes this outcome to settleStep, which may
  // need the trip's state before it can tell success from failure.
  return readStep(await putStatus(request), () => true);
}

export async function getCancelReasonsApi(): Promise<Pair<CancelReasonResult>> {
  const reply = await APIService.instance.callApi(ApiType.get, 'CancelReasons/GetAll');
  return readReply(reply, (json) => CancelReasonResponse.fromJson(json).result);
}
