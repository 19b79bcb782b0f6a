// Institutions: linking a member account to the app user, the memberships, the buses running
// now, bus lines and trips, subscriptions to bus trips, home points and complaints. Every member
// id a request names must be one the token's user has linked.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { iso } from '../clock';
import type { ServerContext, ServiceModule } from '../context';
import type { Db } from '../db';
import { HttpError } from '../envelope';
import { setMembershipCheck } from './account';
import { fixedPath, pathJson } from './fixed-paths';
import {
  busTrackerSource,
  busTripJson,
  findInstitution,
  institutionJson,
  institutionsMigrations,
  membershipJson,
  runsNow,
  verifyPassword,
  type BusTripRow,
  type InstitutionRow,
  type MemberRow,
} from './institutions-store';
import { seedInstitutions } from './institutions-seed';
import { registerSeededImages } from './seeded-images';
import { API_PREFIX, checkClaimedUser } from '../auth';
import { LIST_PAGING, pageOfRows, pagingProperties, readPaging, type PagingRule } from '../paging';

const P = API_PREFIX;

/** Home points one member may keep: the list has no paging, so it must stay short. */
export const MAX_PICKUP_POINTS = 50;

/**
 * Texts sent to the app as the error message of a refusal; the tests compare against these same
 * entries. The limit in tooManyPickups follows its constant, but the quarter of an hour in
 * tooManyTries is written out and has to be changed together with TRY_WINDOW_MS.
 */
export const institutionMessages = {
  noInstitution: 'يرجى اختيار المؤسسة',
  unknownInstitution: 'المؤسسة غير موجودة',
  credentials: 'يرجى إدخال اسم المستخدم وكلمة المرور',
  wrongCredentials: 'اسم المستخدم أو كلمة المرور غير صحيحة',
  tooManyTries: 'تم تجاوز عدد محاولات الدخول، يرجى المحاولة بعد ربع ساعة',
  noMember: 'يرجى اختيار اشتراك المؤسسة أولا',
  notYourMember: 'هذا الاشتراك لا يخص حسابك',
  otherInstitution: 'المؤسسة المختارة لا تطابق الاشتراك',
  noBusTrip: 'يرجى اختيار رحلة',
  unknownBusTrip: 'الرحلة غير موجودة',
  badPoint: 'نقاط الإشعارات المختارة ليست من نقاط هذه الرحلة',
  alreadyParticipating: 'أنت مشترك في هذه الرحلة مسبقا',
  noParticipation: 'الاشتراك غير موجود',
  noPickup: 'النقطة غير موجودة',
  pickupName: 'ادخل اسم النقطة',
  pickupPlace: 'الرجاء اختيار نقطة من الخريطة',
  tooManyPickups: `لا يمكن حفظ أكثر من ${MAX_PICKUP_POINTS} نقطة منزل، يرجى حذف نقطة قبل إضافة أخرى`,
  ticketEmpty: 'يرجى كتابة محتوى الشكوى',
  noLine: 'خط الرحلة غير موجود',
} as const;

const TICKET_PAGING: PagingRule = { defaultTake: 20, minTake: 1, maxTake: 1000 };
/**
 * The number of wrong passwords that are still answered as such: the fifth gets the ordinary
 * refusal, and from the sixth request on the key is locked until the window has passed.
 */
const MAX_TRIES = 5;
const TRY_WINDOW_MS = 15 * 60_000;

/**
 * The institution id comes in two spellings because query names are case-sensitive and the
 * requests use both; requestMember reads either one.
 */
interface MemberQuery {
  MemberId?: number;
  InstitutionId?: number;
  institutionId?: number;
}

/**
 * Fastify converts query text to a number where the schema says integer. The handlers depend on
 * that, because they compare ids with === against numbers from the database.
 */
const int = { type: 'integer' } as const;

interface InstitutionsOptions {
  /** Makes "the buses running now" always empty (the waiting text), for tests. */
  noBusesRunning?: boolean;
}

/**
 * The options are held in the closure, so a service built with other options behaves differently
 * without any change to the register signature.
 */
function createInstitutionsService(options: InstitutionsOptions = {}): ServiceModule {
  return {
    migrations: institutionsMigrations,
    seed: seedInstitutions,
    register: (app, ctx) => registerInstitutions(app, ctx, options),
  };
}

export const institutionsService = createInstitutionsService();

