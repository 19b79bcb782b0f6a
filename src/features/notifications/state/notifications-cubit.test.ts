/*
 * Tests how the notifications cubit pages through a list, using a fake server in place of the real
 * call. `server` cuts pages out of a numbered range and records each skip it was asked for, while
 * `next` builds the command of the following page from the cubit's current state. Since ids run
 * from 1 upwards, comparing them shows at once whether a page was lost, repeated or put in the
 * wrong order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Command } from '@/core/api/command';
import { Pair } from '@/core/api/pair';
import { NoteMessage } from '@/core/app/note-message';
import { CubitStatuses } from '@/core/state/abstract-state';
import { configureLogging } from '@/config/logger';
import { NotificationModel, NotificationsResponse, NotificationsResult } from '@/features/notifications/data/notification-model';
import { NotificationsCubit } from './notifications-cubit';

/** A server of `total` notifications, numbered 1 and up, that answers the page asked for. */
function server(total: number) {
  const asked: number[] = [];
  const api = vi.fn(async (c: Command) => {
    const skip = c.skipCount ?? 0;
    asked.push(skip);
    // The length is what is left after the skip, capped at the page size: with 45 in total, skip
    // 40 and size 20 it is 5, with ids 41 to 45. A skip past the end would be negative and is
    // raised to 0.
    const items = Array.from({ length: Math.max(0, Math.min(c.maxResultCount, total - skip)) }, (_, i) =>
      NotificationModel.fromJson({ id: skip + i + 1, title: `n${skip + i + 1}` }),
    );
    return new Pair(new NotificationsResult({ items, totalCount: total }));
  });
  return { api, asked };
}

const next = (cubit: NotificationsCubit) => {
  // `getNext` changes the command it is called on, so it works on a copy and the cubit's state
  // stays untouched.
  const c = new Command({ ...cubit.state.command });
  c.getNext();
  return c;
};

beforeEach(() => {
  configureLogging({ enabled: false });
  // The snack bar is replaced by an empty function, so a failure can be checked by its call
  // without any view.
  vi.spyOn(NoteMessage, 'showSnakeBar').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('NotificationsCubit', () => {
  it('with 40 on the server: 20, then all 40, and nothing more to load', async () => {
    const { api } = server(40);
    const cubit = new NotificationsCubit(api);
    await cubit.getNotifications();
    expect(cubit.state.result).toHaveLength(20);
    expect(cubit.state.total).toBe(40);
    await cubit.getNotifications(null, next(cubit));
    expect(cubit.state.result.map((n) => n.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(cubit.state.result.length).toBe(cubit.state.total);
  });

  it('a fetch without a command (sign-in, retry) starts over at the first page and replaces the list', async () => {
    const { api, asked } = server(45);
    const cubit = new NotificationsCubit(api);
    await cubit.getNotifications();
    await cubit.getNotifications(null, next(cubit));
    await cubit.getNotifications();
    // The last 0 shows that the third fetch went back to the start rather than on to skip 40.
    expect(asked).toEqual([0, 20, 0]);
    expect(cubit.state.result.map((n) => n.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('a second tap while a page loads asks for nothing', async () => {
    const { api } = server(60);
    const cubit = new NotificationsCubit(api);
    await cubit.getNotifications();
    const first = cubit.getNotifications(null, next(cubit));
    // The first call has already set the loading state when this one starts, so it returns early.
    // The server sees two calls, the opening page and one next page, and the list holds 40 rather
    // than 60.
    const second = cubit.getNotifications(null, next(cubit));
    await Promise.all([first, second]);
    expect(api).toHaveBeenCalledTimes(2);
    expect(cubit.state.result).toHaveLength(40);
  });

  it('a failed page keeps what was loaded and shows the text', async () => {
    const { api } = server(40);
    const cubit = new NotificationsCubit(api);
    await cubit.getNotifications();
    // Replaces only the next answer; the first page has already come from the normal server.
    api.mockResolvedValueOnce(new Pair<NotificationsResult>(undefined, 'لا يوجد اتصال بالانترنت481'));
    // A mounted context is passed here because this test also expects the error to be shown to the
    // user.
    await cubit.getNotifications({ mounted: true }, next(cubit));
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.error, error: 'لا يوجد اتصال بالانترنت481' });
    expect(cubit.state.result).toHaveLength(20);
    expect(NoteMessage.showSnakeBar).toHaveBeenCalledWith('لا يوجد اتصال بالانترنت481');
  });

  it('reads a notice without a date, or with one that is no date, as having none', () => {
    // The first item has no date field and the second holds text that cannot be parsed; both must
    // read as null without failing the whole reply.
    const reply = NotificationsResponse.fromJson({
      result: { totalCount: 2, items: [{ id: 1, title: 't' }, { id: 2, date: 'ليس تاريخا' }] },
    });
    expect(reply.result!.items.map((n) => n.date)).toEqual([null, null]);
    expect(NotificationsResponse.fromJson({}).result).toBeNull();
  });
});
