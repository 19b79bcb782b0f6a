import { APIService, ApiType } from '@/core/api/api-service';
import type { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';
import { rec, record, text } from '@/models/json';

export class PolicyResult extends record({ policy: text }) {}

/** A missing "result" or "policy" reads as the empty text. */
class PolicyResponse extends record({ result: rec(() => PolicyResult) }) {}

/** Read before sign-in: the settings endpoint needs no token. */
export async function getPolicyApi(): Promise<Pair<PolicyResult>> {
  const reply = await APIService.instance.callApi(ApiType.get, 'Settings/Getsettings');
  return readReply(reply, (j) => PolicyResponse.fromJson(j).result);
}