/** The member, if the user has linked it. */
function linkedMember(db: Db, userId: number, memberId: number): MemberRow | undefined {
  // The link is part of the query, so a member that does not exist and one that another user
  // linked both give undefined. Callers cannot tell them apart, and so cannot reveal which it was.
  return db
    .prepare(
      `SELECT m.* FROM institution_members m JOIN institution_links l ON l.member_id = m.id
       WHERE l.user_id = ? AND m.id = ?`,
    )
    .get(userId, memberId) as MemberRow | undefined;
}

/** The request's member: named, linked by this user, and of the institution named with it. */
function requestMember(db: Db, userId: number, q: MemberQuery): MemberRow {
  // A missing id and 0 are refused alike, before the database is asked. The order of the checks
  // decides the answer: 400 for no member, then 403 for one that is not linked, then 403 for the
  // wrong institution.
  if (!q.MemberId) throw new HttpError(400, institutionMessages.noMember);
  const m = linkedMember(db, userId, q.MemberId);
  if (!m) throw new HttpError(403, institutionMessages.notYourMember);
  // InstitutionId is preferred when both spellings are sent. When neither is, the member alone
  // decides the institution, so callers should go on with m.institution_id and not with the
  // request's value.
  const named = q.InstitutionId ?? q.institutionId;
  if (named && named !== m.institution_id) throw new HttpError(403, institutionMessages.otherInstitution);
  return m;
}

/**
 * Looks the trip up by id alone. A caller that takes the id from a request must compare the trip's
 * institution with the user's or the member's before showing or using it.
 */
function findBusTrip(db: Db, id: number): BusTripRow | undefined {
  return db.prepare('SELECT * FROM bus_trips WHERE id = ?').get(id) as BusTripRow | undefined;
}

/** Whether the user is a member of the institution (a bus trip is shown to its members only). */
function isMemberOf(db: Db, userId: number, institutionId: number): boolean {
  // A user may have linked several members of one institution; one matching row is enough.
  return !!db
    .prepare(
      `SELECT 1 FROM institution_members m JOIN institution_links l ON l.member_id = m.id
       WHERE l.user_id = ? AND m.institution_id = ?`,
    )
    .get(userId, institutionId);
}

