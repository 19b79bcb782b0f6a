import { useContext, useLayoutEffect, useMemo } from 'preact/hooks';
import { ScopeContext, type ProviderScope } from '@/core/state/providers';

/**
 * The view that asked a holder for something. Holders show their messages and start reloads
 * only while it is still mounted, and find the holders above it through its scope.
 */
export interface ViewContext {
  readonly mounted: boolean;
  readonly scope?: ProviderScope | null;
}

/** The context of the app-wide providers, which live as long as the app. */
export const appContext: ViewContext = { mounted: true };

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
