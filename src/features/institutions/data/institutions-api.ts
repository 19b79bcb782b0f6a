/*
 * Sends the requests about institutions, bus trips, pick-up points and tickets, and turns the
 * replies into typed models. A call goes out through the shared APIService, and its reply is
 * handed to `readReply` with a small function that picks the wanted part of the JSON. The user,
 * member and institution ids come from AppSharedPreference at the moment a request is built, so
 * the membership meant must be stored before the call. Several writes read the reply's body
 * loosely or ignore it, because its content is not needed.
 */
import { APIService, ApiType } from '@/core/api/api-service';
import { Command } from '@/core/api/command';
import type { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import {
  ParticipationResponse,
  TemplatesResponse,
  TemplateTrip,
  TemplateTripsResponse,
  type ParticipationResult,
  type TemplateModel,
} from '@/models/bus-line';
import {
  InstitutionsResponse,
  UserInstitutionsResponse,
  type InstitutionModel,
  type UserInstitution,
} from '@/models/institution';
import { isJsonObject, type JsonValue } from '@/models/json';
import {
  PickUpModel,
  PickUpResponse,
  TicketsResponse,
  type CreateParticipateRequest,
  type LoginInstitutionRequest,
  type PickUpRequest,
  type TicketsResult,
} from './institution-models';

/**
 * A function rather than a constant, so the instance is looked up at each call and not when the
 * module loads.
 */
const api = () => APIService.instance;
/**
 * Gives the model an empty object when the body is no object or its `result` is null or missing,
 * so `{"result": null}` and a bare `[]` both become `{}`.
 */
const resultOf = (json: JsonValue): JsonValue => (isJsonObject(json) ? (json.result ?? {}) : {});

/** Any 200 is an acknowledgement; its items, when it has any, are read and nobody uses them. */
const acknowledged = (json: JsonValue): InstitutionModel[] => {
  // Reading may throw when the body has another shape than an institutions list, which a plain
  // acknowledgement is free to have.
  try {
    return InstitutionsResponse.fromJson(json).result.items;
  } catch {
    // An empty list therefore means no readable items, not that the write failed.
    return [];
  }
};

/** Passwords are not kept past the reply, whatever the server sent. */
function withoutPasswords(list: UserInstitution[]): UserInstitution[] {
  // Blanks the field on the members themselves and returns the same list, so no second copy with
  // the passwords is left behind by this step.
  for (const m of list) m.member.password = '';
  return list;
}

/**
 * The user's own id selects the memberships here, not the stored member id. It is written after
 * the pagination fields, so it would win over a field of the same name.
 */
export async function getUserInstitutionsApi(): Promise<Pair<UserInstitution[]>> {
  const reply = await api().callApi(
    ApiType.get,
    'InstitutionSubscriptionsService/getMemberSubscriptionsByUserId',
    {
      query: { ...Command.noPagination().toJson(), lumoraUserId: AppSharedPreference.getMyId() },
    },
  );
  // The blanking runs inside the reader, so callers get the list with the passwords already
  // emptied.
  return readReply(reply, (json) => withoutPasswords(UserInstitutionsResponse.fromJson(json).result));
}

export async function getInstitutionsApi(): Promise<Pair<InstitutionModel[]>> {
  const reply = await api().callApi(ApiType.get, 'InstitutiosnsService/GetAll');
  return readReply(reply, (json) => InstitutionsResponse.fromJson(json).result.items);
}

/**
 * The credentials travel in the body, not in the query. The returned list may be empty on success,
 * so callers should not judge the login by its length.
 */
export async function loginInstitutionsApi(
  request: LoginInstitutionRequest,
): Promise<Pair<InstitutionModel[]>> {
  const reply = await api().callApi(ApiType.post, 'InstitutiosnsService/Authenticate', {
    body: request.toJson(),
  });
  return readReply(reply, acknowledged);
}

/**
 * Depends on both the stored institution and the stored member; opening another membership changes
 * the answer.
 */
export async function getActiveBussApi(): Promise<Pair<TemplateTrip[]>> {
  const reply = await api().callApi(ApiType.get, 'InstitutionBusTripsService/GetBusesCurrentTrip', {
    query: {
      InstitutionId: AppSharedPreference.getInstitutionId(),
      MemberId: AppSharedPreference.getMemberId(),
    },
  });
  return readReply(reply, (json) => TemplateTripsResponse.fromJson(json).result);
}

export async function getTemplateTripApi(id: number): Promise<Pair<TemplateTrip>> {
  const reply = await api().callApi(ApiType.get, 'InstitutionBusTripsService/Get', { query: { Id: id } });
  // The trip is a single object under `result`, so it passes through `resultOf` first; an absent
  // trip is read from `{}` instead of from null.
  return readReply(reply, (json) => TemplateTrip.fromJson(resultOf(json)));
}

/**
 * Asks by institution alone; the member plays no part in which templates are requested.
 */
export async function getTemplateApi(): Promise<Pair<TemplateModel[]>> {
  const reply = await api().callApi(ApiType.get, 'InstitutionTripTemplatesService/GetAll', {
    query: { InstitutionId: AppSharedPreference.getInstitutionId() },
  });
  return readReply(reply, (json) => TemplatesResponse.fromJson(json).result.items);
}

/** The bus trips of a line; line 0 (by the members' homes) names no line. */
export async function getTemplatesApi(lineId: number): Promise<Pair<TemplateTrip[]>> {
  // `lineId` 0 is sent as a null `TemplateId`, while 7 goes out as 7. The member and institution
  // are sent in both cases.
  const reply = await api().callApi(ApiType.get, 'InstitutionBusTripsService/GetTemplateTrips', {
    query: {
      TemplateId: lineId === 0 ? null : lineId,
      institutionId: AppSharedPreference.getInstitutionId(),
      MemberId: AppSharedPreference.getMemberId(),
    },
  });
  return readReply(reply, (json) => TemplateTripsResponse.fromJson(json).result);
}

/**
 * The body is written before the request is awaited, so the member id is the one stored at that
 * moment, and later changes to the request's point list do not reach this call.
 */
export async function createParticipateApi(
  request: CreateParticipateRequest,
): Promise<Pair<InstitutionModel[]>> {
  const reply = await api().callApi(ApiType.post, 'InstitutionBusTripsService/Participate', {
    body: request.toJson(),
  });
  return readReply(reply, acknowledged);
}

/**
 * Lists by the stored member; the ids `deleteParticipateApi` expects are those of participations,
 * not of bus trips.
 */
export async function getParticipationApi(): Promise<Pair<ParticipationResult[]>> {
  const reply = await api().callApi(ApiType.get, 'InstitutionBusTripsService/GetMemberParticipations', {
    query: { MemberId: AppSharedPreference.getMemberId() },
  });
  return readReply(reply, (json) => ParticipationResponse.fromJson(json).result);
}

export async function deleteParticipateApi(id: number): Promise<Pair<boolean>> {
  const reply = await api().callApi(ApiType.delete, 'InstitutionBusTripsService/DeleteParticipation', {
    query: { ParticipationId: id },
  });
  // The body is not looked at: the reader answers `true` whatever it holds. `deletePickUpApi`
  // reads its reply in the same way.
  return readReply(reply, () => true);
}

/**
 * Returns the items alone and drops the response's `totalCount`.
 */
export async function getPickUpPointsApi(): Promise<Pair<PickUpModel[]>> {
  const reply = await api().callApi(ApiType.get, 'InstitutionPickupPointService/GetAll', {
    query: { MemberId: AppSharedPreference.getMemberId() },
  });
  return readReply(reply, (json) => PickUpResponse.fromJson(json).result.items);
}

export async function deletePickUpApi(id: number): Promise<Pair<boolean>> {
  const reply = await api().callApi(ApiType.delete, 'InstitutionPickupPointService/Delete', {
    query: { id },
  });
  return readReply(reply, () => true);
}

/** The created point comes back at the top level of the reply, not under "result". */
export async function createPickUpApi(request: PickUpRequest): Promise<Pair<PickUpModel>> {
  const reply = await api().callApi(ApiType.post, 'InstitutionPickupPointService/Create', {
    body: request.toJson(),
  });
  // A body that is no object is read as `{}`, so the model is always built from an object.
  return readReply(reply, (json) => PickUpModel.fromJson(isJsonObject(json) ? json : {}));
}

/**
 * The command carries the paging and the member id is added after it, so a field of that name in
 * the command cannot replace the stored one.
 */
export async function getTicketsApi(command: Command): Promise<Pair<TicketsResult>> {
  const reply = await api().callApi(ApiType.get, 'InstitutionTicketsService/GetAll', {
    query: { ...command.toJson(), MemberId: AppSharedPreference.getMemberId() },
  });
  // The whole result is returned, not just its items, which leaves `totalCount` available to a
  // caller that pages.
  return readReply(reply, (json) => TicketsResponse.fromJson(json).result);
}

/**
 * The text is sent exactly as given, without trimming or a check for emptiness, so that is up to
 * the caller. The new ticket is not returned; the list has to be fetched again to show it.
 */
export async function openTicketApi(description: string): Promise<Pair<InstitutionModel[]>> {
  const reply = await api().callApi(ApiType.post, 'InstitutionTicketsService/OpenTicket', {
    body: {
      description,
      memberId: AppSharedPreference.getMemberId(),
      institutionId: AppSharedPreference.getInstitutionId(),
    },
  });
  return readReply(reply, acknowledged);
}
