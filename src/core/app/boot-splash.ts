// The splash's still picture that index.html draws before the app's code runs.

/** Takes it away: the app's splash is drawn, or cannot be. */
export function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}

/**
 * How long the still picture has been on screen, in ms: from the page's first paint while it is
 * still there, else 0 (taken away, or a later run of the splash).
 */
export function bootSplashShownMs(): number {
  if (!document.getElementById('boot-splash')) return 0;
  const paints = typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('paint') : [];
  const first = paints.find((e) => e.name === 'first-paint') ?? paints.find((e) => e.name === 'first-contentful-paint');
  return first ? Math.max(0, performance.now() - first.startTime) : 0;
}
