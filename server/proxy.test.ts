// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GAZETTEER, RIF_TOWNS } from './data/gazetteer';
import { distanceMeters, loopLengthMeters, TRACKERS, trackerPosition, trackerTime } from './sim/trackers';
import { bearer, startTestServer, type TestServer } from './testing';

let server: TestServer;
afterEach(async () => {
  vi.restoreAllMocks();
  // The optional call covers a run in which no server was started, such as the gazetteer check
  // alone. Mocks are restored first, so a spy on `fetch` does not reach the next test.
  await server?.close();
});

const CORE = '/api/services/app/HttpRequestService/ExecuteRequest';
/**
 * The same call under the map side's prefix. The two differ in what they ask for: CORE wants a
 * user's token, MAP the access key.
 */
const MAP = `/map-proxy${CORE}`;
const MAP_KEY = { 'x-cors-api-key': 'local-map-key' };
const NOMINATIM = 'https://nominatim.openstreetmap.org';
const TRACKING = 'https://tracking.lumora.local/api/api.php';

/**
 * The IMEIs travel inside the `cmd` value, after a comma and joined by semicolons. `key` can be
 * replaced to try a wrong account key.
 */
function trackingUrl(imeis: string[], key = 'local-tracking-key'): string {
  const q = new URLSearchParams({
    api: 'user',
    ver: '1.0',
    key,
    cmd: `OBJECT_GET_LOCATIONS,${imeis.join(';')}`,
  });
  return `${TRACKING}?${q}`;
}

/** What the map side posts: no token, its access key, "Get". */
async function viaMap(url: string, headers?: Record<string, string>) {
  // `inject` runs the request inside the process without opening a port. The `headers` argument
  // goes into the payload, as headers for the outside request; the request to the proxy itself
  // carries just MAP_KEY.
  return server.app.inject({
    method: 'POST',
    url: MAP,
    headers: MAP_KEY,
    payload: { url, method: 'Get', headers },
  });
}

/**
 * Reads a reply in two layers: the envelope is JSON, and its `result` is a string that holds the
 * outside service's JSON in turn. An object in `result` would fail the type check.
 */
async function outside(url: string): Promise<unknown> {
  const res = await viaMap(url);
  expect(res.statusCode).toBe(200);
  const { result } = res.json();
  expect(typeof result).toBe('string');
  return JSON.parse(result);
}

