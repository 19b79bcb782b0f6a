/*
 * Drives AppNavigator and NavigatorView together: calls on the navigator change its stack, and the
 * tests read the outcome from the entries, the rendered DOM and the holders left open. Stack
 * changes run inside act, so the view has rendered before the next assertion, while promise
 * results need a further wait because their callbacks run later. The holders built by the route
 * tables are gathered in one shared list, which is emptied after each test. The later groups add a
 * fallback page for refused arguments, dialogs and sheets, and an in-memory session history.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { Cubit } from '@/core/state/cubit';
import { CubitProvider, provide, useCubit, useCubitState } from '@/core/state/providers';
import { memoryHistory, type MemoryHistory } from './navigation-history';
import { AppNavigator, type NavigatorOptions } from './navigator';
import { NavigatorView, useIsTopRoute } from './navigator-view';
import { toRouteDef } from './route-entry';
import { isInt, required } from './route-rules';
import type { RouteTable } from './route-types';

/**
 * The owner label tells which route or dialog supplied the holder, since they all provide this
 * same class.
 */
class CountCubit extends Cubit<number> {
  constructor(readonly owner: string) {
    super(0);
  }
}
/**
 * Provided above the view and by no route, so a page that reads it has looked past its own route's
 * scope.
 */
class AppWideCubit extends Cubit<string> {
  constructor() {
    super('app');
  }
}

/**
 * Filled by the provider factories when they run, so a missing owner means that no one read that
 * holder.
 */
const made: CountCubit[] = [];
/**
 * Gives a function because a route's `providers` is called with the argument when the route is
 * built. A dialog takes the list itself, so its test calls the result at once.
 */
const holder = (owner: string) => () => [
  provide(CountCubit, () => {
    const c = new CountCubit(owner);
    made.push(c);
    return c;
  }),
];
/**
 * Finds the oldest match: if a test opened the same route twice, this would give the first page's
 * holder.
 */
const cubitOf = (owner: string) => made.find((c) => c.owner === owner);

/** A page that reads its route's holder and keeps a local counter, to see it stay alive. */
function CounterPage(props: { arg: unknown }) {
  const cubit = useCubit(CountCubit);
  const count = useCubitState(cubit);
  // Lives in the component alone, so it would return to 0 if the page were unmounted while
  // covered.
  const [clicks, setClicks] = useState(0);
  const top = useIsTopRoute();
  return (
    <div>
      <h1>{`page ${cubit.owner} arg=${String(props.arg)} top=${top}`}</h1>
      <button onClick={() => setClicks(clicks + 1)}>{`clicks ${cubit.owner} ${clicks}`}</button>
      <span>{`count ${count}`}</span>
    </div>
  );
}
/**
 * Reads no holder, which lets '/4' show that providing one does not create it.
 */
function Plain(props: { arg: unknown }) {
  return <p>{`plain ${String(props.arg)}`}</p>;
}

const routes: RouteTable = {
  '/': { load: () => CounterPage, providers: holder('root') },
  '/2': { load: () => CounterPage, providers: holder('two') },
  '/3': { load: () => CounterPage, providers: holder('three') },
  '/4': { load: () => Plain, providers: holder('unread') },
  '/lazy': { load: () => Promise.resolve({ default: Plain }) },
};

/**
 * Promise callbacks and queued microtasks run before this timer fires, so settled results and
 * rethrown errors can be checked after it.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

/**
 * The navigator pushes its first route in its constructor, so `built` already holds '/' before
 * anything renders. `opts` is spread last, so an `onRouteBuilt` given there would take the place
 * of the recording one.
 */
function setup(opts: NavigatorOptions = {}, table = routes) {
  const built: string[] = [];
  const nav = new AppNavigator(table, { onRouteBuilt: (n) => built.push(n), ...opts });
  const view = render(
    <CubitProvider providers={[provide(AppWideCubit, () => new AppWideCubit())]}>
      <NavigatorView navigator={nav} />
    </CubitProvider>,
  );
  // Queries afresh at each call, because pages come and go. The order follows the stack: index 0
  // is the bottom page.
  const pages = () => [...view.container.querySelectorAll<HTMLElement>('.nav-page')];
  return { nav, view, built, pages };
}

