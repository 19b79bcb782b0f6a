/*
 * Tests the profile edit from form to upload, the reading of profile replies, and the birth-date
 * picker's limits. Each test starts from fresh preferences, a reset AppProvider and silenced
 * messages, so a case sees only the texts it caused. Most cubits get a fake api; one upload test
 * runs the default one against a fake fetch to see the request itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIService } from '@/core/api/api-service';
import { ApiResponse } from '@/core/api/api-response';
import { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { CubitStatuses } from '@/core/state/abstract-state';
import { configureLogging } from '@/config/logger';
import { DateTime } from '@/models/date-time';
import { AreaModel, ProfileResult } from '@/models/profile';
import { MemoryPreferences } from '@/platform/preferences';
import { NO_PROFILE_TEXT, readProfileReply } from '@/core/app/profile-api';
import { UpdateProfileRequest } from '@/features/profile/data/update-profile-request';
import { ProfileCubit } from '@/core/app/profile-cubit';
import { AREAS_REQUIRED, NAME_REQUIRED, UpdateProfileCubit, WRONG_EMERGENCY_PHONE } from './update-profile-cubit';

const mounted = { mounted: true };

beforeEach(() => {
  configureLogging({ enabled: false });
  // The stored text '42' comes back as the number 42 in the Id the upload test expects.
  AppSharedPreference.init(new MemoryPreferences({ '2': '42' }));
  AppProvider.reset();
  // Both message functions are spied on because the checks use the two of them, and the tests read
  // the texts from the recorded calls.
  vi.spyOn(NoteMessage, 'showSnakeBar').mockImplementation(() => {});
  vi.spyOn(NoteMessage, 'showErrorSnackBar').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * A form that passes all the checks, so each case breaks just the fields it names; changes are
 * applied last and win over the defaults.
 */
function request(changes: Partial<UpdateProfileRequest> = {}): UpdateProfileRequest {
  return Object.assign(new UpdateProfileRequest(), { name: 'لينا', emergencyPhone: '0944123456', areasIds: [1] }, changes);
}

describe('UpdateProfileCubit.checkFields', () => {
  // Each row gives a title, the fields to break and the exact texts shown. The last row breaks
  // phone and name together and expects phone texts alone, which pins the order of the checks.
  it.each<[string, Partial<UpdateProfileRequest>, string[]]>([
    ['an empty emergency phone', { emergencyPhone: '' }, ['رقم الهاتف خاطئ', WRONG_EMERGENCY_PHONE]],
    ['ten digits without the 0', { emergencyPhone: '9441234567' }, [WRONG_EMERGENCY_PHONE]],
    ['a blank name', { name: '   ' }, [NAME_REQUIRED]],
    ['the name "null"', { name: 'null' }, [NAME_REQUIRED]],
    ['no areas', { areasIds: [] }, [AREAS_REQUIRED]],
    ['the phone checked before the name', { name: '', emergencyPhone: '1' }, ['رقم الهاتف خاطئ', WRONG_EMERGENCY_PHONE]],
  ])('refuses %s, with its messages', (_n, changes, messages) => {
    const cubit = new UpdateProfileCubit(vi.fn());
    expect(cubit.checkFields(mounted, request(changes))).toBe(false);
    // Texts are grouped by function, not by time: those of showSnakeBar come first, then those of
    // showErrorSnackBar. The expected lists follow that grouping.
    const shown = [
      ...vi.mocked(NoteMessage.showSnakeBar).mock.calls.map((c) => c[0]),
      ...vi.mocked(NoteMessage.showErrorSnackBar).mock.calls.map((c) => c[0]),
    ];
    expect(shown).toEqual(messages);
  });

  it('accepts the local form, sending the 963 form; a blank surname becomes empty', () => {
    // checkFields changes the request it is given, so the assertions below read the cleaned values
    // from this same object.
    const r = request({ surname: ' ' });
    expect(new UpdateProfileCubit(vi.fn()).checkFields(mounted, r)).toBe(true);
    expect(r.emergencyPhone).toBe('963944123456');
    expect(r.surname).toBe('');
  });
});

