import { DateTime } from '@/models/date-time';
import type { JsonValue } from '@/models/json';
import { IdbBoxStore, type Box, type BoxStore } from '@/platform/box-store';
import { onSignOut } from '@/core/app/sign-out';
import type { AbstractState } from '@/core/state/abstract-state';
import { cacheLogger } from '@/config/logger';
import { StringHelper } from '@/core/util/string-helper';
import { CacheKey } from './cache-key';

/** The cache's verdict on whether and how to fetch. */
export enum NeedUpdateEnum {
  /** A fresh entry is cached: show it, no request. */
  no = 'no',
  /** Nothing is cached for this holder and filter: show loading, fetch. */
  withLoading = 'withLoading',
  /** A stale entry is cached: show it, fetch quietly. */
  noLoading = 'noLoading',
}

/** A holder's cache descriptor: its box, its filter and how long a save stays fresh (seconds). */
export class MCubitCache {
  constructor(
    readonly nameCache: string,
    readonly filter: string,
    readonly timeInterval: number = 60,
  ) {}
}

export const LATEST_UPDATE_BOX = 'latestUpdateBox';

/**
 * Boxes of the signed-in user's own data (bought cards, trips, shared trips), emptied at
 * sign-out so the next user of the device never sees them.
 */
const USER_DATA_BOXES = new Set(['MyCardsCubit', 'ActiveTripsCubit', 'SharedTripsCubit', 'SharedTripByIdCubit']);

export type CacheErrorCallback = (state: AbstractState<unknown>) => void;

type Position = { key: string; s: number };

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function idField(value: unknown): string {
  if (typeof value !== 'object' || value === null || !('id' in value)) return '';
  const text = String((value as { id: unknown }).id);
  return StringHelper.isBlank(text) ? '' : text;
}

/** A stored value; a key without one, or a text that is no JSON, is no cached data. */
function readValue(text: string | undefined): JsonValue {
  if (text === undefined) throw new TypeError('a cached entry has no value');
  return JSON.parse(text) as JsonValue;
}

/** An item's JSON text: models write themselves with `toJson`. */
function encode(item: unknown): string {
  const json =
    typeof item === 'object' && item !== null && typeof (item as { toJson?: unknown }).toJson === 'function'
      ? (item as { toJson(): unknown }).toJson()
      : item;
  const text = JSON.stringify(json);
  if (text === undefined) throw new TypeError('the item has no JSON form');
  return text;
}

/**
 * The reply cache of the cache-backed holders: one box of texts per holder, plus the box
 * "latestUpdateBox" with each holder's last save time. The save time is kept per box, not per
 * filter: a save for one filter makes every filter of that holder count as saved then.
 */
export class CachingService {
  static version = 0;
  /** Receives the error state of a failed cached fetch; start-up sets the app's error sink. */
  static onError: CacheErrorCallback = () => {};
  /** The clock, in epoch milliseconds. */
  static now: () => number = () => Date.now();
  private static _store: BoxStore | null = null;
  private static _offSignOut: (() => void) | null = null;

  /** Sets the callback and opens the box store; the user's boxes are purged at every sign-out. */
  static async initial(onError: CacheErrorCallback, store: BoxStore = new IdbBoxStore()): Promise<void> {
    this.version = 0;
    this.onError = onError;
    this._store = store;
    this._offSignOut?.();
    this._offSignOut = onSignOut(() => this.clearUserData());
  }

  static get isReady(): boolean {
    return this._store !== null;
  }

  static getBox(name: string): Box {
    if (!this._store) throw new Error('the cache is not initialised');
    return this._store.box(name);
  }

  /**
   * Saves a list (replacing the entries of the same filter) or one record (overwriting its key).
   * The save time is written last: a save that failed leaves the old entries no fresher.
   */
  static async saveData(desc: MCubitCache, data: unknown): Promise<void> {
    const box = this.getBox(desc.nameCache);
    const id = this._getIdParam(data);
    const hasIds = id !== '';
    const key = new CacheKey({ f: desc.filter, i: id, s: 0, v: this.version });
    if (Array.isArray(data)) {
      const put = data.map(
        (item, n) => [key.copyWith({ i: hasIds ? this._getIdParam(item) : '', s: n }).toText(), encode(item)] as const,
      );
      await box.replace(await this.keysOfFilter(box, key.f), put);
    } else {
      await box.put(key.toText(), encode(data));
    }
    await this._updateLatestUpdateBox(desc.nameCache);
  }

