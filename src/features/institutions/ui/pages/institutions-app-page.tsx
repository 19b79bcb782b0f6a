/*
 * Shows a full map with a panel of running buses over it, a drawer for the membership passed as
 * the route argument, and an SOS control. The list of active buses starts loading when its cubit
 * is first taken. The shared tracker list is emptied in a state initialiser, which runs once per
 * mount and before the map below is rendered, so a later redraw does not clear it again.
 */
import { useState } from 'preact/hooks';
import { slHolder } from '@/core/injection';
import { useCubit } from '@/core/state/providers';
import { appContext } from '@/core/state/view-context';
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
import { MapHome } from '@/features/subscription-kit/map-home';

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

/**
 * Used both as the panel's height and as the lift of the SOS control; the two must stay equal for
 * the control to sit just above the panel.
 */
const PANEL_HEIGHT = 300;

/** Route "/37": one membership's home, with the institution's buses running now. */
export default function InstitutionsAppPage(props: { arg: UserInstitution }) {
  const membership = props.arg;
  // Created here, so the list loads on entry.
  useCubit(AllActiveBusTripsCubit);
  // Trackers another page left in the shared list are not this institution's buses.
  useState(() => GMapWidget.initImeis([]));

  return (
    <MapHome
      map={<GMapWidget />}
      panelHeight={PANEL_HEIGHT}
      panel={<BusTrips />}
      drawer={(close) => <InstitutionDrawer membership={membership} onClose={close} />}
    >
      <SosControl lift={PANEL_HEIGHT} member memberId={membership.member.id} dockStart />
    </MapHome>
  );
}
