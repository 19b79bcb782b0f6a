// Ride cards: the cards on offer and the cards a user bought, each with its delivery place.
import { iso } from '../clock';
import { API_PREFIX } from '../auth';
import type { ServerContext, ServiceModule } from '../context';
import type { Db } from '../db';
import { HttpError } from '../envelope';
import type { Migration } from '../migrations';
import { findUser, nestedPersonJson } from '../users';
import { seedCards } from './cards-seed';

/**
 * Deleting a user takes their purchases along through the cascade, while the card reference has
 * none. A card is withdrawn by setting is_active to 0, which keeps its row for the purchases that
 * point at it.
 */
const migrations: readonly Migration[] = [
  {
    id: 'cards/1-cards',
    up: `
      CREATE TABLE cards (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        price REAL NOT NULL,
        adress TEXT NOT NULL DEFAULT '',
        max_activation_count INTEGER NOT NULL DEFAULT 0,
        image TEXT NOT NULL DEFAULT '',
        is_active INTEGER NOT NULL DEFAULT 1
      );
      -- address: the delivery place as the JSON text {"lat", "lng", "address"}.
      CREATE TABLE card_activations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        card_id INTEGER NOT NULL REFERENCES cards(id),
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        date TEXT,
        address TEXT
      );
      CREATE INDEX card_activations_by_user ON card_activations(user_id, id);
    `,
  },
];

export const cardMessages = {
  noCard: 'البطاقة غير موجودة',
  address: 'يرجى تحديد موقع التسليم: موقع على الخريطة أو عنوان مكتوب',
  badAddress: 'موقع التسليم غير صالح',
} as const;

interface CardRow {
  id: number;
  name: string;
  description: string;
  price: number;
  adress: string;
  max_activation_count: number;
  image: string;
  is_active: number;
}

/**
 * Gives undefined for a withdrawn card just as for an unknown id, so a caller can't tell the two
 * apart.
 */
export function findCard(db: Db, id: number): CardRow | undefined {
  return db.prepare('SELECT * FROM cards WHERE id = ? AND is_active = 1').get(id) as CardRow | undefined;
}

/**
 * Picks the fields one by one, so is_active and the purchase columns of a joined row stay out of
 * the reply.
 */
function cardJson(c: CardRow) {
  return {
    id: c.id,
    name: c.name,
    description: c.description,
    price: c.price,
    adress: c.adress,
    maxActivationCount: c.max_activation_count,
    image: c.image,
  };
}

/**
 * The pair 0, 0 stands for no point on the map; address must then hold text.
 */
export interface DeliveryAddress {
  lat: number;
  lng: number;
  address: string;
}

/**
 * The delivery place of a purchase, from the JSON text the client sends. It must name a place:
 * a located point or an address the courier can read.
 */
export function parseDeliveryAddress(text: unknown): DeliveryAddress {
  // A missing or blank value gets the message asking for a place; text that can't be used gets
  // badAddress further down.
  if (typeof text !== 'string' || !text.trim()) throw new HttpError(400, cardMessages.address);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, cardMessages.badAddress);
  }
  // JSON.parse also accepts null, numbers, strings and arrays. The first test is needed because
  // typeof null is 'object'.
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new HttpError(400, cardMessages.badAddress);
  const v = value as Record<string, unknown>;
  // A missing or null field takes its default, so {"address":"x"} becomes 0, 0 and "x". A
  // coordinate sent as a string, such as "33.5", is refused by the type check.
  const lat = v.lat ?? 0;
  const lng = v.lng ?? 0;
  const address = v.address ?? '';
  if (typeof lat !== 'number' || typeof lng !== 'number' || typeof address !== 'string') {
    throw new HttpError(400, cardMessages.badAddress);
  }
  // Both bounds are inclusive. JSON text such as 1e999 parses to Infinity and fails here. The
  // length is measured before trimming, so surrounding spaces count towards the 1000.
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180) || address.length > 1000) {
    throw new HttpError(400, cardMessages.badAddress);
  }
  // One non-zero coordinate is enough: 0, 36.3 is a located point on the equator.
  const located = lat !== 0 || lng !== 0;
  if (!located && !address.trim()) throw new HttpError(400, cardMessages.address);
  return { lat, lng, address: address.trim() };
}

/**
 * Records the purchase and returns its id. It does not look at is_active, so a caller has to get
 * the card from findCard first. The time is in epoch milliseconds, and Number() is there because
 * better-sqlite3 types the row id as number or bigint.
 */
export function activateCard(
  db: Db,
  userId: number,
  cardId: number,
  address: DeliveryAddress,
  at: number,
): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO card_activations (card_id, user_id, date, address) VALUES (?, ?, ?, ?)')
    .run(cardId, userId, iso(at), JSON.stringify(address));
  return Number(lastInsertRowid);
}

function userRecord(db: Db, userId: number) {
  const u = findUser(db, userId);
  if (!u) return {};
  return { id: u.id, ...nestedPersonJson(u) };
}

export const cardsService: ServiceModule = {
  migrations,
  seed: seedCards,
  register(app, ctx: ServerContext) {
    const { db } = ctx;
    app.get(`${API_PREFIX}CardService/GetAll`, () => {
      const items = (
        db.prepare('SELECT * FROM cards WHERE is_active = 1 ORDER BY id').all() as CardRow[]
      ).map(cardJson);
      return ctx.ok({ items, totalCount: items.length });
    });

    app.get(`${API_PREFIX}CardService/GetActivations`, (req) => {
      const user = ctx.requireUser(req);
      // Two columns differ by one letter: a.address is the delivery place, c.adress the card's own
      // area text. There is no is_active filter, so cards since withdrawn still show among the
      // purchases. The latest inserted row comes first.
      const rows = db
        .prepare(
          `SELECT a.id AS activation_id, a.card_id, a.date, a.address, c.name, c.description, c.price, c.adress,
             c.max_activation_count, c.image, c.is_active
           FROM card_activations a JOIN cards c ON c.id = a.card_id WHERE a.user_id = ? ORDER BY a.id DESC`,
        )
        .all(user.id) as (Omit<CardRow, 'id'> & {
        activation_id: number;
        card_id: number;
        date: string | null;
        address: string | null;
      })[];
      // Built once, since the query returns rows of this user alone.
      const buyer = userRecord(db, user.id);
      // The row has no plain id, so card_id is put back as the card's id before cardJson reads it.
      // The stored address goes out as text, unparsed, so an old entry that isn't JSON can't break
      // the list.
      const items = rows.map((r) => ({
        id: r.activation_id,
        cardId: r.card_id,
        card: cardJson({ ...r, id: r.card_id }),
        userId: user.id,
        user: buyer,
        date: r.date,
        // A purchase without a recorded place leaves the key out.
        ...(r.address === null ? {} : { address: r.address }),
      }));
      return ctx.ok({ items, totalCount: items.length });
    });
  },
};