function registerInstitutions(app: FastifyInstance, ctx: ServerContext, options: InstitutionsOptions): void {
  const { db } = ctx;
  // Belongs to this server and not to the module, so two servers in one process do not change each
  // other's switch.
  let noBusesRunning = options.noBusesRunning ?? false;
  // Created once for each server, so its prepared statements are reused by every sign-in.
  const tries = signInTries(db);
  ctx.trackers.addSource(busTrackerSource(db));
  // A reset returns to the value the service was created with, which need not be false.
  ctx.onReset(() => {
    noBusesRunning = options.noBusesRunning ?? false;
  });
  // Lends the account module a yes-or-no form of linkedMember, so a member id checked there
  // follows the same rule as here. The database is a parameter and not taken from this closure, so
  // the check works on the one its caller passes.
  setMembershipCheck((d, userId, memberId) => !!linkedMember(d, userId, memberId));
  registerSeededImages(app);

  // A bus is tracked by the members of its institution only.
  const busOf = db.prepare(`SELECT institution_id FROM buses WHERE ime = ? AND ime != ''`);
  // There are three answers: undefined when the number belongs to no bus here, false when it does
  // but the viewer is not a member of its institution, and true for a member. A viewer who is not
  // signed in is null and gets false.
  ctx.trackers.addRights((imei, viewerId) => {
    const b = busOf.get(imei) as { institution_id: number } | undefined;
    if (!b) return undefined;
    return viewerId !== null && isMemberOf(db, viewerId, b.institution_id);
  });

  app.get(`${P}InstitutiosnsService/GetAll`, () => institutions(ctx));
  app.post<AuthenticateRoute>(
    `${P}InstitutiosnsService/Authenticate`,
    { schema: authenticateSchema },
    (req) => authenticate(ctx, tries, req),
  );
  app.get<MembershipsRoute>(
    `${P}InstitutionSubscriptionsService/getMemberSubscriptionsByUserId`,
    { schema: membershipsSchema },
    (req) => memberships(ctx, req),
  );
  // The switch is read inside the callback, at each request. Passing its value at registration
  // would freeze it, and the test route and the reset would have no effect.
  app.get<MemberRoute>(
    `${P}InstitutionBusTripsService/GetBusesCurrentTrip`,
    { schema: memberSchema },
    (req) => busesRunning(ctx, req, noBusesRunning),
  );
  app.get<BusTripRoute>(`${P}InstitutionBusTripsService/Get`, { schema: busTripSchema }, (req) =>
    busTrip(ctx, req),
  );
  app.get<MemberRoute>(`${P}InstitutionTripTemplatesService/GetAll`, { schema: memberSchema }, (req) =>
    busLines(ctx, req),
  );
  app.get<MemberRoute>(`${P}InstitutionBusTripsService/GetTemplateTrips`, { schema: memberSchema }, (req) =>
    lineTrips(ctx, req),
  );
  app.get<MemberRoute>(
    `${P}InstitutionBusTripsService/GetMemberParticipations`,
    { schema: memberSchema },
    (req) => memberParticipations(ctx, req),
  );
  app.post<ParticipateRoute>(
    `${P}InstitutionBusTripsService/Participate`,
    { schema: participateSchema },
    (req) => participate(ctx, req),
  );
  app.delete<DeleteParticipationRoute>(
    `${P}InstitutionBusTripsService/DeleteParticipation`,
    { schema: deleteParticipationSchema },
    (req) => deleteParticipation(ctx, req),
  );
  app.get<MemberRoute>(`${P}InstitutionPickupPointService/GetAll`, { schema: memberSchema }, (req) =>
    pickupPoints(ctx, req),
  );
  app.post<CreatePickupRoute>(
    `${P}InstitutionPickupPointService/Create`,
    { schema: createPickupSchema },
    (req) => createPickupPoint(ctx, req),
  );
  app.delete<DeletePickupRoute>(
    `${P}InstitutionPickupPointService/Delete`,
    { schema: deletePickupSchema },
    (req) => deletePickupPoint(ctx, req),
  );
  app.get<TicketsRoute>(`${P}InstitutionTicketsService/GetAll`, { schema: ticketsSchema }, (req) =>
    tickets(ctx, req),
  );
  app.post<OpenTicketRoute>(`${P}InstitutionTicketsService/OpenTicket`, { schema: openTicketSchema }, (req) =>
    openTicket(ctx, req),
  );

  // Everything below exists in test mode only, so a route meant for normal use has to be
  // registered above this line.
  if (!ctx.testMode) return;

  app.post<{ Body: { noBusesRunning: boolean } }>(
    '/__test/institution-buses',
    { schema: noBusesSchema },
    (req) => {
      noBusesRunning = req.body.noBusesRunning;
      return ctx.ok({ noBusesRunning });
    },
  );
}

// ---------------------------------------------------------------------------
// Handlers

const memberSchema = {
  querystring: {
    type: 'object',
    properties: {
      MemberId: int,
      InstitutionId: int,
      institutionId: int,
      TemplateId: int,
    },
  },
} as const;

type MemberRoute = { Querystring: MemberQuery & { TemplateId?: number } };

/**
 * Inactive institutions are left out. There is no paging, so the count is simply the length of the
 * list.
 */
function institutions(ctx: ServerContext) {
  const items = (
    ctx.db.prepare('SELECT * FROM institutions WHERE is_active = 1 ORDER BY id').all() as InstitutionRow[]
  ).map(institutionJson);
  return ctx.ok({ totalCount: items.length, items });
}

const authenticateSchema = {
  body: {
    type: ['object', 'null'],
    properties: {
      institutionId: int,
      userName: { type: 'string', maxLength: 1000 },
      password: { type: 'string', maxLength: 1000 },
    },
  },
} as const;

type AuthenticateRoute = { Body: { institutionId?: number; userName?: string; password?: string } | null };

/**
 * Links a member account to the app user who is already signed in; the app session itself does not
 * change. Missing input is refused first, then a lock, then a wrong password, and only a full
 * match writes the link.
 */
