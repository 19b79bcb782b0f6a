import { Pair } from '@/core/api/pair';
import { ApiServerRequest, getServerProxyApi } from '@/core/api/server-proxy';
import { settings } from '@/config/settings';
import type { JsonValue } from '@/models/json';
import type { LatLng } from '@/models/lat-lng';
import { OsmNameModel } from './osm-name-model';

export const LOCATION_NAME_ERROR = 'حدث خطأ عند جلب اسم المنطقة';

/**
 * The reverse-geocoding address of a point. Built without the request log: the exact
 * position of the user is personal data.
 */
export function reverseUrl(point: LatLng, host: string = settings.nominatimHost): string {
  const base = host.includes('://') ? host : `https://${host}`;
  const url = new URL(`${base.replace(/\/+$/, '')}/reverse`);
  url.searchParams.set('lat', String(point.latitude));
  url.searchParams.set('lon', String(point.longitude));
  url.searchParams.set('format', 'json');
  return url.toString();
}

export type ServerProxy = (request: ApiServerRequest) => Promise<Pair<JsonValue>>;

/** The name of a point through the back end's proxy, or the error text. */
export async function getLocationNameApi(point: LatLng, proxy: ServerProxy = getServerProxyApi): Promise<Pair<string>> {
  const pair = await proxy(
    new ApiServerRequest(reverseUrl(point), 'Get', null, { Accept: 'application/json', 'User-Agent': 'android' }),
  );
  if (pair.first === undefined || pair.first === null) {
    return new Pair<string>(undefined, LOCATION_NAME_ERROR + (pair.second ?? ''));
  }
  try {
    const json: unknown = typeof pair.first === 'string' ? JSON.parse(pair.first) : pair.first;
    return new Pair(OsmNameModel.fromJson(json).placeName);
  } catch {
    // Not a reply of the geocoder: the point is still handed on, named by its coordinates.
    return new Pair<string>(undefined, LOCATION_NAME_ERROR);
  }
}
