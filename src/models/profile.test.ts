/*
 * These tests cover the profile, the sign-in reply, app settings, the policy text and payment
 * providers. They read JSON text into models and compare both the values and the keys written
 * back, often with their order. Two settings live outside the models and affect what is read: the
 * image host, set once for the whole run, and the default store links, set by the one test that
 * needs them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DriverStatus, UserType } from './enums';
import { setImageHost } from './fix-url';
import { ModelReadError } from './json';
import { AreaModel, GovernorateModel, LoginResponse, ProfileResponse, ProfileResult } from './profile';
import { Provider, ProvidersResponse } from './provider';
import { PolicyResponse, Setting, SettingResponse, setDefaultStoreLinks } from './settings';
import { readText, roundTrip } from './test-helpers';

beforeAll(() => setImageHost('img.lumora.test'));

/**
 * The area carries a nested "governorate" that AreaModel does not declare, so it is dropped on
 * reading. Several declared keys, such as "identity", are left out here and take their defaults.
 */
const PROFILE = `{
  "id": 7, "userName": "963911111111", "name": "سارة", "surname": "خليل", "fullName": "سارة خليل",
  "emailAddress": "", "isActive": true, "avatar": "users/7.jpg", "birthdate": "1995-04-12T00:00:00",
  "gender": 1, "tripsCount": 12, "discountCouponValue": 2.5, "creationTime": "2023-01-01T10:00:00",
  "roleNames": ["CLIENT"], "areas": [{"id": 3, "name": "المزة", "governorateId": 1.0, "governorate": {"id": 1}}],
  "password": "secret", "latitude": 33.5, "longitude": 36, "driverStatus": 1, "companyId": 4, "principalCompanyId": 0
}`;

describe('ProfileResult', () => {
  it('writes back every field but the password, in its write order', () => {
    // The second reading is done by hand further down because it cannot equal the first: the
    // password is lost in between.
    const first = readText(ProfileResult, PROFILE);
    expect(first.password).toBe('secret');
    expect(first.avatar).toBe('https://img.lumora.test/Images/users/7.jpg');
    expect(first.driverStatus).toBe(DriverStatus.available);
    const written = first.toJson();
    expect(written).not.toHaveProperty('password');
    // Searching the whole text catches the password even if it were written under another key or
    // inside a nested record.
    expect(JSON.stringify(written)).not.toContain('secret');
    // "ageRange" is declared third but written tenth, so this slice fails if the model falls back
    // to its declared order.
    expect(Object.keys(written).slice(0, 10)).toEqual([
      'id',
      'userName',
      'name',
      'surname',
      'emailAddress',
      'isActive',
      'address',
      'image',
      'avatar',
      'ageRange',
    ]);
    expect(Object.keys(written).at(-1)).toBe('areas');
    // The model declares 35 fields and leaves out the password, which gives 34. A new field
    // changes this number only once it is also added to the write list.
    expect(Object.keys(written)).toHaveLength(34);
    const again = readText(ProfileResult, JSON.stringify(written));
    // Object.assign changes the first model in place, so this has to stay after the checks that
    // need its password. The avatar is a full URL by now and must survive the second reading
    // without a second host in front.
    expect(again).toEqual(Object.assign(first, { password: '' }));
  });

  it('reads an empty object as the empty profile', () => {
    const p = readText(ProfileResult, '{}');
    expect([p.id, p.name, p.birthdate, p.driverStatus, p.areas, p.avatar]).toEqual([
      0,
      '',
      null,
      DriverStatus.unAvailable,
      [],
      '',
    ]);
  });

  it('keeps a text id as text', () => {
    // The id has no fixed type: a number stays a number, as in the fixture, and text stays text.
    // Code that uses it cannot assume either.
    expect(roundTrip(ProfileResult, '{"id": "u-7"}').written.id).toBe('u-7');
  });

  // The birth date is strict: empty text, words, a bare number and a day that does not exist, 30
  // February, all fail. Only null, tested next, or an absent key means no date.
  it.each(['""', '"yesterday"', '19950412', '"1995-02-30"'])('fails on the birth date %s', (value) => {
    expect(() => readText(ProfileResult, `{"birthdate": ${value}}`)).toThrow(
      expect.objectContaining({ path: 'birthdate' }),
    );
  });

  it('reads a null birth date as none', () => {
    expect(readText(ProfileResult, '{"birthdate": null}').birthdate).toBeNull();
  });

  it('reads areas with a number governorate and an integral id', () => {
    // JSON has no separate integer type, so 3.0 parses to 3 and passes as an id, while 3.5 fails
    // below. The governorate id is a general number and keeps its fraction.
    expect(readText(AreaModel, '{"id": 3.0, "governorateId": 3.5}').toJson()).toEqual({
      id: 3,
      name: '',
      governorateId: 3.5,
    });
    expect(() => readText(AreaModel, '{"id": 3.5}')).toThrow(ModelReadError);
    expect(Object.keys(readText(GovernorateModel, '{"id": 1, "name": "دمشق"}').toJson())).toEqual([
      'name',
      'id',
    ]);
  });

  it('reads the empty profile when a reply has none', () => {
    expect(readText(ProfileResponse, '{}').result.id).toBe(0);
  });
});

