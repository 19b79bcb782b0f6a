import { iso } from './clock';
import type { Db } from './db';

/** The profile record as the client reads it; no password ever leaves the server. */
export interface ProfileResult {
  id: number;
  userName: string;
  name: string;
  surname: string;
  emailAddress: string;
  isActive: boolean;
  address: string;
  image: string;
  avatar: string;
  ageRange: string;
  identity: string;
  contract: string;
  drivingLicence: string;
  carMechanic: string;
  birthdate: string | null;
  gender: number;
  fullName: string;
  tripsCount: number;
  favoritePlacesCount: number;
  discountCouponValue: number;
  fireBaseToken: string;
  creationTime: string;
  roleNames: string[];
  phoneNumber: string;
  coupons: string;
  imei: string;
  emergencyPhone: string;
  latitude: number;
  longitude: number;
  driverStatus: number;
  isExaminated: boolean;
  companyId: number;
  principalCompanyId: number;
  areas: { id: number; name: string; governorateId: number }[];
}

/** Counts that feature modules own (trips, favourite places), looked up per user. */
export type ProfileCounters = Partial<
  Record<'tripsCount' | 'favoritePlacesCount', (userId: number) => number>
>;

interface UserRow {
  id: number;
  phone: string;
  user_name: string;
  name: string;
  surname: string;
  email: string;
  address: string;
  image: string;
  birthdate: string | null;
  gender: number;
  emergency_phone: string;
  is_active: number;
  user_type: number;
  role_name: string;
  accept_policy: number;
  institution_id: number;
  agency_id: number;
  company_id: number;
  principal_company_id: number;
  latitude: number;
  longitude: number;
  imei: string;
  coupons: string;
  discount_coupon_value: number;
  creation_time: string;
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The user a test-mode request names, by id if given, else by phone. */
export function findUserByIdOrPhone(db: Db, q: { userId?: number; phone?: string }): UserRow | undefined {
  return q.userId !== undefined ? findUser(db, q.userId) : q.phone ? findUserByPhone(db, q.phone) : undefined;
}

/** A test-mode body naming a user (by id or phone) and how many records to make for them. */
export function userCountBody(maximum: number) {
  return {
    type: 'object',
    required: ['count'],
    additionalProperties: false,
    properties: {
      userId: { type: 'integer' },
      phone: { type: 'string' },
      count: { type: 'integer', minimum: 0, maximum },
    },
  } as const;
}

/** A person's name as the records show it: the first name and the surname, whichever are set. */
export function fullName(u: { name: string; surname: string }): string {
  return [u.name, u.surname].filter(Boolean).join(' ');
}

/** The full name, or the phone of a person who gave no name. */
export function nameOrPhone(u: { name: string; surname: string; phone: string }): string {
  return fullName(u) || u.phone;
}

/** The person as other records nest them (trip client, card buyer); no balance is kept. */
export function nestedPersonJson(
  u: Pick<UserRow, 'user_name' | 'name' | 'surname' | 'phone' | 'image' | 'emergency_phone' | 'user_type'>,
) {
  return {
    userName: u.user_name,
    fullName: fullName(u),
    name: u.name,
    surname: u.surname,
    phoneNumber: u.phone,
    avatar: u.image,
    emergencyPhone: u.emergency_phone,
    userType: String(u.user_type),
    accountBalance: 0,
  };
}

/** A new account has only its phone: the client then asks for the rest of the profile. */
export function createUser(db: Db, phone: string, now: number): UserRow {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO users (phone, user_name, creation_time) VALUES (?, ?, ?)')
    .run(phone, phone, iso(now));
  return findUser(db, Number(lastInsertRowid))!;
}

const AGE_RANGES: readonly [number, string][] = [
  [18, 'أقل من 18'],
  [25, '18-24'],
  [35, '25-34'],
  [45, '35-44'],
  [55, '45-54'],
  [65, '55-64'],
];

/** The age range of a birth date ("YYYY-MM-DD…"), or the empty text without a readable one. */
export function ageRangeOf(birthdate: string | null, nowMs: number): string {
  const m = birthdate ? /^(\d{4})-(\d{2})-(\d{2})/.exec(birthdate) : null;
  if (!m) return '';
  const now = new Date(nowMs);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const thisMonth = now.getUTCMonth() + 1;
  const hadBirthday = thisMonth > month || (thisMonth === month && now.getUTCDate() >= day);
  const age = now.getUTCFullYear() - year - (hadBirthday ? 0 : 1);
  if (age < 0 || age > 150) return '';
  return AGE_RANGES.find(([below]) => age < below)?.[1] ?? '65 فما فوق';
}

export function loadProfile(
  db: Db,
  userId: number,
  counters: ProfileCounters = {},
  nowMs = Date.now(),
): ProfileResult | null {
  const u = findUser(db, userId);
  if (!u) return null;
  const areas = db
    .prepare(
      `SELECT a.id, a.name, a.governorate_id AS governorateId FROM user_areas ua
       JOIN areas a ON a.id = ua.area_id WHERE ua.user_id = ? ORDER BY ua.position, a.id`,
    )
    .all(userId) as ProfileResult['areas'];
  const device = db
    .prepare('SELECT token FROM device_tokens WHERE user_id = ? ORDER BY updated_at DESC LIMIT 1')
    .get(userId) as { token: string } | undefined;
  return {
    id: u.id,
    userName: u.user_name,
    name: u.name,
    surname: u.surname,
    emailAddress: u.email,
    isActive: u.is_active === 1,
    address: u.address,
    image: u.image,
    avatar: u.image,
    ageRange: ageRangeOf(u.birthdate, nowMs),
    identity: '',
    contract: '',
    drivingLicence: '',
    carMechanic: '',
    // Never the empty text: the client reads an empty birth date as a broken record.
    birthdate: u.birthdate ? u.birthdate : null,
    gender: u.gender,
    fullName: fullName(u),
    tripsCount: counters.tripsCount?.(userId) ?? 0,
    favoritePlacesCount: counters.favoritePlacesCount?.(userId) ?? 0,
    discountCouponValue: u.discount_coupon_value,
    fireBaseToken: device?.token ?? '',
    creationTime: u.creation_time,
    roleNames: [u.role_name.toUpperCase()],
    phoneNumber: u.phone,
    coupons: u.coupons,
    imei: u.imei,
    emergencyPhone: u.emergency_phone,
    latitude: u.latitude,
    longitude: u.longitude,
    driverStatus: 0,
    isExaminated: false,
    companyId: u.company_id,
    principalCompanyId: u.principal_company_id,
    areas,
  };
}

/** The sign-in result record. */
export function loginResult(u: UserRow, token: string, expireInSeconds: number) {
  return {
    accessToken: token,
    encryptedAccessToken: '',
    expireInSeconds,
    userId: u.id,
    accepctPolicy: u.accept_policy === 1,
    institutionId: u.institution_id,
    agencyId: u.agency_id,
    userType: u.user_type,
    roleName: u.role_name,
    identifier: u.phone,
    isActive: u.is_active === 1,
  };
}
