/*
 * Holds the profile shown across the app and reloads it on request. A load goes through loading to
 * done or error, and a running call number decides which reply may still change the state.
 */
import type { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { registerAppWide } from '@/core/app/app-wide-holders';
import { slHolder } from '@/core/injection';
import { NoteMessage } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
import type { ProfileResult } from '@/models/profile';
import { appContext, isMounted, type ViewContext } from '@/core/state/view-context';
import { getProfileApi } from '@/features/profile/data/profile-api';

export class ProfileInitial extends AbstractState<ProfileResult> {
  /**
   * The default is evaluated at each construction, so a new state starts from the profile
   * AppProvider holds at that moment.
   */
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: ProfileResult = AppProvider.profile) {
    super(statuses, error, result);
  }
}

/** The signed-in user's profile for the whole app; a reload keeps the last profile on screen. */
export class ProfileCubit extends Cubit<ProfileInitial> {
  static getProfileApi = getProfileApi;
  private calls = 0;

  constructor(private readonly api: () => Promise<Pair<ProfileResult>> = () => ProfileCubit.getProfileApi()) {
    super(new ProfileInitial());
  }

  async getProfile(context?: ViewContext | null): Promise<void> {
    // With two overlapping loads numbered 1 and 2, a late reply to the first finds calls at 2 and
    // is dropped.
    const call = ++this.calls;
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading }));
    const pair = await this.api();
    if (this.isClosed || call !== this.calls) return;
    if (!pair.first) {
      const error = pair.second ?? '';
      // Only the message depends on a mounted view; the error state is emitted either way.
      if (isMounted(context)) NoteMessage.showSnakeBar(error);
      this.emit(this.state.copyWith({ statuses: CubitStatuses.error, error }));
      return;
    }
    this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: pair.first }));
  }
}

registerAppWide(slHolder(ProfileCubit, () => new ProfileCubit(), (c) => void c.getProfile(appContext)));
