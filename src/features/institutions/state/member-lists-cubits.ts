/*
 * Manages what belongs to one member: trip subscriptions, home points and complaints. The cubits
 * pass their API call to the inherited `request`; the list loads mark it `latestOnly`, while the
 * calls that create or delete something store the row id or the request in the loading state.
 * Checks that can stop an action, such as a declined confirmation or a missing name, run before
 * `request`, so the state stays untouched. Complaints are the one list read in pages, with the
 * paging position kept in the state's `command`.
 */
import type { Pair } from '@/core/api/pair';
import { Command } from '@/core/api/command';
import { NoteMessage } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { appContext, showsSnackBar, type ViewContext } from '@/core/state/view-context';
import { slHolder } from '@/core/injection';
import type { ParticipationResult } from '@/models/bus-line';
import type { InstitutionModel } from '@/models/institution';
import {
  createPickUpApi,
  deleteParticipateApi,
  deletePickUpApi,
  getParticipationApi,
  getPickUpPointsApi,
  getTicketsApi,
  openTicketApi,
} from '@/features/institutions/data/institutions-api';
import {
  PickUpModel,
  PickUpRequest,
  type Ticket,
  type TicketsResult,
} from '@/features/institutions/data/institution-models';

export const CANCEL_PARTICIPATION_TEXT = 'متأكد من إلغاء الاشتراك في هذه الرحلة؟';
export const NO_POINT_NAME = 'ادخل اسم النقطة';
export const NO_POINT_TAPPED = 'الرجاء اختيار نقطة من الخريطة';

export class AllParticipationInitial extends AbstractState<ParticipationResult[]> {
  readonly command: Command;
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: ParticipationResult[] = []) {
    super(statuses, error, result);
    this.command = Command.noPagination();
  }
}

/** The member's subscriptions to bus trips. */
export class AllParticipationCubit extends RequestCubit<AllParticipationInitial> {
  constructor(private readonly api: () => Promise<Pair<ParticipationResult[]>> = getParticipationApi) {
    super(new AllParticipationInitial());
  }

  async getParticipation(context?: ViewContext | null): Promise<void> {
    await this.request({ call: this.api, context, latestOnly: true });
  }
}

/** A removal in progress: `id` is the row being removed. */
class DeleteInitial extends AbstractState<boolean> {
  readonly id: number;
  /**
   * The id is 0 until a removal starts. It is the last parameter and has no place in the base
   * constructor, so it is set here after `super`.
   */
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = false, id = 0) {
    super(statuses, error, result);
    this.id = id;
  }
}

export class DeleteParticipateInitial extends DeleteInitial {}

type Confirm = (text: string) => Promise<boolean>;
/**
 * The arrow function looks up `showConfirm` when it is called and keeps `NoteMessage` as its
 * receiver.
 */
const confirmDialog: Confirm = (text) => NoteMessage.showConfirm(text);

/** Cancels a subscription once the member has confirmed it. */
export class DeleteParticipateCubit extends RequestCubit<DeleteParticipateInitial> {
  constructor(
    private readonly api: (id: number) => Promise<Pair<boolean>> = deleteParticipateApi,
    private readonly confirm: Confirm = confirmDialog,
  ) {
    super(new DeleteParticipateInitial());
  }

  async deleteParticipate(context: ViewContext | null | undefined, id: number): Promise<void> {
    // The dialog can stay open for long, and the cubit may be closed meanwhile, so `isClosed` is
    // read after the answer has come. Anything but true ends the call without a request or a state
    // change.
    if ((await this.confirm(CANCEL_PARTICIPATION_TEXT)) !== true || this.isClosed) return;
    await this.request({
      call: () => this.api(id),
      context,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, id }),
    });
  }
}

export class PickUpPointsInitial extends AbstractState<PickUpModel[]> {
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: PickUpModel[] = []) {
    super(statuses, error, result);
  }
}

/** The member's home points. */
export class PickUpPointsCubit extends RequestCubit<PickUpPointsInitial> {
  constructor(private readonly api: () => Promise<Pair<PickUpModel[]>> = getPickUpPointsApi) {
    super(new PickUpPointsInitial());
  }

  async getData(context?: ViewContext | null): Promise<void> {
    await this.request({ call: this.api, context, latestOnly: true });
  }
}

export class DeletePickUpInitial extends DeleteInitial {}

/** Deletes a home point; the row has asked for the confirmation. */
export class DeletePickUpCubit extends RequestCubit<DeletePickUpInitial> {
  constructor(private readonly api: (id: number) => Promise<Pair<boolean>> = deletePickUpApi) {
    super(new DeletePickUpInitial());
  }

  async deletePickUP(context: ViewContext | null | undefined, id: number): Promise<void> {
    // Sends the deletion at once. The id in the loading state tells which row is being removed.
    await this.request({
      call: () => this.api(id),
      context,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, id }),
    });
  }
}

