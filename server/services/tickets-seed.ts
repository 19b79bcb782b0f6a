// The seeded accounts' complaints and the support staff's replies.
import { DAY, iso } from '../clock';
import type { Db } from '../db';
import { SEED_ACCOUNTS } from '../seed';
import { findUserByPhone } from '../users';

/**
 * Puts a small complaint history behind the two seeded accounts. Each account is looked up by
 * phone, so the users must be stored first; one that isn't found is skipped without an error. The
 * id returned by a ticket's insert links its replies to it, so a ticket must go in before them.
 */
export function seedTickets(db: Db): void {
  const now = Date.now();
  const addTicket = db.prepare('INSERT INTO tickets (user_id, description, date) VALUES (?, ?, ?)');
  const addReply = db.prepare(
    'INSERT INTO ticket_replies (ticket_id, reply, admin_id, date) VALUES (?, ?, ?, ?)',
  );
  const first = findUserByPhone(db, SEED_ACCOUNTS.first);
  if (first) {
    const a = addTicket.run(
      first.id,
      'تأخر السائق أكثر من عشرين دقيقة عن موعد الوصول ولم يرد على الاتصال',
      iso(now - 15 * DAY),
    ).lastInsertRowid;
    // Admin ids must be keys of STAFF in tickets.ts, or the reply is listed without its admin
    // record.
    addReply.run(a, 'نعتذر عن التأخير، تمت مراجعة الرحلة مع السائق.', 9002, iso(now - 14 * DAY));
    addReply.run(a, 'تمت إضافة قسيمة حسم إلى حسابك تعويضا عن التأخير.', 9001, iso(now - 13 * DAY));
    addTicket.run(first.id, 'السيارة غير نظيفة', iso(now - 5 * DAY));
    // Filed before complaint dates were kept.
    const c = addTicket.run(first.id, 'لم يصلني إيصال الدفع', null).lastInsertRowid;
    addReply.run(c, 'تم إرسال الإيصال إلى رقم هاتفك.', 9001, null);
  }
  const second = findUserByPhone(db, SEED_ACCOUNTS.second);
  if (second) addTicket.run(second.id, 'شكوى من مستخدم آخر لا يجوز أن تظهر لغيره', iso(now - 3 * DAY));
}
