/**
 * A map position in degrees. Building one clamps the latitude into [-90, 90]
 * and wraps the longitude into [-180, 180), so 180 becomes -180.
 */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = wrapLongitude(longitude);
  }

  /** Short names, as map libraries use them. */
  get lat(): number {
    return this.latitude;
  }
  get lng(): number {
    return this.longitude;
  }

  equals(other: LatLng | null | undefined): boolean {
    return !!other && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}

function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  if (!Number.isFinite(longitude)) return longitude;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return wrapped;
}
