// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_POINTS } from '../data/points';
import { bearer, startTestServer, type TestServer } from '../testing';
import { placesMessages, realJson } from './places';

const API = '/api/services/app/';
const PLACES = `${API}FavirotePlacesAppServices/`;

/**
 * One server serves the whole file, so data left by a test is seen by those after it, and the
 * order of the tests matters.
 */
let server: TestServer;
let alice: { token: string; userId: number };
let bob: { token: string; userId: number };

beforeAll(async () => {
  // Two accounts, so that each ownership rule can be tried from the outside.
  server = await startTestServer();
  alice = await server.signIn('963911111111');
  bob = await server.signIn('963922222222');
});
// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => server?.close());

/**
 * Passing null for who sends no authorization header, which is how the 401 case is made.
 */
const call = (
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  who: { token: string } | null,
  payload?: object,
) => server.app.inject({ method, url, payload, headers: who ? bearer(who.token) : {} });

const create = (who: { token: string }, place: object) => call('POST', `${PLACES}Create`, who, place);
const list = async (who: { token: string }) => (await call('GET', `${PLACES}GetFavirotePlacesByUser`, who)).json().result;

describe('favourite places', () => {
  it('creates, lists, updates and deletes a place of the signed-in user only', async () => {
    // In JavaScript 36.0 is the same number as 36, and plain JSON would write it as 36. Only the
    // raw body can show the fraction, since json() parses it away.
    const made = await create(alice, { name: 'البيت', longitud: 36.0, latitud: 33.5 });
    expect(made.statusCode).toBe(200);
    // Coordinates travel as decimals even when whole.
    expect(made.body).toContain('"longitud":36.0');
    const place = made.json().result;
    // Comparing the key array fixes the order of the fields as well as their names.
    expect(Object.keys(place)).toEqual(['id', 'name', 'longitud', 'latitud']);
    expect(place).toMatchObject({ name: 'البيت', longitud: 36, latitud: 33.5 });

    // Expects exactly one place, so no earlier test may leave one behind for alice.
    expect(await list(alice)).toEqual([place]);
    expect(await list(bob)).toEqual([]);

    const updated = await call('PUT', `${PLACES}Update`, alice, { ...place, name: 'العمل', latitud: 33.52 });
    expect(updated.json().result).toEqual({ ...place, name: 'العمل', latitud: 33.52 });

    const removed = await call('DELETE', `${PLACES}Delete?Id=${place.id}`, alice);
    expect(removed.statusCode).toBe(200);
    expect(await list(alice)).toEqual([]);
  });

  it("refuses to change or delete another user's place, as if it did not exist", async () => {
    // This place is not removed, so the checks after it cannot assume that alice's list is empty.
    const place = (await create(alice, { name: 'المدرسة', longitud: 36.3, latitud: 33.51 })).json().result;
    const edit = await call('PUT', `${PLACES}Update`, bob, { ...place, name: 'مسروق' });
    const remove = await call('DELETE', `${PLACES}Delete?Id=${place.id}`, bob);
    for (const res of [edit, remove]) {
      expect(res.statusCode).toBe(404);
      expect(res.json().error.message).toBe(placesMessages.noPlace);
    }
    // The original name still being listed shows that neither request took effect: the edit would
    // have renamed the place and the delete removed it.
    expect((await list(alice)).map((p: { name: string }) => p.name)).toContain('المدرسة');
  });

  // Latitude 0 is within the geographic range but is refused as a point, with the same message as
  // 91, which lies beyond the limit of 90.
  it.each([
    ['a blank name', { name: '   ', longitud: 36.3, latitud: 33.5 }, placesMessages.noName],
    ['latitude 0', { name: 'x', longitud: 36.3, latitud: 0 }, placesMessages.badPoint],
    ['a latitude out of range', { name: 'x', longitud: 36.3, latitud: 91 }, placesMessages.badPoint],
  ])('answers 400 for %s', async (_, body, message) => {
    const res = await create(alice, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe(message);
  });

  it('needs a token', async () => {
    expect((await call('GET', `${PLACES}GetFavirotePlacesByUser`, null)).statusCode).toBe(401);
  });
});

describe('points', () => {
  const page = async (query: string) => (await call('GET', `${API}PointsService/GetAll?${query}`, alice)).json().result;

  it('pages the points with their total; a probe of one item carries the total', async () => {
    const probe = await page('skipCount=0&maxResultCount=1');
    // The total counts all points, not the single one on the page.
    expect(probe.totalCount).toBe(SEED_POINTS.length);
    expect(probe.items).toHaveLength(1);
    expect(Object.keys(probe.items[0])).toEqual(['id', 'name', 'tags', 'arName', 'latitude', 'langitude']);

    // 2147483647 is the largest signed 32-bit integer, used here to ask for everything in one
    // page.
    const all = await page('skipCount=0&maxResultCount=2147483647');
    expect(all.items.map((p: { id: number }) => p.id)).toEqual(SEED_POINTS.map((p) => p.id));
    // A negative skip acts as 0, so the page starts at the first point.
    expect((await page('skipCount=-5&maxResultCount=2')).items.map((p: { id: number }) => p.id)).toEqual([1, 2]);
  });

  // Must stay after the paging test: the replacement holds for the rest of the file, and the
  // seeded points are gone from this server.
  it('lets a test replace the points', async () => {
    const set = await call('PUT', '/__test/points', null, {
      points: [{ id: 7, arName: 'نقطة', latitude: 33, longitude: 36.5 }],
    });
    expect(set.statusCode).toBe(200);
    const res = await call('GET', `${API}PointsService/GetAll?skipCount=0&maxResultCount=10`, alice);
    expect(res.body).toContain('"latitude":33.0');
    // The point goes in with longitude and comes out as langitude, and the name and tags left out
    // are returned as empty strings.
    expect(res.json().result).toEqual({
      totalCount: 1,
      items: [{ id: 7, name: '', tags: '', arName: 'نقطة', latitude: 33, langitude: 36.5 }],
    });
  });

  // Without favourites the answer is a successful empty list, while another user's id gives 403
  // rather than an empty result.
  it("answers the token user's favourite points and refuses another user's id", async () => {
    const own = await call('GET', `${API}FavoritePointsService/GetAll?UserId=${alice.userId}`, alice);
    expect(own.json()).toMatchObject({ success: true, result: [] });
    const other = await call('GET', `${API}FavoritePointsService/GetAll?UserId=${bob.userId}`, alice);
    expect(other.statusCode).toBe(403);
  });
});

describe('realJson', () => {
  it('writes whole numbers under the named keys with a fraction, and nothing else changes', () => {
    // Covers the key at the top level and inside an array, a negative whole number, and 1.5, which
    // already has a fraction. The whole number under a stays 1 because that key is not named.
    const value = { a: 1, latitude: 33, list: [{ latitude: -2 }, { latitude: 1.5 }], s: 'x', n: null };
    const text = realJson(value, new Set(['latitude']));
    expect(text).toBe('{"a":1,"latitude":33.0,"list":[{"latitude":-2.0},{"latitude":1.5}],"s":"x","n":null}');
    // Only the text differs: 33.0 parses back to 33, so readers of the JSON get the same value.
    expect(JSON.parse(text)).toEqual(value);
  });
});
