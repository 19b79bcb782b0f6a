/*
 * Drives `SearchSheetController` through a real `SearchLocationCubit`, with a fake geocoder and a
 * fake local database behind them. A test types a text, lets the pause pass with `settle`,
 * releases the geocoder's answers and then compares the listed names. Local hits come out in
 * `settle` by themselves, while place hits wait for `releaseAll`, so the order in which the two
 * sources answer is under the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachingService } from '@/core/cache/caching-service';
import { LocationSqf } from '@/core/database/database-helper';
import { Pair } from '@/map/api/pair';
import { SearchLocationCubit } from '@/map/search/search-location-cubit';
import { SearchLocationResult } from '@/map/search/search-location-result';
import { MemoryBoxStore } from '@/platform/box-store';
import { SearchSheetController } from './search-sheet-controller';

/** A geocoder whose answers the test releases; each answer names the text and its round. */
function geocoder() {
  const asked: string[] = [];
  const pending: (() => void)[] = [];
  // Counts requests across texts and is never reset, so the number at the end of a hit's name
  // tells a refreshed answer from the cached one.
  let round = 0;
  const api = vi.fn((q: string) => {
    asked.push(q);
    const n = ++round;
    return new Promise<Pair<SearchLocationResult[]>>((resolve) => {
      // Longitude 190 is out of range on purpose: 190 - 360 = -170 is what a listed point must
      // show.
      pending.push(() => resolve(new Pair([new SearchLocationResult(33.5, 190, `${q} ${n}`, '')])));
    });
  });
  // `splice(0)` empties the queue as it releases, so a later call answers only requests made
  // since.
  return { cubit: new SearchLocationCubit(api), asked, releaseAll: () => pending.splice(0).forEach((f) => f()) };
}

const local = () =>
  ({
    searchWord: vi.fn(async (text: string) => [new LocationSqf(1, '33.51,36.29', `نقطة ${text}`)]),
  }) as { searchWord: ReturnType<typeof vi.fn> & ((text: string) => Promise<LocationSqf[]>) };

/**
 * The cache's time, separate from the fake timers: `settle` does not move it, only a test that
 * adds to it does.
 */
let clock = 1_000_000;
beforeEach(async () => {
  vi.useFakeTimers();
  clock = 1_000_000;
  await CachingService.initial(() => {}, new MemoryBoxStore());
  CachingService.now = () => clock;
});
afterEach(() => {
  vi.useRealTimers();
  CachingService.now = () => Date.now();
});

/**
 * Pass the same geocoder to two sheets and they share one cubit, with the answer it holds.
 */
function sheet(g = geocoder(), db = local()) {
  const changed = vi.fn();
  const c = new SearchSheetController(g.cubit, changed, db);
  const names = () => c.items.map((i) => i.name);
  return { c, g, db, changed, names };
}

