import { signal } from '@preact/signals';
import { dbHelper, type DatabaseHelper } from '@/core/database/database-helper';
import { CubitStatuses } from '@/core/state/abstract-state';
import { Debouncer } from '@/map/search/debouncer';
import type { SearchLocationCubit, SearchLocationInitial } from '@/map/search/search-location-cubit';
import type { FavoritePlaceResult } from '@/models/favorite-place';
import { canSendToSearch, removeSpace } from '@/models/formatting';
import { LatLng } from '@/models/lat-lng';
import { SearchLocationItem } from '@/features/points/ui/widgets/search-location-widget';

export type LocalSearch = Pick<DatabaseHelper, 'searchWord'>;

/**
 * What the point search sheet lists: the saved places at first and whenever the text is
 * cleared; after a typing pause, the local points' hits, followed by the place search's hits
 * for that same text. Hits of an older text never show.
 */
export class BookingSheetModel {
  items: SearchLocationItem[] = [];
  /** The saved places are shown (the heading says so). */
  isFav = true;
  /** The text whose place-search hits may still be appended. */
  private query: string | undefined;
  private appended = false;
  private generation = 0;
  /** Searches under way (the local one, then the place search), so the sheet can say so. */
  private running = 0;
  private readonly busy = signal(false);
  private open = true;
  private readonly debouncer: Debouncer;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly favorites: () => readonly FavoritePlaceResult[],
    private readonly search: SearchLocationCubit,
    private readonly onChange: () => void,
    private readonly db: LocalSearch = dbHelper,
    debounceMs?: number,
  ) {
    this.debouncer = new Debouncer(debounceMs);
    this.unsubscribe = search.subscribe((state) => this.takeOutside(state));
    this.initFav();
  }

  /** The saved places become the list. */
  initFav(): void {
    this.items = this.favorites().map((p) => new SearchLocationItem(p.name, p.latLng, p.id));
    this.isFav = true;
  }

  /** The saved places changed: they show again, even over search hits. */
  favoritesChanged(): void {
    if (!this.open) return;
    this.initFav();
    this.onChange();
  }

  /** A search is running: the sheet shows its loading indicator (a view reading it follows it). */
  get searching(): boolean {
    return this.busy.value;
  }

  textChanged(text: string): void {
    if (this.open) this.debouncer.run(() => void this.fire(text));
  }

  dispose(): void {
    this.open = false;
    this.debouncer.dispose();
    this.unsubscribe();
  }

  private async fire(text: string): Promise<void> {
    if (!this.open) return;
    this.isFav = false;
    if (text === '') {
      this.generation++;
      this.query = undefined;
      this.initFav();
      this.onChange();
      return;
    }
    // A short last word leaves the list as it is; the heading follows at the next redraw.
    if (!canSendToSearch(text)) return;
    const generation = ++this.generation;
    this.query = undefined;
    this.busy.value = ++this.running > 0;
    try {
      const hits = await this.db.searchWord(text);
      if (!this.open || generation !== this.generation) return;
      this.items = hits.map((hit) => new SearchLocationItem(hit.name, hit.getLatLng, hit.id));
      this.query = text;
      this.appended = false;
      this.onChange();
      await this.search.searchLocation(text);
      // A repeat of the holder's last search keeps its hits without a new state.
      if (generation === this.generation) this.takeOutside(this.search.state);
    } finally {
      this.busy.value = --this.running > 0;
    }
  }

  private takeOutside(state: SearchLocationInitial): void {
    if (!this.open || this.query === undefined || this.appended || state.statuses !== CubitStatuses.done) return;
    if (removeSpace(state.request ?? '') !== removeSpace(this.query)) return;
    this.appended = true;
    const outside = state.result.map((hit) => new SearchLocationItem(hit.displayName, new LatLng(hit.lat, hit.lon)));
    if (outside.length === 0) return;
    this.items = [...this.items, ...outside];
    this.onChange();
  }
}
