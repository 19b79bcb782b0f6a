/*
 * Feeds JSON text to the trip, estimate, cancel-reason and tracker models and checks what they
 * read, what they write back and which input they refuse. `readText` covers reading alone.
 * `roundTrip` also writes the model, reads that output again and expects both readings to be
 * equal, so a field lost or altered in writing fails a test even without an assertion of its own.
 * The long `TRIP` text serves both the full-trip test and the single-trip reply test. Image
 * assertions rely on the host set once before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CancelReasonResponse } from './cancel-reason';
import { DriversImei } from './driver-imei';
import { DriverStatus, TripStatus, TripType } from './enums';
import { setImageHost } from './fix-url';
import { ModelReadError } from './json';
import { LatLng } from './lat-lng';
import { readText, roundTrip } from './test-helpers';
import { Destination, Trip, TripResponse, TripsResponse, tripStatusColor } from './trip';
import { CheckTripInfoResponse } from './trip-estimate';

// The host is shared module state and must be set before a relative picture name is read:
// `cats/sedan.png` comes out as a full address under this host.
beforeAll(() => setImageHost('img.lumora.test'));

/**
 * Mixes the date forms a reply can hold: UTC with a Z, a local time without a zone, empty text,
 * unreadable text and null. Keys such as `actualDistance` and the client's `avatar` are left out,
 * so their defaults are exercised too. `enrollmentId` is 0, which leaves `isPaid` as the text
 * gives it.
 */
const TRIP = `{
  "id": 41, "clientId": 7, "driverId": 9, "enrollmentId": 0, "isPaid": false,
  "client": {"fullName": "سارة", "phoneNumber": "963911111111", "accountBalance": 2500.5},
  "driver": {"id": 9, "fullName": "أحمد", "imei": "356938035643809", "rating": 4.5,
    "lastSeen": "2024-03-05T10:00:00Z", "carType": {"carBrand": "Kia", "seatsNumber": 4, "userId": 9}},
  "reqestDate": "2024-03-05T09:58:12.345Z", "schedulingDate": null, "acceptDate": "2024-03-05 10:01",
  "startDate": "", "endDate": "not a date", "cancelDate": null,
  "sourceName": "المزة", "source": {"latitude": 33.5, "longitude": 36.25},
  "destinationName": "باب توما", "destination": {"latitude": 33.51, "longitude": 36.31},
  "estimatedDistance": 5400, "estimatedDuration": 780.5, "estimatedPath": "_p~iF~ps|U_ulLnnqC",
  "preAcceptLatitud": 33.49, "preAcceptLongitud": 36.2, "preAcceptDistance": 900, "preAcceptPath": "",
  "tripRate": 4.0, "reviewNote": "", "note": "بسرعة", "tripType": 1, "tripStatus": 2,
  "estimatedCost": 15000, "actualCost": 15000.5, "cancelReasone": "",
  "carCategoryId": 2, "carCategory": {"id": 2, "name": "سيدان", "imageUrl": "cats/sedan.png", "price": 1200, "carCategoryType": 1},
  "discountValue": 0, "couponCode": "",
  "tripStoppingPoints": [{"lat": 33.5, "lng": 36.3}],
  "tripStoppingRecords": [{"id": 1, "timerStartedAt": "2024-03-05T10:05:00Z", "timerStartedAtLatitud": 33, "duration": 60}]
}`;

