import type { JsonValue } from '@/models/json';
import { ErrorManager } from './error-manager';
import { Pair } from './pair';

/** A reply of the back end: status and body text, as the API client read them. */
export class ApiResponse {
  constructor(
    readonly statusCode: number,
    readonly body: string,
    readonly headers: Headers = new Headers(),
  ) {}

  /** The body decoded as JSON; an empty record when it is not JSON. */
  get json(): JsonValue {
    try {
      return JSON.parse(this.body) as JsonValue;
    } catch {
      return {};
    }
  }

  /** A failed pair with the user's text for this reply (a 401 signs out). */
  getPairError<T>(): Pair<T> {
    return new Pair<T>(undefined, ErrorManager.getApiError(this));
  }
}
