import type { LatLngLike } from '@/map/geometry';
import { distanceBetween } from '@/map/great-circle';

/** A pick asked for with a positions request: the `count` positions nearest to `from`. */
export interface NearestAsk {
  from: LatLngLike;
  count: number;
}

interface Located {
  readonly lat: number;
  readonly lng: number;
}

/**
 * Places in `list` of the `count` positions nearest to `from`, nearest first; equal distances
 * keep the list's order. The tracking worker and the page both pick with this, so either
 * gives the same ten.
 */
export function nearestOrder(list: readonly Located[], from: LatLngLike, count: number): number[] {
  const distance = list.map((p) => distanceBetween(from, { latitude: p.lat, longitude: p.lng }));
  return distance
    .map((_, i) => i)
    .sort((a, b) => distance[a] - distance[b] || a - b)
    .slice(0, count);
}

/** Picks made off the page, by the list of positions they were made for. */
const picks = new WeakMap<readonly Located[], { ask: NearestAsk; order: ArrayLike<number> }>();

/** Keeps the order picked elsewhere (the tracking worker) for this very list. */
export function keepPick(list: readonly Located[], ask: NearestAsk, order: ArrayLike<number>): void {
  picks.set(list, { ask, order });
}

/** The `count` positions of `list` nearest to `from`, nearest first: the kept pick when it fits. */
export function nearestOf<T extends Located>(list: readonly T[], from: LatLngLike, count: number): T[] {
  const kept = picks.get(list);
  const order =
    kept &&
    kept.ask.count >= count &&
    kept.ask.from.latitude === from.latitude &&
    kept.ask.from.longitude === from.longitude
      ? Array.from(kept.order).slice(0, count)
      : nearestOrder(list, from, count);
  return order.map((i) => list[i]);
}
