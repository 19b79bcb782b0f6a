import type { ComponentType } from 'preact';
import type { Cubit } from '../state/cubit';
import type { CubitProvision } from '../state/providers';

export type RouteArg = unknown;

export type RoutePage = ComponentType<{ arg: RouteArg }>;

export interface RouteDef {
  /** The page, or a loader of its own chunk (`() => import('./page')`). */
  load: () => Promise<{ default: RoutePage }> | RoutePage;
  /** The holders the route supplies above its page; read lazily, closed when the route leaves the stack. */
  providers?: (arg: RouteArg) => CubitProvision<Cubit<unknown>>[];
}

export type RouteTable = Record<string, RouteDef>;

export type NavEntryKind = 'page' | 'dialog' | 'sheet';

export interface NavEntry {
  readonly id: number;
  readonly kind: NavEntryKind;
  /** The route name of a page; dialogs and sheets have the empty name. */
  readonly name: string;
  readonly arg: RouteArg;
}
