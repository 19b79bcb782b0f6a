import { APIService, ApiType } from '@/core/api/api-service';
import type { ApiResponse } from '@/core/api/api-response';
import type { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';
import { FavoritePlaceResponse, FavoritePlacesResponse, type FavoritePlaceResult } from '@/models/favorite-place';
import { decodeJson, isJsonObject, ModelReadError } from '@/models/json';
import type { FavoritePlaceRequest } from './favorite-place-request';

const SERVICE = 'FavirotePlacesAppServices';

/**
 * The reply body as a JSON object; anything else is unreadable. A missing or null "result" is
 * read by the reply's model: no places in the list, the empty place for a save.
 */
function replyBody(reply: ApiResponse): Record<string, unknown> {
  const json = decodeJson(reply.body);
  if (!isJsonObject(json)) throw new ModelReadError('reply', 'a JSON object', Array.isArray(json) ? 'a list' : String(json));
  return json;
}

/** The places of the user of the token. */
export async function getFavoritePlacesApi(): Promise<Pair<FavoritePlaceResult[]>> {
  const reply = await APIService.instance.callApi(ApiType.get, `${SERVICE}/GetFavirotePlacesByUser`);
  return readReply(reply, () => FavoritePlacesResponse.fromJson(replyBody(reply)).result);
}

/** Creates the place (id 0) or updates it; gives the saved place. */
export async function saveFavoritePlaceApi(request: FavoritePlaceRequest): Promise<Pair<FavoritePlaceResult>> {
  const reply =
    request.id !== 0
      ? await APIService.instance.callApi(ApiType.put, `${SERVICE}/Update`, { body: request.toJson() })
      : await APIService.instance.callApi(ApiType.post, `${SERVICE}/Create`, { body: request.toJson() });
  return readReply(reply, () => FavoritePlaceResponse.fromJson(replyBody(reply)).result);
}

/** Deletes the place; gives true. */
export async function deleteFavoritePlaceApi(id: number): Promise<Pair<boolean>> {
  const reply = await APIService.instance.callApi(ApiType.delete, `${SERVICE}/Delete`, { query: { Id: id } });
  return readReply(reply, () => true);
}
