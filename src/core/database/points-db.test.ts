// @vitest-environment node
import { readFileSync } from 'node:fs';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSeedDatabase, SEED_DB_PATH } from '../../../scripts/make-points-db';
import { SEED_PLACES, SEED_POINTS } from '../../../server/data/points';
import { TripPoint } from '@/models/path';
import { configureLogging } from '@/config/logger';
import { DatabaseHelper, InProcessPort, LocationSqf, WorkerPort, type PointsDbPort } from './database-helper';
import { MemoryFiles, PointsDbEngine, wrapDb } from './points-db-engine';
import { DB_FILE, createSchema, locationText, setUserVersion } from './points-sql';

/**
 * Both are filled once in beforeAll and shared by the tests below, which read the seed bytes and
 * keep their own databases in separate MemoryFiles.
 */
let sqlite3: Sqlite3Static;
let seed: Uint8Array;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  seed = new Uint8Array(readFileSync(SEED_DB_PATH));
});

beforeEach(() => configureLogging({ enabled: false }));

/** A database file of a given version holding one marker point. */
function fileOfVersion(version: number): Uint8Array {
  // The database lives in memory only, so its bytes have to be exported before raw.close().
  const raw = new sqlite3.oo1.DB(':memory:');
  const db = wrapDb(raw);
  createSchema(db);
  db.exec("INSERT INTO points_table VALUES (999, '1.0,1.0', 'علامة الاختبار', '')");
  setUserVersion(db, version);
  const bytes = sqlite3.capi.sqlite3_js_db_export(raw);
  raw.close();
  return bytes;
}

/**
 * Each call makes a new engine and a new helper over the files it is given. Passing the same
 * MemoryFiles twice therefore plays a restart of the app, while a new MemoryFiles plays a first
 * start.
 */
function helperOn(files: MemoryFiles, loadSeed: () => Promise<Uint8Array> = async () => seed) {
  const engine = new PointsDbEngine(files, loadSeed);
  return { engine, db: new DatabaseHelper(() => new InProcessPort(engine)) };
}

/**
 * The default position is readable on purpose: searchWord drops hits whose position does not
 * parse, so a test about names would otherwise lose its rows.
 */
const point = (id: number, arName: string, tags = '', latitude = 33.5, langitude = 36.3) =>
  new TripPoint({ id, arName, tags, latitude, langitude });

describe('the shipped database', () => {
  it('is what the seed script builds from the shared seed places', async () => {
    // Byte equality needs the build to be repeatable. A change to the schema or the seed places
    // fails here until the shipped file is built again.
    expect(Buffer.from(await buildSeedDatabase()).equals(Buffer.from(seed))).toBe(true);
  });
});

