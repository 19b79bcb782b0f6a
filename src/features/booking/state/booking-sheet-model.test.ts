/*
 * Drives BookingSheetModel through typed texts and checks what it lists, what its heading flag
 * says and whether it reports a search in progress. The local search and the place search are both
 * passed in as functions, so a test decides when each one answers, fails or stays pending. Fake
 * timers stand in for the typing pause: a test types, moves the clock by 700 ms, then reads the
 * model. Replies held back with deferred promises reproduce late answers and answers that arrive
 * out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { LocationSqf } from '@/core/database/database-helper';
import { configureLogging } from '@/config/logger';
import { SearchLocationCubit } from '@/map/search/search-location-cubit';
import { SearchLocationResult } from '@/map/search/search-location-result';
import { FavoritePlaceResult } from '@/models/favorite-place';
import { deferred } from '@/test-support/fake-back-end';
import { BookingSheetModel, type LocalSearch } from './booking-sheet-model';

/**
 * The only saved place, so a list holding just this name means the favourites are showing.
 */
const home = FavoritePlaceResult.fromJson({ id: 1, name: 'البيت', latitud: 33.5, longitud: 36.3 });
const hit = (name: string) => new LocationSqf(7, '33.51,36.29', name);
const outside = (name: string) => new SearchLocationResult(33.52, 36.28, name, '');

/**
 * The pause is passed explicitly, so the 700 ms steps in the tests depend on this argument and
 * must change with it. The changed spy counts redraw requests; filling the list on opening makes
 * none, so counts start at zero.
 */
function setUp(db: LocalSearch, places: (text: string) => Promise<Pair<SearchLocationResult[]>>) {
  const search = new SearchLocationCubit(places);
  const changed = vi.fn();
  const model = new BookingSheetModel(() => [home], search, changed, db, 700);
  return { model, search, changed };
}

/**
 * Keeps list order, so comparing with toEqual also checks that local hits precede place search
 * hits.
 */
const names = (model: BookingSheetModel) => model.items.map((i) => i.name);

