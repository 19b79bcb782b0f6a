// The geocoder's "search" and "reverse" answered from the local gazetteer, in Nominatim's shapes.
import { GAZETTEER, RIF_TOWNS, type Place, type PlaceKind } from './data/gazetteer';
import { distanceMeters } from './sim/trackers';

/**
 * The body is JSON text already, not an object, so it can be passed on unchanged. Finding nothing
 * is still status 200.
 */
export interface OutsideReply {
  status: number;
  body: string;
}

const LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright';

/**
 * `key` serves twice: as `addresstype` and as the address field holding the place's own name.
 * `rank` also decides the importance. The Record type makes the compiler demand an entry for each
 * new kind.
 */
const CLASSES: Record<PlaceKind, { cls: string; type: string; rank: number; key: string }> = {
  suburb: { cls: 'place', type: 'suburb', rank: 19, key: 'suburb' },
  town: { cls: 'place', type: 'town', rank: 16, key: 'town' },
  square: { cls: 'place', type: 'square', rank: 25, key: 'square' },
  road: { cls: 'highway', type: 'primary', rank: 26, key: 'road' },
  university: { cls: 'amenity', type: 'university', rank: 30, key: 'amenity' },
  hospital: { cls: 'amenity', type: 'hospital', rank: 30, key: 'amenity' },
  mall: { cls: 'shop', type: 'mall', rank: 30, key: 'shop' },
  market: { cls: 'amenity', type: 'marketplace', rank: 30, key: 'amenity' },
  mosque: { cls: 'amenity', type: 'place_of_worship', rank: 30, key: 'amenity' },
  church: { cls: 'amenity', type: 'place_of_worship', rank: 30, key: 'amenity' },
  historic: { cls: 'historic', type: 'monument', rank: 30, key: 'historic' },
  museum: { cls: 'tourism', type: 'museum', rank: 30, key: 'tourism' },
  culture: { cls: 'amenity', type: 'arts_centre', rank: 30, key: 'amenity' },
  park: { cls: 'leisure', type: 'park', rank: 30, key: 'leisure' },
  stadium: { cls: 'leisure', type: 'stadium', rank: 30, key: 'leisure' },
  station: { cls: 'amenity', type: 'bus_station', rank: 30, key: 'amenity' },
  hotel: { cls: 'tourism', type: 'hotel', rank: 30, key: 'tourism' },
  government: { cls: 'office', type: 'government', rank: 30, key: 'office' },
  landmark: { cls: 'tourism', type: 'attraction', rank: 30, key: 'tourism' },
  airport: { cls: 'aeroway', type: 'aerodrome', rank: 30, key: 'aeroway' },
};

/**
 * Supplies the answer to a search for the city alone, and the `city` line of places outside the
 * Rif towns.
 */
const CITY = { name: 'دمشق', nameEn: 'Damascus', lat: 33.513, lon: 36.292 };
const DAMASCUS_STATE = { ar: 'محافظة دمشق', en: 'Damascus Governorate', iso: 'SY-DI' };
const RIF_STATE = { ar: 'محافظة ريف دمشق', en: 'Rif Dimashq Governorate', iso: 'SY-RD' };
const COUNTRY = { ar: 'سوريا', en: 'Syria' };

/** Arabic and Latin text folded so that spelling variants compare equal. */
function fold(text: string): string {
  // First drops vowel marks and the stretching stroke, including a hamza written as a separate
  // mark, then merges letter variants. "ساحة الأمويين" becomes "ساحه الامويين". Both the query and
  // the names must pass through here, or they would not meet.
  return text
    .toLowerCase()
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي');
}

/**
 * Leading, trailing or doubled separators leave empty pieces, which the filter drops, so a blank
 * query gives an empty list.
 */
function words(text: string): string[] {
  return fold(text)
    .split(/[\s،,.;:()\-_/]+/)
    .filter(Boolean);
}

/** A word and, for an Arabic word with the article, the word without it. */
function forms(word: string): string[] {
  // The length counts the article, so at least two letters remain: "الشام" also gives "شام", but a
  // three-letter word stays whole. A single leftover letter would match far too much, as matching
  // goes by prefix.
  return word.startsWith('ال') && word.length > 3 ? [word, word.slice(2)] : [word];
}

