/*
 * Loads one company by its id and keeps the result as state that pages can watch. getCompanies
 * puts the asked id and a loading status into a copy of the current state, then leaves running the
 * api call to the inherited request.
 */
import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import type { ViewContext } from '@/core/state/view-context';
import { CompanyModel } from '@/models/company';
import { getCompanyApi } from '@/features/companies/data/company-api';

export class CompanyInitial extends AbstractState<CompanyModel> {
  readonly id: number;
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: CompanyModel = new CompanyModel(), id = 0) {
    super(statuses, error, result);
    this.id = id;
  }
}

/** The signed-in user's own company, for the whole life of the app. */
export class CompanyCubit extends RequestCubit<CompanyInitial> {
  constructor(private readonly api: (id: number) => Promise<Pair<CompanyModel>> = getCompanyApi) {
    super(new CompanyInitial());
  }

  async getCompanies(context: ViewContext | null | undefined, companyId: number | null | undefined): Promise<void> {
    // Null and undefined stop here and leave the state as it was, whereas an id of 0 goes on to
    // the api.
    if (companyId === null || companyId === undefined) return;
    await this.request({
      call: () => this.api(companyId),
      context,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, id: companyId }),
      latestOnly: true,
    });
  }
}