function authenticate(ctx: ServerContext, tries: SignInTries, req: FastifyRequest<AuthenticateRoute>) {
  const { db } = ctx;
  const user = ctx.requireUser(req);
  // The schema lets the body be null, and the empty object turns that into the message about a
  // missing institution where destructuring null would throw.
  const { institutionId, userName, password } = req.body ?? {};
  if (!institutionId) throw new HttpError(400, institutionMessages.noInstitution);
  const institution = findInstitution(db, institutionId);
  if (!institution) throw new HttpError(404, institutionMessages.unknownInstitution);
  // The name is trimmed but the password is not, since blanks can be part of a password.
  if (!userName?.trim() || !password) throw new HttpError(400, institutionMessages.credentials);
  const name = userName.trim();
  // The member's tries count whichever app account makes them; the account's, whichever
  // member it tries.
  const keys = [`member:${institutionId}:${name}`, `account:${user.id}:${institutionId}`];
  // Read once, so the lock check, the count and the link date all use the same moment.
  const now = ctx.now();
  // This comes before the password check, so even the right password is refused while a key is
  // locked. A refused request adds no failure, so repeating it does not make the lock last longer.
  if (tries.locked(keys, now)) throw new HttpError(429, institutionMessages.tooManyTries);
  // The lookup needs the institution as well as the name, so a member's name sent with another
  // institution finds nothing and ends as wrong credentials.
  const m = db
    .prepare('SELECT * FROM institution_members WHERE institution_id = ? AND user_name = ?')
    .get(institutionId, name) as MemberRow | undefined;
  // A wrong name costs the same as a wrong password, so neither gives the other away.
  const good = verifyPassword(password, m?.password_hash ?? DUMMY_HASH) && !!m;
  // When m is missing, good is already false; the second test is there so that TypeScript knows m
  // is set below.
  if (!good || !m) {
    tries.fail(keys, now);
    // Not 401: that would sign the user out of the app.
    throw new HttpError(400, institutionMessages.wrongCredentials);
  }
  tries.clear(keys);
  // Signing in again with a member already linked leaves the first link and its date as they are,
  // so the membership is not listed twice.
  db.prepare('INSERT OR IGNORE INTO institution_links (user_id, member_id, linked_at) VALUES (?, ?, ?)').run(
    user.id,
    m.id,
    now,
  );
  return ctx.ok({ totalCount: 1, items: [institutionJson(institution)] });
}

const membershipsSchema = {
  querystring: {
    type: 'object',
    properties: { lumoraUserId: int, ...pagingProperties },
  },
} as const;

type MembershipsRoute = {
  Querystring: { lumoraUserId?: number; skipCount?: number; maxResultCount?: number };
};

/**
 * The list is always that of the token's user. The id in the query is only compared with it and
 * never used to select rows.
 */
function memberships(ctx: ServerContext, req: FastifyRequest<MembershipsRoute>) {
  const user = ctx.requireUser(req);
  checkClaimedUser(req.query.lumoraUserId, user.id);
  const { skip, take } = readPaging(req.query, LIST_PAGING);
  // Both tables have an id, so the link's is renamed to link_id; otherwise one would overwrite the
  // other in the row object. Ordering by it keeps the pages stable, because a new link goes to the
  // end.
  const rows = ctx.db
    .prepare(
      `SELECT l.id AS link_id, m.* FROM institution_links l JOIN institution_members m ON m.id = l.member_id
       WHERE l.user_id = ? ORDER BY l.id`,
    )
    .all(user.id) as (MemberRow & { link_id: number })[];
  // The page is cut after the query, so membershipJson runs only for the rows that are returned.
  return ctx.ok(rows.slice(skip, skip + take).map((r) => membershipJson(ctx.db, r.link_id, r)));
}

function busesRunning(ctx: ServerContext, req: FastifyRequest<MemberRoute>, noBusesRunning: boolean) {
  const { db } = ctx;
  const m = requestMember(db, ctx.requireUser(req).id, req.query);
  const now = ctx.now();
  // The switch is looked at after the member check, so a stranger still gets 403 while it is on.
  if (noBusesRunning) return ctx.ok([]);
  // The institution's trips are all read and then filtered in code, because runsNow decides from
  // the row and the current time. The same moment goes to busTripJson, so the filter and the reply
  // cannot disagree.
  const trips = (
    db
      .prepare('SELECT * FROM bus_trips WHERE institution_id = ? ORDER BY id')
      .all(m.institution_id) as BusTripRow[]
  ).filter((t) => runsNow(t, now));
  return ctx.ok(trips.map((t) => busTripJson(db, t, now)));
}

const busTripSchema = {
  querystring: {
    type: 'object',
    required: ['Id'],
    properties: { Id: { type: 'integer', minimum: 1 } },
  },
} as const;

type BusTripRoute = { Querystring: { Id: number } };

