import type { LatLng } from '@/models/lat-lng';
import { distanceBetween } from '@/map/geometry';
import { MyMarker, MyMarkerType, squareSize } from '@/map/my-marker';
import type { Ime } from '@/map/tracking/ime';

const NEAREST_COUNT = 10;
/** The driver markers' own keys, so each new ten replace the ten before. */
export const DRIVER_KEY_BASE = 70_000;
/** Small enough that ten cars leave the user's own position in sight. */
const DRIVER_MARKER_SIZE = 60;

/** The tracked positions nearest to `position`, nearest first; none without a known position. */
export function nearestDrivers(position: LatLng | null, tracked: readonly Ime[], count = NEAREST_COUNT): Ime[] {
  if (!position) return [];
  const at = { latitude: position.latitude, longitude: position.longitude };
  return tracked
    .map((ime) => ({ ime, d: distanceBetween(at, ime.getLatLng()) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, count)
    .map((x) => x.ime);
}

/** A driver marker for each position, keyed by its rank. */
export function driverMarkers(list: readonly Ime[]): MyMarker[] {
  return list.map(
    (ime, i) => new MyMarker({ position: ime.getLatLng(), key: DRIVER_KEY_BASE + i, type: MyMarkerType.driver, size: squareSize(DRIVER_MARKER_SIZE), item: ime }),
  );
}

/** The keys of the driver markers a shorter list leaves over. */
export function staleDriverKeys(shown: number, before: number): number[] {
  const keys: number[] = [];
  for (let i = shown; i < before; i++) keys.push(DRIVER_KEY_BASE + i);
  return keys;
}
