// @vitest-environment node
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { wrapDb } from './points-db-engine';
import { createSchema, insertListPoint, searchWord, type SqlDb } from './points-sql';

let db: SqlDb;

/** The search as plain LIKE queries over both tables, the results the in-memory search must give. */
function byLike(text: string) {
  const words = text.split(' ');
  const like = (table: string, cols: string[]) =>
    db.selectObjects(
      `SELECT id, location, name FROM ${table} WHERE ${words.map(() => `(${cols.map((c) => `${c} LIKE ?`).join(' OR ')})`).join(' AND ')} LIMIT 20`,
      words.flatMap((w) => cols.map(() => `%${w}%`)),
    );
  return [...like('points_table', ['name', 'tags']), ...like('location_table', ['name'])]
    .filter((r) => /^-?[\d.]+,-?[\d.]+$/.test(String(r.location)))
    .map((r) => ({ id: Number(r.id), location: r.location, name: r.name }));
}

beforeAll(async () => {
  const sqlite3 = await sqlite3InitModule();
  db = wrapDb(new sqlite3.oo1.DB(':memory:'));
  createSchema(db);
  // Inserted out of id order; thirty share "سوق" so the limit and the order matter.
  const points = Array.from({ length: 30 }, (_, i) => ({
    id: 100 - i,
    location: i === 3 ? 'no place' : `33.${i},36.${i}`,
    name: i % 2 ? `سوق الحميدية ${i}` : `Souk Street ${i}`,
    tags: i % 3 ? 'مطعم CAFÉ' : 'سوق',
  }));
  insertListPoint(db, [
    ...points,
    { id: 7, location: '33.5,36.3', name: 'Bab_Touma 50%', tags: '' },
    { id: 8, location: '33.5,36.3', name: 'BabXTouma 50x', tags: '' },
    // Holds every three-letter piece of "abcd" and "حديقة" without holding either word.
    { id: 9, location: '33.5,36.3', name: 'abcXbcd', tags: 'حديXديقةXيقة' },
  ]);
  db.exec("INSERT INTO location_table VALUES (1, '33.1,36.1', 'سوق ساروجة'), (2, '33.2,36.2', 'SOUK old')");
});

describe('points search', () => {
  it.each([
    ['سوق'],
    ['سوق الحميدية'],
    ['souk'],
    ['SOUK street 1'],
    ['café'],
    ['cafÉ'],
    ['مطعم سوق'],
    ['سوق  1'],
    ['b_b'],
    ['50%'],
    ['nothing like it'],
    [' '],
    ['abcd'],
    ['bcd'],
    ['حديقة'],
    ['سو'],
    ['سو bcd'],
    ['ab'],
  ])('"%s" gives what the LIKE queries give, in their order', (text) => {
    expect(searchWord(db, text)).toEqual(byLike(text));
  });

  it('sees points written after an earlier search', () => {
    expect(searchWord(db, 'جديد')).toEqual([]);
    insertListPoint(db, [{ id: 1, location: '33.5,36.3', name: 'مكان جديد', tags: '' }]);
    expect(searchWord(db, 'جديد').map((h) => h.id)).toEqual([1]);
    // The points replaced are gone: only the named place is left.
    expect(searchWord(db, 'سوق')).toEqual(byLike('سوق'));
    expect(searchWord(db, 'سوق').map((h) => h.name)).toEqual(['سوق ساروجة']);
  });
});
