/*
 * Keeps the state of the bus lines, their trips and the sending of a trip subscription. A cubit
 * here takes its remote call as a constructor argument, with the API function as default, and
 * starts from an init state with an empty result. Its method wraps that call, adds the caller's id
 * or request object, and hands it to the inherited `request`, which carries the state from loading
 * to done or error. The loads pass `latestOnly`, so that a slow older reply can't replace a newer
 * one; the subscription, which is a write, does not.
 */
import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import type { ViewContext } from '@/core/state/view-context';
import { TemplateModel, TemplateTrip } from '@/models/bus-line';
import type { InstitutionModel } from '@/models/institution';
import { SpinnerItem } from '@/models/spinner-item';
import {
  createParticipateApi,
  getActiveBussApi,
  getTemplateApi,
  getTemplatesApi,
  getTemplateTripApi,
} from '@/features/institutions/data/institutions-api';
import { CreateParticipateRequest } from '@/features/institutions/data/institution-models';

export class AllActiveBusTripsInitial extends AbstractState<TemplateTrip[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: TemplateTrip[] = []) {
    super(statuses, error, result);
  }
}

/** The institution's bus trips running now. */
export class AllActiveBusTripsCubit extends RequestCubit<AllActiveBusTripsInitial> {
  constructor(private readonly api: () => Promise<Pair<TemplateTrip[]>> = getActiveBussApi) {
    super(new AllActiveBusTripsInitial());
  }

  /**
   * By default `loading` is undefined, which leaves the loading state to `request`. With `{
   * withLoading: false }` the current state object is handed over in its place, so its status and
   * list are the ones already held.
   */
  async getActiveBuss(context?: ViewContext | null, opts: { withLoading?: boolean } = {}): Promise<void> {
    // Without loading the list stays on screen while it is fetched again.
    await this.request({
      call: this.api,
      context,
      loading: (opts.withLoading ?? true) ? undefined : this.state,
      latestOnly: true,
    });
  }
}

export class TemplateTripByIdInitial extends AbstractState<TemplateTrip> {
  /**
   * Default arguments are evaluated at each construction, so every state built without a result
   * gets its own empty trip, and a reader can use `result` before the first load.
   */
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: TemplateTrip = new TemplateTrip(),
  ) {
    super(statuses, error, result);
  }
}

/** One bus trip with its path and buses; a reply overtaken by a newer request is dropped. */
export class TemplateTripByIdCubit extends RequestCubit<TemplateTripByIdInitial> {
  constructor(private readonly api: (id: number) => Promise<Pair<TemplateTrip>> = getTemplateTripApi) {
    super(new TemplateTripByIdInitial());
  }

  async getTemplateTrip(context: ViewContext | null | undefined, id: number): Promise<void> {
    // The arrow function binds this call's id. Ask for trip 1, then for trip 2 while 1 is still
    // pending: the late reply for 1 is discarded and `result.id` stays 2.
    await this.request({ call: () => this.api(id), context, latestOnly: true });
  }
}

/** The first entry of the line chooser, naming no line. */
const BY_HOMES = 'رحلات حسب منازل الطلاب';

export class AllTemplatesInitial extends AbstractState<TemplateModel[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: TemplateModel[] = []) {
    super(statuses, error, result);
  }

  /** "By the members' homes" (id 0, never selected), then the lines in reply order. */
  getSpinnerItem(id?: number | null): SpinnerItem<TemplateModel>[] {
    // The first entry is made here with a fixed false for selected, so passing 0 doesn't select
    // it. With one line of id 5, `getSpinnerItem(5)` selects the second entry, while
    // `getSpinnerItem(0)` and a null id select none.
    return [
      new SpinnerItem(BY_HOMES, 0, false, true, TemplateModel.fromJson({ id: 0, pathId: 0 })),
      ...this.result.map((l) => new SpinnerItem(l.description, l.id, l.id === id, true, l)),
    ];
  }
}

/** The institution's lines. */
export class AllTemplatesCubit extends RequestCubit<AllTemplatesInitial> {
  constructor(private readonly api: () => Promise<Pair<TemplateModel[]>> = getTemplateApi) {
    super(new AllTemplatesInitial());
  }

  async getTemplate(context?: ViewContext | null): Promise<void> {
    await this.request({ call: this.api, context, latestOnly: true });
  }
}

export class AllTemplateTripsInitial extends AbstractState<TemplateTrip[], number> {
  /**
   * `request` is the id of the line asked for. It starts at -1 because 0 is a valid argument: the
   * chooser's first entry has that id.
   */
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: TemplateTrip[] = [],
    request = -1,
  ) {
    super(statuses, error, result, request);
  }
}

/** The bus trips of one line; only the line asked for last is shown. */
export class AllTemplateTripsCubit extends RequestCubit<AllTemplateTripsInitial> {
  constructor(private readonly api: (lineId: number) => Promise<Pair<TemplateTrip[]>> = getTemplatesApi) {
    super(new AllTemplateTripsInitial());
  }

  async getTemplates(context: ViewContext | null | undefined, id: number): Promise<void> {
    // The line id is stored together with the loading status, so the state already names the line
    // while its trips are on the way, and still does once they are there.
    await this.request({
      call: () => this.api(id),
      context,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, request: id }),
      latestOnly: true,
    });
  }
}

export class CreateParticipateInitial extends AbstractState<InstitutionModel[], CreateParticipateRequest> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: InstitutionModel[] = [],
    request: CreateParticipateRequest = CreateParticipateRequest.fromJson({}),
  ) {
    super(statuses, error, result, request);
  }
}

/** Sends a subscription to a bus trip. */
export class CreateParticipateCubit extends RequestCubit<CreateParticipateInitial> {
  constructor(
    private readonly api: (
      r: CreateParticipateRequest,
    ) => Promise<Pair<InstitutionModel[]>> = createParticipateApi,
  ) {
    super(new CreateParticipateInitial());
  }

  async createParticipate(
    context: ViewContext | null | undefined,
    request: CreateParticipateRequest,
  ): Promise<void> {
    // The request object is sent as it is and also kept in the state. A newer call can't take back
    // a subscription that has already been sent, so this one isn't marked `latestOnly`.
    await this.request({
      call: () => this.api(request),
      context,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, request }),
    });
  }
}
