/*
 * Turns a one-time code into a stored sign-in. RequestCubit runs the call and the states around
 * it, while the done step here stores the data and builds the final state. The outside work comes
 * in through a deps object, so a caller can replace any part of it.
 */
import type { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { sl } from '@/core/injection';
import { InsertFirebaseTokenCubit } from '@/core/push/insert-firebase-token-cubit';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { LoginResult, type ProfileResult } from '@/models/profile';
import { type ViewContext } from '@/core/state/view-context';
import { ProfileCubit } from '@/core/app/profile-cubit';
import { verifyAndLoginApi } from '@/features/auth/data/auth-api';

export class ConfirmCodeInitial extends AbstractState<LoginResult> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: LoginResult = LoginResult.fromJson({}),
  ) {
    super(statuses, error, result);
  }
}

export interface ConfirmCodeDeps {
  verify: (phone: string, code: string) => Promise<Pair<LoginResult>>;
  getProfile: () => Promise<Pair<ProfileResult>>;
  uploadPushToken: () => void;
}

const defaults: ConfirmCodeDeps = {
  verify: verifyAndLoginApi,
  getProfile: () => ProfileCubit.getProfileApi(),
  // The push cubit is looked up only when an upload starts, not when this module loads. void drops
  // the returned value, so nobody waits for the upload.
  uploadPushToken: () => void sl.get(InsertFirebaseTokenCubit).insertFirebaseToken(),
};

/** Confirms the one-time code and keeps the sign-in. */
export class ConfirmCodeCubit extends RequestCubit<ConfirmCodeInitial> {
  private readonly deps: ConfirmCodeDeps;

  constructor(deps: Partial<ConfirmCodeDeps> = {}) {
    super(new ConfirmCodeInitial());
    // The later spread wins: passing only verify replaces that one and keeps the default profile
    // fetch and upload.
    this.deps = { ...defaults, ...deps };
  }

  /**
   * On success, in order: the token and user id are stored, the profile is fetched and kept (a
   * failed fetch still signs in; the splash asks again), the push-token upload starts, then done.
   */
  async confirmCode(context: ViewContext | null | undefined, code: string, phone: string): Promise<void> {
    // A second tap while the first request is running is dropped, so the same code is not sent
    // twice.
    if (this.state.loading) return;
    await this.request({
      call: () => this.deps.verify(phone, code),
      context,
      done: async (auth) => {
        // Awaited before the profile fetch, so the token and id are already in place when that
        // request is made.
        await AppProvider.setAuth(auth);
        const profile = await this.deps.getProfile();
        // After a failed fetch, first is undefined and is passed on as such; the failure's text is
        // not shown or put in the state.
        await AppProvider.setProfile(profile.first);
        this.deps.uploadPushToken();
        return new ConfirmCodeInitial(CubitStatuses.done, '', auth);
      },
    });
  }
}
