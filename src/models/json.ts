import { DateTime } from './date-time';
import type { EnumMember, Enumeration } from './enums';
import { FixUrl } from './fix-url';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/**
 * A reply, stored entry or body that does not fit its record. `path` names
 * the key that failed, e.g. "result.items[3].latitude" ("" for the top).
 */
export class ModelReadError extends Error {
  readonly path: string;
  readonly expected: string;
  readonly actual: string;

  constructor(path: string, expected: string, actual: string) {
    super(`Cannot read ${path || 'the value'}: expected ${expected}, found ${actual}`);
    this.name = 'ModelReadError';
    this.path = path;
    this.expected = expected;
    this.actual = actual;
  }
}

/** JSON text to a value; malformed text is a `ModelReadError` like any other bad reply. */
export function decodeJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    throw new ModelReadError('', 'JSON text', 'malformed text');
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string') return value.length > 40 ? 'a text' : `the text ${JSON.stringify(value)}`;
  return `a ${typeof value}`;
}

function fail(path: string, expected: string, value: unknown): never {
  throw new ModelReadError(path, expected, describe(value));
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const keyPath = (path: string, key: string): string => (path ? `${path}.${key}` : key);

// ---------------------------------------------------------------------------
// Field kinds

/**
 * How one field travels. `read` gets `undefined` for a key that is absent or
 * null (the two are the same on the wire) and either returns the value or
 * throws `ModelReadError`; `empty` gives a fresh default every call, since
 * models are changed in place.
 */
export interface Kind<T> {
  readonly label: string;
  read(value: unknown, path: string): T;
  write(value: T): JsonValue;
  empty(): T;
  /** The record class of record-holding kinds, for generic code such as tests. */
  readonly model?: () => ModelCtor<unknown>;
  /** The number of members of enumeration kinds. */
  readonly memberCount?: number;
}

// Method syntax keeps `write` bivariant, so every Kind<T> fits here.
export interface AnyKind {
  readonly label: string;
  read(value: unknown, path: string): unknown;
  write(value: never): JsonValue;
  empty(): unknown;
  readonly model?: () => ModelCtor<unknown>;
  readonly memberCount?: number;
}

function numberKind(label: string, accepts: (n: number) => boolean): Kind<number> {
  return {
    label,
    read: (v, path) => {
      if (v === undefined) return 0;
      if (typeof v === 'number' && Number.isFinite(v) && accepts(v)) return v;
      return fail(path, label, v);
    },
    write: (v) => v,
    empty: () => 0,
  };
}

/** Any JSON number with an integral value (12.0 reads as 12, 12.5 fails). */
export const int = numberKind('an integer', Number.isInteger);
/** Any JSON number, kept as it came. */
export const num = numberKind('a number', () => true);
/** A real; JSON.parse cannot tell 33 from 33.0, so any number reads. */
export const dec = numberKind('a decimal number', () => true);

export const text: Kind<string> = {
  label: 'a text',
  read: (v, path) => (v === undefined ? '' : typeof v === 'string' ? v : fail(path, 'a text', v)),
  write: (v) => v,
  empty: () => '',
};

export const bool: Kind<boolean> = {
  label: 'a flag',
  read: (v, path) => (v === undefined ? false : typeof v === 'boolean' ? v : fail(path, 'a flag', v)),
  write: (v) => v,
  empty: () => false,
};

/** A flag whose default is true. */
export const boolTrue: Kind<boolean> = {
  ...bool,
  read: (v, path) => (v === undefined ? true : bool.read(v, path)),
  empty: () => true,
};

/** Text passed through `FixUrl`; written as the full URL, which reads back unchanged. */
export const image: Kind<string> = {
  label: 'an image path',
  read: (v, path) => FixUrl.fixAvatarImage(text.read(v, path)),
  write: (v) => v,
  empty: () => '',
};

/** Text with a default of its own. */
export function textOr(fallback: () => string): Kind<string> {
  return { ...text, read: (v, path) => (v === undefined ? fallback() : text.read(v, path)), empty: fallback };
}

/** Any JSON value, unchecked; 0 when absent. */
export const anyValue: Kind<JsonValue> = {
  label: 'any value',
  read: (v) => (v === undefined ? 0 : (v as JsonValue)),
  write: (v) => v,
  empty: () => 0,
};

/** Lenient date: text that is no date reads as none; a non-text value fails. */
export const date: Kind<DateTime | null> = {
  label: 'a date text',
  read: (v, path) => {
    if (v === undefined) return null;
    if (typeof v !== 'string') return fail(path, 'a date text', v);
    return DateTime.parse(v);
  },
  write: (v) => (v ? v.toIso8601String() : null),
  empty: () => null,
};

/** Strict date: absent or null is none, anything present must be a valid date text. */
export const strictDate: Kind<DateTime | null> = {
  ...date,
  label: 'a valid date text',
  read: (v, path) => {
    if (v === undefined) return null;
    const parsed = typeof v === 'string' ? DateTime.parse(v) : null;
    return parsed ?? fail(path, 'a valid date text', v);
  },
};

function memberAt<E extends string, N extends string>(
  e: Enumeration<E, N>,
  v: unknown,
  path: string,
): EnumMember<E, N> {
  const label = `an index of ${e.enumName} (0 to ${e.values.length - 1})`;
  if (typeof v !== 'number' || !Number.isInteger(v)) return fail(path, label, v);
  return e.values[v] ?? fail(path, label, v);
}

/** An enumeration member by index; an index out of range fails. */
export function enumOf<E extends string, N extends string>(e: Enumeration<E, N>): Kind<EnumMember<E, N>> {
  return {
    label: `an index of ${e.enumName}`,
    memberCount: e.values.length,
    read: (v, path) => (v === undefined ? e.values[0] : memberAt(e, v, path)),
    write: (v) => v.index,
    empty: () => e.values[0],
  };
}

const PLAIN_INTEGER = /^[+-]?\d+$/;

/**
 * Read from the value's text form: an integer or a text holding only an
 * integer gives the index, anything else the first member. The index must
 * still be in range.
 */
export function lenientEnumOf<E extends string, N extends string>(
  e: Enumeration<E, N>,
): Kind<EnumMember<E, N>> {
  return {
    ...enumOf(e),
    read: (v, path) => {
      let index = 0;
      if (typeof v === 'number' && Number.isInteger(v)) index = v;
      else if (typeof v === 'string' && PLAIN_INTEGER.test(v)) index = Number(v);
      return memberAt(e, index, path);
    },
  };
}

function arrayAt(v: unknown, path: string, label: string): unknown[] {
  if (!Array.isArray(v)) return fail(path, label, v);
  return v;
}

/**
 * A list of members by index. `nullAsFirst` reads a null element as the
 * first member (the plan trips' running days); otherwise null fails.
 */
export function enumList<E extends string, N extends string>(
  e: Enumeration<E, N>,
  nullAsFirst = false,
): Kind<EnumMember<E, N>[]> {
  return {
    label: `a list of ${e.enumName} indices`,
    memberCount: e.values.length,
    read: (v, path) =>
      v === undefined
        ? []
        : arrayAt(v, path, `a list of ${e.enumName} indices`).map((el, i) =>
            memberAt(e, nullAsFirst && el === null ? 0 : el, `${path}[${i}]`),
          ),
    write: (v) => v.map((m) => m.index),
    empty: () => [],
  };
}

function primitiveList<T extends JsonValue>(element: Kind<T>, label: string): Kind<T[]> {
  return {
    label,
    read: (v, path) =>
      v === undefined
        ? []
        : arrayAt(v, path, label).map((el, i) =>
            el === null || el === undefined
              ? fail(`${path}[${i}]`, element.label, el)
              : element.read(el, `${path}[${i}]`),
          ),
    write: (v) => [...v],
    empty: () => [],
  };
}

export const textList = primitiveList(text, 'a list of texts');
export const intList = primitiveList(int, 'a list of integers');

// ---------------------------------------------------------------------------
// Records

/** What every record instance offers generic code (caches, tests). */
export interface Model {
  toJson(): JsonObject;
}

// Record kinds take their class unconstrained: a constraint would make the
// checker resolve the class while it is still building its base (cycles).
const asModel = (v: unknown): Model => v as Model;

/** A record class as kinds and generic readers see it. */
export interface ModelCtor<T> {
  new (): T;
  fromJson(json: unknown, path?: string): NoInfer<T>;
  readonly schema: Schema;
}

export interface Schema {
  readonly fields: Readonly<Record<string, AnyKind>>;
  readonly readKeys: readonly string[];
  readonly writeKeys: readonly string[];
}

type Fields = Record<string, AnyKind>;
type ValueOf<K> = K extends Kind<infer T> ? T : never;
/** The typed field values of a field list. */
export type Shape<F extends Fields> = { -readonly [P in keyof F]: ValueOf<F[P]> };

export interface RecordOptions<F extends Fields> {
  /** Keys in writing order, when it differs from the reading order; keys left out are not written. */
  write?: readonly (keyof F & string)[];
  /** Keys read but never written (passwords). */
  notWritten?: readonly (keyof F & string)[];
  /** Runs after every field is read, for values derived from several keys. */
  afterRead?: (model: Shape<F>) => void;
}

/** The class `record(...)` returns, to be extended by the named record class. */
export interface RecordClass<F extends Fields> {
  new (init?: Partial<Shape<F>>): Shape<F> & Model;
  readonly schema: Schema;
  /** Reads a JSON object; the result is complete or the call throws `ModelReadError`. */
  fromJson<T>(this: new () => T, json: unknown, path?: string): T;
  /** A fresh empty model: every field at its default. */
  empty<T>(this: new () => T): T;
}

// Set by fromJson just before construction so that the constructor skips
// building defaults that the reader overwrites anyway.
let skipDefaults = false;

/**
 * A record class from its field list. The keys of `fields` are the server's
 * keys and the instance's property names, in reading order.
 */
export function record<F extends Fields>(fields: F, options: RecordOptions<F> = {}): RecordClass<F> {
  const readKeys = Object.keys(fields);
  const skipped = new Set<string>(options.notWritten ?? []);
  const writeKeys = (options.write ?? readKeys).filter((k) => !skipped.has(k));
  const schema: Schema = { fields, readKeys, writeKeys };

  class RecordBase {
    static readonly schema = schema;

    constructor(init?: Partial<Shape<F>>) {
      if (skipDefaults) {
        skipDefaults = false;
        return;
      }
      const self = this as unknown as Record<string, unknown>;
      for (const key of readKeys) self[key] = fields[key].empty();
      if (init) Object.assign(this, init);
    }

    static fromJson<T>(this: new () => T, json: unknown, path = ''): T {
      if (!isJsonObject(json)) return fail(path, 'an object', json);
      const values: unknown[] = new Array(readKeys.length);
      for (let i = 0; i < readKeys.length; i++) {
        const key = readKeys[i];
        const raw = Object.hasOwn(json, key) ? json[key] : undefined;
        values[i] = fields[key].read(raw === null ? undefined : raw, keyPath(path, key));
      }
      skipDefaults = true;
      const model = new this();
      skipDefaults = false;
      const self = model as unknown as Record<string, unknown>;
      for (let i = 0; i < readKeys.length; i++) self[readKeys[i]] = values[i];
      options.afterRead?.(model as unknown as Shape<F>);
      return model;
    }

    static empty<T>(this: new () => T): T {
      return new this();
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, never>;
      const out: JsonObject = {};
      for (const key of writeKeys) out[key] = fields[key].write(self[key]);
      return out;
    }
  }
  return RecordBase as unknown as RecordClass<F>;
}

/** A nested record: the empty model when absent, else it must be an object. */
export function rec<T>(model: () => ModelCtor<T>): Kind<T> {
  return {
    label: 'an object',
    model,
    read: (v, path) => (v === undefined ? new (model())() : model().fromJson(v, path)),
    write: (v) => asModel(v).toJson(),
    empty: () => new (model())(),
  };
}

/** A record that must be present: absent or null fails. */
export function requiredRec<T>(model: () => ModelCtor<T>): Kind<T> {
  return {
    ...rec(model),
    read: (v, path) => (v === undefined ? fail(path, 'an object', null) : model().fromJson(v, path)),
  };
}

/** A record that may be missing: absent or null gives null, written as null. */
export function optionalRec<T>(model: () => ModelCtor<T>): Kind<T | null> {
  return {
    label: 'an object or null',
    model,
    read: (v, path) => (v === undefined ? null : model().fromJson(v, path)),
    write: (v) => (v ? asModel(v).toJson() : null),
    empty: () => null,
  };
}

/** A list of records in server order; a null or non-object element fails. */
export function list<T>(model: () => ModelCtor<T>, whenAbsent: () => T[] = () => []): Kind<T[]> {
  return {
    label: 'a list of objects',
    model,
    read: (v, path) => (v === undefined ? whenAbsent() : listFromJson(model(), v, path)),
    write: (v) => v.map((m) => asModel(m).toJson()),
    empty: whenAbsent,
  };
}

/** Reads a JSON list of records, e.g. the list under "result" of a reply without an envelope class. */
export function listFromJson<T>(model: ModelCtor<T>, json: unknown, path = ''): T[] {
  const items = arrayAt(json, path, 'a list of objects');
  const out: T[] = new Array(items.length);
  for (let i = 0; i < items.length; i++) out[i] = model.fromJson(items[i], `${path}[${i}]`);
  return out;
}
