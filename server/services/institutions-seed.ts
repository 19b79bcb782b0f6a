// The institutions' seed: three institutions with their member accounts, the first seeded
// account's links to them, bus lines, bus trips and buses, a subscription, home points and
// complaints.
import { DAY, iso } from '../clock';
import type { Db } from '../db';
import { SEED_ACCOUNTS } from '../seed';
import { findUserByPhone } from '../users';
import { damascusMinute } from './damascus-clock';
import { fixedPath, pathJson } from './fixed-paths';
import { hashPassword } from './institutions-store';

/** The seeded member accounts' password: a setting, so a shared demo can use its own. */
const SEED_MEMBER_PASSWORD = process.env.LUMORA_SEED_MEMBER_PASSWORD || 'Lumora-2024';

/** The member accounts a person can link in the app (README lists them). */
export const SEED_MEMBER_ACCOUNTS = [
  { institutionId: 1, userName: '20240002', password: SEED_MEMBER_PASSWORD },
  { institutionId: 3, userName: '40002', password: SEED_MEMBER_PASSWORD },
] as const;

/**
 * Fills empty tables: the ids are fixed, so a second run without clearing them fails on the
 * primary keys. Parents are inserted before the rows that refer to them, and the app accounts must
 * be seeded earlier for the links to be made. Dates are counted from nowMs, so the data looks
 * equally fresh whenever it is made.
 */
