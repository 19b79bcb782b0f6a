// Design units of the 412 by 870 design, scaled to the screen. The app is mobile-first;
// on a wide desktop window the layout is capped at a phone's width, so sizes are too.

import { signal } from '@preact/signals';

const DESIGN_WIDTH = 412;
const DESIGN_HEIGHT = 870;
const MAX_APP_WIDTH = 520;

type ScreenSize = { width: number; height: number };

function measure(): ScreenSize {
  if (typeof window === 'undefined') return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  return { width: Math.min(window.innerWidth || DESIGN_WIDTH, MAX_APP_WIDTH), height: window.innerHeight || DESIGN_HEIGHT };
}

/**
 * The screen the units scale to. Read without subscribing: an element that reads a signal while
 * drawing skips redraws with unchanged props, and pages that change records in place rely on
 * those redraws. The root view redraws the whole tree when the size changes.
 */
export const screenSize = signal<ScreenSize>(measure());

/** Takes the current window size (the root view calls it on every resize). */
export function updateScreenSize(): void {
  const next = measure();
  const now = screenSize.peek();
  if (next.width !== now.width || next.height !== now.height) screenSize.value = next;
}

function screen(): ScreenSize {
  return screenSize.peek();
}

/** N times the screen width over 412. */
export const w = (n: number): number => (n * screen().width) / DESIGN_WIDTH;
/** N times the screen height over 870. */
export const h = (n: number): number => (n * screen().height) / DESIGN_HEIGHT;
/** N times the smaller of the two factors. */
export const r = (n: number): number => {
  const s = screen();
  return n * Math.min(s.width / DESIGN_WIDTH, s.height / DESIGN_HEIGHT);
};
/** Font size; scales like the width. */
export const sp = (n: number): number => w(n);
/** The smaller of N and N.sp. */
export const spMin = (n: number): number => Math.min(n, sp(n));
