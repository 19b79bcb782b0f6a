import { signal } from '@preact/signals';
import { dbHelper, type DatabaseHelper } from '@/core/database/database-helper';
import { CubitStatuses } from '@/core/state/abstract-state';
import { Debouncer } from '@/map/search/debouncer';
import type { SearchLocationCubit, SearchLocationInitial } from '@/map/search/search-location-cubit';
import { removeSpace } from '@/models/formatting';
import { LatLng } from '@/models/lat-lng';
import { SearchLocationItem } from './search-location-widget';

export type LocalSearch = Pick<DatabaseHelper, 'searchWord'>;

/**
 * What the search sheets share: the typing pause; for the latest text, the local points' hits
 * and the place search's, each listed as it comes (the local ones first), so that a slow local
 * database holds nothing up; never the hits of an older text; and the end of it all when the
 * sheet closes.
 */
export abstract class SheetSearch {
  /** The text whose place-search hits may show; none after the list was cleared. */
  protected query: string | undefined;
  protected generation = 0;
  protected open = true;
  /** The current text's hits, by source. */
  protected local: SearchLocationItem[] = [];
  protected outside: SearchLocationItem[] = [];
  /** What is listed is the previous text's: the first hits of the new one replace all of it. */
  protected stale = false;
  /** Searches under way, so the sheet can say so. */
  private running = 0;
  private readonly busy = signal(false);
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
    this.unsubscribe = search.subscribe((_, state) => this.takeOutside(state));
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

  protected abstract fire(text: string): Promise<void>;

  protected abstract takeOutside(state: SearchLocationInitial): void;

  /** The hits changed: what the sheet lists follows them. */
  protected listed(): void {}

  /**
   * Searches `text`: the place search goes out at once, the local search beside it, and each
   * answer is listed when it comes. Nothing of it shows once a newer text or the close came.
   */
  protected async searchTurn(text: string): Promise<void> {
    const generation = ++this.generation;
    const current = () => this.open && generation === this.generation;
    this.query = text;
    this.stale = true;
    this.busy.value = ++this.running > 0;
    try {
      const outside = this.search.searchLocation(text).then(() => {
        // A repeat of the holder's last search brings no new state: its current hits answer it.
        if (current()) this.takeOutside(this.search.state);
      });
      const local = this.db
        .searchWord(text)
        .catch(() => [])
        .then((hits) => {
          if (current()) this.show('local', hits.map((hit) => new SearchLocationItem(hit.name, hit.getLatLng, hit.id)));
        });
      await Promise.all([local, outside]);
    } finally {
      this.busy.value = --this.running > 0;
    }
  }

  /** Lists one source's hits of the current text. */
  protected show(source: 'local' | 'outside', items: SearchLocationItem[]): void {
    if (this.stale) {
      this.local = [];
      this.outside = [];
      this.stale = false;
    }
    if (source === 'local') this.local = items;
    else this.outside = items;
    this.listed();
    this.onChange();
  }

  /** Forgets the text: no hit of it shows any more. */
  protected clearTurn(): void {
    this.generation++;
    this.query = undefined;
    this.stale = false;
    this.local = [];
    this.outside = [];
  }

  /** The place search's hits when the state answers the current text, else none. */
  protected outsideHits(state: SearchLocationInitial): SearchLocationItem[] | null {
    if (!this.open || this.query === undefined || state.statuses !== CubitStatuses.done) return null;
    if (removeSpace(state.request ?? '') !== removeSpace(this.query)) return null;
    return state.result.map((hit) => new SearchLocationItem(hit.displayName, new LatLng(hit.lat, hit.lon)));
  }
}
