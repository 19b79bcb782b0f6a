import { dec, int, list, rec, record, text } from './json';
import { LatLng } from './lat-lng';

/** A place saved by the user; the server sends longitude before latitude. */
export class FavoritePlaceResult extends record({ id: int, name: text, longitud: dec, latitud: dec }) {
  get latLng(): LatLng {
    return new LatLng(this.latitud, this.longitud);
  }
}

export class FavoritePlacesResponse extends record({ result: list(() => FavoritePlaceResult) }) {}

export class FavoritePlaceResponse extends record({ result: rec(() => FavoritePlaceResult) }) {}
