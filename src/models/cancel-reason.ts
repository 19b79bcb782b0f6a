/*
 * Records for a paged-style reply: the response wraps a result, which holds the items beside their
 * totalCount.
 */
import { int, list, rec, record, text } from './json';

export class CancelReasonItem extends record({ id: int, name: text }) {}

export class CancelReasonResult extends record({ items: list(() => CancelReasonItem), totalCount: int }) {}

export class CancelReasonResponse extends record({ result: rec(() => CancelReasonResult) }) {}
