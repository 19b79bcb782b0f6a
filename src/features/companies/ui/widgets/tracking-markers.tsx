import { CAR_IMAGE, MarkerImage, MyMarker, MyMarkerType, squareSize } from '@/map/my-marker';
import type { Ime } from '@/map/tracking/ime';
import type { CompanyDriversInitial } from '@/features/companies/state/companies-cubits';

/** A stable key for a tracker's text (FNV-1a), the same on every tick. */
export function imeiKey(imei: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < imei.length; i++) {
    h ^= imei.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * One car per reported company vehicle. Positions of trackers that no company driver has are
 * another vehicle (the user's own trip, say) and are left out, as are positions at latitude 0.
 */
export function trackingMarkers(drivers: CompanyDriversInitial, positions: readonly Ime[]): MyMarker[] {
  const size = squareSize(100);
  const company = new Set(drivers.result.map((d) => d.imei));
  return positions
    .filter((ime) => company.has(ime.imei))
    .map(
      (ime) =>
        new MyMarker({ key: imeiKey(ime.imei), position: ime.getLatLng(), type: MyMarkerType.location, size, view: <MarkerImage src={CAR_IMAGE} /> }),
    )
    .filter((m) => m.position.latitude !== 0);
}
