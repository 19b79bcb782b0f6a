import type { LatLng } from '@/models/lat-lng';
import { haversineMetres } from '@/platform/geolocation';
import type { Ime } from '@/map/tracking/ime';

const NEAREST_COUNT = 10;

/**
 * Sorts `positions` in place, nearest to `point` first, and gives a new list of the first ten.
 * Callers that must not reorder a holder's list pass a copy.
 */
export function getNearestPoints(point: LatLng, positions: Ime[]): Ime[] {
  const distance = (ime: Ime) => haversineMetres(point.latitude, point.longitude, ime.lat, ime.lng);
  const measured = new Map(positions.map((ime) => [ime, distance(ime)]));
  positions.sort((a, b) => measured.get(a)! - measured.get(b)!);
  return positions.slice(0, NEAREST_COUNT);
}
