// Favourite places, the service's points and the users' favourite points. Every place and
// favourite point belongs to the user of the bearer token; ids from the client are checked
// against that user, never trusted.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { API_PREFIX } from '../auth';
import type { ServerContext, ServiceModule } from '../context';
import { SEED_POINTS, type SeedPoint } from '../data/points';
import type { Db } from '../db';
import type { Migration } from '../migrations';
import { lenientPaging, pageOfRows, pagingProperties, readPaging } from '../paging';

/** Longer than the client's field allows, so only a foreign client meets it. */
const MAX_NAME = 100;

/**
 * Texts handed to ctx.fail by the routes below. They reach the user as they stand, so they are
 * kept in Arabic and gathered in one place.
 */
export const placesMessages = {
  noName: 'اسم المكان مطلوب',
  badPoint: 'إحداثيات المكان غير صالحة',
  noPlace: 'المكان غير موجود',
  otherUser: 'لا يمكن عرض النقاط المفضلة لمستخدم آخر',
  badPoints: 'قائمة النقاط غير صالحة',
} as const;

/**
 * The two tables spell their coordinates differently: latitude/longitude in points,
 * latitud/longitud in favorite_places, and the queries below follow that. The foreign keys
 * cascade, so where SQLite enforces them a deleted user takes both kinds of favourites along, and
 * a deleted point takes the favourite points that refer to it. UNIQUE (user_id, point_id) allows a
 * user one favourite per point.
 */
const placesMigrations: readonly Migration[] = [
  {
    id: 'places/1',
    up: `
      CREATE TABLE points (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL DEFAULT '',
        ar_name TEXT NOT NULL DEFAULT '',
        tags TEXT NOT NULL DEFAULT '',
        latitude REAL NOT NULL,
        longitude REAL NOT NULL
      );
      CREATE TABLE favorite_places (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        latitud REAL NOT NULL,
        longitud REAL NOT NULL
      );
      CREATE INDEX favorite_places_by_user ON favorite_places(user_id);
      CREATE TABLE favorite_points (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        point_id INTEGER NOT NULL REFERENCES points(id) ON DELETE CASCADE,
        title TEXT NOT NULL DEFAULT '',
        notifiable INTEGER NOT NULL DEFAULT 0,
        UNIQUE (user_id, point_id)
      );
    `,
  },
];

/** Replaces the service's points (seeding, and the test control). */
function setPoints(db: Db, points: readonly SeedPoint[]): void {
  // Prepared once outside the loop and run again for each point; the values are bound by position,
  // so their order must match the column list.
  const insert = db.prepare(
    'INSERT INTO points (id, name, ar_name, tags, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The delete and the inserts commit together. If one insert throws, for example on a repeated
  // id, the whole change is rolled back and the old points stay. db.transaction only builds a
  // function, hence the call at the end.
  db.transaction(() => {
    db.prepare('DELETE FROM points').run();
    for (const p of points) insert.run(p.id, p.name, p.arName, p.tags, p.latitude, p.longitude);
  })();
}

/**
 * JSON text in which the numbers under `reals` keep a fraction ("33.0"): the service writes its
 * coordinates as decimals, and strict readers tell 33 from 33.0.
 */
export function realJson(value: unknown, reals: ReadonlySet<string>, key = ''): string {
  // Only whole numbers need help, and only under a listed key: latitude 33 becomes 33.0, while
  // 33.5 falls through to JSON.stringify, and an id of 33 stays 33.
  if (typeof value === 'number' && reals.has(key) && Number.isInteger(value)) return `${value}.0`;
  // Elements inherit the key of their array, so whole numbers in an array stored under a
  // coordinate key get the fraction too.
  if (Array.isArray(value)) return `[${value.map((v) => realJson(v, reals, key)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    // Properties that are undefined are dropped, as JSON.stringify does; without the filter they
    // would be written as null. toJSON is not consulted here, so a Date would come out as {}: pass
    // plain data.
    const parts = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${realJson(v, reals, k)}`);
    return `{${parts.join(',')}}`;
  }
  // Strings, booleans, null and the remaining numbers end here. JSON.stringify returns undefined
  // for undefined, and the fallback turns that into null so that an array element or a bare value
  // still gives valid JSON.
  return JSON.stringify(value) ?? 'null';
}

/**
 * Keys as they appear in the responses, not as columns: placeOf writes latitud and longitud,
 * pointOf writes latitude and langitude. A coordinate sent under a new key must be added here or
 * it loses its fraction.
 */
const COORDINATES = new Set(['latitude', 'langitude', 'latitud', 'longitud']);

/**
 * The body is already JSON text when it reaches Fastify, which would label a string as plain text
 * by default, so the content type is set by hand.
 */
function sendReal(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(realJson(body, COORDINATES));
}

/**
 * The columns the place queries select. user_id is left out because it serves only as a filter.
 */
