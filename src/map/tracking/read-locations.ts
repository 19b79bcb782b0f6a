import { settings } from '@/config/settings';
import {
  APIService,
  ApiServerRequest,
  getServerProxyApi,
  resetServerDate,
  storedServerDate,
} from '@/map/api/map-api-service';
import { Pair } from '@/map/api/pair';
import { NUMBERS_PER_REPORT, TEXTS_PER_REPORT, type Ime, type ReportTexts } from './ime';
import { AtherResponse } from './ime-reading';
import { nearestOrder, type NearestAsk } from './nearest';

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
export async function readDriverLocations(imeis: readonly string[], token = ''): Promise<Pair<Ime[]>> {
  const pair = await getServerProxyApi(new ApiServerRequest(trackingUrl(imeis), 'Get'), token);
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
  /** The user's token: the worker cannot read the preferences. */
  token?: string;
  /** Picked here too, so the page never measures every position against its own. */
  nearest?: NearestAsk;
}

/**
 * Reports in the form that crosses threads cheaply: lat, lng, angle and the two dates' times
 * (NaN: none) of each in one buffer, their texts in one string with where each starts in another.
 */
interface PackedReports {
  numbers: Float64Array;
  texts: ReportTexts;
}

const time = (d: Date | undefined) => d?.getTime() ?? NaN;

function packReports(list: readonly Ime[]): PackedReports {
  const numbers = new Float64Array(list.length * NUMBERS_PER_REPORT);
  const starts = new Int32Array(list.length * TEXTS_PER_REPORT + 1);
  const parts: string[] = [];
  let at = 0;
  let k = 0;
  list.forEach((ime, i) => {
    numbers.set([ime.lat, ime.lng, ime.angle, time(ime.dtServer), time(ime.dtTracker)], i * NUMBERS_PER_REPORT);
    for (const text of [ime.imei, ime.name, ime.altitude, ime.speed, ime.locValid]) {
      starts[k++] = at;
      parts.push(text);
      at += text.length;
    }
  });
  starts[k] = at;
  return { numbers, texts: { all: parts.join(''), starts } };
}

export interface TrackingAnswer {
  id: number;
  reports?: PackedReports;
  /** Places in the reports of the nearest ones asked for, nearest first. */
  nearest?: Int32Array;
  error?: string;
  /** The date the reply's header gave, for the page's server date. */
  serverDate?: Date;
}

/**
 * The tracking worker's work: the request, both decodings and the reading of every report.
 * The answer's buffers are to be transferred with it (`transferables`).
 */
export async function answerTrackingRequest(request: TrackingRequest): Promise<TrackingAnswer> {
  resetServerDate();
  const pair = await readDriverLocations(request.imeis, request.token);
  const serverDate = storedServerDate();
  if (pair.first === undefined) return { id: request.id, error: pair.second ?? '', serverDate };
  const nearest = request.nearest
    ? Int32Array.from(nearestOrder(pair.first, request.nearest.from, request.nearest.count))
    : undefined;
  return { id: request.id, reports: packReports(pair.first), nearest, serverDate };
}

/** The buffers of an answer, handed over rather than copied. */
export function transferables(answer: TrackingAnswer): ArrayBuffer[] {
  const list: ArrayBuffer[] = [];
  if (answer.reports) list.push(answer.reports.numbers.buffer as ArrayBuffer, answer.reports.texts.starts.buffer as ArrayBuffer);
  if (answer.nearest) list.push(answer.nearest.buffer as ArrayBuffer);
  return list;
}
