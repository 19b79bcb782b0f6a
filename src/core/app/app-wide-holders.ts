// The holders that live as long as the app, supplied by the root view. Each is made at its first
// lookup, and its creation call runs then. A feature's app-wide holder declares itself with
// `registerAppWide(slHolder(Cls, () => new Cls(), onCreate))` at the end of the holder's own
// file, so it joins the root view's scope when its code loads, and the first download carries
// only the core's. Nothing can look a holder up before its class has loaded, so none is missed.

import { slHolder } from '@/core/injection';
import type { Cubit } from '@/core/state/cubit';
import type { CubitProvision, ProviderScope } from '@/core/state/providers';
import { LoadingCubit } from './loading-cubit';

type Provision = CubitProvision<Cubit<unknown>>;

const declared: Provision[] = [];
const scopes = new Set<ProviderScope>();

/** Declares an app-wide holder; the root view's scope supplies it from now on. */
export function registerAppWide(provision: Provision): void {
  declared.push(provision);
  for (const s of scopes) s.add(provision);
}

/** Lets a root scope take every app-wide holder, those declared so far and those to come. */
export function attachAppWideScope(scope: ProviderScope): () => void {
  for (const p of declared) scope.add(p);
  scopes.add(scope);
  return () => scopes.delete(scope);
}

/** The core's own app-wide holders. */
export function appWideHolders(): Provision[] {
  return [slHolder(LoadingCubit, () => new LoadingCubit())];
}
