import { NoteMessage } from '@/core/app/note-message';
import { CubitStatuses, type AbstractState } from './abstract-state';
import { Cubit } from './cubit';
import { showsSnackBar, type ViewContext } from './view-context';

/** What a remote call gives back: `first` on success, `second` (the error text) on failure. */
export interface PairLike<T> {
  readonly first?: T | null;
  readonly second?: string | null;
}

export interface RequestArgs<S, R> {
  call: () => Promise<PairLike<R>>;
  /**
   * The view that asked: a failure shows its text in a snack bar while the view can show one.
   * `appContext` for a request made on the app's behalf, whose failure shows wherever the user is.
   */
  context?: ViewContext | null;
  /** The loading state; by default the current one with the loading status. */
  loading?: S;
  /** The state for a result; by default the current one, done, with the result. */
  done?: (result: R) => S | Promise<S>;
  /** The state for a failure; by default the current one with the error status and text. */
  failed?: (error: string) => S;
  /** Whether a reply is a result; by default anything but none. */
  accepts?: (result: R) => boolean;
  /** The failure's text in the app's red error snack bar rather than the plain one. */
  errorSnackBar?: boolean;
  /** Only the reply of the latest request applies (one overtaken by a newer request is dropped). */
  latestOnly?: boolean;
}

/**
 * The base of the holders that make one remote call at a time: loading, the call, nothing more
 * once the holder is closed (or the request overtaken), then the result or the error with its
 * snack bar.
 */
export class RequestCubit<S extends AbstractState<unknown>> extends Cubit<S> {
  private _requests = 0;

  /** Gives the result, or null on a failure and when the reply came too late to apply. */
  protected async request<R>(args: RequestArgs<S, R>): Promise<R | null> {
    const id = ++this._requests;
    this.emit(args.loading ?? this.state.copyWith({ statuses: CubitStatuses.loading }));
    const pair = await args.call();
    if (this.isClosed || (args.latestOnly && id !== this._requests)) return null;
    const result = pair.first;
    if (result === undefined || result === null || (args.accepts && !args.accepts(result))) {
      const error = pair.second ?? '';
      if (showsSnackBar(args.context)) {
        if (args.errorSnackBar) NoteMessage.showErrorSnackBar(error);
        else NoteMessage.showSnakeBar(error);
      }
      this.emit(args.failed ? args.failed(error) : this.state.copyWith({ statuses: CubitStatuses.error, error }));
      return null;
    }
    const next = args.done ? args.done(result) : this.state.copyWith({ statuses: CubitStatuses.done, result });
    // A state made at once is emitted at once, in the same turn as the reply.
    this.emit(next instanceof Promise ? await next : next);
    return result;
  }

  /** Replies still on their way to a latest-only request are dropped. */
  protected dropRequests(): void {
    this._requests++;
  }
}
