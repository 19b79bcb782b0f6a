import type { Pair } from '@/core/api/pair';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { type ViewContext } from '@/core/state/view-context';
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
export class LoginCubit extends RequestCubit<LoginInitial> {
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
    await this.request({
      call: () => this.api(phone),
      context,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, phone }),
      done: async (r) => {
        await AppSharedPreference.cashPhoneNumber(phone);
        return new LoginInitial(CubitStatuses.done, '', r, phone);
      },
    });
  }
}
