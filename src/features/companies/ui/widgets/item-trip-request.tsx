/*
 * Draws one trip request as a card with its status, age, start and end, and offers approve and
 * reject buttons while the trip waits for the manager. A decision goes to the
 * ChangeTripStatusCubit shared by the cards, so each card compares the request's trip id with its
 * own to tell whether the running change is its own. The card does not alter the trip; a new
 * status appears when the list passes in a new one.
 */
import * as Routes from '@/core/navigation/routes';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitState } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { r, sp, w } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { KitColors, withOpacity } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { TripStatus } from '@/models/enums';
import { formatDuration, formatFullDate } from '@/models/formatting';
import { tripStatusColor, type Trip } from '@/models/trip';
import { UpdateTripRequest } from '@/features/trip-process/data/update-trip-request';
import { ChangeTripStatusCubit } from '@/features/trip-process/state/change-trip-status-cubit';

/** Only a trip that waits for the manager can be approved or rejected. */
const canDecide = (trip: Trip): boolean => trip.tripStatus === TripStatus.pendingManager;

/**
 * The marker image is the only thing that tells the start line from the destination line, as both
 * are drawn alike.
 */
function Place(props: { name: string; marker: string }) {
  return (
    <DrawableText
      text={props.name}
      fontFamily="cairoBold"
      color={KitColors.black}
      matchParent
      drawableStart={<ImageMultiType image={props.marker} width={r(30)} height={r(30)} />}
    />
  );
}

/** One trip request; the list keys cards by trip id, so a card's colour is always its trip's. */
export function ItemTripRequest(props: { trip: Trip }) {
  const { trip } = props;
  const nav = useNavigator();
  const change = useCubit(ChangeTripStatusCubit);
  const status = useCubitState(change);
  // tripStatusColor gives the name of a KitColors entry, not a colour value. The chip uses the
  // colour in full for its border and at 0.4 opacity for its fill.
  const color = KitColors[tripStatusColor(trip.tripStatus)];
  // Affects only the look: a started or accepted trip gets a green card without a shadow.
  const running = trip.tripStatus === TripStatus.started || trip.tripStatus === TripStatus.accepted;
  // While trip 7 is being changed, card 7 has mine true and swaps its buttons for a spinner; card
  // 8 has mine false and keeps its buttons, disabled because the shared status is loading.
  const mine = status.request?.id === trip.id;
  const decide = (next: TripStatus) => {
    // One change at a time: a second tap would take the shared status from the first card.
    if (status.loading) return;
    // Approving sends the status pending and rejecting sends canceledByManager; the request
    // carries just the trip's id and that status.
    void change.changeTripStatus(new UpdateTripRequest({ id: trip.id, status: next }));
  };
  // The request date may be missing; the age then reads "(-)" and the date line "-", which keeps
  // the card's layout the same.
  const requested = trip.reqestDate;
  return (
    <div
      class="company-card"
      role="button"
      tabIndex={0}
      style={css({
        background: running ? withOpacity(KitColors.green, 0.6) : KitColors.card,
        boxShadow: running ? 'none' : '0 3px 8px rgba(0,0,0,0.2)',
        cursor: 'pointer',
      })}
      onClick={(e) => {
        // A tap on a button is its own: the row may already be redrawn (the spinner) as it bubbles.
        if ((e.target as Element).closest('button')) return;
        // The whole trip travels as the route argument, and the card opens this way in any status,
        // not only while a decision is due.
        void nav.push(Routes.previousTripInfo, trip);
      }}
    >
      <div class="trip-request-head">
        <span class="company-chip" style={css({ background: withOpacity(color, 0.4), borderColor: color })}>
          <DrawableText text={trip.tripStatus.arabicName} fontFamily="cairoBold" color={KitColors.darkGreen} />
        </span>
        <DrawableText
          class="trip-request-elapsed"
          text={requested ? `(${formatDuration(requested)})` : '(-)'}
          size={sp(12)}
          color={KitColors.grey}
          textAlign="end"
        />
      </div>
      <DrawableText text={requested ? formatFullDate(requested) : '-'} color={KitColors.grey} textAlign="end" matchParent />
      <Place name={trip.sourceName} marker="assets/icons/marker_start.svg" />
      <Place name={trip.destinationName} marker="assets/icons/marker_end.svg" />
      {canDecide(trip) &&
        (mine && status.loading ? (
          MyStyle.loadingWidget()
        ) : (
          <div class="company-actions">
            <MyButton text="قبول" width={w(160)} color={KitColors.green} enable={!status.loading} onTap={() => decide(TripStatus.pending)} />
            <MyButton text="رفض" width={w(160)} color={KitColors.red} enable={!status.loading} onTap={() => decide(TripStatus.canceledByManager)} />
          </div>
        ))}
    </div>
  );
}
