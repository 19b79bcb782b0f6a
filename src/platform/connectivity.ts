/** Calls `listener` each time the browser reports that the connection is back. */
export function onOnline(listener: () => void, win: Window = window): () => void {
  win.addEventListener('online', listener);
  return () => win.removeEventListener('online', listener);
}
