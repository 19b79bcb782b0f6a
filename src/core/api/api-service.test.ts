/*
 * Checks the back end's HTTP client from query and body cleaning through sending to the reply log,
 * without touching the network. A fake transport records what the client sends and answers with
 * what the test supplies, so assertions cover both the outgoing request and the returned reply.
 * The hooks install a stored token and a log sink before a test and undo them afterwards, since
 * both are module-level state shared by the whole run. Log assertions read the lines that sink
 * collected. Time-out cases swap in fake timers before the call, because the client starts its
 * timer as soon as it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '@/platform/preferences';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { configureLogging, type LogLevel } from '@/config/logger';
import { APIService, ApiType, fixBody, fixQuery, logResponse } from './api-service';
import { ApiResponse } from './api-response';

type Call = { url: URL; init: RequestInit };

/**
 * The call is recorded before the reply is made, so a request stays inspectable even when the
 * reply rejects or never settles. A promise that never settles plays a silent server; a rejected
 * one plays a broken connection.
 */
function fakeFetch(reply: (call: Call) => Promise<Response> | Response) {
  const calls: Call[] = [];
  const fn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const call = { url: new URL(String(input)), init: init ?? {} };
    calls.push(call);
    return reply(call);
  });
  return { fn: fn as unknown as typeof fetch, calls };
}

/**
 * Emptied in place before a test, never replaced, because the sink writes into this same array.
 */
const lines: { level: LogLevel; text: string }[] = [];

beforeEach(() => {
  lines.length = 0;
  // The logger masks the parts before handing them to the sink, so the collected text is what a
  // console would have shown.
  configureLogging({ enabled: true, sink: (level, _name, parts) => lines.push({ level, text: parts.map(String).join(' ') }) });
  // The entry under "1" is what the client reads back as its bearer token.
  AppSharedPreference.init(new MemoryPreferences({ '1': 'tok-123' }));
});

afterEach(() => {
  // A null sink brings back the console sink; leaving the option out would keep the test's own.
  configureLogging({ enabled: false, sink: null });
  AppSharedPreference.init(null);
  // Done here, not at the end of the tests that fake the clock, so a failed assertion cannot leave
  // it fake for the next test.
  vi.useRealTimers();
});

const api = (fetch: typeof globalThis.fetch, extra: Partial<ConstructorParameters<typeof APIService>[0]> = {}) =>
  new APIService({ fetch, baseUrl: () => 'http://127.0.0.1:9000', ...extra });

describe('query cleaning', () => {
  // The id rule ignores case only for the whole key "id"; inside a longer key it needs "Id" as
  // written, so userId: 0 goes and userid: 0 stays as "0". List items skip the drop rules, which
  // is why the null in "mixed" travels as the text "null".
  it.each([
    ['the worked example keeps its order', { id: 0, tripId: '', name: '', page: 2, Id: 5 }, { page: '2', Id: '5' }],
    ['"id" in any case and keys holding "Id" drop 0', { ID: 0, iD: 0, userId: 0, userid: 0, count: 0 }, { userid: '0', count: '0' }],
    ['an empty text drops an id, not a false', { GovernorateId: '', activeId: false }, { activeId: 'false' }],
    ['null and undefined drop', { a: null, b: undefined, c: 'x' }, { c: 'x' }],
    ['lists expand by index; an empty list vanishes', { ids: [3, 7], none: [], mixed: [null, true] }, { 'ids[0]': '3', 'ids[1]': '7', 'mixed[0]': 'null', 'mixed[1]': 'true' }],
    ['numbers and flags become text', { lat: 33.5, whole: 33, on: true }, { lat: '33.5', whole: '33', on: 'true' }],
  ])('%s', (_label, input, expected) => {
    // Cleaning works in place, so the row's own input is copied first.
    const query: Record<string, unknown> = { ...input };
    fixQuery(query);
    expect(query).toEqual(expected);
    // toEqual ignores key order; comparing the key lists is what pins it.
    expect(Object.keys(query)).toEqual(Object.keys(expected));
  });
});

