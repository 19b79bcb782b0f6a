// The ride cards on offer, and the first seeded account's purchases.
import { DAY, iso } from '../clock';
import type { Db } from '../db';
import { SEED_ACCOUNTS } from '../seed';
import { findUserByPhone } from '../users';

/**
 * The ids are fixed because the purchases seeded below refer to cards 1 and 3 by number. The keys
 * must match the @ parameters of the insert, and is_active is left to its default of 1, so each
 * card starts on offer.
 */
const SEED_CARDS = [
  {
    id: 1,
    name: 'بطاقة 10 رحلات',
    description: 'عشر رحلات داخل مدينة دمشق بسعر مخفض، صالحة لمدة شهرين من تاريخ التفعيل.',
    price: 12500,
    adress: 'دمشق وريفها',
    max_activation_count: 10,
    image: 'card-ten-rides.svg',
  },
  {
    id: 2,
    name: 'البطاقة الشهرية',
    description: 'رحلات غير محدودة بين نقاط لومورا لمدة ثلاثين يوما.',
    price: 145000,
    adress: 'دمشق',
    max_activation_count: 60,
    image: 'card-monthly.svg',
  },
  {
    id: 3,
    name: 'بطاقة الطلاب',
    description: 'خمس رحلات إلى الجامعات بسعر خاص لطلاب الجامعات.',
    price: 8000,
    adress: 'دمشق - المزة - البرامكة',
    max_activation_count: 5,
    image: 'card-students.svg',
  },
];

/**
 * Cards go in before purchases because card_activations.card_id references cards(id).
 */
export function seedCards(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO cards (id, name, description, price, adress, max_activation_count, image)
     VALUES (@id, @name, @description, @price, @adress, @max_activation_count, @image)`,
  );
  for (const c of SEED_CARDS) insert.run(c);
  const first = findUserByPhone(db, SEED_ACCOUNTS.first);
  // Without the first seeded account there is nobody to own the purchases, so only the cards are
  // seeded.
  if (!first) return;
  const now = Date.now();
  const add = db.prepare(
    'INSERT INTO card_activations (card_id, user_id, date, address) VALUES (?, ?, ?, ?)',
  );
  // The place is stored as JSON text, the form activateCard writes; the two rows after it cover a
  // null and a plain text address.
  add.run(
    1,
    first.id,
    iso(now - 20 * DAY),
    JSON.stringify({ lat: 33.5138, lng: 36.2765, address: 'ساحة الأمويين' }),
  );
  // Bought before delivery places were recorded.
  add.run(3, first.id, iso(now - 40 * DAY), null);
  // Written by an old client in a form that is not a place record.
  add.run(1, first.id, iso(now - 60 * DAY), 'المزة، جانب الجامع');
}
