import type { Pair } from '@/core/api/pair';
import type { AbstractState } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { type ViewContext } from '@/core/state/view-context';

/** Loads one list of the user's saved places; of overlapping loads only the latest one shows. */
export class SavedListCubit<T, S extends AbstractState<T[]>> extends RequestCubit<S> {

  constructor(
    initial: S,
    private readonly api: () => Promise<Pair<T[]>>,
  ) {
    super(initial);
  }

  protected async load(context?: ViewContext | null): Promise<void> {
    await this.request({ call: () => this.api(), context, latestOnly: true });
  }
}
