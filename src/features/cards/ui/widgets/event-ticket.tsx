/*
 * Draws one ride card on offer as a ticket: image on top, then name and price, place, description
 * and the booking button. It keeps no state and starts no request of its own; a tap on the button
 * only calls onBook, and the list that renders the ticket decides what booking means. The price
 * text is built by formatPrice1, which is exported for use elsewhere too.
 */
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { Icon } from '@/core/widgets/image-multi-type/icons';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { css } from '@/core/util/css';
import { h, r, sp, w } from '@/core/util/size';
import { KitColors, screenHeightPart } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { formatPrice } from '@/models/formatting';
import { locationIcon, sendIcon } from '@/core/widgets/booking-icons';
import type { UserCard } from '@/features/cards/data/card-models';
import './cards.css';

/** A price in the shared grouping with the currency, a blank on each side: "12,500 ل.س ". */
export function formatPrice1(price: number): string {
  // The blank after the currency belongs to the result, so a comparison with this text has to
  // include it.
  return `${formatPrice(price)} ل.س `;
}

/** One ride card on offer, with its "حجز" button. */
export function EventTicket(props: { card: UserCard; onBook: () => void }) {
  const { card } = props;
  // The image box takes its height from a 0.17 share of the screen and the picture covers it, so
  // images of differing proportions give tickets with equal image areas. The description stops at
  // five lines, which keeps a long text from stretching the ticket.
  return (
    <article class="event-ticket" style={css({ borderRadius: r(16), marginBottom: h(14) })}>
      <div class="event-ticket-image" style={css({ height: h(screenHeightPart(0.17)) })}>
        <ImageMultiType image={card.image} fit="cover" alt={card.name} />
      </div>
      <div class="event-ticket-body" style={css({ padding: w(14), gap: h(6) })}>
        <div class="event-ticket-title">
          <DrawableText text={card.name} fontFamily="cairoBold" color={KitColors.black} size={sp(17)} />
          <DrawableText text={formatPrice1(card.price)} fontFamily="cairoBold" color={KitColors.green} size={sp(16)} />
        </div>
        <DrawableText
          text={card.adress}
          color={KitColors.black}
          size={sp(14)}
          drawablePadding={r(4)}
          drawableStart={<Icon icon={locationIcon} color={KitColors.green} size={r(18)} />}
        />
        <DrawableText text={card.description} color={KitColors.grey} size={sp(14)} maxLines={5} />
        <MyButton
          color={KitColors.darkGreen}
          width={w(360)}
          onTap={props.onBook}
          child={
            <DrawableText
              text="حجز"
              fontFamily="cairoBold"
              color={KitColors.white}
              size={sp(16)}
              drawablePadding={r(8)}
              drawableEnd={<Icon icon={sendIcon} color={KitColors.white} size={r(20)} />}
            />
          }
        />
      </div>
    </article>
  );
}
