/*
 * Checks how a point gets its name, in two layers that each take their dependency as an argument.
 * The API function receives a fake proxy, so its request and its reading of the reply are tested
 * without a network. The cubit receives a fake API, so the order of its states and the handling of
 * overlapping calls can be controlled. Logging is switched off before each test and spies are
 * restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import type { ApiServerRequest } from '@/core/api/server-proxy';
import { NoteMessage } from '@/core/app/note-message';
import { CubitStatuses } from '@/core/state/abstract-state';
import { configureLogging } from '@/config/logger';
import type { JsonValue } from '@/models/json';
import { LatLng } from '@/models/lat-lng';
import { getLocationNameApi, LOCATION_NAME_ERROR, reverseUrl } from './location-name-api';
import { Address } from './osm-name-model';
import { LocationNameCubit } from './location-name-cubit';

const point = new LatLng(33.5, 36.2);

beforeEach(() => configureLogging({ enabled: false }));
afterEach(() => vi.restoreAllMocks());

describe('naming a point through the proxy', () => {
  it('asks the geocoder for the point, as JSON', async () => {
    const proxy = vi.fn(async (_r: ApiServerRequest) => new Pair<JsonValue>('{}'));
    await getLocationNameApi(point, proxy);
    const request = proxy.mock.calls[0][0];
    expect(request.url).toBe('https://nominatim.openstreetmap.org/reverse?lat=33.5&lon=36.2&format=json');
    expect(request).toMatchObject({ method: 'Get', headers: { Accept: 'application/json', 'User-Agent': 'android' } });
    // A host that already has a scheme keeps it, and its trailing slash is removed so that the
    // path does not start with two.
    expect(reverseUrl(point, 'http://geo.local/')).toBe('http://geo.local/reverse?lat=33.5&lon=36.2&format=json');
  });

  // A case names one side of the pair and the other must be undefined. The proxy's own error text
  // is appended as it stands, so the blank before 500 comes from the reply. The last case is valid
  // JSON, so it gets past the parse and fails while the model is read.
  it.each([
    {
      name: 'an address with road and suburb',
      reply: new Pair<JsonValue>(JSON.stringify({ display_name: 'x', address: { road: 'شارع بغداد', suburb: 'القصاع' } })),
      first: 'شارع بغداد  القصاع',
    },
    {
      name: 'only a display name, its repeated words once',
      reply: new Pair<JsonValue>(JSON.stringify({ display_name: 'Damascus Damascus Syria', address: {} })),
      first: 'Damascus Syria',
    },
    { name: 'a proxy failure', reply: new Pair<JsonValue>(undefined, ' 500'), second: `${LOCATION_NAME_ERROR} 500` },
    { name: 'a reply that is not JSON', reply: new Pair<JsonValue>('<html>'), second: LOCATION_NAME_ERROR },
    { name: 'a reply of the wrong shape', reply: new Pair<JsonValue>('{"osm_id":"x"}'), second: LOCATION_NAME_ERROR },
  ])('$name', async ({ reply, first, second }) => {
    const pair = await getLocationNameApi(point, async () => reply);
    expect(pair.first).toBe(first);
    expect(pair.second).toBe(second);
  });

  it('a missing address part leaves no word but may leave a blank', () => {
    expect(Address.fromJson({ county: 'دمشق', shop: 'مكتبة' }).getName()).toBe(' دمشق مكتبة');
    expect(Address.fromJson({}).getName()).toBe('');
  });
});

describe('LocationNameCubit', () => {
  it('a failure shows its text, then names the point by its coordinates so the caller goes on', async () => {
    const snack = vi.spyOn(NoteMessage, 'showSnakeBar').mockImplementation(() => {});
    const cubit = new LocationNameCubit(async () => new Pair<string>(undefined, LOCATION_NAME_ERROR));
    const states: string[] = [];
    cubit.subscribe((_, s) => states.push(s.statuses));
    await cubit.getLocationName({ mounted: true }, point);
    expect(snack).toHaveBeenCalledWith(LOCATION_NAME_ERROR);
    // The request itself ends in error; the cubit then sees the null result and emits done on top.
    // A caller waiting for done therefore goes on, with the coordinates as the name.
    expect(states).toEqual([CubitStatuses.loading, CubitStatuses.error, CubitStatuses.done]);
    expect(cubit.state.result).toBe('LatLng(33.5, 36.2)');
    expect(cubit.state.request).toBe(point);
  });

  it('only the latest naming is shown', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // The answers are used up in call order: the first naming gets the one that waits, the second
    // the one that is ready at once.
    const api = vi
      .fn()
      .mockImplementationOnce(async () => {
        await slow;
        return new Pair('القديم');
      })
      .mockResolvedValueOnce(new Pair('الجديد'));
    const cubit = new LocationNameCubit(api);
    const a = cubit.getLocationName(null, point);
    await cubit.getLocationName(null, new LatLng(33.6, 36.3));
    // The old answer is let go after the newer naming has finished, so it arrives last and would
    // overwrite the name if it were not dropped.
    release();
    // Waits until the late answer has been dealt with; checking sooner would pass even if it were
    // shown afterwards.
    await a;
    expect(cubit.state.result).toBe('الجديد');
  });

  it('reInitial forgets the last name', async () => {
    const cubit = new LocationNameCubit(async () => new Pair('المزة'));
    // A name has to be in the state first, or the check after the reset would hold without
    // reInitial doing anything.
    await cubit.getLocationName(null, point);
    cubit.reInitial();
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.init, result: '' });
  });
});
