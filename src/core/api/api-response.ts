import { decodeJson, type JsonValue } from '@/models/json';
import { ErrorManager } from './error-manager';
import { Pair } from './pair';

/** A reply of the back end: status and body text, as the API client read them. */
export class ApiResponse {
  constructor(
    readonly statusCode: number,
    readonly body: string,
    readonly headers: Headers = new Headers(),
  ) {}

  /**
   * The body decoded as JSON. A body that does not parse (cut on the way, empty, an HTML page)
   * throws a `ModelReadError`: it is a reply nobody can read, never an empty record. A 204 has
   * no body by definition and reads as null.
   */
  get json(): JsonValue {
    if (this.statusCode === 204 && this.body === '') return null;
    return decodeJson(this.body);
  }

  /** A failed pair with the user's text for this reply (a 401 signs out). */
  getPairError<T>(): Pair<T> {
    return new Pair<T>(undefined, ErrorManager.getApiError(this));
  }
}
