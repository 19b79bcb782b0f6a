/*
 * Reads memberships and bus lines from JSON text, writes them with `toJson` and reads them again,
 * to pin what survives the round trip. Passwords and the tracking key are read but not written, so
 * they are blanked on the first object before the two are compared. Other cases cover empty or
 * null replies, which read as empty models, and values that must fail with `ModelReadError`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  BusTrip,
  ParticipationResponse,
  TemplatesResponse,
  TemplateTrip,
  TemplateTripsResponse,
} from './bus-line';
import { BusTripCategory, BusTripType, WeekDays } from './enums';
import { setImageHost } from './fix-url';
import {
  InstitutionModel,
  InstitutionsResponse,
  Member,
  UserInstitution,
  UserInstitutionsResponse,
} from './institution';
import { ModelReadError } from './json';
import { readText } from './test-helpers';

// Image paths become URLs while a model is read, so the host has to be set before the first case.
beforeAll(() => setImageHost('img.lumora.test'));

/**
 * This fragment is also embedded in the membership and in the attendance of a line trip. Its
 * password shares the "pw-" prefix with the supervisor's, so one search covers both.
 */
const MEMBER = `{"id": 31, "fullName": "ليلى", "imageUrl": "m/31.png", "late": 33.5, "longe": 36.25,
  "userName": "layla", "password": "pw-31", "institutionId": 2,
  "subscriptions": [{"id": 1, "supscriptionDate": "2024-01-01T00:00:00Z", "expirationDate": "2024-12-31T00:00:00Z", "isActive": true}]}`;

const MEMBERSHIP = `{"id": 5, "institutionId": 2, "memberId": 31,
  "institution": {"id": 2, "name": "جامعة", "imageUrl": "i/2.png", "signature": "https://cdn.test/s.png", "atharKey": "key-2", "isActive": true},
  "member": ${MEMBER}, "supscriptionDate": "2024-01-01T00:00:00Z", "expirationDate": "", "isActive": true}`;

describe('memberships', () => {
  it('store without the password or the tracking key, and read back the same otherwise', () => {
    const first = readText(UserInstitution, MEMBERSHIP);
    expect([first.member.password, first.institution.atharKey]).toEqual(['pw-31', 'key-2']);
    const stored = JSON.stringify(first.toJson());
    expect(stored).not.toContain('pw-31');
    expect(stored).not.toContain('key-2');
    const again = readText(UserInstitution, stored);
    // Blanked only after `stored` is made; done earlier, the two checks for missing secrets would
    // prove nothing.
    first.member.password = '';
    first.institution.atharKey = '';
    expect(again).toEqual(first);
    // The stored text already holds the full URL, and values beginning with "http" are left alone,
    // so a second read does not add the host twice.
    expect(again.institution.imageUrl).toBe('https://img.lumora.test/Images/i/2.png');
    expect(again.institution.signature).toBe('https://cdn.test/s.png');
    expect(again.expirationDate).toBeNull();
  });

  it('read empty objects and replies as empty', () => {
    const m = readText(UserInstitution, '{}');
    expect([m.institution.id, m.member.id, m.expirationDate, m.isActive]).toEqual([0, 0, null, false]);
    // A missing `result` and a null one read alike: a paged reply gets a zero count and no items,
    // a plain list gets [].
    for (const text of ['{}', '{"result": null}']) {
      expect(readText(InstitutionsResponse, text).result.toJson()).toEqual({ totalCount: 0, items: [] });
      expect(readText(UserInstitutionsResponse, text).result).toEqual([]);
    }
    expect(readText(InstitutionModel, '{"imageUrl": null}').imageUrl).toBe('');
  });

  it('read member coordinates as numbers and fail a reply whose result is not an object', () => {
    expect(readText(Member, '{"late": 33}').late).toBe(33);
    // Unlike the shared-trip status, a quoted number is not converted here.
    expect(() => readText(Member, '{"late": "33"}')).toThrow(ModelReadError);
    // `true` is neither missing nor null, so it does not fall back to an empty result.
    expect(() => readText(InstitutionsResponse, '{"result": true}')).toThrow(ModelReadError);
  });
});

describe('bus lines', () => {
  const BUS = `{"id": 1, "ime": "3569", "driverName": "سامر", "seatsNumber": 24, "institution": {"id": 2},
    "supervisors": [{"id": 4, "fullName": "مشرف", "userName": "sup", "password": "pw-4", "busId": 1}]}`;

  it('read a line trip with its category and keep plain-integer days', () => {
    const text = `{"id": 9, "name": "صباحي", "category": 1, "buses": [${BUS}], "busTripType": 1, "days": [0, 6],
      "startDate": "2024-03-05T07:00:00", "attendances": [{"id": 1, "busMember": ${MEMBER}, "isParticipated": true}]}`;
    const trip = readText(TemplateTrip, text);
    expect([trip.category, trip.busTripType, trip.days]).toEqual([
      BusTripCategory.customPoints,
      BusTripType.back,
      [0, 6],
    ]);
    const written = JSON.stringify(trip.toJson());
    expect(written).not.toContain('pw-');
    expect(readText(TemplateTrip, written).category).toBe(BusTripCategory.customPoints);
    // Days of a line trip are plain integers, so 7 passes here, while the same value fails for a
    // `BusTrip`, whose days must be `WeekDays` members.
    expect(readText(TemplateTrip, '{"days": [7]}').days).toEqual([7]);
  });

  // Both enumerations have two members, so index 2 is the first one out of range; 1.5 fails
  // because days must be whole.
  it.each(['{"category": 2}', '{"busTripType": 2}', '{"days": [1.5]}'])('fails a line trip of %s', (text) => {
    expect(() => readText(TemplateTrip, text)).toThrow(ModelReadError);
  });

  it('read bus-trip days as week days, written as indices', () => {
    const first = readText(BusTrip, `{"id": 3, "days": [0, 6], "buses": [${BUS}]}`);
    const written = first.toJson();
    expect(first.days).toEqual([WeekDays.sunday, WeekDays.saturday]);
    expect(written.days).toEqual([0, 6]);
    // The input names only three fields; the others are written with their empty values. Adding or
    // dropping a written field changes this count.
    expect(Object.keys(written)).toHaveLength(15);
    expect(first.buses[0].supervisors[0].password).toBe('pw-4');
    expect(JSON.stringify(written)).not.toContain('pw-4');
    first.buses[0].supervisors[0].password = '';
    expect(readText(BusTrip, JSON.stringify(written))).toEqual(first);
    expect(() => readText(BusTrip, '{"days": [7]}')).toThrow(ModelReadError);
  });

  it('read empty replies and a participation without its bus trip', () => {
    expect(readText(TemplatesResponse, '{}').result.toJson()).toEqual({ totalCount: 0, items: [] });
    expect(readText(TemplateTripsResponse, '{"result": null}').result).toEqual([]);
    const p = readText(
      ParticipationResponse,
      '{"result": [{"id": 4, "notificationPoints": [{"id": 1, "arName": "أ"}]}]}',
    ).result[0];
    // The missing bus trip reads as an empty model with id 0 and empty lists, so its fields can be
    // used without a null check.
    expect([p.busTrip.id, p.busTrip.buses, p.busTrip.days, p.notificationPoints[0].arName]).toEqual([
      0,
      [],
      [],
      'أ',
    ]);
  });
});
