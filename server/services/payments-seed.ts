// The payment providers.
import type { Db } from '../db';

/**
 * The flags are 0 or 1 rather than booleans, and the ids are fixed, so other code can name a
 * provider by number.
 */
const SEED_PROVIDERS = [
  { id: 1, name: 'ecash', image: 'provider-ecash.svg', order: 1, active: 1, webView: 0 },
  { id: 2, name: 'Madarat', image: 'provider-madarat.svg', order: 2, active: 1, webView: 0 },
  { id: 3, name: 'Fatora', image: 'provider-fatora.svg', order: 3, active: 1, webView: 1 },
  // Listed, but it takes no payments at the moment.
  { id: 4, name: 'MTN Cash', image: 'provider-mtn-cash.svg', order: 4, active: 0, webView: 0 },
] as const;

/**
 * Values are bound by position, so the arguments of run must keep the column order.
 */
export function seedPayments(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO payment_providers (id, name, image_url, sort_order, is_active, is_web_view) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const p of SEED_PROVIDERS) insert.run(p.id, p.name, p.image, p.order, p.active, p.webView);
}
