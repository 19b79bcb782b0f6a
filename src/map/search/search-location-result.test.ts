/*
 * Covers reading geocoder records into hits and writing them back for the cache. Coordinates
 * travel as decimal texts; a missing field falls back to 0 or empty text, while one of the wrong
 * type throws instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { SearchLocationResponse, SearchLocationResult, SearchReadError } from './search-location-result';

describe('SearchLocationResult', () => {
  it.each([
    [
      'a full hit',
      { lat: '33.5138', lon: '36.2765', display_name: 'دمشق', icon: 'i.png' },
      [33.5138, 36.2765, 'دمشق', 'i.png'],
    ],
    [
      'no icon reads the empty text, no lat reads 0',
      { lon: '36.2765', display_name: 'x' },
      [0, 36.2765, 'x', ''],
    ],
  ])('%s', (_name, json, [lat, lon, name, icon]) => {
    expect(SearchLocationResult.fromJson(json)).toEqual(
      new SearchLocationResult(lat as number, lon as number, name as string, icon as string),
    );
  });

  it.each([
    ['lat as a number', { lat: 33.5, lon: '36.2' }],
    ['lat that is not a number', { lat: 'north', lon: '36.2' }],
    ['a name that is not text', { lat: '33.5', lon: '36.2', display_name: 5 }],
  ])('refuses %s', (_name, json) => {
    // Even the number 33.5 is refused, since a coordinate must be text; `north` is text but fails
    // the decimal pattern.
    expect(() => SearchLocationResult.fromJson(json)).toThrow(SearchReadError);
  });

  it('round-trips through the cache with decimal texts', () => {
    // 36.0 is plain 36 in JavaScript, so it is written as "36" and still reads back equal.
    const hit = new SearchLocationResult(33.5, 36.0, 'المزة', '');
    expect(hit.toJson()).toEqual({ lat: '33.5', lon: '36', display_name: 'المزة', icon: '' });
    expect(SearchLocationResult.fromJson(hit.toJson())).toEqual(hit);
  });

  it('reads a list of records once each, and refuses anything else', () => {
    // Used twice, it gives the same key of lat, lon and name, so the second is skipped; the copy
    // at 33.6 stays.
    const hit = { lat: '33.5', lon: '36.3', display_name: 'المزة' };
    expect(
      SearchLocationResponse.fromJson([hit, hit, { ...hit, lat: '33.6' }]).result.map((h) => h.lat),
    ).toEqual([33.5, 33.6]);
    expect(() => SearchLocationResponse.fromJson({ result: [] })).toThrow(SearchReadError);
    expect(() => SearchLocationResponse.fromJson(['x'])).toThrow(SearchReadError);
  });
});
