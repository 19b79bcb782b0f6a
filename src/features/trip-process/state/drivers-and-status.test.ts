import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixBody } from '@/core/api/api-service';
import { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import * as notes from '@/core/app/note-message';
import { CubitStatuses } from '@/core/state/abstract-state';
import { Ime } from '@/map/tracking/ime';
import { DriverImei } from '@/models/driver-imei';
import { TripStatus } from '@/models/enums';
import { LatLng } from '@/models/lat-lng';
import { Trip } from '@/models/trip';
import { MemoryPreferences } from '@/platform/preferences';
import { UpdateTripRequest } from '@/features/trip-process/data/update-trip-request';
import { CancelTripCubit } from './cancel-trip-cubit';
import { ChangeTripStatusCubit } from './change-trip-status-cubit';
import { DriversImeiCubit } from './drivers-imei-cubit';
import { getNearestPoints } from './nearest-points';

const ime = (imei: string, lat: number, lng: number) => {
  const i = new Ime(imei, undefined, undefined, lat, lng, '', 0, '', '');
  i.imei = imei;
  return i;
};

beforeEach(() => {
  AppSharedPreference.init(new MemoryPreferences({ '1': 't', '2': '41' }));
  AppProvider.reset();
  vi.spyOn(notes.NoteMessage, 'showSnakeBar').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  AppSharedPreference.init(null);
});

describe('getNearestPoints', () => {
  const pickUp = new LatLng(33.5, 36.3);
  it('gives all of a short list, nearest first', () => {
    const list = [ime('far', 33.6, 36.3), ime('near', 33.501, 36.3), ime('mid', 33.52, 36.3)];
    expect(getNearestPoints(pickUp, list).map((i) => i.imei)).toEqual(['near', 'mid', 'far']);
  });
  it('gives the ten nearest of 25 and leaves the given list sorted', () => {
    const list = Array.from({ length: 25 }, (_, k) => ime(`c${24 - k}`, 33.5 + (24 - k) * 0.001, 36.3));
    const nearest = getNearestPoints(pickUp, list);
    expect(nearest.map((i) => i.imei)).toEqual(Array.from({ length: 10 }, (_, k) => `c${k}`));
    expect(list[0].imei).toBe('c0');
    expect(list[24].imei).toBe('c24');
    expect(nearest).not.toBe(list);
  });
});

describe('DriversImeiCubit', () => {
  const drivers = [DriverImei.fromJson({ id: 7, imei: 'a' }), DriverImei.fromJson({ id: 9, imei: '' })];
  it('lists the trackers and finds a driver by tracker', async () => {
    const cubit = new DriversImeiCubit(async () => new Pair(drivers));
    await cubit.getDriversImei();
    expect(cubit.state.getImeisListString).toEqual(['a', '']);
    expect(cubit.state.getIdsList).toEqual([7, 9]);
    expect(cubit.state.getIdByImei('a')).toBe(7);
    expect(cubit.state.getIdByImei('zz')).toBeUndefined();
  });
});

describe('the status change body', () => {
  it.each([
    ['a cancel with an empty note', new UpdateTripRequest({ id: 5, status: TripStatus.canceled, note: '' }), { id: 5, status: 4, driverId: 41 }],
    ['a cancel with a note', new UpdateTripRequest({ id: 5, status: TripStatus.canceled, note: 'تأخر' }), { id: 5, status: 4, driverId: 41, note: 'تأخر' }],
    ["a manager's approval", new UpdateTripRequest({ id: 8, status: TripStatus.pending }), { id: 8, status: 0, driverId: 41 }],
  ])('for %s', (_label, request, expected) => {
    const body = request.toJson();
    fixBody(body);
    expect(body).toEqual(expected);
  });
});

describe('CancelTripCubit', () => {
  it('drops the active trip once the cancel is accepted', async () => {
    AppProvider.activeTrip = Trip.fromJson({ id: 5, tripStatus: 1 });
    AppProvider.setDriversImei = ['a'];
    const cubit = new CancelTripCubit(async () => new Pair(true));
    await cubit.cancelTrip({ mounted: true }, new UpdateTripRequest({ id: 5, status: TripStatus.canceled }));
    expect(cubit.state.statuses).toBe(CubitStatuses.done);
    expect(AppProvider.activeTrip.id).toBe(0);
    expect(AppProvider.getDriversImei()).toEqual([]);
  });
  it('keeps the trip when refused, and sends once while a cancel is out', async () => {
    AppProvider.activeTrip = Trip.fromJson({ id: 5, tripStatus: 2 });
    const api = vi.fn(async () => new Pair<boolean>(undefined, 'لا يمكن إلغاء الرحلة بعد بدئها'));
    const cubit = new CancelTripCubit(api);
    const request = new UpdateTripRequest({ id: 5, status: TripStatus.canceled });
    await Promise.all([cubit.cancelTrip({ mounted: true }, request), cubit.cancelTrip({ mounted: true }, request)]);
    expect(api).toHaveBeenCalledTimes(1);
    expect(cubit.state.statuses).toBe(CubitStatuses.error);
    expect(notes.NoteMessage.showSnakeBar).toHaveBeenCalledWith('لا يمكن إلغاء الرحلة بعد بدئها');
    expect(AppProvider.activeTrip.id).toBe(5);
  });
});

describe('ChangeTripStatusCubit', () => {
  it('shows a refusal in the red snack bar and keeps the request', async () => {
    const red = vi.spyOn(notes.NoteMessage, 'showErrorSnackBar').mockImplementation(() => {});
    const { navigatorKey } = await import('@/core/navigation/navigator-key');
    navigatorKey.current = {} as never;
    const request = new UpdateTripRequest({ id: 8, status: TripStatus.canceledByManager });
    const cubit = new ChangeTripStatusCubit(async () => new Pair<boolean>(undefined, 'الرحلة منتهية أو ملغاة'));
    await cubit.changeTripStatus(request);
    navigatorKey.current = null;
    expect(cubit.state.statuses).toBe(CubitStatuses.error);
    expect(cubit.state.request).toBe(request);
    expect(red).toHaveBeenCalledWith('الرحلة منتهية أو ملغاة');
  });
});
