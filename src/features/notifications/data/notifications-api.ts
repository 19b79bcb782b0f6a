/*
 * Requests a page of notifications for the signed-in user and returns a pair: the page in first
 * place, or an error text in second.
 */
import { APIService, ApiType } from '@/core/api/api-service';
import { Command } from '@/core/api/command';
import { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { NotificationsResponse, type NotificationsResult } from './notification-model';

/** One page of the user's notifications; a reply without "result" fails with no text. */
export async function getNotificationsApi(command: Command): Promise<Pair<NotificationsResult>> {
  // `UserId` comes after the spread, so it wins over a field of that name in the command.
  const reply = await APIService.instance.callApi(ApiType.get, 'SystemNotificationService/GetAll', {
    query: { ...command.toJson(), UserId: AppSharedPreference.getMyId() },
  });
  const pair = readReply(reply, (j) => NotificationsResponse.fromJson(j).result);
  // A missing error text becomes an empty string, so a failure still carries a string.
  return pair.first ? new Pair<NotificationsResult>(pair.first) : new Pair<NotificationsResult>(undefined, pair.second ?? '');
}
