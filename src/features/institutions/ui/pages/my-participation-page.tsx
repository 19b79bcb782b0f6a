/*
 * Lists the member's subscriptions to bus trips, and lets one be cancelled or a new one be made.
 * Rows and page take the same DeleteParticipateCubit: a row starts the deletion, and the page
 * hears that it is done and loads the list again. Coming back from the create page with true
 * triggers the same reload. The list is never edited in place, so what is shown comes from a
 * reply.
 */
import { slHolder } from '@/core/injection';
import * as Routes from '@/core/navigation/routes';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { appContext, useViewContext } from '@/core/state/view-context';
import { daysText, InfoRow } from '@/core/widgets/info-row';
import { NotFoundWidget } from '@/core/widgets/not-found-widget';
import type { ParticipationResult } from '@/models/bus-line';
import { PathPointsWidgetList } from '@/map/ui/path-points';
import {
  AllParticipationCubit,
  DeleteParticipateCubit,
} from '@/features/institutions/state/member-lists-cubits';
import { CancelRowControl } from '@/features/subscription-kit/page-parts';
import { ParticipationItem, ParticipationListPage } from '@/features/subscription-kit/participation-list';

/**
 * The list loads on its own, whereas the remover has nothing to do until a row is cancelled.
 */
export const holders = () => [
  slHolder(
    AllParticipationCubit,
    () => new AllParticipationCubit(),
    (c) => void c.getParticipation(appContext),
  ),
  slHolder(DeleteParticipateCubit, () => new DeleteParticipateCubit()),
];

/**
 * Gives each row its own id along with the shared cubit, so that CancelRowControl can tell which
 * row a deletion is about.
 */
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
  // Stops, title and days come from the trip, but the notification points and the id to cancel
  // belong to the subscription itself.
  const trip = item.busTrip;
  return (
    <ParticipationItem
      stops={<PathPointsWidgetList points={trip.path.getTripPoints()} />}
      trip={trip}
      days={<InfoRow title="أيام الرحلة" value={daysText(trip.days.map((d) => d.arabicName))} />}
      points={item.notificationPoints}
      cancel={<CancelControl id={item.id} />}
    />
  );
}

/** Route "/38": the member's subscriptions to bus trips; a new one is made on "/39". */
export default function MyParticipationPage() {
  const list = useCubit(AllParticipationCubit);
  const remover = useCubit(DeleteParticipateCubit);
  const state = useCubitState(list);
  const nav = useNavigator();
  const context = useViewContext();

  // Reloads only on done, so a deletion that does not get that far leaves the list as it stands.
  useCubitListener(
    remover,
    () => void list.getParticipation(context),
    (_, s) => s.done,
  );

  const add = async () => {
    const added = await nav.push<boolean>(Routes.createParticipate);
    // The push settles when the create page closes, and its value may be something other than
    // true, for instance after going back. The mounted check is needed because this page may
    // itself have gone during the wait.
    if (added === true && context.mounted) void list.getParticipation(context);
  };

  return (
    <ParticipationListPage
      state={state}
      title={(p) => p.busTrip.name}
      body={(p) => <ItemParticipate item={p} />}
      empty={<NotFoundWidget message="يرجى الاشتراك في نقطة إشعارات من رحلة" />}
      margin={16}
      addLabel="اشتراك جديد"
      onAdd={() => void add()}
    />
  );
}
