import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/platform/preferences';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { configureLogging } from '@/core/config/logger';
import { APIService } from './api-service';
import { ApiResponse } from './api-response';
import { Command } from './command';
import { Pair } from './pair';
import { readReply } from './remote-call';
import { ApiServerRequest, getServerProxyApi } from './server-proxy';

beforeEach(() => configureLogging({ enabled: false }));

describe('Pair', () => {
  it('compares by value', () => {
    expect(new Pair([{ id: 1 }], undefined).equals(new Pair([{ id: 1 }]))).toBe(true);
    expect(new Pair(undefined, 'x').equals(new Pair(undefined, 'x'))).toBe(true);
    expect(new Pair<number[]>([1]).equals(new Pair<number[]>(undefined, '1'))).toBe(false);
  });
});

describe('replies', () => {
  it.each(['<html>', '', 'No Internet'])('%j that is not JSON reads as an empty record', (body) => {
    expect(new ApiResponse(200, body).json).toEqual({});
  });

  it('gives data for a success, the error text otherwise, and a text for a body that does not fit', () => {
    const read = (json: unknown) => {
      const r = (json as { result?: unknown }).result;
      if (typeof r !== 'number') throw new Error('not a number');
      return r;
    };
    expect(readReply(new ApiResponse(200, '{"result":4}'), read).first).toBe(4);
    expect(readReply(new ApiResponse(201, '{"result":4}'), read).second).toBe('');
    expect(readReply(new ApiResponse(201, '{"result":4}'), read, { successUpTo: 210 }).first).toBe(4);
    expect(readReply(new ApiResponse(200, '{"result":"x"}'), read)).toEqual(new Pair(undefined, 'error'));
  });
});

describe('Command', () => {
  it('starts with 20 items and pages by the items already loaded', () => {
    const c = Command.initial();
    expect(c.toJson()).toEqual({ skipCount: 0, maxResultCount: 20 });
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
    c.getNext();
    expect(c.skipCount).toBe(20);
    c.getNext(-3);
    expect(c.skipCount).toBe(0);
  });

  it('merges the filter into the query and never sends the total', () => {
    const c = new Command({ maxResultCount: 20, totalCount: 9, request: { toJson: () => ({ ClientId: 4 }) } });
    expect(c.toJson()).toEqual({ skipCount: null, maxResultCount: 20, ClientId: 4 });
    expect(Command.noPagination().toJson()).toEqual({ skipCount: 0, maxResultCount: 2147483647 });
  });
});

describe('server proxy', () => {
  let sent: { body: unknown }[];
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
    APIService.instance = new APIService();
  });

  it('sends the cleaned request and gives the outside body', async () => {
    status = 200;
    replyBody = JSON.stringify({ result: '{"display_name":"دمشق"}', success: true });
    const headers = { Accept: 'application/json', 'User-Agent': 'android', Empty: '' };
    const pair = await getServerProxyApi(new ApiServerRequest('https://nominatim.example/reverse?lat=1', 'Get', null, headers));
    expect(pair.first).toBe('{"display_name":"دمشق"}');
    expect(sent[0].body).toEqual({
      url: 'https://nominatim.example/reverse?lat=1',
      method: 'Get',
      headers: { Accept: 'application/json', 'User-Agent': 'android' },
    });
    // The caller's record is not touched by the cleaning.
    expect(headers.Empty).toBe('');
  });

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
