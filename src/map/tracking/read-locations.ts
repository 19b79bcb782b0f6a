import { settings } from '@/core/config/settings';
import {
  APIService,
  ApiServerRequest,
  getServerProxyApi,
  resetServerDate,
  storedServerDate,
} from '@/map/api/map-api-service';
import { Pair } from '@/map/api/pair';
import type { Ime } from './ime';
import { AtherResponse } from './ime-reading';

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
export async function readDriverLocations(imeis: readonly string[]): Promise<Pair<Ime[]>> {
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

export interface TrackingRequest {
  id: number;
  imeis: string[];
}

export interface TrackingAnswer {
  id: number;
  /** The reports; a copy across threads keeps their data and loses only their class. */
  reports?: Ime[];
  error?: string;
  /** The date the reply's header gave, for the page's server date. */
  serverDate?: Date;
}

/** The tracking worker's work: the request, both decodings and the reading of every report. */
export async function answerTrackingRequest(request: TrackingRequest): Promise<TrackingAnswer> {
  resetServerDate();
  const pair = await readDriverLocations(request.imeis);
  const serverDate = storedServerDate();
  if (pair.first === undefined) return { id: request.id, error: pair.second ?? '', serverDate };
  return { id: request.id, reports: pair.first, serverDate };
}