describe('opening', () => {
  it('on the first start copies the shipped file, at version 3', async () => {
    const { db } = helperOn(new MemoryFiles(sqlite3));
    await db.init();
    expect(db.mode).toBe('memory');
    expect(await db.getDatabaseVersion()).toBe(3);
    // The count covers points_table alone, so it is compared with SEED_POINTS and leaves the named
    // places out.
    expect(await db.getRecordCount()).toBe(SEED_POINTS.length);
    expect((await db.searchWord('قدسيا')).map((h) => h.name)).toEqual(['قدسيا']);
  });

  it.each([
    [2, false],
    [3, true],
  ])('a file left at version %i is kept: %s', async (version, kept) => {
    const files = new MemoryFiles(sqlite3);
    await files.importDb(DB_FILE, fileOfVersion(version));
    const { db } = helperOn(files);
    await db.init();
    // The marker row tells the two outcomes apart, since both end at version 3: version 2 is
    // replaced by the seed and gives 0 hits, version 3 stays and gives 1.
    expect((await db.searchWord('علامة الاختبار')).length).toBe(kept ? 1 : 0);
    expect(await db.getDatabaseVersion()).toBe(3);
  });

  it('keeps the synced points across a restart', async () => {
    const files = new MemoryFiles(sqlite3);
    const first = helperOn(files);
    await first.db.init();
    // One point against the larger seed table makes the counts differ, so the sync replaces
    // everything. A count of 1 after the restart then shows that the second opening did not copy
    // the seed again.
    await first.db.insertListPoint([point(500, 'نقطة جديدة')]);
    first.engine.close();
    const second = helperOn(files);
    await second.db.init();
    expect(await second.db.getRecordCount()).toBe(1);
  });

  it('without the shipped file still opens, empty, and tries the copy again next time', async () => {
    const files = new MemoryFiles(sqlite3);
    const broken = helperOn(files, async () => {
      throw new Error('offline');
    });
    await broken.db.init();
    // A single blank splits into two empty words, which every row holds, so an empty answer means
    // that neither table gave a hit.
    expect(await broken.db.searchWord(' ')).toEqual([]);
    // The version has to stay below 3 after a failed copy; a file already marked 3 would be kept
    // as it is, and the next start would stay empty.
    expect(await broken.db.getDatabaseVersion()).toBeLessThan(3);
    broken.engine.close();
    const next = helperOn(files);
    await next.db.init();
    expect(await next.db.getRecordCount()).toBe(SEED_POINTS.length);
  });

  it('refuses a shipped file that is no database', async () => {
    const { db } = helperOn(new MemoryFiles(sqlite3), async () => new TextEncoder().encode('<html>not found</html>'));
    await db.init();
    expect(await db.getDatabaseVersion()).toBeLessThan(3);
  });

  it('is opened by the first search, which then answers; the sync waits for that opening', async () => {
    let made = 0;
    const engine = new PointsDbEngine(new MemoryFiles(sqlite3), async () => seed);
    const db = new DatabaseHelper(() => (made++, new InProcessPort(engine)));
    let counted: number | undefined;
    void db.getRecordCount().then((n) => (counted = n));
    // One timer turn lets the pending promise callbacks run, so an undefined count afterwards
    // means the call is really waiting and no port was made for it.
    await new Promise((r) => setTimeout(r, 0));
    expect([made, counted]).toEqual([0, undefined]);
    expect((await db.searchWord('دمشق')).length).toBeGreaterThan(0);
    await vi.waitFor(() => expect(counted).toBe(SEED_POINTS.length));
    expect(made).toBe(1);
  });

  it('holds what is asked while it opens until the opening is done', async () => {
    const { db } = helperOn(new MemoryFiles(sqlite3));
    // Not awaited here, so that the two calls below are made while the opening is still under way.
    const opening = db.init();
    // Asked before the engine has answered the opening: answered from the opened database.
    const [count, hits] = await Promise.all([db.getRecordCount(), db.searchWord('دمشق'), opening]);
    expect(count).toBe(SEED_POINTS.length);
    expect(hits.length).toBeGreaterThan(0);
  });
});

