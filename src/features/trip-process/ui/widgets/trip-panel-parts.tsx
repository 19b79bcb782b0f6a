import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { Icon, Icons } from '@/core/widgets/image-multi-type/icons';
import { LottieAnimation } from '@/core/widgets/image-multi-type/lottie-animation';
import { getTripsCost } from '@/core/util/extensions';
import { css } from '@/core/util/css';
import { h, r, sp, w } from '@/core/util/size';
import { GREEN_GRADIENT } from '@/core/widgets/gradient-container';
import { ItemInfoInLine } from '@/core/widgets/item-info';
import { KitColors } from '@/core/widgets/kit-colors';
import type { Trip } from '@/models/trip';
import './trip.css';

const PAID_TITLE = 'تم تسديد كلفة الرحلة ';
const ARROW_UP_ANIMATION = 'assets/lotties/arraw_up.json';

/** The full-width green strip at the top of a panel, with its check mark at the far end. */
export function GreenStrip(props: { text: string }) {
  return (
    <div class="trip-strip" style={css({ background: GREEN_GRADIENT, paddingBlock: h(10), paddingInline: w(16) })}>
      <DrawableText text={props.text} color={KitColors.white} fontFamily="cairoBold" size={sp(15)} />
      <Icon icon={Icons.check} color={KitColors.white} size={r(24)} />
    </div>
  );
}

/** The animated arrow that invites the upward drag. */
export function ArrowUpHint() {
  return (
    <div class="trip-arrow-up">
      <LottieAnimation src={ARROW_UP_ANIMATION} height={r(24)} width={r(60)} />
    </div>
  );
}

/** "تم تسديد كلفة الرحلة " with the trip's cost on one line. */
export function PaidLine(props: { trip: Trip }) {
  return <ItemInfoInLine title={PAID_TITLE} value={getTripsCost(props.trip)} />;
}

/** Plan trips read as paid but never show a cost line. */
export function isPlanTrip(trip: Trip): boolean {
  return trip.enrollmentId !== 0;
}
