/*
 * Draws a trip's summary as one row of icon and text items with bars between them. Distance and
 * duration come from the estimate first, then from the trip, and fall back to 0, so both items are
 * shown even without data. Cost, price and coupon are optional, and each brings its own leading
 * bar, so leaving one out leaves no stray separator.
 */
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { getTripsCost } from '@/core/util/extensions';
import { css } from '@/core/util/css';
import { r, sp } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { formatPrice } from '@/models/formatting';
import type { Category, CheckTripInfoResult } from '@/models/trip-estimate';
import type { Trip } from '@/models/trip';
import './card-info-trip.css';

export interface CardInfoTripProps {
  /** The estimate of the booking page. */
  estimate?: CheckTripInfoResult | null;
  /** A running trip, on the trip panels. */
  trip?: Trip | null;
  /** A coupon is applied. */
  coupon?: boolean;
  /**
   * Checked apart from `trip`, so when both are given the trip's cost and this price both appear.
   */
  category?: Category | null;
}

/** "12.3 كم" from metres, one decimal. */
export function distanceText(metres: number): string {
  // 12345 metres give 12.3, and 999 metres round up to 1.0.
  return `${(metres / 1000).toFixed(1)} كم`;
}

/** "2 دقيقة " from seconds, whole minutes. */
export function durationText(seconds: number): string {
  // Cuts rather than rounds: 119 seconds read as 1 and 59 seconds as 0. The text ends with a
  // space.
  return `${Math.trunc(seconds / 60)} دقيقة `;
}

function Item(props: { text: string; icon: string; tint?: string }) {
  const size = r(25);
  return (
    <DrawableText
      text={props.text}
      fontFamily="cairoBold"
      fontWeight={700}
      color={KitColors.black}
      size={sp(14)}
      drawablePadding={r(4)}
      drawableStart={<ImageMultiType image={props.icon} width={size} height={size} color={props.tint} />}
    />
  );
}

const Bar = () => <DrawableText text="|" fontFamily="cairoBold" color={KitColors.black} size={sp(14)} />;

const MONEY = 'assets/icons/money_off.svg';

/** The one-line summary of a trip: distance, duration, and the cost, price or coupon when given. */
export function CardInfoTrip(props: CardInfoTripProps) {
  // `??` passes over only null and undefined, so an estimate of 0 is shown as 0 and does not fall
  // through to the trip.
  const distance = props.estimate?.estimatedDistance ?? props.trip?.estimatedDistance ?? 0;
  const duration = props.estimate?.estimatedDuration ?? props.trip?.estimatedDuration ?? 0;
  return (
    <div class="card-info-trip" style={css({ borderRadius: 8, paddingBlock: r(8), paddingInline: r(6) })}>
      <Item text={distanceText(distance)} icon="assets/icons/path.svg" />
      <Bar />
      <Item text={durationText(duration)} icon="assets/icons/history.svg" tint={KitColors.green} />
      {props.trip && [<Bar key="b" />, <Item key="i" text={getTripsCost(props.trip)} icon={MONEY} tint={KitColors.green} />]}
      {props.category && [
        <Bar key="b" />,
        <Item key="i" text={formatPrice(props.category.price)} icon={MONEY} tint={KitColors.green} />,
      ]}
      {props.coupon && [<Bar key="b" />, <Item key="i" text="قسيمة حسم" icon={MONEY} tint={KitColors.green} />]}
    </div>
  );
}
