import { signal } from '@preact/signals';
import type { VNode } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

export interface SnackBarOptions {
  /** How long it stays (default 4 seconds). */
  durationMs?: number;
  /** Any CSS background; the default is the dark snack-bar colour. */
  background?: string;
}

interface SnackBar {
  id: number;
  content: VNode | string;
  durationMs: number;
  background?: string;
}

const DEFAULT_DURATION_MS = 4000;
const current = signal<SnackBar | null>(null);
const queue: SnackBar[] = [];
let hosts = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;

function showNext(): void {
  clearTimeout(timer);
  const next = queue.shift() ?? null;
  current.value = next;
  if (next) timer = setTimeout(hideSnackBar, next.durationMs);
}

/** Shows a snack bar at the bottom of the screen, one at a time in the order asked; nothing without a host. */
export function showSnackBar(content: VNode | string, opts: SnackBarOptions = {}): void {
  if (hosts === 0) return;
  queue.push({
    id: nextId++,
    content,
    durationMs: opts.durationMs ?? DEFAULT_DURATION_MS,
    background: opts.background,
  });
  if (!current.peek()) showNext();
}

/** Hides the snack bar on screen; the next one waiting follows. */
export function hideSnackBar(): void {
  if (current.peek()) showNext();
}

/** Drops the snack bar on screen and all waiting ones. */
export function clearSnackBars(): void {
  queue.length = 0;
  clearTimeout(timer);
  current.value = null;
}

export function SnackBarHost() {
  useLayoutEffect(() => {
    hosts++;
    return () => {
      hosts--;
      if (hosts === 0) clearSnackBars();
    };
  }, []);
  const bar = current.value;
  return (
    <div class="snack-bar-host" role="status" aria-live="polite">
      {bar && (
        <div
          key={bar.id}
          class="snack-bar"
          style={bar.background ? { background: bar.background } : undefined}
        >
          {bar.content}
        </div>
      )}
    </div>
  );
}
