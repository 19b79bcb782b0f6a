import { useEffect, useState } from 'preact/hooks';
import { slHolder } from '@/core/injection';
import { estimatePlanHolder } from '@/features/plans/state/estimate-plan-cubit';
import { CubitStatuses } from '@/core/state/abstract-state';
import { useCubit, useCubitListener } from '@/core/state/providers';
import { appContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { h, r } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { Icon } from '@/core/widgets/image-multi-type/icons';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyLocationCubit } from '@/map/location/my-location-cubit';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { MyMarker, MyMarkerType, squareSize } from '@/map/my-marker';
import { GMapWidget } from '@/map/ui/g-map-widget';
import { sendSosHolder } from '@/features/home/state/send-sos-cubit';
import { AccountIcons } from '@/features/profile/ui/widgets/account-icons';
import { chosenEnrollment, PlanTripCommand } from '@/features/plans/data/plan-models';
import {
  ActivePlanTripsCubit,
  AllPlanTripsCubit,
  CreatePlanParticipateCubit,
  PlanTripCubit,
} from '@/features/plans/state/plan-trips-cubits';
import { PlanDrawer } from '@/features/plans/ui/widgets/plan-drawer';
import { PlanTrips } from '@/features/plans/ui/widgets/plan-trips-panel';
import '@/features/institutions/ui/widgets/institutions.css';

/** The plan trips of the chosen enrollment's company and plan, so the list matches the title and the QR card. */
export function employeePlanTrips(): PlanTripCommand {
  const e = chosenEnrollment();
  return new PlanTripCommand({ companyId: e.companyId || undefined, planId: e.planId || undefined });
}

export const holders = () => [
  estimatePlanHolder(chosenEnrollment().planId),
  slHolder(MapControllerCubit, () => new MapControllerCubit()),
  // Supplied as on the other map homes; this screen shows no SOS control, so it is never made.
  sendSosHolder(),
  slHolder(PlanTripCubit, () => new PlanTripCubit()),
  slHolder(CreatePlanParticipateCubit, () => new CreatePlanParticipateCubit()),
  slHolder(
    ActivePlanTripsCubit,
    () => new ActivePlanTripsCubit(),
    (c) => void c.getActivePlanTrip(appContext),
  ),
  slHolder(
    AllPlanTripsCubit,
    () => new AllPlanTripsCubit(),
    (c) => void c.getPlanTrips(appContext, employeePlanTrips()),
  ),
];

const PANEL_HEIGHT = 280;

/** Route "/50": the employee's plan screen. */
export default function PlansAppPage() {
  const map = useCubit(MapControllerCubit);
  const location = useCubit(MyLocationCubit);
  // Made here, so the current plan trips load on entry.
  useCubit(ActivePlanTripsCubit);
  const [drawerOpen, setDrawerOpen] = useState(false);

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
        <GMapWidget tracking />
      </div>
      <div class="inst-home-panel" style={css({ height: h(PANEL_HEIGHT) })}>
        <PlanTrips />
      </div>
      {drawerOpen && <PlanDrawer onClose={() => setDrawerOpen(false)} />}
    </div>
  );
}
