/*
 * Loads the user's trip participations, cancels one of them and loads the ride log. Each cubit
 * hands RequestCubit a call that resolves to a Pair, plus the few settings in which it differs,
 * and views read the outcome from the cubit's state. The two loaders set latestOnly, so a reply
 * overtaken by a newer load is dropped. The cancel asks for confirmation before it touches its
 * state, and it does not refresh the participation list itself; the page that shows the list has
 * to reload it.
 */
import { Command } from '@/core/api/command';
import type { Pair } from '@/core/api/pair';
import { NoteMessage } from '@/core/app/note-message';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { withChanges } from '@/core/state/form';
import { RequestCubit } from '@/core/state/request-cubit';
import type { ViewContext } from '@/core/state/view-context';
import type { PlanAttendance, PlanAttendanceResult, PlanParticipationResult } from '@/models/plan';
import {
  deletePlanParticipateApi,
  getAttendancesApi,
  getPlanParticipationApi,
} from '@/features/plans/data/plans-api';
import { PlanAttendanceFilter } from '@/features/plans/data/plan-models';

const CANCEL_PLAN_PARTICIPATION_TEXT = 'متأكد من إلغاء الاشتراك في هذه الرحلة؟';

export class PlanParticipationInitial extends AbstractState<PlanParticipationResult[]> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: PlanParticipationResult[] = [],
  ) {
    super(statuses, error, result);
  }
}

/** The user's participations in plan trips. */
export class PlanParticipationCubit extends RequestCubit<PlanParticipationInitial> {
  constructor(
    private readonly api: () => Promise<Pair<PlanParticipationResult[]>> = getPlanParticipationApi,
  ) {
    super(new PlanParticipationInitial());
  }

  async getPlanParticipation(context?: ViewContext | null): Promise<void> {
    await this.request({ call: this.api, context, latestOnly: true });
  }
}

/** A cancel in progress: `id` is the participation being cancelled. */
export class DeletePlanParticipateInitial extends AbstractState<boolean> {
  /**
   * Set together with the loading status and kept once the cancel is done, so a view sharing this
   * cubit can tell which participation the state is about. 0 means no cancel has started.
   */
  readonly id: number;
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result = false, id = 0) {
    super(statuses, error, result);
    this.id = id;
  }
}

type Confirm = (text: string) => Promise<boolean>;

/** Cancels a participation once the user has confirmed it. */
export class DeletePlanParticipateCubit extends RequestCubit<DeletePlanParticipateInitial> {
  constructor(
    private readonly api: (id: number) => Promise<Pair<boolean>> = deletePlanParticipateApi,
    private readonly confirm: Confirm = (text) => NoteMessage.showConfirm(text),
  ) {
    super(new DeletePlanParticipateInitial());
  }

  async deletePlanParticipate(context: ViewContext | null | undefined, id: number): Promise<void> {
    // The dialog can stay open for a long time, so isClosed is checked after the answer: a cubit
    // closed meanwhile must not start a request. A declined dialog returns here too, with the
    // state unchanged.
    if ((await this.confirm(CANCEL_PLAN_PARTICIPATION_TEXT)) !== true || this.isClosed) return;
    await this.request({
      call: () => this.api(id),
      context,
      loading: this.state.copyWith({ statuses: CubitStatuses.loading, id }),
    });
  }
}

export class PlanAttendancesInitial extends AbstractState<PlanAttendance[]> {
  readonly attendanceFilter = new PlanAttendanceFilter();
  readonly command = Command.noPagination();
  constructor(statuses: CubitStatuses = CubitStatuses.init, error = '', result: PlanAttendance[] = []) {
    super(statuses, error, result);
  }
}

/** The user's ride log on the chosen enrollment's plan; all records in one reply. */
export class PlanAttendancesCubit extends RequestCubit<PlanAttendancesInitial> {
  constructor(
    private readonly api: (
      c: Command,
      f: PlanAttendanceFilter,
    ) => Promise<Pair<PlanAttendanceResult>> = getAttendancesApi,
  ) {
    super(new PlanAttendancesInitial());
  }

  async getAttendances(context?: ViewContext | null): Promise<void> {
    await this.request({
      call: () => this.api(this.state.command, this.state.attendanceFilter),
      context,
      latestOnly: true,
      // The reply is a PlanAttendanceResult, not the array this state holds, so it is unpacked by
      // hand: items become the result and the total goes into a changed command. For one record
      // with totalCount 1, result has length 1 and command.totalCount is 1.
      done: (r) =>
        this.state.copyWith({
          statuses: CubitStatuses.done,
          result: r.items,
          command: withChanges(this.state.command, { totalCount: r.totalCount }),
        }),
    });
  }
}
