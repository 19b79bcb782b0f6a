import { signal, type ReadonlySignal } from '@preact/signals';
import type { VNode } from 'preact';
import type { Cubit } from '@/core/state/cubit';
import { Logger } from '@/config/logger';
import { ProviderScope, type CubitProvision } from '@/core/state/providers';
import type { NavHistory } from './navigation-history';
import type { RemoveUntilCall, RouteArgs, RouteCall } from './route-names';
import { RouteArgumentError } from './route-rules';
import type { NavEntry, NavEntryKind, RouteArg, RouteDef, RouteTable } from './route-types';

type Provisions = readonly CubitProvision<Cubit<unknown>>[];

export interface DialogOptions {
  /** A tap outside closes it (default true). */
  dismissible?: boolean;
  kind?: 'dialog' | 'sheet';
  /** The back button and Escape close it (default true); false for dialogs that must be answered. */
  closeOnBack?: boolean;
  /** Holders that belong to the dialog and close with it. */
  providers?: Provisions;
  /** Accessible name of the dialog. */
  label?: string;
}

export interface NavigatorOptions {
  /** Session history to follow; null for none (tests, embedded use). */
  history?: NavHistory | null;
  /** The first route; null starts with an empty stack. */
  initialRoute?: string | null;
  /** Called with the name of every page route built (the name "/" when there is none). */
  onRouteBuilt?: (name: string) => void;
  /** A route for a name the table does not hold (yet); none shows the empty page. */
  missing?: (name: string) => RouteDef | null;
  /**
   * The page opened in place of a route that cannot take its argument (asked for without it):
   * the stack goes back to it when it is there, else it takes that route's place. None shows the
   * empty page and lets the error surface.
   */
  fallback?: string;
}

/** What the view needs to draw one entry. */
export interface EntryLayer {
  readonly entry: NavEntry;
  /** The matched route of a page; null draws the empty page. */
  readonly route: RouteDef | null;
  readonly builder?: (close: (value?: unknown) => void) => VNode;
  readonly dismissible: boolean;
  readonly closeOnBack: boolean;
  readonly label?: string;
}

interface Slot extends EntryLayer {
  closeOnBack: boolean;
  provisions: Provisions;
  scope: ProviderScope | null;
  settle: (value: unknown) => void;
  /** The name a push-and-remove-until put here, so a second such call replaces it. */
  removeUntilName?: string;
  /** Its route refused the argument: the fallback page goes in its place. */
  unusable?: boolean;
}

interface HistoryState {
  lumoraNav: string;
  guard: boolean;
}

let nextId = 1;
const log = new Logger('navigator');

/**
 * The app's stack of pages, dialogs and sheets. The browser history follows it with two
 * entries at most: a base entry, and a guard entry on top while there is something to pop,
 * so the back button pops one entry and leaves the app only from the last one.
 *
 * `A` maps the route names to their arguments: the app's routes, unless a test builds its
 * own table.
 */
export class AppNavigator<A extends object = RouteArgs> {
  private routes: RouteTable;
  private slots: Slot[] = [];
  private readonly _entries = signal<readonly NavEntry[]>([]);
  /** The session history followed; its `initialUrl` is the address the app was opened at. */
  readonly history: NavHistory | null;
  private readonly session = Math.random().toString(36).slice(2);
  private guardActive = false;
  private pendingBack = false;
  private pendingTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly offPop: () => void = () => {};
  private disposed = false;
  /** Closers of in-page surfaces (a drawer) that the back button closes before their page. */
  private backEntries: { slotId: number; close: () => void }[] = [];

  constructor(
    routes: RouteTable<A> | RouteTable,
    private readonly options: NavigatorOptions = {},
  ) {
    this.routes = routes as RouteTable;
    this.history = options.history ?? null;
    if (this.history) {
      this.offPop = this.history.onPop((s) => this.onHistoryPop(s));
    }
    const first = options.initialRoute === undefined ? '/' : options.initialRoute;
    if (first !== null) this.pushAny(first, undefined);
    else this.syncHistory();
  }

  get entries(): ReadonlySignal<readonly NavEntry[]> {
    return this._entries;
  }

  get routeTable(): RouteTable {
    return this.routes;
  }

