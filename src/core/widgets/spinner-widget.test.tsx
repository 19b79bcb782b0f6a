/*
 * Drives the picker through its rendered DOM and checks both what it shows and the flags it writes
 * on the caller's items. The helpers open the list, type a search and read the visible options.
 * The cases cover single picks, searching and closing, then ticks and chips; several rely on items
 * that share an id, and on the order in which flags and callbacks happen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { SpinnerItem } from '@/models/spinner-item';
import { SpinnerWidget } from './spinner-widget';

afterEach(cleanup);

/**
 * Builds new items on each call, because the widget writes to their flags and shared ones would
 * leak between tests. The first and last items share id 1.
 */
const areas = () => [new SpinnerItem('Mezzeh', 1), new SpinnerItem('Kafr Sousa', 2), new SpinnerItem('Malki', 3), new SpinnerItem('Mezzeh West', 1)];

const openList = (c: Element) => fireEvent.click(c.querySelector<HTMLButtonElement>('.spinner-button')!);
/**
 * The query form returns an empty array when no option is on screen, where the get form would
 * throw.
 */
const options = () => screen.queryAllByRole('option').map((o) => o.textContent);
const search = (text: string) => fireEvent.input(screen.getByLabelText('بحث'), { target: { value: text } });

describe('single mode', () => {
  it('shows the hint with nothing selected, and the first selected item otherwise', () => {
    const items = areas();
    const { container, rerender } = render(<SpinnerWidget items={items} hint="اختر المناطق المفضلة" />);
    expect(container.querySelector('.spinner-value')!.textContent).toBe('اختر المناطق المفضلة');
    // The later item is flagged first, to show that list order decides the button text and not the
    // order of selection.
    items[2].isSelected = true;
    items[1].isSelected = true;
    // A page hands over a new list when it changes the items.
    rerender(<SpinnerWidget items={[...items]} hint="اختر المناطق المفضلة" />);
    expect(container.querySelector('.spinner-value')!.textContent).toBe('Kafr Sousa');
  });

  it('a pick reports the item first, then selects every item of its id, and closes the list', () => {
    const items = areas();
    const seen: boolean[][] = [];
    // Copies the flags at the moment of the call. Reading the items after the click would show
    // only the final state.
    const onChanged = vi.fn(() => seen.push(items.map((i) => i.isSelected)));
    const { container } = render(<SpinnerWidget items={items} hint="h" onChanged={onChanged} />);
    openList(container);
    fireEvent.click(screen.getByRole('option', { name: 'Mezzeh West' }));
    expect(onChanged).toHaveBeenCalledWith(items[3]);
    // Nothing is selected yet when the callback runs; the flags follow after it returns.
    expect(seen[0]).toEqual([false, false, false, false]);
    expect(items.map((i) => i.isSelected)).toEqual([true, false, false, true]);
    expect(screen.queryByRole('listbox')).toBeNull();
    // The last item was picked, yet the button reads the first one, because it shows the first
    // selected item in the list and both have id 1.
    expect(container.querySelector('.spinner-value')!.textContent).toBe('Mezzeh');
  });

  it('while loading a pick changes nothing and runs nothing', () => {
    const items = areas();
    const onChanged = vi.fn();
    const { container } = render(<SpinnerWidget items={items} hint="h" loading onChanged={onChanged} />);
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    openList(container);
    // The option can still be clicked and the list still closes; the pick stops before the
    // callback and the flags.
    fireEvent.click(screen.getByRole('option', { name: 'Malki' }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(items.some((i) => i.isSelected)).toBe(false);
  });
});

describe('search', () => {
  it('is a case-insensitive substring test; the empty search shows all', () => {
    const { container } = render(<SpinnerWidget items={areas()} hint="h" />);
    openList(container);
    search('MEZ');
    expect(options()).toEqual(['Mezzeh', 'Mezzeh West']);
    search('');
    expect(options()).toHaveLength(4);
  });

  it('closing the list clears the search, so it opens unfiltered', () => {
    const { container } = render(<SpinnerWidget items={areas()} hint="h" />);
    openList(container);
    search('malki');
    expect(options()).toEqual(['Malki']);
    // The key is pressed in the search box and bubbles up to the handler on the menu around it.
    fireEvent.keyDown(screen.getByLabelText('بحث'), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    openList(container);
    expect((screen.getByLabelText('بحث') as HTMLInputElement).value).toBe('');
    expect(options()).toHaveLength(4);
  });

  it('a tap outside closes the list', () => {
    const { container } = render(
      <div>
        <SpinnerWidget items={areas()} hint="h" />
        <p data-outside="">x</p>
      </div>,
    );
    openList(container);
    // The press lands on a sibling of the widget, so it reaches only the listener on the document.
    fireEvent.pointerDown(container.querySelector('[data-outside]')!);
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('multi mode', () => {
  it('ticks keep the list open; chips report like unticks; the last chip leaves no chip row', () => {
    // Leaves out the second item with id 1, so here a chip's id points to exactly one item.
    const items = areas().slice(0, 3);
    const calls: string[][] = [];
    const onMulti = vi.fn((sel: SpinnerItem[]) => calls.push(sel.map((s) => s.name)));
    const { container } = render(<SpinnerWidget items={items} hint="المناطق" multiSelect onMultiChanged={onMulti} />);
    openList(container);
    fireEvent.click(screen.getByRole('option', { name: 'Malki' }));
    fireEvent.click(screen.getByRole('option', { name: 'Mezzeh' }));
    expect(screen.getByRole('listbox')).toBeTruthy();
    expect(screen.getByRole('option', { name: 'Mezzeh' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('option', { name: 'Malki' }));
    // Malki was ticked first but is reported second, since the report follows list order. The
    // third call comes from unticking it.
    expect(calls).toEqual([['Malki'], ['Mezzeh', 'Malki'], ['Mezzeh']]);
    // Never a value on the button, only the hint.
    expect(container.querySelector('.spinner-value')!.textContent).toBe('المناطق');
    const chips = () => container.querySelectorAll('.spinner-chip');
    expect([...chips()].map((c) => c.textContent)).toEqual(['Mezzeh']);
    fireEvent.click(screen.getByRole('button', { name: 'إزالة Mezzeh' }));
    // Removing the last chip still reports, with an empty list as the fourth call.
    expect(calls[3]).toEqual([]);
    expect(onMulti).toHaveBeenCalledTimes(4);
    expect(container.querySelector('.spinner-chips')).toBeNull();
  });

  it('removing a chip clears only the first item of that id', () => {
    const items = [new SpinnerItem('a', 7, true), new SpinnerItem('b', 7, true)];
    const onMulti = vi.fn();
    render(<SpinnerWidget items={items} hint="h" multiSelect onMultiChanged={onMulti} />);
    fireEvent.click(screen.getByRole('button', { name: 'إزالة b' }));
    // The chip clicked was b, but the lookup by id 7 finds a first, so a loses its flag and b is
    // the one reported.
    expect(items.map((i) => i.isSelected)).toEqual([false, true]);
    expect(onMulti).toHaveBeenCalledWith([items[1]]);
  });
});
