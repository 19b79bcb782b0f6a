// The data a fresh stand-in starts with: the Damascus and Rif Dimashq governorates and their
// areas, a few users, the system settings and the car categories.
import type Database from 'better-sqlite3';
import { iso } from './clock';
import { RIF_TOWNS } from './data/gazetteer';

/**
 * AREAS refers to these ids as plain numbers, 1 and 2, so changing one here means changing it
 * there too.
 */
const GOVERNORATES: readonly { id: number; name: string }[] = [
  { id: 1, name: 'دمشق' },
  { id: 2, name: 'ريف دمشق' },
];

/**
 * The position in this list sets the id: the first name gets 1, the fourth 4 and the last 38. Add
 * new names at the end, since one put in the middle shifts the id of each name after it. Past 100
 * names the ids would run into those of the second governorate, which start at 101.
 */
const DAMASCUS_AREAS = [
  'المزة',
  'المزة 86',
  'المزة فيلات غربية',
  'كفرسوسة',
  'المالكي',
  'أبو رمانة',
  'الشعلان',
  'الروضة',
  'الصالحية',
  'المهاجرين',
  'الشيخ محي الدين',
  'ركن الدين',
  'المزرعة',
  'العدوي',
  'القصور',
  'التجارة',
  'القصاع',
  'باب توما',
  'باب شرقي',
  'الشاغور',
  'الحريقة',
  'ساروجة',
  'القنوات',
  'البرامكة',
  'الميدان',
  'باب مصلى',
  'الزاهرة',
  'نهر عيشة',
  'القدم',
  'الدويلعة',
  'التضامن',
  'برزة',
  'مساكن برزة',
  'القابون',
  'جوبر',
  'دمر',
  'مشروع دمر',
  'الربوة',
];

/** Towns of the gazetteer that are not areas of the service. */
const NOT_AREAS = new Set(['ضاحية قدسيا', 'عربين', 'زملكا', 'كفربطنا', 'المليحة']);

/** Rif Dimashq's areas: the gazetteer's towns, in its order. */
const RIF_AREAS = [...RIF_TOWNS].filter((name) => !NOT_AREAS.has(name));

/** Areas with stable ids: Damascus from 1, Rif Dimashq from 101. */
const AREAS: readonly { id: number; name: string; governorateId: number }[] = [
  ...DAMASCUS_AREAS.map((name, i) => ({ id: i + 1, name, governorateId: 1 })),
  ...RIF_AREAS.map((name, i) => ({ id: 101 + i, name, governorateId: 2 })),
];

/**
 * Turns an area name from a seed user into its id, for example 'كفرسوسة' into 4. The match is
 * exact, and a name found in both governorates would give the Damascus one, which is listed first.
 * An unknown name throws, so a typing mistake stops the seeding instead of leaving a user without
 * that area.
 */
function areaId(name: string): number {
  const area = AREAS.find((a) => a.name === name);
  if (!area) throw new Error(`No seeded area named ${name}`);
  return area.id;
}

/**
 * One account as written by hand here; seedCore turns it into a users row and one user_areas row
 * for each area.
 */
interface SeedUser {
  phone: string;
  name: string;
  surname: string;
  emergencyPhone: string;
  /**
   * Null means no date was given, and it is stored as NULL.
   */
  birthdate: string | null;
  gender: number;
  /**
   * Names, not ids; each must be in AREAS. Their order is kept as the position column.
   */
  areas: string[];
  acceptPolicy: boolean;
}

/** Sign in as any of these (or as any other 963 number, which starts with an empty profile). */
const SEED_USERS: readonly SeedUser[] = [
  {
    phone: '963911111111',
    name: 'سامر',
    surname: 'الحلبي',
    emergencyPhone: '963944444444',
    birthdate: '1990-05-14',
    gender: 0,
    areas: ['المزة', 'كفرسوسة'],
    acceptPolicy: true,
  },
  {
    phone: '963922222222',
    name: 'ريم',
    surname: 'الخطيب',
    emergencyPhone: '963955555555',
    birthdate: '1996-11-02',
    gender: 1,
    areas: ['المالكي'],
    acceptPolicy: true,
  },
  // Signed up but never finished the profile.
  {
    phone: '963933333333',
    name: '',
    surname: '',
    emergencyPhone: '',
    birthdate: null,
    gender: 0,
    areas: [],
    acceptPolicy: false,
  },
];

