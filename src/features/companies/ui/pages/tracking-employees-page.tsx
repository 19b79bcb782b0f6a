import { useEffect, useRef } from 'preact/hooks';
import { slHolder } from '@/core/injection';
import { useCubit, useCubitListener } from '@/core/state/providers';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import type { MarkerKey } from '@/map/my-marker';
import { AtherCubit } from '@/map/tracking/ather-cubit';
import { GMapWidget } from '@/map/ui/g-map-widget';
import { chosenEnrollment } from '@/core/app/chosen-enrollment';
import { CompanyDriversCubit } from '@/features/companies/state/companies-cubits';
import { trackingMarkers } from '@/features/companies/ui/widgets/tracking-markers';
import '@/features/companies/ui/widgets/companies.css';

export const holders = () => [
  slHolder(CompanyDriversCubit, () => new CompanyDriversCubit(), (c) => void c.getCompanyDrivers(chosenEnrollment().id)),
  slHolder(MapControllerCubit, () => new MapControllerCubit()),
  slHolder(AtherCubit, () => new AtherCubit()),
];

export const TRACKING_PERIOD_MS = 15_000;

/** Route "/57": the vehicles running the company's plan trips now, refreshed every 15 seconds. */
export default function TrackingEmployeesPage() {
  const drivers = useCubit(CompanyDriversCubit);
  const map = useCubit(MapControllerCubit);
  const ather = useCubit(AtherCubit);
  const shown = useRef<readonly MarkerKey[]>([]);
  const inFlight = useRef(false);

  // One position request at a time: a slow tracking service never piles them up.
  const ask = () => {
    const list = drivers.state.result.map((d) => d.imei);
    if (list.length === 0 || inFlight.current) return;
    inFlight.current = true;
    void ather.getDriverLocation(list).finally(() => (inFlight.current = false));
  };

  useEffect(() => {
    const timer = setInterval(ask, TRACKING_PERIOD_MS);
    return () => clearInterval(timer);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- one timer for the page's life; `ask` reads the holders' current state itself
  }, []);

  useCubitListener(drivers, ask, (_, s) => s.done);

  useCubitListener(
    ather,
    (s) => {
      const markers = trackingMarkers(drivers.state, s.result);
      const keys = markers.map((m) => m.key as MarkerKey);
      // A vehicle missing from the latest report leaves the map rather than looking current.
      const now = new Set(keys);
      const gone = shown.current.filter((k) => !now.has(k));
      if (gone.length > 0) map.removeMarkers(gone);
      shown.current = keys;
      map.addMarkers(markers, { update: true });
    },
    (_, s) => s.done,
  );

  return (
    <div class="company-page">
      <AppBarWidget />
      <div class="company-map">
        <GMapWidget />
      </div>
    </div>
  );
}
