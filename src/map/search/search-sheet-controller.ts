import type { SearchLocationInitial } from '@/map/search/search-location-cubit';
import { canSendToSearch } from '@/models/formatting';
import type { SearchLocationItem } from './search-location-widget';
import { SheetSearch } from './sheet-search';

export type { LocalSearch } from './sheet-search';

/**
 * What a search sheet shows as the user types: after a pause, the local points database's
 * hits, then the place search's hits for that same text, each as it comes. Hits of an older
 * text never show, and a refreshed answer replaces the cached one.
 */
export class SearchSheetController extends SheetSearch {
  get items(): SearchLocationItem[] {
    return [...this.local, ...this.outside];
  }

  protected async fire(text: string): Promise<void> {
    if (!this.open) return;
    if (text === '') {
      this.clearTurn();
      this.onChange();
      return;
    }
    // A text whose last word is short changes nothing: the hits shown stay.
    if (!canSendToSearch(text)) return;
    await this.searchTurn(text);
  }

  protected takeOutside(state: SearchLocationInitial): void {
    const next = this.outsideHits(state);
    if (!next) return;
    const same = next.length === this.outside.length && next.every((item, i) => sameItem(item, this.outside[i]));
    if (same && !this.stale) return;
    this.show('outside', next);
  }
}

function sameItem(a: SearchLocationItem, b: SearchLocationItem): boolean {
  return a.name === b.name && a.point.equals(b.point);
}
