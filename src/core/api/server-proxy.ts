import { isJsonObject, type JsonValue } from '@/models/json';
import { APIService, ApiType } from './api-service';
import { UNREADABLE_ERROR_TEXT } from './error-manager';
import { Pair } from './pair';
import { readReply } from './remote-call';

/** An outside request for the back end to perform. */
export class ApiServerRequest {
  constructor(
    readonly url: string,
    readonly method: string,
    readonly parameters?: JsonValue | null,
    readonly headers?: Record<string, string> | null,
  ) {}

  toJson(): Record<string, unknown> {
    return { url: this.url, method: this.method, parameters: this.parameters, headers: this.headers };
  }
}

/**
 * Sends an outside request through the back end. `first` is the outside reply's body (as
 * text); a 200 without a "result" is a failure too, so no caller waits on an empty pair.
 */
export async function getServerProxyApi(request: ApiServerRequest): Promise<Pair<JsonValue>> {
  const reply = await APIService.instance.callApi(ApiType.post, 'HttpRequestService/ExecuteRequest', {
    body: { ...request.toJson(), headers: request.headers ? { ...request.headers } : request.headers },
  });
  const pair = readReply(reply, (json) => (isJsonObject(json) ? (json.result ?? null) : null));
  if (pair.first === null) return new Pair<JsonValue>(undefined, UNREADABLE_ERROR_TEXT);
  return pair;
}
