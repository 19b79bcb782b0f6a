/*
 * Keeps the signed-in user's profile as state, starting from the cached one and reloading it
 * through a replaceable API call.
 */
import type { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import type { ProfileResult } from '@/models/profile';
import { type ViewContext } from '@/core/state/view-context';
import { getProfileApi } from './profile-api';

export class ProfileInitial extends AbstractState<ProfileResult> {
  /**
   * The default is evaluated at each construction, so a state built without a result takes the
   * profile cached at that moment.
   */
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: ProfileResult = AppProvider.profile) {
    super(statuses, error, result);
  }
}

/** The signed-in user's profile for the whole app; a reload keeps the last profile on screen. */
export class ProfileCubit extends RequestCubit<ProfileInitial> {
  static getProfileApi = getProfileApi;

  /**
   * The static field is looked up at call time, so replacing it also affects cubits that already
   * exist.
   */
  constructor(private readonly api: () => Promise<Pair<ProfileResult>> = () => ProfileCubit.getProfileApi()) {
    super(new ProfileInitial());
  }

  async getProfile(context?: ViewContext | null): Promise<void> {
    await this.request({ call: () => this.api(), context, latestOnly: true });
  }
}
