import { Component, createContext, type ComponentChildren, type VNode } from 'preact';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ScopeContext, type ProviderScope } from '@/core/state/providers';
import type { AppNavigator } from './navigator';
import { navigatorKey } from './navigator-key';
import type { NavEntry, RouteArg, RouteDef, RouteModule, RoutePage, RouteTable } from './route-types';

interface RouteInfo {
  navigator: AppNavigator;
  entry: NavEntry;
  scope: ProviderScope;
}

const RouteContext = createContext<RouteInfo | null>(null);

/** The stack entry (page, dialog or sheet) this element is drawn in; null outside the navigator. */
export function useRouteEntry(): NavEntry | null {
  return useContext(RouteContext)?.entry ?? null;
}

/** The navigator this element is drawn by, else the app's one. */
export function useNavigator(): AppNavigator {
  const nav = useMaybeNavigator();
  if (!nav) throw new Error('No navigator');
  return nav;
}

/** The navigator, or null where none is drawn (a test of a page on its own). */
export function useMaybeNavigator(): AppNavigator | null {
  return useContext(RouteContext)?.navigator ?? navigatorKey.current;
}

/** True while the enclosing page is the top page of the stack (a dialog over it does not count). */
export function useIsTopRoute(): boolean {
  const info = useContext(RouteContext);
  if (!info) return false;
  // Reading the signal here rebuilds the element when the stack changes.
  const entries = info.navigator.entries.value;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].kind === 'page') return entries[i].id === info.entry.id;
  }
  return false;
}

const loaded = new WeakMap<RouteDef, RoutePage | Promise<RoutePage>>();
const moduleHolders = new WeakMap<RouteDef, NonNullable<RouteModule['holders']>>();
const scopesGiven = new WeakSet<ProviderScope>();

/** Adds the holders a route's chunk declares to the route's scope, once, before the page reads them. */
function addModuleHolders(route: RouteDef, scope: ProviderScope, arg: RouteArg): void {
  const holders = moduleHolders.get(route);
  if (!holders || scopesGiven.has(scope)) return;
  scopesGiven.add(scope);
  for (const p of holders(arg)) scope.add(p);
}

/** The route's page, or the promise of its chunk; kept, so a route loads once. */
export function loadRoute(route: RouteDef): RoutePage | Promise<RoutePage> {
  const hit = loaded.get(route);
  if (hit) return hit;
  let out: RoutePage | Promise<RoutePage>;
  try {
    const r = route.load();
    out =
      typeof r === 'function'
        ? r
        : Promise.resolve(r).then(
            (m) => {
              const page = m?.default;
              if (typeof page !== 'function') throw new Error('The route module has no default page');
              if (m.holders) moduleHolders.set(route, m.holders);
              loaded.set(route, page);
              return page;
            },
            (e: unknown) => {
              // Forget the failure, so a retry fetches again.
              loaded.delete(route);
              throw e;
            },
          );
  } catch (e) {
    out = Promise.reject(e);
  }
  if (out instanceof Promise) out.catch(() => {});
  loaded.set(route, out);
  return out;
}

/** A blank page in the theme's background colour. */
export function EmptyPage() {
  return <div class="empty-page" data-empty-page="" />;
}

function PageFailed(props: { onRetry: () => void }) {
  return (
    <div class="page-failed" role="alert">
      <p>تعذّر فتح الصفحة</p>
      <button type="button" onClick={props.onRetry}>
        إعادة المحاولة
      </button>
    </div>
  );
}

/** Keeps a page that throws while it is built from taking the whole app down. */
class PageBoundary extends Component<{ children?: ComponentChildren }, { error: unknown }> {
  override state = { error: null as unknown };
  static override getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override componentDidCatch(error: unknown) {
    queueMicrotask(() => {
      throw error;
    });
  }
  override render() {
    if (this.state.error) return <PageFailed onRetry={() => this.setState({ error: null })} />;
    return this.props.children;
  }
}

function RoutePageBody(props: { route: RouteDef | null; arg: RouteArg; scope: ProviderScope }) {
  const { route, arg, scope } = props;
  const [error, setError] = useState<unknown>(null);
  const [, setLoadedTick] = useState(0);
  const page = route && !error ? loadRoute(route) : null;
  useEffect(() => {
    if (!(page instanceof Promise)) return;
    let live = true;
    page.then(
      () => live && setLoadedTick((n) => n + 1),
      (e: unknown) => live && setError(e ?? new Error('load failed')),
    );
    return () => {
      live = false;
    };
  }, [page]);
  if (!route) return <EmptyPage />;
  if (error) return <PageFailed onRetry={() => setError(null)} />;
  if (typeof page !== 'function') return <div class="page-loading" aria-busy="true" />;
  addModuleHolders(route, scope, arg);
  const Page = page;
  return (
    <PageBoundary>
      <Page arg={arg} />
    </PageBoundary>
  );
}

function useFocusReturn(ref: { current: HTMLElement | null }, active: boolean) {
  // Where the focus was when this layer lost the top, so it returns there.
  const saved = useRef<Element | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!active) {
      if (el.contains(document.activeElement)) saved.current = document.activeElement;
      return;
    }
    const back = saved.current;
    saved.current = null;
    if (el.contains(document.activeElement)) return;
    if (back instanceof HTMLElement && back.isConnected && el.contains(back))
      back.focus({ preventScroll: true });
    else el.focus({ preventScroll: true });
  }, [active, ref]);
}