describe('a database that fails', () => {
  // Fake timers left on would stall later tests that wait on a real setTimeout.
  afterEach(() => vi.useRealTimers());

  /** A worker that cannot load: it reports an error and answers nothing. */
  class BrokenWorker extends EventTarget {
    posted = 0;
    terminated = false;
    postMessage() {
      this.posted++;
    }
    terminate() {
      this.terminated = true;
    }
    fail() {
      // A plain Event has no message, so one is attached; its text comes back in the error that
      // the waiting calls get.
      this.dispatchEvent(Object.assign(new Event('error'), { message: 'no engine' }));
    }
  }

  it('a failed opening fails what waits and the sync at once; the next search opens again', async () => {
    const worker = new BrokenWorker();
    const engine = new PointsDbEngine(new MemoryFiles(sqlite3), async () => seed);
    const ports: PointsDbPort[] = [new WorkerPort(worker as unknown as Worker), new InProcessPort(engine)];
    let made = 0;
    // Each opening takes the next port: index 0 is the broken worker, index 1 the working engine.
    // The value of made is thus also the number of openings tried.
    const db = new DatabaseHelper(() => ports[made++]);
    // The two calls fail differently: a search resolves to an empty list, while the count rejects.
    // The catch is attached at once so the rejection is handled and its message can be compared.
    const waiting = [db.searchWord('دمشق'), db.getRecordCount().catch((e: Error) => e.message)];
    await new Promise((r) => setTimeout(r, 0));
    worker.fail();
    expect(await Promise.all(waiting)).toEqual([[], 'points database worker: no engine']);
    // One message was posted, the opening itself; the search and the count were held back and
    // never reached the worker.
    expect([worker.posted, worker.terminated]).toEqual([1, true]);
    // The sync does not open it: its calls fail at once, reaching no worker.
    await expect(db.getRecordCount()).rejects.toThrow('no engine');
    expect(made).toBe(1);

    expect((await db.searchWord('دمشق')).length).toBeGreaterThan(0);
    expect(made).toBe(2);
    expect(await db.getRecordCount()).toBe(SEED_POINTS.length);
  });

  /** A port that answers the opening when told, and each search with one hit. */
  function slowPort(opened: Promise<unknown>) {
    const close = vi.fn();
    const port: PointsDbPort = {
      call: ((op: string) =>
        op === 'init'
          ? opened.then(() => ({ mode: 'memory', seeded: true }))
          : Promise.resolve([{ id: 1, location: '33.5,36.3', name: 'ساحة الأمويين' }])) as PointsDbPort['call'],
      close,
    };
    return { port, close };
  }

  it('a search gives up on a slow opening after the limit, and the engine that arrives later serves the next one', async () => {
    // The clock is replaced before the helper exists, so its limits run on fake time.
    vi.useFakeTimers();
    let arrive!: () => void;
    const { port, close } = slowPort(new Promise<void>((r) => (arrive = r)));
    let made = 0;
    // The numbers are the limit for one call, 1000 ms, and the longer limit for the opening, 5000
    // ms. The search gives up at 1000 while the opening goes on, so an arrival before 5000 is
    // still used.
    const db = new DatabaseHelper(() => (made++, port), 1000, 5000);
    const first = db.searchWord('ساحة');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await first).toEqual([]);
    arrive();
    expect((await db.searchWord('ساحة')).map((h) => h.name)).toEqual(['ساحة الأمويين']);
    expect([made, close.mock.calls.length]).toEqual([1, 0]);
  });

  it('a worker that cannot even be made is tried again at the next search', async () => {
    const ready = slowPort(Promise.resolve());
    let made = 0;
    const db = new DatabaseHelper(() => {
      // The first call throws and the second returns the port. The failed search resolves to an
      // empty list, and the failure must not be kept as if it were an opening.
      if (made++ === 0) throw new Error('no workers here');
      return ready.port;
    });
    expect(await db.searchWord('ساحة')).toEqual([]);
    expect((await db.searchWord('ساحة')).map((h) => h.name)).toEqual(['ساحة الأمويين']);
  });

  it('an opening silent past its own limit is closed, and the next search opens again', async () => {
    vi.useFakeTimers();
    const silent = slowPort(new Promise(() => {}));
    const ready = slowPort(Promise.resolve());
    const ports = [silent.port, ready.port];
    let made = 0;
    const db = new DatabaseHelper(() => ports[made++], 1000, 5000);
    const first = db.searchWord('ساحة');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await first).toEqual([]);
    // With the 1000 ms already passed this reaches 5000, the limit of the opening.
    await vi.advanceTimersByTimeAsync(4000);
    expect(silent.close).toHaveBeenCalled();
    // The count does not start a new opening; it rejects with the reason the last one failed. Only
    // the search after it moves on to the second port.
    await expect(db.getRecordCount()).rejects.toThrow('opening took longer than 5000 ms');
    expect((await db.searchWord('ساحة')).map((h) => h.name)).toEqual(['ساحة الأمويين']);
    expect(made).toBe(2);
  });

  it('limits each call once open', async () => {
    vi.useFakeTimers();
    const port: PointsDbPort = {
      call: (op) => (op === 'init' ? Promise.resolve({ mode: 'memory', seeded: true }) : new Promise(() => {})) as never,
    };
    const db = new DatabaseHelper(() => port, 1000);
    await db.init();
    // The catch is in place before the clock moves, so the rejection never goes unhandled.
    const count = db.getRecordCount().catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await count).toBe('points database: getRecordCount took longer than 1000 ms');
  });
});

describe('the sync', () => {
  let db: DatabaseHelper;
  // New files for each test keep the rows written by one from reaching the next.
  beforeEach(async () => {
    db = helperOn(new MemoryFiles(sqlite3)).db;
    await db.init();
  });

  it('writes nothing when the table holds as many rows as the list', async () => {
    // Ids and names differ from the seed, but insertListPoint compares only the number of rows and
    // returns before its transaction.
    await db.insertListPoint(SEED_POINTS.map((p) => point(p.id + 1000, 'غير مكتوب')));
    expect(await db.searchWord('مكتوب')).toEqual([]);
  });

  it('replaces the table, so removed and changed points do not linger, and skips repeated ids', async () => {
    // Four entries with ids 1, 2, 2 and 77 leave three rows: INSERT OR IGNORE keeps the first row
    // of id 2 and skips the second.
    await db.insertListPoint([point(1, 'ساحة الأمويين الجديدة'), point(2, 'مكرر'), point(2, 'مكرر ثان'), point(77, 'نقطة')]);
    expect(await db.getRecordCount()).toBe(3);
    expect((await db.searchWord('مكرر')).map((h) => h.name)).toEqual(['مكرر']);
    expect((await db.searchWord('المرجة')).length).toBe(0);
    expect((await db.searchWord('الأمويين')).map((h) => h.name)).toEqual(['ساحة الأمويين الجديدة']);
  });

  it('stores positions as decimal texts, whole values with ".0"', async () => {
    expect(locationText(33, 36.2764)).toBe('33.0,36.2764');
    // This list leaves one row in points_table, and points come before named places, so the first
    // hit is this point even if a place name holds the same letter.
    await db.insertListPoint([point(1, 'أ', '', 33, -5)]);
    expect((await db.searchWord('أ'))[0].location).toBe('33.0,-5.0');
  });
});

