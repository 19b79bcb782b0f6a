import type { LatLng } from '@/models/lat-lng';
import { samePosition } from '@/map/geometry';
import type { MapControllerCubit } from '@/map/map-controller-cubit';
import { MyMarker, MyMarkerType, squareSize } from '@/map/my-marker';
import type { AtherCubit } from '@/map/tracking/ather-cubit';
import type { Ime } from '@/map/tracking/ime';
import { nearestOf } from '@/map/tracking/nearest';

const NEAREST_COUNT = 10;
/** The driver markers' own keys, so each new ten replace the ten before. */
export const DRIVER_KEY_BASE = 70_000;
/** Small enough that ten cars leave the user's own position in sight. */
const DRIVER_MARKER_SIZE = 60;

/** The tracked positions nearest to `position`, nearest first; none without a known position. */
export function nearestDrivers(position: LatLng | null, tracked: readonly Ime[], count = NEAREST_COUNT): Ime[] {
  return position ? nearestOf(tracked, position, count) : [];
}

/** A driver marker for each position, keyed by its rank. */
export function driverMarkers(list: readonly Ime[]): MyMarker[] {
  const size = squareSize(DRIVER_MARKER_SIZE);
  return list.map(
    (ime, i) => new MyMarker({ position: ime.getLatLng(), key: DRIVER_KEY_BASE + i, type: MyMarkerType.driver, size, item: ime }),
  );
}

/** The keys of the driver markers a shorter list leaves over. */
export function staleDriverKeys(shown: number, before: number): number[] {
  const keys: number[] = [];
  for (let i = shown; i < before; i++) keys.push(DRIVER_KEY_BASE + i);
  return keys;
}

const sameSpot = (a: LatLng | null, b: LatLng | null) => (a && b ? samePosition(a, b) : a === b);

const sameDrivers = (a: readonly Ime[], b: readonly Ime[]) =>
  a.length === b.length && a.every((x, i) => x.imei === b[i].imei && x.lat === b[i].lat && x.lng === b[i].lng);

/**
 * Draws the home map's nearest drivers from the user's known position (`null`: none known, no
 * drivers). The holder is asked to pick them where replies are read; a reply that moves none
 * of the ten, from the same position, leaves the map as it is.
 */
export function nearestDriverMarkers(controller: MapControllerCubit, ather: AtherCubit): (position: LatLng | null) => void {
  let shown: readonly Ime[] = [];
  let from: LatLng | null = null;
  return (position) => {
    ather.pickNearest(position, NEAREST_COUNT);
    const nearest = nearestDrivers(position, ather.state.result);
    if (sameSpot(position, from) && sameDrivers(nearest, shown)) return;
    const stale = staleDriverKeys(nearest.length, shown.length);
    shown = nearest;
    from = position;
    if (stale.length > 0) controller.removeMarkers(stale);
    if (nearest.length > 0) controller.addMarkers(driverMarkers(nearest), { update: true, centerZoom: true });
  };
}
