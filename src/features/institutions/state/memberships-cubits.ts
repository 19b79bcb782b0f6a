/*
 * Loads the user's memberships and the list of institutions, and signs a member account in.
 * Results arrive through the inherited `request` and land in the state of the cubit that asked.
 * The membership load has one step more: after success it writes the list to the preferences. The
 * sign-in sends its request object whole but puts a reduced copy into the state.
 */
import type { Pair } from '@/core/api/pair';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import type { ViewContext } from '@/core/state/view-context';
import type { InstitutionModel, UserInstitution } from '@/models/institution';
import { SpinnerItem } from '@/models/spinner-item';
import {
  getInstitutionsApi,
  getUserInstitutionsApi,
  loginInstitutionsApi,
} from '@/features/institutions/data/institutions-api';
import { LoginInstitutionRequest } from '@/features/institutions/data/institution-models';

export class UserInstitutionsInitial extends AbstractState<UserInstitution[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: UserInstitution[] = []) {
    super(statuses, error, result);
  }
}

/** The signed-in user's memberships; each successful load is also stored for the offline QR page. */
export class UserInstitutionsCubit extends RequestCubit<UserInstitutionsInitial> {
  constructor(private readonly api: () => Promise<Pair<UserInstitution[]>> = getUserInstitutionsApi) {
    super(new UserInstitutionsInitial());
  }

  async getUserInstitutions(context?: ViewContext | null): Promise<void> {
    const list = await this.request({ call: this.api, context, latestOnly: true });
    // An empty list is truthy, so a user without memberships overwrites the stored copy with an
    // empty one. A failed load gives no list, and the copy from the last success stays.
    if (list) await AppSharedPreference.cashUserInstitutions(list);
  }
}

export class AllInstitutionsInitial extends AbstractState<InstitutionModel[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: InstitutionModel[] = []) {
    super(statuses, error, result);
  }

  /** The picker's entries in reply order, the given institution selected. */
  getSpinnerItem(selectedId?: number | null): SpinnerItem<InstitutionModel>[] {
    // The comparison is strict, so a null or undefined id leaves each entry with a numeric id
    // unselected. The institution itself travels along as the entry's item.
    return this.result.map((i) => new SpinnerItem(i.name, i.id, i.id === selectedId, true, i));
  }
}

/** Every institution, for the sign-in picker. */
export class AllInstitutionsCubit extends RequestCubit<AllInstitutionsInitial> {
  constructor(private readonly api: () => Promise<Pair<InstitutionModel[]>> = getInstitutionsApi) {
    super(new AllInstitutionsInitial());
  }

  async getInstitutions(context?: ViewContext | null): Promise<void> {
    await this.request({ call: this.api, context, latestOnly: true });
  }
}

export class LoginInstitutionInitial extends AbstractState<InstitutionModel[], LoginInstitutionRequest> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: InstitutionModel[] = [],
    request: LoginInstitutionRequest = new LoginInstitutionRequest(),
  ) {
    super(statuses, error, result, request);
  }
}

/** Links a member account to the signed-in user. */
export class LoginInstitutionCubit extends RequestCubit<LoginInstitutionInitial> {
  constructor(
    private readonly api: (
      r: LoginInstitutionRequest,
    ) => Promise<Pair<InstitutionModel[]>> = loginInstitutionsApi,
  ) {
    super(new LoginInstitutionInitial());
  }

  /**
   * Two objects are in play here: the caller's `request`, which is not changed, and `kept`, a new
   * one whose password is overwritten with undefined.
   */
  async loginInstitutions(
    context: ViewContext | null | undefined,
    request: LoginInstitutionRequest,
  ): Promise<void> {
    // The state keeps what was sent without the password, which stays with the page only.
    const kept = Object.assign(new LoginInstitutionRequest(), request, { password: undefined });
    // `call` must use `request` and `loading` must use `kept`. Swapped, the server would get no
    // password and the state would hold it.
    await this.request({
      call: () => this.api(request),
      context,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, request: kept }),
    });
  }
}
