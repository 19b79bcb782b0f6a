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
 * One table in id order, the order a LIKE scan meets the rows in, with every three-character
 * piece of its texts mapped to the rows that hold it (ascending): a word can only lie in rows
 * holding all of its pieces, so a search checks those few rows instead of every row.
 */
interface ScanTable {
  rows: Scanned[];
  pieces: Map<number, Int32Array>;
}

/**
 * Both tables, read once and searched in memory instead of asking the engine to scan every row
 * again. Dropped when the points change.
 */
const scans = new WeakMap<SqlDb, { points: ScanTable; places: ScanTable }>();

/** Only ASCII letters: LIKE leaves every other character as it is. */
const foldAscii = (text: string) => text.replace(/[A-Z]+/g, (m) => m.toLowerCase());

/** The three UTF-16 units at `at` as one number (below 2^48, so exact). */
const pieceAt = (text: string, at: number) =>
  (text.charCodeAt(at) * 65536 + text.charCodeAt(at + 1)) * 65536 + text.charCodeAt(at + 2);

function indexed(rows: Scanned[]): ScanTable {
  const lists = new Map<number, number[]>();
  rows.forEach((row, i) => {
    for (const text of row.texts)
      for (let at = 0; at + 3 <= text.length; at++) {
        const key = pieceAt(text, at);
        let list = lists.get(key);
        if (!list) lists.set(key, (list = []));
        if (list[list.length - 1] !== i) list.push(i);
      }
  });
  const pieces = new Map<number, Int32Array>();
  for (const [key, list] of lists) pieces.set(key, Int32Array.from(list));
  return { rows, pieces };
}

function scanned(db: SqlDb) {
  let scan = scans.get(db);
  if (!scan) {
    const read = (sql: string, fields: string[]) =>
      indexed(
        db.selectObjects(sql).map((row) => ({
          hit: toHit(row),
          texts: fields.map((f) => foldAscii(typeof row[f] === 'string' ? row[f] : '')),
        })),
      );
    scan = {
      points: read('SELECT id, location, name, tags FROM points_table ORDER BY id', ['name', 'tags']),
      places: read('SELECT id, location, name FROM location_table ORDER BY id', ['name']),
    };
    scans.set(db, scan);
  }
  return scan;
}

/** Reads the tables for searching now, so the first search does not wait for it. */
export function prepareSearch(db: SqlDb): void {
  scanned(db);
}

const EMPTY = new Int32Array(0);

/** The rows in both ascending lists. */
function both(a: Int32Array, b: Int32Array): Int32Array {
  const out = new Int32Array(Math.min(a.length, b.length));
  let n = 0;
  for (let i = 0, j = 0; i < a.length && j < b.length; ) {
    if (a[i] < b[j]) i++;
    else if (a[i] > b[j]) j++;
    else {
      out[n++] = a[i];
      i++;
      j++;
    }
  }
  return out.subarray(0, n);
}

/**
 * The rows that can hold every word, ascending; null when no word is long enough to say
 * (every row can).
 */
function candidates(table: ScanTable, words: readonly string[]): Int32Array | null {
  const lists: Int32Array[] = [];
  for (const word of words) {
    let shortest: Int32Array | null = null;
    for (let at = 0; at + 3 <= word.length; at++) {
      const list = table.pieces.get(pieceAt(word, at)) ?? EMPTY;
      if (!shortest || list.length < shortest.length) shortest = list;
    }
    if (shortest) lists.push(shortest);
  }
  if (lists.length === 0) return null;
  lists.sort((a, b) => a.length - b.length);
  let rows = lists[0];
  for (let k = 1; k < lists.length && rows.length > 0; k++) rows = both(rows, lists[k]);
  return rows;
}

/** Whether every word lies in one of the row's texts. */
function holdsAll(row: Scanned, words: readonly string[]): boolean {
  next: for (const word of words) {
    for (const text of row.texts) if (text.includes(word)) continue next;
    return false;
  }
  return true;
}

/** The first rows where every word lies in one of the row's texts, as the LIKE queries give them. */
function searchIn(table: ScanTable, words: readonly string[], hits: HitRow[]): void {
  const rows = candidates(table, words);
  const count = rows ? rows.length : table.rows.length;
  let found = 0;
  for (let i = 0; i < count; i++) {
    const row = table.rows[rows ? rows[i] : i];
    if (!holdsAll(row, words)) continue;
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