describe('server proxy', () => {
  // Each row holds an address and the exact message expected. The refused host is quoted with its
  // port, and an allowed name followed by more labels is another host, so the proxy has to compare
  // the whole host and not just its beginning.
  it.each([
    ['another host', 'https://example.com/search?q=x', 'المضيف "example.com" غير مسموح به عبر الوسيط'],
    [
      'an allowed name under another host',
      'https://nominatim.openstreetmap.org.evil.test/search',
      'المضيف "nominatim.openstreetmap.org.evil.test" غير مسموح به عبر الوسيط',
    ],
    [
      'the loopback',
      'http://127.0.0.1:8080/api/services/app/UserService/Get',
      'المضيف "127.0.0.1:8080" غير مسموح به عبر الوسيط',
    ],
    [
      'another port',
      'https://nominatim.openstreetmap.org:8443/search',
      'المضيف "nominatim.openstreetmap.org:8443" غير مسموح به عبر الوسيط',
    ],
    [
      'credentials in the address',
      'https://u:p@nominatim.openstreetmap.org/search',
      'عنوان الطلب الخارجي غير صالح',
    ],
    ['a file address', 'file:///etc/passwd', 'يقبل الوسيط عناوين http و https فقط'],
    ['no address at all', 'not a url', 'عنوان الطلب الخارجي غير صالح'],
    [
      'a path the geocoder stand-in lacks',
      `${NOMINATIM}/lookup?osm_ids=1`,
      'المسار "/lookup" غير مدعوم لدى "nominatim.openstreetmap.org"',
    ],
  ])('refuses %s with 400 and fetches nothing', async (_name, url, message) => {
    // Set before the server starts, so that no call slips by unseen. The spy only records and does
    // not replace `fetch`.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    server = await startTestServer();
    const res = await viaMap(url);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe(message);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('refuses other methods', async () => {
    server = await startTestServer();
    const res = await server.app.inject({
      method: 'POST',
      url: MAP,
      headers: MAP_KEY,
      payload: { url: `${NOMINATIM}/search?q=x`, method: 'Post' },
    });
    // Status and message are compared as one pair, so a failure shows both at once.
    expect([res.statusCode, res.json().error.message]).toEqual([
      400,
      'الطريقة "Post" غير مدعومة عبر الوسيط، المدعومة: Get',
    ]);
  });

  it('needs the user’s token on the API host and the access key on the map side’s host', async () => {
    server = await startTestServer();
    // One payload serves all five requests, so only the credentials decide the answers: 401 for a
    // missing token on the API host, 403 for a missing or wrong key on the map side.
    const payload = { url: `${NOMINATIM}/search.php?q=المزة&format=jsonv2`, method: 'Get' };
    expect((await server.app.inject({ method: 'POST', url: CORE, payload })).statusCode).toBe(401);
    const noKey = await server.app.inject({ method: 'POST', url: MAP, payload });
    expect([noKey.statusCode, noKey.json().error.message]).toEqual([403, 'مفتاح الوصول إلى الوسيط غير صالح']);
    const wrongKey = await server.app.inject({
      method: 'POST',
      url: MAP,
      payload,
      headers: { 'x-cors-api-key': 'nope' },
    });
    expect(wrongKey.statusCode).toBe(403);
    const { token } = await server.signIn('963911111111');
    expect(
      (await server.app.inject({ method: 'POST', url: CORE, payload, headers: bearer(token) })).statusCode,
    ).toBe(200);
    expect(
      (await server.app.inject({ method: 'POST', url: MAP, payload, headers: MAP_KEY })).statusCode,
    ).toBe(200);
  });

  it('dates its replies by the server clock', async () => {
    server = await startTestServer();
    // Sets the server's clock through the test route. Months count from 0 in `Date.UTC`, so 11 is
    // December.
    await server.app.inject({
      method: 'POST',
      url: '/__test/clock',
      payload: { nowMs: Date.UTC(2026, 11, 20, 23, 30) },
    });
    const res = await viaMap(`${NOMINATIM}/search.php?q=x`);
    expect(res.headers.date).toBe('Sun, 20 Dec 2026 23:30:00 GMT');
  });

  it('passes a geocoder failure on as a failure, not as a result', async () => {
    server = await startTestServer();
    // "abc" is not a number, so `reverse` answers 400. The proxy turns that into its own 502 and
    // keeps the original status in the message.
    const res = await viaMap(`${NOMINATIM}/reverse?lat=abc&lon=36.3&format=json`);
    expect(res.statusCode).toBe(502);
    expect(res.json().error.message).toContain('400');
  });
});

describe('place search and naming from the gazetteer', () => {
  // `extra` is spread last, so a test can override any default, such as the format or the country.
  const searchUrl = (q: string, extra: Record<string, string> = {}) =>
    `${NOMINATIM}/search.php?${new URLSearchParams({ q, format: 'jsonv2', countrycodes: 'sy', 'accept-language': 'ar', ...extra })}`;

  it('finds places by Arabic name, with or without the city, the article or the exact spelling', async () => {
    server = await startTestServer();
    // The spellings try different rules: the exact name; a city word in front with a bare alef; ه
    // for ة with the article left out; and a bare beginning, "الأموي", which matches by prefix.
    for (const q of ['ساحة الأمويين', 'دمشق ساحة الامويين', 'ساحه امويين', 'الأموي']) {
      const hits = (await outside(searchUrl(q))) as { display_name: string }[];
      // The query is part of the compared pair, so a failure names the spelling that found
      // nothing.
      expect([q, hits.length > 0]).toEqual([q, true]);
      expect(hits.some((h) => h.display_name.includes('الأموي'))).toBe(true);
    }
  });

  it('answers in Nominatim’s jsonv2 shape, coordinates as text', async () => {
    server = await startTestServer();
    const [hit] = (await outside(searchUrl('مشفى المواساة'))) as Record<string, unknown>[];
    expect(hit).toMatchObject({
      category: 'amenity',
      type: 'hospital',
      name: 'مشفى المواساة الجامعي',
      display_name: expect.stringMatching(/^مشفى المواساة الجامعي, .*دمشق, محافظة دمشق, سوريا$/),
      lat: expect.stringMatching(/^33\.\d+$/),
      lon: expect.stringMatching(/^36\.\d+$/),
    });
    expect(hit.boundingbox).toHaveLength(4);
    const [json] = (await outside(searchUrl('مشفى المواساة', { format: 'json' }))) as Record<
      string,
      unknown
    >[];
    // The plain json format carries under `class` what jsonv2 calls `category`.
    expect(json.class).toBe('amenity');
  });

  it('matches places by the area they lie in, and limits the list', async () => {
    server = await startTestServer();
    const hits = (await outside(searchUrl('مشفى المزة'))) as { type: string; display_name: string }[];
    expect(hits.length).toBeGreaterThan(0);
    // "مشفى" is found in the name and "المزة" in the area around it. The comma in front proves
    // that the area stands as a part of its own after the name.
    for (const h of hits) expect([h.type, h.display_name.includes(', المزة')]).toEqual(['hospital', true]);
    expect(((await outside(searchUrl('جامع', { limit: '3' }))) as unknown[]).length).toBe(3);
  });

  // An unknown word rules out each place in turn, while a country list without "sy" gives an empty
  // answer before any name is compared; "المزة" itself is a name that other searches here do find.
  it.each<[string, string, Record<string, string>]>([
    ['an unknown name', 'قصر الثلج الأزرق', {}],
    ['another country', 'المزة', { countrycodes: 'lb' }],
  ])('gives an empty list for %s', async (_name, q, extra) => {
    server = await startTestServer();
    expect(await outside(searchUrl(q, extra))).toEqual([]);
  });

  it('gives the city for a search of the city alone', async () => {
    server = await startTestServer();
    // A query made up of city words alone skips the gazetteer and gets the single city record.
    const [city] = (await outside(searchUrl('دمشق'))) as Record<string, unknown>[];
    expect(city).toMatchObject({ name: 'دمشق', addresstype: 'city' });
  });

  it('names a picked point by the nearest place, its road and area', async () => {
    server = await startTestServer();
    const place = (await outside(`${NOMINATIM}/reverse?lat=33.5134&lon=36.2779&format=json`)) as {
      name: string;
      display_name: string;
      address: Record<string, string>;
    };
    expect(place.name).toBe('ساحة الأمويين');
    expect(place.address).toMatchObject({ city: 'دمشق', country: 'سوريا', country_code: 'sy' });
    expect(place.display_name.startsWith('ساحة الأمويين, ')).toBe(true);
    // This point is named through a town listed in RIF_TOWNS, so the governorate changes from
    // Damascus to Rif Dimashq.
    const town = (await outside(`${NOMINATIM}/reverse?lat=33.4862&lon=36.3470&format=json`)) as {
      address: Record<string, string>;
    };
    expect(town.address.state).toBe('محافظة ريف دمشق');
  });

  it('cannot name a point far from Damascus', async () => {
    server = await startTestServer();
    // The coordinates are valid numbers in range, so this is no 400; no place, road or area is
    // near enough, and the reply is a result that holds an error text.
    expect(await outside(`${NOMINATIM}/reverse?lat=0.5&lon=0.5&format=json`)).toEqual({
      error: 'Unable to geocode',
    });
  });

  it('holds a few hundred distinct places inside greater Damascus', () => {
    expect(GAZETTEER.length).toBeGreaterThanOrEqual(250);
    expect(new Set(GAZETTEER.map((p) => p.name)).size).toBe(GAZETTEER.length);
    for (const p of GAZETTEER) {
      expect([p.name, p.lat > 33.3 && p.lat < 33.7 && p.lon > 36.0 && p.lon < 36.6]).toEqual([p.name, true]);
    }
    // `describe` recognises a Rif town by its Arabic name. A name in RIF_TOWNS that matched no
    // town in the gazetteer would have no effect, and its places would be put in Damascus.
    for (const town of RIF_TOWNS)
      expect(GAZETTEER.some((p) => p.name === town && p.kind === 'town')).toBe(true);
  });
});

describe('tracking service', () => {
  it('reports the known IMEIs, every value as text, where their loops put them', async () => {
    server = await startTestServer();
    const at = Date.UTC(2026, 0, 1, 8, 0, 0);
    await server.app.inject({ method: 'POST', url: '/__test/clock', payload: { nowMs: at } });
    const [a, b] = TRACKERS;
    const reply = (await outside(trackingUrl([a.imei, 'unknown', b.imei]))) as Record<
      string,
      Record<string, unknown>
    >;
    // The reply follows the order asked for and leaves out the unknown IMEI without failing the
    // request.
    expect(Object.keys(reply)).toEqual([a.imei, b.imei]);
    for (const report of Object.values(reply)) {
      for (const value of Object.values(report)) expect(typeof value).toBe('string');
    }
    const got = { lat: Number(reply[a.imei].lat), lng: Number(reply[a.imei].lng) };
    // The clock ran on for the few milliseconds the request took.
    expect(distanceMeters(got, trackerPosition(a, at))).toBeLessThan(5);
    // 08:00 UTC is 10:00 or 11:00 in Damascus, depending on whether the offset is two or three
    // hours, and the pattern accepts both. The last digit is free because the clock keeps running.
    expect(reply[a.imei].dt_tracker).toMatch(/^2026-01-01 1[01]:00:0\d$/);
  });

  it('answers a fleet of a thousand IMEIs in one request, and refuses more', async () => {
    server = await startTestServer();
    // Builds n distinct 15-digit IMEIs by counting up. The numbers are below the largest exact
    // integer, so turning them into text loses no digit.
    const fleet = (n: number) => Array.from({ length: n }, (_, i) => String(870000000000000 + i));
    expect((await viaMap(trackingUrl(fleet(1000)))).statusCode).toBe(200);
    // Only the refusal is fixed here, not its status.
    expect((await viaMap(trackingUrl(fleet(1001)))).statusCode).not.toBe(200);
  });

  it('refuses a wrong account key', async () => {
    server = await startTestServer();
    const res = await viaMap(trackingUrl([TRACKERS[0].imei], 'wrong'));
    // A refusal by the tracking service reaches the client as a 502, just like a geocoder failure.
    expect(res.statusCode).toBe(502);
  });

  it('moves a vehicle between two polls, and brings it round its loop', () => {
    const t = TRACKERS[0];
    const a = trackerPosition(t, 1_000_000);
    const b = trackerPosition(t, 1_015_000);
    const metres = distanceMeters(a, b);
    expect(metres).toBeGreaterThan(100);
    // The polls are 15 seconds apart, and dividing km/h by 3.6 gives metres per second. At 36 km/h
    // that is 10 m/s, so at most 150 m, plus 1 m for rounding. The straight distance cannot exceed
    // the way driven along the loop.
    expect(metres).toBeLessThanOrEqual((t.speedKmh / 3.6) * 15 + 1);
    // The time of one lap in milliseconds: a 6000 m loop at 36 km/h takes 600 s, or 600,000 ms.
    // One lap later the vehicle must be back within a metre.
    const lap = (loopLengthMeters(t) / (t.speedKmh / 3.6)) * 1000;
    expect(distanceMeters(trackerPosition(t, 1_000_000 + lap), a)).toBeLessThan(1);
  });

  it('writes its times in Damascus wall time', () => {
    // Month 6 is July. Three hours ahead of 21:05:09 UTC is past midnight, so the date must move
    // on to the 2nd as well.
    expect(trackerTime(Date.UTC(2026, 6, 1, 21, 5, 9))).toBe('2026-07-02 00:05:09');
  });

  describe('who tracks which vehicle', () => {
    // Alice works for al-Fayha, is a member of two institutions and rides two shared trips;
    // Khaled manages al-Fayha and Basel Qasyoun, whose employee Lina is not; Bob holds plans
    // of his own; Hana works for no company and belongs nowhere.
    const PEOPLE = {
      alice: '963911111111',
      bob: '963922222222',
      khaled: '963966000001',
      basel: '963966000003',
      lina: '963966000002',
      hana: '963933333333',
    } as const;
    // 'nobody' stands for a request without a token, which still carries the map key.
    type Person = keyof typeof PEOPLE | 'nobody';
    const EVERYONE: Person[] = ['nobody', 'alice', 'bob', 'khaled', 'basel', 'lina', 'hana'];
    // Each row names a vehicle and the people who may see it. Anyone in EVERYONE but not in the
    // row must not see it, so eight vehicles and seven viewers make 56 checks. An empty list means
    // that none of them sees it, signed in or not.
    const VEHICLES: [string, string, Person[]][] = [
      ['a nearby on-demand car', TRACKERS[0].imei, EVERYONE],
      ['an al-Fayha plan van', '860000000000701', ['alice', 'khaled', 'lina']],
      ['a Qasyoun plan van', '860000000000704', ['basel']],
      ['the van of a Lumora plan nobody holds now', '860000000000705', []],
      ['a university bus', '860000000000301', ['alice']],
      ['a school bus', '860000000000304', ['alice']],
      ['the van of a shared trip Alice booked', '860000000000203', ['alice']],
      ['the van of a shared trip nobody booked', '860000000000201', []],
    ];

    it.each(VEHICLES)('%s is shown only to those who may see it', async (_label, imei, allowed) => {
      server = await startTestServer();
      for (const who of EVERYONE) {
        const headers: Record<string, string> = { ...MAP_KEY };
        if (who !== 'nobody') Object.assign(headers, bearer((await server.signIn(PEOPLE[who])).token));
        const res = await server.app.inject({
          method: 'POST',
          url: MAP,
          headers,
          payload: { url: trackingUrl([imei]), method: 'Get' },
        });
        // The status is 200 for allowed and not allowed alike: a vehicle the viewer may not see is
        // left out of the reply, not refused.
        expect(res.statusCode, res.body).toBe(200);
        const shown = imei in (JSON.parse(res.json().result) as object);
        expect([who, shown]).toEqual([who, allowed.includes(who)]);
      }
    });

    it('answers by the same rights on the API host, and refuses a token that is not good', async () => {
      server = await startTestServer();
      // One request mixes a university bus with a car open to everyone, so Bob's answer shows that
      // rights are applied to each vehicle and not to the request as a whole.
      const payload = { url: trackingUrl(['860000000000301', TRACKERS[0].imei]), method: 'Get' };
      const seen = async (phone: string) => {
        const { token } = await server.signIn(phone);
        const res = await server.app.inject({ method: 'POST', url: CORE, payload, headers: bearer(token) });
        return Object.keys(JSON.parse(res.json().result) as object);
      };
      expect(await seen(PEOPLE.alice)).toEqual(['860000000000301', TRACKERS[0].imei]);
      expect(await seen(PEOPLE.bob)).toEqual([TRACKERS[0].imei]);
      const bad = await server.app.inject({
        method: 'POST',
        url: MAP,
        payload,
        headers: { ...MAP_KEY, authorization: 'Bearer nope' },
      });
      // The map side works without a token, but a bad one is refused and not treated as absent,
      // even beside a good access key.
      expect(bad.statusCode).toBe(401);
    });
  });

  it('lets a test pin a vehicle', async () => {
    server = await startTestServer();
    await server.app.inject({
      method: 'POST',
      url: '/__test/tracker',
      payload: { imei: 'X1', lat: 33.51, lng: 36.29, angle: 90 },
    });
    // "X1" is reported only because the test route has just pinned it. The pinned numbers come
    // back as text, the coordinates with six decimals: 33.51 becomes "33.510000".
    const reply = (await outside(trackingUrl(['X1']))) as Record<string, Record<string, string>>;
    expect(reply.X1).toMatchObject({ lat: '33.510000', lng: '36.290000', angle: '90' });
  });
});
