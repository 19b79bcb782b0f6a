/*
 * Checks the governorate and area dropdowns together with the cubits behind them, over fake API
 * functions. The first group drives `AreasCubit` alone; the second renders the widget under its
 * providers and clicks through it as a user would. Each test begins with a new in-memory store and
 * a new `areasApi` mock, so stored data and call counts do not carry over. After a render or click
 * that starts a load, `settle` has to run before the result is looked for.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { CachingService } from '@/core/cache/caching-service';
import { CubitStatuses } from '@/core/state/abstract-state';
import { CubitProvider, provideValue } from '@/core/state/providers';
import { configureLogging } from '@/config/logger';
import { AreaModel, GovernorateModel } from '@/models/profile';
import { MemoryBoxStore } from '@/platform/box-store';
import { AreasCubit, NO_AREAS } from '@/features/profile/state/areas-cubit';
import { GovernoratesCubit, NO_GOVERNORATES } from '@/features/profile/state/governorates-cubit';
import { GovernorateSpinnerWidget, RETRY_GOVERNORATES } from './governorate-spinner-widget';

const gov = (id: number, name: string) => new GovernorateModel({ id, name });
/**
 * Area ids differ between the governorates, 1 and 2 against 101, so an id left over from the other
 * governorate would show up in an assertion.
 */
const AREAS: Record<number, AreaModel[]> = {
  1: [new AreaModel({ id: 1, name: 'المزة', governorateId: 1 }), new AreaModel({ id: 2, name: 'كفرسوسة', governorateId: 1 })],
  2: [new AreaModel({ id: 101, name: 'جرمانا', governorateId: 2 })],
  3: [],
};

let areasApi: ReturnType<typeof vi.fn<(id: number) => Promise<Pair<AreaModel[]>>>>;

beforeEach(async () => {
  configureLogging({ enabled: false });
  await CachingService.initial(() => {}, new MemoryBoxStore());
  areasApi = vi.fn(async (id: number) => new Pair(AREAS[id]));
});
// Unmounts what the test rendered; otherwise `screen` would find the same texts twice in the next
// test.
afterEach(() => cleanup());

