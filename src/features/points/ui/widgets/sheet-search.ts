import { signal } from '@preact/signals';
import { dbHelper, type DatabaseHelper } from '@/core/database/database-helper';
import { CubitStatuses } from '@/core/state/abstract-state';
import { Debouncer } from '@/map/search/debouncer';
import type { SearchLocationCubit, SearchLocationInitial } from '@/map/search/search-location-cubit';
import { removeSpace } from '@/models/formatting';
import { LatLng } from '@/models/lat-lng';
import { SearchLocationItem } from './search-location-widget';

export type LocalSearch = Pick<DatabaseHelper, 'searchWord'>;

interface LocalTurn {
  items: SearchLocationItem[];
  generation: number;
  /** The place search sent for the same text. */
  outside: Promise<unknown>;
}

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
  /** Searches under way (the local one, then the place search), so the sheet can say so. */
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
    this.unsubscribe = search.subscribe((state) => this.takeOutside(state));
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

  /**
   * Sends the place search for `text` at once (a slow or failed local search does not hold it
   * up) and gives the local hits with the turn they belong to; none once a newer text or the
   * close came.
   */
  protected async localHits(text: string): Promise<LocalTurn | null> {
    const generation = ++this.generation;
    const outside = this.search.searchLocation(text);
    const hits = await this.db.searchWord(text).catch(() => []);
    if (!this.open || generation !== this.generation) return null;
    return { items: hits.map((hit) => new SearchLocationItem(hit.name, hit.getLatLng, hit.id)), generation, outside };
  }

  /** Waits for the turn's place search; a repeat of its last search is answered by its current hits, without a new state. */
  protected async askOutside(turn: LocalTurn): Promise<void> {
    await turn.outside;
    if (turn.generation === this.generation) this.takeOutside(this.search.state);
  }

  /** Runs one turn of searches, counted while it lasts. */
  protected async whileSearching(work: () => Promise<void>): Promise<void> {
    this.busy.value = ++this.running > 0;
    try {
      await work();
    } finally {
      this.busy.value = --this.running > 0;
    }
  }

  /** The place search's hits when the state answers the current text, else none. */
  protected outsideHits(state: SearchLocationInitial): SearchLocationItem[] | null {
    if (!this.open || this.query === undefined || state.statuses !== CubitStatuses.done) return null;
    if (removeSpace(state.request ?? '') !== removeSpace(this.query)) return null;
    return state.result.map((hit) => new SearchLocationItem(hit.displayName, new LatLng(hit.lat, hit.lon)));
  }
}
