// E-payment through simulated providers: a phone (and for Madarat a password), then a one-time
// code (and a PIN); web-view providers confirm on a page of their own. The item and its amount
// come from the payment block, but the amount is always the server's own figure.
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, checkClaimedUser } from '../auth';
import type { ServerContext, ServiceModule } from '../context';
import type { Db } from '../db';
import { HttpError } from '../envelope';
import type { Migration } from '../migrations';
import { activateCard, findCard, parseDeliveryAddress, type DeliveryAddress } from './cards';
import { payDonePage, payErrorPage, payFormPage, type PayPageInfo } from './pay-page';
import { seedPayments } from './payments-seed';
import { findTrip, TripStatus } from './trips-store';
import { recordPayment } from './wallet';

/**
 * A payment row is a snapshot: amount, address and item are copied in at creation, so a later
 * change of price does not alter a payment already opened. process_id and guid are each UNIQUE
 * because each is a lookup key, the first for ConfirmEPayment and the second for the provider
 * page. item_id has no foreign key, since the table it points into depends on item_kind.
 */
const migrations: readonly Migration[] = [
  {
    id: 'payments/1-providers-payments',
    up: `
      CREATE TABLE payment_providers (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        image_url TEXT NOT NULL DEFAULT '',
        sort_order INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        is_web_view INTEGER NOT NULL DEFAULT 0
      );
      -- No password, code or PIN is kept: they are checked and dropped.
      CREATE TABLE payments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        provider_id INTEGER NOT NULL REFERENCES payment_providers(id),
        item_kind TEXT NOT NULL,
        item_id INTEGER NOT NULL,
        amount REAL NOT NULL,
        address TEXT,
        customer_gsm TEXT NOT NULL DEFAULT '',
        process_id TEXT NOT NULL UNIQUE,
        operation_number TEXT NOT NULL,
        guid TEXT NOT NULL UNIQUE,
        status TEXT NOT NULL DEFAULT 'created',
        attempts INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        confirmed_at INTEGER
      );
      CREATE INDEX payments_by_user ON payments(user_id, id);
    `,
  },
];

/**
 * Most of these travel as the message of an HttpError or as text on a provider page. wrongOtp and
 * wrongPin are functions because their text holds the tries left; they are handed to wrongTry
 * uncalled, and it works out the number.
 */
export const payMessages = {
  noProvider: 'مزود الدفع غير موجود',
  inactiveProvider: 'مزود الدفع غير متاح حاليا، يرجى اختيار مزود آخر',
  phone: 'رقم الهاتف غير صالح، يجب أن يكون رقما سوريا مثل 0933123456',
  password: 'يرجى إدخال كلمة المرور',
  noItem: 'لم يتم تحديد ما يجب دفعه',
  unsupported: 'الدفع لهذا النوع غير متاح حاليا',
  noTrip: 'الرحلة غير موجودة',
  planTrip: 'كلفة رحلات الاشتراك تدفعها الشركة',
  tripPaid: 'تم دفع كلفة هذه الرحلة مسبقا',
  tripNotStarted: 'لا يمكن دفع كلفة الرحلة قبل بدئها',
  tripCanceled: 'الرحلة ملغاة ولا يوجد مبلغ للدفع',
  nothingDue: 'لا يوجد مبلغ مستحق للدفع',
  noPayment: 'عملية الدفع غير موجودة',
  mismatch: 'بيانات عملية الدفع غير متطابقة',
  confirmed: 'تم تأكيد عملية الدفع هذه مسبقا',
  failed: 'عملية الدفع ملغاة، يرجى البدء من جديد',
  expired: 'انتهت صلاحية عملية الدفع، يرجى البدء من جديد',
  onPage: 'يتم تأكيد هذه العملية من صفحة مزود الدفع',
  otp: 'يرجى إدخال رمز التحقق',
  wrongOtp: (left: number) => `رمز التحقق غير صحيح، المحاولات المتبقية: ${left}`,
  tooManyTries: 'تم تجاوز عدد المحاولات، يرجى البدء من جديد',
  wrongPin: (left: number) => `الرمز السري PIN غير صحيح، المحاولات المتبقية: ${left}`,
  declined: 'رصيد المحفظة غير كاف لإتمام الدفع',
} as const;

/** The provider's own refusal, which travels inside a 200 reply as providers answer. */
export const DECLINED_PHONE = '963999999999';

/**
 * The fifth wrong entry voids the payment; the fourth still answers with one try left.
 */