describe('LoginResponse', () => {
  it('requires its result and reads the account kind by index', () => {
    const text = '{"result": {"accessToken": "tok", "userId": 7, "accepctPolicy": true, "userType": 3}}';
    const login = roundTrip(LoginResponse, text).first.result;
    expect([login.accessToken, login.userId, login.accepctPolicy, login.userType]).toEqual([
      'tok',
      7,
      true,
      UserType.institutionAdmin,
    ]);
    // Signing in without a result is an error, unlike the profile reply above, which falls back to
    // an empty record.
    expect(() => readText(LoginResponse, '{}')).toThrow(ModelReadError);
    expect(() => readText(LoginResponse, '{"result": {"userType": 5}}')).toThrow(ModelReadError);
  });
});

describe('settings and policy', () => {
  it('gives one default setting when "items" is absent or null, none for an empty list', () => {
    // The links must be set before the replies are read, since the default setting takes its
    // values from them.
    setDefaultStoreLinks({ android: 'https://store.test/a', ios: 'https://store.test/i' });
    // The three texts leave out the result, then the list, then give null for the list, and each
    // yields the one default entry. An explicit empty list is respected and stays empty, so
    // callers cannot count on a first entry.
    for (const text of ['{}', '{"result": {}}', '{"result": {"items": null}}']) {
      const items = readText(SettingResponse, text).result.items;
      expect(items).toHaveLength(1);
      expect([items[0].clientAppAndroidLink, items[0].clientAppIosLink, items[0].iosDomainTest]).toEqual([
        'https://store.test/a',
        'https://store.test/i',
        true,
      ]);
    }
    expect(readText(SettingResponse, '{"result": {"items": []}}').result.items).toEqual([]);
  });

  it('keeps a false test flag and writes in its own order', () => {
    // This flag defaults to true, so a default applied to any falsy value would turn the false
    // into true. The default may only replace an absent flag.
    const { first, written } = roundTrip(
      Setting,
      '{"iosDomainTest": false, "mainClientAppVersion": "31", "lumoraCompanyId": 7}',
    );
    expect(first.iosDomainTest).toBe(false);
    expect(Object.keys(written).slice(0, 3)).toEqual([
      'mainClientAppVersion',
      'mainSriverAppVersion',
      'iosDomainTest',
    ]);
  });

  it('reads the policy text', () => {
    expect(readText(PolicyResponse, '{"result": {"policy": "<p>نص</p>"}}').result.policy).toBe('<p>نص</p>');
    expect(readText(PolicyResponse, '{}').result.policy).toBe('');
  });
});

describe('payment providers', () => {
  it('fix logo paths and keep full URLs', () => {
    const page = roundTrip(
      ProvidersResponse,
      '{"items": [{"id": 1, "imageUrl": "p/syriatel.png", "isWebView": true}, {"id": 2, "imageUrl": "https://cdn.test/mtn.png"}], "totalCount": 2}',
    ).first;
    // A relative logo path gains the host and folder, while a full URL passes through unchanged.
    // That makes reading a stored copy harmless, because its paths are already full.
    expect(page.items.map((p) => p.imageUrl)).toEqual([
      'https://img.lumora.test/Images/p/syriatel.png',
      'https://cdn.test/mtn.png',
    ]);
    expect(Provider.empty().toJson()).toEqual({
      id: 0,
      name: '',
      imageUrl: '',
      order: 0,
      isActive: false,
      isWebView: false,
    });
  });
});