export function seedInstitutions(db: Db, nowMs = Date.now()): void {
  const institution = db.prepare(
    'INSERT INTO institutions (id, name, government, type, image_url, signature) VALUES (?, ?, ?, ?, ?, ?)',
  );
  institution.run(1, 'جامعة دمشق', 1, 0, 'shared/institution-university.svg', 'shared/signature.svg');
  institution.run(2, 'مدارس الأمل الخاصة', 1, 0, 'shared/institution-school.svg', 'shared/signature.svg');
  institution.run(3, 'شركة الشام للإنشاءات', 1, 1, 'shared/institution-company.svg', 'shared/signature.svg');

  // One hash for every seeded account: scrypt is slow on purpose, and a reset reseeds.
  const hash = hashPassword(SEED_MEMBER_PASSWORD);
  // Member ids start with their institution's number: 101 and 102 belong to institution 1, 201 to
  // institution 2, 301 and 302 to institution 3.
  const member = db.prepare(
    `INSERT INTO institution_members (id, institution_id, user_name, password_hash, full_name, image_url, address,
       late, longe, subscription_date, expiration_date, is_active) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const since = iso(nowMs - 60 * DAY);
  member.run(
    101,
    1,
    '20240001',
    hash,
    'ليلى حداد',
    'shared/member-1.svg',
    'المزة',
    33.5006,
    36.2478,
    since,
    iso(nowMs + 180 * DAY),
    1,
  );
  // Not linked to an app account below, so it is free for a person to link. Its institution and
  // user name must stay equal to the first entry of SEED_MEMBER_ACCOUNTS.
  member.run(
    102,
    1,
    '20240002',
    hash,
    'عمر السيد',
    'shared/member-2.svg',
    'ركن الدين',
    33.534,
    36.297,
    since,
    iso(nowMs + 180 * DAY),
    1,
  );
  // A membership that ran out 30 days ago while is_active is still 1, so the expiry shows only in
  // the date.
  member.run(
    201,
    2,
    '30001',
    hash,
    'ليلى حداد',
    'shared/member-1.svg',
    'باب توما',
    33.5135,
    36.3168,
    since,
    iso(nowMs - 30 * DAY),
    1,
  );
  // No expiration date at all, the case in which the client receives null.
  member.run(
    301,
    3,
    '40001',
    hash,
    'ليلى حداد',
    'shared/member-1.svg',
    'برزة',
    33.556,
    36.323,
    since,
    null,
    1,
  );
  // The second account left free to link; it must match the other entry of SEED_MEMBER_ACCOUNTS.
  member.run(
    302,
    3,
    '40002',
    hash,
    'سارة النجار',
    'shared/member-2.svg',
    'القصاع',
    33.5205,
    36.314,
    since,
    iso(nowMs + 90 * DAY),
    1,
  );

  // If the first account is not there, only the links are skipped and the rest of the seed goes
  // on.
  const first = findUserByPhone(db, SEED_ACCOUNTS.first);
  if (first) {
    const link = db.prepare('INSERT INTO institution_links (user_id, member_id, linked_at) VALUES (?, ?, ?)');
    // linked_at is an integer column and takes plain milliseconds, unlike the text dates of the
    // members.
    for (const m of [101, 201, 301]) link.run(first.id, m, nowMs - 30 * DAY);
  }

  const line = db.prepare(
    'INSERT INTO bus_lines (id, institution_id, path_id, description) VALUES (?, ?, ?, ?)',
  );
  line.run(11, 1, 601, 'خط المزة - الجامعة');
  line.run(12, 1, 602, 'خط ركن الدين - الجامعة');
  line.run(13, 1, 603, 'خط باب توما (لا توجد رحلات بعد)');
  line.run(21, 2, 603, 'خط باب توما - القصاع');
  line.run(31, 3, 604, 'خط برزة - العباسيين');

  // The morning trips run around the time the data was made, so a person sees buses at once.
  const here = damascusMinute(nowMs);
  // Starts an hour before now and ends six hours after, wrapped to one day. Adding 1440 first
  // keeps the remainder from going negative. At 00:30 (minute 30) this gives 1410 and 390, that is
  // 23:30 to 06:30, a window past midnight that runsNow accepts.
  const around = [(here.minute + 1440 - 60) % 1440, (here.minute + 6 * 60) % 1440];
  // Days use the numbering of damascusMinute, where 0 is Sunday.
  const everyDay = '[0,1,2,3,4,5,6]';
  const trip = db.prepare(
    `INSERT INTO bus_trips (id, institution_id, line_id, path_id, name, description, category, bus_trip_type,
       start_minute, end_minute, days, creation_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const made = iso(nowMs - 90 * DAY);
  trip.run(
    111,
    1,
    11,
    601,
    'ذهاب المزة',
    'الانطلاق من أوتستراد المزة',
    0,
    0,
    around[0],
    around[1],
    everyDay,
    made,
  );
  // Fixed hours, 14:00 to 15:00 from Sunday to Thursday, so whether this trip runs depends on when
  // one looks.
  trip.run(
    112,
    1,
    11,
    601,
    'عودة المزة',
    'العودة بعد انتهاء الدوام',
    0,
    1,
    14 * 60,
    15 * 60,
    '[0,1,2,3,4]',
    made,
  );
  trip.run(
    121,
    1,
    12,
    602,
    'ذهاب ركن الدين',
    'الانطلاق من ساحة شمدين',
    0,
    0,
    around[0],
    around[1],
    everyDay,
    made,
  );
  trip.run(101, 1, 0, 602, 'رحلة المنازل', 'جمع الطلاب من منازلهم', 1, 0, 7 * 60, 8 * 60, '[]', made);
  trip.run(
    211,
    2,
    21,
    603,
    'ذهاب المدرسة',
    'الانطلاق من باب شرقي',
    0,
    0,
    7 * 60,
    7 * 60 + 45,
    '[0,1,2,3,4]',
    made,
  );
  // From 06:30 to 07:30 on six days; the day left out is 5, Friday.
  trip.run(
    311,
    3,
    31,
    604,
    'نقل الموظفين',
    'الانطلاق من برزة',
    0,
    0,
    6 * 60 + 30,
    7 * 60 + 30,
    '[0,1,2,3,4,6]',
    made,
  );

  // The last three digits of ime set a bus's place on its path, so they should differ within a
  // trip. For 301 and 302, both on trip 111, busTrackerSource gives offsets 97 seconds apart.
  const bus = db.prepare(
    `INSERT INTO buses (id, institution_id, bus_trip_id, ime, driver_name, driver_phone, bus_model, bus_color,
       bus_number, seats_number, supervisor_name, supervisor_phone) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  bus.run(
    1,
    1,
    111,
    '860000000000301',
    'خالد يوسف',
    '963933300001',
    'هيونداي كاونتي',
    'أصفر',
    '701234 دمشق',
    24,
    'نور الحسن',
    '963933300011',
  );
  bus.run(
    2,
    1,
    111,
    '860000000000302',
    'رامي عيسى',
    '963933300002',
    'تويوتا كوستر',
    'أبيض',
    '702345 دمشق',
    28,
    'هبة مراد',
    '963933300012',
  );
  // An empty supervisor name makes busTripJson return an empty supervisors list for this bus.
  bus.run(
    3,
    1,
    121,
    '860000000000303',
    'باسل حمدان',
    '963933300003',
    'هيونداي كاونتي',
    'أصفر',
    '703456 دمشق',
    24,
    '',
    '',
  );
  // A bus whose tracker is not fitted yet.
  bus.run(4, 1, 112, '', 'مازن قاسم', '963933300004', 'كينغ لونغ', 'أبيض', '704567 دمشق', 30, '', '');
  bus.run(
    5,
    2,
    211,
    '860000000000304',
    'جميل درويش',
    '963933300005',
    'هيونداي كاونتي',
    'أصفر',
    '705678 دمشق',
    24,
    '',
    '',
  );
  bus.run(
    6,
    3,
    311,
    '860000000000305',
    'طارق نصر',
    '963933300006',
    'تويوتا كوستر',
    'رمادي',
    '706789 دمشق',
    28,
    '',
    '',
  );

  const participation = db.prepare(
    'INSERT INTO participations (bus_trip_id, member_id, notification_points, created_at) VALUES (?, ?, ?, ?)',
  );
  // The cast holds because path 601 exists; for an unknown path pathJson returns an empty object
  // and edges[0] would throw.
  const path601 = pathJson(fixedPath(601)) as { edges: { startPoint: unknown; endPoint: unknown }[] };
  // The points are stored as a copy. The first leg of path 601 runs from point 6 to point 18, so
  // those two records are saved.
  participation.run(
    111,
    101,
    JSON.stringify([path601.edges[0].startPoint, path601.edges[0].endPoint]),
    nowMs - 20 * DAY,
  );
  participation.run(112, 101, '[]', nowMs - 10 * DAY);

  const pickup = db.prepare(
    'INSERT INTO pickup_points (member_id, name, latitude, longitude) VALUES (?, ?, ?, ?)',
  );
  pickup.run(101, 'المنزل', 33.5011, 36.2455);
  pickup.run(101, 'بيت الجدة', 33.4969, 36.2747);

  const ticket = db.prepare(
    'INSERT INTO member_tickets (member_id, institution_id, description, date) VALUES (?, ?, ?, ?)',
  );
  const reply = db.prepare(
    'INSERT INTO member_ticket_replies (ticket_id, reply, admin_name, date) VALUES (?, ?, ?, ?)',
  );
  // The table hands out the ticket id, so it is taken from the insert result to tie the reply to
  // it.
  const t1 = ticket.run(
    101,
    1,
    'تأخر باص المزة عن موعده ربع ساعة يوم الأحد',
    iso(nowMs - 12 * DAY),
  ).lastInsertRowid;
  reply.run(t1, 'نعتذر عن التأخير، كان هناك ازدحام على الأوتستراد.', 'إدارة النقل', iso(nowMs - 11 * DAY));
  // Left without a reply, so both an answered and an open complaint exist.
  ticket.run(101, 1, 'المكيف لا يعمل في الباص رقم 2', iso(nowMs - 2 * DAY));
}
