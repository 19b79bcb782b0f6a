/*
 * Fetches the governorates with a GET that takes no filter, and unwraps the reply from response to
 * result to items, so callers get the plain list in a Pair.
 */
import { APIService, ApiType } from '@/core/api/api-service';
import type { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';
import { int, list, rec, record } from '@/models/json';
import { GovernorateModel } from '@/models/profile';

/**
 * Paired with skipCount 0, this limit makes one call ask for everything.
 */
const ALL = 2147483647;

class GovernorateResult extends record({ totalCount: int, items: list(() => GovernorateModel) }) {}

/** A missing "result" reads as an empty list. */
class GovernorateResponse extends record({ result: rec(() => GovernorateResult) }) {}

export async function getGovernorateApi(): Promise<Pair<GovernorateModel[]>> {
  const reply = await APIService.instance.callApi(ApiType.get, 'GovernorateService/GetAll', {
    query: { skipCount: 0, maxResultCount: ALL },
  });
  return readReply(reply, (j) => GovernorateResponse.fromJson(j).result.items);
}