afterEach(() => {
  cleanup();
  // Emptied in place, since the factories and `cubitOf` hold on to this same array. It comes after
  // the unmount, so no page still on screen can lose its record.
  made.length = 0;
});

describe('AppNavigator stack', () => {
  it('push completes with the value the page is popped with; the last entry never pops', async () => {
    const { nav } = setup();
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    // A marker that differs from undefined, so a promise that never settles can be told from one
    // that completed without a value.
    let result: unknown = 'pending';
    act(() => {
      void nav.push<number>('/2', 'a').then((v) => (result = v));
    });
    expect(nav.currentPageName).toBe('/2');
    expect(nav.isOnStack('/')).toBe(true);
    act(() => void nav.pop(42));
    // `pop` settles the promise at once, but the `then` callback that stores the value runs in a
    // later microtask.
    await tick();
    expect(result).toBe(42);
    expect(nav.entries.value.map((e) => e.name)).toEqual(['/']);
  });

  it('a page that refuses the back button stays until it allows it again; a plain pop still closes it', () => {
    const { nav } = setup();
    // `void` keeps the callback from returning the promise of `push`, which stays pending until
    // the page closes; act would treat a returned promise as asynchronous work to await.
    act(() => void nav.push('/2'));
    const id = nav.entries.peek()[1].id;
    nav.setCloseOnBack(id, false);
    // A refusal returns before any commit, so nothing renders and act is not needed.
    expect(nav.maybePop()).toBe(false);
    nav.setCloseOnBack(id, true);
    act(() => void nav.maybePop());
    expect(nav.currentPageName).toBe('/');
    act(() => void nav.push('/2'));
    // The refusal belongs to the entry, not to the route name, so the newly pushed page has to be
    // set again under its own id. `pop` does not consult it.
    nav.setCloseOnBack(nav.entries.peek()[1].id, false);
    act(() => void nav.pop());
    expect(nav.currentPageName).toBe('/');
  });

  it('keeps the page below mounted, hidden and inert, with its state and holders', () => {
    const { nav, pages } = setup();
    // Gives the page a state other than its initial one before it is covered; otherwise a remount
    // would look the same as survival.
    fireEvent.click(screen.getByText('clicks root 0'));
    act(() => cubitOf('root')!.emit(5));
    act(() => void nav.push('/2', 7));
    const [below, top] = pages();
    expect(below.hidden).toBe(true);
    expect(below.hasAttribute('inert')).toBe(true);
    expect(top.hidden).toBe(false);
    expect(top.hasAttribute('inert')).toBe(false);
    expect(screen.getByText('page two arg=7 top=true')).toBeTruthy();
    expect(screen.getByText('page root arg=undefined top=false')).toBeTruthy();
    act(() => void nav.pop());
    // The commit closes the scopes of the removed entries, and the scopes of those that stay are
    // left open.
    expect(cubitOf('two')!.isClosed).toBe(true);
    expect(cubitOf('root')!.isClosed).toBe(false);
    expect(screen.getByText('clicks root 1')).toBeTruthy();
    expect(screen.getByText('count 5')).toBeTruthy();
    expect(pages()).toHaveLength(1);
    expect(pages()[0].hidden).toBe(false);
  });

  it('creates a route holder only when the page reads it', () => {
    const { nav } = setup();
    act(() => void nav.push('/4', 'x'));
    expect(screen.getByText('plain x')).toBeTruthy();
    // The provision was handed to the entry, but its factory never ran because Plain reads no
    // holder.
    expect(cubitOf('unread')).toBeUndefined();
  });

  it('a route holder hides an app-wide one of the same class, others come from the root', () => {
    function Reader() {
      return <i>{useCubit(AppWideCubit).state}</i>;
    }
    // The route has no providers, so its scope is empty and the lookup goes on to the parent
    // scope.
    const { view } = setup({}, { '/': { load: () => Reader } });
    expect(view.container.textContent).toBe('app');
  });

  it('pushReplacement closes the replaced route and completes it with the result', async () => {
    const { nav, built } = setup();
    let first: unknown;
    act(() => {
      void nav.push('/2').then((v) => (first = v));
    });
    // 'z' is the argument of the new page, while 'replaced' completes the promise of the '/2' page
    // that it removes.
    act(() => void nav.pushReplacement('/3', 'z', 'replaced'));
    await tick();
    expect(first).toBe('replaced');
    expect(cubitOf('two')!.isClosed).toBe(true);
    expect(nav.entries.value.map((e) => e.name)).toEqual(['/', '/3']);
    expect(built).toEqual(['/', '/2', '/3']);
  });

  it('pushNamedAndRemoveUntil closes exactly the removed routes', () => {
    const { nav } = setup();
    act(() => void nav.push('/2'));
    act(() => void nav.push('/3'));
    // Tested from the top down: '/3' and '/2' are rejected and '/' is accepted, so one entry is
    // kept and '/4' goes on it.
    act(() => void nav.pushNamedAndRemoveUntil('/4', (e) => e.name === '/'));
    expect(nav.entries.value.map((e) => e.name)).toEqual(['/', '/4']);
    expect(cubitOf('two')!.isClosed).toBe(true);
    expect(cubitOf('three')!.isClosed).toBe(true);
    expect(cubitOf('root')!.isClosed).toBe(false);
    // With nothing accepted, even the bottom entry goes. That is allowed here, unlike in `pop`,
    // because the new page keeps the stack from being empty.
    act(() => void nav.pushNamedAndRemoveUntil('/2', () => false));
    expect(nav.entries.value.map((e) => e.name)).toEqual(['/2']);
    expect(cubitOf('root')!.isClosed).toBe(true);
  });

  // The last row needs the navigator's own mark: the first call gives '/', '/2', and the second
  // predicate would keep both, but the top entry was put there by the same kind of call for the
  // same name, so it is dropped before the new '/2' goes on.
  it.each([
    ['removing everything', () => false],
    ['keeping the page below', (e: { name: string }) => e.name !== '/2'],
    ['keeping everything', () => true],
  ])('two push-and-remove-until calls for one name leave one such page (%s)', (_n, predicate) => {
    const { nav } = setup();
    // Both calls share one act, so the second one works on the stack the first has just committed,
    // with no wait between them.
    act(() => {
      void nav.pushNamedAndRemoveUntil('/2', predicate);
      void nav.pushNamedAndRemoveUntil('/2', predicate);
    });
    expect(nav.entries.value.filter((e) => e.name === '/2')).toHaveLength(1);
  });

  it('popUntil stops at the first accepted entry and never pops the last', () => {
    const { nav } = setup();
    act(() => {
      void nav.push('/2');
      void nav.push('/3');
    });
    act(() => nav.popUntil((e) => e.name === '/2'));
    expect(nav.entries.value.map((e) => e.name)).toEqual(['/', '/2']);
    // Nothing is accepted, yet the walk stops with one entry kept, so the root page survives.
    act(() => nav.popUntil(() => false));
    expect(nav.entries.value.map((e) => e.name)).toEqual(['/']);
  });

  // Names match exactly and as own keys, so neither the blank nor the inherited property finds a
  // route. With no name the entry's name is empty, and only the build callback is told '/'.
  it.each([
    ['an unknown name', '/5', '/5'],
    ['a name with a trailing blank', '/2 ', '/2 '],
    ['an inherited key', 'constructor', 'constructor'],
    ['no name', undefined, '/'],
  ])('%s gives the empty page', (_n, name, builtName) => {
    const { nav, built, view } = setup();
    act(() => void nav.push(name));
    expect(built.at(-1)).toBe(builtName);
    const top = view.container.querySelectorAll('.nav-page')[1];
    expect(top.querySelector('[data-empty-page]')).toBeTruthy();
    expect(top.textContent).toBe('');
  });

  it('loads a lazy route, and offers a retry when its chunk fails', async () => {
    // Fails once and succeeds from then on, so the retry is the second call.
    const load = vi
      .fn<() => Promise<{ default: typeof Plain }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Plain });
    const { nav } = setup({}, { '/': { load: () => Plain }, '/lazy': { load } });
    act(() => void nav.push('/lazy', 1));
    expect(await screen.findByText('تعذّر فتح الصفحة')).toBeTruthy();
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    expect(await screen.findByText('plain 1')).toBeTruthy();
    act(() => void nav.push('/lazy', 2));
    // Found without waiting, so the page opened this time straight from the chunk that had already
    // loaded.
    expect(screen.getByText('plain 2')).toBeTruthy();
    // One failed call and one retry; the second push added none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a route whose holders cannot take the argument shows the empty page', async () => {
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The navigator rethrows the error from a microtask, where no try block around `push` could
    // catch it, so the test listens on the process.
    process.on('uncaughtException', onError);
    const bad = {
      load: () => Plain,
      providers: () => {
        throw new Error('bad arg');
      },
    };
    // A plain Error is not a refused argument, and no fallback is set, so the entry stays on the
    // stack with its route cleared.
    const { nav, pages } = setup({}, { '/': { load: () => Plain }, '/bad': bad });
    act(() => void nav.push('/bad'));
    expect(pages()[1].querySelector('[data-empty-page]')).toBeTruthy();
    // The listener has to stay until the microtask has thrown; taking it off sooner would miss the
    // error.
    await tick();
    process.off('uncaughtException', onError);
    expect(String(errors[0])).toMatch(/bad arg/);
  });
  it('a page that throws while it is built shows a retry, and the page below lives on', async () => {
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    process.on('uncaughtException', onError);
    // Cleared before the retry is pressed, so the same component builds on its second attempt.
    let fail = true;
    function Fragile() {
      if (fail) throw new Error('broken page');
      return <p>mended</p>;
    }
    const { nav, pages } = setup({}, { '/': { load: () => Plain }, '/x': { load: () => Fragile } });
    act(() => void nav.push('/x'));
    expect(pages()[1].textContent).toContain('تعذّر فتح الصفحة');
    expect(pages()[0].textContent).toBe('plain undefined');
    fail = false;
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    expect(screen.getByText('mended')).toBeTruthy();
    await tick();
    process.off('uncaughtException', onError);
    expect(String(errors[0])).toMatch(/broken page/);
  });
});

