// The points database as the worker runs it: opening with the version rule, and the
// operations the main thread asks for. The file storage is an interface (OPFS in the browser,
// memory as the fallback and in tests), so this logic runs the same everywhere.

import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  DB_FILE,
  SCHEMA_VERSION,
  createSchema,
  getRecordCount,
  getUserVersion,
  insertListPoint,
  prepareSearch,
  searchWord,
  setUserVersion,
  type HitRow,
  type PointRow,
  type SqlDb,
  type SqlValue,
} from './points-sql';

export interface OpenDb extends SqlDb {
  close(): void;
}

/** Where database files live. */
export interface DbFiles {
  readonly mode: 'opfs' | 'memory';
  exists(name: string): boolean;
  /** Opens the file, making an empty one when there is none. */
  open(name: string): OpenDb;
  /** Writes a whole database file; throws for bytes that are not an SQLite database. */
  importDb(name: string, bytes: Uint8Array): Promise<void>;
  unlink(name: string): void;
}

/** The engine's database object behind the SQL layer's interface. */
export function wrapDb(db: Database): OpenDb {
  const bind = (values?: readonly SqlValue[]) => (values ? [...values] : undefined);
  return {
    exec: (sql, values) => void db.exec(sql, { bind: bind(values) }),
    selectObjects: (sql, values) => db.selectObjects(sql, bind(values)) as Record<string, SqlValue>[],
    selectValue: (sql, values) => db.selectValue(sql, bind(values)) as SqlValue | undefined,
    transaction: <T>(fn: () => T) => db.transaction(() => fn()) as T,
    close: () => db.close(),
  };
}

const SQLITE_HEADER = 'SQLite format 3\0';

function isDatabaseFile(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  return true;
}

/** Files kept in the origin-private file system through the SAH-pool VFS; they persist. */
export class SahPoolFiles implements DbFiles {
  readonly mode = 'opfs';

  constructor(private readonly pool: SAHPoolUtil) {}

  private path(name: string): string {
    return `/${name}`;
  }
  exists(name: string): boolean {
    return this.pool.getFileNames().includes(this.path(name));
  }
  open(name: string): OpenDb {
    return wrapDb(new this.pool.OpfsSAHPoolDb(this.path(name)));
  }
  async importDb(name: string, bytes: Uint8Array): Promise<void> {
    if (!isDatabaseFile(bytes)) throw new Error('the seed is not an SQLite database');
    await this.pool.importDb(this.path(name), bytes);
  }
  unlink(name: string): void {
    this.pool.unlink(this.path(name));
  }
}

/** Files held in memory: the fallback without OPFS, and the tests. Lost when the page goes. */
export class MemoryFiles implements DbFiles {
  readonly mode = 'memory';
  private readonly files = new Map<string, Uint8Array>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  exists(name: string): boolean {
    return this.files.has(name);
  }

  open(name: string): OpenDb {
    const { oo1, capi, wasm } = this.sqlite3;
    const db = new oo1.DB(':memory:');
    const bytes = this.files.get(name);
    if (bytes && bytes.length > 0) {
      const p = wasm.allocFromTypedArray(bytes);
      const rc = capi.sqlite3_deserialize(
        db,
        'main',
        p,
        bytes.byteLength,
        bytes.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      db.checkRc(rc);
    }
    this.files.set(name, bytes ?? new Uint8Array());
    const wrapped = wrapDb(db);
    return {
      ...wrapped,
      close: () => {
        // Only a file that is still there keeps what was written.
        if (this.files.has(name)) this.files.set(name, capi.sqlite3_js_db_export(db));
        db.close();
      },
    };
  }

  async importDb(name: string, bytes: Uint8Array): Promise<void> {
    if (!isDatabaseFile(bytes)) throw new Error('the seed is not an SQLite database');
    this.files.set(name, bytes.slice());
  }

  unlink(name: string): void {
    this.files.delete(name);
  }
}

/** The operations the main thread may ask for, with their arguments and results. */
export interface PointsDbOps {
  init: { args: []; result: { mode: 'opfs' | 'memory'; seeded: boolean } };
  getDatabaseVersion: { args: []; result: number };
  dropDatabase: { args: []; result: void };
  insertListPoint: { args: [PointRow[]]; result: boolean };
  getRecordCount: { args: []; result: number };
  searchWord: { args: [string]; result: HitRow[] };
}
export type PointsDbOp = keyof PointsDbOps;

/** A message to the worker, and its answer. */
export interface PointsDbRequest {
  id: number;
  op: PointsDbOp;
  args: unknown[];
}
export type PointsDbReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

export class PointsDbEngine {
  private db: OpenDb | null = null;
  private opening: Promise<{ mode: 'opfs' | 'memory'; seeded: boolean }> | null = null;

