/*
 * Follows a remote request from its loading state to its reply, checking the state, the returned
 * value and the snack bars together. A thin subclass makes the protected request methods callable,
 * and replies are either immediate or held back until the test releases them, which lets it
 * overtake, drop or close in between. Both snack-bar functions are replaced by spies before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoteMessage } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from './abstract-state';
import { RequestCubit, type PairLike } from './request-cubit';
import { appContext, rootContext, type ViewContext } from './view-context';

class NumberState extends AbstractState<number> {
  constructor(statuses = CubitStatuses.init, error = '', result = 0) {
    super(statuses, error, result);
  }
}

class NumberCubit extends RequestCubit<NumberState> {
  constructor() {
    super(new NumberState());
  }
  ask(call: () => Promise<PairLike<number>>, context?: ViewContext | null, errorSnackBar = false, latestOnly = false) {
    return this.request({ call, context, errorSnackBar, latestOnly });
  }
  drop(): void {
    this.dropRequests();
  }
}

/** A call whose reply the test gives when it likes. */
function pending() {
  // The no-op is replaced when the call runs, which request does before its first await, so the
  // reply can be given as soon as ask returns. The returned wrapper reads the variable at that
  // moment; handing out the variable itself would pass on the no-op.
  let answer: (p: PairLike<number>) => void = () => {};
  const call = () => new Promise<PairLike<number>>((resolve) => (answer = resolve));
  return { call, answer: (p: PairLike<number>) => answer(p) };
}

let plain: ReturnType<typeof vi.spyOn>;
let red: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  plain = vi.spyOn(NoteMessage, 'showSnakeBar').mockImplementation(() => {});
  red = vi.spyOn(NoteMessage, 'showErrorSnackBar').mockImplementation(() => {});
});
// Brings back the real functions, so the next test's spies count from zero.
afterEach(() => vi.restoreAllMocks());

describe('RequestCubit.request', () => {
  const gone: ViewContext = { mounted: false };
  // The last two numbers in each row are the expected calls of the plain and the red snack bar.
  // The start-up context is mounted as well; its snackBars flag is what silences it.
  it.each([
    { name: 'a mounted view, plain', context: { mounted: true }, errorSnackBar: false, plain: 1, red: 0 },
    { name: 'a mounted view, red', context: { mounted: true }, errorSnackBar: true, plain: 0, red: 1 },
    { name: 'a view that has gone', context: gone, errorSnackBar: true, plain: 0, red: 0 },
    { name: 'no view', context: null, errorSnackBar: true, plain: 0, red: 0 },
    { name: 'the app-wide holders at start-up', context: rootContext, errorSnackBar: true, plain: 0, red: 0 },
    { name: 'the app itself', context: appContext, errorSnackBar: true, plain: 0, red: 1 },
  ])('a failure asked for $name shows the snack bars it may', async (c) => {
    const cubit = new NumberCubit();
    expect(await cubit.ask(async () => ({ second: 'عطل' }), c.context, c.errorSnackBar)).toBeNull();
    // The error state is emitted in every row, whether or not a snack bar may show.
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.error, error: 'عطل' });
    expect(plain).toHaveBeenCalledTimes(c.plain);
    expect(red).toHaveBeenCalledTimes(c.red);
  });

  it('with latestOnly applies only the newest reply, and dropRequests drops the one on its way', async () => {
    const cubit = new NumberCubit();
    const first = pending();
    const second = pending();
    const a = cubit.ask(first.call, appContext, true, true);
    const b = cubit.ask(second.call, appContext, true, true);
    second.answer({ first: 2 });
    // The first request has id 1 while the counter stands at 2, so its late failure is discarded
    // before the snack bar or the error state is reached.
    first.answer({ second: 'متأخر' });
    expect([await a, await b]).toEqual([null, 2]);
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.done, result: 2 });
    expect(red).not.toHaveBeenCalled();

    const third = pending();
    const c = cubit.ask(third.call, null, false, true);
    // Raises the counter from 3 to 4, so the third reply no longer matches its id.
    cubit.drop();
    third.answer({ first: 3 });
    expect(await c).toBeNull();
    // Dropping a request emits nothing, so the holder stays in loading until something else
    // changes it.
    expect(cubit.state.statuses).toBe(CubitStatuses.loading);
  });

  it('applies nothing and shows nothing once the holder has closed', async () => {
    const cubit = new NumberCubit();
    const call = pending();
    const asked = cubit.ask(call.call, appContext, true);
    // This request is not latest-only; the closed check applies to it all the same, and comes
    // before the snack bar.
    cubit.close();
    call.answer({ second: 'عطل' });
    expect(await asked).toBeNull();
    expect(cubit.state.statuses).toBe(CubitStatuses.loading);
    expect(red).not.toHaveBeenCalled();
  });
});