/**
 * Lets ten timer turns pass inside `act`, so promise chains finish and the renders they cause are
 * flushed. One turn could be too few where a reply leads to a render, whose effect starts a
 * further load.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
});

describe('AreasCubit', () => {
  it('loads nothing for an id of 0 or none; a whole number for a governorate id like 3.0', async () => {
    const cubit = new AreasCubit(areasApi);
    await cubit.getArea(0);
    await cubit.getArea(null);
    expect(areasApi).not.toHaveBeenCalled();
    // The literal 2.0 is simply the number 2 in JavaScript. The call going out here also shows
    // that it was the ids above, not the cubit's setup, that held the earlier calls back.
    await cubit.getArea(2.0);
    expect(areasApi).toHaveBeenCalledWith(2);
    expect(cubit.state.request).toBe(2);
  });

  it('asks once for the same governorate within 60 seconds, and never shows one governorate\'s areas under another', async () => {
    const cubit = new AreasCubit(areasApi);
    await cubit.getArea(1);
    await cubit.getArea(1);
    expect(areasApi).toHaveBeenCalledTimes(1);
    // The failure comes after areas of governorate 1 were loaded. The state must then hold an
    // empty list for request 2, not the old areas beside the new error.
    areasApi.mockResolvedValueOnce(new Pair<AreaModel[]>(undefined, 'error'));
    await cubit.getArea(2);
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.error, request: 2, result: [] });
  });

  it('its dropdown entries: a placeholder for none, else the areas with the chosen ones marked', async () => {
    const cubit = new AreasCubit(areasApi);
    // Nothing has been loaded yet, so the list is one placeholder entry with id 0.
    expect(cubit.state.getSpinnerItems([]).map((i) => [i.name, i.id])).toEqual([[NO_AREAS, 0]]);
    await cubit.getArea(1);
    // The areas of governorate 1 have the ids 1 and 2 in that order, so choosing [2] marks the
    // second entry only.
    expect(cubit.state.getSpinnerItems([2]).map((i) => i.isSelected)).toEqual([false, true]);
  });
});

describe('GovernorateSpinnerWidget', () => {
  // Builds real cubits over the fake APIs and renders the widget with them. The governorates cubit
  // is returned because the tests start its load themselves, after the widget is on screen.
  function mount(opts: { governorateId: number | null; areasIds: number[]; govs?: () => Promise<Pair<GovernorateModel[]>> }) {
    const governorates = new GovernoratesCubit(opts.govs ?? (async () => new Pair([gov(1, 'دمشق'), gov(2, 'ريف دمشق')])));
    const areas = new AreasCubit(areasApi);
    const onChanged = vi.fn();
    render(
      <CubitProvider providers={[provideValue(GovernoratesCubit, governorates), provideValue(AreasCubit, areas)]}>
        <GovernorateSpinnerWidget request={{ governorateId: opts.governorateId, areasIds: opts.areasIds }} onChanged={onChanged} />
      </CubitProvider>,
    );
    return { governorates, onChanged };
  }

  it('opens on the profile\'s governorate and areas; another governorate drops the areas chosen before', async () => {
    const { governorates, onChanged } = mount({ governorateId: 1, areasIds: [2] });
    await act(() => governorates.getGovernorate());
    await settle();
    expect(screen.getByText('دمشق')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'إزالة كفرسوسة' })).toBeTruthy();

    fireEvent.click(screen.getByText('دمشق'));
    fireEvent.click(screen.getByRole('option', { name: 'ريف دمشق' }));
    await settle();
    // Changing the governorate reports the empty selection at once, so the parent does not keep
    // area 2 of the old governorate.
    expect(onChanged).toHaveBeenLastCalledWith([]);
    expect(screen.queryByRole('button', { name: 'إزالة كفرسوسة' })).toBeNull();
    // The choice is kept: the dropdown shows it, not the governorate the page opened with.
    expect(screen.getByText('ريف دمشق')).toBeTruthy();

    fireEvent.click(screen.getByText('المناطق'));
    fireEvent.click(screen.getByRole('option', { name: 'جرمانا' }));
    // Only 101 is reported: the selection starts afresh under the new governorate, without the 2
    // it opened with.
    expect(onChanged).toHaveBeenLastCalledWith([101]);
  });

  it('a profile without areas opens with no governorate and no area dropdown', async () => {
    const { governorates } = mount({ governorateId: null, areasIds: [] });
    await act(() => governorates.getGovernorate());
    await settle();
    expect(screen.queryByText('المناطق')).toBeNull();
    // With a null governorate the widget's opening effect asks for no areas.
    expect(areasApi).not.toHaveBeenCalled();
  });

  it('asks again for governorates whose earlier fetch failed; an empty list shows its placeholder', async () => {
    const govs = vi.fn(async () => new Pair<GovernorateModel[]>(undefined, 'error'));
    const governorates = new GovernoratesCubit(govs);
    // This failure happens before the widget is rendered, so the widget mounts on a state that is
    // already an error and has to ask again without a tap.
    await governorates.getGovernorate();
    govs.mockResolvedValue(new Pair<GovernorateModel[]>([]));
    render(
      <CubitProvider providers={[provideValue(GovernoratesCubit, governorates), provideValue(AreasCubit, new AreasCubit(areasApi))]}>
        <GovernorateSpinnerWidget request={{ governorateId: null, areasIds: [] }} onChanged={() => {}} />
      </CubitProvider>,
    );
    await settle();
    // One call was made by hand above and one by the widget as it mounted.
    expect(govs).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByText('اختر المناطق المفضلة'));
    expect(screen.getByRole('option', { name: NO_GOVERNORATES })).toBeTruthy();
  });

  it.each([
    { which: 'governorates', governorateId: null, dropdown: 'اختر المناطق المفضلة', option: 'دمشق' },
    // Areas that failed to load are not a governorate without areas.
    { which: 'areas', governorateId: 2, dropdown: 'المناطق', option: 'جرمانا' },
  ])('$which that fail to load while the page is open offer a retry where they are shown', async (c) => {
    const failed = <T,>() => new Pair<T[]>(undefined, 'لا يوجد اتصال بالانترنت481');
    const govs = vi.fn(async () => new Pair([gov(1, 'دمشق'), gov(2, 'ريف دمشق')]));
    // Only the first call fails; later ones fall back to the mock's normal reply, so the retry can
    // succeed. `api` is whichever mock this case makes fail, and its calls are counted below.
    const api = c.which === 'governorates' ? govs.mockResolvedValueOnce(failed()) : areasApi.mockResolvedValueOnce(failed());
    const { governorates } = mount({ governorateId: c.governorateId, areasIds: [], govs });
    await act(() => governorates.getGovernorate());
    await settle();
    fireEvent.click(screen.getByText(RETRY_GOVERNORATES));
    await settle();
    // The failed call and the tap make two. A third would mean that a failure on an open page is
    // also repeated without the user.
    expect(api).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(RETRY_GOVERNORATES)).toBeNull();
    fireEvent.click(screen.getByText(c.dropdown));
    expect(screen.getByRole('option', { name: c.option })).toBeTruthy();
  });
});
