/*
 * Checks which replies `AtherCubit` lets through to its state. Each test passes its own API
 * function to the cubit, and `watch` records the states emitted after it subscribes, so a dropped
 * reply shows up as a missing entry. Replies are told apart by latitude or IMEI.
 */
import { describe, expect, it, vi } from 'vitest';
import { CubitStatuses } from '@/core/state/abstract-state';
import { Pair } from '@/map/api/pair';
import { AtherCubit, type AtherInitial } from './ather-cubit';
import { Ime } from './ime';

function ime(imei: string, lat = 33.5): Ime {
  // The constructor leaves `imei` empty, so it is set afterwards.
  const i = new Ime('', undefined, undefined, lat, 36.3, '', 0, '', '');
  i.imei = imei;
  return i;
}

/** Replies the test releases one by one, in any order. */
function deferredApi() {
  // In request order: `pending[1]` answers the second request, whichever is released first.
  const pending: ((p: Pair<Ime[]>) => void)[] = [];
  const api = vi.fn((_list: string[]) => new Promise<Pair<Ime[]>>((r) => pending.push(r)));
  return { api, pending };
}

function watch(cubit: AtherCubit) {
  const states: AtherInitial[] = [];
  cubit.subscribe((_, s) => states.push(s));
  return states;
}

describe('AtherCubit', () => {
  it('sends nothing for an empty list or once closed', async () => {
    const api = vi.fn(async () => new Pair<Ime[]>([]));
    const cubit = new AtherCubit(api);
    await cubit.getDriverLocation([]);
    cubit.close();
    await cubit.getDriverLocation(['A']);
    expect(api).not.toHaveBeenCalled();
  });

  it('a reply older than the last one applied is dropped', async () => {
    const { api, pending } = deferredApi();
    const cubit = new AtherCubit(api);
    const states = watch(cubit);
    const first = cubit.getDriverLocation(['A']);
    const second = cubit.getDriverLocation(['A']);
    // Applying request 2 first sets the mark to 2, so request 1's reply (1 <= 2) is dropped and
    // 33.5 never appears.
    pending[1](new Pair([ime('A', 33.6)]));
    await second;
    pending[0](new Pair([ime('A', 33.5)]));
    await first;
    expect(states.map((s) => s.result[0].lat)).toEqual([33.6]);
  });

  it('a failure emits nothing and keeps the last positions', async () => {
    // One success, one error and one reply with neither part; the last two have no `first`, so the
    // cubit ignores them.
    const replies = [
      new Pair([ime('A')]),
      new Pair<Ime[]>(undefined, 'لا يوجد اتصال بالانترنت481'),
      new Pair<Ime[]>(),
    ];
    const cubit = new AtherCubit(async () => replies.shift()!);
    const states = watch(cubit);
    for (let i = 0; i < 3; i++) await cubit.getDriverLocation(['A']);
    expect(states).toHaveLength(1);
    expect(cubit.state.result.map((i) => i.imei)).toEqual(['A']);
    expect(cubit.state.statuses).toBe(CubitStatuses.done);
  });

  it('equal positions are still new states; two empty replies are one', async () => {
    // Builds new `Ime` objects for each reply, so equal positions still differ by identity. Two
    // empty lists have nothing to differ in, so the second clear emits nothing.
    const cubit = new AtherCubit(async (list) => new Pair(list.map((id) => ime(id))));
    const states = watch(cubit);
    await cubit.getDriverLocation(['A']);
    await cubit.getDriverLocation(['A']);
    cubit.clearDrivers();
    cubit.clearDrivers();
    expect(states.map((s) => s.result.length)).toEqual([1, 1, 0]);
  });

  it('clearDrivers drops the replies still out, so cleared cars do not come back', async () => {
    const { api, pending } = deferredApi();
    const cubit = new AtherCubit(api);
    const reply = cubit.getDriverLocation(['A']);
    // Marks request 1 as already applied, so its late reply counts as old.
    cubit.clearDrivers();
    pending[0](new Pair([ime('A')]));
    await reply;
    expect(cubit.state.result).toEqual([]);
  });
});
