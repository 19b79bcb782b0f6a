// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { distanceMeters } from '../sim/trackers';
import { startTestServer, type TestServer } from '../testing';

/**
 * Held at file level so that afterEach can close it even when an assertion fails halfway through a
 * test.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const MAP = '/map-proxy/api/services/app/HttpRequestService/ExecuteRequest';

/**
 * Asks for the cars through the map proxy, as a POST that wraps the tracking URL. The envelope's
 * result is itself JSON text, so it is parsed a second time, giving an object keyed by IMEI.
 */
async function positions(
  s: TestServer,
  imeis: string[],
): Promise<Record<string, { lat: string; lng: string }>> {
  const q = new URLSearchParams({
    api: 'user',
    ver: '1.0',
    key: 'local-tracking-key',
    cmd: `OBJECT_GET_LOCATIONS,${imeis.join(';')}`,
  });
  const res = await s.app.inject({
    method: 'POST',
    url: MAP,
    headers: { 'x-cors-api-key': 'local-map-key' },
    payload: { url: `https://tracking.lumora.local/api/api.php?${q}`, method: 'Get' },
  });
  expect(res.statusCode).toBe(200);
  return JSON.parse(res.json().result as string);
}

const fleet = (s: TestServer, count: number) =>
  s.app.inject({ method: 'POST', url: '/__test/bench/fleet', payload: { count } });

describe('benchmark fleet', () => {
  it('adds moving vehicles that the tracking service reports, and drops them on reset', async () => {
    server = await startTestServer();
    const res = await fleet(server, 150);
    const imeis = res.json().result.imeis as string[];
    expect(imeis).toHaveLength(150);
    expect(new Set(imeis).size).toBe(150);
    expect(imeis.every((i) => /^\d{15}$/.test(i))).toBe(true);

    const before = await positions(server, imeis);
    expect(Object.keys(before)).toHaveLength(150);
    // The slowest car does 20 km/h, about 83 m in 15 s. Even round a right-angled corner that
    // leaves about 59 m in a straight line, above the 50 m asked for below.
    await server.app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: 15_000 } });
    const after = await positions(server, imeis);
    const moved = imeis.filter((i) => {
      const a = { lat: Number(before[i].lat), lng: Number(before[i].lng) };
      const b = { lat: Number(after[i].lat), lng: Number(after[i].lng) };
      // A loop's centre lies at most 0.0362 degrees out and its corners 0.026 further each way,
      // roughly 8 km in all, so 15 km leaves room.
      return distanceMeters(a, b) > 50 && distanceMeters(a, { lat: 33.5138, lng: 36.2765 }) < 15_000;
    });
    expect(moved).toHaveLength(150);

    await server.app.inject({ method: 'POST', url: '/__test/reset' });
    expect(await positions(server, imeis.slice(0, 3))).toEqual({});
  });

  it('is absent outside test mode and refuses a fleet above its limit', async () => {
    server = await startTestServer();
    expect((await fleet(server, 2001)).statusCode).toBe(400);
    // Closed by hand because the variable is about to be reassigned and afterEach closes only the
    // server it holds last.
    await server.close();
    server = await startTestServer({ testMode: false });
    expect((await fleet(server, 10)).statusCode).toBe(404);
  });
});
