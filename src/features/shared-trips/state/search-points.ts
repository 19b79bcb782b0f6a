import type { TripPoint } from '@/models/path';
import { SearchLocationItem } from '@/map/search/search-location-widget';

/** The points whose Arabic name, name or tags hold `text` (exact letters; "" takes every point), as rows. */
export function searchPoints(points: readonly TripPoint[], text: string): SearchLocationItem[] {
  return points
    .filter((p) => p.arName.includes(text) || p.name.includes(text) || p.tags.includes(text))
    .map((p) => new SearchLocationItem(p.arName, p.getLatLng(), p.id));
}
