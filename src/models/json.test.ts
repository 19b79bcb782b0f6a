/*
 * Tables of JSON snippets fix what the field kinds accept, what they default to and when they
 * throw `ModelReadError`. A snippet is decoded and read through a throwaway one-field record, so a
 * kind sees what `fromJson` hands it, with null already turned into absent. The later suites use
 * small local records to check wrapped replies, the key path in errors, and that default models
 * share no nested state.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { DriverStatus, TripStatus, WeekDays } from './enums';
import {
  anyValue,
  bool,
  date,
  dec,
  decodeJson,
  enumList,
  enumOf,
  int,
  intList,
  type Kind,
  lenientEnumOf,
  list,
  listFromJson,
  ModelReadError,
  num,
  optionalRec,
  rec,
  record,
  requiredRec,
  strictDate,
  text,
  textList,
} from './json';

class Inner extends record({ id: int, name: text }) {}

const FAIL = Symbol('fail');
/**
 * An undefined first entry leaves the key out altogether, while the text 'null' sends it with a
 * null value.
 */
type Case = [json: string | undefined, expected: unknown];

/** Reads `{"v": <json>}` (or `{}` when json is undefined) through one kind. */
function readKind<T>(kind: Kind<T>, json: string | undefined): T {
  class Probe extends record({ v: kind }) {}
  return Probe.fromJson(decodeJson(json === undefined ? '{}' : `{"v": ${json}}`)).v;
}

/**
 * `map` turns what was read into something comparable, such as a date into its ISO text or a
 * record into its `toJson` object. Rows marked FAIL do not use it.
 */
function runTable<T>(kind: Kind<T>, cases: Case[], map: (v: T) => unknown = (v) => v) {
  it.each(cases)('%s', (json, expected) => {
    if (expected === FAIL) {
      expect(() => readKind(kind, json)).toThrow(ModelReadError);
    } else {
      expect(map(readKind(kind, json))).toEqual(expected);
    }
  });
}

