// Institutions on disk: their member accounts (passwords only as salted scrypt hashes), the app
// users' links to those accounts, bus lines, bus trips and buses, the members' subscriptions to
// bus trips, home points and complaints; and the records as the client reads them (the seed is
// in institutions-seed.ts).
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { iso } from '../clock';
import type { Db } from '../db';
import type { Migration } from '../migrations';
import { damascusMinute } from './damascus-clock';
import { FIXED_PATHS, fixedPath, pathJson, shuttlePosition } from './fixed-paths';
import type { TrackerSource } from '../sim/trackers';

/**
 * Deleting a member also removes its links, subscriptions, home points, complaints and their
 * replies. Institutions and bus trips have no such cascade, so with foreign keys enforced they
 * cannot be deleted while rows refer to them. path_id has no foreign key because the paths live in
 * FIXED_PATHS, not in a table.
 */
export const institutionsMigrations: readonly Migration[] = [
  {
    id: 'institutions/1-members-buses-tickets',
    up: `
      CREATE TABLE institutions (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        government INTEGER NOT NULL DEFAULT 0,
        type INTEGER NOT NULL DEFAULT 0,
        image_url TEXT NOT NULL DEFAULT '',
        signature TEXT NOT NULL DEFAULT '',
        is_active INTEGER NOT NULL DEFAULT 1
      );
      -- "password_hash" is "salt:hash", both hex, scrypt; the password itself is never kept.
      CREATE TABLE institution_members (
        id INTEGER PRIMARY KEY,
        institution_id INTEGER NOT NULL REFERENCES institutions(id),
        user_name TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        full_name TEXT NOT NULL,
        image_url TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        late REAL NOT NULL DEFAULT 0,
        longe REAL NOT NULL DEFAULT 0,
        subscription_date TEXT,
        expiration_date TEXT,
        is_active INTEGER NOT NULL DEFAULT 1,
        UNIQUE (institution_id, user_name)
      );
      CREATE TABLE institution_links (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES institution_members(id) ON DELETE CASCADE,
        linked_at INTEGER NOT NULL,
        UNIQUE (user_id, member_id)
      );
      CREATE TABLE bus_lines (
        id INTEGER PRIMARY KEY,
        institution_id INTEGER NOT NULL REFERENCES institutions(id),
        path_id INTEGER NOT NULL,
        description TEXT NOT NULL
      );
      -- line_id 0: trips that pick members up at their own home points.
      CREATE TABLE bus_trips (
        id INTEGER PRIMARY KEY,
        institution_id INTEGER NOT NULL REFERENCES institutions(id),
        line_id INTEGER NOT NULL DEFAULT 0,
        path_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        category INTEGER NOT NULL DEFAULT 0,
        bus_trip_type INTEGER NOT NULL DEFAULT 0,
        -- Minutes after midnight, Damascus time; an end before the start runs past midnight.
        start_minute INTEGER NOT NULL,
        end_minute INTEGER NOT NULL,
        days TEXT NOT NULL DEFAULT '[]',
        creation_date TEXT NOT NULL
      );
      CREATE TABLE buses (
        id INTEGER PRIMARY KEY,
        institution_id INTEGER NOT NULL REFERENCES institutions(id),
        bus_trip_id INTEGER REFERENCES bus_trips(id),
        ime TEXT NOT NULL DEFAULT '',
        driver_name TEXT NOT NULL,
        driver_phone TEXT NOT NULL,
        bus_model TEXT NOT NULL,
        bus_color TEXT NOT NULL,
        bus_number TEXT NOT NULL,
        seats_number INTEGER NOT NULL,
        supervisor_name TEXT NOT NULL DEFAULT '',
        supervisor_phone TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE participations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        bus_trip_id INTEGER NOT NULL REFERENCES bus_trips(id),
        member_id INTEGER NOT NULL REFERENCES institution_members(id) ON DELETE CASCADE,
        -- The chosen points as they were when chosen (path points, or the member's home points).
        notification_points TEXT NOT NULL DEFAULT '[]',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX participations_by_member ON participations(member_id);
      CREATE TABLE pickup_points (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES institution_members(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL
      );
      CREATE INDEX pickup_points_by_member ON pickup_points(member_id);
      CREATE TABLE member_tickets (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES institution_members(id) ON DELETE CASCADE,
        institution_id INTEGER NOT NULL,
        description TEXT NOT NULL,
        date TEXT
      );
      CREATE INDEX member_tickets_by_member ON member_tickets(member_id, id);
      CREATE TABLE member_ticket_replies (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        ticket_id INTEGER NOT NULL REFERENCES member_tickets(id) ON DELETE CASCADE,
        reply TEXT NOT NULL,
        admin_name TEXT NOT NULL,
        date TEXT
      );
    `,
  },
  {
    // Wrong member passwords, counted per member account and per app account; kept on disk, so
    // a restart does not hand out new tries.
    id: 'institutions/2-sign-in-tries',
    up: `
      CREATE TABLE member_sign_in_tries (
        key TEXT PRIMARY KEY,
        count INTEGER NOT NULL,
        since INTEGER NOT NULL
      );
    `,
  },
];

