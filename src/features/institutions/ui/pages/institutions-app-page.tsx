import { useEffect, useState } from 'preact/hooks';
import { slHolder } from '@/core/injection';
import { useCubit, useCubitListener } from '@/core/state/providers';
import { appContext } from '@/core/state/view-context';
import { CubitStatuses } from '@/core/state/abstract-state';
import { css } from '@/core/util/css';
import { h, r } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { Icon } from '@/core/widgets/image-multi-type/icons';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyLocationCubit } from '@/map/location/my-location-cubit';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { MyMarker, MyMarkerType, squareSize } from '@/map/my-marker';
import { GMapWidget } from '@/map/ui/g-map-widget';
import type { UserInstitution } from '@/models/institution';
import { sendSosHolder } from '@/features/home/state/send-sos-cubit';
import { SosControl } from '@/features/home/ui/widgets/sos-button';
import { AccountIcons } from '@/features/profile/ui/widgets/account-icons';
import {
  AllActiveBusTripsCubit,
  TemplateTripByIdCubit,
} from '@/features/institutions/state/bus-trips-cubits';
import { BusTrips } from '@/features/institutions/ui/widgets/bus-trips';
import { InstitutionDrawer } from '@/features/institutions/ui/widgets/institution-drawer';
import '@/features/institutions/ui/widgets/institutions.css';

export const holders = () => [
  slHolder(MapControllerCubit, () => new MapControllerCubit()),
  slHolder(TemplateTripByIdCubit, () => new TemplateTripByIdCubit()),
  sendSosHolder(),
  slHolder(
    AllActiveBusTripsCubit,
    () => new AllActiveBusTripsCubit(),
    (c) => void c.getActiveBuss(appContext),
  ),
];

const PANEL_HEIGHT = 300;

/** Route "/37": one membership's home, with the institution's buses running now. */
export default function InstitutionsAppPage(props: { arg: UserInstitution }) {
  const membership = props.arg;
  const map = useCubit(MapControllerCubit);
  const location = useCubit(MyLocationCubit);
  // Created here, so the list loads on entry.
  useCubit(AllActiveBusTripsCubit);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Trackers another page left in the shared list are not this institution's buses.
  useState(() => GMapWidget.initImeis([]));

  useEffect(() => {
    const t = setTimeout(() => void location.getMyLocation(), 1000);
    return () => clearTimeout(t);
  }, []);

  useCubitListener(
    location,
    (s) =>
      map.addSingleMarker(
        new MyMarker({ position: s.result, type: MyMarkerType.location, size: squareSize(100) }),
      ),
    (s) => s.statuses === CubitStatuses.done,
  );

  const menu = r(44);
  return (
    <div class="inst-home">
      <AppBarWidget />
      <button
        type="button"
        class="inst-menu kit-focus"
        aria-label="القائمة"
        aria-expanded={drawerOpen}
        style={css({ top: (h(80) - menu) / 2, insetInlineEnd: r(12), width: menu, height: menu })}
        onClick={() => setDrawerOpen(true)}
      >
        <Icon icon={AccountIcons.menu} color={KitColors.darkGreen} size={r(26)} />
      </button>
      <div class="inst-home-map">
        <GMapWidget />
      </div>
      <div class="inst-home-panel" style={css({ height: h(PANEL_HEIGHT) })}>
        <BusTrips />
      </div>
      <SosControl lift={PANEL_HEIGHT} member memberId={membership.member.id} dockStart />
      {drawerOpen && <InstitutionDrawer membership={membership} onClose={() => setDrawerOpen(false)} />}
    </div>
  );
}
