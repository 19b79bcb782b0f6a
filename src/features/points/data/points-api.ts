import { APIService, ApiType } from '@/core/api/api-service';
import type { ApiResponse } from '@/core/api/api-response';
import { Command } from '@/core/api/command';
import type { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { decodeJson } from '@/models/json';
import { PointsResponse, type TripPoint } from '@/models/path';
import { FavResponse, type FavPointsModel } from './fav-points-model';

const POINTS_PATH = 'PointsService/GetAll';
const FAV_POINTS_PATH = 'FavoritePointsService/GetAll';

/** Reads a points page strictly: a body that is not a JSON object fails. */
export function readPointsPage(reply: ApiResponse): PointsResponse {
  return PointsResponse.fromJson(decodeJson(reply.body));
}

/** One page of the service's points, as the API client answers it. */
export function getPointsPage(skipCount: number, maxResultCount: number): Promise<ApiResponse> {
  return APIService.instance.callApi(ApiType.get, POINTS_PATH, {
    query: new Command({ skipCount, maxResultCount }).toJson(),
  });
}

/** Every point of the service. */
export async function getAllPointsApi(): Promise<Pair<TripPoint[]>> {
  const all = Command.noPagination();
  const reply = await getPointsPage(all.skipCount ?? 0, all.maxResultCount);
  return readReply(reply, () => readPointsPage(reply).result.items);
}

/** The signed-in user's favourite points; the server knows the user by the token as well. */
export async function getFavPointsApi(): Promise<Pair<FavPointsModel[]>> {
  const reply = await APIService.instance.callApi(ApiType.get, FAV_POINTS_PATH, {
    query: { UserId: AppSharedPreference.getMyId() },
  });
  return readReply(reply, (json) => FavResponse.fromJson(json).result);
}
