// Pure map geometry: no Leaflet here, so it is testable and loads with any page.
import polyline from '@mapbox/polyline';

// Apart, so the tracking worker measures distances without the polyline decoder.
export { distanceBetween } from './great-circle';

/** Anything with a latitude and a longitude in degrees. */
export interface LatLngLike {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LatLngBoundsLike {
  southwest: LatLngLike;
  northeast: LatLngLike;
}

const P = 0.017453292519943295; // π / 180
const EARTH_RADIUS_M = 6.371e6;

/** Exact key of a position: equal only for equal coordinates, so distinct spots never share a key. */
export function positionKey(p: LatLngLike): string {
  return `${p.latitude},${p.longitude}`;
}

export function samePosition(a: LatLngLike, b: LatLngLike): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/** Length in metres of the line through the points (haversine); fewer than two points give 0. */
export function calculateDistance(points: readonly LatLngLike[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const f1 = a.latitude * P;
    const f2 = b.latitude * P;
    const dF = f2 - f1;
    const dL = (b.longitude - a.longitude) * P;
    const hv = Math.sin(dF / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin(dL / 2) ** 2;
    total += 2 * Math.atan2(Math.sqrt(hv), Math.sqrt(1 - hv)) * EARTH_RADIUS_M;
  }
  return total;
}

/** Smallest box holding every point; one point gives equal corners. */
export function calculateLatLngBounds(points: readonly LatLngLike[]): LatLngBoundsLike {
  let minLat = 90;
  let minLng = 180;
  let maxLat = -90;
  let maxLng = -180;
  for (const p of points) {
    if (p.latitude < minLat) minLat = p.latitude;
    if (p.longitude < minLng) minLng = p.longitude;
    if (p.latitude > maxLat) maxLat = p.latitude;
    if (p.longitude > maxLng) maxLng = p.longitude;
  }
  return {
    southwest: { latitude: minLat, longitude: minLng },
    northeast: { latitude: maxLat, longitude: maxLng },
  };
}

/** Mean of the two corners (not the projected centre, which differs slightly in latitude). */
export function boundsCenter(b: LatLngBoundsLike): LatLngLike {
  return {
    latitude: (b.southwest.latitude + b.northeast.latitude) / 2,
    longitude: (b.southwest.longitude + b.northeast.longitude) / 2,
  };
}

/** The point a fraction f (0 to 1) of the way from a to b, straight across the map. */
export function lerpPosition(a: LatLngLike, b: LatLngLike, f: number): LatLngLike {
  return {
    latitude: a.latitude + (b.latitude - a.latitude) * f,
    longitude: a.longitude + (b.longitude - a.longitude) * f,
  };
}

/** Decodes Google's encoded polyline (precision 1e5) into [latitude, longitude] pairs. */
export function decodePolyline(encoded: string): [number, number][] {
  if (!encoded) return [];
  return polyline.decode(encoded, 5);
}

/** Asset of the numbered stop icon for stop index i (counted from 0). */
export function iconPoint(i: number): string {
  const n = i + 1;
  return Number.isInteger(n) && n >= 1 && n <= 25 ? `assets/icons/${n}.png` : 'assets/icons/26.png';
}

/** Leaflet's iconAnchor in pixels for a fractional anchor ((0.5, 0.5) centre, (0.5, 1) bottom centre). */
export function anchorPixels(
  size: { width: number; height: number },
  anchor: readonly [number, number],
): [number, number] {
  return [size.width * anchor[0], size.height * anchor[1]];
}

/** A colour as 0xAARRGGBB → CSS colour and opacity. */
export function argbToCss(argb: number): { color: string; opacity: number } {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const rgb = v & 0xffffff;
  return { color: `#${rgb.toString(16).padStart(6, '0')}`, opacity: a / 255 };
}
