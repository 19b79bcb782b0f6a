import type { Pair } from '@/core/api/pair';
import { Command } from '@/core/api/command';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { showErrorFromApi } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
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
export class TripsCubit extends Cubit<TripsInitial> {
  private calls = 0;

  constructor(private readonly api: AllTripsApi = getAllTripsApi) {
    super(new TripsInitial());
  }

  async getTrips(command: Command): Promise<void> {
    const call = ++this.calls;
    const before = this.state.result;
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading, request: command }));
    const pair = await this.api(command);
    if (this.isClosed || call !== this.calls) return;
    if (!pair.first) {
      const failed = this.state.copyWith({ statuses: CubitStatuses.error, error: pair.second ?? '' });
      this.emit(failed);
      showErrorFromApi(failed);
      return;
    }
    const skip = command.skipCount ?? 0;
    const items = pair.first.items;
    const list = skip === 0 ? items : [...before.slice(0, skip), ...items];
    // A later page that brings nothing ends the paging, whatever the total said.
    const total = skip > 0 && items.length === 0 ? list.length : pair.first.totalCount;
    const done = new Command({ ...command, totalCount: total });
    this.emit(this.state.copyWith({ statuses: CubitStatuses.done, error: '', result: list, request: done }));
  }

  /** The next page after the trips loaded so far. */
  async loadMore(): Promise<void> {
    if (this.state.loading || !this.state.hasMore) return;
    const next = new Command({ ...this.state.command });
    next.getNext(this.state.result.length);
    await this.getTrips(next);
  }
}
