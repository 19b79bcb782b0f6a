/*
 * Holds the state of sending one complaint. Blank text ends at once in an error state; other text
 * goes through the inherited request to the injected api. Either way the text is stored in the
 * state's request field.
 */
import type { Pair } from '@/core/api/pair';
import { NoteMessage } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { showsSnackBar, type ViewContext } from '@/core/state/view-context';
import { openTicketApi } from '@/features/ticket/data/tickets-api';
import { TicketUser } from '@/models/ticket';

export const EMPTY_COMPLAINT_TEXT = 'يرجى كتابة محتوى الشكوى';

export class OpenUserTicketInitial extends AbstractState<TicketUser, string> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = new TicketUser(), request = '') {
    super(statuses, error, result, request);
  }
}

export type OpenTicketApi = (text: string) => Promise<Pair<TicketUser>>;

/** Sends a new complaint. */
export class OpenUserTicketCubit extends RequestCubit<OpenUserTicketInitial> {
  constructor(private readonly api: OpenTicketApi = openTicketApi) {
    super(new OpenUserTicketInitial());
  }

  async openTicket(context: ViewContext | null | undefined, text: string): Promise<void> {
    // A blank complaint is refused here, before anything is sent.
    if (text.trim() === '') {
      // The context decides only whether the bar appears. The error state below is emitted without
      // a view too, so a caller can rely on the status.
      if (showsSnackBar(context)) NoteMessage.showSnakeBar(EMPTY_COMPLAINT_TEXT);
      this.emit(this.state.copyWith({ statuses: CubitStatuses.error, error: EMPTY_COMPLAINT_TEXT, request: text }));
      return;
    }
    await this.request({
      // The text goes out as typed: trim serves the blank check alone, so " late " keeps both its
      // spaces.
      call: () => this.api(text),
      context,
      accepts: Boolean,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, request: text }),
    });
  }
}
