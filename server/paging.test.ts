// @vitest-environment node
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServiceModule } from './context';
import { services } from './services/index';
import { startTestServer, type TestServer } from './testing';

/** The paths of every route that takes paging keys, as the app registers them. */
const paged = new Set<string>();
/**
 * Adds no routes of its own, just a hook that sees routes as they are registered. Spreading an
 * undefined schema part adds nothing, so routes without a schema pass through quietly.
 */
const collector: ServiceModule = {
  register: (app) => {
    app.addHook('onRoute', (route: RouteOptions) => {
      const schema = route.schema as { querystring?: { properties?: object }; body?: { properties?: object } };
      const keys = { ...schema?.querystring?.properties, ...schema?.body?.properties };
      // The prefix is cut so that the path equals a key of LISTS; being a set, it counts a path
      // once even under several methods.
      if ('skipCount' in keys || 'maxResultCount' in keys) paged.add(route.url.replace('/api/services/app/', ''));
    });
  },
};

let server: TestServer;
let alice: { token: string; userId: number };
beforeAll(async () => {
  // The collector must come first, because Fastify calls an onRoute hook only for routes added
  // after it.
  server = await startTestServer({ services: [collector, ...services] });
  alice = await server.signIn('963911111111');
});
afterAll(() => server.close());

// What else each list needs to be answered for Alice (an employee, member 101), and the
// largest page it gives.
const LISTS: Record<string, { query?: string; maxTake?: number }> = {
  'GovernorateService/GetAll': {},
  'AreaService/GetAll': {},
  'SystemNotificationService/GetAll': {},
  'PointsService/GetAll': {},
  'TicketsService/GetAll': { maxTake: 1000 },
  'TripsService/GetAllTrips': { maxTake: 1000 },
  'InstitutionSubscriptionsService/getMemberSubscriptionsByUserId': {},
  'InstitutionTicketsService/GetAll': { query: 'MemberId=101', maxTake: 1000 },
  'PlanTripsService/GetAll': {},
  'EnrollmentRecordService/GetAll': {},
  'CompanyPathService/GetAll': {},
};

/**
 * 2147483648 is one above MAX_PAGING, and the 400-digit number overflows to Infinity. -1e20 lies
 * below -MAX_PAGING, so even lists that read a negative skip as 0 refuse it.
 */
const HUGE: [string, string][] = [
  ['1e20', '1e20'],
  ['-1e20', '-1e20'],
  ['a 20-digit number', '9'.repeat(20)],
  ['a 400-digit number', `1${'0'.repeat(399)}`],
  ['2147483648', '2147483648'],
  ['1.5', '1.5'],
];

const url = (list: string, paging: string) => {
  const extra = LISTS[list].query;
  return `${list}?${extra ? `${extra}&` : ''}${paging}`;
};

describe('paging on every list endpoint', () => {
  it('covers every route that takes paging keys', () => {
    expect([...paged].sort()).toEqual(Object.keys(LISTS).sort());
  });

  // Eleven lists, two keys and six values make 132 cases.
  it.each(
    Object.keys(LISTS).flatMap((list) =>
      ['skipCount', 'maxResultCount'].flatMap((key) => HUGE.map(([label, n]) => [list, key, label, n])),
    ),
  )('%s refuses %s=%s with a 400 that says why', async (list, key, _label, n) => {
    const res = await server.api('GET', url(list, `${key}=${n}`), alice);
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json().error.message).toContain('قيم التصفح غير صالحة');
  });

  it.each(Object.keys(LISTS))('%s still answers the largest page the client asks for', async (list) => {
    const take = LISTS[list].maxTake ?? 2147483647;
    // Both values sit exactly on their bounds, which shows that the bounds are inclusive; so large
    // a skip leaves an empty page.
    const res = await server.api('GET', url(list, `skipCount=2147483647&maxResultCount=${take}`), alice);
    expect(res.statusCode, res.body).toBe(200);
    const result = res.json().result as unknown[] | { items: unknown[] };
    // Some lists answer with a bare array, others with an object holding `items`.
    expect(Array.isArray(result) ? result : result.items).toEqual([]);
  });
});
