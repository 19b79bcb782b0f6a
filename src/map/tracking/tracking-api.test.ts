import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { MemoryPreferences } from '@/platform/preferences';
import { configureLogging, type LogSink } from '@/config/logger';
import { Ime } from './ime';
import { getServerDate, resetServerDate } from '@/map/api/map-api-service';
import { answerTrackingRequest, type TrackingRequest } from './read-locations';
import { getDriverLocationApi, resetTrackingWorker } from './tracking-api';
import { imeis, initImeis } from './tracked-imeis';
import { nearestOf } from './nearest';

/** The proxy answers with this tracking result (an object, or raw text). */
function track(result: unknown) {
  // Returned while still empty; the stub fills it as requests go out, so read it after awaiting
  // the call under test.
  const bodies: Record<string, unknown>[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      bodies.push(JSON.parse(init.body as string));
      // The proxy's `result` is itself text, so an object is encoded twice: once here and once
      // with the envelope. A string goes in as it is, which lets a test send a result that is not
      // JSON.
      const text = typeof result === 'string' ? result : JSON.stringify(result);
      return new Response(JSON.stringify({ result: text }), { status: 200 });
    }),
  );
  return bodies;
}

/**
 * Coordinates are `unknown` because some cases send numbers or broken values where the service
 * sends text. `extra` is spread last, so it can add fields or replace the defaults.
 */
const report = (lat: unknown, lng: unknown = '36.29', extra: Record<string, unknown> = {}) => ({
  lat,
  lng,
  angle: '90',
  dt_tracker: '2024-01-01 10:00:00',
  ...extra,
});

afterEach(() => {
  // Takes away the `fetch` and `Worker` stubs together; a `Worker` left behind would send the
  // page-path tests down the worker path.
  vi.unstubAllGlobals();
  configureLogging({ enabled: false, sink: null });
});

describe('tracking request', () => {
  it('carries the signed-in user’s token, so the proxy shows the vehicles the user may see', async () => {
    const headers: unknown[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        headers.push(init.headers);
        return new Response(JSON.stringify({ result: '{}' }), { status: 200 });
      }),
    );
    AppSharedPreference.init(new MemoryPreferences({ '1': 'tok' }));
    try {
      await getDriverLocationApi(['111']);
      // The stored token is still 'tok' here, so 'Bearer from-page' shows that the token in the
      // message is the one used, not the one in the preferences.
      await answerTrackingRequest({ id: 1, imeis: ['111'], token: 'from-page' });
    } finally {
      // In `finally`, so a failing request does not leave its token to the tests that follow.
      AppSharedPreference.init(null);
    }
    expect(headers.map((h) => (h as Record<string, string>).Authorization)).toEqual([
      'Bearer tok',
      'Bearer from-page',
    ]);
  });

  it('asks for all IMEIs in one command through the proxy, and logs nothing of it', async () => {
    const lines: unknown[][] = [];
    const sink: LogSink = (_level, _name, parts) => lines.push(parts);
    // Logging is switched on with a recording sink, so the empty `lines` at the end means that
    // nothing was logged, not that logging was off.
    configureLogging({ enabled: true, sink });
    const bodies = track({});
    await getDriverLocationApi(['111', '222']);
    expect(Object.keys(bodies[0])).toEqual(['url', 'method']);
    const url = new URL(bodies[0].url as string);
    expect(url.host).toBe(settings.trackingHost);
    expect(url.pathname).toBe('/api/api.php');
    // Spreading the parameters gives decoded pairs in their order in the URL, so this fixes the
    // order as well as the values. The IMEIs are joined with ';' inside the one `cmd` value.
    expect([...url.searchParams]).toEqual([
      ['api', 'user'],
      ['ver', '1.0'],
      ['key', settings.trackingAccountKey],
      ['cmd', 'OBJECT_GET_LOCATIONS,111;222'],
    ]);
    expect(lines).toEqual([]);
  });

  it('keeps the comma after the command for one IMEI', async () => {
    const bodies = track({});
    await getDriverLocationApi(['111']);
    expect(new URL(bodies[0].url as string).searchParams.get('cmd')).toBe('OBJECT_GET_LOCATIONS,111');
  });
});