describe('Trip', () => {
  it('reads a full trip and comes back unchanged after writing', () => {
    const { first: trip, written } = roundTrip(Trip, TRIP);
    expect(trip.tripStatus).toBe(TripStatus.started);
    expect(trip.tripType).toBe(TripType.normal);
    expect(trip.driver.carType.carBrand).toBe('Kia');
    expect(trip.reqestDate?.toIso8601String()).toBe('2024-03-05T09:58:12.345Z');
    // `2024-03-05 10:01` names no zone, so it is read as local time. It must also be written
    // without a Z, as asserted below, or the second reading would be a different moment wherever
    // local time differs from UTC.
    expect(trip.acceptDate?.isUtc).toBe(false);
    // Empty and unreadable date text both become null instead of failing the trip. A date of the
    // wrong JSON type does fail, as the `reqestDate` row further down shows.
    expect([trip.startDate, trip.endDate]).toEqual([null, null]);
    expect(trip.carCategory.imageUrl).toBe('https://img.lumora.test/Images/cats/sedan.png');
    expect(trip.client.avatar).toBe('');
    expect(written.estimatedCost).toBe(15000);
    expect(written.actualCost).toBe(15000.5);
    expect(written.tripStatus).toBe(2);
    expect(written.acceptDate).toBe('2024-03-05T10:01:00.000');
    // The getters build a new `LatLng` on each call, so these checks compare by value; `toBe`
    // would fail.
    expect(trip.startPoint).toEqual(new LatLng(33.5, 36.25));
    expect(trip.endPoint).toEqual(new LatLng(33.51, 36.31));
    expect(trip.preAcceptPoint).toEqual(new LatLng(33.49, 36.2));
  });

  it('writes all 42 keys of the empty trip, dates as null', () => {
    const json = Trip.empty().toJson();
    // The count matches the fields declared in `Trip`, so adding or removing one there means
    // changing this number.
    expect(Object.keys(json)).toHaveLength(42);
    for (const key of ['reqestDate', 'schedulingDate', 'acceptDate', 'startDate', 'endDate', 'cancelDate']) {
      expect(json[key]).toBeNull();
    }
    // A nested record without data is written as an object of its own defaults, not as null like
    // the dates.
    expect(json.source).toEqual({ latitude: 0, longitude: 0 });
    expect(json.tripStatus).toBe(0);
    expect(json.isPaid).toBe(false);
  });

  // A nonzero `enrollmentId` overrides the flag after reading: 12 with false gives true. In the
  // last row the null enrollment reads as 0, so the true comes from `isPaid` itself.
  it.each([
    ['{"enrollmentId": 12, "isPaid": false}', true],
    ['{"enrollmentId": 0, "isPaid": true}', true],
    ['{"enrollmentId": 0}', false],
    ['{"isPaid": null}', false],
    ['{"enrollmentId": null, "isPaid": true}', true],
  ])('isPaid of %s is %s, and stays so after writing', (text, paid) => {
    const { first } = roundTrip(Trip, text);
    expect(first.isPaid).toBe(paid);
  });

  it('has no pre-accept point at latitude 0, whatever the longitude', () => {
    expect(readText(Trip, '{"preAcceptLatitud": 0.0, "preAcceptLongitud": 36.2}').preAcceptPoint).toBeNull();
  });

  // Each row pairs bad input with the path the error must carry, including the parent record or
  // the list index. Values are not coerced: the text "2" is no status and 12.5 is no `int`. Status
  // 8 lies just past the accepted range and -1 just before it.
  it.each([
    ['{"reqestDate": 20240305}', 'reqestDate'],
    ['{"tripStatus": 8}', 'tripStatus'],
    ['{"tripStatus": -1}', 'tripStatus'],
    ['{"tripStatus": "2"}', 'tripStatus'],
    ['{"source": {"latitude": "33"}}', 'source.latitude'],
    ['{"tripStoppingPoints": [5]}', 'tripStoppingPoints[0]'],
    ['{"carCategory": {"imageUrl": 3}}', 'carCategory.imageUrl'],
    ['{"id": 12.5}', 'id'],
  ])('%s fails at %s', (text, path) => {
    // Matches the path alone, so the wording of the error message can change freely.
    expect(() => readText(Trip, text)).toThrow(expect.objectContaining({ path }));
  });

  it('reads whole-number coordinates and nulls as the defaults', () => {
    const trip = readText(
      Trip,
      '{"source": {"latitude": 33, "longitude": 36.3}, "tripStoppingPoints": null, "tripType": 3}',
    );
    expect(trip.source.latitude).toBe(33);
    expect(trip.tripStoppingPoints).toEqual([]);
    expect(trip.tripType).toBe(TripType.delivery);
  });

  it('builds request points from a position', () => {
    expect(Destination.fromLatLng(new LatLng(33.5, 36.3)).toJson()).toEqual({
      latitude: 33.5,
      longitude: 36.3,
    });
    expect(Destination.fromLatLng(null).toJson()).toEqual({ latitude: 0, longitude: 0 });
  });
});

describe('tripStatusColor', () => {
  // Amber is the fall-through of `tripStatusColor`, so a status added to the enum would turn amber
  // without notice unless it gets a row here.
  it.each([
    [TripStatus.completed, 'green'],
    [TripStatus.canceled, 'red'],
    [TripStatus.canceledByAdmin, 'red'],
    [TripStatus.canceledByManager, 'red'],
    [TripStatus.pending, 'amber'],
    [TripStatus.accepted, 'amber'],
    [TripStatus.started, 'amber'],
    [TripStatus.pendingManager, 'amber'],
  ])('%s is shown in %s', (status, colour) => {
    expect(tripStatusColor(status)).toBe(colour);
  });
});

