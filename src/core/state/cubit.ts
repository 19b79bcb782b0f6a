import { dequal } from 'dequal';

// Method-style, so a holder of any state type still fits where `Cubit<unknown>` is asked for.
export type CubitListener<S> = { bivariant(previous: S, current: S): void }['bivariant'];

/**
 * A state holder. `emit` skips a state value-equal to the current one, unless the
 * holder notifies on every emit (states without value equality, like the map controller's).
 * Views and listeners learn of new states through `subscribe` only: a view filters them with
 * its `buildWhen` against the state it last built, and every listener sees every state, in
 * order, which a signal (it keeps the last value only) could not give.
 */
export class Cubit<S> {
  private _state: S;
  private readonly _listeners = new Set<CubitListener<S>>();
  // States emitted from inside a listener wait here, so every listener sees the states in order.
  private readonly _pending: [S, S][] = [];
  private _dispatching = false;
  private _closed = false;
  /** Set in a subclass whose state is changed in place and re-emitted. */
  protected readonly notifyOnEveryEmit: boolean = false;

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  emit(next: S): void {
    if (this._closed) return;
    const prev = this._state;
    if (!this.notifyOnEveryEmit && (prev === next || dequal(prev, next))) return;
    this._state = next;
    this._pending.push([prev, next]);
    if (this._dispatching) return;
    this._dispatching = true;
    try {
      for (let item = this._pending.shift(); item; item = this._pending.shift()) {
        for (const l of [...this._listeners]) {
          if (this._listeners.has(l)) l(item[0], item[1]);
        }
      }
    } finally {
      this._dispatching = false;
      this._pending.length = 0;
    }
  }

  /** Calls `listener` with the previous and the new state for each new state; returns the unsubscribe function. */
  subscribe(listener: CubitListener<S>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._listeners.clear();
    this.onClose();
  }

  /** Subclasses stop timers and subscriptions here. */
  protected onClose(): void {}
}