  constructor(
    private readonly files: DbFiles,
    private readonly loadSeed: () => Promise<Uint8Array>,
    private readonly log: (message: string, error?: unknown) => void = () => {},
  ) {}

  /**
   * Opens the database. A file of an older schema is replaced by the shipped copy; a file at
   * the current version keeps the points the sync wrote. When the copy cannot be had, an empty
   * database below the current version stands in, so the next start tries the copy again.
   */
  init(): Promise<{ mode: 'opfs' | 'memory'; seeded: boolean }> {
    return (this.opening ??= this.open());
  }

  private async open(): Promise<{ mode: 'opfs' | 'memory'; seeded: boolean }> {
    if (this.getDatabaseVersion() < SCHEMA_VERSION) this.removeFile();
    let seeded = true;
    if (!this.files.exists(DB_FILE)) {
      try {
        await this.files.importDb(DB_FILE, await this.loadSeed());
      } catch (e) {
        this.log('the shipped database could not be copied', e);
        seeded = false;
      }
    }
    const db = this.files.open(DB_FILE);
    if (seeded) {
      if (getUserVersion(db) !== SCHEMA_VERSION) setUserVersion(db, SCHEMA_VERSION);
    } else {
      createSchema(db);
    }
    this.db = db;
    return { mode: this.files.mode, seeded };
  }

  /** The schema version of the file; 0 when there is none. */
  getDatabaseVersion(): number {
    if (this.db) return getUserVersion(this.db);
    if (!this.files.exists(DB_FILE)) return 0;
    const db = this.files.open(DB_FILE);
    try {
      return getUserVersion(db);
    } finally {
      db.close();
    }
  }

  /** Closes the database; the app keeps it open for its whole life, so only a restart does this. */
  close(): void {
    this.db?.close();
    this.db = null;
    this.opening = null;
  }

  /** Deletes the file; a later `init` starts again from the shipped copy. */
  dropDatabase(): void {
    this.removeFile();
    this.opening = null;
  }

  private removeFile(): void {
    this.db?.close();
    this.db = null;
    this.files.unlink(DB_FILE);
  }

  private get openDb(): OpenDb {
    if (!this.db) throw new Error('the points database is not open');
    return this.db;
  }

  insertListPoint(points: PointRow[]): boolean {
    return insertListPoint(this.openDb, points);
  }

  getRecordCount(): number {
    return getRecordCount(this.openDb);
  }

  searchWord(text: string): HitRow[] {
    return searchWord(this.openDb, text);
  }

  /** Readies the search over the current points; nothing when the database is not open. */
  prepareSearch(): void {
    if (this.db) prepareSearch(this.db);
  }

  /** Runs one operation by name, as a message asks for it. */
  async handle<K extends PointsDbOp>(op: K, args: PointsDbOps[K]['args']): Promise<PointsDbOps[K]['result']> {
    type R = PointsDbOps[K]['result'];
    switch (op) {
      case 'init':
        return (await this.init()) as R;
      case 'getDatabaseVersion':
        return this.getDatabaseVersion() as R;
      case 'dropDatabase':
        return this.dropDatabase() as R;
      case 'insertListPoint':
        return this.insertListPoint(args[0] as PointRow[]) as R;
      case 'getRecordCount':
        return this.getRecordCount() as R;
      case 'searchWord':
        return this.searchWord(String(args[0])) as R;
      default:
        throw new Error(`unknown operation ${String(op)}`);
    }
  }
}
