// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let alice: { token: string; userId: number };
beforeAll(async () => {
  server = await startTestServer();
  alice = await server.signIn('963911111111');
});
afterAll(() => server.close());

const LISTS = [
  'GovernorateService/GetAll',
  'AreaService/GetAll',
  'SystemNotificationService/GetAll',
  'PointsService/GetAll',
  'TicketsService/GetAll',
  'TripsService/GetAllTrips',
];

describe('paging on every list endpoint', () => {
  it.each(
    LISTS.flatMap((list) =>
      ['skipCount=1e19', 'maxResultCount=1e19', 'skipCount=2147483648', 'skipCount=1.5'].map((q) => [
        list,
        q,
      ]),
    ),
  )('%s refuses %s with a 400 that says why', async (list, query) => {
    const res = await server.api('GET', `${list}?${query}`, alice);
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json().error.message).toContain('قيم التصفح غير صالحة');
  });

  it.each(LISTS)('%s still answers the largest page the client asks for', async (list) => {
    const take = list.startsWith('T') ? 1000 : 2147483647;
    const res = await server.api('GET', `${list}?skipCount=2147483647&maxResultCount=${take}`, alice);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().result.items).toEqual([]);
  });
});
