// The seeded accounts' wallets: the first one's balance, payments and chargings.
import { DAY, iso } from '../clock';
import type { Db } from '../db';
import { SEED_ACCOUNTS } from '../seed';
import { findUserByPhone, nameOrPhone } from '../users';

/**
 * Fills the wallets of two seeded accounts, skipping an account that is not found. The accounts
 * and shared trips must be seeded beforehand, because the movements look up the first user's paid
 * seat requests. The first wallet's balance is a fixed figure, not a sum of the rows, so editing
 * movements or chargings leaves it unchanged. Dates count back from a single reading of the clock.
 */
export function seedWallet(db: Db): void {
  const now = Date.now();
  const first = findUserByPhone(db, SEED_ACCOUNTS.first);
  if (first) {
    db.prepare('INSERT INTO wallet_accounts (user_id, total_money) VALUES (?, ?)').run(first.id, 37500.5);
    const tx = db.prepare(
      `INSERT INTO wallet_transactions (user_id, status, transfer_date, source_id, source_name, destination_id,
         destination_name, amount, type, trip_id, shared_request_id) VALUES (?, ?, ?, ?, ?, 1, 'لومورا', ?, ?, ?, ?)`,
    );
    const name = nameOrPhone(first);
    // Seat payments name the account's own paid seat requests (the shared trips seed first);
    // without that module they name none.
    const seats = db
      .prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'shared_requests'`)
      .get();
    // Ids run from highest to lowest: with 9, 5 and 2, the 7000 payment names 9 and the 4500 one
    // names 2. A single id serves both, and an empty list makes both fall back to 0.
    const paidSeats = seats
      ? (
          db
            .prepare(
              'SELECT id FROM shared_requests WHERE client_id = ? AND status IN (2, 3, 4) ORDER BY id DESC',
            )
            .all(first.id) as { id: number }[]
        ).map((r) => r.id)
      : [];
    tx.run(first.id, 1, iso(now - 9 * DAY), first.id, name, 18500, 1, 0, 0);
    tx.run(first.id, 1, iso(now - 6 * DAY), first.id, name, 7000, 0, 0, paidSeats[0] ?? 0);
    // Recorded before transfer times were kept.
    tx.run(first.id, 0, null, first.id, name, 12000, 1, 0, 0);
    tx.run(first.id, 1, iso(now - 2 * DAY), first.id, name, 4500, 0, 0, paidSeats.at(-1) ?? 0);
    const ch = db.prepare(
      `INSERT INTO wallet_chargings (user_id, date, status, amount, payment_source_id, type, provider_name,
         charger_id, charger_name, charger_phone) VALUES (?, ?, 1, ?, ?, 0, ?, ?, ?, ?)`,
    );
    ch.run(first.id, iso(now - 12 * DAY), 50000, 1, 'ecash', 0, '', '');
    ch.run(first.id, iso(now - 4 * DAY), 30000, 0, '', 501, 'مركز شحن البرامكة', '963944000501');
  }
  const second = findUserByPhone(db, SEED_ACCOUNTS.second);
  // The second account gets a zero balance and no movements or chargings.
  if (second) db.prepare('INSERT INTO wallet_accounts (user_id, total_money) VALUES (?, 0)').run(second.id);
}
