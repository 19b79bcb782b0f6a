import type { Pair } from '@/core/api/pair';
import { NoteMessage } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { Cubit } from '@/core/state/cubit';
import { isMounted, type ViewContext } from '@/core/state/view-context';
import { getPolicyApi, PolicyResult } from '@/features/auth/data/policy-api';

export class PolicyInitial extends AbstractState<PolicyResult> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: PolicyResult = new PolicyResult(),
  ) {
    super(statuses, error, result);
  }

  /** Consent is asked only for a text that was actually shown. */
  get canAccept(): boolean {
    return this.done && this.result.policy.trim() !== '';
  }
}

/** The service's privacy policy. */
export class PolicyCubit extends Cubit<PolicyInitial> {
  constructor(private readonly api: () => Promise<Pair<PolicyResult>> = getPolicyApi) {
    super(new PolicyInitial());
  }

  async getPolicy(context?: ViewContext | null): Promise<void> {
    this.emit(this.state.copyWith({ statuses: CubitStatuses.loading }));
    const pair = await this.api();
    if (this.isClosed) return;
    if (!pair.first) {
      const error = pair.second ?? '';
      if (isMounted(context)) NoteMessage.showSnakeBar(error);
      this.emit(this.state.copyWith({ statuses: CubitStatuses.error, error }));
      return;
    }
    this.emit(new PolicyInitial(CubitStatuses.done, '', pair.first));
  }
}
