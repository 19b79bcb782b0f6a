import { isJsonObject } from '@/models/json';

/** The rating of a finished trip, as the rating page fills it in. */
export class RatingRequest {
  tripId = 0;
  /** Whole stars, 1 to 5; the bar starts at 1. */
  rating = 1;
  notes = '';

  static fromJson(json: unknown): RatingRequest {
    const out = new RatingRequest();
    if (!isJsonObject(json)) return out;
    if (typeof json.orderID === 'number') out.tripId = json.orderID;
    if (typeof json.rateing === 'number') out.rating = json.rateing;
    if (typeof json.notes === 'string') out.notes = json.notes;
    return out;
  }

  /** An empty note and a trip id of 0 are left to the body cleaning. */
  toJson(): Record<string, unknown> {
    return { tripId: this.tripId, rating: Math.trunc(this.rating), reviewNote: this.notes };
  }
}
