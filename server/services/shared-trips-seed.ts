// The shared trips' seed: the vans' drivers, trips about to leave and later, running and
// finished, and the seeded accounts' seat requests.
import { iso } from '../clock';
import type { Db } from '../db';
import { SEED_ACCOUNTS } from '../seed';
import { findUserByPhone } from '../users';
import { fixedPath } from './fixed-paths';
import { findSharedTrip, insertSharedTrip, SharedRequestStatus } from './shared-trips-store';
import { seedDriver, type SeedDriverFields } from './trips-seed';
import { insertFixedPathDriver } from './trips-store';

const MINUTE = 60_000;

/** The drivers, each with the picture of their van. */
const DRIVER_ROWS: readonly [SeedDriverFields, string][] = [
  [
    [2001, 'سامر', 'الحلبي', '963933200001', '860000000000201', 'هيونداي', 'ستاريكس', 'أبيض', '612345 دمشق'],
    'van-white',
  ],
  [
    [2002, 'وسيم', 'الخطيب', '963933200002', '860000000000202', 'كيا', 'كرنفال', 'فضي', '623456 دمشق'],
    'van-silver',
  ],
  [
    [2003, 'ماهر', 'العلي', '963933200003', '860000000000203', 'تويوتا', 'هايس', 'أبيض', '634567 دمشق'],
    'van-white',
  ],
  [
    [2004, 'فادي', 'الشامي', '963933200004', '860000000000204', 'هيونداي', 'H1', 'أزرق', '645678 دمشق'],
    'van-blue',
  ],
  [
    [2005, 'أنس', 'المصري', '963933200005', '860000000000205', 'كيا', 'كرنفال', 'أسود', '656789 دمشق'],
    'van-black',
  ],
];

const SEED_SHARED_DRIVERS = DRIVER_ROWS.map(([fields, picture]) =>
  seedDriver(fields, { year: '2018', seats: 7, type: 'فان', rating: 4.5 + (fields[0] % 5) / 10, picture }),
);

/**
 * Trips about to leave, later ones, one running now, one finished, and one with a single seat
 * left; the first seeded account holds a pending, a paid and a finished request, the second
 * account one request the first must never see.
 */
export function seedSharedTrips(db: Db, nowMs = Date.now()): void {
  const insertDriver = insertFixedPathDriver(db, 'shared_drivers');
  for (const d of SEED_SHARED_DRIVERS) insertDriver.run(d);

  /** A seven-seat trip leaving `inMinutes` from now (before now when negative). */
  const trip = (
    driverId: number,
    pathId: number,
    seatCost: number,
    inMinutes: number,
    more: { madeMinutesAgo?: number; available?: number; note?: string } = {},
  ) =>
    insertSharedTrip(db, {
      driverId,
      pathId,
      seats: 7,
      available: more.available,
      seatCost,
      scheduledMs: nowMs + inMinutes * MINUTE,
      nowMs: nowMs - (more.madeMinutesAgo ?? 0) * MINUTE,
      note: more.note,
    });
  const soon = trip(2001, 501, 3000, 4);
  const later = trip(2002, 501, 3000, 120);
  const evening = trip(2003, 502, 3500, 90);
  const running = trip(2004, 503, 6000, -5, { madeMinutesAgo: 60 });
  db.prepare('UPDATE shared_trips SET status = 1, start_date = ? WHERE id = ?').run(
    iso(nowMs - 3 * MINUTE),
    running,
  );
  const lastSeat = trip(2005, 504, 2500, 24 * 60, { available: 1, note: 'مقعد واحد متبق' });
  const finished = trip(2003, 502, 3500, -26 * 60, { madeMinutesAgo: 48 * 60 });
  db.prepare('UPDATE shared_trips SET status = 2, start_date = ?, end_date = ? WHERE id = ?').run(
    iso(nowMs - 26 * 60 * MINUTE),
    iso(nowMs - 25 * 60 * MINUTE),
    finished,
  );

  const first = findUserByPhone(db, SEED_ACCOUNTS.first);
  const second = findUserByPhone(db, SEED_ACCOUNTS.second);
  const request = (tripId: number, userId: number, seats: number, status: number) => {
    const t = findSharedTrip(db, tripId)!;
    const stops = fixedPath(t.path_id)!.stops;
    db.prepare(
      `INSERT INTO shared_requests (shared_trip_id, client_id, status, seat_number, pickup_point_id, drop_point_id,
         amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      tripId,
      userId,
      status,
      seats,
      stops[0],
      stops[stops.length - 1],
      t.seat_cost * seats,
      nowMs - 30 * MINUTE,
    );
    db.prepare('UPDATE shared_trips SET available_seats = available_seats - ? WHERE id = ?').run(
      seats,
      tripId,
    );
  };
  if (first) {
    request(later, first.id, 2, SharedRequestStatus.pending);
    request(evening, first.id, 1, SharedRequestStatus.payed);
    request(running, first.id, 1, SharedRequestStatus.payed);
    request(finished, first.id, 2, SharedRequestStatus.payed);
  }
  if (second) {
    request(later, second.id, 3, SharedRequestStatus.payed);
    request(running, second.id, 2, SharedRequestStatus.pending);
  }
  void soon;
  void lastSeat;
}