  /** Replaces the table for routes built from now on. */
  setRoutes(routes: RouteTable<A> | RouteTable): void {
    this.routes = routes as RouteTable;
  }

  /** The name of the top page entry (dialogs and sheets are skipped). */
  get currentPageName(): string {
    for (let i = this.slots.length - 1; i >= 0; i--) {
      if (this.slots[i].entry.kind === 'page') return this.slots[i].entry.name;
    }
    return '';
  }

  isOnStack(name: string): boolean {
    return this.slots.some((s) => s.entry.kind === 'page' && s.entry.name === name);
  }

  canPop(): boolean {
    return this.slots.length > 1;
  }

  push<T = unknown>(...call: RouteCall<A>): Promise<T | undefined> {
    const [name, arg] = call as unknown as [string | undefined, RouteArg?];
    return this.pushAny(name, arg) as Promise<T | undefined>;
  }

  /** A push by a name that may not be in the table (the empty page) or by none. */
  private pushAny(name: string | undefined, arg: RouteArg): Promise<unknown> {
    const [slot, done] = this.pageSlot(name, arg);
    this.commit(this.withFallback([...this.slots, slot], slot));
    return done;
  }

  /** Pops the top entry with `value`; the last entry stays. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.slots[this.slots.length - 1];
    this.commit(this.slots.slice(0, -1), new Map([[top, value]]));
    return true;
  }

  /**
   * Gives the top page a history entry of its own for an in-page surface: the back button runs
   * `close` before it pops the page. The returned function drops the entry (the surface closed).
   */
  addBackEntry(close: () => void): () => void {
    const top = this.slots[this.slots.length - 1];
    if (!top || this.disposed) return () => {};
    const entry = { slotId: top.entry.id, close };
    this.backEntries.push(entry);
    this.syncHistory();
    return () => {
      const i = this.backEntries.indexOf(entry);
      if (i < 0) return;
      this.backEntries.splice(i, 1);
      this.syncHistory();
    };
  }

  private topBackEntry(): { slotId: number; close: () => void } | undefined {
    const top = this.slots[this.slots.length - 1];
    const last = this.backEntries[this.backEntries.length - 1];
    return top && last?.slotId === top.entry.id ? last : undefined;
  }

  /** Pops unless there is nothing to pop or the top entry refuses the back button. */
  maybePop(value?: unknown): boolean {
    const entry = this.topBackEntry();
    if (entry) {
      this.backEntries.pop();
      entry.close();
      this.syncHistory();
      return true;
    }
    const top = this.slots[this.slots.length - 1];
    if (!this.canPop() || !top.closeOnBack) return false;
    return this.pop(value);
  }

  /** Replaces the top entry, which completes with `result`. */
  pushReplacement<T = unknown>(...call: [...RouteCall<A>, result?: unknown]): Promise<T | undefined> {
    const [name, arg, result] = call as unknown as [string, RouteArg?, unknown?];
    const [slot, done] = this.pageSlot(name, arg);
    const top = this.slots[this.slots.length - 1];
    this.commit(this.withFallback([...this.slots.slice(0, -1), slot], slot), top ? new Map([[top, result]]) : undefined);
    return done as Promise<T | undefined>;
  }

  /** Removes entries from the top until `predicate` accepts one, then pushes `name`. */
  pushNamedAndRemoveUntil<T = unknown>(...call: RemoveUntilCall<(e: NavEntry) => boolean, A>): Promise<T | undefined> {
    const [name, predicate, arg] = call as unknown as [string, (e: NavEntry) => boolean, RouteArg?];
    let keep = this.slots.length;
    while (keep > 0 && !predicate(this.slots[keep - 1].entry)) keep--;
    // Two calls in a row for the same name (two failed requests signing out) leave one page.
    if (keep > 0 && this.slots[keep - 1].removeUntilName === name) keep--;
    const [slot, done] = this.pageSlot(name, arg);
    slot.removeUntilName = name;
    this.commit(this.withFallback([...this.slots.slice(0, keep), slot], slot));
    return done as Promise<T | undefined>;
  }