describe('field kinds', () => {
  // Wholeness is judged on the parsed value, not its spelling: 12.0 becomes 12 and 1e3 becomes
  // 1000, both integral, while 12.5 fails `Number.isInteger`.
  describe('integer', () =>
    runTable(int, [
      [undefined, 0],
      ['null', 0],
      ['12', 12],
      ['-3', -3],
      ['12.0', 12],
      ['1e3', 1000],
      ['12.5', FAIL],
      ['"12"', FAIL],
      ['true', FAIL],
      ['[]', FAIL],
    ]));

  describe('number', () =>
    runTable(num, [
      [undefined, 0],
      ['null', 0],
      ['15000', 15000],
      ['15000.5', 15000.5],
      ['-0.25', -0.25],
      ['"1"', FAIL],
      ['{}', FAIL],
    ]));

  describe('decimal', () =>
    runTable(dec, [
      [undefined, 0],
      ['33.51', 33.51],
      ['33', 33],
      ['33.0', 33],
      ['"33.5"', FAIL],
      ['false', FAIL],
    ]));

  describe('text', () =>
    runTable(text, [
      [undefined, ''],
      ['null', ''],
      ['""', ''],
      ['"سلام"', 'سلام'],
      ['5', FAIL],
      ['["a"]', FAIL],
    ]));

  describe('flag', () =>
    runTable(bool, [
      [undefined, false],
      ['null', false],
      ['true', true],
      ['false', false],
      ['1', FAIL],
      ['"true"', FAIL],
    ]));

  describe('any', () =>
    runTable(anyValue, [
      [undefined, 0],
      ['null', 0],
      ['"u-7"', 'u-7'],
      ['[1,{"a":2}]', [1, { a: 2 }]],
    ]));

  // Text that is no date, including the impossible 30 February, gives null, but the bare number
  // 20240305 is rejected for its type before any parsing.
  describe('lenient date', () =>
    runTable(
      date,
      [
        [undefined, null],
        ['null', null],
        ['""', null],
        ['"tomorrow"', null],
        ['"2024-02-30"', null],
        ['"2024-03-05T10:20:30Z"', '2024-03-05T10:20:30.000Z'],
        ['20240305', FAIL],
        ['{}', FAIL],
      ],
      (d) => d?.toIso8601String() ?? null,
    ));

  // The empty text separates this kind from the lenient one: it is present but not a date, so it
  // fails instead of reading as null.
  describe('strict date', () =>
    runTable(
      strictDate,
      [
        [undefined, null],
        ['null', null],
        ['"1990-07-01T00:00:00"', '1990-07-01T00:00:00.000'],
        ['""', FAIL],
        ['"not a date"', FAIL],
        ['19900701', FAIL],
      ],
      (d) => d?.toIso8601String() ?? null,
    ));

  // Index 7 is the last member, so 8 finds nothing in `values` and fails; -1 fails the same way.
  describe('enumeration', () =>
    runTable(
      enumOf(TripStatus),
      [
        [undefined, 'TripStatus.pending'],
        ['null', 'TripStatus.pending'],
        ['0', 'TripStatus.pending'],
        ['7', 'TripStatus.canceledByManager'],
        ['7.0', 'TripStatus.canceledByManager'],
        ['8', FAIL],
        ['-1', FAIL],
        ['1.5', FAIL],
        ['"2"', FAIL],
      ],
      String,
    ));

  // Two steps decide the outcome. Input that is not a plain integer falls back to index 0, so
  // "2abc" and " 2" give the first member. A plain integer is then range-checked, so "3" becomes
  // index 3 and fails rather than falling back.
  describe('lenient enumeration', () =>
    runTable(
      lenientEnumOf(DriverStatus),
      [
        [undefined, 'DriverStatus.unAvailable'],
        ['2', 'DriverStatus.busy'],
        ['"2"', 'DriverStatus.busy'],
        ['"+1"', 'DriverStatus.available'],
        ['"2abc"', 'DriverStatus.unAvailable'],
        ['" 2"', 'DriverStatus.unAvailable'],
        ['1.5', 'DriverStatus.unAvailable'],
        ['true', 'DriverStatus.unAvailable'],
        ['[2]', 'DriverStatus.unAvailable'],
        ['{}', 'DriverStatus.unAvailable'],
        ['3', FAIL],
        ['"3"', FAIL],
        ['-1', FAIL],
      ],
      String,
    ));

  // Null means absent only for a record's key. Elements reach `memberAt` unchanged, so the null in
  // [0, null] fails.
  describe('list of members', () =>
    runTable(
      enumList(WeekDays),
      [
        [undefined, []],
        ['[]', []],
        ['[1, 6]', ['WeekDays.monday', 'WeekDays.saturday']],
        ['[1, 7]', FAIL],
        ['[0, null]', FAIL],
        ['3', FAIL],
      ],
      (v) => v.map(String),
    ));

  describe('list of members, null as the first', () =>
    runTable(
      enumList(WeekDays, true),
      [
        ['[0, null, 6]', ['WeekDays.sunday', 'WeekDays.sunday', 'WeekDays.saturday']],
        ['[7]', FAIL],
      ],
      (v) => v.map(String),
    ));

  describe('list of texts', () =>
    runTable(textList, [
      [undefined, []],
      ['["a", "b"]', ['a', 'b']],
      ['["a", null]', FAIL],
      ['["a", 1]', FAIL],
      ['"a"', FAIL],
    ]));

  describe('list of integers', () =>
    runTable(intList, [
      [undefined, []],
      ['[0, 6, 9]', [0, 6, 9]],
      ['[1.5]', FAIL],
    ]));

  describe('nested record', () =>
    runTable(
      rec(() => Inner),
      [
        [undefined, { id: 0, name: '' }],
        ['null', { id: 0, name: '' }],
        ['{"id": 4, "name": "x"}', { id: 4, name: 'x' }],
        ['[]', FAIL],
        ['"x"', FAIL],
        ['{"id": "4"}', FAIL],
      ],
      (v) => v.toJson(),
    ));

  describe('list of records', () =>
    runTable(
      list(() => Inner),
      [
        [undefined, []],
        ['null', []],
        ['[{"id": 2}, {"id": 1}]', [2, 1]],
        ['[{"id": 2}, null]', FAIL],
        ['[5]', FAIL],
        ['{}', FAIL],
      ],
      (v) => v.map((m) => m.id),
    ));
});

