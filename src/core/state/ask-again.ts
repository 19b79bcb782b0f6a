import { useEffect } from 'preact/hooks';
import type { AbstractState } from './abstract-state';

/**
 * A page opened while its holder is in error asks again, once, as it mounts. App-wide holders
 * make their first call without a snack bar, so nothing else would ever ask for what failed.
 * Call it from the page itself, which mounts once: a part that comes and goes with the state
 * would ask on every failure.
 */
export function useAskAgainOnError(state: AbstractState<unknown>, ask: () => void): void {
  useEffect(() => {
    if (state.isError) ask();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the page mounts
  }, []);
}
