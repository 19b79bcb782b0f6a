/*
 * Exercises the place search from the typed text to the emitted states, then the request it sends
 * through the map proxy. The cubit tests inject a geocoder function and look at the texts that
 * reach it, which tells a cached or skipped search from a fetched one. A new memory store is set
 * up before each test, so hits cached by one test do not answer another. The API tests stub the
 * global `fetch` instead and read the wrapped request out of its body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachingService } from '@/core/cache/caching-service';
import { settings } from '@/config/settings';
import { CubitStatuses } from '@/core/state/abstract-state';
import { MemoryBoxStore } from '@/platform/box-store';
import { Pair } from '@/map/api/pair';
import { SearchLocationCubit, searchLocationApi, type SearchLocationInitial } from './search-location-cubit';
import { SearchLocationResult } from './search-location-result';

const hit = (name: string, lat = 33.5) => new SearchLocationResult(lat, 36.3, name, '');

/** A geocoder that answers each text with one hit named after it, unless told to fail. */
function geocoder() {
  // Texts in the order they reached the geocoder; one answered from the cache or by the same-text
  // check is absent.
  const asked: string[] = [];
  const failing = new Set<string>();
  const api = vi.fn(async (q: string) => {
    // Recorded before the outcome is chosen, so failed requests count as well.
    asked.push(q);
    return failing.has(q)
      ? new Pair<SearchLocationResult[]>(undefined, 'Error Map Server  code: x')
      : new Pair([hit(q)]);
  });
  const cubit = new SearchLocationCubit(api);
  const states: SearchLocationInitial[] = [];
  cubit.subscribe((_, s) => states.push(s));
  return { cubit, asked, failing, states };
}

const names = (s: SearchLocationInitial) => s.result.map((h) => h.displayName);