describe('trip replies', () => {
  it('require a trip under "result"', () => {
    // Absent, null and wrongly typed results all throw, because an empty trip would otherwise pass
    // for a real answer.
    expect(() => readText(TripResponse, '{}')).toThrow(ModelReadError);
    expect(() => readText(TripResponse, '{"result": null}')).toThrow(ModelReadError);
    expect(() => readText(TripResponse, '{"result": []}')).toThrow(ModelReadError);
    expect(readText(TripResponse, `{"result": ${TRIP}}`).result.id).toBe(41);
    expect(() => readText(TripsResponse, '{}')).toThrow(ModelReadError);
  });

  it('read a page of trips in server order', () => {
    const page = roundTrip(TripsResponse, '{"result": {"items": [{"id": 3}, {"id": 1}], "totalCount": 9}}')
      .first.result;
    // The ids stay 3, 1, so nothing sorts them. `totalCount` is the server's figure, 9 here, and
    // is independent of the two trips on the page.
    expect(page.items.map((t) => t.id)).toEqual([3, 1]);
    expect(page.totalCount).toBe(9);
    // Just the outer `result` is required; inside it, missing `items` read as an empty list.
    expect(readText(TripsResponse, '{"result": {}}').result.items).toEqual([]);
  });

  it('fail the whole page for one bad trip', () => {
    // The first trip is valid, yet no partial page comes back; the path points at index 1.
    expect(() => readText(TripsResponse, '{"result": {"items": [{"id": 1}, {"tripStatus": 9}]}}')).toThrow(
      expect.objectContaining({ path: 'result.items[1].tripStatus' }),
    );
  });
});

describe('trip estimate', () => {
  it.each(['{}', '{"result": null}'])('%s gives no estimate, written as null', (text) => {
    const reply = readText(CheckTripInfoResponse, text);
    expect(reply.result).toBeNull();
    expect(reply.toJson()).toEqual({ result: null });
  });

  it('reads an empty estimate from an empty result', () => {
    // An empty object is still an estimate, with zeros and an empty list, unlike the null result
    // above.
    expect(readText(CheckTripInfoResponse, '{"result": {}}').result?.toJson()).toEqual({
      categories: [],
      estimatedDistance: 0,
      estimatedDuration: 0,
      estimatedPath: '',
    });
  });

  it('does not read or write the pick, so a round trip unselects all', () => {
    const text =
      '{"result": {"categories": [{"carCategoryId": 1, "imageUrl": null}, {"carCategoryId": 2, "price": 9000}]}}';
    const reply = readText(CheckTripInfoResponse, text);
    const [a, b] = reply.result!.categories;
    // A null picture gives empty text, not an address made of the bare host.
    expect([a.isSelected, a.imageUrl]).toEqual([false, '']);
    // Set after reading, so the key list below proves that writing leaves it out, and the second
    // reading starts both categories at false.
    b.isSelected = true;
    expect(Object.keys(b.toJson())).toEqual(['carCategoryId', 'name', 'imageUrl', 'seatsNumber', 'price']);
    const again = readText(CheckTripInfoResponse, JSON.stringify(reply.toJson()));
    expect(again.result!.categories.map((c) => c.isSelected)).toEqual([false, false]);
  });
});

describe('cancel reasons and trackers', () => {
  it('read empty replies as empty', () => {
    const reasons = readText(CancelReasonResponse, '{}').result;
    expect([reasons.items, reasons.totalCount]).toEqual([[], 0]);
    // Here `result` is the list itself, without an `items` level, and a missing one reads the same
    // as an empty one.
    expect(readText(DriversImei, '{}').result).toEqual([]);
    expect(readText(DriversImei, '{"result": []}').result).toEqual([]);
  });

  it('read trackers and fail the reply on an unknown status', () => {
    const list = roundTrip(
      DriversImei,
      '{"result": [{"id": 9, "imei": "35693", "name": "أحمد", "status": 2}]}',
    ).first;
    expect(list.result[0].status).toBe(DriverStatus.busy);
    // One unknown status rejects the whole reply, even though another entry comes before it.
    expect(() => readText(DriversImei, '{"result": [{"id": 9}, {"status": 3}]}')).toThrow(ModelReadError);
  });
});