describe('UpdateProfileCubit.updateProfile', () => {
  it('uploads the fields (with the photo only when one was picked) and keeps the saved profile', async () => {
    const saved = new ProfileResult({ name: 'لينا', areas: [new AreaModel({ id: 1, name: 'المزة', governorateId: 1 })] });
    const api = vi.fn(async (_fields: Record<string, unknown>, _photo: Uint8Array | null) => new Pair(saved));
    const cubit = new UpdateProfileCubit(api);
    // Months count from 1 here: local(1995, 3, 4) is sent as 1995-03-04.
    const r = request({ birthdate: DateTime.local(1995, 3, 4), gender: 1 });
    await cubit.updateProfile(mounted, r);
    expect(api).toHaveBeenCalledWith(
      {
        Id: 42,
        Name: 'لينا',
        Surname: '',
        Address: '',
        EmergencyPhone: '963944123456',
        Birthdate: '1995-03-04T00:00:00.000',
        Gender: 1,
        AreasIds: [1],
      },
      null,
    );
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.done, result: saved });
    // The cubit awaits AppProvider.setProfile before it emits done, so the shared profile is
    // already the saved one here.
    expect(AppProvider.profile.name).toBe('لينا');

    r.file = { name: 'me.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2]) };
    // The first save left 963944123456 in r, so this second one also shows that the phone check
    // accepts a number already in that form.
    await cubit.updateProfile(mounted, r);
    expect(api.mock.calls[1][1]).toEqual(new Uint8Array([1, 2]));
  });

  it('a failed upload shows the text and leaves the edits as they are', async () => {
    const cubit = new UpdateProfileCubit(async () => new Pair<ProfileResult>(undefined, 'لا يوجد اتصال بالانترنت481'));
    // Passing the request explicitly means the cubit works on this object and not on a copy from
    // its state, so the last assertion looks at what the save really touched.
    const r = request();
    await cubit.updateProfile(mounted, r);
    expect(cubit.state.statuses).toBe(CubitStatuses.error);
    expect(NoteMessage.showSnakeBar).toHaveBeenCalledWith('لا يوجد اتصال بالانترنت481');
    expect(r.name).toBe('لينا');
  });

  it('sends the fields both in the query and as form fields, the photo as "ImageFile"', async () => {
    let seen: { url: URL; form: FormData } | undefined;
    // A cubit built without an api uses its default upload, which goes through
    // APIService.instance; replacing the instance is what brings the request to this fake fetch.
    APIService.instance = new APIService({
      baseUrl: () => 'http://stand-in',
      fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
        seen = { url: new URL(String(input)), form: init?.body as FormData };
        // The reply must carry a result, since a success without a profile is read as a failure.
        return new Response(JSON.stringify({ result: { name: 'لينا' } }), { status: 200 });
      }) as typeof fetch,
    });
    const cubit = new UpdateProfileCubit();
    // A list is spread over indexed keys: [3, 7] becomes AreasIds[0]=3 and AreasIds[1]=7, checked
    // once in the query and once in the form.
    const r = request({ areasIds: [3, 7] });
    r.file = { name: 'me.jpg', type: 'image/jpeg', bytes: new Uint8Array([1]) };
    await cubit.updateProfile(mounted, r);
    expect(seen!.url.pathname).toBe('/api/services/app/User/UpdateUser');
    expect(seen!.url.searchParams.get('AreasIds[0]')).toBe('3');
    expect(seen!.form.get('AreasIds[1]')).toBe('7');
    // Empty texts, a missing date and an id of 0 are left out; gender 0 is sent.
    expect(seen!.url.searchParams.has('Surname')).toBe(false);
    expect(seen!.url.searchParams.has('Birthdate')).toBe(false);
    expect(seen!.form.get('Gender')).toBe('0');
    // The cubit passes on only the photo's bytes, so 'me.jpg' never reaches the upload; the file
    // name is ten letters or digits plus ".jpg".
    expect((seen!.form.get('ImageFile') as File).name).toMatch(/^[A-Za-z0-9]{10}\.jpg$/);
  });
});

describe('UpdateProfileRequest.fromProfile', () => {
  it('shows the stored emergency phone in the local form and opens with the first area\'s governorate', () => {
    const r = UpdateProfileRequest.fromProfile(
      new ProfileResult({
        emergencyPhone: '963944123456',
        gender: 1,
        areas: [new AreaModel({ id: 5, name: 'المزة', governorateId: 3.0 })],
      }),
    );
    // The leading 963 gives way to a 0: 963944123456 becomes 0944123456, ten digits.
    expect(r).toMatchObject({ emergencyPhone: '0944123456', gender: 1, areasIds: [5], governorateId: 3 });
    // Without areas there is no first area to take a governorate from, so the value is null.
    expect(UpdateProfileRequest.fromProfile(new ProfileResult()).governorateId).toBeNull();
  });
});

describe('the profile reply', () => {
  it('a success without a profile is a failure, so the cached profile stays', () => {
    expect(readProfileReply(new ApiResponse(200, '{"success":true}')).second).toBe(NO_PROFILE_TEXT);
    expect(readProfileReply(new ApiResponse(200, '{"result":{"name":"لينا"}}')).first?.name).toBe('لينا');
  });

  it('a failed reload keeps the last profile on screen', async () => {
    const cubit = new ProfileCubit(async () => new Pair<ProfileResult>(undefined, 'error'));
    // Puts a loaded profile in place first; the failed load must then change status and error but
    // not the result.
    cubit.emit(cubit.state.copyWith({ statuses: CubitStatuses.done, result: new ProfileResult({ name: 'سامر' }) }));
    await cubit.getProfile(mounted);
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.error, error: 'error' });
    expect(cubit.state.result.name).toBe('سامر');
  });
});

describe('the birth-date picker', () => {
  it('offers 1900-01-01 up to today fifteen years ago, real days only', async () => {
    const { lastBirthDate, pickedDay } = await import('@/features/profile/ui/widgets/birth-date-dialog');
    // Fifteen years before 2024-06-15 13:30 is 2009-06-15, with the time cut to midnight, so that
    // day itself can still be picked and the next one cannot.
    const last = lastBirthDate(DateTime.local(2024, 6, 15, 13, 30));
    expect([last.year, last.month, last.day, last.hour]).toEqual([2009, 6, 15, 0]);
    expect(pickedDay('2009-06-15', last)?.day).toBe(15);
    expect(pickedDay('2009-06-16', last)).toBeNull();
    expect(pickedDay('1899-12-31', last)).toBeNull();
    // A lenient date parser would roll 30 February 1999 over to 2 March; null shows that the day
    // is refused instead.
    expect(pickedDay('1999-02-30', last)).toBeNull();
  });
});
