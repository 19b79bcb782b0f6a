import type { SearchLocationCubit, SearchLocationInitial } from '@/map/search/search-location-cubit';
import type { FavoritePlaceResult } from '@/models/favorite-place';
import { canSendToSearch } from '@/models/formatting';
import { SearchLocationItem } from '@/map/search/search-location-widget';
import { SheetSearch, type LocalSearch } from '@/map/search/sheet-search';

export type { LocalSearch };

/**
 * What the point search sheet lists: the saved places at first and whenever the text is
 * cleared; after a typing pause, the local points' hits, followed by the place search's hits
 * for that same text, each as it comes. Hits of an older text never show.
 */
export class BookingSheetModel extends SheetSearch {
  items: SearchLocationItem[] = [];
  /** The saved places are shown (the heading says so). */
  isFav = true;
  /** The place search's first answer to the current text has come; a refresh adds nothing. */
  private appended = false;

  constructor(
    private readonly favorites: () => readonly FavoritePlaceResult[],
    search: SearchLocationCubit,
    onChange: () => void,
    db?: LocalSearch,
    debounceMs?: number,
  ) {
    super(search, onChange, db, debounceMs);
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

  protected override listed(): void {
    this.items = [...this.local, ...this.outside];
  }

  protected async fire(text: string): Promise<void> {
    if (!this.open) return;
    this.isFav = false;
    if (text === '') {
      this.clearTurn();
      this.initFav();
      this.onChange();
      return;
    }
    // A short last word leaves the list as it is; the heading follows at the next redraw.
    if (!canSendToSearch(text)) return;
    this.appended = false;
    await this.searchTurn(text);
  }

  protected takeOutside(state: SearchLocationInitial): void {
    if (this.appended) return;
    const outside = this.outsideHits(state);
    if (!outside) return;
    this.appended = true;
    if (outside.length > 0) this.show('outside', outside);
  }
}
