import { useMemo, useRef } from 'preact/hooks';
import { NoteMessage } from '@/core/app/note-message';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubitListener, useCubitState } from '@/core/state/providers';
import { ItemExpansion } from '@/core/widgets/item-expansion';
import { ItemUserTicket, type ComplaintThread } from './item-user-ticket';
import type { Cubit } from '@/core/state/cubit';
import { useViewContext, type ViewContext } from '@/core/state/view-context';
import { css } from '@/core/util/css';
import { sp } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyEditTextWidget } from '@/core/widgets/my-edit-text-widget';
import { MyStyle } from '@/core/widgets/my-style';
import type { DateTime } from '@/models/date-time';
import { formatDate } from '@/models/formatting';
import { PlainText } from './plain-text';
import './ticket.css';

/** A complaint's panel header: its start and the day it was filed. */
function TicketHeader(props: { ticket: { description: string; date: DateTime | null } }) {
  const { ticket } = props;
  return (
    <div class="ticket-header" style={css({ paddingTop: 5 })}>
      <PlainText text={ticket.description} color={KitColors.black} size={sp(15)} maxLength={20} block />
      <hr class="ticket-divider" />
      <DrawableText
        text={ticket.date ? formatDate(ticket.date) : ''}
        color={KitColors.grey}
        size={sp(13)}
        textAlign="end"
        matchParent
      />
    </div>
  );
}

/** What sends a complaint: a holder with a loading state. */
type ComplaintSender = Cubit<{ loading: boolean }> & {
  openTicket(context: ViewContext, text: string): Promise<void>;
};

/** The new complaint: its text lives with this opening; a failed send keeps it. */
function ComplaintDialog(props: { sender: ComplaintSender }) {
  const opener = props.sender;
  const sending = useCubitState(opener, (a, b) => a.loading !== b.loading).loading;
  const context = useViewContext();
  const text = useRef('');
  return (
    <div class="complaint-dialog" style={css({ margin: 20, gap: 20 })}>
      <MyEditTextWidget
        hint="اكتب محتوى الشكوى"
        maxLines={5}
        onChanged={(t) => {
          text.current = t;
        }}
      />
      <div class="complaint-action">
        {sending ? MyStyle.loadingWidget() : <MyButton text="ارسال" onTap={() => void opener.openTicket(context, text.current)} />}
      </div>
    </div>
  );
}

/** One collapsed panel per complaint; panels keep their open flag, so new ones only for a new list. */
export function useTicketPanels(list: readonly (ComplaintThread & { date: DateTime | null })[]): ItemExpansion[] {
  return useMemo(
    () => list.map((ticket) => new ItemExpansion({ header: <TicketHeader ticket={ticket} />, body: <ItemUserTicket ticket={ticket} /> })),
    [list],
  );
}

/**
 * The complaint dialog of a list page: the function it gives shows the dialog; once the sender's
 * state is done the dialog closes (when still open) and `onSent` reloads the list.
 */
export function useComplaintDialog<S extends { done: boolean; loading: boolean }>(
  sender: Cubit<S> & { openTicket(context: ViewContext, text: string): Promise<void> },
  onSent: () => void,
): () => Promise<void> {
  const nav = useNavigator();
  // The open dialog's own close; none once it has gone.
  const dialog = useRef<(() => void) | null>(null);
  useCubitListener(
    sender,
    () => {
      dialog.current?.();
      onSent();
    },
    (_, s) => s.done,
  );
  return async () => {
    await NoteMessage.showMyDialog(
      (close) => {
        dialog.current = () => close();
        return <ComplaintDialog sender={sender} />;
      },
      { nav },
    );
    dialog.current = null;
  };
}