describe('a route asked for without the argument it needs', () => {
  const needs = (name: string) => required(name, 'a number', isInt);
  const page = () => Promise.resolve({ default: Plain });
  const table: RouteTable = {
    '/': { load: () => Plain },
    '/home': { load: () => CounterPage, providers: holder('home') },
    '/2': { load: () => CounterPage, providers: holder('two') },
    // Checked while the route is built, and only once its chunk has loaded.
    '/now': toRouteDef('/now', { arg: needs('/now'), page }),
    '/later': toRouteDef('/later', { lazyArg: () => Promise.resolve(needs('/later')), page }),
  };
  const names = (nav: AppNavigator) => nav.entries.value.map((e) => e.name);

  // Collects errors thrown outside the call stack of `fn`, with a tick after it for late ones. The
  // `finally` takes the listener off even when an assertion inside `fn` fails, so it cannot gather
  // errors from later tests.
  async function watchErrors<T>(fn: () => Promise<T>): Promise<[T, unknown[]]> {
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    process.on('uncaughtException', onError);
    try {
      const out = await fn();
      await tick();
      return [out, errors];
    } finally {
      process.off('uncaughtException', onError);
    }
  }

  // Over '/' alone no home is found, so a new one takes the refused page's place. Over '/',
  // '/home', '/2' the search goes down from the refused page, finds '/home' at index 1 and keeps
  // the first two entries, so '/2' closes as well.
  it.each([
    ['/now', [], ['/', '/home']],
    ['/now', ['/home', '/2'], ['/', '/home']],
    ['/later', [], ['/', '/home']],
    ['/later', ['/home', '/2'], ['/', '/home']],
  ])('%s over %j opens the home: the stack becomes %j, and nothing throws', async (name, below, expected) => {
    const [, errors] = await watchErrors(async () => {
      const { nav } = setup({ fallback: '/home' }, table);
      for (const b of below) act(() => void nav.push(b));
      let result: unknown = 'pending';
      act(() => void nav.push(name).then((v) => (result = v)));
      // '/now' is refused inside `push`, but '/later' sits on the stack until its chunk loads and
      // the view reports the refusal, so the final stack may come later.
      await waitFor(() => expect(names(nav)).toEqual(expected));
      expect(nav.currentPageName).toBe('/home');
      await tick();
      // The caller's promise completes with undefined instead of hanging. For '/now' this is done
      // directly, because its entry never reached the stack and no commit would settle it.
      expect(result).toBeUndefined();
      // The page that was above the home closed with it.
      if (below.includes('/2')) expect(cubitOf('two')!.isClosed).toBe(true);
      expect(screen.getByText(/^page home/)).toBeTruthy();
    });
    expect(errors).toEqual([]);
  });

  it('a replacement or a push-and-remove-until without the argument opens the home too', async () => {
    const { nav } = setup({ fallback: '/home' }, table);
    act(() => void nav.push('/2'));
    // The stack '/', '/2' first becomes '/' plus the refused page. No home lies below, so a new
    // one fills the place and '/2' closes as the replaced entry.
    act(() => void nav.pushReplacement('/now'));
    expect(names(nav)).toEqual(['/', '/home']);
    expect(cubitOf('two')!.isClosed).toBe(true);
    // The predicate keeps nothing, so the home already open is removed too and a new one stands in
    // for the refused page.
    act(() => void nav.pushNamedAndRemoveUntil('/now', () => false));
    expect(names(nav)).toEqual(['/home']);
  });

  it('with its argument the page opens as usual', async () => {
    const { nav } = setup({ fallback: '/home' }, table);
    act(() => void nav.push('/later', 3));
    expect(await screen.findByText('plain 3')).toBeTruthy();
    expect(names(nav)).toEqual(['/', '/later']);
  });

  it('without a fallback the page is the empty one and the error surfaces', async () => {
    const [pages, errors] = await watchErrors(async () => {
      const { nav, pages } = setup({}, table);
      act(() => void nav.push('/later'));
      await waitFor(() => expect(pages()[1].querySelector('[data-empty-page]')).toBeTruthy());
      return pages;
    });
    // The entry is still on the stack, drawn empty, since there was no fallback page to go to.
    expect(pages()).toHaveLength(2);
    expect(errors.map(String)).toEqual([expect.stringMatching(/RouteArgumentError: Route "\/later" needs a number/)]);
  });
});

