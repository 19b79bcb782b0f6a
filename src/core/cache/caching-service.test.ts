/*
 * Tests how CachingService stores, finds, ages and purges cached replies. Most tests use an
 * in-memory box store, whose raw keys and texts can be inspected or spoiled directly, under a
 * faked clock; the last one runs over the IndexedDB that this import puts in place. Saves go
 * through a descriptor of box name, filter and freshness window, and the same descriptor is used
 * to read back or ask for a verdict. CachingService is static, so each test initialises it with a
 * new store.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdbBoxStore, MemoryBoxStore } from '@/platform/box-store';
import { signOut } from '@/core/app/sign-out';
import { configureLogging, type LogLevel } from '@/config/logger';
import { CacheKey } from './cache-key';
import { CachingService, LATEST_UPDATE_BOX, MCubitCache, NeedUpdateEnum } from './caching-service';

/**
 * Being a class instance matters: its numeric id is turned into text for the key, while a plain
 * record counts only an id that is already text. The cache stores what toJson returns.
 */
class Model {
  constructor(
    readonly id: number | string | null,
    readonly name: string,
  ) {}
  toJson() {
    return { id: this.id, name: this.name };
  }
}

/**
 * Built from local date parts (month 4 is May), so the saved local time reads 12:00 in whatever
 * zone the tests run.
 */
const T0 = new Date(2024, 4, 1, 12, 0, 0).getTime();
let store: MemoryBoxStore;
const lines: { level: LogLevel; text: string }[] = [];

beforeEach(async () => {
  vi.useFakeTimers();
  // CachingService.now calls Date.now afresh at each use, so moving the system time later in a
  // test ages the entries.
  vi.setSystemTime(T0);
  lines.length = 0;
  configureLogging({ enabled: true, sink: (level, _n, parts) => lines.push({ level, text: parts.join(' ') }) });
  store = new MemoryBoxStore();
  await CachingService.initial(() => {}, store);
});

afterEach(() => {
  vi.useRealTimers();
  configureLogging({ enabled: false, sink: null });
});

const desc = (filter = 'f1', window = 60, name = 'TripsBox') => new MCubitCache(name, filter, window);
const names = (list: unknown[]) => list.map((j) => (j as { name: string }).name);

describe('saving and reading', () => {
  it('replaces a list of the same filter and leaves other filters alone', async () => {
    await CachingService.saveData(desc('f2'), [new Model(9, 'other')]);
    await CachingService.saveData(desc(), [new Model(1, 'a'), new Model(2, 'b'), new Model(3, 'c')]);
    await CachingService.saveData(desc(), [new Model(5, 'y'), new Model(4, 'x')]);
    // Order follows the list position in the key, not the id: 5 was saved before 4.
    expect(names(await CachingService.getList(desc()))).toEqual(['y', 'x']);
    expect(names(await CachingService.getList(desc('f2')))).toEqual(['other']);
    // The three old 'f1' entries gave way to two, and the one under 'f2' stayed: 2 + 1 = 3.
    expect(store.box('TripsBox').data.size).toBe(3);
  });

  it('keys entries by the models\' ids, or by nothing when the first has none', async () => {
    await CachingService.saveData(desc('a'), [new Model(17, 'p'), new Model(18, 'q')]);
    // The id null becomes the text 'null', which has to count as blank for the key to get an empty
    // "i".
    await CachingService.saveData(desc('b'), [new Model(null, 'r')]);
    const keys = [...store.box('TripsBox').data.keys()].map((k) => CacheKey.parse(k));
    expect(keys.map((k) => [k.f, k.i, k.s, k.v])).toEqual([
      ['a', '17', 0, 0],
      ['a', '18', 1, 0],
      ['b', '', 0, 0],
    ]);
    // The exact text matters because it is the box key: another member order would make a new save
    // miss the entry it should overwrite.
    expect([...store.box('TripsBox').data.keys()][0]).toBe('{"i":"17","f":"a","v":0,"s":0}');
  });

  it('overwrites a single record of the same key only', async () => {
    await CachingService.saveData(desc(), new Model(1, 'first'));
    await CachingService.saveData(desc(), new Model(1, 'second'));
    expect(await CachingService.getData(desc())).toEqual({ id: 1, name: 'second' });
    expect(store.box('TripsBox').data.size).toBe(1);
  });

  it('records the save as local time without a zone', async () => {
    // Even an empty list records a save time, though a verdict for it would still be withLoading,
    // as no entry exists.
    await CachingService.saveData(desc(), []);
    expect(store.box(LATEST_UPDATE_BOX).data.get('TripsBox')).toBe('2024-05-01T12:00:00.000');
  });

  it('deletes keys it cannot read, or of another version, on the next lookup', async () => {
    await CachingService.saveData(desc(), [new Model(1, 'a')]);
    const box = store.box('TripsBox');
    box.data.set('not json', '{}');
    box.data.set('{"i":1,"f":"f1","v":0,"s":0}', '{}');
    // This key parses well but carries version 3 against the current 0, so it is deleted without a
    // log line. Only the two unreadable keys account for the two errors.
    box.data.set(new CacheKey({ f: 'f1', v: 3 }).toText(), '{"name":"old"}');
    expect(names(await CachingService.getList(desc()))).toEqual(['a']);
    expect(box.data.size).toBe(1);
    expect(lines.filter((l) => l.level === 'error' && l.text.startsWith('CacheKey.fromJson '))).toHaveLength(2);
  });
});

