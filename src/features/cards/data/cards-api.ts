/*
 * Fetches the cards on offer and the cards already bought, each with one GET whose JSON reply is
 * unwrapped and parsed into typed items.
 */
import { APIService, ApiType } from '@/core/api/api-service';
import type { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';
import { isJsonObject, type JsonValue } from '@/models/json';
import { ActiveCards, Cards, type ActiveCard, type UserCard } from './card-models';

/**
 * A body that is no object, or whose result is null or absent, becomes {}, so the parsers below
 * never get null.
 */
const resultOf = (json: JsonValue): JsonValue => (isJsonObject(json) ? (json.result ?? {}) : {});

export async function getCardsApi(): Promise<Pair<UserCard[]>> {
  const reply = await APIService.instance.callApi(ApiType.get, 'CardService/GetAll');
  return readReply(reply, (json) => Cards.fromJson(resultOf(json)).items);
}

/** The signed-in user's bought cards (the server knows the user by the token). */
export async function getMyCardsApi(): Promise<Pair<ActiveCard[]>> {
  const reply = await APIService.instance.callApi(ApiType.get, 'CardService/GetActivations');
  return readReply(reply, (json) => ActiveCards.fromJson(resultOf(json)).items);
}