function busTrip(ctx: ServerContext, req: FastifyRequest<BusTripRoute>) {
  const user = ctx.requireUser(req);
  const t = findBusTrip(ctx.db, req.query.Id);
  // A trip that does not exist and one of an institution the user is not in give the same 404, so
  // trying out numbers reveals nothing.
  if (!t || !isMemberOf(ctx.db, user.id, t.institution_id))
    throw new HttpError(404, institutionMessages.unknownBusTrip);
  return ctx.ok(busTripJson(ctx.db, t, ctx.now()));
}

/**
 * This request is about an institution and not about one member, so requestMember does not fit.
 * Having linked any member of that institution is enough.
 */
function busLines(ctx: ServerContext, req: FastifyRequest<MemberRoute>) {
  const user = ctx.requireUser(req);
  const institutionId = req.query.InstitutionId;
  if (!institutionId) throw new HttpError(400, institutionMessages.noInstitution);
  if (!isMemberOf(ctx.db, user.id, institutionId))
    throw new HttpError(403, institutionMessages.notYourMember);
  const lines = ctx.db
    .prepare('SELECT * FROM bus_lines WHERE institution_id = ? ORDER BY id')
    .all(institutionId) as { id: number; institution_id: number; path_id: number; description: string }[];
  const items = lines.map((l) => {
    // Not every path result has a distance, so the line falls back to 0 for it.
    const path = pathJson(fixedPath(l.path_id));
    return {
      id: l.id,
      institutionId: l.institution_id,
      pathId: l.path_id,
      path,
      description: l.description,
      distance: 'distance' in path ? path.distance : 0,
    };
  });
  return ctx.ok({ totalCount: items.length, items });
}

function lineTrips(ctx: ServerContext, req: FastifyRequest<MemberRoute>) {
  const { db } = ctx;
  const m = requestMember(db, ctx.requireUser(req).id, req.query);
  // Line number 0 stands for trips without a line. A missing TemplateId becomes 0 and skips the
  // line check, and the query below then selects exactly those trips.
  const lineId = req.query.TemplateId ?? 0;
  if (lineId) {
    const line = db.prepare('SELECT institution_id FROM bus_lines WHERE id = ?').get(lineId) as
      { institution_id: number } | undefined;
    // A line of another institution is answered like one that does not exist. A line of this
    // institution without trips passes and gives an empty list.
    if (!line || line.institution_id !== m.institution_id)
      throw new HttpError(404, institutionMessages.noLine);
  }
  // No line named: the trips that collect members from their own home points.
  const trips = db
    .prepare('SELECT * FROM bus_trips WHERE institution_id = ? AND line_id = ? ORDER BY id')
    .all(m.institution_id, lineId) as BusTripRow[];
  const now = ctx.now();
  return ctx.ok(trips.map((t) => busTripJson(db, t, now)));
}

function memberParticipations(ctx: ServerContext, req: FastifyRequest<MemberRoute>) {
  const { db } = ctx;
  const m = requestMember(db, ctx.requireUser(req).id, req.query);
  const rows = db.prepare('SELECT * FROM participations WHERE member_id = ? ORDER BY id').all(m.id) as {
    id: number;
    bus_trip_id: number;
    member_id: number;
    notification_points: string;
  }[];
  const now = ctx.now();
  // The points come from the copy stored with the subscription, while the trip is read afresh. If
  // the trip is gone an empty object takes its place, so the subscription is still listed and can
  // be cancelled by its id.
  const items = rows.map((p) => {
    const t = findBusTrip(db, p.bus_trip_id);
    return {
      id: p.id,
      busTripId: p.bus_trip_id,
      busMemberId: p.member_id,
      notificationPoints: JSON.parse(p.notification_points) as unknown[],
      busTrip: t ? busTripJson(db, t, now) : {},
    };
  });
  return ctx.ok(items);
}

const participateSchema = {
  body: {
    type: ['object', 'null'],
    properties: {
      busTripId: int,
      busMemberId: int,
      notificationPointIds: { type: 'array', maxItems: 100, items: int },
    },
  },
} as const;

type ParticipateRoute = {
  Body: { busTripId?: number; busMemberId?: number; notificationPointIds?: number[] } | null;
};

/**
 * Subscribes a member to a trip. The checks run from the member to the trip, then the points, then
 * an existing subscription, and the first that fails decides the answer; nothing is written before
 * all have passed.
 */
