/*
 * Runs whenFirstPageInUse against a real AppNavigator and a plain EventTarget in place of the
 * document. Each test builds its own set with start(), changes pages or types, then calls settle
 * to move the fake clock and read whether the promise has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/navigation/navigator';
import type { RouteTable } from '@/core/navigation/route-types';
import { IN_USE_AFTER_MS, whenFirstPageInUse } from './first-use';

const empty = () => null;
const ROUTES: RouteTable = {
  '/': { load: () => empty },
  '/17': { load: () => empty },
  '/2': { load: () => empty },
};

describe('the first page in use', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start() {
    const nav = new AppNavigator(ROUTES, { history: null });
    const doc = new EventTarget();
    let inUse = false;
    void whenFirstPageInUse(nav, doc).then(() => (inUse = true));
    // Even 0 ms lets pending promise callbacks run, so inUse is up to date when it is returned.
    const settle = async (ms = 0) => {
      await vi.advanceTimersByTimeAsync(ms);
      return inUse;
    };
    const type = () => doc.dispatchEvent(new Event('input'));
    return { nav, type, settle };
  }

  it('waits while the splash shows, however long, and typing there does not count', async () => {
    const { nav, type, settle } = start();
    type();
    expect(await settle(60_000)).toBe(false);
    // A dialog over the splash leaves it the top page.
    void nav.showDialog(() => <p>update</p>);
    expect(await settle(IN_USE_AFTER_MS * 2)).toBe(false);
  });

  it('is in use at the first typing on a page past the splash, well before it has stood a while', async () => {
    const { nav, type, settle } = start();
    void nav.pushReplacement('/17');
    void nav.push('/2');
    // 1000 of the 3000 ms have passed, so only the typing can resolve it below.
    expect(await settle(IN_USE_AFTER_MS / 3)).toBe(false);
    type();
    expect(await settle()).toBe(true);
  });

  it('is in use once the first page past the splash has stood a while, nothing typed; moving on does not restart it', async () => {
    const { nav, settle } = start();
    void nav.pushReplacement('/17');
    expect(await settle(IN_USE_AFTER_MS - 100)).toBe(false);
    void nav.push('/2');
    // 2900 + 100 ms reaches 3000 counted from '/17'; a timer restarted at '/2' would have only 100
    // behind it.
    expect(await settle(100)).toBe(true);
  });
});