// ---------------------------------------------------------------------------
// Passwords

export function hashPassword(password: string): string {
  // A new salt per call means that the same password gives a different string each time, so stored
  // values can only be checked through verifyPassword, not compared. The result is 32 hex digits,
  // a colon and 64 hex digits. The scrypt cost is Node's default; other settings here would make
  // the existing hashes fail.
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

/**
 * Repeats the derivation with the salt kept in the stored string and compares the results. The
 * format must stay the one hashPassword writes.
 */
export function verifyPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  // A stored value without a colon, or with an empty half, counts as a wrong password instead of
  // causing an error.
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // The key length is taken from the stored hash because timingSafeEqual throws when its two
  // buffers differ in length.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  // Compares in constant time, so the duration does not show how many leading bytes matched.
  return timingSafeEqual(actual, expected);
}

// ---------------------------------------------------------------------------
// Records

export interface InstitutionRow {
  id: number;
  name: string;
  government: number;
  type: number;
  image_url: string;
  signature: string;
  /**
   * Stored as 0 or 1; the record builders turn it into a boolean with === 1.
   */
  is_active: number;
}

/**
 * The whole row, password hash included. It should reach the client only through memberJson, which
 * leaves the hash out.
 */
export interface MemberRow {
  id: number;
  institution_id: number;
  user_name: string;
  password_hash: string;
  full_name: string;
  image_url: string;
  address: string;
  late: number;
  longe: number;
  subscription_date: string | null;
  /**
   * Null when the membership has no end date, and passed on to the client as null.
   */
  expiration_date: string | null;
  is_active: number;
}

export interface BusTripRow {
  id: number;
  institution_id: number;
  line_id: number;
  path_id: number;
  name: string;
  description: string;
  category: number;
  bus_trip_type: number;
  start_minute: number;
  end_minute: number;
  /**
   * JSON text holding an array of day numbers, 0 for Sunday. Both runsNow and busTripJson parse it
   * without a guard, so text that is not valid JSON makes them throw.
   */
  days: string;
  creation_date: string;
}

interface BusRow {
  id: number;
  institution_id: number;
  /**
   * An empty string for a bus without a tracker, so the value is not unique across buses.
   */
  ime: string;
  driver_name: string;
  driver_phone: string;
  bus_model: string;
  bus_color: string;
  bus_number: string;
  seats_number: number;
  supervisor_name: string;
  supervisor_phone: string;
}

/** The institution record; its tracking-service key is not the client's to have. */
export function institutionJson(i: InstitutionRow) {
  return {
    id: i.id,
    name: i.name,
    government: i.government,
    type: i.type,
    imageUrl: i.image_url,
    signature: i.signature,
    atharKey: '',
    isActive: i.is_active === 1,
  };
}

export function findInstitution(db: Db, id: number): InstitutionRow | undefined {
  return db.prepare('SELECT * FROM institutions WHERE id = ?').get(id) as InstitutionRow | undefined;
}

/** The member record without its password, whatever asks for it. */
function memberJson(m: MemberRow) {
  // The table keeps one subscription period per member, in the member's own row. The client
  // expects a list, so a single entry is built here and reuses the member's id as its own.
  return {
    id: m.id,
    fullName: m.full_name,
    imageUrl: m.image_url,
    address: m.address,
    late: m.late,
    longe: m.longe,
    userName: m.user_name,
    institutionId: m.institution_id,
    subscriptions: [
      {
        id: m.id,
        institutionId: m.institution_id,
        memberId: m.id,
        supscriptionDate: m.subscription_date,
        expirationDate: m.expiration_date,
        isActive: m.is_active === 1,
      },
    ],
  };
}

/**
 * The record's id is that of the link between app user and member, not the member's; the member's
 * travels as memberId. isActive reflects only the stored flag, so a membership past its
 * expirationDate can still be active here.
 */
export function membershipJson(db: Db, linkId: number, m: MemberRow) {
  // The ! relies on the foreign key from members to institutions.
  const i = findInstitution(db, m.institution_id)!;
  return {
    id: linkId,
    institutionId: i.id,
    institution: institutionJson(i),
    memberId: m.id,
    member: memberJson(m),
    supscriptionDate: m.subscription_date,
    expirationDate: m.expiration_date,
    isActive: m.is_active === 1,
  };
}

