/*
 * Two calls to the ticket service for the signed-in user: one reads the list of complaints, the
 * other opens a new one. Both await the raw reply and pass it to readReply with a parser for the
 * part the caller wants.
 */
import { APIService, ApiType } from '@/core/api/api-service';
import type { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { isJsonObject } from '@/models/json';
import { TicketsUserResponse, TicketUser } from '@/models/ticket';

export async function getTicketsApi(): Promise<Pair<TicketUser[]>> {
  const reply = await APIService.instance.callApi(ApiType.get, 'TicketsService/GetAll', {
    query: { UserId: AppSharedPreference.getMyId() },
  });
  return readReply(reply, (json) => TicketsUserResponse.fromJson(json).result.items);
}

export async function openTicketApi(description: string): Promise<Pair<TicketUser>> {
  const reply = await APIService.instance.callApi(ApiType.post, 'TicketsService/OpenTicket', {
    body: { description, userId: AppSharedPreference.getMyId() },
  });
  return readReply(reply, (json) => {
    // A reply that is no JSON object, or one without a result, does not throw here: the ticket is
    // then built from an empty object.
    const result = isJsonObject(json) ? json.result : undefined;
    return TicketUser.fromJson(result ?? {});
  });
}
