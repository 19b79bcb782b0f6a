/*
 * Runs a list holder, and one whose state is changed in place, through emit, subscribe and close,
 * then checks the copying and comparison the state records rely on. Listeners are mocks or push
 * into an array, so both the number of calls and their order can be read back. Delivery is
 * synchronous: the outermost emit empties its queue before it returns, so each expectation follows
 * directly with no waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { AbstractState, CubitStatuses } from './abstract-state';

class ListState extends AbstractState<number[]> {
  constructor(statuses = CubitStatuses.init, error = '', result: number[] = [], request?: string) {
    super(statuses, error, result, request);
  }
}

class ListCubit extends Cubit<ListState> {
  closedCalls = 0;
  constructor() {
    super(new ListState());
  }
  /**
   * Counts the hook calls, so a test can tell one real close from a repeated one.
   */
  protected override onClose(): void {
    this.closedCalls++;
  }
}

class MutableCubit extends Cubit<{ markers: number[] }> {
  /**
   * Without this flag a state changed in place would be dropped, since the previous and the next
   * state are the same object.
   */
  protected override readonly notifyOnEveryEmit = true;
}

describe('Cubit.emit', () => {
  it('skips a value-equal state, also a new record of the same class', () => {
    const c = new ListCubit();
    const seen = vi.fn();
    c.subscribe(seen);
    // A different object with a different empty array, so it is the comparison by value that drops
    // it, not identity.
    c.emit(new ListState(CubitStatuses.init, '', []));
    expect(seen).not.toHaveBeenCalled();
    c.emit(c.state.copyWith({ statuses: CubitStatuses.done, result: [1, 2] }));
    // Equal to the state emitted just above, so of these two emits one reaches the listener.
    c.emit(new ListState(CubitStatuses.done, '', [1, 2]));
    expect(seen).toHaveBeenCalledTimes(1);
    // The previous state first, then the new one.
    expect(seen.mock.calls[0].map((s: ListState) => s.statuses)).toEqual([CubitStatuses.init, CubitStatuses.done]);
  });

  it('notifies on every emit when the holder asks for it', () => {
    const c = new MutableCubit({ markers: [] });
    const seen = vi.fn();
    c.subscribe(seen);
    const s = c.state;
    // This already changes the state the holder has; the emits below just announce it, and the
    // listener gets the same object as previous and current.
    s.markers.push(1);
    c.emit(s);
    c.emit(s);
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('does nothing after close, without throwing', () => {
    const c = new ListCubit();
    const seen = vi.fn();
    c.subscribe(seen);
    c.close();
    c.close();
    // A closed holder returns before it stores anything, which is why the status below is still
    // init.
    expect(() => c.emit(c.state.copyWith({ statuses: CubitStatuses.loading }))).not.toThrow();
    expect(c.state.statuses).toBe(CubitStatuses.init);
    expect(seen).not.toHaveBeenCalled();
    expect(c.isClosed).toBe(true);
    expect(c.closedCalls).toBe(1);
  });

  it('delivers states emitted from inside a listener in order to every listener', () => {
    const c = new ListCubit();
    const order: string[] = [];
    // The first listener starts a follow-up load when the state becomes done.
    c.subscribe((_, s) => {
      order.push(`a:${s.statuses}`);
      // This nested emit stores the new state and queues the pair, then returns because a dispatch
      // is running. The outer loop delivers it after the second listener has had done. Loading is
      // not done, so the chain ends there.
      if (s.done) c.emit(s.copyWith({ statuses: CubitStatuses.loading }));
    });
    c.subscribe((prev, s) => order.push(`b:${prev.statuses}>${s.statuses}`));
    c.emit(c.state.copyWith({ statuses: CubitStatuses.done }));
    expect(order).toEqual(['a:done', 'b:init>done', 'a:loading', 'b:done>loading']);
    expect(c.state.statuses).toBe(CubitStatuses.loading);
  });

  it('does not call a listener removed by an earlier one during the same emit', () => {
    const c = new ListCubit();
    const second = vi.fn();
    // Starts as a no-op because the first listener must be subscribed before the second exists,
    // yet has to call the second's unsubscribe function.
    let off = () => {};
    c.subscribe(() => off());
    off = c.subscribe(second);
    // The emit walks a copy of the listener set, so the removed listener is still in that copy;
    // the membership check before each call is what skips it.
    c.emit(c.state.copyWith({ statuses: CubitStatuses.done }));
    expect(second).not.toHaveBeenCalled();
  });
});

describe('AbstractState', () => {
  it('copyWith keeps the class and the fields not given', () => {
    const s = new ListState(CubitStatuses.done, 'x', [3], 'req');
    // A field passed as undefined counts as not given, so the request stays 'req' and copyWith
    // cannot be used to clear it.
    const c = s.copyWith({ statuses: CubitStatuses.loading, request: undefined });
    expect(c).toBeInstanceOf(ListState);
    expect(c.loading).toBe(true);
    expect([c.error, c.result, c.request]).toEqual(['x', [3], 'req']);
    expect(s.statuses).toBe(CubitStatuses.done);
  });

  it('compares by value and starts with an empty error', () => {
    expect(new ListState().error).toBe('');
    expect(
      new ListState(CubitStatuses.done, '', [1]).equals(new ListState(CubitStatuses.done, '', [1])),
    ).toBe(true);
    expect(
      new ListState(CubitStatuses.done, '', [1]).equals(new ListState(CubitStatuses.done, '', [2])),
    ).toBe(false);
  });
});
