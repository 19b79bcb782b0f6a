/*
 * Draws one trip of the history as a single large button: status badge, dates, start and end
 * points, then a closing line with the distance or cost beside the rating stars. The tap passes
 * the whole trip to the parent, which decides where to go. The two exported helpers hold the rules
 * for which trips count as running and what the closing line says, so callers can apply the same
 * rules as the card.
 */
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { getTripsCost } from '@/core/util/extensions';
import { css } from '@/core/util/css';
import { h, r, sp, w } from '@/core/util/size';
import { KitColors, withOpacity } from '@/core/widgets/kit-colors';
import { MyCardWidget } from '@/core/widgets/my-card-widget';
import { TripStatus } from '@/models/enums';
import { formatDuration, formatFullDate } from '@/models/formatting';
import { tripStatusColor, type Trip } from '@/models/trip';
import { RateStars } from './rate-stars';
import './trip.css';

/** Accepted and started trips are the running ones: a tap follows them on the trip screen. */
export function isRunning(trip: Trip): boolean {
  // Statuses are compared by identity, so the trip must carry the shared TripStatus members; a
  // copy with equal fields would not match.
  return trip.tripStatus === TripStatus.accepted || trip.tripStatus === TripStatus.started;
}

/** The history card's last line: the distance of a plan trip, else the cost. */
export function tripLastLine(trip: Trip): string {
  // An enrollmentId of 0 means the trip belongs to no plan, so it is priced by itself.
  if (trip.enrollmentId === 0) return getTripsCost(trip);
  // An actual distance of 0 falls through to the estimate, so a plan trip without a measured
  // distance still shows a figure.
  const metres = trip.actualDistance || trip.estimatedDistance;
  // Metres become kilometres with two decimals: 12340 gives "12.34 km", and 0 for both distances
  // gives "0.00 km".
  return `${(metres / 1000).toFixed(2)} km`;
}

/** One trip of the history. */
export function ItemPreviousTrip(props: { trip: Trip; onTap: (trip: Trip) => void }) {
  const { trip } = props;
  // A running trip gets a flat, green-tinted card; others keep the raised plain one.
  const running = isRunning(trip);
  // tripStatusColor returns a key of KitColors, not a colour value. The looked-up colour is used
  // at full strength for the badge border and faded for its background.
  const colour = KitColors[tripStatusColor(trip.tripStatus)];
  // The request date may be missing; both the duration and the full date then fall back to a dash.
  const requested = trip.reqestDate;
  return (
    <button type="button" class="history-item kit-focus" onClick={() => props.onTap(trip)} aria-label={`${trip.tripStatus.arabicName} ${trip.sourceName} ${trip.destinationName}`}>
      <MyCardWidget
        elevation={running ? 0 : 5}
        color={running ? withOpacity(KitColors.green, 0.6) : KitColors.card}
        margin={{ start: w(12), end: w(12), top: h(6), bottom: h(6) }}
        padding={{ start: w(14), end: w(14), top: h(10), bottom: h(10) }}
      >
        <div class="history-row">
          <span
            class="history-badge"
            style={css({ background: withOpacity(colour, 0.4), borderColor: colour, borderRadius: r(8), paddingInline: w(10) })}
          >
            <DrawableText text={trip.tripStatus.arabicName} fontFamily="cairoBold" size={sp(13)} color={KitColors.black} />
          </span>
          <DrawableText text={requested ? `(${formatDuration(requested)})` : '(-)'} size={sp(11)} color={KitColors.grey} />
        </div>
        <div class="history-date">
          <DrawableText text={requested ? formatFullDate(requested) : '-'} size={sp(12)} color={KitColors.grey} />
        </div>
        <div class="history-points" style={css({ gap: h(4) })}>
          <DrawableText
            text={trip.sourceName || '-'}
            fontFamily="cairoBold"
            size={sp(14)}
            color={KitColors.black}
            drawablePadding={w(6)}
            drawableStart={<ImageMultiType image="assets/icons/marker_start.svg" width={r(20)} height={r(20)} />}
          />
          <DrawableText
            text={trip.destinationName || '-'}
            fontFamily="cairoBold"
            size={sp(14)}
            color={KitColors.black}
            drawablePadding={w(6)}
            drawableStart={<ImageMultiType image="assets/icons/marker_end.svg" width={r(20)} height={r(20)} />}
          />
        </div>
        <div class="history-divider" role="separator" />
        <div class="history-row">
          <DrawableText text={tripLastLine(trip)} fontFamily="cairoBold" size={sp(14)} color={KitColors.green} textDecoration="underline" />
          <RateStars rate={trip.tripRate} />
        </div>
      </MyCardWidget>
    </button>
  );
}
