import { slHolder } from '@/core/injection';
import { estimatePlanHolder } from '@/features/plans/state/estimate-plan-cubit';
import { useCubit } from '@/core/state/providers';
import { appContext } from '@/core/state/view-context';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { GMapWidget } from '@/map/ui/g-map-widget';
import { sendSosHolder } from '@/core/sos/send-sos-cubit';
import { chosenEnrollment } from '@/core/app/chosen-enrollment';
import { PlanTripCommand } from '@/features/plans/data/plan-models';
import {
  ActivePlanTripsCubit,
  AllPlanTripsCubit,
  CreatePlanParticipateCubit,
  PlanTripCubit,
} from '@/features/plans/state/plan-trips-cubits';
import { PlanDrawer } from '@/features/plans/ui/widgets/plan-drawer';
import { PlanTrips } from '@/features/plans/ui/widgets/plan-trips-panel';
import { MapHome } from '@/features/subscription-kit/map-home';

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
  // Made here, so the current plan trips load on entry.
  useCubit(ActivePlanTripsCubit);

  return (
    <MapHome
      map={<GMapWidget tracking />}
      panelHeight={PANEL_HEIGHT}
      panel={<PlanTrips />}
      drawer={(close) => <PlanDrawer onClose={close} />}
    />
  );
}
