import { dequal } from 'dequal';

/** The map side's result record: `first` on success, `second` (the error text) on failure. */
export class Pair<A, B = string> {
  constructor(
    readonly first?: A,
    readonly second?: B,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Pair && dequal(other.first, this.first) && dequal(other.second, this.second);
  }

  toString(): string {
    return `(${String(this.first)}, ${String(this.second)})`;
  }
}
