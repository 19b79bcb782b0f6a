// Pure map geometry: no Leaflet here, so it is testable and loads with any page.
import polyline from '@mapbox/polyline';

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

/** Great-circle distance in kilometres (12742 km is the earth's diameter). */
export function distanceBetween(a: LatLngLike, b: LatLngLike): number {
  const v =
    0.5 -
    Math.cos((b.latitude - a.latitude) * P) / 2 +
    (Math.cos(a.latitude * P) * Math.cos(b.latitude * P) * (1 - Math.cos((b.longitude - a.longitude) * P))) /
      2;
  // Rounding can push v a hair outside [0, 1] for equal or antipodal points.
  return 12742 * Math.asin(Math.sqrt(Math.min(1, Math.max(0, v))));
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

/**
 * Zoom at which the diagonal sw→ne spans 60 % of `width` pixels (256-pixel world, as in
 * EPSG:3857). Not clamped: the map's own zoom limits bound it.
 */
export function getZoomLevel(sw: LatLngLike, ne: LatLngLike, width: number): number {
  if (samePosition(sw, ne)) return 13;
  const d = distanceBetween(sw, ne);
  const metresPerPixel = (d * 1000) / (0.6 * width);
  return Math.log2((40075016.686 * Math.cos((sw.latitude * Math.PI) / 180)) / (metresPerPixel * 256));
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

/** The part of a map, in CSS pixels, that the fitted points must stay inside. */
export interface FitView {
  width: number;
  height: number;
  /** Kept clear at each edge: half a marker and a margin, plus whatever covers the map there. */
  padding: { top: number; right: number; bottom: number; left: number };
  /** The map's highest zoom: the centre is placed for the zoom the map will really take. */
  maxZoom?: number;
}

// Web Mercator in world units (0..1 across), as the map draws.
function projectX(lng: number): number {
  return (lng + 180) / 360;
}
function projectY(lat: number): number {
  const s = Math.sin((Math.max(-85.05112878, Math.min(85.05112878, lat)) * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}
function unprojectY(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/**
 * Camera target that shows every point inside the unpadded part of the view: the zoom is the
 * largest at which the points' projected box fits both across and down, and the centre is
 * shifted so that box sits in the middle of the free part. One point gives zoom 13 on it.
 */
export function fitCamera(points: readonly LatLngLike[], view: FitView): { center: LatLngLike; zoom: number } {
  const b = calculateLatLngBounds(points);
  if (samePosition(b.southwest, b.northeast)) return { center: b.southwest, zoom: 13 };
  const { top, right, bottom, left } = view.padding;
  const freeW = Math.max(1, view.width - left - right);
  const freeH = Math.max(1, view.height - top - bottom);
  const x0 = projectX(b.southwest.longitude);
  const x1 = projectX(b.northeast.longitude);
  const y0 = projectY(b.northeast.latitude);
  const y1 = projectY(b.southwest.latitude);
  const scale = Math.min(freeW / Math.max(x1 - x0, 1e-12), freeH / Math.max(y1 - y0, 1e-12));
  const zoom = Math.min(view.maxZoom ?? Infinity, Math.log2(scale / 256));
  // The free part's centre lies off the map's centre by half the difference of the paddings.
  const world = 256 * 2 ** zoom;
  const cx = (x0 + x1) / 2 - (left - right) / 2 / world;
  const cy = (y0 + y1) / 2 - (top - bottom) / 2 / world;
  return { center: { latitude: unprojectY(cy), longitude: cx * 360 - 180 }, zoom };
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
