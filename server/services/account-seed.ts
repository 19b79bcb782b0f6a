// The account side's seed: the privacy policy and a few notifications for every seeded account.
import { iso } from '../clock';
import type { Db } from '../db';
import { DEFAULT_POLICY } from './account-policy';

/** Records a system notification for a user; the list endpoint serves it newest first. */
function addNotification(db: Db, userId: number, title: string, body: string, date: string | null): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO notifications (user_id, title, body, date) VALUES (?, ?, ?, ?)')
    .run(userId, title, body, date);
  return Number(lastInsertRowid);
}

const SEED_NOTICES: readonly { title: string; body: string; hoursAgo: number }[] = [
  {
    title: 'أهلا بك في لومورا',
    body: 'يسعدنا انضمامك، اطلب رحلتك الأولى من الصفحة الرئيسية.',
    hoursAgo: 240,
  },
  { title: 'خصم نهاية الأسبوع', body: 'خصم 15% على الرحلات العادية يومي الجمعة والسبت.', hoursAgo: 72 },
  { title: 'رحلات تشاركية جديدة', body: 'أضفنا مسارات تشاركية جديدة بين المزة والبرامكة.', hoursAgo: 30 },
  {
    title: 'تحديث سياسة الخصوصية',
    body: 'قمنا بتحديث سياسة الخصوصية، يمكنك مراجعتها من صفحة الترحيب.',
    hoursAgo: 5,
  },
];

export function seedAccount(db: Db, nowMs = Date.now()): void {
  db.prepare('INSERT INTO privacy_policy (id, html) VALUES (1, ?)').run(DEFAULT_POLICY);
  const users = db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[];
  for (const u of users) {
    for (const n of SEED_NOTICES) {
      addNotification(db, u.id, n.title, n.body, iso(nowMs - n.hoursAgo * 3600_000));
    }
  }
}

/**
 * Replaces the user's notifications by `count` numbered ones, an hour apart, the newest now;
 * every seventh has no date and every eleventh a date text that is not a date, as a careless
 * sender would write them.
 */
export function seedNotifications(db: Db, userId: number, count: number, nowMs: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM notifications WHERE user_id = ?').run(userId);
    for (let i = 1; i <= count; i++) {
      const date = i % 7 === 0 ? null : i % 11 === 0 ? 'ليس تاريخا' : iso(nowMs - (count - i) * 3600_000);
      addNotification(db, userId, `إشعار رقم ${i}`, `نص الإشعار رقم ${i}`, date);
    }
  })();
}
