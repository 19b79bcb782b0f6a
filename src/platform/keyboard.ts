/** The on-screen keyboard's height in CSS pixels (0 while it is hidden), as the visual viewport tells it. */
export type KeyboardListener = (height: number) => void;

/** Below this the viewport change is the browser's own bars, not a keyboard. */
const MIN_KEYBOARD = 80;

/**
 * Calls `listener` whenever the keyboard shows, hides or changes its height. Gives the function
 * that stops listening; without a visual viewport nothing is ever reported.
 */
export function onKeyboardChange(listener: KeyboardListener, win: Window = window): () => void {
  const vv = win.visualViewport;
  if (!vv) return () => {};
  let last = -1;
  const changed = () => {
    const covered = Math.max(0, win.innerHeight - vv.height - vv.offsetTop);
    const height = covered >= MIN_KEYBOARD ? covered : 0;
    if (height === last) return;
    last = height;
    listener(height);
  };
  vv.addEventListener('resize', changed);
  return () => vv.removeEventListener('resize', changed);
}
