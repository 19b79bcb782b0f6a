import { settings } from '@/core/config/settings';
import { APIService, ApiServerRequest, getServerProxyApi } from '@/map/api/map-api-service';
import { Pair } from '@/map/api/pair';
import { AtherResponse, type Ime } from './ime';

/** The tracking service's URL for the positions of these IMEIs (the account key rides in it). */
function trackingUrl(imeis: readonly string[]): string {
  const query: Record<string, unknown> = {
    api: 'user',
    ver: '1.0',
    key: settings.trackingAccountKey,
    cmd: `OBJECT_GET_LOCATIONS,${imeis.join(';')}`,
  };
  return APIService.instance.getUri(settings.trackingHost, query, 'api/api.php');
}

/**
 * Positions of the IMEIs through the map proxy. A reply that breaks the service's kinds fails
 * as a whole (`second`); a decoded result that is not an object gives an empty list.
 */
export async function getDriverLocationApi(imeis: readonly string[]): Promise<Pair<Ime[]>> {
  const pair = await getServerProxyApi(new ApiServerRequest(trackingUrl(imeis), 'Get'));
  if (pair.first === undefined) return new Pair<Ime[]>(undefined, pair.second ?? '');
  try {
    if (typeof pair.first !== 'string') throw new Error('tracking result is not text');
    const decoded: unknown = JSON.parse(pair.first);
    const record =
      decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
        ? (decoded as Record<string, unknown>)
        : {};
    return new Pair(AtherResponse.fromJson(record, imeis).result);
  } catch (e) {
    return new Pair<Ime[]>(undefined, e instanceof Error ? e.message : String(e));
  }
}
