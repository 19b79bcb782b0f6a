/*
 * Checks how a position request moves through its states, with a fake geolocation service in place
 * of the device. Cases set the fake up, call getMyLocation and compare the emitted states or the
 * state left at the end. The first group deals with the service and permission checks that run
 * before loading, the second with what the reading itself returns.
 */
import { describe, expect, it } from 'vitest';
import { CubitStatuses } from '@/core/state/abstract-state';
import { LatLng } from '@/models/lat-lng';
import { FakeGeolocation, PositionError } from '@/platform/geolocation';
import {
  MyLocationCubit,
  MyLocationInitial,
  NO_LOCATION,
  PERMISSION_DENIED,
  PERMISSION_DENIED_FOREVER,
  SERVICE_DISABLED,
} from './my-location-cubit';

/**
 * The subscription follows construction, so the list holds emitted states without the initial one.
 * seen is a function because it must read that list after the call under test.
 */
function setup(configure: (g: FakeGeolocation) => void = () => {}) {
  const geo = new FakeGeolocation();
  geo.setPosition(33.51, 36.29);
  configure(geo);
  const cubit = new MyLocationCubit(geo);
  const states: MyLocationInitial[] = [];
  cubit.subscribe((_, s) => states.push(s));
  return { geo, cubit, states, seen: () => states.map((s) => [s.statuses, s.error]) };
}

describe('MyLocationCubit checks', () => {
  it.each([
    [
      'the service is off: error, never loading',
      (g: FakeGeolocation) => (g.serviceEnabled = false),
      SERVICE_DISABLED,
      0,
    ],
    [
      'denied and the user declines',
      (g: FakeGeolocation) => {
        g.permission = 'denied';
        g.answer = 'denied';
      },
      PERMISSION_DENIED,
      1,
    ],
    [
      'denied and the user blocks it for good',
      (g: FakeGeolocation) => {
        // The answer replaces the first permission, so it slips past the inner denied test and is
        // caught by the deniedForever test after it.
        g.permission = 'denied';
        g.answer = 'deniedForever';
      },
      PERMISSION_DENIED_FOREVER,
      1,
    ],
    [
      'denied for ever: the permanent text without asking',
      (g: FakeGeolocation) => (g.permission = 'deniedForever'),
      PERMISSION_DENIED_FOREVER,
      0,
    ],
  ])('%s', async (_name, configure, error, asked) => {
    const { cubit, geo, seen } = setup(configure);
    await cubit.getMyLocation();
    // A single state, because loading is emitted only once the checks have passed.
    expect(seen()).toEqual([[CubitStatuses.error, error]]);
    expect(geo.requests).toBe(asked);
    // The lookup falls back to the error text itself, so an error with no Arabic entry would fail
    // here.
    expect(cubit.state.message).not.toBe(error);
    expect(cubit.state.message).toMatch(/[\u0600-\u06FF]/);
  });

  it('asks once when denied, and reads the position when the user agrees', async () => {
    const { cubit, geo, seen } = setup((g) => (g.permission = 'denied'));
    await cubit.getMyLocation();
    expect(geo.requests).toBe(1);
    expect(seen()).toEqual([
      [CubitStatuses.loading, ''],
      [CubitStatuses.done, ''],
    ]);
    expect(cubit.state.result).toEqual(new LatLng(33.51, 36.29));
  });

  it('a second identical failure is still a new state, so the user hears of it again', async () => {
    const { cubit, states } = setup((g) => (g.serviceEnabled = false));
    // failures goes from 1 to 2 while status and text stay the same; that number alone sets the
    // two states apart.
    await cubit.getMyLocation();
    await cubit.getMyLocation();
    expect(states).toHaveLength(2);
  });
});

describe('MyLocationCubit readings', () => {
  it.each([
    [
      'no last known position',
      { latestLocation: true },
      (g: FakeGeolocation): void => void (g.lastKnown = null),
    ],
    [
      'the current reading fails',
      {},
      (g: FakeGeolocation): void => void (g.current = new PositionError('timeout', 'timeout')),
    ],
  ])('%s ends in "Error My Location "', async (_name, opts, configure) => {
    const { cubit, seen } = setup(configure);
    await cubit.getMyLocation(opts);
    // One cause returns null and the other throws, but the catch turns the exception into null
    // too, so both share one error.
    expect(seen()).toEqual([
      [CubitStatuses.loading, ''],
      [CubitStatuses.error, NO_LOCATION],
    ]);
  });

  it('a reading after an error passes through loading; errors keep the last position', async () => {
    const { cubit, geo, states } = setup();
    await cubit.getMyLocation();
    geo.serviceEnabled = false;
    await cubit.getMyLocation();
    expect(cubit.state.result).toEqual(new LatLng(33.51, 36.29));
    geo.serviceEnabled = true;
    geo.setPosition(33.6, 36.3);
    await cubit.getMyLocation();
    // Neither loading nor done passes an error to copyWith, so the old text stays beside a done
    // status. Callers must go by the status, not by an empty error.
    expect(states.slice(-2).map((s) => [s.statuses, s.error, s.result])).toEqual([
      [CubitStatuses.loading, SERVICE_DISABLED, new LatLng(33.51, 36.29)],
      [CubitStatuses.done, SERVICE_DISABLED, new LatLng(33.6, 36.3)],
    ]);
  });

  it('the last known position is read only when asked for', async () => {
    // The two sources hold different coordinates, so the result shows which one was read.
    const { cubit } = setup((g) => (g.lastKnown = { latitude: 33.4, longitude: 36.1, timestamp: 0 }));
    await cubit.getMyLocation({ latestLocation: true });
    expect(cubit.state.result).toEqual(new LatLng(33.4, 36.1));
    await cubit.getMyLocation();
    expect(cubit.state.result).toEqual(new LatLng(33.51, 36.29));
  });
});