const MAX_ATTEMPTS = 5;
/**
 * 900,000 ms. The checks use created_at + PAYMENT_TTL_MS <= now, so a payment is already expired
 * at exactly 15 minutes.
 */
const PAYMENT_TTL_MS = 15 * 60_000;

// ---------------------------------------------------------------------------
// What can be paid

interface PayItem {
  kind: string;
  id: number;
  amount: number;
  label: string;
  /**
   * Set for cards only; stored as JSON in the payment row until the confirmation needs it.
   */
  address?: DeliveryAddress;
}

/** A kind of item that another module sells (seat requests, plans). */
export interface Payable {
  /** Checks the item is the user's and unpaid; the amount is the module's own figure. */
  resolve(userId: number, id: number): { amount: number; label: string };
  /**
   * Runs inside the transaction of complete(), so it must be synchronous. A throw from here undoes
   * the whole confirmation and leaves the payment open.
   */
  markPaid(userId: number, id: number, amount: number, at: number): void;
}

/**
 * Keyed by database, so two servers in one process keep separate registrations, and weak, so an
 * entry does not keep a discarded database alive.
 */
const payables = new WeakMap<Db, Map<string, Payable>>();

/** Lets another module sell through the same providers ("sharedRequest", "plan"). */
export function addPayable(db: Db, kind: 'sharedRequest' | 'plan', payable: Payable): void {
  let map = payables.get(db);
  if (!map) payables.set(db, (map = new Map()));
  // Registering the same kind again for the same database replaces the earlier Payable.
  map.set(kind, payable);
}

interface PayBlock {
  sharedRequestId?: number;
  tripId?: number;
  planId?: number;
  cardId?: number;
  /**
   * The text as the client sent it; parseDeliveryAddress turns it into a DeliveryAddress, and only
   * when a card is bought.
   */
  address?: string;
  /**
   * Only compared with the signed-in user through checkClaimedUser; the payment is stored under
   * the token's user.
   */
  userId?: number;
  amount?: number;
  companyId?: number;
}

/**
 * The one item the block pays for. A block may still name more than one (a finished trip held
 * next to a card); the order is the client's own for the amount: card, seat, plan, trip.
 */
function resolveItem(db: Db, userId: number, block: PayBlock): PayItem {
  // The ids are tested for truthiness, so 0 means "not named": { cardId: 0, tripId: 42 } skips the
  // card and pays for trip 42.
  if (block.cardId) {
    const card = findCard(db, block.cardId);
    if (!card) throw new HttpError(404, 'البطاقة غير موجودة');
    return {
      kind: 'card',
      id: card.id,
      amount: card.price,
      label: `شراء ${card.name}`,
      address: parseDeliveryAddress(block.address),
    };
  }
  // The array order is the precedence: a block with both a sharedRequestId and a planId pays for
  // the seat request.
  for (const kind of ['sharedRequest', 'plan'] as const) {
    const id = kind === 'sharedRequest' ? block.sharedRequestId : block.planId;
    if (!id) continue;
    const payable = payables.get(db)?.get(kind);
    // A named kind that nobody registered ends here instead of falling through to the trip, which
    // would charge for something else.
    if (!payable) throw new HttpError(400, payMessages.unsupported);
    return { kind, id, ...payable.resolve(userId, id) };
  }
  if (block.tripId) {
    const trip = findTrip(db, block.tripId);
    // Another user's trip gets the same 404 as a missing one, so the reply does not reveal that it
    // exists.
    if (!trip || trip.client_id !== userId) throw new HttpError(404, payMessages.noTrip);
    if (trip.enrollment_id !== 0) throw new HttpError(400, payMessages.planTrip);
    if (trip.is_paid) throw new HttpError(400, payMessages.tripPaid);
    // Typed as number[] so that includes() accepts whatever status number the trip holds.
    const canceled: number[] = [
      TripStatus.canceled,
      TripStatus.canceledByAdmin,
      TripStatus.canceledByManager,
    ];
    // Must come before the next check, which would also catch a canceled trip but tell the user it
    // has not started.
    if (canceled.includes(trip.status)) throw new HttpError(400, payMessages.tripCanceled);
    if (trip.status !== TripStatus.started && trip.status !== TripStatus.completed) {
      throw new HttpError(400, payMessages.tripNotStarted);
    }
    // The actual cost wins once it is known. With actual_cost 0 and estimated_cost 12000 the
    // amount is 12000; with actual_cost 15000 it is 15000.
    const amount = trip.actual_cost > 0 ? trip.actual_cost : trip.estimated_cost;
    if (amount <= 0) throw new HttpError(400, payMessages.nothingDue);
    return {
      kind: 'trip',
      id: trip.id,
      amount,
      label: `كلفة الرحلة من ${trip.source_name} إلى ${trip.destination_name}`,
    };
  }
  // Reached when none of the four ids is given, or each is 0.
  throw new HttpError(400, payMessages.noItem);
}

