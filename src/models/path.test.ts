/*
 * These tests check how points, paths, saved places and shared trips are read from JSON text and
 * written back. The input starts as small string builders for points and legs, which are nested
 * into paths and then into a full shared trip. One helper reads text into a model, and the other
 * also returns the JSON that the model writes. Since the fixtures are plain strings, each test
 * parses its own models and shares no state with the others.
 */
import { describe, expect, it } from 'vitest';
import { SharedRequestStatus, SharedTripStatus } from './enums';
import { FavoritePlaceResponse, FavoritePlaceResult, FavoritePlacesResponse } from './favorite-place';
import { ModelReadError } from './json';
import { LatLng } from './lat-lng';
import { PointsResponse, TripPath, TripPoint } from './path';
import { SharedRequest, SharedTrip, SharedTripResponse } from './shared-trip';
import { readText, roundTrip } from './test-helpers';

/**
 * The id is glued onto the coordinate digits, so point 1 lies at 33.51, 36.21 and point 2 at
 * 33.52, 36.22. Keep ids to a single digit from 1 to 9: id 10 would give 33.510, the same number
 * as id 1. The name goes in unescaped, so a quote in it would break the JSON.
 */
const point = (id: number, name: string) =>
  `{"id": ${id}, "name": "p${id}", "arName": "${name}", "latitude": 33.5${id}, "langitude": 36.2${id}, "tags": "t"}`;
/**
 * Both ends are inserted unquoted because they are JSON objects already. That also lets a test
 * pass a malformed point as one end of an otherwise good leg.
 */
const edge = (id: number, from: string, to: string) =>
  `{"id": ${id}, "startPoint": ${from}, "endPoint": ${to}, "steps": "abc"}`;
const [A, B, C, D] = [point(1, 'أ'), point(2, 'ب'), point(3, 'ج'), point(4, 'د')];

describe('TripPoint', () => {
  it('reads the server key "langitude" and writes in its own order', () => {
    const { first, written } = roundTrip(TripPoint, '{"latitude": 33.51, "langitude": 36.29}');
    expect([first.id, first.name, first.latitude, first.langitude]).toEqual([0, '', 33.51, 36.29]);
    // Key order is part of the check, since toEqual compares arrays position by position.
    // TripPoint declares "tags" before "arName", so this order can only come from its separate
    // write list.
    expect(Object.keys(written)).toEqual(['id', 'name', 'arName', 'latitude', 'langitude', 'tags']);
    expect(first.getLatLng()).toEqual(new LatLng(33.51, 36.29));
  });

  it('ignores "longitude" and fails on text coordinates', () => {
    // An undeclared key is skipped without an error, so the langitude falls back to 0 instead of
    // taking 36.2.
    expect(readText(TripPoint, '{"latitude": 33.5, "longitude": 36.2}').langitude).toBe(0);
    expect(() => readText(TripPoint, '{"latitude": "33.5"}')).toThrow(ModelReadError);
  });
});

describe('TripPath', () => {
  // With three legs the result is the start of leg 1 followed by the ends of legs 1, 2 and 3: ids
  // 1, 2, 3, 4. So n legs give n + 1 stops, except that no legs give none; that row covers the
  // early return, without which reading the first leg's start would throw.
  it.each([
    [
      [edge(1, A, B), edge(2, B, C), edge(3, C, D)],
      [1, 2, 3, 4],
    ],
    [[edge(1, A, B)], [1, 2]],
    [[], []],
  ])('lists the stops of its legs', (edges, ids) => {
    const path = readText(TripPath, `{"edges": [${edges.join(',')}]}`);
    expect(path.getTripPoints().map((p) => p.id)).toEqual(ids);
    expect(path.getPointsName()).toEqual(path.getTripPoints().map((p) => p.arName));
  });

  it('gives picker entries carrying the leg each stop came from', () => {
    // Leg ids 10 and 20 cannot be confused with point ids 1 to 3, so an entry carrying the wrong
    // id shows up at once. B ends the first leg and starts the second, yet it is listed once, with
    // leg 10.
    const path = readText(TripPath, `{"edges": [${edge(10, A, B)}, ${edge(20, B, C)}]}`);
    const items = path.getPointsSpinner();
    expect(items.map((i) => [i.name, i.id, i.item?.id, i.isSelected, i.enabled])).toEqual([
      ['أ', 1, 10, false, true],
      ['ب', 2, 10, false, true],
      ['ج', 3, 20, false, true],
    ]);
  });

  it('fails the whole path for one bad point', () => {
    // The matcher looks at the error's path property, not its message. The path joins keys with
    // dots and puts list positions in brackets, so it leads to the exact value that failed, here
    // one level inside the first leg.
    expect(() => readText(TripPath, `{"edges": [${edge(1, A, '{"latitude": true}')}]}`)).toThrow(
      expect.objectContaining({ path: 'edges[0].endPoint.latitude' }),
    );
  });
});