/** A time of day (minutes after midnight) as a date on the day of `nowMs`, for the client's clock line. */
function timeOfDay(minute: number, nowMs: number): string {
  const here = damascusMinute(nowMs);
  // Goes back to the start of the Damascus day. At 10:25:40 there, here.minute is 625, so 625
  // minutes and then the remaining 40 seconds are taken off. The seconds can be read from nowMs
  // directly because the zone is a whole number of minutes from UTC.
  const midnight = nowMs - here.minute * 60_000 - (nowMs % 60_000);
  // Counting on from that midnight, minute 390 becomes 06:30 of the same day, written by iso.
  return iso(midnight + minute * 60_000);
}

export function busTripJson(db: Db, t: BusTripRow, nowMs: number) {
  const buses = db.prepare('SELECT * FROM buses WHERE bus_trip_id = ? ORDER BY id').all(t.id) as BusRow[];
  const i = findInstitution(db, t.institution_id)!;
  // pathJson returns an empty object for a path id it does not know, hence the test for "distance"
  // below, which then falls back to 0.
  const path = pathJson(fixedPath(t.path_id));
  return {
    id: t.id,
    name: t.name,
    tripTemplateId: t.line_id,
    institutionId: t.institution_id,
    pathId: t.path_id,
    path,
    description: t.description,
    category: t.category,
    distance: 'distance' in path ? path.distance : 0,
    buses: buses.map((b) => ({
      id: b.id,
      ime: b.ime,
      driverName: b.driver_name,
      driverPhone: b.driver_phone,
      busModel: b.bus_model,
      busColor: b.bus_color,
      busNumber: b.bus_number,
      seatsNumber: b.seats_number,
      institutionId: b.institution_id,
      institution: institutionJson(i),
      // Supervisors sign in elsewhere; their passwords never travel.
      supervisors: b.supervisor_name
        ? [
            {
              id: b.id,
              fullName: b.supervisor_name,
              phone: b.supervisor_phone,
              userName: '',
              busId: b.id,
              bus: b.bus_number,
              institutionId: b.institution_id,
            },
          ]
        : [],
    })),
    creationDate: t.creation_date,
    startDate: timeOfDay(t.start_minute, nowMs),
    endDate: timeOfDay(t.end_minute, nowMs),
    busTripType: t.bus_trip_type,
    days: JSON.parse(t.days) as number[],
    attendances: [],
  };
}

/** Whether the trip runs at `nowMs`: on one of its days, between its start and end time. */
export function runsNow(t: BusTripRow, nowMs: number): boolean {
  // Day and minute come from the same instant in Damascus time, so the machine's own zone plays no
  // part.
  const { minute, day } = damascusMinute(nowMs);
  const days = JSON.parse(t.days) as number[];
  // A trip with an empty day list stops here and never runs.
  if (!days.includes(day)) return false;
  // Both ends count, so a trip from 840 to 900 still runs during the minute 15:00. When the end is
  // smaller, the window passes midnight and one side is enough: for 1410 to 390, minute 1430 and
  // minute 120 are inside, while 720 is outside.
  return t.start_minute <= t.end_minute
    ? minute >= t.start_minute && minute <= t.end_minute
    : minute >= t.start_minute || minute <= t.end_minute;
}

/** The buses drive their trip's path there and back, round the clock, so a map shows them moving. */
export function busTrackerSource(db: Db): TrackerSource {
  // Keeps no state: the position follows from the clock and the imei alone, and the bus is read
  // again on each call, so a bus moved to another trip shows on its new path at once. runsNow is
  // not consulted.
  return (imei, nowMs) => {
    // Must come before the query: an empty imei would match a bus whose tracker is not fitted.
    if (!imei) return null;
    // The inner join drops a bus that has no trip, so such a bus gets null just like an unknown
    // imei.
    const b = db
      .prepare(
        'SELECT b.driver_name, t.path_id FROM buses b JOIN bus_trips t ON t.id = b.bus_trip_id WHERE b.ime = ?',
      )
      .get(imei) as { driver_name: string; path_id: number } | undefined;
    // A trip whose path id is unknown falls back to the first fixed path instead of vanishing from
    // the map. The offset below is built from the last three characters of the imei, so these have
    // to be digits; otherwise Number gives NaN and the position with it.
    const path = b && (fixedPath(b.path_id) ?? FIXED_PATHS[0]);
    if (!b || !path) return null;
    // An offset per bus, so two buses of one trip are not drawn on top of each other.
    return { name: b.driver_name, position: shuttlePosition(path, Number(imei.slice(-3)) * 97_000, nowMs) };
  };
}
