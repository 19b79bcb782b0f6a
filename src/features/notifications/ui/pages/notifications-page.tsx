import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { LottieAnimation } from '@/core/widgets/image-multi-type/lottie-animation';
import { useCubit, useCubitState } from '@/core/state/providers';
import { Command } from '@/core/api/command';
import { sp, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { KitColors } from '@/core/widgets/kit-colors';
import { LoadMoreWidget } from '@/core/widgets/load-more-widget';
import { ErrorRetryWidget } from '@/core/widgets/holder-state-widget';
import { MyStyle } from '@/core/widgets/my-style';
import { NOT_FOUND_ANIMATION } from '@/core/widgets/not-found-widget';
import { useViewContext } from '@/core/state/view-context';
import { useAskAgainOnError } from '@/core/state/ask-again';
import { NotificationsCubit } from '@/features/notifications/state/notifications-cubit';
import { ItemNotification } from '@/features/notifications/ui/widgets/item-notification';
import '@/features/notifications/ui/widgets/notifications.css';

export const NO_NOTIFICATIONS = 'يرجى الانتظار لتلقي أولى إشعاراتك';

/** The user's notifications, route "/42": a view of the app-wide list; opening it fetches only after a failed load. */
export default function NotificationsPage() {
  const notifications = useCubit(NotificationsCubit);
  const state = useCubitState(notifications);
  const context = useViewContext();
  const reload = () => void notifications.getNotifications(context);
  useAskAgainOnError(state, reload);

  let body;
  if (state.loading) body = <div class="notifications-state">{MyStyle.loadingWidget()}</div>;
  else if (state.result.length === 0 && state.isError)
    // A failed first page is no empty inbox: say so, and offer to try again.
    body = (
      <div class="notifications-state">
        <ErrorRetryWidget error={state.error} onRetry={reload} />
      </div>
    );
  else if (state.result.length === 0)
    body = (
      <div class="notifications-state">
        <LottieAnimation src={NOT_FOUND_ANIMATION} width={w(220)} height={w(220)} />
        <DrawableText text={NO_NOTIFICATIONS} size={sp(18)} color={KitColors.black} textAlign="center" />
      </div>
    );
  else
    body = (
      <LoadMoreWidget
        list={state.result.map((n, i) => <ItemNotification key={`${n.id}-${i}`} item={n} />)}
        count={state.result.length}
        total={state.total}
        // A copy: the button moves it to the next page, the list keeps its own until that page arrives.
        command={new Command({ ...state.command })}
        status={state.statuses}
        onLoadMore={(next) => void notifications.getNotifications(context, next)}
      />
    );

  return (
    <div class="notifications-page">
      <AppBarWidget />
      <div class="notifications-body">{body}</div>
    </div>
  );
}