beforeEach(() => {
  configureLogging({ enabled: false });
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the point search sheet', () => {
  it('opens on the saved places', () => {
    const { model } = setUp({ searchWord: vi.fn() }, vi.fn());
    expect(model.isFav).toBe(true);
    expect(names(model)).toEqual(['البيت']);
  });

  // The last word decides: "abc d" ends in a single letter and is held back, while "abc def" goes
  // out. In the held-back cases fire has already set isFav to false, so the saved place stays
  // listed under the results heading.
  it.each([
    { text: 'ab', searches: false },
    { text: 'abc', searches: true },
    { text: 'abc d', searches: false },
    { text: 'abc def', searches: true },
  ])('"$text" searches: $searches; either way the heading turns to the results', async ({ text, searches }) => {
    const db = { searchWord: vi.fn(async () => [hit('ساحة الأمويين')]) };
    const { model } = setUp(db, async () => new Pair([]));
    model.textChanged(text);
    // 699 ms and then 1 ms pin the pause from both sides: nothing is sent before 700 ms.
    await vi.advanceTimersByTimeAsync(699);
    expect(db.searchWord).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(model.isFav).toBe(false);
    expect(db.searchWord).toHaveBeenCalledTimes(searches ? 1 : 0);
    expect(names(model)).toEqual(searches ? ['ساحة الأمويين'] : ['البيت']);
  });

  it('lists the local hits first and appends the place search hits of the same text', async () => {
    const { model, changed } = setUp({ searchWord: async () => [hit('ساحة الأمويين')] }, async () =>
      new Pair([outside('ساحة الأمويين، دمشق')]),
    );
    model.textChanged('ساحة');
    await vi.advanceTimersByTimeAsync(700);
    expect(names(model)).toEqual(['ساحة الأمويين', 'ساحة الأمويين، دمشق']);
    // One redraw for the local hits and one for the place search hits.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'local hits', slow: 'local' },
    { name: 'place search hits', slow: 'outside' },
  ])('never shows the $name of an older text', async ({ slow }) => {
    // Each case awaits only one of these; resolving the other later has no effect.
    const late = { local: deferred<LocationSqf[]>(), outside: deferred<Pair<SearchLocationResult[]>>() };
    const db = { searchWord: vi.fn(async (text: string) => (text === 'مرجة' && slow === 'local' ? late.local.promise : [hit(text)])) };
    const places = vi.fn(async (text: string) =>
      text === 'مرجة' && slow === 'outside' ? late.outside.promise : new Pair([outside(`${text}، دمشق`)]),
    );
    const { model } = setUp(db, places);

    model.textChanged('مرجة');
    await vi.advanceTimersByTimeAsync(700);
    model.textChanged('باب توما');
    await vi.advanceTimersByTimeAsync(700);
    late.local.resolve([hit('ساحة المرجة')]);
    late.outside.resolve(new Pair([outside('ساحة المرجة، دمشق')]));
    // Advancing by zero leaves the clock alone but lets the resolved promises' callbacks run
    // before the list is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(names(model)).toEqual(['باب توما', 'باب توما، دمشق']);
  });

  it('lists the place search hits at once whatever the local search does', async () => {
    // The Promise constructor runs its callback synchronously, so fail is assigned before anything
    // uses it.
    let fail!: (e: Error) => void;
    const local = new Promise<LocationSqf[]>((_, reject) => (fail = reject));
    const places = vi.fn(async (text: string) => new Pair([outside(`${text}، دمشق`)]));
    const { model } = setUp({ searchWord: () => local }, places);
    model.textChanged('ساحة');
    await vi.advanceTimersByTimeAsync(700);
    expect(places).toHaveBeenCalledWith('ساحة');
    // The local search is still out: the place search's hits do not wait for it.
    expect(names(model)).toEqual(['ساحة، دمشق']);
    // A failed local search must neither remove the hits already listed nor surface as an
    // unhandled rejection, which Vitest reports as an error.
    fail(new Error('the points database is closed'));
    await vi.advanceTimersByTimeAsync(0);
    expect(names(model)).toEqual(['ساحة، دمشق']);
  });

  it('a cleared text brings the saved places back', async () => {
    const { model } = setUp({ searchWord: async () => [hit('باب توما')] }, async () => new Pair([]));
    model.textChanged('باب توما');
    await vi.advanceTimersByTimeAsync(700);
    // For an empty text fire first sets isFav to false, then initFav sets it back along with the
    // list.
    model.textChanged('');
    await vi.advanceTimersByTimeAsync(700);
    expect(model.isFav).toBe(true);
    expect(names(model)).toEqual(['البيت']);
  });

  it('after it closes nothing more happens', async () => {
    const db = { searchWord: vi.fn(async () => [hit('باب توما')]) };
    const { model, changed } = setUp(db, async () => new Pair([]));
    model.textChanged('باب توما');
    // Closes within the pause, while the typed text is still waiting to be sent.
    model.dispose();
    await vi.advanceTimersByTimeAsync(700);
    expect(db.searchWord).not.toHaveBeenCalled();
    expect(changed).not.toHaveBeenCalled();
  });

  it('says a search is running while the local search and then the place search wait', async () => {
    const local = deferred<LocationSqf[]>();
    const places = deferred<Pair<SearchLocationResult[]>>();
    const { model } = setUp({ searchWord: () => local.promise }, () => places.promise);
    model.textChanged('ساحة');
    await vi.advanceTimersByTimeAsync(700);
    expect(model.searching).toBe(true);
    local.resolve([hit('ساحة الأمويين')]);
    await vi.advanceTimersByTimeAsync(0);
    // The local answer alone does not end the search; the flag drops only once the place search
    // has replied too.
    expect(model.searching).toBe(true);
    places.resolve(new Pair([outside('ساحة المرجة')]));
    await vi.advanceTimersByTimeAsync(0);
    expect(model.searching).toBe(false);
    expect(names(model)).toEqual(['ساحة الأمويين', 'ساحة المرجة']);
  });
});
