// The browser's session history as the navigator needs it, and an in-memory one for tests.

export interface NavHistory {
  readonly state: unknown;
  /** The address the app was opened at (a link, a reload), before the navigator rewrote it. */
  readonly initialUrl?: string;
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  /** Goes one entry back; the pop listener hears about it later, like a browser's popstate. */
  back(): void;
  onPop(listener: (state: unknown) => void): () => void;
}

function safeUrl(url: string): string {
  // Only same-origin paths: a name like "//host" must not leave the origin.
  return /^\/(?!\/)/.test(url) ? url : `/${url.replace(/^\/+/, '')}`;
}

export function browserHistory(win: Window = window): NavHistory {
  const write = (kind: 'pushState' | 'replaceState', state: unknown, url: string) => {
    try {
      win.history[kind](state, '', safeUrl(url));
    } catch {
      win.history[kind](state, '', '/');
    }
  };
  const initialUrl = win.location.pathname;
  return {
    initialUrl,
    get state() {
      return win.history.state;
    },
    push: (state, url) => write('pushState', state, url),
    replace: (state, url) => write('replaceState', state, url),
    back: () => win.history.back(),
    onPop(listener) {
      const h = (e: PopStateEvent) => listener(e.state);
      win.addEventListener('popstate', h);
      return () => win.removeEventListener('popstate', h);
    },
  };
}

export interface MemoryHistory extends NavHistory {
  readonly entries: readonly { state: unknown; url: string }[];
  readonly index: number;
  readonly url: string;
  /** The user presses the browser's back or forward button. */
  userBack(): void;
  userForward(): void;
}

/** A history like the browser's: moves are delivered to the listeners in a later task. */
export function memoryHistory(initialUrl = '/'): MemoryHistory {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: initialUrl }];
  const opened = initialUrl;
  let index = 0;
  const listeners = new Set<(state: unknown) => void>();
  const go = (delta: number) => {
    setTimeout(() => {
      const next = index + delta;
      if (next < 0 || next >= entries.length) return;
      index = next;
      for (const l of [...listeners]) l(entries[index].state);
    }, 0);
  };
  return {
    initialUrl: opened,
    get entries() {
      return entries;
    },
    get index() {
      return index;
    },
    get url() {
      return entries[index].url;
    },
    get state() {
      return entries[index].state;
    },
    push(state, url) {
      entries.splice(index + 1, entries.length, { state, url: safeUrl(url) });
      index++;
    },
    replace(state, url) {
      entries[index] = { state, url: safeUrl(url) };
    },
    back: () => go(-1),
    userBack: () => go(-1),
    userForward: () => go(1),
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
