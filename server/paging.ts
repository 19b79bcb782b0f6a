// Paging of the list endpoints: whole numbers within bounds, so no value reaches the database
// beyond what it can hold (a skip of 1e19 would fail there as a server error).
import { HttpError } from './envelope';

/** The largest skip and page a client may ask for (the service's 32-bit counts). */
export const MAX_PAGING = 2_147_483_647;

export interface PagingQuery {
  skipCount?: number;
  maxResultCount?: number;
}

export interface PagingRule {
  defaultTake: number;
  minTake: number;
  maxTake: number;
  /** The client's paging can compute a negative skip for a short last page: read it as 0. */
  negativeSkipIsFirst?: boolean;
}

/** A list the client asks for whole (the paging command without paging), still in bounds. */
export const LIST_PAGING: PagingRule = { defaultTake: MAX_PAGING, minTake: 1, maxTake: MAX_PAGING };

/** Query schema of the two keys; the bounds are checked by `readPaging` with one message. */
export const pagingProperties = {
  skipCount: { type: 'number' },
  maxResultCount: { type: 'number' },
} as const;

export function pagingMessage(rule: PagingRule): string {
  return `قيم التصفح غير صالحة: skipCount عدد صحيح من 0 إلى ${MAX_PAGING} و maxResultCount عدد صحيح من ${rule.minTake} إلى ${rule.maxTake}`;
}

export function readPaging(q: PagingQuery, rule: PagingRule): { skip: number; take: number } {
  let skip = q.skipCount ?? 0;
  const take = q.maxResultCount ?? rule.defaultTake;
  if (rule.negativeSkipIsFirst && skip < 0 && skip >= -MAX_PAGING) skip = 0;
  const whole = (n: number, min: number, max: number) => Number.isInteger(n) && n >= min && n <= max;
  if (!whole(skip, 0, MAX_PAGING) || !whole(take, rule.minTake, rule.maxTake))
    throw new HttpError(400, pagingMessage(rule));
  return { skip, take };
}
