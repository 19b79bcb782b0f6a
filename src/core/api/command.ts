/** A filter merged into a list query: a request record or a plain map. */
export type CommandRequest = { toJson(): Record<string, unknown> } | Record<string, unknown>;

const ALL = 2147483647;

/** The paging query of a list request. */
export class Command {
  skipCount: number | null;
  maxResultCount: number;
  /** As the last list reply reported it; the holder sets it after each page. */
  totalCount: number | null;
  request: CommandRequest | null;

  constructor(
    init: {
      skipCount?: number | null;
      maxResultCount?: number;
      totalCount?: number | null;
      request?: CommandRequest | null;
    } = {},
  ) {
    this.skipCount = init.skipCount ?? null;
    this.maxResultCount = init.maxResultCount ?? 20;
    this.totalCount = init.totalCount ?? null;
    this.request = init.request ?? null;
  }

  /** The first page of 20. */
  static initial(): Command {
    return new Command({ skipCount: 0, maxResultCount: 20, totalCount: 0 });
  }

  /** Everything at once. */
  static noPagination(): Command {
    return new Command({ skipCount: 0, maxResultCount: ALL });
  }

  /**
   * Moves to the next page. The skip is the number of items already loaded (when the caller
   * knows it), else one page further; it is never negative and never re-asks for loaded items.
   * Gives whether the total (when known) leaves anything to load.
   */
  getNext(loaded?: number): boolean {
    const next = loaded ?? (this.skipCount ?? 0) + this.maxResultCount;
    this.skipCount = Math.max(0, Math.trunc(next));
    return this.hasMore;
  }

  /** False once the skip reaches a known total. */
  get hasMore(): boolean {
    return this.totalCount === null || (this.skipCount ?? 0) < this.totalCount;
  }

  /** "skipCount", "maxResultCount", then the filter's own entries; the total is never sent. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { skipCount: this.skipCount, maxResultCount: this.maxResultCount };
    if (this.request) {
      const r = this.request;
      const entries = typeof r.toJson === 'function' ? (r.toJson as () => Record<string, unknown>)() : r;
      Object.assign(out, entries);
    }
    return out;
  }
}
