/*
 * Keeps the signed-in user's complaints as state, starting from an empty list and filling it
 * through an injectable api.
 */
import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { getTicketsApi } from '@/features/ticket/data/tickets-api';
import type { TicketUser } from '@/models/ticket';

/**
 * A plain { mounted: true } satisfies this, so a load can be started where no view exists yet.
 */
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
export class TicketsCubit extends RequestCubit<TicketsInitial> {

  constructor(private readonly api: TicketsApi = getTicketsApi) {
    super(new TicketsInitial());
  }

  async getTickets(context?: CallerContext | null): Promise<void> {
    // The page reloads after a send, perhaps while an earlier load is still running; without
    // latestOnly the older answer could arrive last and hide the new complaint.
    await this.request({ call: () => this.api(), context, latestOnly: true, accepts: Boolean });
  }
}
