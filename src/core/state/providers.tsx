import { createContext, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import type { Cubit } from './cubit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any signature act as keys
export type CubitClass<C> = abstract new (...args: any[]) => C;

export interface CubitProvision<C extends Cubit<unknown>> {
  type: CubitClass<C>;
  create: () => C;
  /** The creation call (often the first fetch), made right after the holder is created. */
  // Method-style, so provisions of different holders fit in one list.
  onCreate?(cubit: C): void;
  /** False for an instance that belongs to someone else: the scope hands it out but never closes it. */
  owned?: boolean;
}

/** Declares one lazily created holder. */
export function provide<C extends Cubit<unknown>>(
  type: CubitClass<C>,
  create: () => C,
  onCreate?: (cubit: C) => void,
): CubitProvision<C> {
  return { type, create, onCreate } as CubitProvision<C>;
}

/** Supplies an existing holder unchanged; closing the scope leaves it open. */
export function provideValue<C extends Cubit<unknown>>(type: CubitClass<C>, instance: C): CubitProvision<C> {
  return { type, create: () => instance, owned: false } as CubitProvision<C>;
}

interface Entry {
  provision: CubitProvision<Cubit<unknown>>;
  instance?: Cubit<unknown>;
}

/** A set of lazily created holders with a link to the enclosing scope. */
export class ProviderScope {
  private readonly entries = new Map<CubitClass<unknown>, Entry>();
  private closed = false;

  constructor(
    provisions: readonly CubitProvision<Cubit<unknown>>[],
    readonly parent: ProviderScope | null = null,
  ) {
    for (const p of provisions) this.entries.set(p.type, { provision: p });
  }

  /** The nearest supplied instance, created at its first lookup; null when none supplies it. */
  readOrNull<C>(type: CubitClass<C>): C | null {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- walking the chain of scopes
    for (let s: ProviderScope | null = this; s; s = s.parent) {
      const e = s.entries.get(type);
      if (!e) continue;
      if (!e.instance) {
        if (s.closed) return null;
        e.instance = e.provision.create();
        e.provision.onCreate?.(e.instance);
      }
      return e.instance as C;
    }
    return null;
  }

  read<C>(type: CubitClass<C>): C {
    const c = this.readOrNull(type);
    if (!c) throw new Error(`No provider for ${type.name}`);
    return c;
  }

  /** The instance if it was already created here or above, without creating it. */
  peek<C>(type: CubitClass<C>): C | null {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- walking the chain of scopes
    for (let s: ProviderScope | null = this; s; s = s.parent) {
      const e = s.entries.get(type);
      if (e) return (e.instance as C) ?? null;
    }
    return null;
  }

  /**
   * Declares one more holder here, for holders whose code arrives with a lazily loaded chunk.
   * A class this scope already declares keeps its first declaration.
   */
  add(provision: CubitProvision<Cubit<unknown>>): void {
    if (!this.entries.has(provision.type)) this.entries.set(provision.type, { provision });
  }

  /** Instances created so far in this scope only. */
  createdHere(): Cubit<unknown>[] {
    return [...this.entries.values()].flatMap((e) => (e.instance ? [e.instance] : []));
  }

  /** Closes the holders created here and forgets them: the next lookup makes new ones (sign-out). */
  reset(): void {
    for (const e of this.entries.values()) {
      if (e.provision.owned !== false) e.instance?.close();
      e.instance = undefined;
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const e of this.entries.values()) {
      if (e.provision.owned !== false) e.instance?.close();
    }
  }
}

export const ScopeContext = createContext<ProviderScope | null>(null);

/** Supplies holders to the elements below; closes the ones it created when it unmounts. */
export function CubitProvider(props: {
  providers?: readonly CubitProvision<Cubit<unknown>>[];
  scope?: ProviderScope;
  children?: ComponentChildren;
}) {
  const parent = useContext(ScopeContext);
  const scope = useMemo(
    () => props.scope ?? new ProviderScope(props.providers ?? [], parent),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a provider's set of holders is fixed for its lifetime
    [],
  );
  // A layout effect, so the holders close at unmount itself and not after the next paint.
  useLayoutEffect(
    () => () => {
      if (!props.scope) scope.close();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the scope, and whether it is this provider's own, are fixed with it
    [scope],
  );
  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

export function useScope(): ProviderScope {
  const s = useContext(ScopeContext);
  if (!s) throw new Error('No CubitProvider above this element');
  return s;
}

/** The nearest supplied holder of this class. */
export function useCubit<C>(type: CubitClass<C>): C {
  return useScope().read(type);
}

/** The holder's state; rebuilds on each new state that passes `buildWhen`. */
export function useCubitState<S>(cubit: Cubit<S>, buildWhen?: (previous: S, current: S) => boolean): S {
  const [, force] = useReducer((n: number) => n + 1, 0);
  // The state last built, so a state that fails `buildWhen` is not shown by an unrelated rerender.
  const built = useRef<{ cubit: Cubit<S>; state: S }>({ cubit, state: cubit.state });
  if (built.current.cubit !== cubit) built.current = { cubit, state: cubit.state };
  const when = useRef(buildWhen);
  when.current = buildWhen;
  useLayoutEffect(() => {
    if (
      built.current.state !== cubit.state &&
      (!when.current || when.current(built.current.state, cubit.state))
    ) {
      built.current.state = cubit.state;
      force(0);
    }
    return cubit.subscribe((prev, next) => {
      if (!when.current || when.current(prev, next)) {
        built.current.state = next;
        force(0);
      }
    });
  }, [cubit]);
  return built.current.state;
}

/**
 * Calls `listener` once for every new state that passes `listenWhen` (given the previous
 * state and the new one), never for the state present at mount.
 */
export function useCubitListener<S>(
  cubit: Cubit<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  latest.current = { listener, listenWhen };
  useLayoutEffect(() => {
    return cubit.subscribe((prev, next) => {
      const { listener: l, listenWhen: w } = latest.current;
      if (!w || w(prev, next)) l(next);
    });
  }, [cubit]);
}
