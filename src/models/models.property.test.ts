/*
 * Random JSON is thrown at the record classes exported from this folder to check two promises:
 * reading completes or throws `ModelReadError`, and what was read writes to JSON that reads back
 * the same. The generators follow each class's `schema`, so a newly exported record class is
 * covered without changes here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type AnyKind, type JsonValue, type ModelCtor, ModelReadError } from './json';

// Every record class of the folder, found through its schema.
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });
const classes = new Map<string, ModelCtor<{ toJson(): Record<string, JsonValue> }>>();
for (const [file, exports] of Object.entries(modules)) {
  for (const [name, value] of Object.entries(exports)) {
    // `in` also sees inherited statics, which is needed because `schema` and `fromJson` sit on the
    // base class that `record` returns.
    if (typeof value === 'function' && 'schema' in value && 'fromJson' in value) {
      classes.set(
        `${file.slice(2, -3)}:${name}`,
        value as ModelCtor<{ toJson(): Record<string, JsonValue> }>,
      );
    }
  }
}

const anyJson = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>;
const validDate = fc.oneof(
  fc.constantFrom(
    '2024-03-05T10:20:30Z',
    '2024-03-05 10:20',
    '20240305',
    '2024-03-05T10:20:30.1234567+03:00',
  ),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
);
const anyText = fc.oneof(fc.string(), fc.constantFrom('http://x/a.png', 'a.png', '1', '2.0'));

/**
 * Values a kind accepts when `valid`, else values near them with wrong types
 * and out-of-range indices mixed in, so readers see both paths.
 */
function valueFor(kind: AnyKind, depth: number, valid: boolean): fc.Arbitrary<JsonValue> {
  const { label, model, memberCount = 1 } = kind;
  // The loose range reaches one past each end: with three members it runs from -1 to 3 instead of
  // 0 to 2.
  const index = valid
    ? fc.integer({ min: 0, max: memberCount - 1 })
    : fc.integer({ min: -1, max: memberCount });
  let arb: fc.Arbitrary<JsonValue>;
  // The order of these label tests matters: "a date text" and "a list of texts" both contain
  // "text", so they must be matched before the general text branch.
  if (model) {
    // At depth 0 an empty object stands in, so records that refer to each other cannot expand
    // forever.
    const one = depth > 0 ? objectFor(model(), depth - 1, valid) : fc.constant({});
    arb = label.startsWith('a list') ? fc.array(one, { maxLength: 3 }) : one;
  } else if (label.includes('indices'))
    arb = fc.array(valid ? index : fc.oneof(index, fc.constant(null)), { maxLength: 4 });
  else if (label.startsWith('an index')) arb = valid ? index : fc.oneof(index, anyText, fc.double());
  else if (label.includes('date'))
    arb = valid ? validDate : fc.oneof(validDate, fc.string(), fc.constant(''));
  else if (label === 'a list of texts') arb = fc.array(fc.string(), { maxLength: 3 });
  else if (label === 'a list of integers') arb = fc.array(fc.integer(), { maxLength: 3 });
  else if (label === 'a flag') arb = fc.boolean();
  else if (label.includes('text') || label.includes('image')) arb = anyText;
  else if (label === 'an integer') arb = fc.integer();
  else arb = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
  return valid
    ? fc.oneof({ weight: 9, arbitrary: arb }, fc.constant(null))
    : fc.oneof({ weight: 6, arbitrary: arb }, anyJson);
}

function objectFor(cls: ModelCtor<unknown>, depth: number, valid: boolean): fc.Arbitrary<JsonValue> {
  const entries: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const [key, kind] of Object.entries(cls.schema.fields)) entries[key] = valueFor(kind, depth, valid);
  // No key is required, so absent keys are generated as well as null ones.
  return fc.record(entries, { requiredKeys: [] }) as fc.Arbitrary<JsonValue>;
}

describe('every record reader', () => {
  it('finds the record classes', () => {
    // If discovery broke, the table below would have no cases and test nothing; this floor catches
    // that.
    expect(classes.size).toBeGreaterThan(70);
  });

  it.each([...classes.keys()])('%s reads any JSON value or fails with ModelReadError', (key) => {
    const cls = classes.get(key)!;
    fc.assert(
      fc.property(fc.oneof(objectFor(cls, 2, true), objectFor(cls, 2, false), anyJson), (json) => {
        let model;
        try {
          model = cls.fromJson(json);
        } catch (e) {
          if (e instanceof ModelReadError) return;
          throw e;
        }
        // What was read must survive writing, encoding and reading again.
        const text = JSON.stringify(model.toJson());
        // Written text is compared, not the models, because keys that are read but not written
        // return as defaults the second time.
        expect(JSON.stringify(cls.fromJson(JSON.parse(text)).toJson())).toBe(text);
      }),
      { numRuns: 150 },
    );
  });
});
