// Paging of the list endpoints: whole numbers within bounds, so no value reaches the database
// beyond what it can hold (a skip of 1e19 would fail there as a server error).
import type { Db } from './db';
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

/**
 * The paging of the lists whose client computes the skip of a short last page: a negative skip
 * there counts as the first item, and a page of none is a page.
 */
export function lenientPaging(defaultTake: number): PagingRule {
  return { defaultTake, minTake: 0, maxTake: MAX_PAGING, negativeSkipIsFirst: true };
}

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

/** A listing: its columns, its table with the WHERE clause (`args` fill the clause's marks) and its order. */
export interface Listing {
  columns: string;
  from: string;
  args?: readonly unknown[];
  order: string;
}

/** One page of a listing's rows, and how many rows the listing has in all. */
export function pageOfRows<T>(
  db: Db,
  list: Listing,
  page: { skip: number; take: number },
): { rows: T[]; total: number } {
  const args = list.args ?? [];
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${list.from}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(`SELECT ${list.columns} FROM ${list.from} ORDER BY ${list.order} LIMIT ? OFFSET ?`)
    .all(...args, page.take, page.skip) as T[];
  return { rows, total };
}
