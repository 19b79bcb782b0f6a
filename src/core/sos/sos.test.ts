/*
 * Drives `SendSosCubit` with an injected api in place of the network call, then reads its state
 * and the snack bar spy. Ids come from in-memory preferences that are set up afresh before each
 * test. The last case checks separately which trip statuses show the control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { CubitStatuses } from '@/core/state/abstract-state';
import { configureLogging } from '@/config/logger';
import { TripStatus } from '@/models/enums';
import { MemoryPreferences } from '@/platform/preferences';
import { showsSos } from './sos-button';
import { SendSosCubit, SOS_SENT } from './send-sos-cubit';

beforeEach(() => {
  configureLogging({ enabled: false });
  // The ids are stored as strings but reach the api as numbers: '42' becomes userId 42, and '7'
  // becomes the memberId used when the page passes none.
  AppSharedPreference.init(new MemoryPreferences({ '2': '42', '13': '7' }));
  vi.spyOn(NoteMessage, 'showSuccessSnackBar').mockImplementation(() => {});
});
afterEach(() => {
  // Restoring the spy keeps call counts from carrying over, which the exact count of one below
  // relies on.
  vi.restoreAllMocks();
});

describe('SendSosCubit', () => {
  it("sends the user's alarm and confirms it; the member's is silent and names the member on screen", async () => {
    const api = vi.fn(async () => new Pair(true));
    const cubit = new SendSosCubit(api);
    await cubit.senSos({ mounted: true });
    expect(api).toHaveBeenLastCalledWith({ userId: 42 });
    expect(NoteMessage.showSuccessSnackBar).toHaveBeenCalledWith(SOS_SENT);
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.done, result: true });

    // Each send is awaited before the next, since a send started while the state is loading
    // returns without calling the api.
    await cubit.senSosMember({ mounted: true }, 9);
    expect(api).toHaveBeenLastCalledWith({ memberId: 9 });
    await cubit.senSosMember({ mounted: true });
    expect(api).toHaveBeenLastCalledWith({ memberId: 7 });
    // The one call comes from `senSos`; both member sends succeeded without adding another.
    expect(NoteMessage.showSuccessSnackBar).toHaveBeenCalledTimes(1);
  });

  it('a failure shows its text and the control comes back at once', async () => {
    const cubit = new SendSosCubit(async () => new Pair<boolean>(undefined, 'لا يوجد اتصال بالانترنت481'));
    await cubit.senSos({ mounted: true });
    // The error state is not loading, so the button takes the indicator's place again and the user
    // can retry.
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.error, error: 'لا يوجد اتصال بالانترنت481' });
    expect(NoteMessage.showSuccessSnackBar).not.toHaveBeenCalled();
  });

  it('the trip page shows it only once the trip is past pending and accepted', () => {
    // Filtering all the statuses pins the hidden set exactly: a new status shows the control
    // unless `showsSos` excludes it.
    expect(TripStatus.values.filter((s) => !showsSos(s))).toEqual([TripStatus.pending, TripStatus.accepted]);
  });
});
