import type { JsonValue } from '@/models/json';
import { apiLogger } from '@/config/logger';
import type { ApiResponse } from './api-response';
import { ErrorManager, UNREADABLE_ERROR_TEXT } from './error-manager';
import { Pair } from './pair';

/** The API client's own replies for a send that failed and for one that got no answer in time. */
const NO_ANSWER: ReadonlySet<number> = new Set([481, 482]);

/**
 * The reply pattern of a holder's private remote call: a success status gives the data read
 * from the JSON body, any other status the user's error text (a 401 signs out). A success body
 * that cannot be read (cut, empty, not JSON) or does not fit the reply model is a failure with a
 * text, never a thrown error and never an empty result.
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

/**
 * How a step that changes the server's state (a payment, a cancel, an order) ended, as far as
 * its reply tells.
 */
export type StepOutcome<T> =
  | { readonly kind: 'done'; readonly result: T }
  /** The server said no. After a 401 (which signed the user out) there is nobody to ask. */
  | { readonly kind: 'refused'; readonly error: string; readonly askable: boolean }
  /**
   * No answer the app can read: a time-out, a lost connection, or a success status whose body
   * is cut, empty or carries no result. The step may or may not have happened.
   */
  | { readonly kind: 'unknown' };

/** Reads a step's reply; `read` gives null for a success body that says nothing of the step. */
export function readStep<T>(
  reply: ApiResponse,
  read: (json: JsonValue) => T | null,
  opts: { successUpTo?: number } = {},
): StepOutcome<T> {
  const status = reply.statusCode;
  if (NO_ANSWER.has(status)) return { kind: 'unknown' };
  if (status < 200 || status > (opts.successUpTo ?? 200)) {
    return { kind: 'refused', error: ErrorManager.getApiError(reply), askable: status !== 401 };
  }
  try {
    const result = read(reply.json);
    if (result !== null) return { kind: 'done', result };
  } catch (e) {
    apiLogger.error('unreadable reply', e);
  }
  return { kind: 'unknown' };
}

export interface SettleTexts {
  /** The server's state shows the step did not happen. */
  notDone: string;
  /** Neither the reply nor the server's state could be read. */
  unknown: string;
}

/**
 * A step that did not plainly succeed is settled by the server's state: `ask` gives the step's
 * result when the state shows it happened (a retry refused because the first try went through
 * counts), false when it shows it did not, null when the state cannot be read. A refusal keeps
 * the server's own text.
 */
export async function settleStep<T>(
  outcome: StepOutcome<T>,
  ask: () => Promise<T | false | null>,
  texts: SettleTexts,
): Promise<Pair<T>> {
  if (outcome.kind === 'done') return new Pair(outcome.result);
  if (outcome.kind === 'refused' && !outcome.askable) return new Pair<T>(undefined, outcome.error);
  const state = await ask();
  if (state !== false && state !== null) return new Pair(state);
  if (outcome.kind === 'refused') return new Pair<T>(undefined, outcome.error);
  return new Pair<T>(undefined, state === false ? texts.notDone : texts.unknown);
}
