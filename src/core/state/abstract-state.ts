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

  /** A filter text derived from the request, used to key cached replies. */
  get filter(): string {
    if (this.request === undefined || this.request === null) return '';
    if (typeof this.request === 'string') return this.request;
    try {
      return JSON.stringify(this.request);
    } catch {
      return String(this.request);
    }
  }

  /** A copy with the given fields replaced; keeps the concrete class. */
  copyWith(changes: Partial<Pick<this, 'statuses' | 'error' | 'result' | 'request'>> & Record<string, unknown>): this {
    const copy = Object.create(Object.getPrototypeOf(this)) as this;
    Object.assign(copy, this, changes);
    return copy;
  }

  equals(other: unknown): boolean {
    return dequal(this, other);
  }
}