describe('tracking replies', () => {
  // Cases that succeed with fewer reports than were asked for: a position of zero or a missing one
  // costs that report only, not the request.
  it.each([
    ['only A reported: one report, for A', { A: report('33.51') }, ['A']],
    ['reports follow the request order', { B: report('33.6'), A: report('33.51') }, ['A', 'B']],
    ['lat "0.0" is dropped, so is a report without lat', { A: report('0.0'), B: { lng: '36.2' } }, []],
    ['lng "0" is dropped', { A: report('33.5', '0') }, []],
    ['a result that is a JSON list gives no positions', [report('33.5')], []],
  ])('%s', async (_name, result, expected) => {
    track(result);
    const pair = await getDriverLocationApi(['A', 'B']);
    // A failed request has no `first`, and undefined does not equal `[]`, so the cases that expect
    // an empty list also prove that the request succeeded.
    expect(pair.first?.map((i) => i.imei)).toEqual(expected);
  });

  // Here one bad report fails the request. The kind matters, not the value: '33.51' as text is
  // read, the number 33.51 is refused.
  it.each([
    ['lat as a JSON number', { A: report(33.51) }],
    ['lat that is not a number', { A: report('north') }],
    ['a name that is not text', { A: report('33.5', '36.2', { name: 5 }) }],
    ['a report that is not a record', { A: '33.5,36.2' }],
    ['a result that is not JSON', 'not json'],
  ])('the whole request fails on %s', async (_name, result) => {
    track(result);
    const pair = await getDriverLocationApi(['A']);
    expect(pair.first).toBeUndefined();
    expect(typeof pair.second).toBe('string');
  });

  it('reads a report and writes it back with numbers and ISO times, without the IMEI', async () => {
    // An unreadable `dt_server` does not fail the report, unlike an unreadable `lat`; it comes
    // back as null.
    track({ A: report('33.51', '36.29', { dt_server: 'bad', speed: '40' }) });
    const [ime] = (await getDriverLocationApi(['A'])).first ?? [];
    expect(ime).toBeInstanceOf(Ime);
    expect(ime.getLatLng()).toMatchObject({ latitude: 33.51, longitude: 36.29 });
    // The tracker's text has no zone and is read as local time, so the expected date is built from
    // local parts (month 0 is January) and the test holds in any time zone.
    expect(ime.dtTracker).toEqual(new Date(2024, 0, 1, 10));
    // Coordinates and angle turn into numbers, while `speed` stays the text '40' and texts missing
    // from the reply become ''.
    expect(ime.toJson()).toEqual({
      name: '',
      dt_server: null,
      dt_tracker: new Date(2024, 0, 1, 10).toISOString(),
      lat: 33.51,
      lng: 36.29,
      altitude: '',
      angle: 90,
      speed: '40',
      loc_valid: '',
    });
  });
});

/** A worker that runs the tracking worker's work in this thread, its messages cloned as a real one's. */
class InThreadWorker extends EventTarget {
  postMessage(request: TrackingRequest) {
    // Both directions are cloned, so a value that structured cloning refuses or strips of its
    // class shows up here as it would with a real worker.
    void answerTrackingRequest(structuredClone(request)).then((answer) =>
      this.dispatchEvent(new MessageEvent('message', { data: structuredClone(answer) })),
    );
  }
  /**
   * Has to exist because the API's error handler calls it before it drops the worker.
   */
  terminate() {}
}