describe('the verdict', () => {
  it.each([
    [60, NeedUpdateEnum.no],
    [61, NeedUpdateEnum.noLoading],
    [-120, NeedUpdateEnum.noLoading],
  ])('%i seconds after the save with a window of 60 is %s', async (seconds, verdict) => {
    await CachingService.saveData(desc(), [new Model(1, 'a')]);
    // The extra 999 ms test the cut to whole seconds: 60.999 becomes 60, not over the window, and
    // 61.999 becomes 61, which is. For -120 the age is -119.001 s, cut to -119 and taken as 119,
    // so a clock set back counts as stale.
    vi.setSystemTime(T0 + seconds * 1000 + 999);
    expect(await CachingService.needGetData(desc())).toBe(verdict);
  });

  it('is withLoading without entries for the filter, or without a readable save time', async () => {
    expect(await CachingService.needGetData(desc())).toBe(NeedUpdateEnum.withLoading);
    await CachingService.saveData(desc(), [new Model(1, 'a')]);
    expect(await CachingService.needGetData(desc('f9'))).toBe(NeedUpdateEnum.withLoading);
    store.box(LATEST_UPDATE_BOX).data.set('TripsBox', 'yesterday');
    expect(await CachingService.needGetData(desc())).toBe(NeedUpdateEnum.withLoading);
  });

  it('counts one save time per box, whatever filter was saved', async () => {
    await CachingService.saveData(desc('old'), [new Model(1, 'a')]);
    vi.setSystemTime(T0 + 3600_000);
    await CachingService.saveData(desc('new'), [new Model(2, 'b')]);
    // The save for 'new' moved the box's only save time, so the hour-old entry of 'old' has age 0.
    expect(await CachingService.needGetData(desc('old'))).toBe(NeedUpdateEnum.no);
  });
});

describe('sign-out', () => {
  it('empties the boxes of the user\'s own data and keeps the rest', async () => {
    await CachingService.saveData(desc('u', 60, 'MyCardsCubit'), [new Model(1, 'card')]);
    await CachingService.saveData(desc('', 60, 'GovernoratesCubit'), [new Model(2, 'دمشق')]);
    // The purge runs through the hook that initial registered, and signOut waits for it, so the
    // boxes can be read right away.
    await signOut();
    expect(await CachingService.getList(desc('u', 60, 'MyCardsCubit'))).toEqual([]);
    expect(store.box(LATEST_UPDATE_BOX).data.has('MyCardsCubit')).toBe(false);
    expect(names(await CachingService.getList(desc('', 60, 'GovernoratesCubit')))).toEqual(['دمشق']);
  });
});

describe('over IndexedDB', () => {
  it('keeps the boxes apart and replaces entries in one step', async () => {
    vi.useRealTimers();
    const idb = new IdbBoxStore(`test-${Math.random()}-`);
    // Initialising again swaps the store from beforeEach for this one and replaces the sign-out
    // hook instead of adding a second.
    await CachingService.initial(() => {}, idb);
    await CachingService.saveData(desc(), [new Model(1, 'a'), new Model(2, 'b')]);
    await CachingService.saveData(desc(), [new Model(3, 'c')]);
    await CachingService.saveData(desc('', 60, 'OtherBox'), [new Model(4, 'd')]);
    expect(names(await CachingService.getList(desc()))).toEqual(['c']);
    expect(await idb.box('TripsBox').keys()).toHaveLength(1);
    expect(await CachingService.needGetData(desc())).toBe(NeedUpdateEnum.no);
    await idb.box('TripsBox').clear();
    expect(await idb.box('OtherBox').keys()).toHaveLength(1);
  });
});