/** The seeded accounts the features' seeds give their data to (trips, cards, memberships...). */
export const SEED_ACCOUNTS = { first: SEED_USERS[0].phone, second: SEED_USERS[1].phone } as const;

/**
 * The values of the single system_settings row. seedCore passes them by position, so a new key
 * also needs a column, a placeholder and an argument there.
 */
const SYSTEM_SETTINGS = {
  id: 1,
  // "0" never asks for an update; tests raise it to force one.
  mainClientAppVersion: '0',
  mainSriverAppVersion: '0',
  mainClientAppVersionIos: '0',
  mainSriverAppVersionIos: '0',
  driverAppAndroidLink: 'https://lumora.local/apps/driver/android',
  driverAppIosLink: 'https://lumora.local/apps/driver/ios',
  clientAppAndroidLink: 'https://lumora.local/apps/passenger/android',
  clientAppIosLink: 'https://lumora.local/apps/passenger/ios',
  iosDomainTest: false,
  lumoraCompanyId: 1,
};

/**
 * Any string is accepted as a key, so the type checker does not catch a misspelt tariff field.
 */
type Tariff = Record<string, number>;

/**
 * Builds a full tariff from the nine values that differ between categories; the ratios, distances
 * and waiting minutes are the same for all. The two shared kilometre costs are 60 % of the normal
 * ones, rounded to whole pounds: 4000 by day and 5000 by night give 2400 and 3000. The order of
 * the keys survives storage, because JSON.stringify writes them in the order they were set.
 */
function tariff(t: {
  price: number;
  minimumDayPrice: number;
  minimumNightPrice: number;
  dayKMOverCost: number;
  nightKMOverCost: number;
  seatNumber: number;
  waitingMinuetPrice: number;
  planKmCost: number;
  planMinimumCost: number;
}): Tariff {
  // Key order is the client's reading order.
  return {
    price: t.price,
    driverRatio: 0.8,
    nightKMOverCost: t.nightKMOverCost,
    dayKMOverCost: t.dayKMOverCost,
    sharedKMOverCost: Math.round(t.dayKMOverCost * 0.6),
    nightSharedKMOverCost: Math.round(t.nightKMOverCost * 0.6),
    sharedDriverRatio: 0.75,
    minimumDayPrice: t.minimumDayPrice,
    minimumNightPrice: t.minimumNightPrice,
    companyLoyaltyRatio: 0.05,
    sharedMinimumDistanceInMeters: 2000,
    planMinimumDistanceInMeters: 3000,
    normalOilRatio: 0.02,
    normalGoldRatio: 0.01,
    normalTiresRatio: 0.02,
    normalGasRatio: 0.1,
    sharedOilRatio: 0.02,
    sharedGoldRatio: 0.01,
    sharedTiresRatio: 0.02,
    sharedGasRatio: 0.1,
    syrianAuthorityRatio: 0.03,
    priceVariant: 0.1,
    seatNumber: t.seatNumber,
    planDriverRation: 0.8,
    planKmCost: t.planKmCost,
    planMinimumCost: t.planMinimumCost,
    waitingMinuetPrice: t.waitingMinuetPrice,
    minimumWaitingMinuets: 5,
  };
}

