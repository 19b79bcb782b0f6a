import { dbHelper, type DatabaseHelper } from '@/core/database/database-helper';
import { CubitStatuses } from '@/core/state/abstract-state';
import { Debouncer } from '@/map/search/debouncer';
import type { SearchLocationCubit, SearchLocationInitial } from '@/map/search/search-location-cubit';
import { removeSpace } from '@/models/formatting';
import { LatLng } from '@/models/lat-lng';
import { SearchLocationItem } from './search-location-widget';

export type LocalSearch = Pick<DatabaseHelper, 'searchWord'>;

/**
 * What the search sheets share: the typing pause, the local points' hits of the latest text
 * (an older text's never show), then the place search for that text, and the end of it all
 * when the sheet closes.
 */
export abstract class SheetSearch {
  /** The text whose place-search hits may show; none after the list was cleared. */
  protected query: string | undefined;
  protected generation = 0;
  protected open = true;
  private readonly debouncer: Debouncer;
  private readonly unsubscribe: () => void;

  constructor(
    protected readonly search: SearchLocationCubit,
    protected readonly onChange: () => void,
    private readonly db: LocalSearch = dbHelper,
    debounceMs?: number,
  ) {
    this.debouncer = new Debouncer(debounceMs);
    // Only states from now on: the holder outlives sheets, and its old hits belong to an old text.
    this.unsubscribe = search.subscribe((state) => this.takeOutside(state));
  }

  textChanged(text: string): void {
    if (this.open) this.debouncer.run(() => void this.fire(text));
  }

  dispose(): void {
    this.open = false;
    this.debouncer.dispose();
    this.unsubscribe();
  }

  protected abstract fire(text: string): Promise<void>;

  protected abstract takeOutside(state: SearchLocationInitial): void;

  /** The local hits for `text`, with the turn they belong to; none once a newer text or the close came. */
  protected async localHits(text: string): Promise<{ items: SearchLocationItem[]; generation: number } | null> {
    const generation = ++this.generation;
    const hits = await this.db.searchWord(text);
    if (!this.open || generation !== this.generation) return null;
    return { items: hits.map((hit) => new SearchLocationItem(hit.name, hit.getLatLng, hit.id)), generation };
  }

  /** Asks the place search; a repeat of its last search is answered by its current hits, without a new state. */
  protected async askOutside(text: string, generation: number): Promise<void> {
    await this.search.searchLocation(text);
    if (generation === this.generation) this.takeOutside(this.search.state);
  }

  /** The place search's hits when the state answers the current text, else none. */
  protected outsideHits(state: SearchLocationInitial): SearchLocationItem[] | null {
    if (!this.open || this.query === undefined || state.statuses !== CubitStatuses.done) return null;
    if (removeSpace(state.request ?? '') !== removeSpace(this.query)) return null;
    return state.result.map((hit) => new SearchLocationItem(hit.displayName, new LatLng(hit.lat, hit.lon)));
  }
}
