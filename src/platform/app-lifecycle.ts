/** The app's place in the foreground, as the page's visibility tells it. */
type AppLifecycleState = 'paused' | 'resumed';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/**
 * Calls `listener` when the page goes to the background (hidden) and when it comes back.
 * Gives the function that stops listening.
 */
export function onAppLifecycle(listener: AppLifecycleListener, doc: Document = document): () => void {
  const changed = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  doc.addEventListener('visibilitychange', changed);
  return () => doc.removeEventListener('visibilitychange', changed);
}
