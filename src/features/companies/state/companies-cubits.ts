/*
 * Holds the state of the company manager's pages, one cubit for each kind of request. Every cubit
 * takes its API function as a constructor parameter and runs it through the base class's request
 * with the shared companyRequest options. States that belong to one company or enrollment carry
 * its id, set already when loading starts, so a page can tell whose data it sees. An id of 0 means
 * there is nothing to ask for, and no request leaves; some cubits then keep their state, others
 * emit an empty list.
 */
import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit, type RequestArgs } from '@/core/state/request-cubit';
import { appContext } from '@/core/state/view-context';
import type { CompanyDriver } from '@/models/company';
import { ManagerPaymentResult } from '@/models/manager-payment';
import type { Trip } from '@/models/trip';
import {
  getChargingCardsApi,
  getCompanyDriversApi,
  getEmployeesApi,
  getManagerPaymentApi,
  getTripsRequestApi,
  updateEmployeesApi,
} from '@/features/companies/data/companies-api';
import {
  UpdateEmployeesRequest,
  type ChargingCard,
  type CompanyEmployee,
} from '@/features/companies/data/company-models';

/** The company pages' requests: the latest reply applies, a failure shows in the red snack bar wherever the user is. */
const companyRequest = { context: appContext, errorSnackBar: true, latestOnly: true } satisfies Partial<
  RequestArgs<unknown, unknown>
>;

/**
 * Remembers which company the list belongs to, since the list itself does not say.
 */
export class EmployeesInitial extends AbstractState<CompanyEmployee[]> {
  readonly companyId: number;
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: CompanyEmployee[] = [], companyId = 0) {
    super(statuses, error, result);
    this.companyId = companyId;
  }

  /** Changes may be built only on a list that loaded for that very company. */
  loadedFor(companyId: number): boolean {
    // After a load for company 3, loadedFor(3) is true and loadedFor(4) false. While loading or
    // after an error it is false even for 3, and 0 never passes. This matters because an update
    // sends the complete list: one built on a missing or foreign list would drop numbers.
    return companyId !== 0 && this.done && this.companyId === companyId;
  }

  /**
   * The starting point for an update, in the order of the loaded list; duplicates are kept.
   */
  get phones(): string[] {
    return this.result.map((e) => e.phoneNumber);
  }
}

export class EmployeesCubit extends RequestCubit<EmployeesInitial> {
  constructor(private readonly api: (companyId: number) => Promise<Pair<CompanyEmployee[]>> = getEmployeesApi) {
    super(new EmployeesInitial());
  }

  async getEmployees(companyId: number): Promise<void> {
    // Leaves the state untouched, so an earlier list stays with its own company id.
    if (companyId === 0) return;
    await this.request({
      ...companyRequest,
      // The new id enters with the loading state. Until the reply arrives the old list may still
      // be present beside it, but loadedFor refuses it because the state is not done.
      call: () => this.api(companyId),
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, companyId }),
    });
  }
}

/**
 * Also carries the request itself, so the state tells which list was being sent; the default is an
 * empty request for company 0.
 */
export class UpdateEmployeesInitial extends AbstractState<boolean, UpdateEmployeesRequest> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result = false,
    request: UpdateEmployeesRequest = new UpdateEmployeesRequest([], 0),
  ) {
    super(statuses, error, result, request);
  }
}

/** Sends the complete phone list of a company; one update at a time, so none undoes another. */
export class UpdateEmployeesCubit extends RequestCubit<UpdateEmployeesInitial> {
  constructor(private readonly api: (r: UpdateEmployeesRequest) => Promise<Pair<boolean>> = updateEmployeesApi) {
    super(new UpdateEmployeesInitial());
  }

  /** False when nothing was sent because another update is still on its way. */
  async updateEmployees(phones: readonly string[], companyId: number): Promise<boolean> {
    // Works because request sets the loading state before it first waits: a second call made right
    // after the first already finds it and returns. A newer list must not overtake an older one,
    // as each replaces the whole list.
    if (this.state.loading) return false;
    // The company id is always given here, so the default taken from AppProvider in the request
    // class plays no part.
    const request = new UpdateEmployeesRequest(phones, companyId);
    await this.request({
      ...companyRequest,
      call: () => this.api(request),
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, request }),
      // Builds the final state explicitly: any earlier error text is cleared and the result
      // becomes true.
      done: () => this.state.copyWith({ statuses: CubitStatuses.done, error: '', result: true }),
    });
    // True says only that the update was sent and answered; whether it succeeded has to be read
    // from the state.
    return true;
  }
}

