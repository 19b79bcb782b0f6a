import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NoteMessage } from '@/core/app/note-message';
import { slHolder } from '@/core/injection';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { isMounted, type ViewContext } from '@/core/state/view-context';
import { sendSosApi } from './sos-api';

export const SOS_SENT = 'تم إرسال رسالة SOS';

export class SendSosInitial extends AbstractState<boolean> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = false) {
    super(statuses, error, result);
  }
}

export type SosApi = typeof sendSosApi;

/** Sends the emergency alarm of the page that shows the SOS control. */
export class SendSosCubit extends RequestCubit<SendSosInitial> {
  constructor(private readonly api: SosApi = sendSosApi) {
    super(new SendSosInitial());
  }

  /** The signed-in user's alarm, confirmed by a snack bar. */
  async senSos(context?: ViewContext | null): Promise<void> {
    if (await this.send(context, { userId: AppSharedPreference.getMyId() })) {
      if (isMounted(context)) NoteMessage.showSuccessSnackBar(SOS_SENT);
      this.emit(new SendSosInitial(CubitStatuses.done, '', true));
    }
  }

  /**
   * An institution member's alarm, without a confirmation. The page passes the member it shows;
   * the membership last opened stands in when it does not.
   */
  async senSosMember(context?: ViewContext | null, memberId: number = AppSharedPreference.getMemberId()): Promise<void> {
    if (await this.send(context, { memberId })) this.emit(new SendSosInitial(CubitStatuses.done, '', true));
  }

  private async send(context: ViewContext | null | undefined, body: Parameters<SosApi>[0]): Promise<boolean> {
    if (this.state.loading) return false;
    // The callers emit done, each in its own way.
    const sent = await this.request({ call: () => this.api(body), context, accepts: Boolean, done: () => this.state });
    return sent !== null;
  }
}

/** The page-owned SOS holder, for the route modules of the trip, tracking and institution pages. */
export function sendSosHolder() {
  return slHolder(SendSosCubit, () => new SendSosCubit());
}
