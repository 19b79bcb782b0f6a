/*
 * Renders the panel of a finished trip from its props alone, with no state of its own. The cost
 * part picks one of three outcomes from the trip, and the two buttons hand control back to the
 * parent through onRate and onBack. Clearing the active trip and navigating are therefore the
 * parent's job.
 */
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { getTripsCost } from '@/core/util/extensions';
import { css } from '@/core/util/css';
import { h, r, sp, w } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import type { Trip } from '@/models/trip';
import { GreenStrip, PaidLine, isPlanTrip } from './trip-panel-parts';
import './trip.css';

const TRIP_ENDED_TEXT = 'انتهت الرحلة';
const RATE_DRIVER_TEXT = 'قيم السائق';
const BACK_TEXT = 'رجوع';
const FULL_STAR = 'assets/icons/full_star.svg';

function Cost(props: { trip: Trip }) {
  const { trip } = props;
  // The plan test must come before the paid test: a plan trip that is also marked paid shows no
  // cost line at all. Of the rest, a paid trip gets the paid line and an unpaid one gets its cost
  // as text.
  if (isPlanTrip(trip)) return null;
  if (trip.isPaid) return <PaidLine trip={trip} />;
  return <DrawableText text={getTripsCost(trip)} fontFamily="cairoBold" size={sp(20)} color={KitColors.black} />;
}

/** The panel of a finished trip: its cost, then rate the driver or go back home. */
export function EndTripWidget(props: { trip: Trip; onRate: () => void; onBack: () => void }) {
  return (
    <div class="trip-panel-body">
      <GreenStrip text={TRIP_ENDED_TEXT} />
      <div class="trip-panel-column" style={css({ paddingBlock: h(10), paddingInline: w(14), gap: h(10) })}>
        <Cost trip={props.trip} />
        <MyButton
          onTap={props.onRate}
          child={
            <DrawableText
              text={RATE_DRIVER_TEXT}
              fontFamily="cairoBold"
              color={KitColors.white}
              drawablePadding={w(6)}
              drawableStart={<ImageMultiType image={FULL_STAR} width={r(22)} height={r(22)} />}
            />
          }
        />
        <MyButton text={BACK_TEXT} color={KitColors.black} textColor={KitColors.white} onTap={props.onBack} />
      </div>
    </div>
  );
}
