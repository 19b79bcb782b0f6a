import { expect } from 'vitest';
import { decodeJson, type JsonObject, type ModelCtor } from './json';

/** Reads JSON text, writes it, encodes, decodes and reads again; both readings must agree. */
export function roundTrip<T extends { toJson(): JsonObject }>(
  cls: ModelCtor<T>,
  text: string,
): { first: T; again: T; written: JsonObject } {
  const first = cls.fromJson(decodeJson(text));
  const written = first.toJson();
  const again = cls.fromJson(decodeJson(JSON.stringify(written)));
  expect(again).toEqual(first);
  return { first, again, written };
}

export const readText = <T>(cls: ModelCtor<T>, text: string): T => cls.fromJson(decodeJson(text));
