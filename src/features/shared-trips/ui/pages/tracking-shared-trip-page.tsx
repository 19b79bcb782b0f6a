/*
 * Shows the driver of one shared trip on a map, with the SOS control on top. The driver's imei
 * goes to GMapWidget through a static call, and the trip's path goes to the MapControllerCubit
 * once the map exists.
 */
import { useLayoutEffect } from 'preact/hooks';
import { slHolder } from '@/core/injection';
import { useCubit } from '@/core/state/providers';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import type { SharedTrip } from '@/models/shared-trip';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { GMapWidget } from '@/map/ui/g-map-widget';
import { sendSosHolder } from '@/core/sos/send-sos-cubit';
import { SosControl } from '@/core/sos/sos-button';
import '@/features/shared-trips/ui/widgets/shared-trips.css';

export const holders = () => [slHolder(MapControllerCubit, () => new MapControllerCubit()), sendSosHolder()];

/** Route "/33": the shared trip's driver on the map along the trip's path, with the SOS button. */
export default function TrackingSharedTripPage(props: { arg: SharedTrip }) {
  const trip = props.arg;
  const map = useCubit(MapControllerCubit);
  // The imei list is set on the class, not on this map, so it would outlive the page; the cleanup
  // empties it. A changed imei clears the old one before setting the new one.
  useLayoutEffect(() => {
    GMapWidget.initImeis([trip.driver.imei]);
    return () => GMapWidget.initImeis([]);
  }, [trip.driver.imei]);
  return (
    <div class="tracking-shared-page">
      <AppBarWidget />
      <div class="tracking-shared-map">
        <GMapWidget tracking onMapCreated={() => map.addPath(trip.path)} />
      </div>
      <SosControl lift={40} />
    </div>
  );
}
