import { dequal } from 'dequal';

/**
 * The outcome of a remote call: `first` holds the data on success, `second` the user's
 * error text on failure. Callers test `first`: absent means failure.
 */
export class Pair<E, F = string> {
  constructor(
    readonly first?: E,
    readonly second?: F,
  ) {}

  /** Value equality on both fields, so holders' states that carry a pair compare by value. */
  equals(other: unknown): boolean {
    return other instanceof Pair && dequal(other.first, this.first) && dequal(other.second, this.second);
  }

  toString(): string {
    return `(${String(this.first)}, ${String(this.second)})`;
  }
}