export class CompanyDriversInitial extends AbstractState<CompanyDriver[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: CompanyDriver[] = []) {
    super(statuses, error, result);
  }

  /**
   * Finds the vehicle with this tracker; undefined means that it is not among the company's
   * running ones, and with duplicates the first one wins.
   */
  getByImei(imei: string): CompanyDriver | undefined {
    return this.result.find((d) => d.imei === imei);
  }
}

/** The vehicles running the company's plan trips now; without an enrollment nothing is asked. */
export class CompanyDriversCubit extends RequestCubit<CompanyDriversInitial> {
  constructor(private readonly api: (enrollmentId: number) => Promise<Pair<CompanyDriver[]>> = getCompanyDriversApi) {
    super(new CompanyDriversInitial());
  }

  async getCompanyDrivers(enrollmentId: number): Promise<void> {
    if (enrollmentId === 0) {
      // Unlike the employees, this empties the list, so vehicles of an earlier enrollment do not
      // stay on the map.
      this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: [] }));
      return;
    }
    await this.request({ ...companyRequest, call: () => this.api(enrollmentId) });
  }
}

/**
 * Carries the enrollment the trips were requested for.
 */
export class TripsRequestInitial extends AbstractState<Trip[]> {
  readonly enrollmentId: number;
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: Trip[] = [], enrollmentId = 0) {
    super(statuses, error, result);
    this.enrollmentId = enrollmentId;
  }
}

/** The employees' trips that wait for the manager; without an enrollment nothing is asked. */
export class TripsRequestCubit extends RequestCubit<TripsRequestInitial> {
  constructor(private readonly api: (enrollmentId: number) => Promise<Pair<Trip[]>> = getTripsRequestApi) {
    super(new TripsRequestInitial());
  }

  async getTripsRequest(enrollmentId: number): Promise<void> {
    if (enrollmentId === 0) {
      // The id is stored as 0 too, so the empty list is not taken for that of the earlier
      // enrollment.
      this.emit(this.state.copyWith({ statuses: CubitStatuses.done, result: [], enrollmentId }));
      return;
    }
    await this.request({
      ...companyRequest,
      // The id is bound to this call, while the loading state records the same id for the page.
      call: () => this.api(enrollmentId),
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, enrollmentId }),
    });
  }
}

export class ChargingCardInitial extends AbstractState<ChargingCard[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: ChargingCard[] = []) {
    super(statuses, error, result);
  }
}

export class ChargingCardCubit extends RequestCubit<ChargingCardInitial> {
  constructor(private readonly api: () => Promise<Pair<ChargingCard[]>> = getChargingCardsApi) {
    super(new ChargingCardInitial());
  }

  /**
   * Needs no id: the packages on offer are requested without any query.
   */
  async getChargingCard(): Promise<void> {
    await this.request({ ...companyRequest, call: () => this.api() });
  }
}

export class ManagerPaymentInitial extends AbstractState<ManagerPaymentResult> {
  readonly companyId: number;
  /**
   * The default result is an empty ManagerPaymentResult instead of null, so a page can read it
   * before the first load.
   */
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: ManagerPaymentResult = new ManagerPaymentResult(),
    companyId = 0,
  ) {
    super(statuses, error, result);
    this.companyId = companyId;
  }
}

/** The manager's payment history; without a company nothing is asked. */
export class ManagerPaymentCubit extends RequestCubit<ManagerPaymentInitial> {
  constructor(private readonly api: (companyId: number) => Promise<Pair<ManagerPaymentResult>> = getManagerPaymentApi) {
    super(new ManagerPaymentInitial());
  }

  async getManagerPayment(companyId: number): Promise<void> {
    // Returns without emitting, so a history loaded earlier stays as it is.
    if (companyId === 0) return;
    await this.request({
      ...companyRequest,
      call: () => this.api(companyId),
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, companyId }),
    });
  }
}