/** What every layer of the stack is drawn from. */
interface LayerProps {
  navigator: AppNavigator;
  entry: NavEntry;
  hidden: boolean;
  top: boolean;
  parent: ProviderScope | null;
}

function PageLayer(props: LayerProps) {
  const { navigator, entry, hidden, top, parent } = props;
  const scope = navigator.scopeFor(entry.id, parent);
  const info = useMemo(() => ({ navigator, entry, scope }), [navigator, entry, scope]);
  const route = navigator.layer(entry.id)?.route ?? null;
  const body = useMemo(() => <RoutePageBody route={route} arg={entry.arg} scope={scope} />, [route, entry, scope]);
  const ref = useRef<HTMLDivElement>(null);
  // A hidden element reports no scroll offset, so the last one seen is kept for its return.
  const scrollTop = useRef(0);
  useLayoutEffect(() => {
    if (!hidden && ref.current && scrollTop.current) ref.current.scrollTop = scrollTop.current;
  }, [hidden]);
  useFocusReturn(ref, top);
  return (
    <div
      ref={ref}
      class="nav-page"
      data-route={entry.name}
      hidden={hidden || undefined}
      inert={!top || undefined}
      tabIndex={-1}
      onScroll={(e) => {
        scrollTop.current = (e.currentTarget as HTMLElement).scrollTop;
      }}
    >
      <RouteContext.Provider value={info}>
        <ScopeContext.Provider value={scope}>{body}</ScopeContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}

const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"]),[contenteditable="true"]';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[hidden],[inert]'));
}

/** Calls the builder as a component, so hooks in it see the dialog's holders. */
function DialogBody(props: {
  builder: (close: (value?: unknown) => void) => VNode;
  close: (value?: unknown) => void;
}) {
  return props.builder(props.close);
}

function OverlayLayer(props: LayerProps) {
  const { navigator, entry, hidden, top, parent } = props;
  const layer = navigator.layer(entry.id);
  const scope = navigator.scopeFor(entry.id, parent);
  const info = useMemo(() => ({ navigator, entry, scope }), [navigator, entry, scope]);
  const close = useCallback(
    (value?: unknown) => void navigator.removeEntry(entry.id, value),
    [navigator, entry],
  );
  const content = useMemo(
    () => (layer?.builder ? <DialogBody builder={layer.builder} close={close} /> : null),
    [layer, close],
  );
  const panel = useRef<HTMLDivElement>(null);
  const returnTo = useRef<Element | null>(null);
  useLayoutEffect(() => {
    returnTo.current = document.activeElement;
    const el = panel.current;
    if (el) (focusables(el)[0] ?? el).focus({ preventScroll: true });
    return () => {
      const back = returnTo.current;
      if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    };
  }, []);
  useFocusReturn(panel, top);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || !panel.current) return;
    const list = focusables(panel.current);
    if (!list.length) {
      e.preventDefault();
      return;
    }
    const first = list[0];
    const last = list[list.length - 1];
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };
  return (
    <div class={`nav-overlay nav-${entry.kind}`} hidden={hidden || undefined} inert={!top || undefined}>
      <div
        class="nav-barrier"
        data-barrier=""
        onClick={() => {
          if (top && layer?.dismissible) close();
        }}
      />
      <div
        ref={panel}
        class="nav-panel"
        role="dialog"
        aria-modal="true"
        aria-label={layer?.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <RouteContext.Provider value={info}>
          <ScopeContext.Provider value={scope}>{content}</ScopeContext.Provider>
        </RouteContext.Provider>
      </div>
    </div>
  );
}

/** Draws the stack: pages below the top stay mounted, hidden and inert; dialogs and sheets lie over the page below. */
export function NavigatorView(props: { navigator: AppNavigator; routes?: RouteTable }) {
  const { navigator, routes } = props;
  if (routes && navigator.routeTable !== routes) navigator.setRoutes(routes);
  const parent = useContext(ScopeContext);
  const entries = navigator.entries.value;

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const list = navigator.entries.peek();
      const top = list[list.length - 1];
      if (e.key === 'Escape' && top && top.kind !== 'page' && navigator.layer(top.id)?.closeOnBack) {
        e.preventDefault();
        navigator.removeEntry(top.id);
      }
    };
    // Focus that escapes the top dialog (a click on its barrier, the snack bar) goes back into it.
    const onFocusIn = (e: FocusEvent) => {
      const open = document.querySelectorAll<HTMLElement>(
        '.nav-overlay:not([hidden]):not([inert]) > .nav-panel',
      );
      const panel = open[open.length - 1];
      if (panel && e.target instanceof Node && !panel.contains(e.target))
        panel.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [navigator]);

  let topPage = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].kind === 'page') {
      topPage = i;
      break;
    }
  }
  const firstShown = Math.max(topPage, 0);
  const last = entries.length - 1;
  let pageScope: ProviderScope | null = parent;
  return (
    <div class="navigator">
      {entries.map((entry, i) => {
        const common = { navigator, entry, hidden: i < firstShown, top: i === last };
        if (entry.kind === 'page') {
          pageScope = navigator.scopeFor(entry.id, parent);
          return <PageLayer key={entry.id} {...common} parent={parent} />;
        }
        return <OverlayLayer key={entry.id} {...common} parent={pageScope} />;
      })}
    </div>
  );
}
