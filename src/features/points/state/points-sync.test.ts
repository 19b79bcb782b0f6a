// @vitest-environment node
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APIService } from '@/core/api/api-service';
import { DatabaseHelper, InProcessPort } from '@/core/database/database-helper';
import { MemoryFiles, PointsDbEngine } from '@/core/database/points-db-engine';
import { configureLogging } from '@/config/logger';
import { checkCount, getAllPointsForDb } from './points-sync';

let sqlite3: Sqlite3Static;
// The WebAssembly module is loaded once for all tests here; emptyDb builds a new engine and file
// store over it each time.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

interface ServerPoint {
  id: number;
  arName: string;
  tags?: string;
  latitude: number;
  langitude: number;
}

/** A back end answering the points list from `points`; `status` or `body` override the reply. */
function pointsServer(points: ServerPoint[]) {
  const queries: Record<string, string>[] = [];
  // The handler reads points, status and body from this object on every request, so a test can
  // change them after serve and the next request sees the change.
  const server = {
    points,
    queries,
    status: 200,
    body: null as string | null,
    fetch: (async (input: RequestInfo | URL) => {
      const url = new URL(String(input));
      expect(url.pathname).toBe('/api/services/app/PointsService/GetAll');
      const q = Object.fromEntries(url.searchParams);
      queries.push(q);
      const skip = Number(q.skipCount);
      const take = Number(q.maxResultCount);
      // The page is cut by skip and take, while totalCount stays the full length: with three
      // points, a request for 0 and 1 gets one item and a total of 3. The defaults stand before
      // the spread, so a point's own tags win.
      const items = server.points.slice(skip, skip + take).map((p) => ({ name: '', tags: '', ...p }));
      const body = server.body ?? JSON.stringify({ result: { totalCount: server.points.length, items } });
      return new Response(body, { status: server.status });
    }) as typeof fetch,
  };
  return server;
}

async function emptyDb(): Promise<DatabaseHelper> {
  // No shipped copy: the engine opens an empty database with the tables.
  const engine = new PointsDbEngine(new MemoryFiles(sqlite3), () => Promise.reject(new Error('no seed')));
  const db = new DatabaseHelper(() => new InProcessPort(engine));
  await db.init();
  return db;
}

const p = (id: number, arName: string): ServerPoint => ({ id, arName, latitude: 33.5, langitude: 36.25 });
const names = async (db: DatabaseHelper, text: string) => (await db.searchWord(text)).map((h) => h.name);

beforeEach(() => configureLogging({ enabled: false }));
afterEach(() => {
  APIService.instance = new APIService();
});

/**
 * Takes the fetch function as it is now. A test that later assigns another server.fetch has to
 * call this again.
 */
function serve(server: ReturnType<typeof pointsServer>) {
  APIService.instance = new APIService({ fetch: server.fetch, baseUrl: () => 'http://stand-in' });
}

describe('the points sync', () => {
  it('fills an empty table: a probe of one item, then every point', async () => {
    const server = pointsServer([p(1, 'ساحة الأمويين'), p(2, 'باب توما'), p(3, 'المزة')]);
    serve(server);
    const db = await emptyDb();

    await getAllPointsForDb(db);

    expect(server.queries).toEqual([
      { skipCount: '0', maxResultCount: '1' },
      { skipCount: '0', maxResultCount: '2147483647' },
    ]);
    expect(await db.getRecordCount()).toBe(3);
    expect(await names(db, 'باب')).toEqual(['باب توما']);
  });

  it('sends only the probe when the counts agree', async () => {
    const server = pointsServer([p(1, 'أ'), p(2, 'ب')]);
    serve(server);
    const db = await emptyDb();
    await getAllPointsForDb(db);
    // Drops the two requests of the first fill, so the length checked below counts the second run
    // alone.
    server.queries.length = 0;

    await getAllPointsForDb(db);
    expect(server.queries).toHaveLength(1);
  });

  it('replaces the local copy, so removed points go and changed ones are updated', async () => {
    const server = pointsServer([p(1, 'نقطة قديمة'), p(2, 'اسم أول'), p(3, 'ثالثة')]);
    serve(server);
    const db = await emptyDb();
    await getAllPointsForDb(db);

    // The sync compares counts, not contents, so the new list needs another length: 2 on the
    // server against 3 local rows starts the full fetch.
    server.points = [p(2, 'اسم جديد'), p(4, 'نقطة جديدة')];
    await getAllPointsForDb(db);

    expect(await db.getRecordCount()).toBe(2);
    expect(await names(db, 'نقطة')).toEqual(['نقطة جديدة']);
    expect(await names(db, 'اسم')).toEqual(['اسم جديد']);
  });

  // The first case keeps the normal body, so the status alone has to stop it; the other two answer
  // 200, so there the body has to.
  it.each([
    ['a failed probe', 500, null],
    ['a probe that is not JSON', 200, '<html>down</html>'],
    ['a probe whose result is a list', 200, '{"result": []}'],
  ])('stops silently after %s', async (_, status, body) => {
    const server = pointsServer([p(1, 'أ')]);
    server.status = status;
    server.body = body;
    serve(server);
    const db = await emptyDb();

    expect(await checkCount(db)).toBe(false);
    await expect(getAllPointsForDb(db)).resolves.toBeUndefined();
    // Both the direct checkCount and the sync send a probe, and a request for the full list would
    // show a larger maxResultCount.
    expect(server.queries.every((q) => q.maxResultCount === '1')).toBe(true);
    expect(await db.getRecordCount()).toBe(0);
  });

  it('keeps the table when the full list cannot be read', async () => {
    const server = pointsServer([p(1, 'أ'), p(2, 'ب')]);
    serve(server);
    const db = await emptyDb();
    await getAllPointsForDb(db);

    // One point against two stored rows makes the probe report a difference, so the sync goes on
    // to the full list.
    server.points = [p(1, 'أ')];
    // Kept before the replacement below, which calls it for the probe; calling server.fetch there
    // would call itself.
    const fetchFirst = server.fetch;
    let n = 0;
    server.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // The probe answers; the full list comes back with a latitude that is not a number.
      if (n++ === 0) return fetchFirst(input, init);
      return new Response('{"result":{"totalCount":1,"items":[{"id":1,"latitude":"x"}]}}');
    }) as typeof fetch;
    serve(server);

    // Reading the reply throws before insertListPoint is called, so both old rows are still there.
    await getAllPointsForDb(db);
    expect(await db.getRecordCount()).toBe(2);
  });

  it('runs once when started twice at the same time', async () => {
    const server = pointsServer([p(1, 'أ')]);
    serve(server);
    const db = await emptyDb();
    // The second call starts while the first is pending and gets the same promise, so one probe
    // and one full request are sent; two separate runs would send two probes.
    await Promise.all([getAllPointsForDb(db), getAllPointsForDb(db)]);
    expect(server.queries).toHaveLength(2);
  });
});