describe('dialogs and sheets', () => {
  it('draws a dialog over the page below, which stays visible but inert, and completes with its value', async () => {
    const { nav, pages, view } = setup();
    let answer: unknown = 'pending';
    act(() => {
      void nav
        .showDialog<boolean>((close) => (
          <div>
            <span>{`sees ${useCubit(CountCubit).owner}`}</span>
            <button onClick={() => close(true)}>تأكيد</button>
          </div>
        ))
        .then((v) => (answer = v));
    });
    const overlay = view.container.querySelector<HTMLElement>('.nav-overlay')!;
    expect(overlay.querySelector('[role=dialog]')).toBeTruthy();
    expect(pages()[0].hidden).toBe(false);
    expect(pages()[0].hasAttribute('inert')).toBe(true);
    // The dialog has no holders of its own, and its lookup reaches those of the page it covers.
    expect(screen.getByText('sees root')).toBeTruthy();
    // A dialog entry has an empty name and is skipped in the search for the top page.
    expect(nav.currentPageName).toBe('/');
    expect(document.activeElement?.textContent).toBe('تأكيد');
    fireEvent.click(screen.getByText('تأكيد'));
    await tick();
    expect(answer).toBe(true);
    expect(view.container.querySelector('.nav-overlay')).toBeNull();
    expect(pages()[0].hasAttribute('inert')).toBe(false);
  });

  it('a tap outside closes a dismissible dialog only; Escape closes unless it must be answered', async () => {
    const { nav, view } = setup();
    const results: unknown[] = [];
    act(() => {
      // `dismissible` governs only the tap outside; `closeOnBack` keeps its default of true, so
      // Escape can still close this dialog later.
      void nav.showDialog(() => <p>fixed</p>, { dismissible: false }).then((v) => results.push(['fixed', v]));
    });
    fireEvent.click(view.container.querySelector('[data-barrier]')!);
    expect(screen.queryByText('fixed')).toBeTruthy();
    act(() => {
      void nav.showDialog(() => <p>sheet</p>, { kind: 'sheet' }).then((v) => results.push(['sheet', v]));
    });
    expect(view.container.querySelector('.nav-sheet')).toBeTruthy();
    // The dialog below the sheet no longer takes taps.
    fireEvent.click(view.container.querySelectorAll('[data-barrier]')[0]);
    expect(screen.queryByText('fixed')).toBeTruthy();
    // Barriers come in stack order, so index 1 is the sheet's.
    fireEvent.click(view.container.querySelectorAll('[data-barrier]')[1]);
    expect(screen.queryByText('sheet')).toBeNull();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByText('fixed')).toBeNull();
    act(() => void nav.showDialog(() => <p>update</p>, { closeOnBack: false }));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(nav.maybePop()).toBe(false);
    expect(screen.queryByText('update')).toBeTruthy();
    await tick();
    // In the order they closed, not the order they opened. The 'update' dialog is still open and
    // has no result.
    expect(results).toEqual([
      ['sheet', undefined],
      ['fixed', undefined],
    ]);
  });

  it("closes a dialog's own holders with it, and pop closes the top entry only", () => {
    const { nav } = setup();
    act(() => void nav.push('/2'));
    function Own() {
      return <b>{useCubit(CountCubit).owner}</b>;
    }
    // Called straight away, because a dialog takes its provisions as a list and not as a function
    // of an argument.
    act(() => void nav.showDialog(() => <Own />, { providers: holder('dialog')() }));
    expect(screen.getByText('dialog')).toBeTruthy();
    act(() => void nav.pop());
    expect(cubitOf('dialog')!.isClosed).toBe(true);
    expect(cubitOf('two')!.isClosed).toBe(false);
    expect(nav.entries.value.map((e) => e.kind)).toEqual(['page', 'page']);
  });

  it('a page pushed from a dialog hides it; popping shows the dialog again', () => {
    const { nav, view } = setup();
    act(() => void nav.showDialog(() => <p>menu</p>));
    act(() => void nav.push('/2'));
    const overlay = view.container.querySelector<HTMLElement>('.nav-overlay')!;
    expect(overlay.hidden).toBe(true);
    act(() => void nav.pop());
    // The same element as before, not a fresh query, so this also shows that the dialog stayed
    // mounted while the page covered it.
    expect(overlay.hidden).toBe(false);
    expect(overlay.hasAttribute('inert')).toBe(false);
  });
});

