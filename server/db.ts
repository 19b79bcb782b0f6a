import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Migration } from './migrations';

export type Db = Database.Database;

/** Fills a database whose tables are all empty. */
export type Seeder = (db: Db) => void;

export const DB_FILE = 'lumora.sqlite';

/** Tables of the bookkeeping itself; a reset leaves them alone. */
const BOOKKEEPING = new Set(['schema_migrations', 'meta']);

/**
 * Opens (creating when missing) `<dataDir>/lumora.sqlite`, applies the migrations it has not
 * seen yet and seeds it once, the first time.
 */
export function openDatabase(
  dataDir: string,
  migrations: readonly Migration[],
  seeders: readonly Seeder[],
): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, migrations);
    const seeded = db.prepare(`SELECT value FROM meta WHERE key = 'seeded'`).get();
    if (!seeded) {
      db.transaction(() => {
        for (const seed of seeders) seed(db);
        db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', ?)`).run(new Date().toISOString());
      })();
    }
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}

function migrate(db: Db, migrations: readonly Migration[]): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `);
  const ids = new Set<string>();
  for (const m of migrations) {
    if (ids.has(m.id)) throw new Error(`Two migrations share the id "${m.id}"`);
    ids.add(m.id);
  }
  const applied = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((r) => r.id),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  for (const m of migrations) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      if (typeof m.up === 'string') db.exec(m.up);
      else m.up(db);
      record.run(m.id, new Date().toISOString());
    })();
  }
}

/**
 * Empties every table and seeds again, on the same connection, so statements that modules
 * prepared earlier keep working.
 */
export function resetDatabase(db: Db, seeders: readonly Seeder[]): void {
  const tables = (
    db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as {
      name: string;
    }[]
  )
    .map((r) => r.name)
    .filter((name) => !BOOKKEEPING.has(name));
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const name of tables) db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
      const hasSequence = db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'`).get();
      if (hasSequence) db.exec('DELETE FROM sqlite_sequence');
      for (const seed of seeders) seed(db);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
