/*
 * Sends the shared-trip calls and turns each reply into a pair through `readReply`, whose callback
 * picks the wanted part out of the JSON. Lists are unwrapped from their response record, so
 * callers get plain arrays. The searches and the booking post a body, while the lookup by id and
 * the list of points are plain gets.
 */
import { APIService, ApiType } from '@/core/api/api-service';
import type { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { isJsonObject } from '@/models/json';
import type { TripPoint } from '@/models/path';
import { SharedRequest, SharedTripResponse, type SharedTrip } from '@/models/shared-trip';
import { AvailablePointsResponse, SharedTripsResponse, type SharedRequestRequest } from './shared-trip-models';

/** The shared trips on which the signed-in user holds a seat request. */
export async function getClientSharedTripsApi(): Promise<Pair<SharedTrip[]>> {
  // The user's id is read at the moment of the call, so after a change of account the next call
  // asks for the new user.
  const reply = await APIService.instance.callApi(ApiType.post, 'SharedTripService/GetClientFilteredTrips', {
    body: { clientId: AppSharedPreference.getMyId() },
  });
  return readReply(reply, (json) => SharedTripsResponse.fromJson(json).result);
}

export async function getSharedTripByIdApi(id: number): Promise<Pair<SharedTrip>> {
  const reply = await APIService.instance.callApi(ApiType.get, 'SharedTripService/GetSharedTripById', { query: { id } });
  return readReply(reply, (json) => SharedTripResponse.fromJson(json).result);
}

/** Every point that a scheduled shared trip passes. */
export async function getAvailablePointsApi(): Promise<Pair<TripPoint[]>> {
  const reply = await APIService.instance.callApi(ApiType.get, 'SharedTripService/SchedualedSharedTripPoints');
  return readReply(reply, (json) => AvailablePointsResponse.fromJson(json).result);
}

/** The trips that can be booked through one point. */
export async function findAvailableSharedTripApi(pointId: number): Promise<Pair<SharedTrip[]>> {
  // The body takes a list of points, so the single point is sent as a list of one: point 7 goes as
  // [7].
  const reply = await APIService.instance.callApi(ApiType.post, 'SharedTripService/FindAvailableSharedTrip', {
    body: { passPointIds: [pointId] },
  });
  return readReply(reply, (json) => SharedTripsResponse.fromJson(json).result);
}

export async function createSharedRequestApi(request: SharedRequestRequest): Promise<Pair<SharedRequest>> {
  // `toJson` adds the user's id and leaves out zeros, so a drop point of 0 is absent from the
  // body.
  const reply = await APIService.instance.callApi(ApiType.post, 'SharedRequestService/CreateSharedRequest', {
    body: request.toJson(),
  });
  return readReply(reply, (json) => {
    // The booking sits under "result". If that is missing or not an object, an empty object is
    // parsed instead, which gives a request with default fields and not an exception.
    const result = isJsonObject(json) ? json.result : undefined;
    return SharedRequest.fromJson(isJsonObject(result) ? result : {});
  });
}
