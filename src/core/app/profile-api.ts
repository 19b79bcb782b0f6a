import { APIService, ApiType } from '@/core/api/api-service';
import { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';
import type { ApiResponse } from '@/core/api/api-response';
import { AppProvider } from '@/core/app/app-provider';
import { isJsonObject } from '@/models/json';
import { ProfileResponse, type ProfileResult } from '@/models/profile';

/** A success reply that carries no profile: storing it would wipe the good cached one. */
export const NO_PROFILE_TEXT = 'تعذر قراءة الملف الشخصي من الخادم';

/** The profile of a profile reply; a reply without a "result" record is a failure. */
export function readProfileReply(reply: ApiResponse): Pair<ProfileResult> {
  const pair = readReply(reply, (j) => (isJsonObject(j) && isJsonObject(j.result) ? ProfileResponse.fromJson(j).result : null));
  if (pair.first === null) return new Pair<ProfileResult>(undefined, NO_PROFILE_TEXT);
  return new Pair<ProfileResult>(pair.first, pair.second);
}

/** The signed-in user's profile; a success is stored as the cached profile before it is returned. */
export async function getProfileApi(): Promise<Pair<ProfileResult>> {
  const reply = await APIService.instance.callApi(ApiType.get, 'UserService/Get');
  const pair = readProfileReply(reply);
  if (pair.first) await AppProvider.setProfile(pair.first);
  return pair;
}