/**
 * Entries must be spelled as `fold` leaves them, hence "محافظه" with a final ه. Lookup takes the
 * whole word, so a form with the article counts only if it is listed, as "الشام" is.
 */
const CITY_WORDS = new Set(['دمشق', 'damascus', 'الشام', 'شام', 'سوريا', 'syria', 'ريف', 'محافظه']);

const AREAS = GAZETTEER.filter((p) => p.kind === 'suburb' || p.kind === 'town');
const ROADS = GAZETTEER.filter((p) => p.kind === 'road');

/**
 * `bestD` starts at the limit and shrinks with each closer place. A place exactly at the limit
 * still counts, and of two equally near the later in the list wins. Gives null when nothing is in
 * range.
 */
function nearest(list: readonly Place[], lat: number, lon: number, maxMeters: number): Place | null {
  let best: Place | null = null;
  let bestD = maxMeters;
  for (const p of list) {
    const d = distanceMeters({ lat, lng: lon }, { lat: p.lat, lng: p.lon });
    if (d <= bestD) {
      best = p;
      bestD = d;
    }
  }
  return best;
}

interface Described {
  place: Place;
  area: Place | null;
  road: Place | null;
  rif: boolean;
}

function describe(place: Place): Described {
  // A suburb or town is its own area, the same object, which `address` and `search` rely on to
  // tell it from a surrounding one.
  const area =
    place.kind === 'suburb' || place.kind === 'town' ? place : nearest(AREAS, place.lat, place.lon, 6000);
  const road = place.kind === 'road' ? null : nearest(ROADS, place.lat, place.lon, 500);
  // With no area within 6000 m, `rif` is false and the place is put in the Damascus governorate.
  return { place, area, road, rif: area !== null && RIF_TOWNS.has(area.name) };
}

function label(p: { name: string; nameEn: string }, en: boolean): string {
  return en ? p.nameEn : p.name;
}

function address(d: Described, en: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  const own = CLASSES[d.place.kind].key;
  out[own] = label(d.place, en);
  if (d.road) out.road = label(d.road, en);
  // Compared by reference: a suburb or town already stands under its own key and must not be
  // listed again.
  if (d.area && d.area !== d.place) out[d.area.kind === 'town' ? 'town' : 'suburb'] = label(d.area, en);
  const state = d.rif ? RIF_STATE : DAMASCUS_STATE;
  // Places in a Rif town get no `city`, only their town and the Rif governorate.
  if (!d.rif) out.city = en ? CITY.nameEn : CITY.name;
  out.state = en ? state.en : state.ar;
  out['ISO3166-2-lvl4'] = state.iso;
  out.country = en ? COUNTRY.en : COUNTRY.ar;
  out.country_code = 'sy';
  return out;
}

function displayName(d: Described, en: boolean): string {
  const a = address(d, en);
  // For a road, the label and `a.road` are the same text, and likewise for a suburb and its area.
  // The filter keeps the first occurrence and drops missing parts, so a name is not repeated.
  const parts = [label(d.place, en), a.road, a.suburb ?? a.town, a.city, a.state, a.country];
  return parts.filter((x, i) => x && parts.indexOf(x) === i).join(', ');
}

function coord(n: number): string {
  return n.toFixed(7);
}

