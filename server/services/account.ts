// The account side of the app: profile update with its photo, governorates and areas, the
// privacy policy, the user's notifications and the SOS alarm.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX } from '../auth';
import type { ServerContext, ServiceModule } from '../context';
import type { Db } from '../db';
import type { Migration } from '../migrations';
import {
  lenientPaging,
  MAX_PAGING,
  pageOfRows,
  pagingProperties,
  readPaging,
  type PagingQuery,
} from '../paging';
import { findUser, findUserByIdOrPhone, loadProfile, userCountBody } from '../users';
import {
  clearImages,
  MAX_IMAGE_BYTES,
  readImage,
  removeImage,
  sniffImage,
  storeImage,
} from './account-images';
import {
  checkProfileUpdate,
  mergeFields,
  messages as profileMessages,
  type AreaRow,
} from './account-profile';
import { seedAccount, seedNotifications } from './account-seed';

/**
 * Joins the profile checks' texts with those of the endpoints, so that handlers and tests draw on
 * one table. Entries that must name a field are functions.
 */
export const accountMessages = {
  ...profileMessages,
  notMultipart: 'يجب إرسال بيانات الملف الشخصي بصيغة multipart/form-data',
  tooManyFields: 'عدد حقول النموذج أكبر من المسموح',
  unknownFile: (name: string) => `حقل الملف "${name}" غير معروف، المتوقع "ImageFile"`,
  fieldTooLong: (name: string) => `قيمة الحقل "${name}" أطول من المسموح`,
  otherUsersNotifications: 'لا يمكن عرض إشعارات مستخدم آخر',
  otherUsersSos: 'لا يمكن إرسال رسالة الطوارئ باسم مستخدم آخر',
  notYourMembership: 'هذه العضوية لا تخص المستخدم الحالي',
  noUser: 'المستخدم غير موجود',
} as const;

/**
 * The CHECK keeps `privacy_policy` to one row, which the queries address as id 1. The notification
 * index on user and id fits the list's filter and its order. Note the two time formats: a
 * notification's `date` is free text, while `sent_at` holds the number from `ctx.now()`.
 */
const accountMigrations: readonly Migration[] = [
  {
    id: 'account/1',
    up: `
      CREATE TABLE privacy_policy (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        html TEXT NOT NULL
      );
      -- "date" is the text the client reads; null when the notice has none.
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        date TEXT
      );
      CREATE INDEX notifications_by_user ON notifications(user_id, id);
      -- Alarms are kept with the user of the token; the ids the client sent are kept beside it.
      CREATE TABLE sos_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        sent_user_id INTEGER,
        member_id INTEGER,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX sos_messages_by_user ON sos_messages(user_id, sent_at);
    `,
  },
];

/**
 * Whether an institution member id belongs to a user. The institutions module owns memberships
 * and installs the real check; until then no member id is anyone's.
 */
export type MembershipCheck = (db: Db, userId: number, memberId: number) => boolean;
/**
 * Shared by every server in the process, not held per app. The SOS handler reads it on each
 * request, so a later replacement applies from the next alarm on.
 */
let membershipCheck: MembershipCheck = () => false;
/**
 * Replaces the current check; it does not add a second one.
 */
export function setMembershipCheck(check: MembershipCheck): void {
  membershipCheck = check;
}

const pagingQuery = pagingProperties;

/**
 * `image` is null when the form had no file, which later means "keep the present picture".
 */
interface ParsedForm {
  fields: Record<string, string>;
  image: Buffer | null;
}

/**
 * Maps the multipart plugin's limit errors to an answer for the client. Null means the error is of
 * another kind and the caller must decide.
 */
function multipartError(e: unknown): { status: number; message: string } | null {
  // Anything can be thrown, so the code is read without assuming an Error, or even an object.
  const code = (e as { code?: unknown } | null)?.code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: accountMessages.imageSize };
    case 'FST_FILES_LIMIT':
      return { status: 400, message: accountMessages.oneImage };
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { status: 413, message: accountMessages.tooManyFields };
    default:
      return null;
  }
}

/**
 * Takes the parts in the order they arrive, so fields may come before or after the photo. Each
 * file has to be read or drained, or the loop would wait for the next part forever.
 */
