import { int, rec, record, text, textList } from '@/models/json';
import { removeDuplicates } from '@/models/formatting';

/** The address parts of a reverse-geocoding reply. */
export class Address extends record({
  shop: text,
  road: text,
  county: text,
  state_district: text,
  state: text,
  suburb: text,
  country: text,
  country_code: text,
}) {
  /** Road, county, suburb, district and shop, each word kept once; a missing part may leave a blank. */
  getName(): string {
    return removeDuplicates([this.road, this.county, this.suburb, this.state_district, this.shop].join(' '));
  }
}

/** A reverse-geocoding reply. */
export class OsmNameModel extends record({
  place_id: int,
  licence: text,
  osm_type: text,
  osm_id: int,
  lat: text,
  lon: text,
  display_name: text,
  address: rec(() => Address),
  boundingbox: textList,
}) {
  /** The address's name, else the display name without repeated words. */
  get placeName(): string {
    const name = this.address.getName();
    return name !== '' ? name : removeDuplicates(this.display_name);
  }
}
