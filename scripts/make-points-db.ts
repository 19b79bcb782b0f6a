// Builds the points database the app ships (src/assets/lumora.db) from the seed places the
// stand-in back end serves too. Run: npx tsx scripts/make-points-db.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SEED_PLACES, SEED_POINTS } from '../server/data/points';
import { wrapDb } from '@/core/database/points-db-engine';
import { SCHEMA_VERSION, createSchema, locationText, setUserVersion } from '@/core/database/points-sql';

export const SEED_DB_PATH = fileURLToPath(new URL('../src/assets/lumora.db', import.meta.url));

/** The database file as bytes: both tables filled, stamped with the schema version. */
export async function buildSeedDatabase(): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const raw = new sqlite3.oo1.DB(':memory:');
  const db = wrapDb(raw);
  try {
    createSchema(db);
    db.transaction(() => {
      for (const p of SEED_POINTS) {
        db.exec('INSERT INTO points_table (id, location, name, tags) VALUES (?, ?, ?, ?)', [
          p.id,
          locationText(p.latitude, p.longitude),
          p.arName,
          p.tags,
        ]);
      }
      for (const p of SEED_PLACES) {
        db.exec('INSERT INTO location_table (id, location, name) VALUES (?, ?, ?)', [
          p.id,
          locationText(p.latitude, p.longitude),
          p.name,
        ]);
      }
    });
    setUserVersion(db, SCHEMA_VERSION);
    db.exec('VACUUM');
    return sqlite3.capi.sqlite3_js_db_export(raw);
  } finally {
    db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const bytes = await buildSeedDatabase();
  writeFileSync(SEED_DB_PATH, bytes);
  console.log(`wrote ${SEED_DB_PATH} (${bytes.length} bytes, ${SEED_POINTS.length} points, ${SEED_PLACES.length} places)`);
}
