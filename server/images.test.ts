// @vitest-environment node
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE } from './db';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
/**
 * One entry per row and picture column, so a name used by several rows appears, and is requested,
 * several times.
 */
let seeded: { table: string; name: string }[];

beforeAll(async () => {
  server = await startTestServer();
  // Every seeded record of any table that names a picture, wherever the column sits.
  const db = new Database(join(server.dataDir, DB_FILE), { readonly: true });
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all() as {
    name: string;
  }[];
  seeded = tables.flatMap(({ name: table }) => {
    // Accepts exactly "image" or "image_url" in any letter case. Table and column names are put
    // into the SQL text because placeholders can bind only values.
    const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
      .map((c) => c.name)
      .filter((c) => /^image(_url)?$/i.test(c));
    // The comparison with '' also drops NULL, because NULL <> '' is not true in SQL.
    return columns.flatMap((column) =>
      (db.prepare(`SELECT ${column} AS v FROM ${table} WHERE ${column} <> ''`).all() as { v: string }[]).map(
        (r) => ({ table, name: r.v }),
      ),
    );
  });
  db.close();
});
afterAll(() => server.close());

describe('seeded images', () => {
  it('are named by the cards, the providers, the car categories, the institutions, companies and plans', () => {
    // Sets ignore order and repeats but must match in full, so a newly seeded table with pictures
    // fails here until it is listed.
    expect(new Set(seeded.map((s) => s.table))).toEqual(
      new Set([
        'cards',
        'payment_providers',
        'car_categories',
        'institutions',
        'institution_members',
        'companies',
        'plans',
      ]),
    );
  });

  it('each answer 200 with an image type at the address the client builds', async () => {
    for (const { name } of seeded) {
      // The client puts the stored text after "/Images/" exactly as it came.
      const res = await server.app.inject({ method: 'GET', url: `/Images/${name}` });
      // Comparing the name along with the status makes a failure show which picture it was.
      expect([name, res.statusCode]).toEqual([name, 200]);
      expect(res.headers['content-type']).toMatch(/^image\//);
      expect(res.body).toContain('<svg');
    }
  });

  it('serves no other file of the folder', async () => {
    // An encoded slash that climbs out of the folder, an extra suffix, and a name in other letter
    // case.
    for (const url of ['/Images/..%2Fseed.ts', '/Images/car-standard.svg.bak', '/Images/CAR-STANDARD.SVG']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});
