/*
 * Covers the provider scopes first as plain objects, then through the component and hooks that use
 * them. The scope tests follow a holder from declaration through lazy creation and lookup along
 * the parent chain to closing. The component tests render small readers and drive a holder from
 * outside; emits that should redraw a view are wrapped in act so the new output is in place before
 * it is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/preact';
import { useLayoutEffect } from 'preact/hooks';
import { Cubit } from './cubit';
import { AbstractState, CubitStatuses } from './abstract-state';
import {
  CubitProvider,
  ProviderScope,
  provide,
  provideValue,
  useCubit,
  useCubitListener,
  useCubitState,
} from './providers';

class TripState extends AbstractState<number> {
  constructor(statuses = CubitStatuses.init, result = 0) {
    super(statuses, '', result);
  }
}
class TripCubit extends Cubit<TripState> {
  constructor(readonly tag = '') {
    super(new TripState());
  }
  done(result: number) {
    this.emit(new TripState(CubitStatuses.done, result));
  }
  loading() {
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading }));
  }
}
class OtherCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
}

describe('ProviderScope', () => {
  it('creates a holder at its first lookup only, then runs the creation call once', () => {
    const create = vi.fn(() => new TripCubit());
    // Runs inside the first read, after the instance is stored, so the caller receives a holder
    // that is already loading.
    const onCreate = vi.fn((c: TripCubit) => c.loading());
    const scope = new ProviderScope([
      provide(TripCubit, create, onCreate),
      provide(OtherCubit, () => new OtherCubit()),
    ]);
    expect(create).not.toHaveBeenCalled();
    // Peek finds the declaration but no instance, and must not create one.
    expect(scope.peek(TripCubit)).toBeNull();
    const a = scope.read(TripCubit);
    expect(scope.read(TripCubit)).toBe(a);
    expect(create).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(a.state.loading).toBe(true);
    // The second holder is declared but was not looked up, so it is missing from this list.
    expect(scope.createdHere()).toEqual([a]);
  });

  it('a nearer scope hides an outer one of the same class; others come from the outer', () => {
    const outer = new ProviderScope([
      provide(TripCubit, () => new TripCubit('app')),
      provide(OtherCubit, () => new OtherCubit()),
    ]);
    const inner = new ProviderScope([provide(TripCubit, () => new TripCubit('route'))], outer);
    expect(inner.read(TripCubit).tag).toBe('route');
    expect(outer.read(TripCubit).tag).toBe('app');
    // The inner scope has no entry for this class, so the lookup moves to the parent, and the
    // instance is stored in the parent's entry. Both reads therefore share one holder.
    expect(inner.read(OtherCubit)).toBe(outer.read(OtherCubit));
    expect(() => new ProviderScope([]).read(TripCubit)).toThrow(/TripCubit/);
  });

  it('closes what it created, creates nothing after close, and leaves supplied values open', () => {
    const foreign = new OtherCubit();
    const scope = new ProviderScope([
      provide(TripCubit, () => new TripCubit()),
      provideValue(OtherCubit, foreign),
    ]);
    const made = scope.read(TripCubit);
    // Reading it records the instance in the scope like a created one, so the ownership mark alone
    // keeps the close below from reaching it.
    expect(scope.read(OtherCubit)).toBe(foreign);
    scope.close();
    expect(made.isClosed).toBe(true);
    expect(foreign.isClosed).toBe(false);
    const late = new ProviderScope([provide(TripCubit, () => new TripCubit())]);
    // Closed before any lookup. Creating a holder now would leave it open for good, because a
    // second close of the scope returns early; the lookup gives null instead.
    late.close();
    expect(late.readOrNull(TripCubit)).toBeNull();
  });
});

describe('CubitProvider and hooks', () => {
  it('never creates an unread holder and closes the read one on unmount', () => {
    const created: TripCubit[] = [];
    const otherCreate = vi.fn(() => new OtherCubit());
    function Reader() {
      const c = useCubit(TripCubit);
      return <span>{useCubitState(c).result}</span>;
    }
    const view = render(
      <CubitProvider
        providers={[
          provide(TripCubit, () => {
            const c = new TripCubit();
            created.push(c);
            return c;
          }),
          provide(OtherCubit, otherCreate),
        ]}
      >
        <Reader />
      </CubitProvider>,
    );
    expect(created).toHaveLength(1);
    expect(otherCreate).not.toHaveBeenCalled();
    act(() => created[0].done(7));
    expect(view.container.textContent).toBe('7');
    // The scope closes in a layout effect's cleanup, so the holder is closed by the time unmount
    // returns.
    view.unmount();
    expect(created[0].isClosed).toBe(true);
  });

  it('an inner provider hides the outer holder from the elements below it', () => {
    function Tag() {
      return <i>{useCubit(TripCubit).tag}</i>;
    }
    const view = render(
      <CubitProvider providers={[provide(TripCubit, () => new TripCubit('app'))]}>
        <Tag />
        <CubitProvider providers={[provide(TripCubit, () => new TripCubit('route'))]}>
          <Tag />
        </CubitProvider>
      </CubitProvider>,
    );
    // The outer reader gives 'app' and the nested one 'route', joined in document order.
    expect(view.container.textContent).toBe('approute');
  });

  it('useCubitState rebuilds only for states that pass buildWhen', () => {
    const cubit = new TripCubit();
    const renders = vi.fn();
    function View() {
      // Compares results alone: loading goes from 0 to 0 and is held back, while done(5) goes from
      // 0 to 5 and passes.
      const s = useCubitState(cubit, (prev, cur) => prev.result !== cur.result);
      renders(s.statuses);
      return <b>{`${s.statuses}:${s.result}`}</b>;
    }
    const view = render(<View />);
    act(() => cubit.loading());
    // The holder is already loading here; the view keeps returning the state it last built.
    expect(view.container.textContent).toBe('init:0');
    act(() => cubit.done(5));
    expect(view.container.textContent).toBe('done:5');
    // One render at mount and one for done(5). The loading state caused none.
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it('useCubitState shows a state emitted after its render but before it subscribed', () => {
    const cubit = new TripCubit();
    function View() {
      return <b>{useCubitState(cubit).result}</b>;
    }
    // Layout effects run in order, so this one emits before View's effect subscribes.
    function EmitOnMount() {
      // View has rendered 0 by now and has no subscription yet, so this emit reaches no listener
      // of its own. Its effect then finds that the holder's state differs from the built one and
      // forces a redraw with 3.
      useLayoutEffect(() => cubit.done(3), []);
      return null;
    }
    const view = render(
      <>
        <EmitOnMount />
        <View />
      </>,
    );
    expect(view.container.textContent).toBe('3');
  });

  it('a listener fires for every new state that passes, twice done in a row too, never for the state at mount', () => {
    const cubit = new TripCubit();
    // Emitted before the component mounts, so there is a done state present that the listener must
    // not report.
    cubit.done(1);
    const heard: number[] = [];
    function Listen() {
      useCubitListener(
        cubit,
        (s) => heard.push(s.result),
        (_, s) => s.done,
      );
      return null;
    }
    const view = render(<Listen />);
    expect(heard).toEqual([]);
    act(() => cubit.done(2));
    act(() => cubit.done(3));
    // Fails the filter, so it adds nothing to the list.
    act(() => cubit.loading());
    act(() => cubit.done(4));
    expect(heard).toEqual([2, 3, 4]);
    view.unmount();
    // Unmounting has unsubscribed the listener, so this state is emitted but not heard.
    cubit.done(5);
    expect(heard).toEqual([2, 3, 4]);
  });
});
