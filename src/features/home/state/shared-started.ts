import type { ProviderScope } from '@/core/state/providers';

/**
 * Tells `onChange` whether one of the user's shared trips has started, now and at every change,
 * until the returned function is called. The shared-trips holder is fetched here, apart from
 * the home's own download.
 */
export function watchSharedStarted(scope: ProviderScope, onChange: (started: boolean) => void): () => void {
  let off: (() => void) | null = null;
  let live = true;
  void import('@/features/shared-trips/state/shared-trips-cubit').then((m) => {
    const cubit = live ? scope.readOrNull(m.SharedTripsCubit) : null;
    if (!cubit) return;
    onChange(cubit.state.haveActive);
    off = cubit.subscribe((_, s) => onChange(s.haveActive));
  });
  return () => {
    live = false;
    off?.();
  };
}