  /** Pops entries until `predicate` accepts the top one; the last entry stays. */
  popUntil(predicate: (e: NavEntry) => boolean): void {
    let keep = this.slots.length;
    while (keep > 1 && !predicate(this.slots[keep - 1].entry)) keep--;
    if (keep < this.slots.length) this.commit(this.slots.slice(0, keep));
  }

  /** Shows a dialog or bottom sheet over the top page; completes with the value it closes with. */
  showDialog<T = unknown>(
    builder: (close: (value?: T) => void) => VNode,
    opts: DialogOptions = {},
  ): Promise<T | undefined> {
    const kind: NavEntryKind = opts.kind ?? 'dialog';
    const [slot, done] = this.makeSlot(kind, '', undefined, null, opts.providers ?? []);
    Object.assign(slot, {
      builder: builder as (close: (value?: unknown) => void) => VNode,
      dismissible: opts.dismissible ?? true,
      closeOnBack: opts.closeOnBack ?? true,
      label: opts.label,
    });
    this.commit([...this.slots, slot]);
    return done as Promise<T | undefined>;
  }

  /** Removes one entry wherever it is in the stack, completing it with `value`; the last entry stays. */
  removeEntry(id: number, value?: unknown): boolean {
    const slot = this.slots.find((s) => s.entry.id === id);
    if (!slot || this.slots.length < 2) return false;
    this.commit(
      this.slots.filter((s) => s !== slot),
      new Map([[slot, value]]),
    );
    return true;
  }

  /**
   * For the view: the page of entry `id` found, once its chunk loaded, that it cannot take its
   * argument. With a fallback the stack goes to that page; gives whether it did.
   */
  refuseArgument(id: number, error: unknown): boolean {
    const slot = this.slots.find((s) => s.entry.id === id);
    if (!slot || !this.canFallBack(slot, error)) return false;
    slot.unusable = true;
    this.commit(this.withFallback(this.slots, slot));
    return true;
  }

  /** Lets a page refuse the back button for a while (a booking that must be paid or dropped first). */
  setCloseOnBack(id: number, value: boolean): void {
    const slot = this.slots.find((s) => s.entry.id === id);
    if (slot) slot.closeOnBack = value;
  }

  /** For the view: how to draw an entry on the stack. */
  layer(id: number): EntryLayer | undefined {
    return this.slots.find((s) => s.entry.id === id);
  }

  /** For the view: the entry's holders, made once below `parent` while the entry is on the stack. */
  scopeFor(id: number, parent: ProviderScope | null): ProviderScope {
    const slot = this.slots.find((s) => s.entry.id === id);
    if (!slot) {
      const gone = new ProviderScope([], parent);
      gone.close();
      return gone;
    }
    slot.scope ??= new ProviderScope(slot.provisions, parent);
    return slot.scope;
  }

  /** Closes every entry's holders and stops following the history. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.offPop();
    clearTimeout(this.pendingTimer);
    const all = this.slots;
    this.slots = [];
    this._entries.value = [];
    this.finish(all, undefined);
  }

  private pageSlot(name: string | undefined, arg: RouteArg): [Slot, Promise<unknown>] {
    this.options.onRouteBuilt?.(name ?? '/');
    // Own keys only: "constructor" or "__proto__" are no routes.
    let route =
      name !== undefined && Object.prototype.hasOwnProperty.call(this.routes, name)
        ? this.routes[name]
        : name !== undefined
          ? (this.options.missing?.(name) ?? null)
          : null;
    let provisions: Provisions = [];
    let refused: unknown;
    if (route?.providers) {
      try {
        provisions = route.providers(arg);
      } catch (e) {
        route = null;
        refused = e;
      }
    }
    const made = this.makeSlot('page', name ?? '', arg, route, provisions);
    if (refused !== undefined) {
      if (this.canFallBack(made[0], refused)) made[0].unusable = true;
      else
        // A route that cannot take its argument shows the empty page; the error still surfaces.
        queueMicrotask(() => {
          throw refused;
        });
    }
    return made;
  }

  private canFallBack(slot: Slot, error: unknown): boolean {
    const fallback = this.options.fallback;
    if (fallback === undefined || slot.entry.name === fallback || !(error instanceof RouteArgumentError)) return false;
    log.warning(`${error.message}: opening "${fallback}" instead`);
    return true;
  }

  /**
   * The stack `next` with its unusable entry `slot` replaced: by the fallback page below it, when
   * there is one (with everything above it gone), else by a new fallback page in its place.
   */
  private withFallback(next: Slot[], slot: Slot): Slot[] {
    const fallback = this.options.fallback;
    if (!slot.unusable || fallback === undefined) return next;
    const at = next.indexOf(slot);
    // A stack that no longer holds it (an earlier fallback) keeps as it is.
    if (at < 0) return next;
    // Never settled through a commit when it was not on the stack yet.
    if (!this.slots.includes(slot)) slot.settle(undefined);
    for (let i = at - 1; i >= 0; i--) {
      const e = next[i].entry;
      if (e.kind === 'page' && e.name === fallback) return next.slice(0, i + 1);
    }
    const [home] = this.pageSlot(fallback, undefined);
    return [...next.slice(0, at), home, ...next.slice(at + 1)];
  }

