/*
 * Checks the rating body as it stands after both steps that shape it, `toJson` and then `fixBody`.
 */
import { describe, expect, it } from 'vitest';
import { fixBody } from '@/core/api/api-service';
import { RatingRequest } from './rating-request';

describe('the rating body', () => {
  const body = (fill: (r: RatingRequest) => void) => {
    const r = new RatingRequest();
    fill(r);
    const json = r.toJson();
    // `fixBody` edits the object it is given, so `json` itself is returned. This step is what
    // drops a trip id of 0 and an empty note.
    fixBody(json);
    return json;
  };
  it.each([
    ['untouched stars send 1 and an empty note is left out', (r: RatingRequest) => (r.tripId = 5), { tripId: 5, rating: 1 }],
    ['three stars and a note', (r: RatingRequest) => Object.assign(r, { tripId: 5, rating: 3, notes: 'ممتاز' }), { tripId: 5, rating: 3, reviewNote: 'ممتاز' }],
    ['a fraction is cut to its whole stars', (r: RatingRequest) => Object.assign(r, { tripId: 5, rating: 4.6 }), { tripId: 5, rating: 4 }],
    ['no trip sends no trip id', () => {}, { rating: 1 }],
  ])('%s', (_label, fill, expected) => {
    expect(body(fill)).toEqual(expected);
  });
});
