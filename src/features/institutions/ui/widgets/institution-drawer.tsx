/*
 * Draws the side drawer of a membership: who the member is, a QR code, the subscription state and
 * links to three pages. The state is worked out once from the membership and the server's calendar
 * day, then picks both the icon and the text of the state row. Two of the links only navigate; the
 * one to the participations page also refreshes the active trips afterwards, because that cubit is
 * shared with the page behind the drawer.
 */
import { useState } from 'preact/hooks';
import * as Routes from '@/core/navigation/routes';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit } from '@/core/state/providers';
import { useViewContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { memberState } from '@/core/util/extensions';
import { r, sp } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { CircleImageWidget } from '@/core/widgets/image-multi-type/circle-image-widget';
import { Icon, IconData, Icons } from '@/core/widgets/image-multi-type/icons';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { KitColors } from '@/core/widgets/kit-colors';
import { getServerDate } from '@/map/api/map-api-service';
import { DateTime } from '@/models/date-time';
import { MemberSubscriptionState } from '@/models/enums';
import type { UserInstitution } from '@/models/institution';
import { AllActiveBusTripsCubit } from '@/features/institutions/state/bus-trips-cubits';
import { MemberQr } from './institution-widgets';
import { DrawerFrame } from '@/core/widgets/drawer-widget';
import { DrawerHeader, DrawerRows } from '@/features/subscription-kit/drawer-row';
import '@/core/widgets/drawer-widget.css';

/**
 * A circle of radius 9 around (12, 12) with a tick inside. The name matters beyond the drawing:
 * the state row builds its class from it, giving `state-check_circle_outline`, so renaming the
 * icon changes that class.
 */
const checkCircleOutline = new IconData('check_circle_outline', [
  'M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0z',
  'M8 12.5l2.7 2.7L16.2 9.5',
]);

/** The state row's icon by the state's place in its enumeration. */
const STATE_ICONS: readonly { icon: IconData; color: string }[] = [
  { icon: Icons.warning, color: KitColors.amberWarning },
  { icon: checkCircleOutline, color: KitColors.green },
  { icon: Icons.cancel, color: KitColors.red },
];

/** The server's calendar day, so an expiry on that day still counts. */
function serverDay(): DateTime {
  // `getMonth` counts from 0, hence the + 1: a date in March gives 2 and is passed on as 3. Hours
  // and minutes are dropped, so the comparison is with the start of the day.
  const d = getServerDate();
  return DateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/**
 * The institution home's end drawer: the member, the member QR code, the membership's state and
 * the member's pages. It is built at each opening, so the state follows the server date then.
 */
export function InstitutionDrawer(props: { membership: UserInstitution; onClose: () => void }) {
  const { membership } = props;
  const nav = useNavigator();
  const active = useCubit(AllActiveBusTripsCubit);
  const context = useViewContext();
  // The initializer runs only on the first render. Later renders keep the same state, even if the
  // server date or the `membership` prop has changed by then; a new mount is needed to work it out
  // again.
  const [state] = useState(() => memberState(membership, serverDay()));
  // The state's index is the position in `STATE_ICONS`, so the order of that list must follow the
  // enumeration. An index outside the list falls back to the warning icon. The icon can tell three
  // states apart, while the text below only separates active from everything else.
  const shown = STATE_ICONS[state.index] ?? STATE_ICONS[0];

  const openParticipations = async () => {
    // The refresh must wait for this push to finish; started earlier, it could miss what the user
    // changes on that page.
    await nav.push(Routes.myParticipation);
    // The drawer may have been closed during the wait, so the context is checked before it is
    // used. The refresh passes `withLoading: false`, as the trips are already on screen.
    if (context.mounted) void active.getActiveBuss(context, { withLoading: false });
  };

  return (
    <DrawerFrame open onClose={props.onClose}>
      <div class="drawer-list">
        <DrawerHeader
          pictures={<CircleImageWidget image={membership.member.imageUrl} size={r(90)} alt="صورة العضو" />}
          title={membership.member.fullName}
          subtitle={membership.member.userName}
        >
          <div class="inst-drawer-logo">
            <ImageMultiType
              image={membership.institution.imageUrl}
              width={r(40)}
              height={r(40)}
              fit="contain"
            />
          </div>
        </DrawerHeader>
        <div style={css({ paddingBlock: 16 })}>
          <MemberQr memberId={membership.memberId} size={r(200)} />
        </div>
        <hr class="inst-divider" />
        <div class="drawer-item inst-state-row" role="status">
          <Icon icon={shown.icon} color={shown.color} size={r(25)} class={`state-${shown.icon.name}`} />
          <DrawableText
            text={state === MemberSubscriptionState.active ? 'مشترك' : 'غير مشترك'}
            size={sp(20)}
            fontFamily="cairoBold"
            fontWeight={700}
            color={KitColors.black}
          />
        </div>
        <DrawerRows
          rows={[
            {
              icon: 'assets/icons/history.svg',
              title: 'إدارة إشعارات رحلاتي',
              onTap: () => void openParticipations(),
            },
            {
              icon: 'assets/icons/notifications.svg',
              title: 'نقاط المنزل',
              onTap: () => void nav.push(Routes.pickUpPoints),
            },
            {
              icon: 'assets/icons/contact_member.svg',
              title: 'الشكاوى',
              onTap: () => void nav.push(Routes.tickets),
            },
          ]}
        />
      </div>
    </DrawerFrame>
  );
}