  /** The first entry of the holder's filter, or undefined. An entry that does not read throws. */
  static async getData(desc: MCubitCache): Promise<JsonValue | undefined> {
    const [first] = await this._findKey(desc, true);
    if (!first) return undefined;
    return readValue(await this.getBox(desc.nameCache).get(first.key));
  }

  /** Every entry of the holder's filter, in saving order. An entry that does not read throws. */
  static async getList(desc: MCubitCache): Promise<JsonValue[]> {
    const positions = await this._findKey(desc);
    const box = this.getBox(desc.nameCache);
    const out: JsonValue[] = [];
    for (const p of positions) out.push(readValue(await box.get(p.key)));
    return out;
  }

  static async needGetData(desc: MCubitCache): Promise<NeedUpdateEnum> {
    const last = await this._latestDate(desc.nameCache);
    if (last === undefined || (await this._findKey(desc, true)).length === 0) return NeedUpdateEnum.withLoading;
    // Whole seconds either way: a clock set back counts as old, not as fresh.
    const age = Math.abs(Math.trunc((this.now() - last) / 1000));
    return age > desc.timeInterval ? NeedUpdateEnum.noLoading : NeedUpdateEnum.no;
  }

  /** Deletes every entry of the box whose filter equals the key's. */
  static async clearKeysId(box: Box, key: CacheKey): Promise<void> {
    await box.replace(await this.keysOfFilter(box, key.f), []);
  }

  /** Empties the boxes of the user's own data and forgets when they were saved. */
  static async clearUserData(): Promise<void> {
    if (!this._store) return;
    const latest = this.getBox(LATEST_UPDATE_BOX);
    for (const name of USER_DATA_BOXES) {
      await this.getBox(name).clear();
      await latest.delete(name);
    }
  }

  /** Keys whose stored filter is `f`; unreadable keys are left to the next lookup. */
  private static async keysOfFilter(box: Box, f: string): Promise<string[]> {
    const out: string[] = [];
    for (const text of await box.keys()) {
      try {
        if (CacheKey.parse(text).f === f) out.push(text);
      } catch {}
    }
    return out;
  }

  /**
   * The entries of the holder's filter sorted by position. Unreadable keys and keys of another
   * version are deleted on the way.
   */
  private static async _findKey(desc: MCubitCache, firstFound = false): Promise<Position[]> {
    const box = this.getBox(desc.nameCache);
    const found: Position[] = [];
    const purge: string[] = [];
    for (const text of await box.keys()) {
      let key: CacheKey;
      try {
        key = CacheKey.parse(text);
      } catch (e) {
        purge.push(text);
        cacheLogger.error(`CacheKey.fromJson ${String(e)}`);
        continue;
      }
      if (key.v !== this.version) {
        purge.push(text);
        continue;
      }
      if (key.f !== desc.filter) continue;
      found.push({ key: text, s: key.s });
      if (firstFound) break;
    }
    if (purge.length > 0) await box.replace(purge, []);
    return found.sort((a, b) => a.s - b.s);
  }

  /**
   * The id text of a value: a plain record's "id" when it is a text; a model's `id` unless
   * blank; a list by its first element (a text is its own id).
   */
  static _getIdParam(value: unknown): string {
    try {
      if (Array.isArray(value)) {
        if (value.length === 0) return '';
        const first: unknown = value[0];
        if (typeof first === 'string') return first;
        if (isPlainObject(first)) return typeof first.id === 'string' ? first.id : '';
        return idField(first);
      }
      if (isPlainObject(value)) return typeof value.id === 'string' ? value.id : '';
      return idField(value);
    } catch {
      return '';
    }
  }

  private static async _latestDate(name: string): Promise<number | undefined> {
    const text = (await this.getBox(LATEST_UPDATE_BOX).get(name)) ?? '';
    const date = DateTime.parse(text);
    return date ? date.toDate().getTime() : undefined;
  }

  /** Local date and time without a zone, e.g. "2024-05-01T12:34:56.789". */
  private static async _updateLatestUpdateBox(name: string): Promise<void> {
    await this.getBox(LATEST_UPDATE_BOX).put(name, DateTime.fromEpochMs(this.now()).toIso8601String());
  }
}
