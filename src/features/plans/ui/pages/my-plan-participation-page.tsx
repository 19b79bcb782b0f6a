/*
 * Lists the user's plan-trip participations, with a cancel control on each and a way to add
 * another. The list cubit loads when first read and is loaded again after a successful cancel or
 * when the create page returns true, so the rows always come from the server and are not edited
 * locally. A single cancel cubit serves all rows and is told apart by participation id.
 */
import { slHolder } from '@/core/injection';
import * as Routes from '@/core/navigation/routes';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { appContext, useViewContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { sp, w } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { GMapWidget } from '@/map/ui/g-map-widget';
import type { PlanParticipationResult } from '@/models/plan';
import { PathPointsWidgetList } from '@/map/ui/path-points';
import {
  DeletePlanParticipateCubit,
  PlanParticipationCubit,
} from '@/features/plans/state/participation-cubits';
import { planDays } from '@/features/plans/ui/widgets/plan-widgets';
import { CancelRowControl } from '@/features/subscription-kit/page-parts';
import { ParticipationItem, ParticipationListPage } from '@/features/subscription-kit/participation-list';

/**
 * The list starts loading on first read; the cancel cubit has no start function, because it acts
 * only on a tap.
 */
export const holders = () => [
  slHolder(
    PlanParticipationCubit,
    () => new PlanParticipationCubit(),
    (c) => void c.getPlanParticipation(appContext),
  ),
  slHolder(DeletePlanParticipateCubit, () => new DeletePlanParticipateCubit()),
];

/**
 * Each row builds its own control around the shared cubit. The id is passed twice: to the control,
 * to match it with the cubit's state, and to the cancel call.
 */
function CancelControl(props: { id: number }) {
  const remover = useCubit(DeletePlanParticipateCubit);
  const context = useViewContext();
  return (
    <CancelRowControl
      cubit={remover}
      id={props.id}
      onCancel={() => void remover.deletePlanParticipate(context, props.id)}
    />
  );
}

/** One participation: the plan trip's stops, its name, description, time, days and the chosen points. */
export function ItemPlanParticipate(props: { item: PlanParticipationResult }) {
  const { item } = props;
  // Name, stops and days belong to the template behind the plan trip, while the chosen points
  // belong to the participation itself.
  const trip = item.planTrip.planTripTemplate;
  return (
    <ParticipationItem
      stops={<PathPointsWidgetList points={trip.companyPath.path.getTripPoints()} />}
      trip={trip}
      days={
        <>
          <div style={css({ height: 10 })} />
          <DrawableText text={planDays(trip)} fontFamily="cairoBold" size={sp(18)} color={KitColors.green} />
        </>
      }
      points={item.notificationPoints}
      cancel={<CancelControl id={item.id} />}
    />
  );
}

/** Route "/52": the user's participations in plan trips; a new one is made on "/51". */
export default function MyPlanParticipationPage() {
  const list = useCubit(PlanParticipationCubit);
  const remover = useCubit(DeletePlanParticipateCubit);
  const state = useCubitState(list);
  const nav = useNavigator();
  const context = useViewContext();

  // The last argument lets only done states through, so loading and failed cancels leave the list
  // alone. A declined dialog changes no state and so does not get here either. After the reload
  // starts, the map is given an empty list of imeis.
  useCubitListener(
    remover,
    () => {
      void list.getPlanParticipation(context);
      GMapWidget.initImeis([]);
    },
    (_, s) => s.done,
  );

  const add = async () => {
    const added = await nav.push<boolean>(Routes.createPlanParticipate);
    // Only an explicit true reloads; going back without a result does not. The page may have been
    // left while the create page was open, so mounted is checked after the wait.
    if (added === true && context.mounted) void list.getPlanParticipation(context);
  };

  return (
    <ParticipationListPage
      state={state}
      title={(p) => p.planTrip.planTripTemplate.name}
      body={(p) => <ItemPlanParticipate item={p} />}
      empty={<MyButton text="إضافة بنقطة إشعارات" width={w(250)} onTap={() => void add()} />}
      margin={20}
      addLabel="إضافة بنقطة إشعارات"
      onAdd={() => void add()}
    />
  );
}
