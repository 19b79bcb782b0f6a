/*
 * Follows a reply from its raw status and body to what a caller receives. readReply turns it into
 * a Pair of data or error text, while readStep sorts it into done, refused or unknown, and
 * settleStep then decides whether the server's state has to be asked. The paging query is tested
 * on its own. The proxy tests run the whole path with a replaced APIService whose fetch records
 * the sent body and answers with the status and text the test has set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '@/platform/preferences';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { configureLogging } from '@/config/logger';
import { APIService } from './api-service';
import { ApiResponse } from './api-response';
import { Command } from './command';
import { Pair } from './pair';
import { FavoritePlacesResponse } from '@/models/favorite-place';
import { isJsonObject, ModelReadError, type JsonValue } from '@/models/json';
import { ErrorManager } from './error-manager';
import { readReply, readStep, settleStep } from './remote-call';
import { ApiServerRequest, getServerProxyApi } from './server-proxy';

// Unreadable bodies are logged as errors on the way to their result, and many rows here provoke
// that on purpose.
beforeEach(() => configureLogging({ enabled: false }));
// Undoes the getApiError spy, so later tests get the real error mapping again.
afterEach(() => vi.restoreAllMocks());

describe('Pair', () => {
  it('compares by value', () => {
    // The arrays are different objects with equal content, and an omitted second field equals an
    // explicit undefined.
    expect(new Pair([{ id: 1 }], undefined).equals(new Pair([{ id: 1 }]))).toBe(true);
    expect(new Pair(undefined, 'x').equals(new Pair(undefined, 'x'))).toBe(true);
    expect(new Pair<number[]>([1]).equals(new Pair<number[]>(undefined, '1'))).toBe(false);
  });
});

// The bodies a bad network leaves: cut on the way, empty, empty-handed, an HTML error page.
const BODIES = [
  { name: 'a cut body', body: '{"result":[{"id":12,"name":"البيت', list: 'error', step: 'unknown' },
  { name: 'an empty body', body: '', list: 'error', step: 'unknown' },
  { name: 'an HTML page', body: '<html><body>502 Bad Gateway</body></html>', list: 'error', step: 'unknown' },
  { name: '{}', body: '{}', list: [], step: 'unknown' },
  { name: '{"result": null}', body: '{"result":null}', list: [], step: 'unknown' },
  { name: 'a valid reply', body: '{"result":[{"id":12,"name":"البيت"}]}', list: [12], step: 'done' },
] as const;

/** A list reader as the places use it: a missing or null list is no places. */
const places = (json: JsonValue) => FavoritePlacesResponse.fromJson(json).result.map((p) => p.id);
/** A step reader that needs the result itself. */
const step = (json: JsonValue) => (isJsonObject(json) && Array.isArray(json.result) ? json.result.length : null);

describe('replies', () => {
  // Each body goes through both readers under the same 200. They part on {} and a null result: the
  // list reader accepts these as no places, but the step reader gives null, and a step must not
  // count as done without a result.
  it.each(BODIES)('$name in a 200: a list reads as $list, a step is $step', ({ body, list, step: kind }) => {
    const reply = new ApiResponse(200, body);
    const pair = readReply(reply, places);
    if (list === 'error') expect(pair).toEqual(new Pair(undefined, 'error'));
    else expect(pair).toEqual(new Pair(list));
    expect(readStep(reply, step).kind).toBe(kind);
  });

  it('a body that does not parse never reads as a record; a 204 reads as no content', () => {
    expect(() => new ApiResponse(200, '{"result":{"id":12,"trip').json).toThrow(ModelReadError);
    expect(() => new ApiResponse(200, '').json).toThrow(ModelReadError);
    // A 204 has no body to parse, so json gives null, where the same empty text under a 200
    // throws.
    expect(new ApiResponse(204, '').json).toBeNull();
    // Without successUpTo the limit is 200, and the 204 would take the error path before the
    // reader ran.
    expect(readReply(new ApiResponse(204, ''), () => true, { successUpTo: 210 }).first).toBe(true);
  });

  it('gives data for a success, the error text otherwise, and a text for a body that does not fit', () => {
    // Throws for anything but a number, to show that readReply catches a reader's own error and
    // gives the "error" text instead.
    const read = (json: unknown) => {
      const r = (json as { result?: unknown }).result;
      if (typeof r !== 'number') throw new Error('not a number');
      return r;
    };
    expect(readReply(new ApiResponse(200, '{"result":4}'), read).first).toBe(4);
    // 201 is above the default limit of 200, so the result 4 is never read; the body has no
    // "error" record, which makes the text empty.
    expect(readReply(new ApiResponse(201, '{"result":4}'), read).second).toBe('');
    expect(readReply(new ApiResponse(201, '{"result":4}'), read, { successUpTo: 210 }).first).toBe(4);
    expect(readReply(new ApiResponse(200, '{"result":"x"}'), read)).toEqual(new Pair(undefined, 'error'));
  });
});