describe('body cleaning', () => {
  it.each([
    [
      'nested records and lists of records',
      { tripId: 0, stop: { pointId: 0, name: 'x' }, items: [{ id: 0, n: 1 }], note: null, extra: {} },
      { stop: { name: 'x' }, items: [{ n: 1 }], extra: {} },
    ],
    ['empty lists stay, values keep their types', { list: [], n: 0, flagId: false, text: '' }, { list: [], n: 0, flagId: false }],
    ['an empty text under an id key drops', { Id: '', id: 'abc' }, { id: 'abc' }],
  ])('%s', (_label, input, expected) => {
    // A shallow copy would not do here: cleaning also deletes keys inside nested records, which
    // would still belong to the table.
    const body = structuredClone(input) as Record<string, unknown>;
    fixBody(body);
    expect(body).toEqual(expected);
  });
});

describe('callApi', () => {
  it('sends a cleaned GET under the prefix with the bearer token and no body', async () => {
    const f = fakeFetch(() => new Response('{"result":1}', { status: 200 }));
    const query: Record<string, unknown> = { Id: 7, empty: '' };
    // A GET's body is cleaned and logged with the request, but never sent.
    const reply = await api(f.fn).callApi(ApiType.get, 'TripsService/Get', { query, body: { ignored: 1 } });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('{"result":1}');
    const { url, init } = f.calls[0];
    expect(url.href).toBe('http://127.0.0.1:9000/api/services/app/TripsService/Get?Id=7');
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'Application/json',
      Authorization: 'Bearer tok-123',
    });
    // The caller's map is cleaned in place.
    expect(query).toEqual({ Id: '7' });
  });

  it('sends "null" as the body of a POST or DELETE without one, and JSON otherwise', async () => {
    const f = fakeFetch(() => new Response('', { status: 200 }));
    const client = api(f.fn);
    await client.callApi(ApiType.post, 'A/B');
    await client.callApi(ApiType.delete, 'A/C', { query: { id: 3 } });
    await client.callApi(ApiType.patch, 'A/D', { body: { x: 1, y: null } });
    expect(f.calls.map((c) => [c.init.method, c.init.body])).toEqual([
      ['POST', 'null'],
      ['DELETE', 'null'],
      ['PATCH', '{"x":1}'],
    ]);
  });

  it('puts the sign-in endpoints at the site root; the header is "Bearer " without a token', async () => {
    AppSharedPreference.init(new MemoryPreferences());
    const f = fakeFetch(() => new Response('{"result":{"accessToken":"secret-token"}}', { status: 200 }));
    // An empty "additional" replaces the default prefix; only a missing one falls back to it.
    await api(f.fn).callApi(ApiType.post, 'api/Auth/VerifyAndLogin', { body: { phone: '963912345678', code: '4321' }, additional: '' });
    expect(f.calls[0].url.pathname).toBe('/api/Auth/VerifyAndLogin');
    expect((f.calls[0].init.headers as Record<string, string>).Authorization).toBe('Bearer ');
    const log = lines.map((l) => l.text).join('\n');
    // The code is masked by its key in the request line, while the token stays out because bodies
    // of replies under "api/Auth/" are not logged.
    expect(log).not.toContain('4321');
    expect(log).not.toContain('secret-token');
  });

  it('returns failed replies as they are', async () => {
    const f = fakeFetch(() => new Response('<html>oops</html>', { status: 500 }));
    const reply = await api(f.fn).callApi(ApiType.get, 'X/Y');
    expect([reply.statusCode, reply.body]).toEqual([500, '<html>oops</html>']);
  });

  it('turns 240 seconds of silence into 482, logged as a reply', async () => {
    vi.useFakeTimers();
    const f = fakeFetch(() => new Promise<Response>(() => {}));
    const pending = api(f.fn).callApi(ApiType.get, 'Slow/Call');
    // One millisecond short of the default 240,000, so the call must still be pending.
    await vi.advanceTimersByTimeAsync(239_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the callback above a turn to run, so an early reply would show in the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const reply = await pending;
    // The trailing space belongs to the fixed reply.
    expect([reply.statusCode, reply.body]).toEqual([482, 'connectionTimeOut ']);
    expect(lines.some((l) => l.level === 'trace' && l.text.includes('[482]'))).toBe(true);
  });

  it('turns a transport failure into 481 with an error line and no reply line', async () => {
    const f = fakeFetch(() => Promise.reject(new TypeError('connection refused')));
    const reply = await api(f.fn).callApi(ApiType.get, 'X/Y');
    expect([reply.statusCode, reply.body]).toEqual([481, 'No Internet']);
    expect(lines.some((l) => l.level === 'error' && l.text.includes('API service: TypeError: connection refused'))).toBe(true);
    // The request line is logged at info, so no trace line means no reply was logged.
    expect(lines.some((l) => l.level === 'trace')).toBe(false);
  });
});

