import type { ComponentType } from 'preact';
import type { Cubit } from '@/core/state/cubit';
import type { CubitProvision } from '@/core/state/providers';

export type RouteArg = unknown;

export type RoutePage = ComponentType<{ arg: RouteArg }>;

/** A route's chunk: its page and, optionally, the holders it supplies above the page. */
export interface RouteModule {
  default: RoutePage;
  /** Holders declared with the page, so their code travels in the page's chunk. */
  holders?: (arg: RouteArg) => CubitProvision<Cubit<unknown>>[];
}

export interface RouteDef {
  /** The page, or a loader of its own chunk (`() => import('./page')`). */
  load: () => Promise<RouteModule> | RoutePage;
  /** The holders the route supplies above its page; read lazily, closed when the route leaves the stack. */
  providers?: (arg: RouteArg) => CubitProvision<Cubit<unknown>>[];
}

/** Route name to route; typed by a map of the names' arguments (any name by default, for tests). */
export type RouteTable<A = Record<string, unknown>> = { readonly [N in keyof A]: RouteDef };

export type NavEntryKind = 'page' | 'dialog' | 'sheet';

export interface NavEntry {
  readonly id: number;
  readonly kind: NavEntryKind;
  /** The route name of a page; dialogs and sheets have the empty name. */
  readonly name: string;
  readonly arg: RouteArg;
}