function participate(ctx: ServerContext, req: FastifyRequest<ParticipateRoute>) {
  const { db } = ctx;
  const user = ctx.requireUser(req);
  const body = req.body ?? {};
  const m = requestMember(db, user.id, { MemberId: body.busMemberId });
  if (!body.busTripId) throw new HttpError(400, institutionMessages.noBusTrip);
  const t = findBusTrip(db, body.busTripId);
  // The user may belong to several institutions, but the trip has to be of the chosen member's
  // own.
  if (!t || t.institution_id !== m.institution_id)
    throw new HttpError(404, institutionMessages.unknownBusTrip);
  // Only points the trip offers: its path's stops, or the member's own home points.
  const offered = new Map<number, unknown>();
  if (t.category === 1) {
    const homes = db
      .prepare('SELECT id, name, latitude, longitude FROM pickup_points WHERE member_id = ?')
      .all(m.id) as { id: number; name: string; latitude: number; longitude: number }[];
    // Home points are put into the form in which notification points are stored and sent back.
    // They have one name only, which fills both name fields.
    for (const h of homes)
      offered.set(h.id, {
        id: h.id,
        name: h.name,
        arName: h.name,
        latitude: h.latitude,
        langitude: h.longitude,
        tags: '',
      });
  } else {
    // A path without edges offers no points. Any chosen id is then refused, while a subscription
    // without points still goes through.
    const path = pathJson(fixedPath(t.path_id)) as {
      edges?: { startPoint: { id: number }; endPoint: { id: number } }[];
    };
    // Where one edge ends at the stop the next begins with, that stop turns up twice; the map
    // keeps it once by its id. Edges from A to B and from B to C give the three stops A, B and C.
    for (const e of path.edges ?? []) {
      offered.set(e.startPoint.id, e.startPoint);
      offered.set(e.endPoint.id, e.endPoint);
    }
  }
  // Drops repeated ids and keeps the order of first appearance, so [22, 13, 22] is stored as 22,
  // 13.
  const ids = [...new Set(body.notificationPointIds ?? [])];
  // One point that is not offered refuses the whole request; the valid ones are not saved without
  // it.
  if (ids.some((id) => !offered.has(id))) throw new HttpError(400, institutionMessages.badPoint);
  // The database calls are synchronous and nothing is awaited between this look and the insert, so
  // no other request of this process can slip in between them.
  const exists = db
    .prepare('SELECT 1 FROM participations WHERE member_id = ? AND bus_trip_id = ?')
    .get(m.id, t.id);
  if (exists) throw new HttpError(409, institutionMessages.alreadyParticipating);
  // The whole points are stored and not just their ids, so a subscription keeps its names and
  // places even after the member deletes the home point.
  db.prepare(
    'INSERT INTO participations (bus_trip_id, member_id, notification_points, created_at) VALUES (?, ?, ?, ?)',
  ).run(t.id, m.id, JSON.stringify(ids.map((id) => offered.get(id))), ctx.now());
  return ctx.ok({ totalCount: 0, items: [] });
}

const deleteParticipationSchema = {
  querystring: { type: 'object', required: ['ParticipationId'], properties: { ParticipationId: int } },
} as const;

type DeleteParticipationRoute = { Querystring: { ParticipationId: number } };

function deleteParticipation(ctx: ServerContext, req: FastifyRequest<DeleteParticipationRoute>) {
  const { db } = ctx;
  const user = ctx.requireUser(req);
  // The query gives only the id of the subscription, so its member is read first and then checked
  // against the user's links. Whoever has linked that member may cancel, not just the user who
  // subscribed.
  const p = db.prepare('SELECT member_id FROM participations WHERE id = ?').get(req.query.ParticipationId) as
    { member_id: number } | undefined;
  // Another user's subscription is not revealed.
  if (!p || !linkedMember(db, user.id, p.member_id))
    throw new HttpError(404, institutionMessages.noParticipation);
  db.prepare('DELETE FROM participations WHERE id = ?').run(req.query.ParticipationId);
  return ctx.ok(null);
}

function pickupPoints(ctx: ServerContext, req: FastifyRequest<MemberRoute>) {
  const m = requestMember(ctx.db, ctx.requireUser(req).id, req.query);
  const items = ctx.db
    .prepare('SELECT id, name, latitude, longitude FROM pickup_points WHERE member_id = ? ORDER BY id')
    .all(m.id);
  return ctx.ok({ items, totalCount: items.length });
}

