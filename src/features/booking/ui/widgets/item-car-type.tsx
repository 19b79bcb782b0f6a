/*
 * Draws one car category as a button with its name, price, coupon discount and picture. It keeps
 * no state: the choice comes in from outside and a tap is only passed on. Price and discount are
 * decided separately, and the price is shown in full even when a coupon is present.
 */
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { css } from '@/core/util/css';
import { r, sp, w } from '@/core/util/size';
import { KitColors, screenWidthPart } from '@/core/widgets/kit-colors';
import { MyStyle } from '@/core/widgets/my-style';
import { formatPrice } from '@/models/formatting';
import type { Category } from '@/models/trip-estimate';
import type { CheckCouponResult } from '@/models/check-coupon-result';
import type { CreateTripRequest } from '@/features/booking/data/create-trip-request';
import './booking.css';

export interface ItemCarTypeProps {
  category: Category;
  /** The request the booking route was opened with, if any; a plan trip shows no price. */
  request?: CreateTripRequest | null;
  /**
   * Called on each tap, also when the card is already chosen; `CarTypesList` is the one that
   * ignores a repeated tap.
   */
  onTap: () => void;
  coupon?: CheckCouponResult | null;
  /** Whether this card is the chosen one (the category's own flag unless given). */
  selected?: boolean;
}

/** One car category to choose. */
export function ItemCarType(props: ItemCarTypeProps) {
  const { category, coupon } = props;
  // A given false wins over the category's own flag, because `??` falls back only on null or
  // undefined. `CarTypesList` passes a boolean each time, so the flag plays no part there.
  const selected = props.selected ?? category.isSelected;
  // A request with enrollment id 12 hides the price; no request, or one without an enrollment id,
  // shows it.
  const showPrice = !(props.request && props.request.enrollmentId);
  const image = r(60);
  return (
    <button
      type="button"
      class={`item-car-type kit-focus${selected ? ' is-selected' : ''}`}
      aria-pressed={selected}
      onClick={props.onTap}
      style={css({
        width: w(screenWidthPart(0.6)),
        borderRadius: 12,
        boxShadow: MyStyle.lightShadow,
        borderColor: selected ? KitColors.green : 'transparent',
        paddingInline: r(12),
      })}
    >
      <span class="item-car-type-text">
        <DrawableText text={category.name} fontFamily="cairoBold" color={KitColors.black} size={sp(14)} maxLines={1} />
        {showPrice && (
          <DrawableText text={formatPrice(category.price)} size={sp(16)} fontWeight={700} color={KitColors.darkGreen} />
        )}
        {coupon && (
          <DrawableText
            text={formatPrice(coupon.discountValue)}
            size={sp(16)}
            color={KitColors.red}
            textDecoration="line-through"
          />
        )}
      </span>
      <ImageMultiType image={category.imageUrl} width={image} height={image} fit="cover" />
    </button>
  );
}
