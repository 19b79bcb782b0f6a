// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { damascusWallClock } from './damascus-clock';

/**
 * Holds the seed to Damascus clock times in two ways. One suite gives damascusWallClock a fixed
 * moment with an hour and minute and compares the instant it returns. The other starts a server
 * and signs in before its test, reads seeded trips through the API and formats their dates back to
 * HH:mm in the Damascus zone, so the machine's own zone cannot sway the outcome.
 */
const DAMASCUS = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Damascus',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const wallClock = (iso: string) => DAMASCUS.format(new Date(iso));

describe('damascusWallClock', () => {
  it.each([
    // a moment of the day, the time asked for, the instant: on the Damascus day of that moment
    ['2024-03-05T12:00:00Z', [7, 30], '2024-03-05T04:30:00.000Z'],
    // 01:00 in Damascus is still the evening before in UTC.
    ['2024-03-05T22:00:00Z', [7, 30], '2024-03-06T04:30:00.000Z'],
    // UTC+2 in the winters before late 2022, UTC+3 in their summers.
    ['2020-01-15T12:00:00Z', [7, 30], '2020-01-15T05:30:00.000Z'],
    ['2020-07-15T12:00:00Z', [14, 0], '2020-07-15T11:00:00.000Z'],
  ])('on the day of %s, %j is %s', (at, [hour, minute], instant) => {
    // The first argument matters for its Damascus day: in the July row 14:00 at UTC+3 comes out as
    // 11:00Z.
    expect(new Date(damascusWallClock(Date.parse(at), hour, minute)).toISOString()).toBe(instant);
  });
});

describe('seeded times of day', () => {
  let server: TestServer;
  let alice: { token: string; userId: number };
  beforeEach(async () => {
    server = await startTestServer();
    alice = await server.signIn('963911111111');
  });
  afterEach(() => server.close());

  // Checks the status before unwrapping, so a refused call fails there and not later on an absent
  // result.
  const result = async (url: string) => {
    const res = await server.api('GET', url, alice);
    expect(res.statusCode).toBe(200);
    return res.json().result;
  };

  it('are Damascus clock times: the morning plan trip and the Mezzeh return bus', async () => {
    const plans = (await result(`PlanTripsService/GetAll?CompanyId=3&UserId=${alice.userId}`)).items as {
      id: number;
      startDate: string;
      endDate: string;
    }[];
    const morning = plans.find((t) => t.id === 11)!;
    expect([wallClock(morning.startDate), wallClock(morning.endDate)]).toEqual(['07:30', '08:15']);
    const bus = (await result('InstitutionBusTripsService/Get?Id=112')) as {
      startDate: string;
      endDate: string;
    };
    expect([wallClock(bus.startDate), wallClock(bus.endDate)]).toEqual(['14:00', '15:00']);
  });
});
