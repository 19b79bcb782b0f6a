import { signal, type ReadonlySignal } from '@preact/signals';
import { dequal } from 'dequal';

// Method-style, so a holder of any state type still fits where `Cubit<unknown>` is asked for.
export type CubitListener<S> = { bivariant(state: S, previous: S): void }['bivariant'];

/**
 * A state holder. `emit` skips a state value-equal to the current one, unless the
 * holder notifies on every emit (states without value equality, like the map controller's).
 */
export class Cubit<S> {
  private readonly _state;
  private readonly _version = signal(0);
  private readonly _listeners = new Set<CubitListener<S>>();
  // States emitted from inside a listener wait here, so every listener sees the states in order.
  private readonly _pending: [S, S][] = [];
  private _dispatching = false;
  private _closed = false;
  /** Set in a subclass whose state is changed in place and re-emitted. */
  protected readonly notifyOnEveryEmit: boolean = false;

  constructor(initial: S) {
    this._state = signal<S>(initial);
  }

  get state(): S {
    return this._state.peek();
  }

  /** Bumped on every accepted emit; read it inside an effect or component to track changes. */
  get version(): ReadonlySignal<number> {
    return this._version;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  emit(next: S): void {
    if (this._closed) return;
    const prev = this._state.peek();
    if (!this.notifyOnEveryEmit && (prev === next || dequal(prev, next))) return;
    this._state.value = next;
    this._version.value = this._version.peek() + 1;
    this._pending.push([next, prev]);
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

  /** Calls `listener` for each new state; returns the unsubscribe function. */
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
