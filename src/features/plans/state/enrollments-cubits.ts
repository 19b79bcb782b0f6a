/*
 * Holds the state behind the plan, enrollment and company-path views. Each cubit takes its API
 * functions as constructor arguments, with the real ones as defaults, and passes a call to the
 * inherited request, which moves the state along. Methods that need an id check for 0 first,
 * because 0 stands for none. The state classes give empty starting values, so a view can read
 * result before a load has run.
 */
import { Command } from '@/core/api/command';
import { Pair } from '@/core/api/pair';
import { AppProvider } from '@/core/app/app-provider';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { appContext, type ViewContext } from '@/core/state/view-context';
import { CompanyPath } from '@/models/company';
import type { EnumMember } from '@/models/enums';
import type { Enrollment, PlanModel } from '@/models/plan';
import { SpinnerItem } from '@/models/spinner-item';
import {
  getCompanyEnrollmentsApi,
  getCompanyPathBuIdApi,
  getCompanyPathsApi,
  getEnrollmentsApi,
  getPlansApi,
} from '@/features/plans/data/plans-api';
import { CompanyPathRequest } from '@/features/plans/data/plan-models';

export class PlansInitial extends AbstractState<PlanModel[], EnumMember | null> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: PlanModel[] = [],
    request: EnumMember | null = null,
  ) {
    super(statuses, error, result, request);
  }
}

/** The plans of one type (all types without one). */
export class PlansCubit extends RequestCubit<PlansInitial> {
  constructor(private readonly api: (t: EnumMember | null) => Promise<Pair<PlanModel[]>> = getPlansApi) {
    super(new PlansInitial());
  }

  /**
   * The loading state already carries the requested type, so a reader can tell which type the
   * running load is for. The app-wide context is used, so callers have none to pass.
   */
  async getPlans(type: EnumMember | null): Promise<void> {
    await this.request({
      call: () => this.api(type),
      context: appContext,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, request: type }),
      errorSnackBar: true,
    });
  }
}

export class EnrollmentsInitial extends AbstractState<Enrollment[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: Enrollment[] = []) {
    super(statuses, error, result);
  }
}

/** The user's enrollments, or those of the company the user manages. */
export class EnrollmentsCubit extends RequestCubit<EnrollmentsInitial> {
  /**
   * Two separate sources that fill the same result list; the state does not record which of them
   * did.
   */
  constructor(
    private readonly mine: () => Promise<Pair<Enrollment[]>> = getEnrollmentsApi,
    private readonly company: (companyId: number) => Promise<Pair<Enrollment[]>> = getCompanyEnrollmentsApi,
  ) {
    super(new EnrollmentsInitial());
  }

  async getEnrollments(context?: ViewContext | null): Promise<void> {
    await this.request({ call: this.mine, context, latestOnly: true });
  }

  /** Without a company there is nothing to ask: an unscoped list is never read as the company's. */
  async getCompanyEnrollments(
    context?: ViewContext | null,
    companyId = AppProvider.companyId ?? 0,
  ): Promise<void> {
    // With company 0 the call still goes through request and answers with an empty list, so the
    // state passes through a normal load instead of keeping an earlier company's enrollments. The
    // default id is worked out anew for a call that leaves it out.
    const call =
      companyId === 0 ? () => Promise.resolve(new Pair<Enrollment[]>([])) : () => this.company(companyId);
    await this.request({ call, context, latestOnly: true });
  }
}

export class AllCompanyPathsInitial extends AbstractState<CompanyPath[], CompanyPathRequest> {
  readonly command = Command.noPagination();
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: CompanyPath[] = [],
    request: CompanyPathRequest = new CompanyPathRequest(),
  ) {
    super(statuses, error, result, request);
  }

  /** The paths as dropdown entries, in list order, named by their description. */
  getSpinnerItem(id?: number | null): SpinnerItem<CompanyPath>[] {
    // The third argument marks the path whose id equals the given one: for paths 4 and 7 with id 7
    // it is false, then true. A null id marks none. The path itself goes along as the last
    // argument.
    return this.result.map((p) => new SpinnerItem(p.description, p.id, p.id === id, true, p));
  }
}

/** A company's paths; a request without a company sends nothing. */
export class AllCompanyPathsCubit extends RequestCubit<AllCompanyPathsInitial> {
  constructor(
    private readonly api: (
      companyId: number,
      c: Command,
    ) => Promise<Pair<CompanyPath[]>> = getCompanyPathsApi,
  ) {
    super(new AllCompanyPathsInitial());
  }

  async getCompanyPaths(context: ViewContext | null | undefined, request: CompanyPathRequest): Promise<void> {
    // Returns before the state is touched, so paths loaded earlier stay in place. A
    // CompanyPathRequest built without an id has 0 and ends here.
    if (request.companyId === 0) return;
    await this.request({
      // The company id goes to the API beside the state's unpaginated command, since the dropdown
      // entries are built from this one result.
      call: () => this.api(request.companyId, this.state.command),
      context,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, request }),
      latestOnly: true,
    });
  }
}

/**
 * Starts from an empty CompanyPath instead of null, so readers need no null check before the first
 * load.
 */
export class CompanyPathBuIdInitial extends AbstractState<CompanyPath> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: CompanyPath = new CompanyPath(),
  ) {
    super(statuses, error, result);
  }
}

/** One company path; id 0 sends nothing. */
export class CompanyPathBuIdCubit extends RequestCubit<CompanyPathBuIdInitial> {
  constructor(private readonly api: (id: number) => Promise<Pair<CompanyPath>> = getCompanyPathBuIdApi) {
    super(new CompanyPathBuIdInitial());
  }

  async getCompanyPathBuId(context: ViewContext | null | undefined, id: number): Promise<void> {
    // No loading state is set for id 0, and a path fetched before remains the result.
    if (id === 0) return;
    await this.request({ call: () => this.api(id), context, latestOnly: true });
  }
}