async function readForm(req: FastifyRequest): Promise<ParsedForm> {
  const fields: Record<string, string> = {};
  let image: Buffer | null = null;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'ImageFile') {
        // Drains the unwanted file so that the rest of the request can still be consumed.
        part.file.resume();
        // The `status` of 400 is a mark for the update handler, which passes the message of such
        // errors on to the client and replaces the text of unknown ones.
        throw Object.assign(new Error(accountMessages.unknownFile(part.fieldname)), { status: 400 });
      }
      // Holds the whole photo in memory, at most `MAX_IMAGE_BYTES`. A larger file makes this call
      // throw, which `multipartError` turns into a 413.
      image = await part.toBuffer();
    } else {
      // The parser cuts an overlong value and sets this flag instead of failing. Without the check
      // the shortened text would be treated as what the user typed.
      if (part.valueTruncated) {
        throw Object.assign(new Error(accountMessages.fieldTooLong(part.fieldname)), { status: 400 });
      }
      // If a field is repeated within the form, the last value wins.
      fields[part.fieldname] = String(part.value ?? '');
    }
  }
  return { fields, image };
}

async function registerAccountServices(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  // Unknown ids simply yield no row, and `checkProfileUpdate` notices them by comparing lengths.
  // That works only for ids without duplicates, which it ensures before calling. The rows need not
  // come back in the order of `ids`.
  const findAreas = (ids: number[]): AreaRow[] => {
    const placeholders = ids.map(() => '?').join(',');
    return db
      .prepare(`SELECT id, name, governorate_id AS governorateId FROM areas WHERE id IN (${placeholders})`)
      .all(...ids) as AreaRow[];
  };

  // Public reference data: the profile edit may open before the token is known to be good.
  app.get<{ Querystring: PagingQuery }>(
    `${API_PREFIX}GovernorateService/GetAll`,
    { config: { anonymous: true }, schema: { querystring: { type: 'object', properties: pagingQuery } } },
    (req) => {
      const { rows, total } = pageOfRows(
        db,
        { columns: 'name, id', from: 'governorates', order: 'id' },
        readPaging(req.query, lenientPaging(MAX_PAGING)),
      );
      return ctx.ok({ totalCount: total, items: rows });
    },
  );

  app.get<{ Querystring: PagingQuery & { GovernorateId?: number } }>(
    `${API_PREFIX}AreaService/GetAll`,
    {
      config: { anonymous: true },
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pagingQuery, GovernorateId: { type: 'integer', minimum: 1 } },
        },
      },
    },
    (req) => {
      const paging = readPaging(req.query, lenientPaging(MAX_PAGING));
      // Null switches the filter off: "? IS NULL" is then true for each row and all areas are
      // listed. The value is bound twice because the condition has two placeholders.
      const gov = req.query.GovernorateId ?? null;
      const { rows, total } = pageOfRows(
        db,
        {
          columns: 'id, name, governorate_id AS governorateId',
          from: 'areas WHERE (? IS NULL OR governorate_id = ?)',
          args: [gov, gov],
          order: 'governorate_id, id',
        },
        paging,
      );
      return ctx.ok({ totalCount: total, items: rows });
    },
  );

  // Read before sign-in: the policy must be accepted first.
  app.get(`${API_PREFIX}Settings/Getsettings`, { config: { anonymous: true } }, () => {
    // Without a row the client still gets a policy, as empty text, rather than an error.
    const row = db.prepare('SELECT html FROM privacy_policy WHERE id = 1').get() as
      { html: string } | undefined;
    return ctx.ok({ policy: row?.html ?? '' });
  });

  app.get<{ Querystring: PagingQuery & { UserId?: number } }>(
    `${API_PREFIX}SystemNotificationService/GetAll`,
    {
      schema: {
        querystring: { type: 'object', properties: { ...pagingQuery, UserId: { type: 'integer' } } },
      },
    },
    (req) => {
      const user = ctx.requireUser(req);
      // `UserId` may be left out. Even when given it serves only this comparison; the query below
      // filters by the token's user.
      if (req.query.UserId !== undefined && req.query.UserId !== user.id) {
        throw ctx.fail(403, accountMessages.otherUsersNotifications);
      }
      // Ordered by id, not by date, because a date may be null or text that is no date. Newest
      // therefore means inserted last.
      const { rows, total } = pageOfRows(
        db,
        {
          columns: 'id, user_id AS userId, title, body, date',
          from: 'notifications WHERE user_id = ?',
          args: [user.id],
          order: 'id DESC',
        },
        readPaging(req.query, lenientPaging(20)),
      );
      return ctx.ok({ totalCount: total, items: rows });
    },
  );

  app.post<{ Body: { userId?: number; memberId?: number } | null }>(
    `${API_PREFIX}EmergencyService/SendEmergencyMessage`,
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: { userId: { type: 'integer' }, memberId: { type: 'integer', minimum: 1 } },
        },
      },
    },
    (req) => {
      // The alarm is the token user's whatever the body names; a body naming someone else is refused.
      const user = ctx.requireUser(req);
      // A null body, an empty one and a missing key all end up as null here, and null is what gets
      // stored.
      const sentUserId = req.body?.userId ?? null;
      const memberId = req.body?.memberId ?? null;
      if (sentUserId !== null && sentUserId !== user.id) throw ctx.fail(403, accountMessages.otherUsersSos);
      // Until `setMembershipCheck` has been called, this refuses any member id; an alarm without
      // one passes.
      if (memberId !== null && !membershipCheck(db, user.id, memberId)) {
        throw ctx.fail(403, accountMessages.notYourMembership);
      }
      // After the checks above, `sent_user_id` is either null or equal to `user_id`; it records
      // whether the client named the user at all.
      const { lastInsertRowid } = db
        .prepare('INSERT INTO sos_messages (user_id, sent_user_id, member_id, sent_at) VALUES (?, ?, ?, ?)')
        .run(user.id, sentUserId, memberId, ctx.now());
      // Logged after the insert because the entry carries the new row's id.
      ctx.log.warn({ sosId: Number(lastInsertRowid), userId: user.id, memberId }, 'SOS received');
      return ctx.ok({ id: Number(lastInsertRowid) });
    },
  );

  // Pictures are addressed by unguessable names, so they need no token (an <img> sends none).
  app.get<{ Params: { name: string } }>('/Images/:name', (req, reply) => {
    // A name of the wrong shape and a missing file both come back as null, so the client cannot
    // tell them apart.
    const image = readImage(ctx.dataDir, req.params.name);
    if (!image) throw ctx.fail(404, 'الصورة غير موجودة');
    // Caching for 31,536,000 seconds, or 365 days, fits uploads because a stored name is not
    // written twice: a new photo gets a new name. A browser may go on showing a picture whose file
    // has been removed.
    return reply
      .type(image.contentType)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(image.bytes);
  });

  // Outside test mode these routes are not registered at all.
  if (ctx.testMode) registerAccountControls(app, ctx);
  ctx.onReset(() => clearImages(ctx.dataDir));

  // The multipart parser stays inside this scope; no other endpoint accepts uploads.
  await app.register(async (scope) => {
    // One file and 64 fields make 65 parts, just under the limit of 66, so the more specific
    // limits are reached first. A field value may take 16,384 bytes, well above the 1000
    // characters the profile check allows, so ordinary overlong texts get that check's clearer
    // message.
    await scope.register(multipart, {
      limits: {
        fileSize: MAX_IMAGE_BYTES,
        files: 1,
        fields: 64,
        parts: 66,
        fieldSize: 16 * 1024,
        fieldNameSize: 100,
      },
    });

    scope.put<{ Querystring: Record<string, unknown> }>(`${API_PREFIX}User/UpdateUser`, async (req) => {
      // Comes before the form is read, so a request without a valid user costs no upload and
      // writes no file.
      const user = ctx.requireUser(req);
      // Stays empty when the request has no body; the query alone then supplies the fields.
      let form: ParsedForm = { fields: {}, image: null };
      if (req.isMultipart()) {
        try {
          form = await readForm(req);
        } catch (e) {
          // Limit errors come first because they have their own status. Next come the errors
          // `readForm` marked with 400, and whatever remains gets a general text that shows no
          // internals.
          const known = multipartError(e);
          if (known) throw ctx.fail(known.status, known.message);
          const status = (e as { status?: unknown }).status;
          if (status === 400) throw ctx.fail(400, (e as Error).message);
          throw ctx.fail(400, accountMessages.badForm);
        }
      } else if (req.headers['content-type']) {
        throw ctx.fail(415, accountMessages.notMultipart);
      }

      const merged = mergeFields(req.query ?? {}, form.fields);
      if (!merged.ok) throw ctx.fail(merged.status, merged.message);
      // "Today" for the birth date check comes from the context's clock, the same one the rest of
      // the handler uses.
      const checked = checkProfileUpdate(merged.value, user.id, findAreas, new Date(ctx.now()));
      if (!checked.ok) throw ctx.fail(checked.status, checked.message);
      const update = checked.value;

      // Stays null without a new photo, and COALESCE in the update then keeps the present name.
      let newImage: string | null = null;
      // An empty file is still a buffer, so it enters here and is refused for having no known
      // signature.
      if (form.image) {
        const kind = sniffImage(form.image);
        if (!kind) throw ctx.fail(400, accountMessages.imageType);
        // Written only after all field checks have passed. From here on, each failure path has to
        // remove the file again.
        newImage = storeImage(ctx.dataDir, form.image, kind);
      }

      // Read before the update, because the old picture's name is needed afterwards and the update
      // overwrites it.
      const before = findUser(db, user.id);
      if (!before) {
        removeImage(ctx.dataDir, newImage);
        throw ctx.fail(404, accountMessages.noUser);
      }
      try {
        // The user row and the chosen areas change together or not at all. `transaction` only
        // wraps the function; the call at its end runs it.
        db.transaction(() => {
          db.prepare(
            `UPDATE users SET name = ?, surname = ?, address = ?, emergency_phone = ?, birthdate = ?, gender = ?,
               image = COALESCE(?, image) WHERE id = ?`,
          ).run(
            update.name,
            update.surname,
            update.address,
            update.emergencyPhone,
            update.birthdate,
            update.gender,
            newImage,
            user.id,
          );
          // The areas are replaced as a whole, and `position` keeps the user's order: for [3, 1],
          // area 3 gets position 0 and area 1 position 1.
          db.prepare('DELETE FROM user_areas WHERE user_id = ?').run(user.id);
          const insert = db.prepare('INSERT INTO user_areas (user_id, area_id, position) VALUES (?, ?, ?)');
          update.areaIds.forEach((areaId, i) => insert.run(user.id, areaId, i));
        })();
      } catch (e) {
        // Rolling back the database does not touch the disk, so the new file is removed by hand.
        // With no new photo the name is null and `removeImage` does nothing.
        removeImage(ctx.dataDir, newImage);
        throw e;
      }
      // The old picture is only dropped once the new one is safely recorded.
      if (newImage && before.image !== newImage) removeImage(ctx.dataDir, before.image);
      // Loaded afresh, so the answer shows what was saved and not what was sent.
      return ctx.ok(loadProfile(db, user.id, ctx.profileCounters, ctx.now()));
    });
  });
}

