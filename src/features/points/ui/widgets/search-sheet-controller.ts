import { signal } from '@preact/signals';
import { dbHelper, type DatabaseHelper } from '@/core/database/database-helper';
import { CubitStatuses } from '@/core/state/abstract-state';
import { Debouncer } from '@/map/search/debouncer';
import type { SearchLocationCubit, SearchLocationInitial } from '@/map/search/search-location-cubit';
import { canSendToSearch } from '@/models/formatting';
import { LatLng } from '@/models/lat-lng';
import { SearchLocationItem } from './search-location-widget';

export type LocalSearch = Pick<DatabaseHelper, 'searchWord'>;

const noBlanks = (s: string) => s.replaceAll(' ', '');

/**
 * What a search sheet shows as the user types: after a pause, the local points database's
 * hits, then the place search's hits for that same text. Hits of an older text never show,
 * and a refreshed answer replaces the cached one.
 */
export class SearchSheetController {
  private local: SearchLocationItem[] = [];
  private outside: SearchLocationItem[] = [];
  /** The text whose outside hits may show; none after the list was cleared. */
  private query: string | undefined;
  private generation = 0;
  /** Searches under way (the local one, then the place search), so the sheet can say so. */
  private running = 0;
  private readonly busy = signal(false);
  private open = true;
  private readonly debouncer: Debouncer;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly search: SearchLocationCubit,
    private readonly onChange: () => void,
    private readonly db: LocalSearch = dbHelper,
    debounceMs?: number,
  ) {
    this.debouncer = new Debouncer(debounceMs);
    // Only states from now on: the holder outlives sheets, and its old hits belong to an old text.
    this.unsubscribe = search.subscribe((state) => this.takeOutside(state));
  }

  get items(): SearchLocationItem[] {
    return [...this.local, ...this.outside];
  }

  /** A search is running: the sheet shows its loading indicator (a view reading it follows it). */
  get searching(): boolean {
    return this.busy.value;
  }

  textChanged(text: string): void {
    if (!this.open) return;
    this.debouncer.run(() => void this.fire(text));
  }

  dispose(): void {
    this.open = false;
    this.debouncer.dispose();
    this.unsubscribe();
  }

  private async fire(text: string): Promise<void> {
    if (!this.open) return;
    if (text === '') {
      this.generation++;
      this.query = undefined;
      this.local = [];
      this.outside = [];
      this.onChange();
      return;
    }
    // A text whose last word is short changes nothing: the hits shown stay.
    if (!canSendToSearch(text)) return;
    const generation = ++this.generation;
    this.busy.value = ++this.running > 0;
    try {
      const hits = await this.db.searchWord(text);
      if (!this.open || generation !== this.generation) return;
      this.local = hits.map((hit) => new SearchLocationItem(hit.name, hit.getLatLng, hit.id));
      this.outside = [];
      this.query = text;
      this.onChange();
      await this.search.searchLocation(text);
      // A repeat of the holder's last search is answered by its current hits, without a new state.
      if (generation === this.generation) this.takeOutside(this.search.state);
    } finally {
      this.busy.value = --this.running > 0;
    }
  }

  private takeOutside(state: SearchLocationInitial): void {
    if (!this.open || this.query === undefined || state.statuses !== CubitStatuses.done) return;
    if (noBlanks(state.request ?? '') !== noBlanks(this.query)) return;
    const next = state.result.map((hit) => new SearchLocationItem(hit.displayName, new LatLng(hit.lat, hit.lon)));
    if (next.length === this.outside.length && next.every((item, i) => sameItem(item, this.outside[i]))) return;
    this.outside = next;
    this.onChange();
  }
}

function sameItem(a: SearchLocationItem, b: SearchLocationItem): boolean {
  return a.name === b.name && a.point.equals(b.point);
}
