// The splash's still picture that index.html draws before the app's code runs.

/** Takes it away: the app's splash is drawn, or cannot be. */
export function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