describe('browser history', () => {
  async function withHistory() {
    // Opened at an address other than '/', so the tests can tell the starting address from the one
    // the navigator writes.
    const history: MemoryHistory = memoryHistory('/20');
    const s = setup({ history });
    return { ...s, history };
  }
  // Waits inside act, so the pop notice, the navigator's answer to it and the renders that follow
  // are done before the next assertion. An empty `fn` just waits for a step back the navigator has
  // started itself.
  const press = async (fn: () => void) => {
    await act(async () => {
      fn();
      await tick();
    });
  };

  it('keeps the address it was opened at, though the history shows "/"', async () => {
    const { nav, history } = await withHistory();
    expect([history.url, nav.history?.initialUrl]).toEqual(['/', '/20']);
  });

  it('starts at "/" whatever the address, shows the top route, and back pops it', async () => {
    const { nav, history } = await withHistory();
    expect(history.url).toBe('/');
    act(() => void nav.push('/2'));
    act(() => void nav.push('/3'));
    expect(history.url).toBe('/3');
    // The first push makes a base entry for '/' and a guard entry for '/2'. The second only
    // rewrites the guard to '/3', so the history does not grow with the stack.
    expect(history.entries).toHaveLength(2);
    // The press lands on the base entry, which makes the navigator pop '/3'. Two pages are still
    // open without '/3', so it writes a new guard showing '/2', ready for the next press.
    await press(() => history.userBack());
    expect(nav.currentPageName).toBe('/2');
    expect(history.url).toBe('/2');
    expect(cubitOf('three')!.isClosed).toBe(true);
    await press(() => history.userBack());
    expect(nav.entries.value.map((e) => e.name)).toEqual(['/']);
    expect(history.url).toBe('/');
    // Nothing left to pop: the next back press leaves the app, a forward press changes nothing.
    expect(history.index).toBe(0);
    await press(() => history.userForward());
    // The forward press lands on the guard left ahead, and the navigator answers with a step back
    // of its own, so there are two moves to wait for.
    await tick();
    expect(history.index).toBe(0);
    expect(nav.entries.value).toHaveLength(1);
  });

  it('back closes a dialog first; the address stays at the page below it', async () => {
    const { nav, history } = await withHistory();
    act(() => void nav.push('/2'));
    let closed: unknown = 'open';
    act(() => {
      void nav.showDialog(() => <p>dlg</p>).then((v) => (closed = v));
    });
    // A dialog has no address; the guard takes the name of the nearest page below it.
    expect(history.url).toBe('/2');
    await press(() => history.userBack());
    expect(closed).toBeUndefined();
    expect(nav.currentPageName).toBe('/2');
    expect(screen.queryByText('dlg')).toBeNull();
  });

  it('a dialog that must be answered survives the back button', async () => {
    const { nav, history } = await withHistory();
    act(() => void nav.showDialog(() => <p>answer me</p>, { closeOnBack: false }));
    await press(() => history.userBack());
    expect(screen.queryByText('answer me')).toBeTruthy();
    // The press had already left the guard when the dialog refused, so the navigator pushed the
    // guard again; without that, the next press would leave the app.
    expect(history.index).toBe(1);
    expect(nav.canPop()).toBe(true);
  });

  it('a pop in code steps the history back too, so the next back press is not lost', async () => {
    const { nav, history } = await withHistory();
    act(() => void nav.push('/2'));
    act(() => void nav.pop());
    // The pop started a step back in the history. Its notice is expected and so is not taken for a
    // press of the back button.
    await press(() => {});
    expect(history.index).toBe(0);
    act(() => void nav.push('/3'));
    expect(history.url).toBe('/3');
    await press(() => history.userBack());
    expect(nav.currentPageName).toBe('/');
  });

  it('an in-page back entry (an open drawer) is closed by back before its page, and kept under a pushed page', async () => {
    const { nav, history } = await withHistory();
    const closed = vi.fn();
    let remove = () => {};
    act(() => void (remove = nav.addBackEntry(closed)));
    // The only page now has something to close: back must not leave the app.
    expect(history.index).toBe(1);
    act(() => void nav.push('/2'));
    // The drawer's closer belongs to the entry below, so it does not count while '/2' is on top
    // and the press pops the page.
    await press(() => history.userBack());
    expect(nav.currentPageName).toBe('/');
    expect(closed).not.toHaveBeenCalled();
    await press(() => history.userBack());
    expect(closed).toHaveBeenCalledOnce();
    expect(nav.entries.value.map((e) => e.name)).toEqual(['/']);
    // The back press has already dropped this entry, so the call finds nothing to remove and
    // changes nothing.
    remove();
    await press(() => {});
    expect(history.index).toBe(0);

    // Closed by the page itself: the entry goes and the next back leaves the app.
    act(() => void (remove = nav.addBackEntry(closed)));
    expect(history.index).toBe(1);
    // Drops the entry without running its closer, then steps off the guard since nothing is left
    // to close.
    act(() => remove());
    await press(() => {});
    expect(history.index).toBe(0);
    expect(closed).toHaveBeenCalledOnce();
  });
});
