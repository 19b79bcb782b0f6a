// The user's complaints to the operator's support, with the staff's replies.
import { iso } from '../clock';
import { API_PREFIX, checkClaimedUser } from '../auth';
import type { ServerContext, ServiceModule } from '../context';
import type { Db } from '../db';
import { HttpError } from '../envelope';
import type { Migration } from '../migrations';
import { pageOfRows, pagingMessage, pagingProperties, readPaging, type PagingRule } from '../paging';
import { findUser, fullName } from '../users';
import { seedTickets } from './tickets-seed';

/**
 * Stores users' complaints with the staff's answers and serves them through two routes, one
 * listing and one filing. Both routes first resolve the signed-in user, then check any user id the
 * client claims, and from there work with the signed-in id. Both answer through ticketJson, so a
 * freshly filed complaint has the same shape as a listed one. Replies are only read here; the seed
 * is what writes them.
 */
const migrations: readonly Migration[] = [
  {
    id: 'tickets/1-tickets',
    up: `
      CREATE TABLE tickets (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        description TEXT NOT NULL,
        institution_id INTEGER NOT NULL DEFAULT 0,
        date TEXT
      );
      CREATE INDEX tickets_by_user ON tickets(user_id, id);
      CREATE TABLE ticket_replies (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
        reply TEXT NOT NULL,
        admin_id INTEGER NOT NULL,
        date TEXT
      );
      CREATE INDEX ticket_replies_by_ticket ON ticket_replies(ticket_id, id);
    `,
  },
];

/**
 * With no paging keys the list falls back to 100 rows; the paging message is built from this same
 * rule, so the two stay in step.
 */
const TICKET_PAGING: PagingRule = { defaultTake: 100, minTake: 1, maxTake: 1000 };
/**
 * The 1000 in tooLong is plain text and has to be changed together with the length check in
 * OpenTicket.
 */
export const ticketMessages = {
  empty: 'يرجى كتابة محتوى الشكوى',
  tooLong: 'نص الشكوى أطول من 1000 حرف',
  paging: pagingMessage(TICKET_PAGING),
} as const;

/** The support staff who answer; they are not app users. */
const STAFF: Record<number, { fullName: string; name: string; surname: string }> = {
  9001: { fullName: 'فريق دعم لومورا', name: 'فريق', surname: 'الدعم' },
  9002: { fullName: 'رنا - خدمة العملاء', name: 'رنا', surname: '' },
};

/**
 * Gives app users and staff one set of keys. What a person lacks becomes an empty string rather
 * than a missing key: staff entries carry no userName or phone, so both come out as ''.
 */
function personRecord(p: {
  userName?: string;
  fullName: string;
  name: string;
  surname: string;
  phone?: string;
}) {
  return {
    userName: p.userName ?? '',
    fullName: p.fullName,
    name: p.name,
    surname: p.surname,
    phoneNumber: p.phone ?? '',
    avatar: '',
    emergencyPhone: '',
    userType: '',
  };
}

/**
 * Mirrors the tickets table column for column, since rows are read with * and cast unchecked. The
 * date may be null, and ticketJson passes that on.
 */
interface TicketRow {
  id: number;
  user_id: number;
  description: string;
  institution_id: number;
  date: string | null;
}

/**
 * Runs two lookups per ticket, the owner and the replies, so a page of 100 tickets costs about 200
 * queries on top of the page itself.
 */
function ticketJson(db: Db, t: TicketRow) {
  const u = findUser(db, t.user_id);
  // Reply ids grow with insertion, so this order is oldest first, and it also holds for replies
  // with a null date.
  const replies = db
    .prepare('SELECT id, reply, admin_id, date FROM ticket_replies WHERE ticket_id = ? ORDER BY id')
    .all(t.id) as { id: number; reply: string; admin_id: number; date: string | null }[];
  // An owner that can't be found becomes {}, while a reply whose admin_id isn't in STAFF loses the
  // admin key altogether and keeps adminId.
  return {
    id: t.id,
    description: t.description,
    userId: t.user_id,
    user: u
      ? personRecord({
          userName: u.user_name,
          fullName: fullName(u),
          name: u.name,
          surname: u.surname,
          phone: u.phone,
        })
      : {},
    institutionId: t.institution_id,
    date: t.date,
    replies: replies.map((r) => ({
      id: r.id,
      reply: r.reply,
      adminId: r.admin_id,
      ...(STAFF[r.admin_id] ? { admin: personRecord(STAFF[r.admin_id]) } : {}),
      ticketId: t.id,
      date: r.date,
    })),
  };
}

export const ticketsService: ServiceModule = {
  migrations,
  seed: seedTickets,
  register(app, ctx: ServerContext) {
    const { db } = ctx;
    app.get<{ Querystring: { UserId?: number; skipCount?: number; maxResultCount?: number } }>(
      `${API_PREFIX}TicketsService/GetAll`,
      {
        schema: {
          querystring: {
            type: 'object',
            properties: {
              UserId: { type: 'integer' },
              ...pagingProperties,
            },
          },
        },
      },
      (req) => {
        // The query below filters by this user's id, not by the UserId sent, which serves for the
        // claim check alone.
        const user = ctx.requireUser(req);
        checkClaimedUser(req.query.UserId, user.id);
        // The client asks without paging keys and expects every complaint it filed.
        const { rows, total } = pageOfRows<TicketRow>(
          db,
          { columns: '*', from: 'tickets WHERE user_id = ?', args: [user.id], order: 'id DESC' },
          readPaging(req.query, TICKET_PAGING),
        );
        return ctx.ok({ items: rows.map((t) => ticketJson(db, t)), totalCount: total });
      },
    );

    app.post<{ Body: { description?: string; userId?: number } | null }>(
      `${API_PREFIX}TicketsService/OpenTicket`,
      {
        schema: {
          body: {
            type: ['object', 'null'],
            properties: { description: { type: 'string' }, userId: { type: 'integer' } },
          },
        },
      },
      (req) => {
        const user = ctx.requireUser(req);
        checkClaimedUser(req.body?.userId, user.id);
        // The schema lets a null body through, so a null body, a missing description and one of
        // blanks all end as '' and get the same 400.
        const text = req.body?.description?.trim() ?? '';
        if (!text) throw new HttpError(400, ticketMessages.empty);
        // Measured after trimming, in UTF-16 units: exactly 1000 passes, 1001 is refused.
        if (text.length > 1000) throw new HttpError(400, ticketMessages.tooLong);
        const { lastInsertRowid } = db
          .prepare('INSERT INTO tickets (user_id, description, date) VALUES (?, ?, ?)')
          .run(user.id, text, iso(ctx.now()));
        // Read back so that the answer carries the stored values, including institution_id, which
        // the insert leaves to its default of 0.
        const row = db.prepare('SELECT * FROM tickets WHERE id = ?').get(lastInsertRowid) as TicketRow;
        return ctx.ok(ticketJson(db, row));
      },
    );
  },
};
