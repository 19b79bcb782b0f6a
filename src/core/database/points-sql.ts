// The SQL of the local points database, over a small interface that the SQLite engine's
// database object already offers. The worker, the seed script and the tests run this same code.

export type SqlValue = string | number | null | bigint | Uint8Array;

export interface SqlDb {
  exec(sql: string, bind?: readonly SqlValue[]): void;
  selectObjects(sql: string, bind?: readonly SqlValue[]): Record<string, SqlValue>[];
  selectValue(sql: string, bind?: readonly SqlValue[]): SqlValue | undefined;
  /** Runs `fn` in one transaction: all of it is committed, or none when it throws. */
  transaction<T>(fn: () => T): T;
}

export const DB_FILE = 'lumora.db';
export const SCHEMA_VERSION = 3;
/** Hits per table. */
const SEARCH_LIMIT = 20;

const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS points_table (
  id INTEGER PRIMARY KEY,
  location TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS location_table (
  id INTEGER PRIMARY KEY,
  location TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT ''
);`;

/** A row of points_table as the sync writes it. */
export interface PointRow {
  id: number;
  location: string;
  name: string;
  tags: string;
}

/** A search hit from either table. */
export interface HitRow {
  id: number;
  location: string;
  name: string;
}

export function createSchema(db: SqlDb): void {
  db.exec(SCHEMA_SQL);
}

export function getUserVersion(db: SqlDb): number {
  return Number(db.selectValue('PRAGMA user_version') ?? 0);
}

export function setUserVersion(db: SqlDb, version: number): void {
  // A pragma takes no parameters; the value is checked to be a plain integer instead.
  if (!Number.isSafeInteger(version)) throw new RangeError(`bad version ${version}`);
  db.exec(`PRAGMA user_version = ${version}`);
}

/**
 * A degree value as stored: the shortest text that reads back as the same number, with a
 * trailing ".0" on whole values ("33.0", "36.2764").
 */
function degreeText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

export function locationText(latitude: number, longitude: number): string {
  return `${degreeText(latitude)},${degreeText(longitude)}`;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** "lat,lng" as two numbers, or null when the text does not give two. */
export function parseLocation(location: string): [number, number] | null {
  const pieces = location.split(',');
  if (pieces.length < 2 || !DECIMAL.test(pieces[0]) || !DECIMAL.test(pieces[1])) return null;
  return [Number(pieces[0]), Number(pieces[1])];
}

export function getRecordCount(db: SqlDb): number {
  return Number(db.selectValue('SELECT COUNT(*) FROM points_table') ?? 0);
}

/**
 * Replaces the points with the given list in one transaction, so points removed or changed on
 * the server do not linger; a repeated id in the list is written once. Nothing is written when
 * the table already holds as many rows as the list. Gives whether it wrote.
 */
export function insertListPoint(db: SqlDb, points: readonly PointRow[]): boolean {
  if (getRecordCount(db) === points.length) return false;
  scans.delete(db);
  db.transaction(() => {
    db.exec('DELETE FROM points_table');
    for (const p of points) {
      db.exec('INSERT OR IGNORE INTO points_table (id, location, name, tags) VALUES (?, ?, ?, ?)', [
        p.id,
        p.location,
        p.name,
        p.tags,
      ]);
    }
  });
  return true;
}

function toHit(row: Record<string, SqlValue>): HitRow {
  return {
    id: Number(row.id ?? 0),
    location: typeof row.location === 'string' ? row.location : '',
    name: typeof row.name === 'string' ? row.name : '',
  };
}

/** Every word as a bound "%word%" pattern: user text never becomes SQL. */
function patterns(words: readonly string[], each: number): string[] {
  return words.flatMap((w) => Array<string>(each).fill(`%${w}%`));
}

/** Points whose name or tags hold every word. */
function searchInPoints(db: SqlDb, words: readonly string[], hits: HitRow[]): void {
  const where = words.map(() => '(name LIKE ? OR tags LIKE ?)').join(' AND ');
  const rows = db.selectObjects(
    `SELECT id, location, name, tags FROM points_table WHERE ${where} LIMIT ${SEARCH_LIMIT}`,
    patterns(words, 2),
  );
  for (const row of rows) hits.push(toHit(row));
}

/** Named places whose name holds every word. */
function searchInDb(db: SqlDb, words: readonly string[], hits: HitRow[]): void {
  const where = words.map(() => 'name LIKE ?').join(' AND ');
  const rows = db.selectObjects(
    `SELECT id, location, name FROM location_table WHERE ${where} LIMIT ${SEARCH_LIMIT}`,
    patterns(words, 1),
  );
  for (const row of rows) hits.push(toHit(row));
}

/** A row held for searching: the hit, and its searched texts with A-Z folded as LIKE folds them. */
interface Scanned {
  hit: HitRow;
  texts: string[];
}

/**
 * Both tables in id order, the order a LIKE scan meets the rows in: a search runs over them
 * in memory instead of asking the engine to scan every row again. Dropped when the points change.
 */
const scans = new WeakMap<SqlDb, { points: Scanned[]; places: Scanned[] }>();

/** Only ASCII letters: LIKE leaves every other character as it is. */
const foldAscii = (text: string) => text.replace(/[A-Z]+/g, (m) => m.toLowerCase());

function scanned(db: SqlDb) {
  let scan = scans.get(db);
  if (!scan) {
    const read = (sql: string, fields: string[]) =>
      db.selectObjects(sql).map((row) => ({
        hit: toHit(row),
        texts: fields.map((f) => foldAscii(typeof row[f] === 'string' ? row[f] : '')),
      }));
    scan = {
      points: read('SELECT id, location, name, tags FROM points_table ORDER BY id', ['name', 'tags']),
      places: read('SELECT id, location, name FROM location_table ORDER BY id', ['name']),
    };
    scans.set(db, scan);
  }
  return scan;
}

/** The first rows where every word lies in one of the row's texts, as the LIKE queries give them. */
function searchIn(rows: readonly Scanned[], words: readonly string[], hits: HitRow[]): void {
  let found = 0;
  for (const row of rows) {
    if (!words.every((w) => row.texts.some((t) => t.includes(w)))) continue;
    hits.push({ ...row.hit });
    if (++found === SEARCH_LIMIT) return;
  }
}

/**
 * The hits for a text split at every single blank: points first, then named places, at most
 * 20 of each. Hits without a readable position are left out: they would land at 0, 0.
 */
export function searchWord(db: SqlDb, text: string): HitRow[] {
  if (text === '') return [];
  const words = text.split(' ');
  const hits: HitRow[] = [];
  // "%" and "_" are LIKE's own wildcards: such words go to the engine as they are.
  if (words.some((w) => /[%_]/.test(w))) {
    searchInPoints(db, words, hits);
    searchInDb(db, words, hits);
  } else {
    const folded = words.map(foldAscii);
    const scan = scanned(db);
    searchIn(scan.points, folded, hits);
    searchIn(scan.places, folded, hits);
  }
  return hits.filter((h) => parseLocation(h.location) !== null);
}