/** Test mode only: set up notifications and the policy, and read the recorded alarms. */
function registerAccountControls(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Shared by the controls that take a user id or a phone; an unknown user ends the request with
  // 404.
  const userOf = (q: { userId?: number; phone?: string }) => {
    const user = findUserByIdOrPhone(db, q);
    if (!user) throw ctx.fail(404, 'No such user (give userId or phone)');
    return user;
  };

  app.post<{ Body: { userId?: number; phone?: string; count: number } }>(
    '/__test/notifications',
    {
      schema: {
        body: userCountBody(1000),
      },
    },
    (req) => {
      const user = userOf(req.body);
      // Earlier notices of this user are deleted first, so `count` is the final number and not an
      // addition.
      seedNotifications(db, user.id, req.body.count, ctx.now());
      return ctx.ok({ userId: user.id, count: req.body.count });
    },
  );

  app.post<{ Body: { policy: string } }>(
    '/__test/policy',
    {
      schema: {
        body: {
          type: 'object',
          required: ['policy'],
          additionalProperties: false,
          properties: { policy: { type: 'string' } },
        },
      },
    },
    (req) => {
      // Relies on the row that `seedAccount` inserted; an UPDATE creates none.
      db.prepare('UPDATE privacy_policy SET html = ? WHERE id = 1').run(req.body.policy);
      return ctx.ok(true);
    },
  );

  app.get<{ Querystring: { userId?: number; phone?: string } }>(
    '/__test/sos',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { userId: { type: 'integer' }, phone: { type: 'string' } },
        },
      },
    },
    (req) => {
      // An empty phone counts as not given, so the request then lists the alarms of all users.
      const all = req.query.userId === undefined && !req.query.phone;
      const userId = all ? null : userOf(req.query).id;
      const rows = db
        .prepare(
          `SELECT id, user_id AS userId, sent_user_id AS sentUserId, member_id AS memberId, sent_at AS sentAt
           FROM sos_messages WHERE (? IS NULL OR user_id = ?) ORDER BY id`,
        )
        .all(userId, userId);
      return ctx.ok(rows);
    },
  );
}

/**
 * The migrations must have run before the seed, which writes to their tables. The seed also
 * expects the users to be in place, since it adds notices for the ones it finds.
 */
export const accountService: ServiceModule = {
  register: registerAccountServices,
  migrations: accountMigrations,
  seed: seedAccount,
};