const createPickupSchema = {
  body: {
    type: ['object', 'null'],
    properties: {
      id: int,
      name: { type: 'string', maxLength: 100 },
      latitude: { type: 'number', minimum: -90, maximum: 90 },
      longitude: { type: 'number', minimum: -180, maximum: 180 },
      busMemberId: int,
    },
  },
} as const;

type CreatePickupRoute = {
  Body: { name?: string; latitude?: number; longitude?: number; busMemberId?: number; id?: number } | null;
};

function createPickupPoint(ctx: ServerContext, req: FastifyRequest<CreatePickupRoute>) {
  const { db } = ctx;
  const body = req.body ?? {};
  const m = requestMember(db, ctx.requireUser(req).id, { MemberId: body.busMemberId });
  // The trimmed name is what gets checked, stored and returned. The schema's limit of 100
  // characters applies to the name as sent, blanks included.
  const name = body.name?.trim() ?? '';
  if (!name) throw new HttpError(400, institutionMessages.pickupName);
  // A latitude of 0 counts as no place chosen, just like a missing one. A longitude of 0 is
  // accepted, so only a missing one is refused there.
  if (!body.latitude || body.longitude === undefined)
    throw new HttpError(400, institutionMessages.pickupPlace);
  // The count and the insert share one transaction, so no other write can come between them and
  // push the member over the limit. With 49 points saved the new one becomes the 50th; with 50 the
  // error leaves the transaction, nothing is written and the caller gets the 400.
  const lastInsertRowid = db.transaction(() => {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM pickup_points WHERE member_id = ?').get(m.id) as {
      n: number;
    };
    if (n >= MAX_PICKUP_POINTS) throw new HttpError(400, institutionMessages.tooManyPickups);
    return db
      .prepare('INSERT INTO pickup_points (member_id, name, latitude, longitude) VALUES (?, ?, ?, ?)')
      .run(m.id, name, body.latitude, body.longitude).lastInsertRowid;
  })();
  // The driver may give the row id as a bigint, which JSON cannot write, so it is made a plain
  // number.
  const point = { id: Number(lastInsertRowid), name, latitude: body.latitude, longitude: body.longitude };
  // The client reads the new point from the top level of the reply.
  return { ...ctx.ok(point), ...point };
}

const deletePickupSchema = {
  querystring: { type: 'object', required: ['id'], properties: { id: int } },
} as const;

type DeletePickupRoute = { Querystring: { id: number } };

function deletePickupPoint(ctx: ServerContext, req: FastifyRequest<DeletePickupRoute>) {
  const { db } = ctx;
  const user = ctx.requireUser(req);
  const p = db.prepare('SELECT member_id FROM pickup_points WHERE id = ?').get(req.query.id) as
    { member_id: number } | undefined;
  // A point of another user's member gets the same 404 as one that does not exist.
  if (!p || !linkedMember(db, user.id, p.member_id)) throw new HttpError(404, institutionMessages.noPickup);
  db.prepare('DELETE FROM pickup_points WHERE id = ?').run(req.query.id);
  return ctx.ok(null);
}

const ticketsSchema = {
  querystring: {
    type: 'object',
    properties: {
      ...memberSchema.querystring.properties,
      ...pagingProperties,
    },
  },
} as const;

type TicketsRoute = { Querystring: MemberQuery & { skipCount?: number; maxResultCount?: number } };

/**
 * Returns one page of the member's complaints, each with its replies. The total counts all of the
 * member's complaints and not just the page, so the app can tell whether there are more.
 */
function tickets(ctx: ServerContext, req: FastifyRequest<TicketsRoute>) {
  const { db } = ctx;
  const m = requestMember(db, ctx.requireUser(req).id, req.query);
  // Newest first, so a complaint just sent is on the first page.
  const { rows, total } = pageOfRows<{
    id: number;
    member_id: number;
    institution_id: number;
    description: string;
    date: string | null;
  }>(
    db,
    { columns: '*', from: 'member_tickets WHERE member_id = ?', args: [m.id], order: 'id DESC' },
    readPaging(req.query, TICKET_PAGING),
  );
  // Prepared once and run for each complaint on the page. Replies come oldest first, the opposite
  // of the complaints, so they read as a conversation.
  const replies = db.prepare('SELECT * FROM member_ticket_replies WHERE ticket_id = ? ORDER BY id');
  // Takes the password hash off the row before anything is built from it. The reply also names
  // each member field it sends, so a column added to the table later does not reach the app by
  // itself.
  const { password_hash: _hidden, ...author } = m;
  // Marks the value as used on purpose, so the checker does not report it.
  void _hidden;
  const items = rows.map((t) => ({
    id: t.id,
    description: t.description,
    memberId: t.member_id,
    member: {
      id: author.id,
      fullName: author.full_name,
      userName: author.user_name,
      institutionId: author.institution_id,
    },
    institutionId: t.institution_id,
    date: t.date,
    replies: (
      replies.all(t.id) as { id: number; reply: string; admin_name: string; date: string | null }[]
    ).map((r) => ({
      id: r.id,
      reply: r.reply,
      adminId: 0,
      admin: {
        userName: '',
        fullName: r.admin_name,
        name: r.admin_name,
        surname: '',
        phoneNumber: '',
        avatar: '',
      },
      ticketId: t.id,
      date: r.date,
    })),
  }));
  return ctx.ok({ totalCount: total, items });
}

