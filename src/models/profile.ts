/*
 * Declares the shapes of the sign-in reply and the user's profile as records, where each key is
 * paired with the reader that checks and converts its value. The classes have empty bodies because
 * reading, writing and empty values come from the record base. The same field names serve as JSON
 * keys, so renaming one, even to mend its spelling, stops it matching the server's data.
 */
import { DriverStatus, UserType } from './enums';
import {
  anyValue,
  bool,
  enumOf,
  image,
  int,
  list,
  num,
  rec,
  record,
  requiredRec,
  strictDate,
  text,
  textList,
} from './json';

/** The result of signing in. */
export class LoginResult extends record({
  accessToken: text,
  encryptedAccessToken: text,
  expireInSeconds: int,
  userId: int,
  accepctPolicy: bool,
  institutionId: int,
  agencyId: int,
  userType: enumOf(UserType),
  roleName: text,
  identifier: text,
  isActive: bool,
}) {}

/**
 * A reply without "result" throws here, so a failed sign-in is not mistaken for an account with id
 * 0 and an empty token. ProfileResponse, by contrast, tolerates the absence.
 */
export class LoginResponse extends record({ result: requiredRec(() => LoginResult) }) {}

/** An area of a governorate. */
export class AreaModel extends record({ id: int, name: text, governorateId: num }) {}

/**
 * With no write list, the declared order is also the written order, so "name" comes before "id"
 * here, the reverse of AreaModel. Reordering the fields changes the JSON.
 */
export class GovernorateModel extends record({ name: text, id: int }) {}

/**
 * The signed-in user's profile. "id" is kept as whatever JSON value came;
 * "password" is read but never written, so the cached copy carries none.
 */
export class ProfileResult extends record(
  {
    id: anyValue,
    userName: text,
    ageRange: text,
    name: text,
    surname: text,
    emailAddress: text,
    isActive: bool,
    address: text,
    image: text,
    avatar: image,
    identity: text,
    contract: text,
    drivingLicence: text,
    carMechanic: text,
    birthdate: strictDate,
    gender: num,
    fullName: text,
    tripsCount: num,
    favoritePlacesCount: num,
    discountCouponValue: num,
    fireBaseToken: text,
    creationTime: text,
    roleNames: textList,
    phoneNumber: text,
    coupons: text,
    imei: text,
    emergencyPhone: text,
    areas: list(() => AreaModel),
    password: text,
    latitude: num,
    longitude: num,
    driverStatus: enumOf(DriverStatus),
    isExaminated: bool,
    companyId: int,
    principalCompanyId: int,
  },
  {
    write: [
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
      'identity',
      'contract',
      'drivingLicence',
      'carMechanic',
      'birthdate',
      'gender',
      'fullName',
      'tripsCount',
      'favoritePlacesCount',
      'discountCouponValue',
      'fireBaseToken',
      'creationTime',
      'roleNames',
      'phoneNumber',
      'coupons',
      'imei',
      'emergencyPhone',
      'latitude',
      'longitude',
      'driverStatus',
      'isExaminated',
      'companyId',
      'principalCompanyId',
      'areas',
    ],
  },
) {}

/** A missing "result" reads as the empty profile. */
export class ProfileResponse extends record({ result: rec(() => ProfileResult) }) {}
