/*
 * Checks how long the still splash counts as shown, with the clock and the paint entries stubbed
 * so that the result is exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootSplashShownMs, removeBootSplash } from './boot-splash';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the still splash', () => {
  it('has been shown since the first paint while it is there, and for no time once taken away', () => {
    document.body.innerHTML = '<div id="boot-splash"></div>';
    // 900 now minus the first paint at 250 gives 650; once the element is gone, 0 is returned
    // before the clock is read.
    vi.spyOn(performance, 'now').mockReturnValue(900);
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([{ name: 'first-paint', startTime: 250 } as PerformanceEntry]);
    expect(bootSplashShownMs()).toBe(650);
    removeBootSplash();
    expect(bootSplashShownMs()).toBe(0);
  });

  it('counts no time where the browser reports no paint', () => {
    document.body.innerHTML = '<div id="boot-splash"></div>';
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([]);
    expect(bootSplashShownMs()).toBe(0);
  });
});
