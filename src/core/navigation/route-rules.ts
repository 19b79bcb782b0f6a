// Helpers of the routes' argument rules.

/** A route asked for without the argument it cannot do without; it shows the empty page. */
export class RouteArgumentError extends Error {
  constructor(route: string, expected: string) {
    super(`Route "${route}" needs ${expected}`);
    this.name = 'RouteArgumentError';
  }
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export function required<T>(name: string, expected: string, test: (v: unknown) => v is T): (raw: unknown) => T {
  return (raw) => {
    if (!test(raw)) throw new RouteArgumentError(name, expected);
    return raw;
  };
}