function record(
  d: Described,
  format: 'json' | 'jsonv2',
  en: boolean,
  withAddress: boolean,
): Record<string, unknown> {
  const c = CLASSES[d.place.kind];
  // Half the side of the bounding box in degrees: a town at latitude 33.5 spans 33.49 to 33.51.
  const half = d.place.kind === 'town' || d.place.kind === 'suburb' ? 0.01 : 0.001;
  const out: Record<string, unknown> = {
    place_id: 300000 + d.place.id,
    licence: LICENCE,
    osm_type:
      d.place.kind === 'road' || d.place.kind === 'suburb' || d.place.kind === 'town' ? 'way' : 'node',
    osm_id: 900000000 + d.place.id,
    lat: coord(d.place.lat),
    lon: coord(d.place.lon),
  };
  // The two formats differ here just in the name of this field.
  if (format === 'jsonv2') out.category = c.cls;
  else out.class = c.cls;
  out.type = c.type;
  out.place_rank = c.rank;
  // A lower rank gives more importance: a suburb gets 0.5 - 0.19 = 0.31, a hospital 0.2. Rounding
  // removes floating-point residue.
  out.importance = Number((0.5 - c.rank / 100).toFixed(4));
  out.addresstype = c.key;
  out.name = label(d.place, en);
  out.display_name = displayName(d, en);
  if (withAddress) out.address = address(d, en);
  // The order is south, north, west, east, all as text.
  out.boundingbox = [
    coord(d.place.lat - half),
    coord(d.place.lat + half),
    coord(d.place.lon - half),
    coord(d.place.lon + half),
  ];
  return out;
}

/**
 * The city is no gazetteer entry, so its record is built by hand. Its ids are the bases to which
 * `record` adds a place's id, so they stay distinct while no place has id 0.
 */
function cityRecord(format: 'json' | 'jsonv2', en: boolean, withAddress: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {
    place_id: 300000,
    licence: LICENCE,
    osm_type: 'relation',
    osm_id: 900000000,
    lat: coord(CITY.lat),
    lon: coord(CITY.lon),
  };
  out[format === 'jsonv2' ? 'category' : 'class'] = 'boundary';
  out.type = 'administrative';
  out.place_rank = 8;
  out.importance = 0.7;
  out.addresstype = 'city';
  out.name = en ? CITY.nameEn : CITY.name;
  out.display_name = [
    out.name,
    en ? DAMASCUS_STATE.en : DAMASCUS_STATE.ar,
    en ? COUNTRY.en : COUNTRY.ar,
  ].join(', ');
  if (withAddress) {
    out.address = {
      city: out.name,
      state: en ? DAMASCUS_STATE.en : DAMASCUS_STATE.ar,
      'ISO3166-2-lvl4': DAMASCUS_STATE.iso,
      country: en ? COUNTRY.en : COUNTRY.ar,
      country_code: 'sy',
    };
  }
  out.boundingbox = ['33.4200000', '33.5800000', '36.2000000', '36.3600000'];
  return out;
}

function error(status: number, message: string): OutsideReply {
  return { status, body: JSON.stringify({ error: { code: status, message } }) };
}

/**
 * A missing key takes the fallback, but an empty `format=` is not missing and gives null, which
 * callers answer with 400.
 */
function readFormat(q: URLSearchParams, fallback: 'json' | 'jsonv2'): 'json' | 'jsonv2' | null {
  const f = q.get('format') ?? fallback;
  return f === 'json' || f === 'jsonv2' ? f : null;
}

/**
 * Judges by the start of the value: "en-US,ar" is English, "ar,en" is not.
 */
const isEnglish = (q: URLSearchParams) => /^en\b/i.test(q.get('accept-language') ?? '');
const wantsAddress = (q: URLSearchParams) => q.get('addressdetails') === '1';

interface Scored {
  d: Described;
  score: number;
}

