import { useSignal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { NoteMessage } from '@/core/app/note-message';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { useViewContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { sp } from '@/core/util/size';
import { MyStyle } from '@/core/widgets/my-style';
import { MapControllerCubit } from '@/map/map-controller-cubit';
import { AtherCubit } from '@/map/tracking/ather-cubit';
import { GMapWidget } from '@/map/ui/g-map-widget';
import type { TripPath } from '@/models/path';
import { showPointsSheet } from '@/features/subscription-kit/points-sheet';
import { InfoRow } from '@/core/widgets/info-row';
import { chosenEnrollment } from '@/core/app/chosen-enrollment';
import { CreatePlanParticipateRequest } from '@/features/plans/data/plan-models';
import {
  ActivePlanTripsCubit,
  AllPlanTripsCubit,
  CreatePlanParticipateCubit,
  PlanTripCubit,
} from '@/features/plans/state/plan-trips-cubits';
import { TripsPanel } from '@/features/subscription-kit/map-home';
import { ItemPlanTrip } from './plan-widgets';

const NO_PLAN_TRIPS = 'يرجى انتظار إضافة رحلات';

/** The card shown; its path and driver run once its details have come, and the points chosen on it. */
interface ShownTrip {
  index: number;
  id: number;
  path: TripPath | null;
  runId?: number;
  points: readonly number[];
}

function participateRequest(planTripId: number, ids: number[]): CreatePlanParticipateRequest {
  const request = new CreatePlanParticipateRequest();
  request.planTripId = planTripId;
  request.notificationPointIds = ids;
  return request;
}

/**
 * The company's plan trips under the map. The shown one's path is drawn and its drivers tracked;
 * a tap on it registers the user with notification points. Only the reply about the plan trip
 * shown now counts, and nothing is sent until it has come.
 */
export function PlanTrips() {
  const list = useCubit(AllPlanTripsCubit);
  const byId = useCubit(PlanTripCubit);
  const active = useCubit(ActivePlanTripsCubit);
  const creator = useCubit(CreatePlanParticipateCubit);
  const map = useCubit(MapControllerCubit);
  const ather = useCubit(AtherCubit);
  const state = useCubitState(list);
  const sending = useCubitState(creator, (a, b) => a.loading !== b.loading).loading;
  const context = useViewContext();
  const nav = useNavigator();
  // Read only by the handlers, so a change draws nothing.
  const shown = useSignal<ShownTrip | null>(null);
  const [company] = useState(() => chosenEnrollment().company.name);

  useCubitListener(
    byId,
    (s) => {
      const at = shown.value;
      if (!at || s.id !== at.id) return;
      const trip = s.result;
      map.clearMap(true);
      ather.clearDrivers();
      map.addPath(trip.companyPath.path);
      GMapWidget.initImeis(trip.driverTrips.map((d) => d.driver.imei));
      // A plan trip without a driver run has nothing to register on.
      shown.value = { ...at, path: trip.companyPath.path, runId: trip.driverTrips[0]?.id };
    },
    (_, s) => s.done,
  );

  useCubitListener(
    active,
    (s) => {
      // The path of the card shown stays.
      if (s.result.length === 0 && !shown.value?.path) map.clearMap(true);
    },
    (_, s) => s.done,
  );

  useCubitListener(
    creator,
    () => NoteMessage.showSuccessSnackBar('تم'),
    (_, s) => s.done,
  );

  useEffect(() => () => GMapWidget.initImeis([]), []);

  const onPage = (i: number) => {
    const trip = list.state.result[i];
    if (!trip) return;
    // The points and the run belong to the plan trip that was shown.
    shown.value = { index: i, id: trip.id, path: null, points: [] };
    void byId.getPlanTrip(context, trip.id);
  };

  const onTap = async (i: number) => {
    const at = shown.value;
    const stops = at?.path;
    const planTripId = at?.runId;
    if (!at || i !== at.index || !stops || planTripId === undefined) return;
    const points = stops.getTripPoints().map((p) => ({ id: p.id, name: p.arName }));
    const ids = await showPointsSheet(points, at.points, nav, { tapOrder: true });
    if (!ids || !context.mounted) return;
    // If the carousel moved on while the sheet was open, the points still go to the trip they were
    // chosen on, and the card shown now keeps its own.
    const now = shown.value;
    if (now?.path === stops) shown.value = { ...now, points: ids };
    void creator.createPlanParticipate(context, participateRequest(planTripId, ids));
  };

  return (
    <TripsPanel
      head={
        <>
          <InfoRow title="رحلات شركة" value={company} />
          {sending && MyStyle.loadingWidget()}
        </>
      }
      loading={state.loading}
      trips={state.result}
      empty={NO_PLAN_TRIPS}
      item={(trip, i) => (
        <button key={trip.id} type="button" class="plan-card-button kit-focus" onClick={() => void onTap(i)}>
          <ItemPlanTrip trip={trip} />
        </button>
      )}
      onPage={onPage}
      bodyStyle={css({ fontSize: sp(14) })}
    />
  );
}