describe('reply envelopes', () => {
  // The four wrappers differ in what a missing result means: required fails, optional gives null,
  // defaulted gives an empty record and listed an empty list. An empty object counts as present,
  // so it satisfies the required one.
  class Required extends record({ result: requiredRec(() => Inner) }) {}
  class Optional extends record({ result: optionalRec(() => Inner) }) {}
  class Defaulted extends record({ result: rec(() => Inner) }) {}
  class Listed extends record({ result: list(() => Inner) }) {}
  const read = (cls: { fromJson(j: unknown): { toJson(): unknown } }, json: string) =>
    cls.fromJson(decodeJson(json)).toJson();

  it.each([
    ['required', Required, '{}', FAIL],
    ['required', Required, '{"result": null}', FAIL],
    ['required', Required, '{"result": {}}', { result: { id: 0, name: '' } }],
    ['optional', Optional, '{}', { result: null }],
    ['optional', Optional, '{"result": null}', { result: null }],
    ['optional', Optional, '{"result": {"id": 3}}', { result: { id: 3, name: '' } }],
    ['optional', Optional, '{"result": 3}', FAIL],
    ['defaulted', Defaulted, '{}', { result: { id: 0, name: '' } }],
    ['defaulted', Defaulted, '{"result": []}', FAIL],
    ['list', Listed, '{}', { result: [] }],
    ['list', Listed, '{"result": [{"id": 1}]}', { result: [{ id: 1, name: '' }] }],
    ['list', Listed, '{"result": {}}', FAIL],
  ] as const)('%s: %s', (_kind, cls, json, expected) => {
    if (expected === FAIL) expect(() => read(cls, json)).toThrow(ModelReadError);
    else expect(read(cls, json)).toEqual(expected);
  });

  // The null-as-absent rule covers keys inside a record, so a body that is itself null has no
  // default to fall back on.
  it('fails on a body that is not an object', () => {
    for (const body of ['[]', 'null', '"x"', '3']) {
      expect(() => Defaulted.fromJson(decodeJson(body))).toThrow(ModelReadError);
    }
  });
});

describe('ModelReadError', () => {
  // `Page` is declared only on the next line, which works because `rec` keeps the function and
  // calls it at reading time.
  class Outer extends record({ result: rec(() => Page) }) {}
  class Page extends record({ items: list(() => Inner) }) {}

  it('names the key path of the failure', () => {
    const json = decodeJson('{"result": {"items": [{"id": 1}, {"id": 1}, {"id": 2.5}]}}');
    // Handing the error back lets its fields be inspected. If nothing is thrown the result is
    // undefined, and the instance check fails.
    const error = (() => {
      try {
        Outer.fromJson(json);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(ModelReadError);
    // Each level extends the path: "result", then "result.items", then "[2]" for the third
    // element, whose id 2.5 is not an integer.
    expect((error as ModelReadError).path).toBe('result.items[2].id');
    expect((error as ModelReadError).message).toContain('result.items[2].id');
  });

  it('reports malformed JSON text as a reading failure', () => {
    expect(() => decodeJson('{"result": ')).toThrow(ModelReadError);
  });

  it('names the element of a bare list', () => {
    expect(() => listFromJson(Inner, decodeJson('[{}, 4]'))).toThrow(/\[1\]/);
  });
});

describe('empty models', () => {
  class Holder extends record({ inner: rec(() => Inner), items: list(() => Inner), when: date }) {}

  it('are fresh instances each time, down to nested records and lists', () => {
    const a = Holder.empty();
    // `empty` builds its defaults in the constructor, while `fromJson` skips those and takes
    // defaults from each kind's `read`. Changing one model and checking the other shows that
    // neither route hands out a shared object.
    const b = Holder.fromJson({});
    a.inner.name = 'changed';
    a.items.push(new Inner());
    expect(b.inner.name).toBe('');
    expect(b.items).toEqual([]);
    expect(new Holder().inner).not.toBe(new Holder().inner);
  });

  it('take given values over the defaults', () => {
    const h = new Holder({ when: DateTime.utc(2024, 1, 2) });
    expect(h.toJson()).toEqual({ inner: { id: 0, name: '' }, items: [], when: '2024-01-02T00:00:00.000Z' });
  });

  it('ignore keys the record does not list, including inherited ones', () => {
    // `JSON.parse` makes "__proto__" an ordinary own key, and it is not a listed one. Had the
    // nested 5 been picked up as the name, the text kind would have thrown.
    const m = Inner.fromJson(decodeJson('{"id": 1, "extra": true, "__proto__": {"name": 5}}'));
    expect(m.toJson()).toEqual({ id: 1, name: '' });
  });
});
