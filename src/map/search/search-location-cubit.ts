import { MCubit } from '@/core/cache/m-cubit';
import { settings } from '@/config/settings';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { APIService, ApiServerRequest, getServerProxyApi } from '@/map/api/map-api-service';
import { Pair } from '@/map/api/pair';
import { SearchLocationResponse, SearchLocationResult } from './search-location-result';

export class SearchLocationInitial extends AbstractState<SearchLocationResult[], string> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: SearchLocationResult[] = [],
    request = '',
  ) {
    super(statuses, error, result, request);
  }
}

const removeSpace = (s: string) => s.replaceAll(' ', '');
const ERROR_PREFIX = 'Error Map Server  code: ';

export type PlaceSearchApi = (request: string) => Promise<Pair<SearchLocationResult[]>>;

/** Nominatim search through the map proxy: Syria only, names in Arabic. */
export async function searchLocationApi(request: string): Promise<Pair<SearchLocationResult[]>> {
  const query: Record<string, unknown> = {
    q: request,
    format: 'jsonv2',
    countrycodes: 'sy',
    'accept-language': 'ar',
  };
  const url = APIService.instance.getUri(settings.nominatimHost, query, 'search.php');
  const pair = await getServerProxyApi(
    new ApiServerRequest(url, 'Get', undefined, { Accept: 'application/json', 'User-Agent': 'android' }),
  );
  if (pair.first === undefined)
    return new Pair<SearchLocationResult[]>(undefined, ERROR_PREFIX + (pair.second ?? ''));
  try {
    if (typeof pair.first !== 'string') throw new Error('search result is not text');
    return new Pair(SearchLocationResponse.fromJson(JSON.parse(pair.first)).result);
  } catch {
    // An unreadable reply ends the search with an error instead of a spinner that never stops.
    return new Pair<SearchLocationResult[]>(undefined, ERROR_PREFIX + 'error');
  }
}

/**
 * Finds places by name. Hits are cached per search text for 200 seconds. Only the states of
 * the latest search are shown: a slower reply to an earlier text is dropped.
 */
export class SearchLocationCubit extends MCubit<SearchLocationInitial> {
  /** The request whose states may still be shown. */
  private current: string | undefined;

  constructor(private readonly api: PlaceSearchApi = searchLocationApi) {
    super(new SearchLocationInitial());
  }

  override get nameCache(): string {
    return 'SearchLocationCubit';
  }

  override get timeInterval(): number {
    return 200;
  }

  override reset(): void {
    this.current = undefined;
    super.reset();
  }

  override emit(next: SearchLocationInitial): void {
    if (this.current !== undefined && next.request !== this.current) return;
    super.emit(next);
  }

  /**
   * Searches texts longer than 2 characters. The same text as a search that succeeded (blanks
   * aside) keeps its hits without a request; shorter texts give an empty list.
   */
  async searchLocation(text: string): Promise<void> {
    if (this.isClosed) return;
    if (text.length <= 2) {
      this.current = '';
      this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: [], request: '' }));
      return;
    }
    const previous = this.state.request ?? '';
    if (this.state.done && removeSpace(text) === removeSpace(previous)) return;
    // The typed text is the request: it is the "q" sent and the key of the cached hits.
    const request = text;
    this.current = request;
    await this.getDataAbstract({
      fromJson: SearchLocationResult.fromJson,
      state: this.state.copyWith({ request }),
      getDataApi: () => this.api(request),
    });
  }
}