interface PlaceRow {
  id: number;
  name: string;
  latitud: number;
  longitud: number;
}

/**
 * Column names of the points table; pointOf turns them into the response's names.
 */
interface PointRow {
  id: number;
  name: string;
  ar_name: string;
  tags: string;
  latitude: number;
  longitude: number;
}

const placeOf = (r: PlaceRow) => ({ id: r.id, name: r.name, longitud: r.longitud, latitud: r.latitud });

/**
 * Two names change on the way out: ar_name becomes arName and longitude becomes langitude. The
 * second is part of the wire format and is also listed in COORDINATES, so the two must change
 * together.
 */
const pointOf = (r: PointRow) => ({
  id: r.id,
  name: r.name,
  tags: r.tags,
  arName: r.ar_name,
  latitude: r.latitude,
  langitude: r.longitude,
});

/**
 * Builds the schema for both writes; only Update requires the id. The schema settles types and the
 * name's length, while blank names and coordinate ranges are left to checked().
 */
const placeBody = (withId: boolean) => ({
  type: 'object',
  required: withId ? ['id', 'name', 'latitud', 'longitud'] : ['name', 'latitud', 'longitud'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string', maxLength: MAX_NAME },
    latitud: { type: 'number' },
    longitud: { type: 'number' },
  },
});

/**
 * The id is optional because Create shares this type and its schema does not ask for one.
 */
interface PlaceBody {
  id?: number;
  name: string;
  latitud: number;
  longitud: number;
}

/**
 * Each handler outside the test route calls ctx.requireUser before it touches the database, and
 * the id it returns is what the queries on favourites filter by.
 */
