/*
 * Checks what a foreground push does to the followed trip, from the message handler through the
 * reload to the panel chosen for the new status. The push environment is wired to a real
 * `TripByIdCubit` over a fake API, so the title comes from the message while the status comes from
 * the reload. `AppProvider` is shared state and is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { AppNavigator } from '@/core/navigation/navigator';
import { EmptyPage } from '@/core/navigation/navigator-view';
import { appPushEnv, onForegroundMessage } from '@/core/push/push-handler';
import { Trip } from '@/models/trip';
import { configureLogging } from '@/config/logger';
import { TripByIdCubit } from './trip-by-id-cubit';
import { isActiveTrip } from '@/models/trip';
import { panelOf } from './trip-state';

let nav: AppNavigator;
beforeEach(() => {
  configureLogging({ enabled: false });
  nav = new AppNavigator({ '/': { load: () => EmptyPage }, '/6': { load: () => EmptyPage } }, { history: null });
  nav.push('/6');
});
afterEach(() => {
  nav.dispose();
  AppProvider.reset();
});

describe('a foreground push on a followed trip', () => {
  // title, status the reload finds, panel shown after it, whether the trip is still followed
  it.each([
    ['AcceptOffer', 1, 'accepted', true],
    ['DriverLocation', 1, 'accepted', true],
    ['DriverIsNear', 1, 'accepted', true],
    ['StartTrip', 2, 'started', true],
    ['tracking', 2, 'started', true],
    ['EndTrip', 3, 'ended', true],
    ['NEW_NAME', 0, 'waiting', true],
    ['Other', 6, 'waiting', true],
    ['CancelTrip', 4, 'none', false],
    ['CancelTrip', 5, 'none', false],
    ['CancelTrip', 7, 'none', false],
  ])('%s with the trip now in status %i shows the %s panel', async (title, status, panel, followed) => {
    AppProvider.activeTrip = Trip.fromJson({ id: 5, tripStatus: 0 });
    // The reply echoes the requested id, so only the status differs from the trip that was
    // followed before the push.
    const api = vi.fn(async (id: number) => new Pair(Trip.fromJson({ id, tripStatus: status, driver: { imei: 'a' } })));
    const cubit = new TripByIdCubit(api);
    const env = appPushEnv({
      navigator: () => nav,
      notify: async () => {},
      refreshTrip: (id) => void cubit.tripById(id),
    });
    await onForegroundMessage({ notification: { title, body: '{"BodyMessage":"m"}' } }, env);
    // `refreshTrip` starts the load without handing its promise back, so the handler may finish
    // first; the checks wait for the cubit to say done.
    await vi.waitFor(() => expect(cubit.state.done).toBe(true));
    expect(api).toHaveBeenCalledWith(5);
    expect(panelOf(cubit.state.result.tripStatus)).toBe(panel);
    // The load assigns the trip whatever its status, so `isActiveTrip` has to tell the cancelled
    // ones (4, 5, 7) from those still followed, including the ended trip in status 3.
    expect(isActiveTrip(AppProvider.activeTrip)).toBe(followed);
  });

  it('reloads nothing without a followed trip', async () => {
    const api = vi.fn();
    const cubit = new TripByIdCubit(api);
    const env = appPushEnv({ navigator: () => nav, notify: async () => {}, refreshTrip: (id) => void cubit.tripById(id) });
    // No trip was made active here, so there is no id to reload even though the title is one that
    // reloads in the table above.
    await onForegroundMessage({ notification: { title: 'AcceptOffer', body: '' } }, env);
    expect(api).not.toHaveBeenCalled();
  });
});