/**
 * Carries out the effect of a confirmed payment according to the stored item_kind. It is called
 * only from complete(), whose transaction ties these writes to the payment's own status.
 */
function markPaid(db: Db, p: PaymentRow, at: number): void {
  if (p.item_kind === 'trip') {
    const { changes } = db
      .prepare('UPDATE trips SET is_paid = 1 WHERE id = ? AND is_paid = 0')
      .run(p.item_id);
    // Creating a payment does not reserve the trip, so two payments can be open for one trip. The
    // first to confirm flips is_paid; the second updates no row and stops here, before
    // recordPayment would enter the cost twice.
    if (changes === 0) throw new HttpError(400, payMessages.tripPaid);
    recordPayment(db, p.user_id, p.amount, at, { tripId: p.item_id });
  } else if (p.item_kind === 'card') {
    // The address was already parsed when the payment was created, so here it is only decoded from
    // its JSON column.
    activateCard(db, p.user_id, p.item_id, JSON.parse(p.address ?? '{}') as DeliveryAddress, at);
  } else {
    const payable = payables.get(db)?.get(p.item_kind);
    if (!payable) throw new HttpError(400, payMessages.unsupported);
    payable.markPaid(p.user_id, p.item_id, p.amount, at);
  }
}

// ---------------------------------------------------------------------------

interface ProviderRow {
  id: number;
  name: string;
  image_url: string;
  sort_order: number;
  is_active: number;
  is_web_view: number;
}

/**
 * A whole row as SELECT * returns it, so the field names must match the columns of the payments
 * table.
 */
interface PaymentRow {
  id: number;
  user_id: number;
  provider_id: number;
  item_kind: string;
  item_id: number;
  amount: number;
  /**
   * JSON of a DeliveryAddress for a card, null for the other kinds.
   */
  address: string | null;
  customer_gsm: string;
  process_id: string;
  operation_number: string;
  guid: string;
  /**
   * Moves from 'created' to 'confirmed' in complete() or to 'failed' in wrongTry, and checkCode
   * refuses both of those afterwards. Expiry is not a status: it is worked out from created_at, so
   * an expired row still reads 'created'.
   */
  status: 'created' | 'confirmed' | 'failed';
  /**
   * Wrong codes and PINs so far. A missing code is not counted.
   */
  attempts: number;
  created_at: number;
  confirmed_at: number | null;
}

/**
 * The provider is recognised by name, whatever the case. Renaming its row would switch off both
 * the password at creation and the PIN at confirmation.
 */
const isMadarat = (p: ProviderRow) => p.name.toLowerCase() === 'madarat';

/**
 * timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
 * They are byte lengths in UTF-8, not character counts.
 */
function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

interface PaymentsOptions {
  /** The code the simulated providers "send"; a setting, printed on the console. */
  otp?: string;
  /** Madarat's PIN. */
  pin?: string;
  /** Where the provider pages live, e.g. "https://pay.example"; the server's own origin by default. */
  pageBase?: string;
}

function createPaymentsService(options: PaymentsOptions = {}): ServiceModule {
  return { migrations, seed: seedPayments, register: (app, ctx) => registerPayments(app, ctx, options) };
}

export const paymentsService = createPaymentsService();

/**
 * Nothing is required here, so a missing provider, phone or item reaches the handler and gets its
 * own message from payMessages rather than a general schema error.
 */
const createSchema = {
  type: 'object',
  properties: {
    password: { type: 'string', maxLength: 200 },
    customerGSM: { type: 'string', maxLength: 20 },
    providerId: { type: 'integer' },
    userId: { type: 'integer' },
    sharedRequestId: { type: 'integer' },
    tripId: { type: 'integer' },
    planId: { type: 'integer' },
    companyId: { type: 'integer' },
    address: { type: 'string', maxLength: 2000 },
    cardId: { type: 'integer' },
    amount: { type: 'number' },
  },
} as const;

