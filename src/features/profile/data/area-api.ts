/*
 * Fetches one governorate's areas with a GET and unwraps the reply in two steps, response then
 * result, so callers get the bare items in a Pair.
 */
import { APIService, ApiType } from '@/core/api/api-service';
import type { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';
import { int, list, rec, record } from '@/models/json';
import { AreaModel } from '@/models/profile';

/**
 * As maxResultCount with skipCount 0, it asks for the whole list in one call.
 */
const ALL = 2147483647;

class AreaResult extends record({ totalCount: int, items: list(() => AreaModel) }) {}

/** A missing "result" reads as an empty list. */
class AreaResponse extends record({ result: rec(() => AreaResult) }) {}

export async function getAreaApi(governorateId: number): Promise<Pair<AreaModel[]>> {
  const reply = await APIService.instance.callApi(ApiType.get, 'AreaService/GetAll', {
    query: { skipCount: 0, maxResultCount: ALL, GovernorateId: governorateId },
  });
  return readReply(reply, (j) => AreaResponse.fromJson(j).result.items);
}
