// The user's wallet: the balance, the money movements on trips and the chargings.
import { API_PREFIX, checkClaimedUser } from '../auth';
import type { ServerContext, ServiceModule } from '../context';
import type { Db } from '../db';
import type { Migration } from '../migrations';
import { findUser, findUserByPhone } from '../users';


const migrations: readonly Migration[] = [
  {
    id: 'wallet/1-accounts',
    up: `
      CREATE TABLE wallet_accounts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
        total_money REAL NOT NULL DEFAULT 0
      );
      CREATE TABLE wallet_transactions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        status INTEGER NOT NULL DEFAULT 1,
        transfer_date TEXT,
        source_id INTEGER NOT NULL DEFAULT 0,
        source_name TEXT NOT NULL DEFAULT '',
        destination_id INTEGER NOT NULL DEFAULT 0,
        destination_name TEXT NOT NULL DEFAULT '',
        amount REAL NOT NULL,
        type INTEGER NOT NULL DEFAULT 1,
        trip_id INTEGER NOT NULL DEFAULT 0,
        shared_request_id INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX wallet_transactions_by_user ON wallet_transactions(user_id, id);
      CREATE TABLE wallet_chargings (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        date TEXT,
        status INTEGER NOT NULL DEFAULT 1,
        amount REAL NOT NULL,
        payment_source_id INTEGER NOT NULL DEFAULT 0,
        type INTEGER NOT NULL DEFAULT 0,
        provider_name TEXT NOT NULL DEFAULT '',
        charger_id INTEGER NOT NULL DEFAULT 0,
        charger_name TEXT NOT NULL DEFAULT '',
        charger_phone TEXT NOT NULL DEFAULT ''
      );
    `,
  },
];

/** Transfer kinds as the service numbers them. */
const TransferType = { sharedPay: 0, tripPay: 1 } as const;

const LUMORA = { id: 1, name: 'لومورا' };

function userName(db: Db, userId: number): string {
  const u = findUser(db, userId);
  if (!u) return '';
  return [u.name, u.surname].filter(Boolean).join(' ') || u.phone;
}

/** A payment of the user to the operator, as the wallet lists it. */
export function recordPayment(
  db: Db,
  userId: number,
  amount: number,
  at: number,
  item: { tripId?: number; sharedRequestId?: number },
): void {
  db.prepare(
    `INSERT INTO wallet_transactions (user_id, status, transfer_date, source_id, source_name, destination_id,
       destination_name, amount, type, trip_id, shared_request_id) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    new Date(at).toISOString(),
    userId,
    userName(db, userId),
    LUMORA.id,
    LUMORA.name,
    amount,
    item.sharedRequestId ? TransferType.sharedPay : TransferType.tripPay,
    item.tripId ?? 0,
    item.sharedRequestId ?? 0,
  );
}

function seed(db: Db): void {
  const day = 24 * 3600_000;
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const first = findUserByPhone(db, '963911111111');
  if (first) {
    db.prepare('INSERT INTO wallet_accounts (user_id, total_money) VALUES (?, ?)').run(first.id, 37500.5);
    const tx = db.prepare(
      `INSERT INTO wallet_transactions (user_id, status, transfer_date, source_id, source_name, destination_id,
         destination_name, amount, type, trip_id, shared_request_id) VALUES (?, ?, ?, ?, ?, 1, 'لومورا', ?, ?, ?, ?)`,
    );
    const name = userName(db, first.id);
    // Seat payments name the account's own paid seat requests (the shared trips seed first);
    // without that module they name none.
    const seats = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'shared_requests'`).get();
    const paidSeats = seats
      ? (
          db
            .prepare('SELECT id FROM shared_requests WHERE client_id = ? AND status IN (2, 3, 4) ORDER BY id DESC')
            .all(first.id) as { id: number }[]
        ).map((r) => r.id)
      : [];
    tx.run(first.id, 1, iso(now - 9 * day), first.id, name, 18500, 1, 0, 0);
    tx.run(first.id, 1, iso(now - 6 * day), first.id, name, 7000, 0, 0, paidSeats[0] ?? 0);
    // Recorded before transfer times were kept.
    tx.run(first.id, 0, null, first.id, name, 12000, 1, 0, 0);
    tx.run(first.id, 1, iso(now - 2 * day), first.id, name, 4500, 0, 0, paidSeats.at(-1) ?? 0);
    const ch = db.prepare(
      `INSERT INTO wallet_chargings (user_id, date, status, amount, payment_source_id, type, provider_name,
         charger_id, charger_name, charger_phone) VALUES (?, ?, 1, ?, ?, 0, ?, ?, ?, ?)`,
    );
    ch.run(first.id, iso(now - 12 * day), 50000, 1, 'ecash', 0, '', '');
    ch.run(first.id, iso(now - 4 * day), 30000, 0, '', 501, 'مركز شحن البرامكة', '963944000501');
  }
  const second = findUserByPhone(db, '963922222222');
  if (second) db.prepare('INSERT INTO wallet_accounts (user_id, total_money) VALUES (?, 0)').run(second.id);
}

export const walletService: ServiceModule = {
  migrations,
  seed,
  register(app, ctx: ServerContext) {
    const { db } = ctx;
    app.get<{ Querystring: { UserId?: number } }>(
      `${API_PREFIX}AccountsService/GetAccountBalance`,
      { schema: { querystring: { type: 'object', properties: { UserId: { type: 'integer' } } } } },
      (req) => {
        const user = ctx.requireUser(req);
        checkClaimedUser(req.query.UserId, user.id);
        db.prepare('INSERT OR IGNORE INTO wallet_accounts (user_id, total_money) VALUES (?, 0)').run(user.id);
        const account = db
          .prepare('SELECT id, total_money FROM wallet_accounts WHERE user_id = ?')
          .get(user.id) as {
          id: number;
          total_money: number;
        };
        const name = userName(db, user.id);
        const transactions = (
          db.prepare('SELECT * FROM wallet_transactions WHERE user_id = ? ORDER BY id DESC').all(user.id) as {
            id: number;
            status: number;
            transfer_date: string | null;
            source_id: number;
            source_name: string;
            destination_id: number;
            destination_name: string;
            amount: number;
            type: number;
            trip_id: number;
            shared_request_id: number;
          }[]
        ).map((t) => ({
          status: t.status,
          transferDate: t.transfer_date,
          sourceId: t.source_id,
          sourceName: t.source_name,
          destinationId: t.destination_id,
          destinationName: t.destination_name,
          userName: name,
          amount: t.amount,
          type: t.type,
          tripId: t.trip_id,
          sharedRequestId: t.shared_request_id,
          id: t.id,
        }));
        const chargings = (
          db.prepare('SELECT * FROM wallet_chargings WHERE user_id = ? ORDER BY id DESC').all(user.id) as {
            id: number;
            date: string | null;
            status: number;
            amount: number;
            payment_source_id: number;
            type: number;
            provider_name: string;
            charger_id: number;
            charger_name: string;
            charger_phone: string;
          }[]
        ).map((c) => ({
          date: c.date,
          status: c.status,
          amount: c.amount,
          accountId: account.id,
          paymentSourceId: c.payment_source_id,
          type: c.type,
          userName: name,
          clientPhone: user.phone,
          providerName: c.provider_name,
          chargerId: c.charger_id,
          chargerName: c.charger_name,
          chargerPhone: c.charger_phone,
          id: c.id,
        }));
        return ctx.ok({
          totalMoney: account.total_money,
          name,
          userId: user.id,
          chargings,
          transactions,
          id: account.id,
        });
      },
    );
  },
};
