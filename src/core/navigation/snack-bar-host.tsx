import { signal } from '@preact/signals';
import type { VNode } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import type { AppNavigator } from './navigator';

export interface SnackBarOptions {
  /** How long it stays (default 4 seconds). */
  durationMs?: number;
  /** Any CSS background; the default is the dark snack-bar colour. */
  background?: string;
  /** It goes when the page or dialog it was shown over is left (a message about a mistake there). */
  dropWithOwner?: boolean;
}

interface SnackBar {
  id: number;
  content: VNode | string;
  durationMs: number;
  background?: string;
  /** The stack entry (page or dialog) that was on top when it was asked for. */
  owner?: number;
  dropWithOwner: boolean;
}

const DEFAULT_DURATION_MS = 4000;
const current = signal<SnackBar | null>(null);
const queue: SnackBar[] = [];
let hosts = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
/** The entry on top of the host's navigator; a snack bar goes when its entry leaves the stack. */
let topEntry: () => number | undefined = () => undefined;

function show(bar: SnackBar | null): void {
  clearTimeout(timer);
  current.value = bar;
  if (bar) timer = setTimeout(hideSnackBar, bar.durationMs);
}

function showNext(): void {
  show(queue.shift() ?? null);
}

/**
 * Shows a snack bar at the bottom of the screen, one at a time; nothing without a host. A newer
 * one about the same page or dialog takes the place of the older at once (an older answer is no
 * longer true); one about another page waits for the one on screen.
 */
export function showSnackBar(content: VNode | string, opts: SnackBarOptions = {}): void {
  if (hosts === 0) return;
  const bar: SnackBar = {
    id: nextId++,
    content,
    durationMs: opts.durationMs ?? DEFAULT_DURATION_MS,
    background: opts.background,
    owner: topEntry(),
    dropWithOwner: opts.dropWithOwner === true,
  };
  for (let i = queue.length - 1; i >= 0; i--) if (queue[i].owner === bar.owner) queue.splice(i, 1);
  const shown = current.peek();
  if (!shown || shown.owner === bar.owner) show(bar);
  else queue.push(bar);
}

/** Hides the snack bar on screen; the next one waiting follows. */
export function hideSnackBar(): void {
  if (current.peek()) showNext();
}

/** Drops the snack bar on screen and all waiting ones. */
export function clearSnackBars(): void {
  queue.length = 0;
  show(null);
}

/**
 * Drops the snack bars of entries no longer on the stack: a message about a mistake in a
 * dialog or page goes once that dialog or page has been left (the mistake was mended).
 */
function dropOrphans(alive: ReadonlySet<number>): void {
  const orphan = (b: SnackBar) => b.dropWithOwner && b.owner !== undefined && !alive.has(b.owner);
  for (let i = queue.length - 1; i >= 0; i--) if (orphan(queue[i])) queue.splice(i, 1);
  const bar = current.peek();
  if (bar && orphan(bar)) showNext();
}

/**
 * The user has moved on: a tap anywhere but on the snack bar's own controls, or typing in a
 * field, hides it. Its body lets taps through (see the base sheet), so the control under it
 * takes the same tap.
 */
function onUserAction(e: Event): void {
  if (!current.peek()) return;
  const target = e.target instanceof Element ? e.target : null;
  if (target?.closest('.snack-bar')) return;
  hideSnackBar();
}

function listenForUser(doc: Document): () => void {
  // Captured, so the bar is gone before the tapped control shows its own message.
  doc.addEventListener('click', onUserAction, true);
  doc.addEventListener('input', onUserAction, true);
  return () => {
    doc.removeEventListener('click', onUserAction, true);
    doc.removeEventListener('input', onUserAction, true);
  };
}

let stopListening: (() => void) | undefined;

export function SnackBarHost(props: { navigator?: AppNavigator }) {
  useLayoutEffect(() => {
    if (hosts++ === 0) stopListening = listenForUser(document);
    return () => {
      if (--hosts > 0) return;
      stopListening?.();
      stopListening = undefined;
      clearSnackBars();
    };
  }, []);
  const nav = props.navigator;
  useLayoutEffect(() => {
    if (!nav) return;
    topEntry = () => nav.entries.peek().at(-1)?.id;
    const off = nav.entries.subscribe((list) => dropOrphans(new Set(list.map((e) => e.id))));
    return () => {
      off();
      topEntry = () => undefined;
    };
  }, [nav]);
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
