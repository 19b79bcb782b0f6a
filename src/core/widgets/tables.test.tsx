/*
 * Checks the label and value card with its dialled numbers, the cell rendering of the titled grid,
 * and the limits and reports of the counter. Each case renders a component and reads class names,
 * data attributes or text from the DOM. The name `localPhone` here is an alias for dialPhone from
 * the table module, not the person model's function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { clearSnackBars, SnackBarHost } from '@/core/navigation/snack-bar-host';
import { Korvi, NOT_EDITABLE_MESSAGE } from './counter';
import { KorviTableWidget } from './korvi-table-widget';
import { dialPhone as localPhone, MyTableWidget } from './table-widget';

// Clears notices as well as the rendered tree, so a message raised by one test does not carry over
// to the next.
afterEach(() => {
  clearSnackBars();
  cleanup();
});

describe('MyTableWidget', () => {
  it('one entry: the title bar and one row, no divider', () => {
    const { container } = render(<MyTableWidget title="السائق" rows={{ 'اسم السائق': 'سامر' }} />);
    expect(container.querySelector('.my-table-title')!.textContent).toBe('السائق');
    expect(container.querySelectorAll('.my-table-row')).toHaveLength(1);
    // Dividers come only before the second and later rows, so a single row has none.
    expect(container.querySelector('.my-table-divider')).toBeNull();
  });

  it('rows keep their order with a divider between rows and none after the last', () => {
    const rows = new Map([
      ['اسم السائق', 'سامر'],
      ['رقم السيارة', '123'],
      ['اللون', 'أبيض'],
    ]);
    const { container } = render(<MyTableWidget title="t" rows={rows} />);
    expect([...container.querySelectorAll('.my-table-label')].map((l) => l.textContent)).toEqual([...rows.keys()]);
    // Reads the direct children of the card, which works because the fragment around each divider
    // and row adds no element.
    const kids = [...container.querySelector('.my-card')!.children].map((c) => c.className);
    // Three rows give two dividers, and the check below makes sure that neither trails the last
    // row.
    expect(kids.filter((k) => k === 'my-table-divider')).toHaveLength(2);
    expect(kids[kids.length - 1]).toBe('my-table-row');
  });

  // The inputs are a number without its zero, one already local, one with the country code, and
  // one with a plus and spaces. They all have to end as the same local number.
  it.each([
    ['912345678', '0912345678'],
    ['0912345678', '0912345678'],
    ['963912345678', '0912345678'],
    ['+963 912 345 678', '0912345678'],
  ])('the driver phone %j dials %s', (value, dialled) => {
    // Tests the function alone first, then the link built from it, so a failure shows which of the
    // two broke.
    expect(localPhone(value)).toBe(dialled);
    const { container } = render(<MyTableWidget title="t" rows={{ 'رقم هاتف السائق': value }} />);
    expect(container.querySelector('a.my-table-call')!.getAttribute('href')).toBe(`tel:${dialled}`);
    cleanup();
  });
});

describe('KorviTableWidget', () => {
  it('an empty text cell reads "-", a number cell is a red bar, an element shows as it is, text runs left to right', () => {
    // The cast gets a number past the cell type, to test what is drawn for a value the types
    // forbid. The 3 among the titles does the same for the header.
    const { container } = render(
      <KorviTableWidget titles={['اليوم', 'الوقت', 3]} rows={[['', 7 as unknown as string, <b data-el="">x</b>], ['السبت', '08:30', 'y']]} />,
    );
    const rows = container.querySelectorAll('.korvi-body-row');
    const first = rows[0].querySelectorAll('.korvi-cell');
    expect(first[0].textContent).toBe('-');
    expect(first[0].querySelector('[dir="ltr"]')).not.toBeNull();
    expect(first[1].querySelector('[data-bad-cell]')).not.toBeNull();
    expect(first[2].querySelector('[data-el]')).not.toBeNull();
    const head = container.querySelectorAll('.korvi-head .korvi-cell');
    expect(head[2].querySelector('[data-bad-cell]')).not.toBeNull();
    // The text of the row's cells is joined without separators, so this one string checks both
    // their content and their order.
    expect(rows[1].textContent).toBe('السبت08:30y');
  });
});

describe('Korvi', () => {
  const count = (c: Element) => c.querySelector('.korvi-count')!.textContent;

  it('stays within 1 and max; each change is reported, the starting 1 is not', () => {
    const onChanged = vi.fn();
    const { container } = render(<Korvi max={3} onChanged={onChanged} editable />);
    const plus = screen.getByRole('button', { name: 'زيادة' });
    const minus = screen.getByRole('button', { name: 'إنقاص' });
    expect(count(container)).toBe('1');
    // Rendering alone must not report; only a change does.
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(plus);
    fireEvent.click(plus);
    fireEvent.click(plus);
    // Three taps give two reports: 1 to 2, 2 to 3, and the third is stopped at the maximum without
    // a call.
    expect(onChanged.mock.calls).toEqual([[2], [3]]);
    fireEvent.click(minus);
    fireEvent.click(minus);
    fireEvent.click(minus);
    // The mock keeps its earlier calls, so the list grows: 3 to 2, 2 to 1, and the last tap is
    // stopped at 1.
    expect(onChanged.mock.calls).toEqual([[2], [3], [2], [1]]);
    expect(count(container)).toBe('1');
  });

  it('a max below 1 leaves the count at 1', () => {
    const onChanged = vi.fn();
    // With a maximum of 0 no count fits between 1 and the maximum; the lower bound wins and the
    // tap reports nothing.
    const { container } = render(<Korvi max={0} onChanged={onChanged} editable />);
    fireEvent.click(screen.getByRole('button', { name: 'زيادة' }));
    expect(count(container)).toBe('1');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a smaller max pulls the count down and reports it', async () => {
    const onChanged = vi.fn();
    const { container, rerender } = render(<Korvi max={4} onChanged={onChanged} editable />);
    const plus = screen.getByRole('button', { name: 'زيادة' });
    // Three taps take the count from 1 to 4, the current maximum, so the lower maximum that
    // follows must change it.
    fireEvent.click(plus);
    fireEvent.click(plus);
    fireEvent.click(plus);
    // Awaiting act lets the effects of the new props finish before the count and the report are
    // read.
    await act(() => rerender(<Korvi max={2} onChanged={onChanged} editable />));
    expect(count(container)).toBe('2');
    expect(onChanged).toHaveBeenLastCalledWith(2);
    await act(() => rerender(<Korvi max={5} onChanged={onChanged} editable />));
    // Raising the maximum again does not bring back the earlier 4; the lowered count is the real
    // one from then on.
    expect(count(container)).toBe('2');
  });

  it('not editable: every tap shows the error and nothing is reported', () => {
    const onChanged = vi.fn();
    // The host is rendered beside the counter so that the notice appears in the same container.
    const view = render(
      <div>
        <SnackBarHost />
        <Korvi max={5} onChanged={onChanged} editable={false} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'زيادة' }));
    expect(view.container.querySelector('.snack-bar')!.textContent).toContain(NOT_EDITABLE_MESSAGE);
    // Closes the first notice, so the message found after the next tap must come from the minus
    // button.
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    fireEvent.click(screen.getByRole('button', { name: 'إنقاص' }));
    expect(view.container.querySelector('.snack-bar')!.textContent).toContain(NOT_EDITABLE_MESSAGE);
    expect(onChanged).not.toHaveBeenCalled();
    expect(count(view.container)).toBe('1');
  });
});