/** GET /search: every word of the query must match the place, its area or the city. */
export function search(q: URLSearchParams): OutsideReply {
  const format = readFormat(q, 'jsonv2');
  if (!format) return error(400, 'This stand-in answers only format=json and format=jsonv2');
  const text = q.get('q') ?? '';
  const limitText = q.get('limit');
  // Held between 1 and 40: "100" gives 40 and "-5" gives 1. "0" and unreadable text fall to 10,
  // because both are falsy after parsing.
  const limit = limitText === null ? 10 : Math.min(40, Math.max(1, Number.parseInt(limitText, 10) || 10));
  const countries = q.get('countrycodes');
  if (countries && !countries.toLowerCase().split(',').includes('sy')) return { status: 200, body: '[]' };
  const en = isEnglish(q);
  const withAddress = wantsAddress(q);

  const all = words(text);
  // City words say nothing about which place is meant, so they are not required to match: "دمشق
  // المزة" must match just "المزه".
  const specific = all.filter((w) => !CITY_WORDS.has(w));
  if (all.length === 0) return { status: 200, body: '[]' };
  if (specific.length === 0)
    return { status: 200, body: JSON.stringify([cityRecord(format, en, withAddress)]) };

  const hits: Scored[] = [];
  for (const place of GAZETTEER) {
    const d = describe(place);
    // Names in both languages are searched whatever language the answer is in.
    const own = [...words(place.name), ...words(place.nameEn)].flatMap(forms);
    const around =
      d.area && d.area !== place ? [...words(d.area.name), ...words(d.area.nameEn)].flatMap(forms) : [];
    let score = 0;
    let matched = true;
    for (const w of specific) {
      const variants = forms(w);
      // The name's word must begin with the query's word, so "الأموي" finds "الأمويين" but not the
      // reverse.
      const inOwn = own.some((o) => variants.some((v) => o.startsWith(v)));
      // The area is tried only when the name lacks the word, so a word earns 3 or 1, not both.
      const inAround = !inOwn && around.some((o) => variants.some((v) => o.startsWith(v)));
      if (!inOwn && !inAround) {
        matched = false;
        break;
      }
      score += inOwn ? 3 : 1;
    }
    if (!matched) continue;
    // "الشام" and the like are optional, but count where they are part of the name itself.
    for (const w of all) {
      if (CITY_WORDS.has(w) && own.some((o) => forms(w).some((v) => o.startsWith(v)))) score += 3;
    }
    // A place whose own name holds the words outranks one that is only near them.
    if (place.kind === 'suburb' || place.kind === 'town') score += 0.5;
    // Other points are whole numbers, so the half point for a suburb or town settles only ties.
    // For "المزة", a suburb of that name scores 3.5 and a hospital merely lying in it 1.
    hits.push({ d, score });
  }
  // Equal scores put the shorter name first, then the lower id, so the order is the same on each
  // call.
  hits.sort(
    (a, b) =>
      b.score - a.score || a.d.place.name.length - b.d.place.name.length || a.d.place.id - b.d.place.id,
  );
  return {
    status: 200,
    body: JSON.stringify(hits.slice(0, limit).map((h) => record(h.d, format, en, withAddress))),
  };
}

/** How far a picked point may lie from a named place and still be called by its name. */
const NEAR_PLACE_M = 300;
const NEAR_ROAD_M = 500;
const NEAR_AREA_M = 4000;

/** GET /reverse: the named place at (or nearest to) a point. */
export function reverse(q: URLSearchParams): OutsideReply {
  const format = readFormat(q, 'json');
  if (!format) return error(400, 'This stand-in answers only format=json and format=jsonv2');
  const lat = Number(q.get('lat'));
  const lon = Number(q.get('lon'));
  // `Number(null)` and `Number('')` are both 0, so absence has to be seen on the raw text;
  // otherwise a missing lat would pass as the equator.
  if (!q.get('lat') || !q.get('lon') || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    return error(400, 'Parameters lat and lon are required and must be numbers');
  }
  if (lat < -90 || lat > 90 || lon < -180 || lon > 180) return error(400, 'Invalid coordinates');
  const en = isEnglish(q);

  const spots = GAZETTEER.filter((p) => p.kind !== 'road' && p.kind !== 'suburb' && p.kind !== 'town');
  // The order of kinds beats distance: a named place 290 m away wins over a road 10 m away.
  const found =
    nearest(spots, lat, lon, NEAR_PLACE_M) ??
    nearest(ROADS, lat, lon, NEAR_ROAD_M) ??
    nearest(AREAS, lat, lon, NEAR_AREA_M);
  // Sent with status 200, so the proxy hands it on as a result, unlike the 400 replies above.
  if (!found) return { status: 200, body: JSON.stringify({ error: 'Unable to geocode' }) };
  // Area and road are looked up around the place found, and the coordinates in the answer are that
  // place's, not the picked point's.
  return { status: 200, body: JSON.stringify(record(describe(found), format, en, true)) };
}