  private makeSlot(
    kind: NavEntryKind,
    name: string,
    arg: RouteArg,
    route: RouteDef | null,
    provisions: Provisions,
  ): [Slot, Promise<unknown>] {
    let settle: (v: unknown) => void = () => {};
    const done = new Promise<unknown>((resolve) => (settle = resolve));
    const slot: Slot = {
      entry: Object.freeze({ id: nextId++, kind, name, arg }),
      route,
      dismissible: true,
      closeOnBack: true,
      provisions,
      scope: null,
      settle,
    };
    return [slot, done];
  }

  private commit(next: Slot[], values?: Map<Slot, unknown>): void {
    if (this.disposed) return;
    const removed = this.slots.filter((s) => !next.includes(s)).reverse();
    this.slots = next;
    const kept = new Set(next.map((s) => s.entry.id));
    this.backEntries = this.backEntries.filter((b) => kept.has(b.slotId));
    this._entries.value = next.map((s) => s.entry);
    this.finish(removed, values);
    this.syncHistory();
  }

  private finish(removed: Slot[], values: Map<Slot, unknown> | undefined): void {
    for (const s of removed) {
      s.scope?.close();
      s.scope = null;
    }
    for (const s of removed) s.settle(values?.get(s));
  }

  private state(guard: boolean): HistoryState {
    return { lumoraNav: this.session, guard };
  }

  private isOwnGuard(s: unknown): boolean {
    const st = s as Partial<HistoryState> | null;
    return !!st && st.lumoraNav === this.session && st.guard === true;
  }

  private urlOf(index: number): string {
    for (let i = index; i >= 0; i--) {
      const e = this.slots[i].entry;
      if (e.kind === 'page') return e.name || '/';
    }
    return '/';
  }

  private syncHistory(): void {
    const h = this.history;
    if (!h || this.pendingBack || this.disposed) return;
    const top = this.slots.length - 1;
    const ownEntry = !!this.topBackEntry();
    if (this.slots.length > 1 || ownEntry) {
      if (!this.guardActive) {
        h.replace(this.state(false), this.urlOf(ownEntry ? top : top - 1));
        h.push(this.state(true), this.urlOf(top));
        this.guardActive = true;
      } else {
        h.replace(this.state(true), this.urlOf(top));
      }
    } else if (this.guardActive) {
      // Nothing left to pop: step off the guard, so the next back press leaves the app.
      this.guardActive = false;
      this.pendingBack = true;
      this.pendingTimer = setTimeout(() => {
        if (!this.pendingBack) return;
        this.pendingBack = false;
        this.guardActive = this.isOwnGuard(h.state);
        this.syncHistory();
      }, 1000);
      h.back();
    } else {
      h.replace(this.state(false), this.urlOf(top));
    }
  }

  private onHistoryPop(state: unknown): void {
    if (this.disposed) return;
    if (this.pendingBack) {
      this.pendingBack = false;
      clearTimeout(this.pendingTimer);
      this.guardActive = this.isOwnGuard(state);
      this.syncHistory();
      return;
    }
    if (this.isOwnGuard(state)) {
      // Forward onto a guard left behind.
      this.guardActive = true;
      this.syncHistory();
      return;
    }
    // The back button.
    this.guardActive = false;
    if (!this.maybePop()) this.syncHistory();
  }
}
