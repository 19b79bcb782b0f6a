import type { FavoritePlaceResult } from '@/models/favorite-place';

/** The place being added (id 0) or edited. */
export class FavoritePlaceRequest {
  name = '';
  id = 0;
  longitud = 0;
  latitud = 0;

  static fromPlace(place: FavoritePlaceResult): FavoritePlaceRequest {
    const request = new FavoritePlaceRequest();
    request.id = place.id;
    request.name = place.name;
    request.latitud = place.latitud;
    request.longitud = place.longitud;
    return request;
  }

  /** The body, keys in the server's order; the API client drops an id of 0. */
  toJson(): Record<string, unknown> {
    return { name: this.name, id: this.id, longitud: this.longitud, latitud: this.latitud };
  }
}
