import { dequal } from 'dequal';

export enum CubitStatuses {
  init = 'init',
  loading = 'loading',
  done = 'done',
  error = 'error',
}

/** The value-equal base of most state records. */
export class AbstractState<T, R = unknown> {
  constructor(
    readonly statuses: CubitStatuses = CubitStatuses.init,
    readonly error: string = '',
    readonly result: T,
    readonly request?: R,
  ) {}

  get loading(): boolean {
    return this.statuses === CubitStatuses.loading;
  }
  get done(): boolean {
    return this.statuses === CubitStatuses.done;
  }
  get isError(): boolean {
    return this.statuses === CubitStatuses.error;
  }

  /**
   * A filter text derived from the request, used to key cached replies: "" without a request,
   * else the decimal FNV-1a hash of the request's text (its JSON), at most 10 characters.
   */
  get filter(): string {
    if (this.request === undefined || this.request === null) return '';
    return fnv1a(requestText(this.request)).slice(0, 10);
  }

  /** A copy with the given fields replaced (an undefined value keeps the field); keeps the concrete class. */
  copyWith(
    changes: Partial<Pick<this, 'statuses' | 'error' | 'result' | 'request'>> & Record<string, unknown>,
  ): this {
    const copy = Object.create(Object.getPrototypeOf(this)) as this;
    Object.assign(copy, this);
    for (const [k, v] of Object.entries(changes)) {
      if (v !== undefined) (copy as Record<string, unknown>)[k] = v;
    }
    return copy;
  }

  equals(other: unknown): boolean {
    return dequal(this, other);
  }
}

function requestText(request: unknown): string {
  if (typeof request === 'string') return request;
  try {
    const r = request as { toJson?: () => unknown };
    return JSON.stringify(typeof r.toJson === 'function' ? r.toJson() : request) ?? String(request);
  } catch {
    return String(request);
  }
}

/** FNV-1a over the UTF-16 code units, as an unsigned decimal. */
function fnv1a(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return String(h >>> 0);
}