/**
 * Takes in the fields of createSchema too, so a client may send its creation block again. The item
 * fields have no effect at this stage: the stored row decides what is paid. Only processId is
 * required, because the lookup depends on it.
 */
const confirmSchema = {
  type: 'object',
  required: ['processId'],
  properties: {
    otp: { type: 'string', maxLength: 20 },
    processId: { type: 'string', maxLength: 100 },
    phoneNumber: { type: 'string', maxLength: 20 },
    pin: { type: 'string', maxLength: 20 },
    operationNumber: { type: 'string', maxLength: 100 },
    guid: { type: 'string', maxLength: 100 },
    ...createSchema.properties,
  },
} as const;

async function registerPayments(
  app: FastifyInstance,
  ctx: ServerContext,
  options: PaymentsOptions,
): Promise<void> {
  const { db } = ctx;
  // Read when the service is registered, not on import, and fixed from then on. An explicit option
  // wins over the environment variable, which wins over the default.
  const otpCode = options.otp ?? process.env.LUMORA_PAY_OTP ?? '123456';
  const pinCode = options.pin ?? process.env.LUMORA_PAY_PIN ?? '1234';
  const pageBase = options.pageBase ?? process.env.LUMORA_PAY_PAGE_BASE ?? '';

  // Finds a provider or answers 400, also for a missing id or 0. It does not look at is_active;
  // only creation does, so a payment opened before a provider was switched off can still be
  // confirmed.
  const provider = (id: number | undefined): ProviderRow => {
    const p = id
      ? (db.prepare('SELECT * FROM payment_providers WHERE id = ?').get(id) as ProviderRow | undefined)
      : undefined;
    if (!p) throw new HttpError(400, payMessages.noProvider);
    return p;
  };

  // The Host header is the caller's to write: the address comes from the settings only.
  const pageUrl = (guid: string): string =>
    `${pageBase.replace(/\/+$/, '') || ctx.publicOrigin()}/pay/${guid}`;

  /** A wrong code or PIN: one try fewer, and the payment void after the last. */
  const wrongTry = (p: PaymentRow, message: (left: number) => string): never => {
    // With 3 wrong tries stored, this one makes 4 and the message says 1 is left; with 4 stored it
    // makes 5 and the payment fails. The update must stay outside the transaction of complete(),
    // because the throw below would roll it back and the count would never grow.
    const attempts = p.attempts + 1;
    const failed = attempts >= MAX_ATTEMPTS;
    db.prepare('UPDATE payments SET attempts = ?, status = ? WHERE id = ?').run(
      attempts,
      failed ? 'failed' : 'created',
      p.id,
    );
    throw new HttpError(400, failed ? payMessages.tooManyTries : message(MAX_ATTEMPTS - attempts));
  };

  /**
   * Checks the code (and the PIN, for a provider that asks for one) of a payment that is still
   * open. Wrong codes and wrong PINs share one count of tries.
   */
  const checkCode = (p: PaymentRow, code: string | undefined, pin?: { given: string | undefined }): void => {
    // State and age are checked before the code, so a closed or expired payment does not use up a
    // try.
    if (p.status === 'confirmed') throw new HttpError(400, payMessages.confirmed);
    if (p.status === 'failed') throw new HttpError(400, payMessages.failed);
    if (p.created_at + PAYMENT_TTL_MS <= ctx.now()) throw new HttpError(400, payMessages.expired);
    // Leaving the code out is answered without counting a try.
    if (!code) throw new HttpError(400, payMessages.otp);
    // wrongTry always throws, so a wrong code stops before the PIN is compared, and a request with
    // both wrong costs one try, not two.
    if (!sameSecret(code.trim(), otpCode)) wrongTry(p, payMessages.wrongOtp);
    if (pin && !sameSecret(pin.given?.trim() ?? '', pinCode)) wrongTry(p, payMessages.wrongPin);
  };

  // Settles the item and the payment together, with one timestamp for both. If markPaid throws,
  // neither change is kept. It does not check the status itself, so checkCode must have passed on
  // the same row just before, with no await in between.
  const complete = (p: PaymentRow): void => {
    const now = ctx.now();
    db.transaction(() => {
      markPaid(db, p, now);
      db.prepare(`UPDATE payments SET status = 'confirmed', confirmed_at = ? WHERE id = ?`).run(now, p.id);
    })();
  };

  // Inactive providers are listed too, marked by isActive. The rows come in id order, with
  // sort_order passed along as a field.
  app.get(`${API_PREFIX}EpaymentService/GetAll`, () => {
    const items = (db.prepare('SELECT * FROM payment_providers ORDER BY id').all() as ProviderRow[]).map(
      (p) => ({
        id: p.id,
        name: p.name,
        imageUrl: p.image_url,
        order: p.sort_order,
        isActive: p.is_active === 1,
        isWebView: p.is_web_view === 1,
      }),
    );
    return ctx.ok({ items, totalCount: items.length });
  });

  app.post<{ Body: PayBlock & { password?: string; customerGSM?: string; providerId?: number } }>(
    `${API_PREFIX}PaymentService/CreateEPayment`,
    { schema: { body: createSchema } },
    (req) => {
      const user = ctx.requireUser(req);
      const body = req.body ?? {};
      checkClaimedUser(body.userId, user.id);
      const prov = provider(body.providerId);
      if (!prov.is_active) throw new HttpError(400, payMessages.inactiveProvider);
      const gsm = body.customerGSM?.trim() ?? '';
      // A provider without a page needs a phone in full form: 963 and nine digits, so 963911111111
      // passes and 0911111111 does not. A web-view provider may go without one, but a phone that
      // is given must still fit.
      if (!prov.is_web_view) {
        if (!/^963\d{9}$/.test(gsm)) throw new HttpError(400, payMessages.phone);
        if (isMadarat(prov) && !body.password?.trim()) throw new HttpError(400, payMessages.password);
      } else if (gsm && !/^963\d{9}$/.test(gsm)) throw new HttpError(400, payMessages.phone);
      // The client's "amount" and "companyId" are not used: the item decides.
      const item = resolveItem(db, user.id, body);
      // Comes after resolveItem, so a bad item still gets its own error, and before the insert, so
      // a declined attempt leaves no row. The HTTP status stays 200; the 402 is in the body.
      if (gsm === DECLINED_PHONE) {
        return ctx.ok({
          statusCode: 402,
          data: { url: '', processId: '', operationNumber: '', guid: '' },
          error: payMessages.declined,
        });
      }
      // "P" and 16 hex digits from 8 random bytes.
      const processId = `P${randomBytes(8).toString('hex').toUpperCase()}`;
      // Always nine digits: the remainder is 0 to 899,999,999, so the result runs from 100,000,000
      // to 999,999,999. Unlike process_id and guid, the column has no UNIQUE constraint.
      const operationNumber = String(100_000_000 + (randomBytes(4).readUInt32BE() % 900_000_000));
      const guid = randomUUID();
      // status, attempts and confirmed_at are left to the table, so each payment starts as
      // 'created' with 0 tries and no confirmation time.
      db.prepare(
        `INSERT INTO payments (user_id, provider_id, item_kind, item_id, amount, address, customer_gsm, process_id,
           operation_number, guid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        user.id,
        prov.id,
        item.kind,
        item.id,
        item.amount,
        item.address ? JSON.stringify(item.address) : null,
        gsm,
        processId,
        operationNumber,
        guid,
        ctx.now(),
      );
      // The simulated provider sends no message, so outside test mode the console is where the
      // code can be read.
      if (!ctx.testMode) console.log(`[pay] ${prov.name}: the code for ${processId} is ${otpCode}`);
      return ctx.ok({
        statusCode: 200,
        data: { url: prov.is_web_view ? pageUrl(guid) : '', processId, operationNumber, guid },
        error: '',
      });
    },
  );

  app.post<{
    Body: PayBlock & {
      otp?: string;
      processId: string;
      pin?: string;
      operationNumber?: string;
      guid?: string;
      providerId?: number;
    };
  }>(`${API_PREFIX}PaymentService/ConfirmEPayment`, { schema: { body: confirmSchema } }, (req) => {
    const user = ctx.requireUser(req);
    const body = req.body;
    checkClaimedUser(body.userId, user.id);
    const p = db.prepare('SELECT * FROM payments WHERE process_id = ?').get(body.processId) as
      PaymentRow | undefined;
    // A payment of another user answers exactly like an unknown processId.
    if (!p || p.user_id !== user.id) throw new HttpError(404, payMessages.noPayment);
    // The extra identifiers are optional, but one that is sent must match the stored row; a
    // mismatch is refused before any try is counted.
    if (
      (body.guid && body.guid !== p.guid) ||
      (body.operationNumber && body.operationNumber !== p.operation_number) ||
      (body.providerId && body.providerId !== p.provider_id)
    ) {
      throw new HttpError(400, payMessages.mismatch);
    }
    const prov = provider(p.provider_id);
    if (prov.is_web_view) throw new HttpError(400, payMessages.onPage);
    // The PIN is passed on for Madarat only; from other providers a pin in the body is ignored.
    checkCode(p, body.otp, isMadarat(prov) ? { given: body.pin } : undefined);
    complete(p);
    return ctx.ok({
      statusCode: 200,
      data: { url: '', processId: p.process_id, operationNumber: p.operation_number, guid: p.guid },
      error: '',
    });
  });

  // The provider's page for web-view payments, reached by the unguessable payment guid.
  await app.register(async (scope) => {
    // Added on the inner scope, so form bodies are parsed for the /pay routes and not for the JSON
    // API. If a field is repeated, Object.fromEntries keeps the last value.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    // Loads a payment with what its page shows. A payment of a provider without a page gives null
    // like an unknown guid, so it cannot be confirmed here without the phone flow's checks.
    const open = (guid: string): { p: PaymentRow; info: PayPageInfo } | null => {
      const p = db.prepare('SELECT * FROM payments WHERE guid = ?').get(guid) as PaymentRow | undefined;
      if (!p) return null;
      const prov = db
        .prepare('SELECT * FROM payment_providers WHERE id = ?')
        .get(p.provider_id) as ProviderRow;
      if (!prov.is_web_view) return null;
      return {
        p,
        info: { guid: p.guid, providerName: prov.name, itemLabel: itemLabel(db, p), amount: p.amount },
      };
    };

    scope.get<{ Params: { guid: string } }>('/pay/:guid', (req, reply) => {
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      const found = open(req.params.guid);
      if (!found) return reply.code(404).send(payErrorPage(payMessages.noPayment));
      const { p, info } = found;
      // Tested before the age, so reloading the page long after paying still shows the success
      // page.
      if (p.status === 'confirmed') return reply.send(payDonePage(info));
      if (p.status === 'failed') return reply.code(400).send(payErrorPage(payMessages.failed));
      if (p.created_at + PAYMENT_TTL_MS <= ctx.now())
        return reply.code(400).send(payErrorPage(payMessages.expired));
      return reply.send(payFormPage(info));
    });

    scope.post<{ Params: { guid: string }; Body: Record<string, string> | null }>(
      '/pay/:guid',
      (req, reply) => {
        reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
        const found = open(req.params.guid);
        if (!found) return reply.code(404).send(payErrorPage(payMessages.noPayment));
        const { p, info } = found;
        try {
          // The body may be null or lack the field, hence the type check. No PIN is passed, so on
          // this page the code alone decides.
          checkCode(p, typeof req.body?.code === 'string' ? req.body.code : undefined);
          complete(p);
        } catch (e) {
          // Only expected refusals become a page; anything else goes on to the server's error
          // handling.
          if (!(e instanceof HttpError)) throw e;
          // p was read before checkCode ran, so its status is out of date if this try was the
          // last. The fresh row tells whether the payment is still open.
          const again = db.prepare('SELECT status FROM payments WHERE id = ?').get(p.id) as {
            status: string;
          };
          // After the fourth wrong code the form returns with one try left; after the fifth the
          // status is 'failed' and the error page is shown.
          const retry = again.status === 'created' && p.created_at + PAYMENT_TTL_MS > ctx.now();
          return reply
            .code(e.statusCode)
            .send(retry ? payFormPage(info, e.message) : payErrorPage(e.message));
        }
        return reply.send(payDonePage(info));
      },
    );
  });
}

/**
 * The payment row keeps no label, so the text is built again from the item each time the page is
 * opened. If the trip or card can no longer be found, a general wording takes its place.
 */
function itemLabel(db: Db, p: PaymentRow): string {
  if (p.item_kind === 'trip') {
    const t = findTrip(db, p.item_id);
    return t ? `كلفة الرحلة من ${t.source_name} إلى ${t.destination_name}` : 'كلفة رحلة';
  }
  if (p.item_kind === 'card') {
    const c = db.prepare('SELECT name FROM cards WHERE id = ?').get(p.item_id) as
      { name: string } | undefined;
    return c ? `شراء ${c.name}` : 'شراء بطاقة';
  }
  // Kinds sold through addPayable share this wording.
  return 'دفع إلكتروني';
}