describe('tracking through the worker', () => {
  afterEach(() => {
    resetTrackingWorker();
    resetServerDate();
  });

  it('gives the same reports as the page would, with lazy dates, and the reply date as server date', async () => {
    // The maker is used at the next request only, so it has to be set before that request.
    resetTrackingWorker(() => new InThreadWorker() as unknown as Worker);
    // A NUL in a text, the separator of the packed form, must not split it.
    const result = { B: report('33.6', '36.2', { name: 'سائق\u0000٢' }), A: report('33.51', '36.29', { dt_server: 'bad', speed: '40' }) };
    // The API looks for a global `Worker` before it calls the maker; without this stub it would
    // settle for the page path and the maker would go unused.
    vi.stubGlobal('Worker', InThreadWorker);
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () =>
          new Response(JSON.stringify({ result: JSON.stringify(result) }), {
            status: 200,
            headers: { date: 'Sun, 20 Dec 2026 23:30:00 GMT' },
          }),
      ),
    );
    const [a, b] = (await getDriverLocationApi(['A', 'B'])).first ?? [];
    expect(a).toBeInstanceOf(Ime);
    expect([a.imei, b.imei, b.name]).toEqual(['A', 'B', 'سائق\u0000٢']);
    expect(b.getLatLng()).toMatchObject({ latitude: 33.6, longitude: 36.2 });
    expect(a.dtTracker).toEqual(new Date(2024, 0, 1, 10));
    expect(a.toJson()).toMatchObject({ dt_server: null, lat: 33.51, lng: 36.29, angle: 90, speed: '40' });
    // The day is taken as the header states it in GMT. At UTC+3 that instant is already 02:30 on
    // the 21st, yet the expected date is local midnight of the 20th.
    expect(getServerDate()).toEqual(new Date(2026, 11, 20));
  });

  it('reads every text of a report as the page itself would', async () => {
    const result = {
      A: report('33.51', '36.29', { name: 'n', dt_server: '2024-02-03 04:05:06', altitude: '700', speed: '40', loc_valid: '1' }),
      B: report('33.6', '36.2', { name: 'سائق', altitude: '', speed: '0', loc_valid: '0' }),
    };
    track(result);
    const onPage = (await getDriverLocationApi(['A', 'B'])).first!.map((i) => [i.imei, i.toJson()]);
    // The page-path request above has stored that there is no worker, so that has to be forgotten
    // before the second run.
    resetTrackingWorker(() => new InThreadWorker() as unknown as Worker);
    vi.stubGlobal('Worker', InThreadWorker);
    track(result);
    const viaWorker = (await getDriverLocationApi(['A', 'B'])).first!;
    expect(viaWorker.map((i) => [i.imei, i.toJson()])).toEqual(onPage);
    // Checked by value too, since the comparison above would also pass if both paths lost the same
    // text. '' and '0' must survive as they are.
    expect([viaWorker[1].name, viaWorker[1].altitude, viaWorker[1].speed, viaWorker[1].locValid]).toEqual(['سائق', '', '0', '0']);
  });

  describe('the nearest positions, picked with the reply', () => {
    const from = { latitude: 33.5, longitude: 36.3 };
    // Z has no position and is dropped, so the picked places must be those of the list the page
    // gets; D and E stand on the same spot and keep their request order.
    const result = {
      Z: report('0'),
      F: report('33.52', '36.3'),
      D: report('33.5', '36.305'),
      N: report('33.501', '36.3'),
      E: report('33.5', '36.305'),
      M: report('33.51', '36.3'),
    };
    // Keys keep the order they are written in, so the request order is Z, F, D, N, E, M.
    const asked = Object.keys(result);

    it('by the worker, in the places of the list the page gets', async () => {
      track(result);
      const answer = await answerTrackingRequest({ id: 1, imeis: asked, nearest: { from, count: 3 } });
      // With Z dropped the list is F 0, D 1, N 2, E 3, M 4. N is 0.001 degrees away, D and E 0.005
      // of longitude, M 0.01 and F 0.02, so the three nearest are places 2, 1 and 3; the tie keeps
      // D before E.
      expect([...answer.nearest!]).toEqual([2, 1, 3]);

      resetTrackingWorker(() => new InThreadWorker() as unknown as Worker);
      vi.stubGlobal('Worker', InThreadWorker);
      track(result);
      const list = (await getDriverLocationApi(asked, { from, count: 3 })).first!;
      expect(nearestOf(list, from, 3).map((i) => i.imei)).toEqual(['N', 'D', 'E']);
      expect(nearestOf(list, from, 2).map((i) => i.imei)).toEqual(['N', 'D']);
      // A pick for another point, or for fewer, is not taken.
      expect(nearestOf(list, { latitude: 33.52, longitude: 36.3 }, 2).map((i) => i.imei)).toEqual(['F', 'M']);
      // Five are asked of a kept pick of three, so the order is worked out from the whole list.
      expect(nearestOf(list, from, 5).map((i) => i.imei)).toEqual(['N', 'D', 'E', 'M', 'F']);
    });

    it('the same on the page without a worker', async () => {
      track(result);
      // The page path passes `nearest` on to nobody and keeps no pick, so `nearestOf` has to sort
      // the list itself and still agree with the worker.
      const list = (await getDriverLocationApi(asked, { from, count: 3 })).first!;
      expect(nearestOf(list, from, 3).map((i) => i.imei)).toEqual(['N', 'D', 'E']);
    });
  });

  it('a reply that breaks the kinds fails as a whole; a worker that breaks fails its request, then the page asks itself', async () => {
    // Kept so that the test can break the very worker the API holds. The bad reply below is an
    // ordinary answer with an error, so the same worker serves the next request.
    let made: InThreadWorker | undefined;
    resetTrackingWorker(() => (made = new InThreadWorker()) as unknown as Worker);
    vi.stubGlobal('Worker', InThreadWorker);
    track({ A: report(33.51) });
    const bad = await getDriverLocationApi(['A']);
    expect(bad.first).toBeUndefined();
    expect(bad.second).toContain('lat');

    track({ A: report('33.51') });
    // The error is raised inside `postMessage`, after the request was entered as pending, so the
    // handler finds it and answers it with a failure instead of leaving it waiting.
    vi.spyOn(made!, 'postMessage').mockImplementation(() => made!.dispatchEvent(new Event('error')));
    expect((await getDriverLocationApi(['A'])).first).toBeUndefined();
    expect((await getDriverLocationApi(['A'])).first?.map((i) => i.imei)).toEqual(['A']);
  });
});

describe('initImeis', () => {
  it('replaces the list and drops empty texts', () => {
    initImeis(['x']);
    initImeis(['', '861', '']);
    // `imeis` is emptied and refilled in place, so the array imported here shows the new content
    // without being read again.
    expect(imeis).toEqual(['861']);
    initImeis([]);
    expect(imeis).toEqual([]);
  });
});
