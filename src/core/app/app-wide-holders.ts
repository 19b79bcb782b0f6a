// The holders that live as long as the app, supplied by the root view. Their list, in the order
// the root view supplies them and with the call each makes when it is created, is kept in one
// file of the shell (`src/shell/app-wide-holders.ts`), loaded apart from the first download; this
// is the part the core owns.

import { slHolder } from '@/core/injection';
import type { Cubit } from '@/core/state/cubit';
import type { CubitProvision } from '@/core/state/providers';
import { LoadingCubit } from './loading-cubit';
import type { SignInReload } from './sign-in-hooks';

export type Provision = CubitProvision<Cubit<unknown>>;

/** Which holders the app supplies above every page, and where their code comes from. */
export interface AppWideList {
  /** Above the root view, where the push handler's trip refresh finds it. */
  tripById: Provision;
  /** The root view's. */
  appWide: readonly Provision[];
  /** What the ones made so far reload after a sign-in. */
  afterSignIn: SignInReload;
}

/** The core's own app-wide holders, small enough for the first download. */
export function coreAppWideHolders(): Provision[] {
  return [slHolder(LoadingCubit, () => new LoadingCubit())];
}
