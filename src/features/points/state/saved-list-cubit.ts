/*
 * Turns one API call into a run of states: loading, then done with the list or error with its
 * message.
 */
import type { Pair } from '@/core/api/pair';
import { NoteMessage } from '@/core/app/note-message';
import { CubitStatuses, type AbstractState } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
import { isMounted, type ViewContext } from '@/core/state/view-context';

/** Loads one list of the user's saved places; of overlapping loads only the latest one shows. */
export class SavedListCubit<T, S extends AbstractState<T[]>> extends Cubit<S> {
  private calls = 0;

  constructor(
    initial: S,
    private readonly api: () => Promise<Pair<T[]>>,
  ) {
    super(initial);
  }

  protected async load(context?: ViewContext | null): Promise<void> {
    // Each load takes the next number. If load 2 starts while load 1 waits, the answer to 1 finds
    // calls at 2 and is dropped.
    const call = ++this.calls;
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading }));
    const pair = await this.api();
    if (this.isClosed || call !== this.calls) return;
    // An empty list is not null, so it counts as a successful answer.
    if (pair.first === undefined || pair.first === null) {
      const error = pair.second ?? '';
      if (isMounted(context)) NoteMessage.showSnakeBar(error);
      this.emit(this.state.copyWith({ statuses: CubitStatuses.error, error }));
      return;
    }
    this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: pair.first }));
  }
}
