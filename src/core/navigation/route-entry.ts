// How one entry of the route table becomes what the navigator builds: its page chunk, the rule
// that turns the pushed argument into the page's, and the holders the chunk declares.

import { createElement, type ComponentType } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { whenAppReady } from '@/core/app/app-ready';
import type { Cubit } from '@/core/state/cubit';
import type { CubitProvision } from '@/core/state/providers';
import { EmptyPage, useMaybeNavigator, useRouteEntry } from './navigator-view';
import type { RouteArgs, RouteName } from './route-names';
import type { RouteDef, RouteTable } from './route-types';

type Provisions = CubitProvision<Cubit<unknown>>[];

export type Rule<A> = (raw: unknown) => A;

/** A page chunk: the page and, optionally, the holders above it (made with `slHolder`). */
interface PageModule<A> {
  default: ComponentType<{ arg: A }>;
  holders?: (arg: A) => Provisions;
}

export interface RouteEntry<A> {
  /** Turns the pushed argument into the page's while the route is built; none means the page takes none. */
  arg?: Rule<A>;
  /**
   * A rule that needs classes (models, holders), loaded with the page so they stay out of the
   * first download; it gets the pushed argument, after `arg` accepted it.
   */
  lazyArg?: () => Promise<Rule<A>>;
  /** The page's chunk. */
  page: () => Promise<PageModule<A>>;
}

declare const checked: unique symbol;

/** An entry whose rule and page were checked against each other by `entry`. */
export type CheckedEntry = RouteEntry<unknown> & { readonly [checked]: true };

/** An entry whose page takes the argument its rule makes. */
export function entry<A>(e: RouteEntry<A>): CheckedEntry {
  return e as unknown as CheckedEntry;
}

/** One entry for every route name, no more: a missing or unknown name does not compile. */
export type RouteEntries = { readonly [N in RouteName]: RouteEntry<undefined> | CheckedEntry };

const none = (): undefined => undefined;

function withArg<A>(Page: ComponentType<{ arg: A }>, rule: Rule<A>): ComponentType<{ arg: unknown }> {
  return function RoutePageWithArg(props: { arg: unknown }) {
    const entry = useRouteEntry();
    // Drawn outside a navigator (a test): nothing to fall back to.
    const nav = useMaybeNavigator();
    const made = useMemo((): { arg: A } | { error: unknown } => {
      try {
        return { arg: rule(props.arg) };
      } catch (e) {
        return { error: e };
      }
    }, [props.arg]);
    useEffect(() => {
      if (!('error' in made)) return;
      // An argument the route cannot take: the navigator's fallback page, else the empty page
      // and the error surfaces.
      if (entry && nav?.refuseArgument(entry.id, made.error)) return;
      queueMicrotask(() => {
        throw made.error;
      });
    }, [made, entry, nav]);
    return 'arg' in made ? createElement(Page, { arg: made.arg }) : createElement(EmptyPage, null);
  };
}

/** The page's holders for the argument; none when the rule refuses it (the page is then the empty one). */
function holdersFor<A>(holders: (arg: A) => Provisions, rule: Rule<A>, raw: unknown): Provisions {
  let arg: A;
  try {
    arg = rule(raw);
  } catch {
    return [];
  }
  return holders(arg);
}

function ruleOf(e: RouteEntry<unknown>): Rule<unknown> {
  return e.arg ?? none;
}

/** The rule an entry applies once its page's classes are loaded. */
async function fullRule(e: RouteEntry<unknown>): Promise<Rule<unknown>> {
  const first = ruleOf(e);
  if (!e.lazyArg) return first;
  const then = await e.lazyArg();
  return (raw) => {
    if (e.arg) first(raw);
    return then(raw);
  };
}

/** What the navigator builds for one entry of the table. */
export function toRouteDef(name: string, e: RouteEntry<unknown>): RouteDef {
  const page = e.page;
  // The splash draws at once; every other page waits for the app's services.
  const ready = name === '/' ? () => Promise.resolve() : whenAppReady;
  return {
    load: () =>
      Promise.all([page(), fullRule(e), ready()]).then(([m, r]) => {
        const holders = m.holders;
        return {
          default: withArg(m.default, r),
          holders: holders ? (raw: unknown) => holdersFor(holders, r, raw) : undefined,
        };
      }),
    // Runs while the route is built: an argument the route cannot take shows the empty page.
    providers: (raw) => {
      ruleOf(e)(raw);
      return [];
    },
  };
}

/** The entries as the navigator's table; looked up by any text, as the navigator does. */
export function routeTable(entries: RouteEntries): RouteTable<RouteArgs> & RouteTable {
  const table = Object.fromEntries(
    Object.entries(entries).map(([name, e]) => [name, toRouteDef(name, e as RouteEntry<unknown>)]),
  );
  return table as RouteTable<RouteArgs> & RouteTable;
}

/** The page argument an entry makes of a pushed argument; rejects with `RouteArgumentError` when it needs one. */
export async function entryArgument(e: RouteEntry<unknown> | undefined, raw: unknown): Promise<unknown> {
  return (e ? await fullRule(e) : none)(raw);
}