describe('steps whose reply may be lost', () => {
  // 481 and 482 are tested before the success range, otherwise they would count as refusals. In
  // the last row 201 is within 210 and the empty list has length 0; that is still done, because
  // only null means no result.
  it.each([
    { name: 'a time-out', reply: new ApiResponse(482, 'connectionTimeOut '), outcome: { kind: 'unknown' } },
    { name: 'a failed send', reply: new ApiResponse(481, 'No Internet'), outcome: { kind: 'unknown' } },
    {
      name: 'a refusal',
      reply: new ApiResponse(400, '{"error":{"message":"مرفوض"}}'),
      outcome: { kind: 'refused', error: 'مرفوض', askable: true },
    },
    { name: 'a 502 page', reply: new ApiResponse(502, '<html>'), outcome: { kind: 'refused', error: 'error', askable: true } },
    { name: 'a 201 where only 200 counts', reply: new ApiResponse(201, '{"result":[]}'), outcome: { kind: 'refused', error: '', askable: true } },
    { name: 'a 201 where 210 counts', reply: new ApiResponse(201, '{"result":[]}'), upTo: 210, outcome: { kind: 'done', result: 0 } },
  ])('$name', ({ reply, upTo, outcome }) => {
    // Rows without upTo pass undefined here, which readStep replaces with 200.
    expect(readStep(reply, step, { successUpTo: upTo })).toEqual(outcome);
  });

  it('after a 401 (which signs out) nobody is asked', () => {
    // The real getApiError would start a sign-out on a 401; the spy leaves just the text, while
    // askable comes from the status itself.
    vi.spyOn(ErrorManager, 'getApiError').mockReturnValue('signed out');
    expect(readStep(new ApiResponse(401, ''), step)).toEqual({ kind: 'refused', error: 'signed out', askable: false });
  });

  const texts = { notDone: 'not done', unknown: 'unknown' };
  const unknown = { kind: 'unknown' } as const;
  const refused = { kind: 'refused', error: 'مرفوض', askable: true } as const;
  // Here state is what the question to the server resolves to: a number means the step happened,
  // false that it did not, null that nobody could tell. After an unknown outcome false and null
  // lead to different texts, but after a refusal both keep the server's own text.
  it.each([
    { name: 'done needs no asking', outcome: { kind: 'done', result: 1 } as const, state: false, pair: new Pair(1), asked: false },
    { name: 'unknown, the state shows it done', outcome: unknown, state: 2, pair: new Pair(2), asked: true },
    { name: 'unknown, the state shows it not done', outcome: unknown, state: false, pair: new Pair(undefined, 'not done'), asked: true },
    { name: 'unknown, the state cannot be read', outcome: unknown, state: null, pair: new Pair(undefined, 'unknown'), asked: true },
    { name: 'a refusal the state shows done (a retry of a step that went through)', outcome: refused, state: 3, pair: new Pair(3), asked: true },
    { name: 'a refusal the state confirms', outcome: refused, state: false, pair: new Pair(undefined, 'مرفوض'), asked: true },
    { name: 'a refusal, the state unread', outcome: refused, state: null, pair: new Pair(undefined, 'مرفوض'), asked: true },
    { name: 'a 401', outcome: { ...refused, askable: false }, state: 3, pair: new Pair(undefined, 'مرفوض'), asked: false },
  ])('settling: $name', async ({ outcome, state, pair, asked }) => {
    const ask = vi.fn(async () => state as number | false | null);
    expect(await settleStep<number>(outcome, ask, texts)).toEqual(pair);
    // A done step and a refusal that is not askable return before the question, so the server gets
    // no needless request.
    expect(ask).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});

describe('Command', () => {
  it('starts with 20 items and pages by the items already loaded', () => {
    const c = Command.initial();
    expect(c.toJson()).toEqual({ skipCount: 0, maxResultCount: 20 });
    // With a total of 45, a skip of 20 leaves items to load, but a skip of 45 is no longer below
    // the total and getNext gives false.
    c.totalCount = 45;
    expect(c.getNext(20)).toBe(true);
    expect(c.skipCount).toBe(20);
    c.getNext(40);
    expect(c.skipCount).toBe(40);
    // The last page asks for what is left, never re-asking for loaded items.
    expect(c.getNext(45)).toBe(false);
    expect(c.skipCount).toBe(45);
  });

  it('never asks for a negative skip', () => {
    const c = new Command({ maxResultCount: 20, totalCount: 5 });
    // The skip starts as null and counts as 0, so without a loaded count the next page begins at 0
    // + 20 = 20.
    c.getNext();
    expect(c.skipCount).toBe(20);
    c.getNext(-3);
    expect(c.skipCount).toBe(0);
  });

  it('merges the filter into the query and never sends the total', () => {
    const c = new Command({ maxResultCount: 20, totalCount: 9, request: { toJson: () => ({ ClientId: 4 }) } });
    // A skip that was never set stays in the query as null; toJson does not drop it.
    expect(c.toJson()).toEqual({ skipCount: null, maxResultCount: 20, ClientId: 4 });
    expect(Command.noPagination().toJson()).toEqual({ skipCount: 0, maxResultCount: 2147483647 });
  });
});

describe('server proxy', () => {
  let sent: { body: unknown }[];
  // The fake fetch reads status and replyBody when it is called, so a test must set both before
  // sending.
  let status = 200;
  let replyBody = '';

  beforeEach(() => {
    sent = [];
    AppSharedPreference.init(new MemoryPreferences({ '1': 't' }));
    APIService.instance = new APIService({
      baseUrl: () => 'http://127.0.0.1:9',
      fetch: (async (_url: RequestInfo | URL, init?: RequestInit) => {
        sent.push({ body: JSON.parse(String(init?.body)) });
        return new Response(replyBody, { status });
      }) as typeof fetch,
    });
  });

  afterEach(() => {
    AppSharedPreference.init(null);
    // The instance is shared, so a new one replaces the fake for whatever runs next.
    APIService.instance = new APIService();
  });

  it('sends the cleaned request and gives the outside body', async () => {
    status = 200;
    // The result is itself JSON text; it must come back as that same string, not parsed into an
    // object.
    replyBody = JSON.stringify({ result: '{"display_name":"دمشق"}', success: true });
    const headers = { Accept: 'application/json', 'User-Agent': 'android', Empty: '' };
    const pair = await getServerProxyApi(new ApiServerRequest('https://nominatim.example/reverse?lat=1', 'Get', null, headers));
    expect(pair.first).toBe('{"display_name":"دمشق"}');
    // The null parameters and the empty header are gone from the sent body, while
    // getServerProxyApi hands on a copy of the headers.
    expect(sent[0].body).toEqual({
      url: 'https://nominatim.example/reverse?lat=1',
      method: 'Get',
      headers: { Accept: 'application/json', 'User-Agent': 'android' },
    });
    // The caller's record is not touched by the cleaning.
    expect(headers.Empty).toBe('');
  });

  // A success without "result" reads as null, which getServerProxyApi turns into the "error" text;
  // text that is not JSON already fails inside readReply. The 400 keeps the server's message.
  it.each([
    [200, '{"success":true}', 'error'],
    [200, 'not json', 'error'],
    [400, '{"error":{"message":"host not allowed"}}', 'host not allowed'],
  ])('status %i with %j fails with %j', async (s, body, text) => {
    status = s;
    replyBody = body;
    const pair = await getServerProxyApi(new ApiServerRequest('https://x.example/', 'Get'));
    expect(pair).toEqual(new Pair(undefined, text));
  });
});
