/*
 * Loads lists of plan trips, one trip's details and the trips running now, and registers the user
 * on a trip. The cubits share no state with each other: a page takes a trip from the list, passes
 * its id to the detail cubit and later puts that id into the registration request. The three
 * loaders set latestOnly, so quick changes of choice end with the newest answer.
 */
import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import type { ViewContext } from '@/core/state/view-context';
import type { InstitutionModel } from '@/models/institution';
import { PlanTrip } from '@/models/plan';
import {
  createPlanParticipateApi,
  getActivePlanTripsApi,
  getPlanTripApi,
  getPlanTripsApi,
} from '@/features/plans/data/plans-api';
import { CreatePlanParticipateRequest, PlanTripCommand } from '@/features/plans/data/plan-models';

export class AllPlanTripsInitial extends AbstractState<PlanTrip[], PlanTripCommand> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: PlanTrip[] = [],
    request: PlanTripCommand = new PlanTripCommand(),
  ) {
    super(statuses, error, result, request);
  }
}

/** A list of plan trips; only the list asked for last is shown. */
export class AllPlanTripsCubit extends RequestCubit<AllPlanTripsInitial> {
  constructor(private readonly api: (c: PlanTripCommand) => Promise<Pair<PlanTrip[]>> = getPlanTripsApi) {
    super(new AllPlanTripsInitial());
  }

  /**
   * The command is stored in the state as the loading status is set, so the request in the state
   * belongs to the list being loaded and not to the previous one.
   */
  async getPlanTrips(context: ViewContext | null | undefined, command: PlanTripCommand): Promise<void> {
    await this.request({
      call: () => this.api(command),
      context,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, request: command }),
      latestOnly: true,
    });
  }
}

export class PlanTripInitial extends AbstractState<PlanTrip> {
  /**
   * The id asked for, which is not always the id of `result`: it changes when loading starts,
   * while the details arrive later. Readers therefore need both `done` and a matching id before
   * they use the result. 0 means nothing has been asked for.
   */
  readonly id: number;
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: PlanTrip = new PlanTrip(),
    id = 0,
  ) {
    super(statuses, error, result);
    this.id = id;
  }
}

/** One plan trip with its path and driver runs; a reply overtaken by a newer request is dropped. */
export class PlanTripCubit extends RequestCubit<PlanTripInitial> {
  constructor(private readonly api: (id: number) => Promise<Pair<PlanTrip>> = getPlanTripApi) {
    super(new PlanTripInitial());
  }

  /**
   * If trip 1 is asked for and then trip 2, and the reply for 1 comes last, the state still ends
   * with id 2 and the details of trip 2.
   */
  async getPlanTrip(context: ViewContext | null | undefined, id: number): Promise<void> {
    await this.request({
      call: () => this.api(id),
      context,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, id }),
      latestOnly: true,
    });
  }
}

export class ActivePlanTripsInitial extends AbstractState<PlanTrip[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: PlanTrip[] = []) {
    super(statuses, error, result);
  }
}

/** The user's plan trips running now. */
export class ActivePlanTripsCubit extends RequestCubit<ActivePlanTripsInitial> {
  constructor(private readonly api: () => Promise<Pair<PlanTrip[]>> = getActivePlanTripsApi) {
    super(new ActivePlanTripsInitial());
  }

  /**
   * Takes no enrollment argument: the company in the query comes from the enrollment stored as
   * chosen when the call runs. After another enrollment is chosen, this must be called again to
   * show its trips.
   */
  async getActivePlanTrip(context?: ViewContext | null): Promise<void> {
    await this.request({ call: this.api, context, latestOnly: true });
  }
}

export class CreatePlanParticipateInitial extends AbstractState<
  InstitutionModel[],
  CreatePlanParticipateRequest
> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: InstitutionModel[] = [],
    request: CreatePlanParticipateRequest = CreatePlanParticipateRequest.fromJson({}),
  ) {
    super(statuses, error, result, request);
  }
}

/** Registers the user on a plan trip with notification points. */
export class CreatePlanParticipateCubit extends RequestCubit<CreatePlanParticipateInitial> {
  constructor(
    private readonly api: (
      r: CreatePlanParticipateRequest,
    ) => Promise<Pair<InstitutionModel[]>> = createPlanParticipateApi,
  ) {
    super(new CreatePlanParticipateInitial());
  }

  async createPlanParticipate(
    context: ViewContext | null | undefined,
    request: CreatePlanParticipateRequest,
  ): Promise<void> {
    // Unlike the loaders above, this one changes data on the server and does not set latestOnly.
    // Nothing here checks the request, so the caller must fill in the plan trip and the points
    // first.
    await this.request({
      call: () => this.api(request),
      context,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, request }),
    });
  }
}