function registerPlaces(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Serves two purposes: it proves ownership before an update or delete, and it reads the stored
  // row back after a write so that the answer shows what the database holds.
  const ownPlace = (userId: number, id: number): PlaceRow => {
    const row = db
      .prepare('SELECT id, name, latitud, longitud FROM favorite_places WHERE id = ? AND user_id = ?')
      .get(id, userId) as PlaceRow | undefined;
    // Another user's place reads as missing, so ids cannot be probed.
    if (!row) throw ctx.fail(404, placesMessages.noPlace);
    return row;
  };
  const checked = (body: PlaceBody) => {
    const name = body.name;
    // Trimming is used for the test only. A name of blanks is refused, but " Home " is stored with
    // its spaces.
    if (name.trim() === '') throw ctx.fail(400, placesMessages.noName);
    const { latitud, longitud } = body;
    // The limits are inclusive, so (90, 180) passes. A latitude of exactly 0 is refused although
    // it lies in range, while a longitude of 0 is accepted: (0, 36.3) fails and (33.5, 0) passes.
    const inRange = Math.abs(latitud) <= 90 && Math.abs(longitud) <= 180 && latitud !== 0;
    if (!Number.isFinite(latitud) || !Number.isFinite(longitud) || !inRange) {
      throw ctx.fail(400, placesMessages.badPoint);
    }
    return { name, latitud, longitud };
  };

  // Hands the profile a function instead of a number, so the count is taken at the moment it is
  // asked for. COUNT(*) yields a row even for a user without places, so there is no empty case.
  ctx.profileCounters.favoritePlacesCount = (userId) =>
    (db.prepare('SELECT COUNT(*) AS n FROM favorite_places WHERE user_id = ?').get(userId) as { n: number }).n;

  app.get(`${API_PREFIX}FavirotePlacesAppServices/GetFavirotePlacesByUser`, (req, reply) => {
    const user = ctx.requireUser(req);
    // AUTOINCREMENT ids grow with each insert, so ordering by id lists the places in the order
    // they were created.
    const rows = db
      .prepare('SELECT id, name, latitud, longitud FROM favorite_places WHERE user_id = ? ORDER BY id')
      .all(user.id) as PlaceRow[];
    return sendReal(reply, ctx.ok(rows.map(placeOf)));
  });

  app.post<{ Body: PlaceBody }>(
    `${API_PREFIX}FavirotePlacesAppServices/Create`,
    { schema: { body: placeBody(false) } },
    (req, reply) => {
      const user = ctx.requireUser(req);
      const place = checked(req.body);
      const { lastInsertRowid } = db
        .prepare('INSERT INTO favorite_places (user_id, name, latitud, longitud) VALUES (?, ?, ?, ?)')
        .run(user.id, place.name, place.latitud, place.longitud);
      // lastInsertRowid may be typed as a bigint, hence Number(). The place is read back through
      // ownPlace, not echoed from the request.
      return sendReal(reply, ctx.ok(placeOf(ownPlace(user.id, Number(lastInsertRowid)))));
    },
  );

  app.put<{ Body: PlaceBody }>(
    `${API_PREFIX}FavirotePlacesAppServices/Update`,
    { schema: { body: placeBody(true) } },
    (req, reply) => {
      const user = ctx.requireUser(req);
      // Ownership is checked before the body's values, so an id the user does not own answers 404
      // even when the name is blank too. The schema requires the id; the fallback of 0 only
      // satisfies the optional type, and matches no generated id since those start at 1.
      const id = ownPlace(user.id, req.body.id ?? 0).id;
      const place = checked(req.body);
      db.prepare('UPDATE favorite_places SET name = ?, latitud = ?, longitud = ? WHERE id = ? AND user_id = ?').run(
        place.name,
        place.latitud,
        place.longitud,
        id,
        user.id,
      );
      return sendReal(reply, ctx.ok(placeOf(ownPlace(user.id, id))));
    },
  );

  app.delete<{ Querystring: { Id: number } }>(
    `${API_PREFIX}FavirotePlacesAppServices/Delete`,
    { schema: { querystring: { type: 'object', required: ['Id'], properties: { Id: { type: 'integer' } } } } },
    (req) => {
      const user = ctx.requireUser(req);
      // Throws 404 before the delete runs, so deleting the same place a second time is answered
      // with 404, not with success.
      const id = ownPlace(user.id, req.query.Id).id;
      db.prepare('DELETE FROM favorite_places WHERE id = ? AND user_id = ?').run(id, user.id);
      return ctx.ok(null);
    },
  );

  app.get<{ Querystring: { skipCount?: number; maxResultCount?: number } }>(
    `${API_PREFIX}PointsService/GetAll`,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: pagingProperties,
        },
      },
    },
    (req, reply) => {
      // The result is not used: points are the same for every user, and the call only makes sure
      // that the request comes from a signed-in one.
      ctx.requireUser(req);
      // The fixed order by id keeps pages consistent with each other; without it a point could
      // show up on two pages or on none.
      const { rows, total } = pageOfRows<PointRow>(
        db,
        { columns: '*', from: 'points', order: 'id' },
        readPaging(req.query, lenientPaging(10)),
      );
      return sendReal(reply, ctx.ok({ totalCount: total, items: rows.map(pointOf) }));
    },
  );

  app.get<{ Querystring: { UserId?: number } }>(
    `${API_PREFIX}FavoritePointsService/GetAll`,
    { schema: { querystring: { type: 'object', properties: { UserId: { type: 'integer' } } } } },
    (req) => {
      const user = ctx.requireUser(req);
      // The user is the token's; a different id in the query is refused rather than obeyed.
      if (req.query.UserId !== undefined && req.query.UserId !== user.id) throw ctx.fail(403, placesMessages.otherUser);
      // An omitted UserId is fine, since the query filters by the token's user in either case.
      const rows = db
        .prepare('SELECT id, title, point_id, user_id, notifiable FROM favorite_points WHERE user_id = ? ORDER BY id')
        .all(user.id) as { id: number; title: string; point_id: number; user_id: number; notifiable: number }[];
      // SQLite holds the flag as 0 or 1 and the client gets a boolean. No coordinates are sent, so
      // the plain return is enough and sendReal is not needed.
      return ctx.ok(
        rows.map((r) => ({ id: r.id, title: r.title, pointId: r.point_id, userId: r.user_id, notifiable: r.notifiable === 1 })),
      );
    },
  );

  // Outside test mode the route is not registered at all. It asks for no user, unlike the routes
  // above.
  if (ctx.testMode) {
    // Lets a test change the server's points, to drive the client's sync.
    app.put<{ Body: { points: SeedPoint[] } }>(
      '/__test/points',
      {
        schema: {
          body: {
            type: 'object',
            required: ['points'],
            properties: {
              points: {
                type: 'array',
                items: {
                  type: 'object',
                  required: ['id', 'arName', 'latitude', 'longitude'],
                  properties: {
                    id: { type: 'integer', minimum: 1 },
                    name: { type: 'string', default: '' },
                    arName: { type: 'string' },
                    tags: { type: 'string', default: '' },
                    latitude: { type: 'number', minimum: -90, maximum: 90 },
                    longitude: { type: 'number', minimum: -180, maximum: 180 },
                  },
                },
              },
            },
          },
        },
      },
      (req) => {
        // The set collapses repeated ids, so a smaller size means a duplicate. Checking first
        // gives a 400 in place of a primary key error from setPoints. An empty list passes and
        // clears the table.
        const ids = new Set(req.body.points.map((p) => p.id));
        if (ids.size !== req.body.points.length) throw ctx.fail(400, placesMessages.badPoints);
        setPoints(db, req.body.points);
        return ctx.ok(true);
      },
    );
  }
}

export const placesService: ServiceModule = {
  register: registerPlaces,
  migrations: placesMigrations,
  // Uses the same replacement as the test route, so seeding a database that already has points
  // ends with exactly SEED_POINTS.
  seed: (db) => setPoints(db, SEED_POINTS),
};
