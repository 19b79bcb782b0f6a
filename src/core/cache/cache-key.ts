import { isJsonObject } from '@/models/json';

/** Why a stored key text could not be read. */
class CacheKeyError extends Error {}

/**
 * The key of one cached entry, stored as its compact JSON text {"i","f","v","s"}: the entry's
 * id, the holder's filter (with every "null" removed), the cache version and the list position.
 */
export class CacheKey {
  readonly i: string;
  readonly f: string;
  readonly v: number;
  readonly s: number;

  constructor(init: { i?: string; f?: string; v?: number; s?: number } = {}) {
    this.i = init.i ?? '';
    this.f = (init.f ?? '').replaceAll('null', '');
    this.v = init.v ?? 0;
    this.s = init.s ?? 0;
  }

  static fromJson(json: unknown): CacheKey {
    if (!isJsonObject(json)) throw new CacheKeyError('not a record');
    const { i, f, v, s } = json;
    if (i != null && typeof i !== 'string') throw new CacheKeyError('"i" is not a text');
    if (f != null && typeof f !== 'string') throw new CacheKeyError('"f" is not a text');
    if (v != null && typeof v !== 'number') throw new CacheKeyError('"v" is not a number');
    if (s != null && !Number.isInteger(s)) throw new CacheKeyError('"s" is not an integer');
    return new CacheKey({ i: i ?? '', f: f ?? '', v: v ?? 0, s: (s as number | null) ?? 0 });
  }

  /** Reads a stored key text; throws for text that is not such a key. */
  static parse(text: string): CacheKey {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new CacheKeyError(`not JSON: ${text}`);
    }
    return CacheKey.fromJson(json);
  }

  toJson(): { i: string; f: string; v: number; s: number } {
    return { i: this.i, f: this.f, v: this.v, s: this.s };
  }

  toText(): string {
    return JSON.stringify(this.toJson());
  }

  copyWith(changes: { i?: string; s?: number }): CacheKey {
    return new CacheKey({ i: changes.i ?? this.i, f: this.f, v: this.v, s: changes.s ?? this.s });
  }
}
