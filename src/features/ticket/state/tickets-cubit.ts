import type { Pair } from '@/core/api/pair';
import { registerAppWide } from '@/core/app/app-wide-holders';
import { NoteMessage } from '@/core/app/note-message';
import { slHolder } from '@/core/injection';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
import { appContext } from '@/core/state/view-context';
import { getTicketsApi } from '@/features/ticket/data/tickets-api';
import type { TicketUser } from '@/features/ticket/data/ticket-models';

interface CallerContext {
  readonly mounted: boolean;
}

export class TicketsInitial extends AbstractState<TicketUser[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: TicketUser[] = []) {
    super(statuses, error, result);
  }
}

export type TicketsApi = () => Promise<Pair<TicketUser[]>>;

/** The user's complaints (app-wide). Of overlapping loads only the latest is shown. */
export class TicketsCubit extends Cubit<TicketsInitial> {
  private calls = 0;

  constructor(private readonly api: TicketsApi = getTicketsApi) {
    super(new TicketsInitial());
  }

  async getTickets(context?: CallerContext | null): Promise<void> {
    const call = ++this.calls;
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading }));
    const pair = await this.api();
    if (this.isClosed || call !== this.calls) return;
    if (pair.first) {
      this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: pair.first }));
      return;
    }
    const error = pair.second ?? '';
    if (context?.mounted) NoteMessage.showSnakeBar(error);
    this.emit(this.state.copyWith({ statuses: CubitStatuses.error, error }));
  }
}

registerAppWide(slHolder(TicketsCubit, () => new TicketsCubit(), (c) => void c.getTickets(appContext)));
