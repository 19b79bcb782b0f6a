/*
 * Checks which states an MCubit emits, in what order, and what it leaves in the cache. Small list
 * and single-item cubits are built with an api function written by each test, while a recorder
 * turns every emitted state into a short string. CachingService is shared static state, so the
 * setup gives it a new memory store before each test, and the clock is frozen to make the age of
 * an entry exact. Tests seed the cache first, then subscribe, then load, because the recorder
 * hears only what is emitted after it subscribes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/models/json';
import { MemoryBoxStore } from '@/platform/box-store';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { configureLogging } from '@/config/logger';
import { CachingService, LATEST_UPDATE_BOX, MCubitCache } from './caching-service';
import { MCubit, type PairLike } from './m-cubit';

class Item {
  constructor(
    readonly id: number = 0,
    readonly name: string = '',
  ) {}
  /**
   * Accepts a record with no fields: {} gives id 0 and an empty name. The single-record path needs
   * this, since `_getDataCached` calls the reader with {} when nothing is cached.
   */
  static fromJson(j: JsonObject): Item {
    return new Item(Number(j.id ?? 0), String(j.name ?? ''));
  }
  toJson() {
    return { id: this.id, name: this.name };
  }
}

/**
 * The array result matters beyond typing: `checkCashed` tests `Array.isArray(state.result)` to
 * choose between reading a list and reading one record.
 */
class ItemsInitial extends AbstractState<Item[], number> {
  constructor(statuses = CubitStatuses.init, error = '', result: Item[] = [], request?: number) {
    super(statuses, error, result, request);
  }
}

class OneInitial extends AbstractState<Item, number> {
  constructor(statuses = CubitStatuses.init, error = '', result: Item = new Item(), request?: number) {
    super(statuses, error, result, request);
  }
}

type Api<T> = (request?: number) => Promise<PairLike<T>>;

/** A reader that refuses an item without a name, as a model's reader refuses a bad field. */
const strictItem = (j: JsonObject): Item => {
  // Item.fromJson would turn {"id":1} into an item with an empty name. Throwing here lets the
  // failure travel through `getListCached` to the catch in `checkCashed`.
  if (typeof j.name !== 'string') throw new TypeError('no name');
  return Item.fromJson(j);
};

class ItemsCubit extends MCubit<ItemsInitial> {
  constructor(
    readonly api: Api<Item[]>,
    private readonly box = 'ItemsCubit',
    private readonly window = 60,
    private readonly read: (j: JsonObject) => Item = Item.fromJson,
  ) {
    super(new ItemsInitial());
  }
  override get nameCache() {
    return this.box;
  }
  override get timeInterval() {
    return this.window;
  }
  load(request?: number, newData = false) {
    return this.getDataAbstract({
      fromJson: this.read,
      state: this.state.copyWith({ request }),
      // The closure keeps the request of this call, so a late reply still belongs to the filter
      // that was computed for it.
      getDataApi: () => this.api(request),
      newData,
    });
  }
}

class OneCubit extends MCubit<OneInitial> {
  constructor(readonly api: Api<Item>) {
    super(new OneInitial());
  }
  override get nameCache() {
    return 'OneCubit';
  }
  load(request: number) {
    return this.getDataAbstract({ fromJson: Item.fromJson, state: this.state.copyWith({ request }), getDataApi: () => this.api(request) });
  }
}

const T0 = new Date(2024, 4, 1, 12, 0, 0).getTime();
const ok = <T,>(v: T): PairLike<T> => ({ first: v });
/**
 * With no `first`, `getDataAbstract` takes its error branch and never reaches the save.
 */
const fail = (text: string): PairLike<never> => ({ second: text });
/**
 * Ids follow position from 1, so items('a', 'b') has ids 1 and 2, and two calls with the same
 * names give equal lists.
 */
const items = (...names: string[]) => names.map((n, i) => new Item(i + 1, n));
let errors: AbstractState<unknown>[];
let store: MemoryBoxStore;

function record(cubit: MCubit<AbstractState<Item[] | Item, number>>) {
  const seen: string[] = [];
  cubit.subscribe((_, s) => {
    const r = Array.isArray(s.result) ? s.result.map((i) => i.name).join(',') : s.result.name;
    // The parts are status, names and, only when there is one, the error: "done:a,b" or
    // "error:kept:text". An empty list and an item without a name both read as "loading:" while
    // loading.
    seen.push(`${s.statuses}:${r}${s.error ? `:${s.error}` : ''}`);
  });
  return seen;
}

