/*
 * Runs `BrowserGeolocation` against a scripted navigator and checks `haversineMetres` against
 * known distances. Each test sets a permission state and a queue of outcomes, then looks at the
 * value returned, the typed error, or the options that reached the browser call. No real browser
 * or device position is involved.
 */
import { describe, expect, it } from 'vitest';
import { BrowserGeolocation, haversineMetres, PositionError } from './geolocation';

type Outcome = { lat: number; lng: number } | { code: number };

/** A navigator whose permission state and readings a test scripts. */
function browser(state: PermissionState | 'missing', outcomes: Outcome[]) {
  const calls: PositionOptions[] = [];
  const nav = {
    permissions: state === 'missing' ? undefined : { query: async () => ({ state }) },
    geolocation: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
        calls.push(options);
        // Outcomes are used up in order; once the queue is empty, a reading fails with code 2,
        // position unavailable.
        const o = outcomes.shift() ?? { code: 2 };
        if ('code' in o) fail({ code: o.code, message: '' } as GeolocationPositionError);
        else
          ok({
            coords: { latitude: o.lat, longitude: o.lng, accuracy: 5 },
            timestamp: 1,
          } as GeolocationPosition);
      },
    },
  } as unknown as Navigator;
  // `setState` changes the variable that `query` reads at call time, so a test can alter the
  // permission after construction. Whether the Permissions API exists is fixed earlier, when `nav`
  // is built.
  return { geo: new BrowserGeolocation(nav), calls, setState: (s: PermissionState) => (state = s) };
}

describe('BrowserGeolocation', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt (may still ask)', 'denied'],
    ['denied (the browser asks no more)', 'deniedForever'],
    ['missing (no Permissions API)', 'denied'],
  ] as const)('permission %s reads as %s', async (state, expected) => {
    // Only the first word is the state; the rest of the row's text is there for the test title.
    const { geo } = browser(state.split(' ')[0] as PermissionState | 'missing', []);
    expect(await geo.checkPermission()).toBe(expected);
  });

  it('a browser without geolocation has the service off', async () => {
    const geo = new BrowserGeolocation({} as Navigator);
    expect(await geo.isLocationServiceEnabled()).toBe(false);
    await expect(geo.getCurrentPosition()).rejects.toBeInstanceOf(PositionError);
  });

  it('asking reads a position, which then serves as the last known one', async () => {
    const { geo, calls } = browser('prompt', [{ lat: 33.5, lng: 36.3 }]);
    expect(await geo.requestPermission()).toBe('whileInUse');
    expect(await geo.getLastKnownPosition()).toMatchObject({ latitude: 33.5, longitude: 36.3 });
    // A single browser call shows that the last known position came from the reading made while
    // asking.
    expect(calls).toHaveLength(1);
  });

  it('a refusal reads back from the browser: dismissed may be asked again, blocked may not', async () => {
    const dismissed = browser('prompt', [{ code: 1 }]);
    expect(await dismissed.geo.requestPermission()).toBe('denied');
    const blocked = browser('prompt', [{ code: 1 }]);
    // Both refusals fail with the same code 1, so only the permission state read afterwards can
    // tell them apart.
    blocked.setState('denied');
    expect(await blocked.geo.requestPermission()).toBe('deniedForever');
  });

  it('readings have a time limit and fail with a typed error', async () => {
    const { geo, calls } = browser('granted', [{ code: 3 }]);
    await expect(geo.getCurrentPosition()).rejects.toMatchObject({ code: 'timeout' });
    expect(calls[0].timeout).toBeGreaterThan(0);
    // The browser's default timeout is Infinity, which would pass the check above, so finiteness
    // is tested separately.
    expect(Number.isFinite(calls[0].timeout)).toBe(true);
    expect(await geo.getLastKnownPosition()).toBeNull();
  });
});

describe('haversineMetres', () => {
  it.each([
    ['a point and itself', [33.51, 36.29, 33.51, 36.29], 0],
    ['one degree along the equator', [0, 0, 0, 1], (Math.PI * 6371e3) / 180],
    ['Damascus to Homs (about 140 km)', [33.5138, 36.2765, 34.7324, 36.7137], 141_000],
  ])('%s', (_name, [a, b, c, d], metres) => {
    // A precision of -4 allows 5,000 m either way, for the degree (about 111,195 m) and for Homs;
    // the zero distance must hold within half a millimetre.
    expect(haversineMetres(a, b, c, d)).toBeCloseTo(metres, metres > 100_000 ? -4 : 3);
  });
});
