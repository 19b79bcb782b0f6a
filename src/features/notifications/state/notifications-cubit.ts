import { Command } from '@/core/api/command';
import type { Pair } from '@/core/api/pair';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { RequestCubit } from '@/core/state/request-cubit';
import { type ViewContext } from '@/core/state/view-context';
import { getNotificationsApi } from '@/features/notifications/data/notifications-api';
import type { NotificationModel, NotificationsResult } from '@/features/notifications/data/notification-model';

export class NotificationsInitial extends AbstractState<NotificationModel[]> {
  constructor(
    statuses: CubitStatuses = CubitStatuses.init,
    error = '',
    result: NotificationModel[] = [],
    /** The page last asked for, with the total the server reported. */
    readonly command: Command = Command.initial(),
  ) {
    super(statuses, error, result);
  }

  get total(): number {
    return this.command.totalCount ?? 0;
  }
}

export type NotificationsApi = (command: Command) => Promise<Pair<NotificationsResult>>;

/**
 * The user's notifications for the whole app, page by page. A fetch without a command starts
 * again at the first page and replaces the list; a next page appends. Only the latest fetch
 * applies, and a next page is not asked for while one is loading.
 */
export class NotificationsCubit extends RequestCubit<NotificationsInitial> {
  constructor(private readonly api: NotificationsApi = getNotificationsApi) {
    super(new NotificationsInitial());
  }

  async getNotifications(context?: ViewContext | null, command: Command = Command.initial()): Promise<void> {
    const skip = command.skipCount ?? 0;
    if (skip > 0 && this.state.loading) return;
    // A copy: the list keeps the command of the page it shows until the next page arrives.
    const asked = new Command({
      skipCount: Math.max(0, skip),
      maxResultCount: command.maxResultCount,
      totalCount: command.totalCount,
    });
    await this.request({
      call: () => this.api(asked),
      context,
      latestOnly: true,
      accepts: Boolean,
      done: (page) => {
        const before = asked.skipCount === 0 ? [] : this.state.result;
        // A page that overlaps what is shown (the total shrank meanwhile) adds nothing twice.
        const known = new Set(before.map((n) => n.id));
        const added = page.items.filter((n) => n.id === 0 || !known.has(n.id));
        asked.totalCount = page.totalCount;
        return new NotificationsInitial(CubitStatuses.done, '', [...before, ...added], asked);
      },
    });
  }
}
