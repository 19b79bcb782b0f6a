import type { Pair } from '@/core/api/pair';
import { Command } from '@/core/api/command';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { appContext } from '@/core/state/view-context';
import type { Trip, TripResult } from '@/models/trip';
import { FilterTripRequest } from '@/features/trip-process/data/filter-trip-request';
import { getAllTripsApi } from '@/features/trip-process/data/trip-api';

const HISTORY_PAGE = 20;

export class TripsInitial extends AbstractState<Trip[], Command> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: Trip[] = [], request: Command = new Command()) {
    super(statuses, error, result, request);
  }

  get command(): Command {
    return this.request!;
  }

  /** Whether the server holds trips that are not loaded yet. */
  get hasMore(): boolean {
    return this.result.length < (this.command.totalCount ?? 0);
  }
}

/** The history's first page: the signed-in user's trips, 20 at a time, no skip sent. */
export function historyCommand(): Command {
  return new Command({
    maxResultCount: HISTORY_PAGE,
    request: new FilterTripRequest({ clientId: AppSharedPreference.getMyId() }),
  });
}

export type AllTripsApi = (command: Command) => Promise<Pair<TripResult>>;

/**
 * The trip history. A first page replaces the list; a later page is placed after the trips
 * before its skip, so pages add up and a page asked for twice never shows its trips twice.
 */
export class TripsCubit extends RequestCubit<TripsInitial> {
  constructor(private readonly api: AllTripsApi = getAllTripsApi) {
    super(new TripsInitial());
  }

  async getTrips(command: Command): Promise<void> {
    const before = this.state.result;
    await this.request({
      call: () => this.api(command),
      context: appContext,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, request: command }),
      latestOnly: true,
      errorSnackBar: true,
      done: (page) => {
        const skip = command.skipCount ?? 0;
        const list = skip === 0 ? page.items : [...before.slice(0, skip), ...page.items];
        // A later page that brings nothing ends the paging, whatever the total said.
        const total = skip > 0 && page.items.length === 0 ? list.length : page.totalCount;
        const done = new Command({ ...command, totalCount: total });
        return this.state.copyWith({ statuses: CubitStatuses.done, error: '', result: list, request: done });
      },
    });
  }

  /** The next page after the trips loaded so far. */
  async loadMore(): Promise<void> {
    if (this.state.loading || !this.state.hasMore) return;
    const next = new Command({ ...this.state.command });
    next.getNext(this.state.result.length);
    await this.getTrips(next);
  }
}
