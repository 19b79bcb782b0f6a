/*
 * Posts a trip rating and wraps the outcome in a pair. The content of a good reply is ignored:
 * success itself is the true.
 */
import { APIService, ApiType } from '@/core/api/api-service';
import type { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';
import type { RatingRequest } from './rating-request';

export async function rateTripApi(request: RatingRequest): Promise<Pair<boolean>> {
  const reply = await APIService.instance.callApi(ApiType.post, 'TripsService/RateTrip', { body: request.toJson() });
  return readReply(reply, () => true);
}
