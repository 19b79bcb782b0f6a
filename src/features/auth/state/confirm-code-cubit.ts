import type { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { NoteMessage } from '@/core/app/note-message';
import { sl } from '@/core/injection';
import { InsertFirebaseTokenCubit } from '@/core/push/insert-firebase-token-cubit';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
import { LoginResult, type ProfileResult } from '@/models/profile';
import { isMounted, type ViewContext } from '@/core/state/view-context';
import { ProfileCubit } from '@/features/profile/state/profile-cubit';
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
  uploadPushToken: () => void sl.get(InsertFirebaseTokenCubit).insertFirebaseToken(),
};

/** Confirms the one-time code and keeps the sign-in. */
export class ConfirmCodeCubit extends Cubit<ConfirmCodeInitial> {
  private readonly deps: ConfirmCodeDeps;

  constructor(deps: Partial<ConfirmCodeDeps> = {}) {
    super(new ConfirmCodeInitial());
    this.deps = { ...defaults, ...deps };
  }

  /**
   * On success, in order: the token and user id are stored, the profile is fetched and kept (a
   * failed fetch still signs in; the splash asks again), the push-token upload starts, then done.
   */
  async confirmCode(context: ViewContext | null | undefined, code: string, phone: string): Promise<void> {
    if (this.state.loading) return;
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading }));
    const pair = await this.deps.verify(phone, code);
    if (this.isClosed) return;
    if (!pair.first) {
      const error = pair.second ?? '';
      if (isMounted(context)) NoteMessage.showSnakeBar(error);
      this.emit(this.state.copyWith({ statuses: CubitStatuses.error, error }));
      return;
    }
    await AppProvider.setAuth(pair.first);
    const profile = await this.deps.getProfile();
    await AppProvider.setProfile(profile.first);
    this.deps.uploadPushToken();
    this.emit(new ConfirmCodeInitial(CubitStatuses.done, '', pair.first));
  }
}
