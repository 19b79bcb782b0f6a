/*
 * Lays out a single notification as a card, holding no state and fetching nothing: all that it
 * shows comes from the `item` prop.
 */
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { Icon } from '@/core/widgets/image-multi-type/icons';
import { h, sp, w } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyCardWidget } from '@/core/widgets/my-card-widget';
import { formatFullDate } from '@/models/formatting';
import { AccountIcons } from '@/core/widgets/account-icons';
import type { NotificationModel } from '@/features/notifications/data/notification-model';

/** One notification: its date, a divider, the title and the body. */
export function ItemNotification(props: { item: NotificationModel }) {
  const { item } = props;
  // One icon element serves both the title and the body, so a change to its size or color shows in
  // both places.
  const icon = <Icon icon={AccountIcons.notification} size={20} color={KitColors.green} />;
  // A notification without a date shows "-" in its place; the check also keeps an empty date away
  // from `formatFullDate`.
  return (
    <MyCardWidget
      elevation={5}
      color={KitColors.card}
      margin={{ start: w(20), end: w(20), top: h(15), bottom: h(15) }}
      class="item-notification"
    >
      <DrawableText text={item.date ? formatFullDate(item.date) : '-'} size={sp(13)} color={KitColors.grey} />
      <div class="item-notification-divider" />
      <DrawableText text={item.title} size={sp(15)} fontFamily="cairoBold" color={KitColors.black} matchParent drawableStart={icon} drawablePadding={10} html />
      <DrawableText text={item.body} size={sp(14)} color={KitColors.black} matchParent drawableStart={icon} drawablePadding={10} html />
    </MyCardWidget>
  );
}
