import type { Pair } from '@/core/api/pair';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
import { isMounted, type ViewContext } from '@/core/state/view-context';
import { requestOtpApi } from '@/features/auth/data/auth-api';

export const WRONG_PHONE_NUMBER = 'خطأ في رقم الهاتف';

export class LoginInitial extends AbstractState<string> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result = '',
    /** The number the code was asked for, in the 963 form. */
    readonly phone = '',
  ) {
    super(statuses, error, result);
  }
}

/** Asks the back end to send a one-time code to a phone number. */
export class LoginCubit extends Cubit<LoginInitial> {
  constructor(private readonly api: (phone: string) => Promise<Pair<string>> = requestOtpApi) {
    super(new LoginInitial());
  }

  /** `phone` is the checker's 963 form, or none when the checker refused the number. */
  async login(context: ViewContext | null | undefined, phone: string | null): Promise<void> {
    if (!phone) {
      NoteMessage.showErrorSnackBar(WRONG_PHONE_NUMBER);
      return;
    }
    if (this.state.loading) return;
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading, phone }));
    const pair = await this.api(phone);
    if (this.isClosed) return;
    if (pair.first === undefined || pair.first === null) {
      const error = pair.second ?? '';
      if (isMounted(context)) NoteMessage.showSnakeBar(error);
      this.emit(this.state.copyWith({ statuses: CubitStatuses.error, error }));
      return;
    }
    await AppSharedPreference.cashPhoneNumber(phone);
    this.emit(new LoginInitial(CubitStatuses.done, '', pair.first, phone));
  }
}
