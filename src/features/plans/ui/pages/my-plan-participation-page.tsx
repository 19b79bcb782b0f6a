import { useMemo } from 'preact/hooks';
import { slHolder } from '@/core/injection';
import * as Routes from '@/core/navigation/routes';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { appContext, useViewContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { sp, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ItemExpansion } from '@/core/widgets/item-expansion';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyExpansionWidget } from '@/core/widgets/my-expansion-widget';
import { MyStyle } from '@/core/widgets/my-style';
import { GMapWidget } from '@/map/ui/g-map-widget';
import type { PlanParticipationResult } from '@/models/plan';
import { PathPointsWidgetList } from '@/map/ui/path-points';
import { InfoRow, tripTime } from '@/features/institutions/ui/widgets/institution-widgets';
import { AddFab } from '@/core/widgets/add-fab';
import { CancelRowControl } from '@/features/institutions/ui/widgets/page-parts';
import {
  DeletePlanParticipateCubit,
  PlanParticipationCubit,
} from '@/features/plans/state/participation-cubits';
import { planDays } from '@/features/plans/ui/widgets/plan-widgets';
import '@/features/institutions/ui/widgets/institutions.css';

export const holders = () => [
  slHolder(
    PlanParticipationCubit,
    () => new PlanParticipationCubit(),
    (c) => void c.getPlanParticipation(appContext),
  ),
  slHolder(DeletePlanParticipateCubit, () => new DeletePlanParticipateCubit()),
];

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
  const trip = item.planTrip.planTripTemplate;
  return (
    <div class="item-participate">
      <PathPointsWidgetList points={trip.companyPath.path.getTripPoints()} />
      <InfoRow title=" خط الرحلة" value={trip.name} />
      <InfoRow title="وصف" value={trip.description} />
      <InfoRow title="الوقت" value={tripTime(trip.startDate, trip.endDate)} grey />
      <div style={css({ height: 10 })} />
      <DrawableText text={planDays(trip)} fontFamily="cairoBold" size={sp(18)} color={KitColors.green} />
      <InfoRow title="نقاط الإشعارات" value={item.notificationPoints.map((p) => `${p.arName} - `).join('')} />
      <CancelControl id={item.id} />
    </div>
  );
}

/** Route "/52": the user's participations in plan trips; a new one is made on "/51". */
export default function MyPlanParticipationPage() {
  const list = useCubit(PlanParticipationCubit);
  const remover = useCubit(DeletePlanParticipateCubit);
  const state = useCubitState(list);
  const nav = useNavigator();
  const context = useViewContext();

  useCubitListener(
    remover,
    () => {
      void list.getPlanParticipation(context);
      GMapWidget.initImeis([]);
    },
    (_, s) => s.done,
  );

  const items = useMemo(
    () =>
      state.result.map(
        (p) =>
          new ItemExpansion({
            headerTitle: p.planTrip.planTripTemplate.name,
            body: <ItemPlanParticipate item={p} />,
          }),
      ),
    [state.result],
  );

  const add = async () => {
    const added = await nav.push<boolean>(Routes.createPlanParticipate);
    if (added === true && context.mounted) void list.getPlanParticipation(context);
  };

  let body;
  if (state.loading) body = <div class="inst-center">{MyStyle.loadingWidget()}</div>;
  else if (state.result.length === 0)
    body = (
      <div class="inst-center">
        <MyButton text="إضافة بنقطة إشعارات" width={w(250)} onTap={() => void add()} />
      </div>
    );
  else
    body = (
      <div style={css({ margin: 20 })}>
        <MyExpansionWidget items={items} />
      </div>
    );

  return (
    <div class="inst-page">
      <AppBarWidget />
      <div class="inst-body">{body}</div>
      <AddFab label="إضافة بنقطة إشعارات" onTap={() => void add()} />
    </div>
  );
}
