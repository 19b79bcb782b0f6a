/*
 * Turns place hits into tappable rows: the caller supplies the items in order, and a tap gives
 * that same item object back, so the list keeps no state of its own.
 */
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { KitColors } from '@/core/widgets/kit-colors';
import { TextWithListDote } from '@/core/widgets/text-with-list-dote';
import type { LatLng } from '@/models/lat-lng';
import './search-widgets.css';

/** One row of a place-search list. */
export class SearchLocationItem {
  /**
   * `id` is set for hits of the local database and left out for place search hits.
   */
  constructor(
    readonly name: string,
    readonly point: LatLng,
    readonly id?: number,
  ) {}
}

/** A scrolling list of search rows; a tap hands the row's item to `onTap`. */
export function SearchLocationWidget(props: {
  items: readonly SearchLocationItem[];
  onTap: (item: SearchLocationItem) => void;
}) {
  // The index in the key keeps two rows of the same name apart.
  return (
    <ul class="search-location-list" role="list">
      {props.items.map((item, i) => (
        <li key={`${i}:${item.name}`}>
          <button type="button" class="search-location-row kit-focus" onClick={() => props.onTap(item)}>
            <TextWithListDote>
              <DrawableText text={item.name} color={KitColors.grey} />
            </TextWithListDote>
          </button>
        </li>
      ))}
    </ul>
  );
}