export class CreatePickUpInitial extends AbstractState<PickUpModel, PickUpRequest> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: PickUpModel = new PickUpModel(),
    request: PickUpRequest = new PickUpRequest(),
  ) {
    super(statuses, error, result, request);
  }
}

/** Adds a home point: a name first, then a point tapped on the map. */
export class CreatePickUpCubit extends RequestCubit<CreatePickUpInitial> {
  constructor(private readonly api: (r: PickUpRequest) => Promise<Pair<PickUpModel>> = createPickUpApi) {
    super(new CreatePickUpInitial());
  }

  async createPickUp(context: ViewContext | null | undefined, request: PickUpRequest): Promise<void> {
    // The name is checked first, so a request lacking both name and point gets the text about the
    // name. A latitude of exactly 0 counts as no point chosen, whereas longitude isn't looked at:
    // (33.5, 0) passes and (0, 36.2) is refused. The length is taken without trimming, so a name
    // of spaces passes.
    const refused =
      request.name.length === 0 ? NO_POINT_NAME : request.latitude === 0 ? NO_POINT_TAPPED : null;
    if (refused) {
      // The message depends on the context, but the return below does not: a refused point isn't
      // sent even when no message can be shown.
      if (showsSnackBar(context)) NoteMessage.showSnakeBar(refused);
      return;
    }
    await this.request({
      call: () => this.api(request),
      context,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, request }),
      errorSnackBar: true,
    });
  }
}

export class AllTicketsInitial extends AbstractState<Ticket[]> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: Ticket[] = [],
    readonly command: Command = Command.initial(),
  ) {
    super(statuses, error, result);
  }
}

/** The member's complaints, a page at a time. */
export class AllTicketsCubit extends RequestCubit<AllTicketsInitial> {
  constructor(private readonly api: (c: Command) => Promise<Pair<TicketsResult>> = getTicketsApi) {
    super(new AllTicketsInitial());
  }

  /** The first page again (after a send, the new complaint is among them). */
  async getTickets(context?: ViewContext | null): Promise<void> {
    // Goes back to skip count 0, which makes `load` replace the list, and keeps the page size in
    // use.
    await this.load(
      context,
      new Command({ skipCount: 0, maxResultCount: this.state.command.maxResultCount }),
    );
  }

  /** The next page, added under the loaded ones. */
  async getMore(context?: ViewContext | null): Promise<void> {
    // Works on a copy because `getNext` moves the skip count. If nothing is sent after all, the
    // command held by the state keeps its old position.
    const command = new Command({ ...this.state.command });
    // The loading check keeps a second scroll event from asking for the same page twice. `getNext`
    // gets the number of loaded complaints: with 2 of 3 loaded the next request skips 2, and with
    // 3 of 3 it returns false and the method ends.
    if (this.state.loading || !command.getNext(this.state.result.length)) return;
    await this.load(context, command);
  }

  private async load(context: ViewContext | null | undefined, command: Command): Promise<void> {
    // Fixed before the request starts, so the reply is joined to the list it was asked for. At
    // skip count 0 it is empty and the page replaces what was there; otherwise [1, 2] followed by
    // a page with 3 gives [1, 2, 3].
    const before = command.skipCount === 0 ? [] : this.state.result;
    await this.request({
      call: () => this.api(command),
      context,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, command }),
      // The total is known only from the reply, so it is written to this load's command here,
      // where the next `getMore` needs it to see whether more is left.
      done: (page) => {
        command.totalCount = page.totalCount;
        return this.state.copyWith({ statuses: CubitStatuses.done, result: [...before, ...page.items] });
      },
      latestOnly: true,
    });
  }
}

export class OpenTicketInitial extends AbstractState<InstitutionModel[], string> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: InstitutionModel[] = [],
    request = '',
  ) {
    super(statuses, error, result, request);
  }
}

/** Files a complaint with the institution; an empty text is not sent. */
export class OpenTicketCubit extends RequestCubit<OpenTicketInitial> {
  constructor(private readonly api: (text: string) => Promise<Pair<InstitutionModel[]>> = openTicketApi) {
    super(new OpenTicketInitial());
  }

  async openTicket(context: ViewContext | null | undefined, text: string): Promise<void> {
    // Returns without a message or a state change. Only the empty text is held back; one made of
    // spaces is sent.
    if (text === '') return;
    // The text is kept as the state's `request`, next to the loading status.
    await this.request({
      call: () => this.api(text),
      context,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, request: text }),
    });
  }
}

/** The home points of a route, loading as soon as they are read ("/44", "/39"). */
export const pickUpPointsHolder = () =>
  slHolder(
    PickUpPointsCubit,
    () => new PickUpPointsCubit(),
    (c) => void c.getData(appContext),
  );