/** Puts a list in the cache as the holder would have saved it `age` seconds ago. */
async function cached(list: Item[], age: number, box = 'ItemsCubit', request?: number) {
  // The clock is moved back for the save alone. For age 61 the entry is written at T0 minus 61,000
  // ms, which a window of 60 seconds then counts as stale.
  vi.setSystemTime(T0 - age * 1000);
  await CachingService.saveData(new MCubitCache(box, new ItemsInitial(undefined, undefined, [], request).filter), list);
  vi.setSystemTime(T0);
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  configureLogging({ enabled: false });
  errors = [];
  store = new MemoryBoxStore();
  // The callback reads `errors` when it runs, so it pushes into the array made for the current
  // test.
  await CachingService.initial((s) => errors.push(s), store);
});

afterEach(() => vi.useRealTimers());

describe('emit order', () => {
  it('nothing cached: loading with an empty list, then the data, which is saved', async () => {
    const api = vi.fn<Api<Item[]>>(async () => ok(items('a', 'b')));
    const cubit = new ItemsCubit(api);
    const seen = record(cubit);
    await cubit.load();
    expect(seen).toEqual(['loading:', 'done:a,b']);
    const again = new ItemsCubit(api);
    const seenAgain = record(again);
    // The second cubit has no state from the first and finds the list through the shared cache.
    // The entry is 0 seconds old, so it stops there and the api count stays at 1.
    await again.load();
    expect(seenAgain).toEqual(['done:a,b']);
    expect(api).toHaveBeenCalledTimes(1);
  });

  // Columns are label, age in seconds, window in seconds, expected emissions and number of
  // requests. Age 30 in a window of 60 stops on the cache, 61 shows the old list and fetches, and
  // 300 is still fresh when the window is 600.
  it.each([
    ['fresh: the cache alone, no request', 30, 60, ['done:old'], 0],
    ['stale: the cache, then the fresh list', 61, 60, ['done:old', 'done:new'], 1],
    ['a points holder keeps 300 seconds as fresh', 300, 600, ['done:old'], 0],
  ])('%s', async (_label, age, window, expected, requests) => {
    await cached([new Item(1, 'old')], age);
    const api = vi.fn<Api<Item[]>>(async () => ok([new Item(1, 'new')]));
    const cubit = new ItemsCubit(api, 'ItemsCubit', window);
    const seen = record(cubit);
    await cubit.load();
    expect(seen).toEqual(expected);
    expect(api).toHaveBeenCalledTimes(requests);
  });

  it('a refresh equal to the cached list emits done once', async () => {
    await cached(items('a'), 100);
    const cubit = new ItemsCubit(async () => ok(items('a')));
    const seen = record(cubit);
    await cubit.load();
    // The cubit emits done for the cached list and again for the reply, but the two states are
    // equal and listeners hear only the first.
    expect(seen).toEqual(['done:a']);
  });

  it('newData fetches past a fresh cache, with loading first', async () => {
    await cached(items('a'), 1);
    const cubit = new ItemsCubit(async () => ok(items('b')));
    const seen = record(cubit);
    await cubit.load(undefined, true);
    expect(seen).toEqual(['loading:', 'done:b']);
  });

  it('a failed refresh keeps the cached list beside the error and reports it', async () => {
    await cached(items('kept'), 100);
    const cubit = new ItemsCubit(async () => fail('لا يوجد اتصال بالانترنت481'));
    const seen = record(cubit);
    await cubit.load();
    // The error state takes its result from `cached.shown`, which is why the old name appears in
    // both entries.
    expect(seen).toEqual(['done:kept', 'error:kept:لا يوجد اتصال بالانترنت481']);
    expect(errors).toEqual([cubit.state]);
  });

  it('a single-record holder with nothing cached shows the empty record while loading', async () => {
    const cubit = new OneCubit(async () => ok(new Item(4, 'one')));
    const seen = record(cubit);
    await cubit.load(4);
    expect(seen).toEqual(['loading:', 'done:one']);
    expect(cubit.state.request).toBe(4);
  });

  it('without a working cache it shows loading, fetches and still ends done', async () => {
    // Any cache call that throws lands in the catch of `checkCashed`, which emits loading. The
    // later save is guarded separately, so its failure is logged and done still follows.
    await CachingService.initial(() => {}, { box: () => { throw new Error('storage gone'); } });
    const cubit = new ItemsCubit(async () => ok(items('a')));
    const seen = record(cubit);
    await cubit.load();
    expect(seen).toEqual(['loading:', 'done:a']);
  });

  it('a thrown remote call ends in error instead of loading for ever', async () => {
    const cubit = new ItemsCubit(async () => {
      throw new Error('bug');
    });
    await cubit.load();
    expect(cubit.state.statuses).toBe(CubitStatuses.error);
  });
});

