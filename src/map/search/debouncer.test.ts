/*
 * Drives the debouncer on fake timers, so its pause is checked to the millisecond without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  afterEach(() => vi.useRealTimers());

  it('runs once, 700 ms after the last keystroke, and never after dispose', () => {
    vi.useFakeTimers();
    const typed: string[] = [];
    const d = new Debouncer();
    d.run(() => typed.push('دم'));
    vi.advanceTimersByTime(500);
    d.run(() => typed.push('دمش'));
    // The second run at 500 ms restarted the wait and is due at 1200 ms; this stops at 1199.
    vi.advanceTimersByTime(699);
    expect(typed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(typed).toEqual(['دمش']);
    d.run(() => typed.push('late'));
    d.dispose();
    vi.advanceTimersByTime(1000);
    expect(typed).toEqual(['دمش']);
  });
});
