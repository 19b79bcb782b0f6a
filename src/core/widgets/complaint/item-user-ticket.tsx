/*
 * Draws one complaint thread from plain data: the description card comes first, then one card for
 * each reply in array order, with no sorting here. Both kinds of text go through PlainText, so
 * markup typed into them appears as characters.
 */
import { css } from '@/core/util/css';
import { insetsAll } from '@/core/util/insets';
import { sp } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyCardWidget } from '@/core/widgets/my-card-widget';
import { PlainText } from './plain-text';
import './ticket.css';


export interface ComplaintThread {
  /**
   * Its card is drawn even when this is empty.
   */
  description: string;
  /**
   * May be empty. Ids may repeat, since the key adds the index: two replies with id 4 get "4:0"
   * and "4:1".
   */
  replies: readonly { id: number; reply: string }[];
}

/** A complaint thread: the complaint on the left in orange, each answer on the right in grey. */
export function ItemUserTicket(props: { ticket: ComplaintThread }) {
  const { ticket } = props;
  return (
    <div class="item-user-ticket">
      <div class="ticket-own" style={css({ alignSelf: 'flex-end' })}>
        <MyCardWidget color={KitColors.orange} margin={insetsAll(10)} elevation={2}>
          <PlainText text={ticket.description} color={KitColors.white} size={sp(15)} />
        </MyCardWidget>
      </div>
      {ticket.replies.map((reply, i) => (
        <div key={`${reply.id}:${i}`} class="ticket-reply" style={css({ alignSelf: 'flex-start' })}>
          <MyCardWidget color={KitColors.panel} margin={insetsAll(10)} elevation={2}>
            <PlainText text={reply.reply} color={KitColors.black} size={sp(15)} />
          </MyCardWidget>
        </div>
      ))}
    </div>
  );
}
