/*
 * Drives the proxy call, the stored server date and the URL builder against a stubbed global
 * fetch, so no network is needed. The proxy and date tests choose a reply, make the call, then
 * check the result, the request sent or the date left behind. That date lives in a module variable
 * shared by the tests, so it is cleared before each one; stubbed globals and fake timers are
 * undone after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import {
  APIService,
  ApiServerRequest,
  getServerDate,
  getServerProxyApi,
  MAP_PROXY_TIMEOUT_MS,
  resetServerDate,
} from './map-api-service';
import { Pair } from './pair';

type Sent = { url: string; init: RequestInit };

function serve(status: number, body: string, headers: Record<string, string> = {}) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, init });
      // A Response body can be read once, so each call builds a new one; the first test makes two
      // calls on one stub.
      return new Response(body, { status, headers });
    }),
  );
  return sent;
}

const request = new ApiServerRequest('https://example.test/x?a=1', 'Get');

beforeEach(() => resetServerDate());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('map-side proxy call', () => {
  it('posts only the set fields, with the fixed headers and a token only when given one', async () => {
    const sent = serve(200, JSON.stringify({ result: 'body' }));
    await getServerProxyApi(request);
    expect(sent[0].url).toBe(`${settings.mapProxyHost}/api/services/app/HttpRequestService/ExecuteRequest`);
    // toJson writes the unset parameters and headers as null and postApi drops them, so two keys
    // remain.
    expect(JSON.parse(sent[0].init.body as string)).toEqual({ url: request.url, method: 'Get' });
    const fixed = {
      'Content-Type': 'application/json',
      'X-Frame-Options': 'SAMEORIGIN',
      'x-cors-api-key': settings.mapAccessKey,
    };
    expect(sent[0].init.headers).toEqual(fixed);
    await getServerProxyApi(request, 'tok');
    expect(sent[1].init.headers).toEqual({ ...fixed, Authorization: 'Bearer tok' });
  });

  // The 401 and 503 texts end in the code that getApiError appends, which is why 503 shows twice.
  // For 500 the message comes from the body, and HTML falls back to 'error'.
  it.each([
    ['200 with a result', 200, JSON.stringify({ result: 'outside body' }), new Pair('outside body')],
    ['200 without a result', 200, '{}', new Pair()],
    ['200 whose body is a list', 200, '[1]', new Pair(undefined, 'error')],
    ['200 whose body is not JSON', 200, '<html>', new Pair(undefined, 'error')],
    ['401 keeps the user signed in', 401, '', new Pair(undefined, ' المستخدم الحالي لم يسجل الدخول 401')],
    ['503', 503, '', new Pair(undefined, 'حدث تغيير في المخدم رمز الخطأ 503 503')],
    ['500 with a message', 500, JSON.stringify({ error: { message: 'X' } }), new Pair(undefined, 'X')],
    ['500 with an HTML body', 500, '<html></html>', new Pair(undefined, 'error')],
  ])('%s', async (_name, status, body, pair) => {
    serve(status, body);
    expect(await getServerProxyApi(request)).toEqual(pair);
  });

  it('a transport failure is "no internet" 481 and keeps the server date', async () => {
    serve(200, '{}', { date: 'Sun, 20 Dec 2026 23:30:00 GMT' });
    await getServerProxyApi(request);
    // A rejected fetch lands in the catch of postApi, which returns before the date step, so 20
    // December stays stored.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    expect(await getServerProxyApi(request)).toEqual(new Pair(undefined, 'لا يوجد اتصال بالانترنت481'));
    expect(getServerDate()).toEqual(new Date(2026, 11, 20));
  });

  it('gives up after 400 seconds with 481, and the server date becomes the device’s now', async () => {
    vi.useFakeTimers({ now: new Date(2025, 0, 5, 10, 30) });
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    );
    const reply = APIService.instance.postApi(request.toJson());
    await vi.advanceTimersByTimeAsync(MAP_PROXY_TIMEOUT_MS - 1);
    let settled = false;
    void reply.then(() => (settled = true));
    // Yields once so that the callback could run if the reply had already settled; without this
    // the flag would still be false either way.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reply).toMatchObject({ statusCode: 481, body: 'connectionTimeOut' });
    // Unlike a rejected fetch, a time-out passes through the date step: the made-up reply has no
    // date header, so now is stored. 10:30:00 plus 400,000 ms is 10:36:40, which the Date
    // constructor works out from the overflowing milliseconds.
    expect(getServerDate()).toEqual(new Date(2025, 0, 5, 10, 30, 0, MAP_PROXY_TIMEOUT_MS));
  });
});

describe('server date', () => {
  // The header's UTC day becomes local midnight of the same day. At 23:30 GMT it is already 21
  // December in a zone one hour ahead, yet 20 December must come out.
  it.each([
    [
      'late in the day: only the calendar day counts',
      'Sun, 20 Dec 2026 23:30:00 GMT',
      new Date(2026, 11, 20),
    ],
    ['early in the day', 'Thu, 01 Jan 2026 00:00:01 GMT', new Date(2026, 0, 1)],
  ])('%s', async (_name, header, day) => {
    serve(200, '{"result":""}', { date: header });
    await getServerProxyApi(request);
    expect(getServerDate()).toEqual(day);
  });

  it('is the device’s now before any reply and after a reply without a date', async () => {
    vi.useFakeTimers({ now: new Date(2025, 3, 1, 8, 15) });
    expect(getServerDate()).toEqual(new Date(2025, 3, 1, 8, 15));
    serve(200, '{"result":""}', { date: 'Sun, 20 Dec 2026 23:30:00 GMT' });
    await getServerProxyApi(request);
    // Response bodies without a date header: happy-dom adds none.
    serve(200, '{"result":""}');
    await getServerProxyApi(request);
    expect(getServerDate()).toEqual(new Date(2025, 3, 1, 8, 15));
  });

  it('an unreadable date keeps the previous one and the reply still counts', async () => {
    serve(200, '{"result":""}', { date: 'Sun, 20 Dec 2026 23:30:00 GMT' });
    await getServerProxyApi(request);
    // This ISO form does not match the HTTP date pattern, so parsing yields null and the stored
    // day is left alone.
    serve(200, JSON.stringify({ result: 'fine' }), { date: '2026-12-21T10:00:00Z' });
    expect(await getServerProxyApi(request)).toEqual(new Pair('fine'));
    expect(getServerDate()).toEqual(new Date(2026, 11, 20));
  });
});

describe('getUri', () => {
  it('drops only null values, writes the rest as text, in the map’s order', () => {
    // getUri edits this object in place, which the next check relies on. The empty text and 0 stay
    // because the test is for null or undefined, not for falsy values.
    const query: Record<string, unknown> = { q: 'دمشق', empty: '', gone: null, n: 7, id: 0 };
    const url = APIService.instance.getUri('geo.test', query, 'search.php');
    expect(query).toEqual({ q: 'دمشق', empty: '', n: '7', id: '0' });
    expect(url).toBe(
      `https://geo.test/search.php?${new URLSearchParams({ q: 'دمشق', empty: '', n: '7', id: '0' })}`,
    );
  });
});
