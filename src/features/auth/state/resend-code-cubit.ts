import type { Pair } from '@/core/api/pair';
import { NoteMessage } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
import { isMounted, type ViewContext } from '@/core/state/view-context';
import { resendOtpApi } from '@/features/auth/data/auth-api';

export class ResendCodeInitial extends AbstractState<boolean> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = false) {
    super(statuses, error, result);
  }
}

/** Asks for the code again; each success is its own done state. */
export class ResendCodeCubit extends Cubit<ResendCodeInitial> {
  constructor(private readonly api: (phone: string) => Promise<Pair<boolean>> = resendOtpApi) {
    super(new ResendCodeInitial());
  }

  async resendCode(context: ViewContext | null | undefined, phone: string): Promise<void> {
    if (this.state.loading) return;
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading }));
    const pair = await this.api(phone);
    if (this.isClosed) return;
    if (!pair.first) {
      const error = pair.second ?? '';
      if (isMounted(context)) NoteMessage.showSnakeBar(error);
      this.emit(this.state.copyWith({ statuses: CubitStatuses.error, error }));
      return;
    }
    this.emit(new ResendCodeInitial(CubitStatuses.done, '', true));
  }
}
