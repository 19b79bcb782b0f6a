// The key-value preferences store behind a small interface: the browser's localStorage,
// and an in-memory fake for tests. Values are kept as texts and typed on reading.

import { Logger } from '@/config/logger';

const log = new Logger('preferences');

export interface PreferencesStore {
  getString(key: string): string | null;
  /** The stored text as an integer; null when absent or not an integer. */
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  /** "true" or "false" as a flag; null otherwise. */
  getBool(key: string): boolean | null;
  /** Writes resolve to false when the store refused the value (quota, private mode). */
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Re-reads what another context (a worker, another tab) wrote. */
  reload(): Promise<void>;
}

const INT = /^-?\d+$/;

/** Typed reads over a text getter, shared by both stores. */
abstract class TextPreferences implements PreferencesStore {
  abstract getString(key: string): string | null;
  protected abstract write(key: string, value: string | null): boolean;

  getInt(key: string): number | null {
    const v = this.getString(key);
    if (v === null || !INT.test(v)) return null;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }

  getDouble(key: string): number | null {
    const v = this.getString(key);
    if (v === null || v.trim() === '') return null;
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }

  getBool(key: string): boolean | null {
    const v = this.getString(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return Promise.resolve(this.write(key, value));
  }
  setInt(key: string, value: number): Promise<boolean> {
    return Promise.resolve(this.write(key, String(Math.trunc(value))));
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return Promise.resolve(this.write(key, String(value)));
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return Promise.resolve(this.write(key, value ? 'true' : 'false'));
  }
  remove(key: string): Promise<boolean> {
    return Promise.resolve(this.write(key, null));
  }
  reload(): Promise<void> {
    return Promise.resolve();
  }
}

/** localStorage under the app's short numeric keys; reads always see the latest value. */
export class BrowserPreferences extends TextPreferences {
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }

  getString(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch (e) {
      log.error('read failed', key, e);
      return null;
    }
  }

  protected write(key: string, value: string | null): boolean {
    try {
      if (value === null) this.storage.removeItem(key);
      else this.storage.setItem(key, value);
      return true;
    } catch (e) {
      log.error('write failed', key, e);
      return false;
    }
  }
}

export class MemoryPreferences extends TextPreferences {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  protected write(key: string, value: string | null): boolean {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    return true;
  }
}
