/** A point in degrees (the shape of `LatLngLike`, which this module cannot import without a cycle). */
interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

const P = 0.017453292519943295; // π / 180

/** Great-circle distance in kilometres (12742 km is the earth's diameter). */
export function distanceBetween(a: Point, b: Point): number {
  const v =
    0.5 -
    Math.cos((b.latitude - a.latitude) * P) / 2 +
    (Math.cos(a.latitude * P) * Math.cos(b.latitude * P) * (1 - Math.cos((b.longitude - a.longitude) * P))) /
      2;
  // Rounding can push v a hair outside [0, 1] for equal or antipodal points.
  return 12742 * Math.asin(Math.sqrt(Math.min(1, Math.max(0, v))));
}
