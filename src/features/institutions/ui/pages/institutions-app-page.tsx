import { useState } from 'preact/hooks';
import { slHolder } from '@/core/injection';
import { useCubit } from '@/core/state/providers';
import { appContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { h } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { GMapWidget } from '@/map/ui/g-map-widget';
import type { UserInstitution } from '@/models/institution';
import { sendSosHolder } from '@/core/sos/send-sos-cubit';
import { SosControl } from '@/core/sos/sos-button';
import {
  AllActiveBusTripsCubit,
  TemplateTripByIdCubit,
} from '@/features/institutions/state/bus-trips-cubits';
import { BusTrips } from '@/features/institutions/ui/widgets/bus-trips';
import { InstitutionDrawer } from '@/features/institutions/ui/widgets/institution-drawer';
import { MenuButton, useOwnPositionMarker } from '@/features/institutions/ui/widgets/map-home-parts';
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
  useOwnPositionMarker();
  // Created here, so the list loads on entry.
  useCubit(AllActiveBusTripsCubit);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Trackers another page left in the shared list are not this institution's buses.
  useState(() => GMapWidget.initImeis([]));

  return (
    <div class="inst-home">
      <AppBarWidget />
      <MenuButton open={drawerOpen} onOpen={() => setDrawerOpen(true)} />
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
