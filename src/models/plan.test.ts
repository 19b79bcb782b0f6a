/*
 * These tests cover the JSON models for plans, enrollments, plan trips, attendances, companies and
 * payment history. Two text fixtures, a company nested inside an enrollment, feed several of them,
 * so a change to either reaches tests in more than one group. The main concerns are nested records
 * that refer back to each other, enums stored as indexes, and what a reply gives when its "result"
 * is absent. The image host is shared state and is set once before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CompanyDriversResponse, CompanyModel, CompanyPathsResponse, Employee } from './company';
import { User } from './person';
import { CompanyType, PlanTripStatus, PlanType, TransferType, WeekDays } from './enums';
import { setImageHost } from './fix-url';
import { ModelReadError } from './json';
import { ManagerPaymentResponse } from './manager-payment';
import {
  Enrollment,
  PlanAttendancesResponse,
  PlanDriverTrip,
  PlanModel,
  PlanParticipationResponse,
  PlansResponse,
  PlanTrip,
  PlanTripsResponse,
} from './plan';
import { readText, roundTrip } from './test-helpers';

// Image fields turn a relative path into a full URL with this host, so it has to be set before any
// fixture is read. The fixtures are still plain text at this point, which is why setting it here
// is early enough.
beforeAll(() => setImageHost('img.lumora.test'));

/**
 * Type 0 is the value the company model accepts; a test below shows 1 failing. The employee's
 * "userType" is a word, not an index, as that field is read as text.
 */
const COMPANY = `{"id": 4, "name": "الشام", "imageUrl": "c/4.png", "type": 0, "isActive": true,
  "manager": {"id": 2, "fullName": "مدير", "avatar": "m/2.png"},
  "employees": [{"id": 7, "fullName": "سارة", "avatar": "u/7.png", "userType": "Employee", "accountBalance": 12.5}]}`;

/**
 * The plan contains an enrollment which contains a plan again, with type 2 where the outer one has
 * type 1. The different values let a test tell which level it is looking at.
 */
const ENROLLMENT = `{
  "companyId": 4, "company": ${COMPANY}, "planId": 3,
  "plan": {"id": 3, "price": 250000, "name": "شهري", "imageUrl": "plans/3.png", "maxMeters": 300000, "type": 1,
           "enrollments": [{"id": 99, "plan": {"id": 3, "type": 2}}]},
  "userId": 7, "user": {"id": 7, "fullName": "سارة"},
  "startDate": "2024-03-01T00:00:00Z", "expiryDate": "2024-04-01T00:00:00Z",
  "countOfRecordToday": 1, "countOfRecordThisMounth": 14, "isExpired": false, "id": 55,
  "consumedMeters": 12000.5, "availableMeters": 288000, "cancellationDate": null
}`;

describe('Enrollment', () => {
  it('keeps its nested plan, company and user through the stored copy', () => {
    const { first } = roundTrip(Enrollment, ENROLLMENT);
    expect(first.plan.type).toBe(PlanType.lumorp);
    expect(first.plan.type.arabicName).toBe('لومورا');
    // Index 2 comes from the inner plan, two levels down. It shows that the cycle between plans
    // and enrollments is followed as deep as the data goes.
    expect(first.plan.enrollments[0].plan.type).toBe(PlanType.individual);
    // Avatars of people stay as the relative path that came, while the company's image two lines
    // below gains the host and an Images folder. The two kinds of field must not be swapped.
    expect(first.company.employees[0].avatar).toBe('u/7.png');
    expect(first.company.manager.avatar).toBe('m/2.png');
    expect(first.company.imageUrl).toBe('https://img.lumora.test/Images/c/4.png');
    expect(first.countOfRecordThisMounth).toBe(14);
  });

  it('reads an empty object with empty company, plan and user', () => {
    // An empty enrollment holds an empty plan, and that plan's enrollments are an empty list. The
    // list is what ends the cycle; an empty record on both sides would nest without end.
    const e = readText(Enrollment, '{}');
    expect([e.id, e.startDate, e.consumedMeters, e.company.id, e.plan.id, e.user.id]).toEqual([
      0,
      null,
      0,
      0,
      0,
      0,
    ]);
  });

  it('fails with a company of an unknown type', () => {
    expect(() => readText(Enrollment, '{"company": {"type": 1}}')).toThrow(
      expect.objectContaining({ path: 'company.type' }),
    );
  });
});