/** Prices in Syrian pounds. */
const CAR_CATEGORIES: readonly {
  /**
   * Given explicitly, so moving an entry within the list changes its sort order but not its id.
   */
  id: number;
  name: string;
  imageUrl: string;
  /**
   * 1 for the delivery category and 0 for the three that carry passengers.
   */
  carCategoryType: number;
  /**
   * Already complete here, as `tariff` runs while the module loads; seedCore only turns it into
   * text.
   */
  tariff: Tariff;
}[] = [
  {
    id: 1,
    name: 'عادية',
    imageUrl: 'car-standard.svg',
    carCategoryType: 0,
    tariff: tariff({
      price: 8000,
      minimumDayPrice: 15000,
      minimumNightPrice: 20000,
      dayKMOverCost: 4000,
      nightKMOverCost: 5000,
      seatNumber: 4,
      waitingMinuetPrice: 1000,
      planKmCost: 3000,
      planMinimumCost: 12000,
    }),
  },
  {
    id: 2,
    name: 'مميزة',
    imageUrl: 'car-premium.svg',
    carCategoryType: 0,
    tariff: tariff({
      price: 12000,
      minimumDayPrice: 25000,
      minimumNightPrice: 30000,
      dayKMOverCost: 6000,
      nightKMOverCost: 7500,
      seatNumber: 4,
      waitingMinuetPrice: 1500,
      planKmCost: 4500,
      planMinimumCost: 18000,
    }),
  },
  {
    id: 3,
    name: 'عائلية',
    imageUrl: 'car-van.svg',
    carCategoryType: 0,
    tariff: tariff({
      price: 15000,
      minimumDayPrice: 30000,
      minimumNightPrice: 36000,
      dayKMOverCost: 7000,
      nightKMOverCost: 8500,
      seatNumber: 7,
      waitingMinuetPrice: 1500,
      planKmCost: 5000,
      planMinimumCost: 20000,
    }),
  },
  {
    id: 4,
    name: 'توصيل',
    imageUrl: 'delivery-bike.svg',
    carCategoryType: 1,
    tariff: tariff({
      price: 5000,
      minimumDayPrice: 10000,
      minimumNightPrice: 13000,
      dayKMOverCost: 2500,
      nightKMOverCost: 3000,
      seatNumber: 1,
      waitingMinuetPrice: 500,
      planKmCost: 2000,
      planMinimumCost: 8000,
    }),
  },
];

/**
 * Fills the core tables with plain inserts, so they must exist and not hold these rows yet.
 * Governorates go in before areas, and areas before the users that point to them. It opens no
 * transaction itself: if a step throws, the rows already written stay unless the caller wraps the
 * call in one.
 */
export function seedCore(db: Database.Database, now: number): void {
  // One timestamp is shared by all seeded users and comes from the caller, so the same `now` gives
  // the same data.
  const created = iso(now);
  const insertGov = db.prepare('INSERT INTO governorates (id, name) VALUES (?, ?)');
  for (const g of GOVERNORATES) insertGov.run(g.id, g.name);
  const insertArea = db.prepare('INSERT INTO areas (id, name, governorate_id) VALUES (?, ?, ?)');
  for (const a of AREAS) insertArea.run(a.id, a.name, a.governorateId);

  // The phone is bound twice, since it also serves as the user name.
  const insertUser = db.prepare(
    `INSERT INTO users (phone, user_name, name, surname, emergency_phone, birthdate, gender, accept_policy, creation_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertUserArea = db.prepare('INSERT INTO user_areas (user_id, area_id, position) VALUES (?, ?, ?)');
  for (const u of SEED_USERS) {
    // Users have no fixed id in the seed; the one the database assigns is read back to link the
    // areas.
    const { lastInsertRowid } = insertUser.run(
      u.phone,
      u.phone,
      u.name,
      u.surname,
      u.emergencyPhone,
      u.birthdate,
      u.gender,
      u.acceptPolicy ? 1 : 0,
      created,
    );
    // Positions count from 0: the first user gets area 1 at position 0 and area 4 at position 1.
    // An empty list adds no rows.
    u.areas.forEach((name, i) => insertUserArea.run(lastInsertRowid, areaId(name), i));
  }

  const s = SYSTEM_SETTINGS;
  // The arguments must follow the column list exactly. The flag becomes 1 or 0 because
  // better-sqlite3 does not bind booleans.
  db.prepare(
    `INSERT INTO system_settings (id, main_client_app_version, main_driver_app_version, main_client_app_version_ios,
       main_driver_app_version_ios, driver_app_android_link, driver_app_ios_link, client_app_android_link,
       client_app_ios_link, ios_domain_test, lumora_company_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    s.id,
    s.mainClientAppVersion,
    s.mainSriverAppVersion,
    s.mainClientAppVersionIos,
    s.mainSriverAppVersionIos,
    s.driverAppAndroidLink,
    s.driverAppIosLink,
    s.clientAppAndroidLink,
    s.clientAppIosLink,
    s.iosDomainTest ? 1 : 0,
    s.lumoraCompanyId,
  );

  // The tariff is kept as one JSON text, so adding a field to it needs no new column.
  const insertCategory = db.prepare(
    `INSERT INTO car_categories (id, name, image_url, car_category_type, sort_order, tariff) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The index becomes sort_order, from 0 for the standard car to 3 for delivery.
  CAR_CATEGORIES.forEach((c, i) =>
    insertCategory.run(c.id, c.name, c.imageUrl, c.carCategoryType, i, JSON.stringify(c.tariff)),
  );
}
