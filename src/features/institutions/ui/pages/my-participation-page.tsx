import { useMemo } from 'preact/hooks';
import { slHolder } from '@/core/injection';
import * as Routes from '@/core/navigation/routes';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { appContext, useViewContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { ItemExpansion } from '@/core/widgets/item-expansion';
import { MyExpansionWidget } from '@/core/widgets/my-expansion-widget';
import { MyStyle } from '@/core/widgets/my-style';
import { NotFoundWidget } from '@/core/widgets/not-found-widget';
import type { ParticipationResult } from '@/models/bus-line';
import { PathPointsWidgetList } from '@/map/ui/path-points';
import {
  AllParticipationCubit,
  DeleteParticipateCubit,
} from '@/features/institutions/state/member-lists-cubits';
import { daysText, InfoRow, tripTime } from '@/features/institutions/ui/widgets/institution-widgets';
import { AddFab } from '@/core/widgets/add-fab';
import { CancelRowControl } from '@/features/institutions/ui/widgets/page-parts';
import '@/features/institutions/ui/widgets/institutions.css';

export const holders = () => [
  slHolder(
    AllParticipationCubit,
    () => new AllParticipationCubit(),
    (c) => void c.getParticipation(appContext),
  ),
  slHolder(DeleteParticipateCubit, () => new DeleteParticipateCubit()),
];

function CancelControl(props: { id: number }) {
  const remover = useCubit(DeleteParticipateCubit);
  const context = useViewContext();
  return (
    <CancelRowControl
      cubit={remover}
      id={props.id}
      onCancel={() => void remover.deleteParticipate(context, props.id)}
    />
  );
}

/** One subscription: the trip's stops, its line, description, time, days and notification points. */
export function ItemParticipate(props: { item: ParticipationResult }) {
  const { item } = props;
  const trip = item.busTrip;
  return (
    <div class="item-participate">
      <PathPointsWidgetList points={trip.path.getTripPoints()} />
      <InfoRow title=" خط الرحلة" value={trip.name} />
      <InfoRow title="وصف" value={trip.description} />
      <InfoRow title="الوقت" value={tripTime(trip.startDate, trip.endDate)} grey />
      <InfoRow title="أيام الرحلة" value={daysText(trip.days.map((d) => d.arabicName))} />
      <InfoRow title="نقاط الإشعارات" value={item.notificationPoints.map((p) => `${p.arName} - `).join('')} />
      <CancelControl id={item.id} />
    </div>
  );
}

/** Route "/38": the member's subscriptions to bus trips; a new one is made on "/39". */
export default function MyParticipationPage() {
  const list = useCubit(AllParticipationCubit);
  const remover = useCubit(DeleteParticipateCubit);
  const state = useCubitState(list);
  const nav = useNavigator();
  const context = useViewContext();

  useCubitListener(
    remover,
    () => void list.getParticipation(context),
    (_, s) => s.done,
  );

  const items = useMemo(
    () =>
      state.result.map(
        (p) => new ItemExpansion({ headerTitle: p.busTrip.name, body: <ItemParticipate item={p} /> }),
      ),
    [state.result],
  );

  const add = async () => {
    const added = await nav.push<boolean>(Routes.createParticipate);
    if (added === true && context.mounted) void list.getParticipation(context);
  };

  let body;
  if (state.loading) body = <div class="inst-center">{MyStyle.loadingWidget()}</div>;
  else if (state.result.length === 0)
    body = (
      <div class="inst-center">
        <NotFoundWidget message="يرجى الاشتراك في نقطة إشعارات من رحلة" />
      </div>
    );
  else
    body = (
      <div style={css({ margin: 16 })}>
        <MyExpansionWidget items={items} />
      </div>
    );

  return (
    <div class="inst-page">
      <AppBarWidget />
      <div class="inst-body">{body}</div>
      <AddFab label="اشتراك جديد" onTap={() => void add()} />
    </div>
  );
}