describe('plans', () => {
  it('read plan types by index', () => {
    expect(readText(PlanModel, '{"type": 1}').type).toBe(PlanType.lumorp);
    // Plan types 1 and 2 are valid in the fixture, while 3 lies past the end and fails instead of
    // falling back to a default.
    expect(() => readText(PlanModel, '{"type": 3}')).toThrow(ModelReadError);
  });

  it('read the catalogue page, "totalCount" first, and an empty reply as an empty page', () => {
    const { written } = roundTrip(PlansResponse, '{"result": {"totalCount": 1, "items": [{"id": 3}]}}');
    expect(Object.keys(written.result as object)).toEqual(['totalCount', 'items']);
    expect(readText(PlansResponse, '{}').result.toJson()).toEqual({ totalCount: 0, items: [] });
  });

  it('read plan-trip days with a null as sunday and fail on 7', () => {
    // A null day becomes sunday, index 0, and is written as 0. The null is gone after the first
    // write, so a stored copy holds only indexes.
    const { first, written } = roundTrip(PlanTrip, '{"days": [0, null, 6]}');
    expect(first.days).toEqual([WeekDays.sunday, WeekDays.sunday, WeekDays.saturday]);
    expect(written.days).toEqual([0, 0, 6]);
    expect(() => readText(PlanTrip, '{"days": [7]}')).toThrow(ModelReadError);
  });

  it('write a driver run with its status index and nested plan trip', () => {
    const text =
      '{"id": 8, "driver": {"id": 9, "name": "أحمد"}, "planTripTemplate": {"id": 2, "days": [1]}, "planTripStatus": 1}';
    const { first, written } = roundTrip(PlanDriverTrip, text);
    expect(first.planTripStatus).toBe(PlanTripStatus.running);
    expect(written.planTripStatus).toBe(1);
    expect(first.planTripTemplate.days).toEqual([WeekDays.monday]);
  });

  // The envelopes differ on an absent "result": plan trips give null, attendances throw, and
  // participations give an empty list. Changing one kind for another changes what callers have to
  // handle.
  it('read the plan-trip and attendance replies by their envelope kinds', () => {
    expect(readText(PlanTripsResponse, '{}').result).toBeNull();
    expect(readText(PlanTripsResponse, '{}').toJson()).toEqual({ result: null });
    // The count of plan trips is read as a general number, so 2.5 passes. The attendance count is
    // declared as an integer.
    expect(
      readText(PlanTripsResponse, '{"result": {"items": [], "totalCount": 2.5}}').result?.totalCount,
    ).toBe(2.5);
    expect(() => readText(PlanAttendancesResponse, '{}')).toThrow(ModelReadError);
    const attendances = roundTrip(
      PlanAttendancesResponse,
      `{"result": {"items": [{"id": 1, "date": "2024-03-05T07:00:00", "driver": {"name": "أحمد"}, "enrollment": ${ENROLLMENT}}], "totalCount": 1}}`,
    ).first.result;
    expect(attendances.items[0].driver.name).toBe('أحمد');
    expect(readText(PlanParticipationResponse, '{}').result).toEqual([]);
  });
});

describe('companies', () => {
  it('read the empty company and always write type 0', () => {
    const c = readText(CompanyModel, '{}');
    // The empty image path stays empty; the host is not put in front of it, so a company without
    // an image does not get a URL that leads to a bare folder.
    expect([c.id, c.name, c.imageUrl, c.type, c.employees, c.manager.fullName]).toEqual([
      0,
      '',
      '',
      CompanyType.plans,
      [],
      '',
    ]);
    expect(c.toJson().type).toBe(0);
    expect(() => readText(CompanyModel, '{"type": 1}')).toThrow(ModelReadError);
  });

  it('read "userType" of users and employees as text only', () => {
    expect(readText(User, '{"userType": "Client"}').userType).toBe('Client');
    // Here a number fails, while the sign-in result reads a key of the same name as an enum index.
    // The two readers cannot be exchanged.
    expect(() => readText(Employee, '{"userType": 2}')).toThrow(ModelReadError);
  });

  it('read company paths and drivers', () => {
    const paths = roundTrip(
      CompanyPathsResponse,
      '{"result": {"items": [{"id": 1, "pathId": 2.0, "description": "خط المزة"}], "totalCount": 1}}',
    );
    expect(paths.first.result.items[0].description).toBe('خط المزة');
    expect(readText(CompanyDriversResponse, '{"result": null}').result).toEqual([]);
    expect(
      roundTrip(CompanyDriversResponse, '{"result": [{"tripId": 3, "imei": "3569", "type": 1}]}').first
        .result[0].imei,
    ).toBe('3569');
  });

  it('read the payment history by its envelope kind', () => {
    // No "result" gives null, but an empty object gives a history with empty lists. Callers can
    // tell the two apart.
    expect(readText(ManagerPaymentResponse, '{}').result).toBeNull();
    expect(readText(ManagerPaymentResponse, '{"result": {}}').result?.transfers).toEqual([]);
    const text = `{"result": {"enrollmentCharging": [{"id": 1, "enrollment": ${ENROLLMENT}, "kiloMeters": 12.5, "date": "2024-03-05T10:00:00Z"}],
      "transfers": [{"id": 2, "status": 1, "type": 13, "amount": 5000, "transferDate": "2024-03-05T10:00:00Z"}]}}`;
    const history = roundTrip(ManagerPaymentResponse, text).first.result!;
    expect(history.transfers[0].type).toBe(TransferType.directPay);
    // The transfer above passes with status 1 and type 13, so these two values sit just past the
    // last valid index of each enum. Each is tried alone.
    for (const bad of ['{"status": 2}', '{"type": 14}']) {
      expect(() => readText(ManagerPaymentResponse, `{"result": {"transfers": [${bad}]}}`)).toThrow(
        ModelReadError,
      );
    }
  });
});
