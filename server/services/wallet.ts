// The user's wallet: the balance, the money movements on trips and the chargings.
import { iso } from '../clock';
import { API_PREFIX, checkClaimedUser } from '../auth';
import type { ServerContext, ServiceModule } from '../context';
import type { Db } from '../db';
import type { Migration } from '../migrations';
import { findUser, nameOrPhone } from '../users';
import { seedWallet } from './wallet-seed';

/**
 * Keeps users' money records in three SQLite tables and serves them as one account reply.
 * wallet_accounts holds one balance row per user, while wallet_transactions and wallet_chargings
 * hold the lists shown beside it. recordPayment adds a transaction row, and the GetAccountBalance
 * route reads it back together with the stored balance and the chargings. The route opens a
 * missing account on first read, so nothing has to create a wallet beforehand. Party names are
 * copied into a transaction when it is written, so a later rename leaves old rows as they were.
 */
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

/**
 * The receiving side of every row that recordPayment writes. Both id and name are stored in the
 * row, so a change here shows only in later payments.
 */
const LUMORA = { id: 1, name: 'لومورا' };

/**
 * An unknown user gives an empty string and not null, because source_name is NOT NULL and a null
 * would make the insert in recordPayment fail.
 */
function userName(db: Db, userId: number): string {
  const u = findUser(db, userId);
  if (!u) return '';
  return nameOrPhone(u);
}

/** A payment of the user to the operator, as the wallet lists it. */
export function recordPayment(
  db: Db,
  userId: number,
  amount: number,
  at: number,
  item: { tripId?: number; sharedRequestId?: number },
): void {
  // Status is fixed at 1 in the SQL, so ten values fill the ten placeholders in column order;
  // userId comes twice, as owner of the row and as source of the money. A sharedRequestId decides
  // the type: { sharedRequestId: 7 } stores type 0 with trip_id 0, and { tripId: 12 } stores type
  // 1 with shared_request_id 0. If both are given, the type is 0 and both ids are kept. Only this
  // table is written; total_money stays as it is.
  db.prepare(
    `INSERT INTO wallet_transactions (user_id, status, transfer_date, source_id, source_name, destination_id,
       destination_name, amount, type, trip_id, shared_request_id) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    iso(at),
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

export const walletService: ServiceModule = {
  migrations,
  seed: seedWallet,
  register(app, ctx: ServerContext) {
    const { db } = ctx;
    app.get<{ Querystring: { UserId?: number } }>(
      `${API_PREFIX}AccountsService/GetAccountBalance`,
      { schema: { querystring: { type: 'object', properties: { UserId: { type: 'integer' } } } } },
      (req) => {
        // The queries below take the id of the signed-in user. The UserId of the query string is
        // optional and goes only to checkClaimedUser.
        const user = ctx.requireUser(req);
        checkClaimedUser(req.query.UserId, user.id);
        // Relies on the UNIQUE user_id: the first call creates an account with 0, and later calls
        // change nothing. The select that follows counts on this row, since account.id is read
        // without a check.
        db.prepare('INSERT OR IGNORE INTO wallet_accounts (user_id, total_money) VALUES (?, 0)').run(user.id);
        const account = db
          .prepare('SELECT id, total_money FROM wallet_accounts WHERE user_id = ?')
          .get(user.id) as {
          id: number;
          total_money: number;
        };
        // Looked up once and repeated in each transaction, each charging and the reply itself, so
        // all of them carry the user's current name.
        const name = userName(db, user.id);
        // Newest first by id, an order the index on (user_id, id) can serve directly. There is no
        // limit, so the reply grows with the user's history.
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
        // The account must be read before this step: accountId comes from it and clientPhone from
        // the signed-in user, as the table stores neither.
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
        // totalMoney is the stored column, not a sum of the lists beside it. A row added to either
        // list does not alter it.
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