describe('reply log', () => {
  it('cuts a long body into pieces of 800', () => {
    // 801 characters make pieces of 800 and 1, each ending in a line break; exactly 800 would be
    // logged uncut.
    logResponse(new ApiResponse(200, 'a'.repeat(800) + 'b'), ApiType.get, 'X/Y');
    const text = lines[0].text;
    expect(text).toContain('[200]');
    expect(text.endsWith(`${'a'.repeat(800)}\nb\n`)).toBe(true);
  });

  it('masks passwords and tracking keys even where a piece boundary cuts through them', () => {
    // The password's value starts right before the 800th character, so a cut there would split it.
    const pad = 'x'.repeat(800 - '{"p":"'.length - '","member":{"password":"se'.length);
    // The lengths put "se" at the end of the first 800 characters and "cret-1" after them.
    const body = `{"p":"${pad}","member":{"password":"secret-1"},"institution":{"atharKey":"key-2"}}`;
    logResponse(new ApiResponse(200, body), ApiType.get, 'X/Y');
    expect(lines[0].text).not.toMatch(/secret-1|key-2/);
  });
});

describe('uploadMultiPart', () => {
  it('sends a PUT with the fields in the query and the form, and the photo as "ImageFile"', async () => {
    const f = fakeFetch(() => new Response('{"result":true}', { status: 200 }));
    const fields: Record<string, unknown> = { fullName: 'سامر', areaId: 0, emergencyPhone: '' };
    // Only the first entry has bytes; the other two must add no part.
    const reply = await api(f.fn).uploadMultiPart(fields, [{ name: 'ImageFile', bytes: new Uint8Array([1, 2, 3]) }, { name: 'ImageFile' }, null]);
    expect(reply.statusCode).toBe(200);
    const { url, init } = f.calls[0];
    expect(init.method).toBe('PUT');
    expect(url.pathname).toBe('/api/services/app/User/UpdateUser');
    expect([...url.searchParams]).toEqual([['fullName', 'سامر']]);
    // No Content-Type here: the form supplies it together with its boundary.
    expect(init.headers).toEqual({ Accept: 'Application/json', Authorization: 'Bearer tok-123' });
    const form = init.body as FormData;
    expect(form.get('fullName')).toBe('سامر');
    const files = form.getAll('ImageFile') as File[];
    expect(files).toHaveLength(1);
    expect(files[0].name).toMatch(/^[A-Za-z0-9]{10}\.jpg$/);
    expect(files[0].type).toBe('application/octet-stream');
    expect(new Uint8Array(await files[0].arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('gives 481 with an empty body after 40 seconds', async () => {
    vi.useFakeTimers();
    const f = fakeFetch(() => new Promise<Response>(() => {}));
    const pending = api(f.fn).uploadMultiPart({ name: 'x' });
    await vi.advanceTimersByTimeAsync(40_000);
    const reply = await pending;
    // An upload's time-out differs from the 482 of an ordinary call, and its empty body from the
    // "No Internet" of a failed send.
    expect([reply.statusCode, reply.body]).toEqual([481, '']);
  });
});
