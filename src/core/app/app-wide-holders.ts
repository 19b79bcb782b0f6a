// The holders that live as long as the app, supplied by the root view. Their list, in the order
// the root view supplies them and with the call each makes when it is created, is kept in one
// file of the shell (`src/app/app-wide-holders.ts`); this is the part the core owns.

import { slHolder } from '@/core/injection';
import type { Cubit } from '@/core/state/cubit';
import type { CubitProvision } from '@/core/state/providers';
import { LoadingCubit } from './loading-cubit';

export type Provision = CubitProvision<Cubit<unknown>>;

/** An app-wide holder whose code loads apart from the first download. */
export interface LazyHolder {
  load(): Promise<Provision>;
}

/** A holder supplied from the module `load` gives; the module is fetched once start-up begins. */
export function lazyHolder<M>(load: () => Promise<M>, provision: (module: M) => Provision): LazyHolder {
  return { load: () => load().then(provision) };
}

/** Which holders the app supplies above every page, and where their code comes from. */
export interface AppWideList {
  /** Above the root view, where the push handler's trip refresh finds it. */
  tripById: LazyHolder;
  /** The root view's. */
  appWide: readonly LazyHolder[];
}

/** The core's own app-wide holders, small enough for the first download. */
export function coreAppWideHolders(): Provision[] {
  return [slHolder(LoadingCubit, () => new LoadingCubit())];
}