let reported: unknown[];
beforeEach(async () => {
  reported = [];
  await CachingService.initial((s) => reported.push(s), new MemoryBoxStore());
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('SearchLocationCubit', () => {
  it('searches from 3 characters; shorter texts give an empty list and send nothing', async () => {
    const { cubit, asked } = geocoder();
    await cubit.searchLocation('دم');
    expect(asked).toEqual([]);
    expect([cubit.state.statuses, cubit.state.result]).toEqual([CubitStatuses.done, []]);
    await cubit.searchLocation('دمش');
    expect(asked).toEqual(['دمش']);
    expect(names(cubit.state)).toEqual(['دمش']);
  });

  it('the same text again, blanks aside, keeps its hits without a request', async () => {
    const { cubit, asked } = geocoder();
    await cubit.searchLocation('المزة');
    // Blanks are removed from both texts before they are compared, and the previous search ended
    // as done, so this call returns early.
    await cubit.searchLocation('  المزة ');
    expect(asked).toHaveLength(1);
    expect(names(cubit.state)).toEqual(['المزة']);
  });

  it('a failed search reports its error and can be retried with the same text', async () => {
    const { cubit, asked, failing } = geocoder();
    await cubit.searchLocation('باب توما');
    failing.add('ساحة');
    await cubit.searchLocation('ساحة');
    expect([cubit.state.statuses, cubit.state.error]).toEqual([
      CubitStatuses.error,
      'Error Map Server  code: x',
    ]);
    expect(reported).toEqual([cubit.state]);
    failing.clear();
    // The state already holds this text but ended in error, not done, so the same-text check lets
    // the request go out again.
    await cubit.searchLocation('ساحة');
    expect(asked).toEqual(['باب توما', 'ساحة', 'ساحة']);
    expect([cubit.state.statuses, names(cubit.state)]).toEqual([CubitStatuses.done, ['ساحة']]);
  });

  it('serves hits saved less than 200 seconds ago without a request, then refreshes stale ones', async () => {
    vi.useFakeTimers({ now: new Date(2025, 0, 1, 12) });
    const { cubit, asked, states } = geocoder();
    await cubit.searchLocation('الميدان');
    // A different text in between is needed: without it the next search for the first text would
    // stop at the same-text check and never reach the cache.
    await cubit.searchLocation('القصاع');
    vi.setSystemTime(new Date(2025, 0, 1, 12, 3)); // 180 s after the last save
    await cubit.searchLocation('الميدان');
    expect(asked).toEqual(['الميدان', 'القصاع']);
    expect([cubit.state.statuses, names(cubit.state)]).toEqual([CubitStatuses.done, ['الميدان']]);

    // Switches the current text once more for the same reason. It is itself served from the cache,
    // being 180 s old, so it adds nothing to `asked`.
    await cubit.searchLocation('القصاع');
    // Now 420 s after the first save, past the 200 s limit, so the next search shows the old hits
    // and also sends the third request.
    vi.setSystemTime(new Date(2025, 0, 1, 12, 7));
    const before = states.length;
    await cubit.searchLocation('الميدان');
    expect(asked).toHaveLength(3);
    // The cached hits at once (no loading); the refresh, equal here, adds no state.
    expect(states.slice(before).map((s) => [s.statuses, names(s)])).toEqual([
      [CubitStatuses.done, ['الميدان']],
    ]);
  });

  it('a slower reply to an earlier text is dropped', async () => {
    // Keeps the resolver of each request by its text, so the replies can be given in reverse
    // order.
    const replies = new Map<string, (p: Pair<SearchLocationResult[]>) => void>();
    const cubit = new SearchLocationCubit((q) => new Promise((r) => replies.set(q, r)));
    const first = cubit.searchLocation('كفرسوسة');
    // Waits until the first request is really out, so that the two searches overlap.
    await vi.waitFor(() => expect(replies.size).toBe(1));
    const second = cubit.searchLocation('كفرسوسة البلد');
    await vi.waitFor(() => expect(replies.size).toBe(2));
    replies.get('كفرسوسة البلد')!(new Pair([hit('new')]));
    await second;
    // The state of this late reply carries the first text as its request while the cubit's current
    // one is the second, so `emit` drops it.
    replies.get('كفرسوسة')!(new Pair([hit('old')]));
    await first;
    expect(names(cubit.state)).toEqual(['new']);
  });

  it('a reply to a text since cut below 3 characters is dropped', async () => {
    let reply: (p: Pair<SearchLocationResult[]>) => void = () => {};
    const cubit = new SearchLocationCubit((_q) => new Promise((r) => (reply = r)));
    const search = cubit.searchLocation('الشعلان');
    await vi.waitFor(() => expect(cubit.state.loading).toBe(true));
    // The short text replaces the current request without calling the geocoder, so the pending
    // reply no longer matches when it arrives.
    await cubit.searchLocation('ال');
    reply(new Pair([hit('late')]));
    await search;
    expect([cubit.state.statuses, cubit.state.result]).toEqual([CubitStatuses.done, []]);
  });
});

describe('searchLocationApi', () => {
  // Plays the map proxy: answers every call with `result` wrapped in an object, and collects the
  // decoded bodies. The real target's URL, method and headers travel inside that body, so the
  // tests look there rather than at the arguments of `fetch`.
  function proxy(status: number, result: unknown) {
    const bodies: { url: string; method: string; headers?: Record<string, string> }[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_u: string, init: RequestInit) => {
        bodies.push(JSON.parse(init.body as string));
        return new Response(JSON.stringify({ result }), { status });
      }),
    );
    return bodies;
  }

  it('asks Nominatim for Syrian places in Arabic, through the proxy', async () => {
    // The result is itself a JSON text inside the JSON reply, which is why it is serialised twice;
    // `searchLocationApi` parses the inner one.
    const bodies = proxy(200, JSON.stringify([{ lat: '33.5138', lon: '36.2765', display_name: 'دمشق' }]));
    const pair = await searchLocationApi('دمشق');
    const url = new URL(bodies[0].url);
    expect([url.host, url.pathname]).toEqual([settings.nominatimHost, '/search.php']);
    // Spreading into pairs checks the order of the parameters as well as their values.
    expect([...url.searchParams]).toEqual([
      ['q', 'دمشق'],
      ['format', 'jsonv2'],
      ['countrycodes', 'sy'],
      ['accept-language', 'ar'],
    ]);
    expect(bodies[0].headers).toEqual({ Accept: 'application/json', 'User-Agent': 'android' });
    expect(pair.first).toEqual([new SearchLocationResult(33.5138, 36.2765, 'دمشق', '')]);
  });

  it.each([
    [
      'no connection',
      () => vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('offline'))),
      'Error Map Server  code: لا يوجد اتصال بالانترنت481',
    ],
    [
      'a reply that is not a list',
      () => proxy(200, JSON.stringify({ hits: [] })),
      'Error Map Server  code: error',
    ],
    ['a result that is not text', () => proxy(200, [1, 2]), 'Error Map Server  code: error'],
  ])('%s gives an error text', async (_name, arrange, error) => {
    // Stubs are set inside the test, not while the table is built, because `afterEach` removes
    // global stubs after each case.
    arrange();
    expect(await searchLocationApi('دمشق')).toEqual(new Pair(undefined, error));
  });
});
