import { useContext, useLayoutEffect, useMemo } from 'preact/hooks';
import { ScopeContext, type ProviderScope } from '@/core/state/providers';

/**
 * The view that asked a holder for something. Holders show their messages and start reloads
 * only while it is still mounted, and find the holders above it through its scope.
 */
export interface ViewContext {
  readonly mounted: boolean;
  readonly scope?: ProviderScope | null;
  /** False where no snack bar can show: above the navigator and the host of its snack bars. */
  readonly snackBars?: boolean;
}

/** The app itself, for calls made outside any page (a push message's refresh). */
export const appContext: ViewContext = { mounted: true };

/**
 * The context the app-wide holders' creation calls get: it lies above the snack-bar host, so
 * their errors end in the holder's error state without a snack bar (an offline start shows
 * one message, not one per holder).
 */
export const rootContext: ViewContext = { mounted: true, snackBars: false };

/** This element's context: mounted from its first layout until it goes. */
export function useViewContext(): ViewContext {
  const scope = useContext(ScopeContext);
  const ctx = useMemo(() => ({ mounted: true, scope }), [scope]);
  useLayoutEffect(() => {
    ctx.mounted = true;
    return () => {
      ctx.mounted = false;
    };
  }, [ctx]);
  return ctx;
}

export function isMounted(context: ViewContext | null | undefined): boolean {
  return !!context?.mounted;
}

/** Whether an error of a call made for this context shows in a snack bar. */
export function showsSnackBar(context: ViewContext | null | undefined): boolean {
  return isMounted(context) && context?.snackBars !== false;
}
