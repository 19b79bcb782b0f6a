import { useRef } from 'preact/hooks';

/** Pixels a finger or pointer must travel before a drag counts. */
const DRAG_SLOP = 12;

export interface VerticalDragHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onTouchStart: (e: TouchEvent) => void;
  onTouchMove: (e: TouchEvent) => void;
  onTouchEnd: () => void;
  onTouchCancel: () => void;
}

/** Whether the page around the element is scrolled to its top, where a downward drag means "close". */
function atTop(el: EventTarget | null): boolean {
  const page = el instanceof Element ? el.closest('.nav-page') : null;
  return !page || page.scrollTop <= 0;
}

/**
 * An upward or downward drag over an element, reported once per swipe: a swipe yields many
 * moves, and one swipe must open (or close) a page once. Fingers are followed through touch
 * events, which go on while the page scrolls; a mouse or pen through pointer events.
 */
export function useVerticalDrag(opts: { onUp?: () => void; onDown?: () => void }): VerticalDragHandlers {
  const start = useRef<{ y: number; top: boolean } | null>(null);
  const fired = useRef(false);
  const latest = useRef(opts);
  latest.current = opts;

  const begin = (y: number, target: EventTarget | null) => {
    start.current = { y, top: atTop(target) };
    fired.current = false;
  };
  const move = (y: number) => {
    const s = start.current;
    if (!s || fired.current) return;
    const dy = y - s.y;
    if (dy <= -DRAG_SLOP && latest.current.onUp) {
      fired.current = true;
      latest.current.onUp();
    } else if (dy >= DRAG_SLOP && s.top && latest.current.onDown) {
      fired.current = true;
      latest.current.onDown();
    }
  };
  const end = () => {
    start.current = null;
    fired.current = false;
  };

  return {
    onPointerDown: (e) => {
      if (e.pointerType !== 'touch') begin(e.clientY, e.currentTarget);
    },
    onPointerMove: (e) => {
      if (e.pointerType !== 'touch') move(e.clientY);
    },
    onPointerUp: end,
    onPointerCancel: end,
    onTouchStart: (e) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY, e.currentTarget);
    },
    onTouchMove: (e) => {
      if (e.touches.length === 1) move(e.touches[0].clientY);
    },
    onTouchEnd: end,
    onTouchCancel: end,
  };
}
