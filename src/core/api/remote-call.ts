import type { JsonValue } from '@/models/json';
import { apiLogger } from '@/core/config/logger';
import type { ApiResponse } from './api-response';
import { UNREADABLE_ERROR_TEXT } from './error-manager';
import { Pair } from './pair';

/**
 * The reply pattern of a holder's private remote call: a success status gives the data read
 * from the JSON body, any other status the user's error text (a 401 signs out). A success body
 * that does not fit the reply model is a failure with a text, never a thrown error.
 */
export function readReply<T>(
  reply: ApiResponse,
  read: (json: JsonValue) => T,
  opts: { successUpTo?: number } = {},
): Pair<T> {
  const last = opts.successUpTo ?? 200;
  if (reply.statusCode < 200 || reply.statusCode > last) return reply.getPairError<T>();
  try {
    return new Pair<T>(read(reply.json));
  } catch (e) {
    apiLogger.error('unreadable reply', e);
    return new Pair<T>(undefined, UNREADABLE_ERROR_TEXT);
  }
}