describe('word search', () => {
  let db: DatabaseHelper;
  beforeEach(async () => {
    db = helperOn(new MemoryFiles(sqlite3)).db;
    await db.init();
    await db.insertListPoint([
      point(1, 'ساحة الأمويين', 'umayyad square,دوار'),
      point(2, 'باب توما', 'Old City'),
      point(3, "مقهى الـ 'نوفرة'", '50% off'),
      point(4, 'بلا موقع', '', Number.NaN, 0),
    ]);
  });

  const names = async (text: string) => (await db.searchWord(text)).map((h) => h.name);

  it('needs every word, in the name or the tags of a point', async () => {
    // The words may lie in different fields: the first is in the name, the second in the tags of
    // point 1. In the next line each word is found, but in two different points, so nothing
    // matches.
    expect(await names('ساحة دوار')).toEqual(['ساحة الأمويين']);
    expect(await names('ساحة old')).toEqual([]);
    expect(await names('باب old')).toEqual(['باب توما']);
  });

  it('needs every word in the name of a named place, after the points', async () => {
    expect(await names('المزة جبل')).toEqual(['المزة جبل']);
    expect(await names('المزة 86 جبل')).toEqual([]);
    // The one-point list replaces the four points, and location_table is left untouched. The new
    // point comes first because points_table is searched before it.
    await db.insertListPoint([point(10, 'المزة')]);
    expect(await names('المزة')).toEqual(['المزة', 'المزة 86', 'المزة فيلات غربية', 'المزة جبل']);
  });

  it('gives nothing for "", and the first 20 of each table for one blank', async () => {
    expect(await db.searchWord('')).toEqual([]);
    const hits = await names(' ');
    expect(hits.slice(0, 3)).toEqual(['ساحة الأمويين', 'باب توما', "مقهى الـ 'نوفرة'"]);
    // All four points match a blank, but the one without a readable position is dropped, which
    // leaves 3. The places are cut at 20 by the search limit.
    expect(hits.length).toBe(3 + Math.min(20, SEED_PLACES.length));
  });

  it('binds the words: quotes are letters, % and _ keep their LIKE meaning', async () => {
    expect(await names("'نوفرة'")).toEqual(["مقهى الـ 'نوفرة'"]);
    // A word with "%" or "_" sends the whole search to the LIKE queries. Here the pattern is
    // "%50%%", which matches the tag "50% off"; in the next line "_" stands for one letter.
    expect(await names('50%')).toEqual(["مقهى الـ 'نوفرة'"]);
    expect(await names('ت_ما')).toEqual(['باب توما']);
    // This splits into four words without a wildcard, so they are compared as plain text in
    // memory, and no row holds "1=1".
    expect(await names("' OR 1=1 --")).toEqual([]);
  });

  it('leaves out a hit whose position does not read', async () => {
    // For point 4 locationText gives "NaN,0.0", which parseLocation refuses, so the name matches
    // but the hit is filtered out.
    expect(await names('موقع')).toEqual([]);
  });
});

describe('LocationSqf.getLatLng', () => {
  it.each([
    ['33.5,36.3', 33.5, 36.3],
    ['95,190', 90, -170],
    ['10,-190', 10, 170],
    ['abc', 0, 0],
    ['', 0, 0],
    ['33.5', 0, 0],
  ])('%j is %f, %f', (location, lat, lng) => {
    // Latitude is held at its bound, 95 to 90, while longitude wraps by 360, 190 to -170. Text
    // without two numbers gives 0, 0 instead of throwing.
    const p = new LocationSqf(1, location, 'x').getLatLng;
    expect([p.latitude, p.longitude]).toEqual([lat, lng]);
  });
});
