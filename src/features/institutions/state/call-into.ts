import type { Pair } from '@/core/api/pair';
import { NoteMessage } from '@/core/app/note-message';
import { CubitStatuses, type AbstractState } from '@/core/state/abstract-state';
import type { Cubit } from '@/core/state/cubit';
import { isMounted, type ViewContext } from '@/core/state/view-context';

type AnyState = AbstractState<unknown, unknown>;

export interface CallOptions<S extends AnyState, T> {
  /** Emit loading first (default true). */
  loading?: boolean;
  /** Stored with the loading state. */
  request?: S['request'];
  /** Further fields of the loading state (a delete's row id). */
  loadingFields?: Record<string, unknown>;
  /** The done state's result; the data itself when absent. */
  result?: (data: T) => S['result'];
  /** The red error snack bar instead of the plain one. */
  errorBar?: boolean;
}

const latest = new WeakMap<object, number>();

/**
 * The load sequence of the institution holders: loading, the remote call, then done with the
 * data or the error text (in a snack bar while the caller is still mounted), the previous result
 * kept. Of overlapping calls on one holder only the latest is applied. Gives the data on success.
 */
export async function callInto<S extends AnyState, T>(
  cubit: Cubit<S>,
  context: ViewContext | null | undefined,
  call: () => Promise<Pair<T>>,
  opts: CallOptions<S, T> = {},
): Promise<T | undefined> {
  const seq = (latest.get(cubit) ?? 0) + 1;
  latest.set(cubit, seq);
  if (opts.loading !== false) {
    cubit.emit(
      cubit.state.copyWith({ statuses: CubitStatuses.loading, request: opts.request, ...opts.loadingFields }),
    );
  }
  const pair = await call();
  if (cubit.isClosed || latest.get(cubit) !== seq) return undefined;
  if (pair.first !== undefined) {
    const data = pair.first;
    cubit.emit(
      cubit.state.copyWith({ statuses: CubitStatuses.done, result: opts.result ? opts.result(data) : data }),
    );
    return data;
  }
  const error = pair.second ?? '';
  if (isMounted(context)) {
    if (opts.errorBar) NoteMessage.showErrorSnackBar(error);
    else NoteMessage.showSnakeBar(error);
  }
  cubit.emit(cubit.state.copyWith({ statuses: CubitStatuses.error, error }));
  return undefined;
}
