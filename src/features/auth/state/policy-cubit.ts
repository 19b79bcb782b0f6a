/*
 * Loads the privacy policy text and holds it in a state that also tells whether the text can be
 * accepted. getPolicy hands the api call to the inherited request, and a successful reply becomes
 * a new done state.
 */
import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { type ViewContext } from '@/core/state/view-context';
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
    // A done reply whose text is only blanks, such as '  ', trims to '' and still gives false.
    return this.done && this.result.policy.trim() !== '';
  }
}

/** The service's privacy policy. */
export class PolicyCubit extends RequestCubit<PolicyInitial> {
  constructor(private readonly api: () => Promise<Pair<PolicyResult>> = getPolicyApi) {
    super(new PolicyInitial());
  }

  async getPolicy(context?: ViewContext | null): Promise<void> {
    await this.request({ call: () => this.api(), context, done: (r) => new PolicyInitial(CubitStatuses.done, '', r) });
  }
}
