// Named boxes of texts: IndexedDB through idb-keyval (one database and store per box) in the
// browser, and an in-memory fake for tests.

import { clear, createStore, entries, get, keys, promisifyRequest, type UseStore } from 'idb-keyval';

/**
 * Reading a missing key gives undefined. Key order differs by implementation: after putting "b"
 * and then "a", IndexedDB lists a, b, while the memory box lists b, a.
 */
export interface Box {
  get(key: string): Promise<string | undefined>;
  /** Keys in the box's own order. */
  keys(): Promise<string[]>;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes `remove`, then writes `put`, as one step: a reader sees all of it or none. */
  replace(remove: readonly string[], put: readonly (readonly [string, string])[]): Promise<void>;
  clear(): Promise<void>;
  entries(): Promise<[string, string][]>;
}

export interface BoxStore {
  box(name: string): Box;
}

class IdbBox implements Box {
  private readonly store: UseStore;

  constructor(name: string, prefix: string) {
    // `createStore` makes its object store only when the database is first created, so a second
    // store name in an existing database would be missing. A database per box avoids that.
    this.store = createStore(`${prefix}${name}`, 'box');
  }

  get(key: string): Promise<string | undefined> {
    return get<string>(key, this.store);
  }
  async keys(): Promise<string[]> {
    // IndexedDB keys may also be numbers or dates, hence the conversion to text.
    return (await keys(this.store)).map(String);
  }
  put(key: string, value: string): Promise<void> {
    return this.replace([], [[key, value]]);
  }
  delete(key: string): Promise<void> {
    return this.replace([key], []);
  }
  replace(remove: readonly string[], put: readonly (readonly [string, string])[]): Promise<void> {
    // All requests are queued in one transaction without awaiting between them, since an idle
    // transaction commits by itself. Deletes go first, so a key in both lists ends with its new
    // value. The promise settles with the whole transaction, not with a single request.
    return this.store('readwrite', (s) => {
      for (const key of remove) s.delete(key);
      for (const [key, value] of put) s.put(value, key);
      return promisifyRequest(s.transaction);
    });
  }
  clear(): Promise<void> {
    return clear(this.store);
  }
  async entries(): Promise<[string, string][]> {
    return (await entries<IDBValidKey, string>(this.store)).map(([k, v]) => [String(k), v]);
  }
}

/** Boxes over IndexedDB, opened on first use and kept open. */
export class IdbBoxStore implements BoxStore {
  private readonly boxes = new Map<string, Box>();

  /**
   * The prefix is part of the database name: box `a` lives in `lumora-box-a`. Changing it leaves
   * stored data behind under the old name.
   */
  constructor(private readonly prefix = 'lumora-box-') {}

  box(name: string): Box {
    let box = this.boxes.get(name);
    if (!box) {
      box = new IdbBox(name, this.prefix);
      this.boxes.set(name, box);
    }
    return box;
  }
}

class MemoryBox implements Box {
  readonly data = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async put(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
  /**
   * There is no await between the steps, so other code cannot run halfway through and see a
   * partial change.
   */
  async replace(remove: readonly string[], put: readonly (readonly [string, string])[]): Promise<void> {
    for (const key of remove) this.data.delete(key);
    for (const [key, value] of put) this.data.set(key, value);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
  async entries(): Promise<[string, string][]> {
    return [...this.data.entries()];
  }
}

export class MemoryBoxStore implements BoxStore {
  /**
   * Keeping each box by name lets later calls for that name find the data written earlier.
   */
  readonly boxes = new Map<string, MemoryBox>();

  box(name: string): MemoryBox {
    let box = this.boxes.get(name);
    if (!box) {
      box = new MemoryBox();
      this.boxes.set(name, box);
    }
    return box;
  }
}