describe('overlapping and closed holders', () => {
  it('shows only the latest request; the slower earlier reply is saved under its own filter', async () => {
    let releaseA!: (p: PairLike<Item[]>) => void;
    const cubit = new ItemsCubit((request) =>
      request === 1 ? new Promise((r) => (releaseA = r)) : Promise.resolve(ok([new Item(2, 'B')])),
    );
    const seen = record(cubit);
    const a = cubit.load(1);
    // Lets the first call get past its cache check and into the api, which is what assigns
    // `releaseA`. Without this step the second load would supersede it during the check, and it
    // would return without any request.
    await vi.advanceTimersByTimeAsync(0);
    await cubit.load(2);
    releaseA(ok([new Item(1, 'A')]));
    await a;
    expect(seen.at(-1)).toBe('done:B');
    expect(cubit.state.request).toBe(2);
    const filterA = new ItemsInitial(undefined, undefined, [], 1).filter;
    // The save comes before the latest-call test in `getDataAbstract`, so reply A is stored under
    // request 1 although it was never shown.
    expect((await CachingService.getList(new MCubitCache('ItemsCubit', filterA))).length).toBe(1);
  });

  it('emits and reports nothing once closed, but keeps the data', async () => {
    let release!: (p: PairLike<Item[]>) => void;
    const cubit = new ItemsCubit(() => new Promise((r) => (release = r)));
    const pending = cubit.load();
    await vi.advanceTimersByTimeAsync(0);
    cubit.close();
    release(ok(items('late')));
    await pending;
    // The state stays where it was at closing, because the closed check after the save returns
    // before done is emitted.
    expect(cubit.state.statuses).toBe(CubitStatuses.loading);
    expect(errors).toEqual([]);
    expect((await CachingService.getList(new MCubitCache('ItemsCubit', ''))).length).toBe(1);
  });

  it('reset returns to the initial state and drops replies on their way', async () => {
    let release!: (p: PairLike<Item[]>) => void;
    const cubit = new ItemsCubit(() => new Promise((r) => (release = r)));
    const pending = cubit.load(3, true);
    await vi.advanceTimersByTimeAsync(0);
    // Raises the call counter as well as emitting the initial state, so the pending call no longer
    // counts as the latest.
    cubit.reset();
    release(ok(items('previous user')));
    await pending;
    expect(cubit.state).toEqual(new ItemsInitial());
  });
});

describe('what does not read is never data', () => {
  it.each([
    ['a key without a value', undefined],
    ['a value that is no JSON', '{"id":1,"na'],
    ['a value that is no record', '"old"'],
    ['an item its reader refuses', '{"id":1}'],
  ])('a fresh cached copy holding %s is not shown: loading, then the fetched list', async (_label, value) => {
    // Five seconds is well within the window of 60, so an intact copy would end the load without a
    // request. Only the damage done below can cause the fetch.
    await cached(items('old', 'older'), 5);
    const entries = store.box('ItemsCubit').data;
    const [first] = entries.keys();
    // Only one of the two entries is spoiled. The whole copy must still be rejected, otherwise
    // "older" would show up as a shortened list.
    entries.set(first, value as string);
    const api = vi.fn<Api<Item[]>>(async () => ok(items('new')));
    const cubit = new ItemsCubit(api, 'ItemsCubit', 60, strictItem);
    const seen = record(cubit);
    await cubit.load();
    expect(seen).toEqual(['loading:', 'done:new']);
    expect(api).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch leaves the cache as it was: the earlier list, as old as it was', async () => {
    await cached(items('kept'), 100);
    // Copies both maps, the update times and the entries, because the store's own maps are live
    // and would make the comparison trivially equal.
    const boxes = () => [new Map(store.box(LATEST_UPDATE_BOX).data), new Map(store.box('ItemsCubit').data)];
    const before = boxes();
    await new ItemsCubit(async () => fail('error')).load();
    expect(boxes()).toEqual(before);
  });

  it('a save that fails leaves the earlier list as old as it was, so the next holder fetches again', async () => {
    await cached(items('old'), 100);
    // Rejects one `replace` only, so the save of the second cubit goes through normally.
    vi.spyOn(store.box('ItemsCubit'), 'replace').mockRejectedValueOnce(new Error('quota'));
    const first = new ItemsCubit(async () => ok(items('new')));
    await first.load();
    expect(first.state.result.map((i) => i.name)).toEqual(['new']);
    const next = new ItemsCubit(async () => ok(items('newer')));
    const seen = record(next);
    await next.load();
    // The old list is still 100 seconds old, so it is shown and refreshed. Had the failed save
    // renewed its time, this cubit would have stopped at "done:old".
    expect(seen).toEqual(['done:old', 'done:newer']);
  });
});