/** Lets the debounce fire and every pending step run. */
async function settle(ms = 700) {
  await vi.advanceTimersByTimeAsync(ms);
  // The steps after the pause are chained promises, so the microtask queue needs several turns
  // before the list is final.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('the search sheet', () => {
  it('waits for a 700 ms pause and searches only from three letters in the last word', async () => {
    const { c, g, db } = sheet();
    c.textChanged('دم');
    await settle();
    expect(db.searchWord).not.toHaveBeenCalled();

    c.textChanged('دمش');
    await settle(699);
    // Typing at 699 ms restarts the pause. At 1398 ms the new text is also only 699 ms old, and
    // the 1 ms that follows completes its 700.
    c.textChanged('دمشق');
    await settle(699);
    expect(db.searchWord).not.toHaveBeenCalled();
    await settle(1);
    expect(db.searchWord.mock.calls).toEqual([['دمشق']]);
    expect(g.asked).toEqual(['دمشق']);

    // "دمشق ب": the last word is short, so the hits shown stay and nothing is asked.
    c.textChanged('دمشق ب');
    await settle();
    expect(db.searchWord).toHaveBeenCalledTimes(1);
  });

  it('lists the local hits first, then the place search hits with a wrapped longitude', async () => {
    const { c, g, names } = sheet();
    c.textChanged('المزة');
    await settle();
    expect(names()).toEqual(['نقطة المزة']);
    g.releaseAll();
    // No pause is pending here, so 0 ms is enough to let the released answer through.
    await settle(0);
    expect(names()).toEqual(['نقطة المزة', 'المزة 1']);
    expect(c.items[1].point.longitude).toBe(-170);
  });

  it('drops hits of a text that was cleared meanwhile', async () => {
    const { c, g, names } = sheet();
    c.textChanged('المزة');
    await settle();
    // Clearing leaves the controller without a query, so the answer released below matches no text
    // and is ignored.
    c.textChanged('');
    await settle();
    expect(names()).toEqual([]);
    g.releaseAll();
    await settle(0);
    expect(names()).toEqual([]);
  });

  it('replaces a stale cached answer with its refresh instead of listing both', async () => {
    const { c, g, names } = sheet();
    // Uses up rounds 1 and 2, and leaves the cubit holding the second text's answer, so asking for
    // the first again has to go through the cache.
    for (const text of ['المزة', 'جرمانا']) {
      c.textChanged(text);
      await settle();
      g.releaseAll();
      await settle(0);
    }
    // Five minutes on, the cached round 1 is still listed at once, but a new request goes out as
    // round 3 and its hit takes the place of the old one.
    clock += 300_000;
    c.textChanged('المزة');
    await settle();
    expect(names()).toEqual(['نقطة المزة', 'المزة 1']);
    g.releaseAll();
    await settle(0);
    expect(names()).toEqual(['نقطة المزة', 'المزة 3']);
  });

  it('a new sheet that repeats the last search shows its hits without a new request', async () => {
    const g = geocoder();
    const first = sheet(g);
    first.c.textChanged('المزة');
    await settle();
    g.releaseAll();
    await settle(0);
    first.c.dispose();

    const second = sheet(g);
    // Opening shows nothing of the holder's earlier answer.
    expect(second.names()).toEqual([]);
    // The cubit already holds this text's answer and sends no request. The controller takes the
    // hits from the cubit's current state once `searchLocation` settles.
    second.c.textChanged('المزة');
    await settle();
    expect(g.asked).toHaveLength(1);
    expect(second.names()).toEqual(['نقطة المزة', 'المزة 1']);
  });

  it('does nothing once closed: no search runs for a pending pause', async () => {
    const { c, g, db, changed } = sheet();
    c.textChanged('المزة');
    // Closes inside the 700 ms pause, before the debounced search has run.
    c.dispose();
    await settle();
    expect(db.searchWord).not.toHaveBeenCalled();
    expect(g.asked).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
  });

  it('lists the place search hits while the local search is still out, and the local ones before them when they come', async () => {
    const { c, g, db, names } = sheet();
    // Assigned only when `searchWord` is called, so it can be used only after the `settle` that
    // fires the search.
    let finish!: (hits: LocationSqf[]) => void;
    db.searchWord.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    c.textChanged('المزة');
    await settle();
    expect(g.asked).toEqual(['المزة']);
    g.releaseAll();
    await settle(0);
    expect(names()).toEqual(['المزة 1']);
    // The turn waits for both sources, so it still counts as running with one of them answered.
    expect(c.searching).toBe(true);
    finish([new LocationSqf(1, '33.51,36.29', 'نقطة المزة')]);
    await settle(0);
    expect(names()).toEqual(['نقطة المزة', 'المزة 1']);
    expect(c.searching).toBe(false);
  });

  it('a local search that never answers holds nothing up, and a newer text replaces its place hits', async () => {
    const { c, g, db, names } = sheet();
    // Holds for both texts below, so neither turn ever ends and only place hits can reach the
    // list.
    db.searchWord.mockImplementation(() => new Promise(() => {}));
    c.textChanged('المزة');
    await settle();
    g.releaseAll();
    await settle(0);
    expect(names()).toEqual(['المزة 1']);
    c.textChanged('جرمانا');
    await settle();
    // Until the new text answers, the old hits stay; then only the new ones show.
    expect(names()).toEqual(['المزة 1']);
    g.releaseAll();
    await settle(0);
    expect(names()).toEqual(['جرمانا 2']);
  });

  it('lists the place search hits when the local search fails', async () => {
    const { c, g, db, names } = sheet();
    // The controller turns the rejection into an empty list of local hits, so the turn goes on to
    // the place hits.
    db.searchWord.mockRejectedValueOnce(new Error('the points database is closed'));
    c.textChanged('المزة');
    await settle();
    g.releaseAll();
    await settle(0);
    expect(names()).toEqual(['المزة 1']);
  });
});