const openTicketSchema = {
  body: {
    type: ['object', 'null'],
    properties: { description: { type: 'string', maxLength: 1000 }, memberId: int, institutionId: int },
  },
} as const;

type OpenTicketRoute = { Body: { description?: string; memberId?: number; institutionId?: number } | null };

/**
 * Files a complaint in the member's name. An institution sent with it must match the member's, and
 * may also be left out.
 */
function openTicket(ctx: ServerContext, req: FastifyRequest<OpenTicketRoute>) {
  const body = req.body ?? {};
  const m = requestMember(ctx.db, ctx.requireUser(req).id, {
    MemberId: body.memberId,
    InstitutionId: body.institutionId,
  });
  const text = body.description?.trim() ?? '';
  if (!text) throw new HttpError(400, institutionMessages.ticketEmpty);
  // The institution is taken from the member's row and not from the request, so it is filled in
  // even when the request names none. The date comes from the server's clock, which tests can
  // move.
  ctx.db
    .prepare('INSERT INTO member_tickets (member_id, institution_id, description, date) VALUES (?, ?, ?, ?)')
    .run(m.id, m.institution_id, text, iso(ctx.now()));
  return ctx.ok({ totalCount: 0, items: [] });
}

const noBusesSchema = {
  body: {
    type: 'object',
    required: ['noBusesRunning'],
    additionalProperties: false,
    properties: { noBusesRunning: { type: 'boolean' } },
  },
} as const;

// ---------------------------------------------------------------------------
// Member sign-in tries

type SignInTries = ReturnType<typeof signInTries>;

/** Wrong passwords per key, on disk; a count lapses a window after its first try. */
function signInTries(db: Db) {
  const get = db.prepare('SELECT count, since FROM member_sign_in_tries WHERE key = ?');
  const drop = db.prepare('DELETE FROM member_sign_in_tries WHERE key = ?');
  // The first failure creates the row with its start time. Later ones raise only the count and
  // leave the start alone, so further tries do not extend the window: with failures at minute 0
  // and minute 14, the count still lapses at minute 15.
  const bump = db.prepare(
    `INSERT INTO member_sign_in_tries (key, count, since) VALUES (?, 1, ?)
     ON CONFLICT (key) DO UPDATE SET count = count + 1`,
  );
  // Gives the count that still applies, and deletes the row when its window is over. Nothing else
  // clears old counts, so a lapsed row stays on disk until its key is used again.
  const current = (key: string, now: number) => {
    const row = get.get(key) as { count: number; since: number } | undefined;
    // The window ends exactly at its length: a count begun at time 0 is gone at 900000
    // milliseconds, not one later.
    if (row && row.since + TRY_WINDOW_MS <= now) {
      drop.run(key);
      return 0;
    }
    return row?.count ?? 0;
  };
  return {
    // One key at the limit is enough, so a member can be locked for everybody, and an account can
    // be locked for every member of one institution.
    locked: (keys: readonly string[], now: number) => keys.some((k) => current(k, now) >= MAX_TRIES),
    fail: (keys: readonly string[], now: number) => {
      for (const k of keys) {
        // Called for its side effect: a lapsed row is removed, so the next line starts a new count
        // of 1 with a new start time. Without it the old count would go up and keep its old start.
        current(k, now);
        bump.run(k, now);
      }
    },
    clear: (keys: readonly string[]) => {
      for (const k of keys) drop.run(k);
    },
  };
}

/** Checked against when the user name is unknown, so the reply takes as long as a real check. */
const DUMMY_HASH = '00000000000000000000000000000000:' + '00'.repeat(32);