describe('points and saved places replies', () => {
  it('reads the points page, "totalCount" first', () => {
    const { first, written } = roundTrip(
      PointsResponse,
      `{"result": {"items": [${A}, ${B}], "totalCount": 2}}`,
    );
    expect(first.result.items.map((p) => p.arName)).toEqual(['أ', 'ب']);
    expect(Object.keys(written.result as object)).toEqual(['totalCount', 'items']);
    expect(readText(PointsResponse, '{}').result.totalCount).toBe(0);
    // An absent result reads as an empty page, but a value of the wrong kind fails: an array is
    // not accepted where a record is expected.
    expect(() => readText(PointsResponse, '{"result": []}')).toThrow(ModelReadError);
  });

  it('reads saved places, longitude written before latitude', () => {
    const { first, written } = roundTrip(
      FavoritePlaceResult,
      '{"id": 3, "name": "البيت", "latitud": 33.5, "longitud": 36.3}',
    );
    // The written order differs from the input order, while the LatLng below still takes latitude
    // first. Position in the JSON therefore says nothing about argument order.
    expect(Object.keys(written)).toEqual(['id', 'name', 'longitud', 'latitud']);
    expect(first.latLng).toEqual(new LatLng(33.5, 36.3));
    expect(readText(FavoritePlacesResponse, '{"result": null}').result).toEqual([]);
    expect(readText(FavoritePlaceResponse, '{}').result.id).toBe(0);
    expect(() => readText(FavoritePlaceResponse, '{"result": 3}')).toThrow(ModelReadError);
  });
});

/**
 * The trip status is text here and the booking status a number, because the two fields are read by
 * different rules. The figures agree with each other: 2 of the 4 seats are reserved at 3000 each,
 * which gives 6000 and leaves 2 available.
 */
const SHARED_TRIP = `{
  "id": 5, "driverId": 9, "pathId": 2.0, "path": {"id": 2, "edges": [${edge(1, A, B)}]},
  "sharedRequests": [
    {"id": 70, "sharedTripId": 5, "clientId": 7, "client": {"fullName": "سارة", "avatar": "u/7.png"},
     "status": 2, "seatNumber": 2, "pickupPointId": 1, "pickupPoint": ${A}, "amount": 6000, "couponCode": "X1"}
  ],
  "creationDate": "2024-03-01T08:00:00Z", "schedulingDate": "2024-03-06T07:15:00", "startDate": null, "endDate": "",
  "tripStatus": "1", "seatNumber": 4, "seatCost": 3000, "totalCost": 6000, "note": "",
  "driver": {"id": 9, "fullName": "أحمد", "phoneNumber": "963922222222", "imei": "35693",
    "carType": {"carBrand": "Hyundai", "carColor": "أبيض", "carNumber": "123456"}},
  "availableSeats": 2, "reservedSeats": 2
}`;

describe('SharedTrip', () => {
  it('keeps its driver and bookings through the cache round trip', () => {
    const { first, written } = roundTrip(SharedTrip, SHARED_TRIP);
    expect(first.tripStatus).toBe(SharedTripStatus.started);
    expect(first.driver.imei).toBe('35693');
    expect(first.driver.carType.carNumber).toBe('123456');
    expect(first.sharedRequests[0].status).toBe(SharedRequestStatus.payed);
    expect(first.sharedRequests[0].client.avatar).toBe('u/7.png');
    expect(Object.keys(written)).toEqual([
      'id',
      'driverId',
      'pathId',
      'path',
      'sharedRequests',
      'creationDate',
      'schedulingDate',
      'startDate',
      'endDate',
      'tripStatus',
      'seatNumber',
      'seatCost',
      'totalCost',
      'availableSeats',
      'reservedSeats',
      'note',
      'driver',
    ]);
    // The status came in as the text "1" but goes out as the number 1, so the stored copy has one
    // form whatever the server sent.
    expect(written.tripStatus).toBe(1);
  });

  // Values are spliced in as raw JSON, so '"1"' is text and '1' a number. An integer, or text
  // holding one, selects a status by index; other text, null, a boolean or a fraction falls back
  // to pending.
  it.each([
    ['1', 'started'],
    ['"1"', 'started'],
    ['"x"', 'pending'],
    ['null', 'pending'],
    ['false', 'pending'],
    ['2.5', 'pending'],
    ['"3"', 'canceled'],
  ])('reads "tripStatus" %s as %s', (value, name) => {
    expect(readText(SharedTrip, `{"tripStatus": ${value}}`).tripStatus.name).toBe(name);
  });

  // The fallback to pending does not cover an integer outside the known indexes. That fails,
  // whether sent as a number or as text.
  it.each(['4', '"4"', '-1'])('fails on "tripStatus" %s', (value) => {
    expect(() => readText(SharedTrip, `{"tripStatus": ${value}}`)).toThrow(ModelReadError);
  });

  it('reads an empty reply as the empty shared trip', () => {
    const trip = readText(SharedTripResponse, '{}').result;
    expect([
      trip.id,
      trip.tripStatus,
      trip.path.getTripPoints(),
      trip.sharedRequests,
      trip.driver.id,
    ]).toEqual([0, SharedTripStatus.pending, [], [], 0]);
    expect(readText(SharedTrip, '{"sharedRequests": null, "path": null}').path.edges).toEqual([]);
  });

  it('reads a booking strictly', () => {
    expect(readText(SharedRequest, '{"status": 2}').status).toBe(SharedRequestStatus.payed);
    expect(readText(SharedRequest, '{}').pickupPoint.toJson()).toEqual(TripPoint.empty().toJson());
    // A booking is stricter than its trip: status "2" as text fails here, although the trip
    // accepts "1" as text. Each string holds a single fault, so every rule is tested alone.
    for (const bad of ['{"status": "2"}', '{"seatNumber": "2"}', '{"seatNumber": 1.5}', '{"status": 6}']) {
      expect(() => readText(SharedRequest, bad)).toThrow(ModelReadError);
    }
  });

  it('fails the whole trip for one bad booking', () => {
    // The first booking is empty and reads with defaults, so the index 1 in the path shows that
    // the position of the faulty entry is reported.
    expect(() => readText(SharedTrip, '{"sharedRequests": [{}, {"status": 9}]}')).toThrow(
      expect.objectContaining({ path: 'sharedRequests[1].status' }),
    );
  });
});
