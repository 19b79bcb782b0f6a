import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { ItemExpansion } from './item-expansion';
import { gapsAround } from './my-expansion-panel';
import { MyExpansionWidget } from './my-expansion-widget';

afterEach(cleanup);

const items = (n: number) => Array.from({ length: n }, (_, i) => new ItemExpansion({ headerTitle: `عنوان ${i}`, body: <p>محتوى {i}</p> }));

describe('MyExpansionWidget', () => {
  it('a tap opens that panel only; several can be open; the page sees the flags', () => {
    const list = items(3);
    render(<MyExpansionWidget items={list} />);
    fireEvent.click(screen.getByRole('button', { name: /عنوان 1/ }));
    expect(list.map((i) => i.isExpanded)).toEqual([false, true, false]);
    expect(screen.getByText('محتوى 1')).toBeTruthy();
    expect(screen.queryByText('محتوى 0')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /عنوان 2/ }));
    expect(list.map((i) => i.isExpanded)).toEqual([false, true, true]);
    expect(screen.getByRole('button', { name: /عنوان 2/ }).getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: /عنوان 1/ }));
    expect(list.map((i) => i.isExpanded)).toEqual([false, false, true]);
  });

  it('two open neighbours share one gap', () => {
    const list = items(3);
    list[0].isExpanded = true;
    list[1].isExpanded = true;
    const { container } = render(<MyExpansionWidget items={list} />);
    const order = [...container.querySelector('.exp-list')!.children].map((c) => (c.classList.contains('exp-gap') ? 'gap' : 'panel'));
    expect(order).toEqual(['panel', 'gap', 'panel', 'gap', 'panel']);
  });

  it('headerTitle wins over header; with neither the header reads "header"', () => {
    const list = [
      new ItemExpansion({ headerTitle: 'العنوان', header: <b>عنصر</b>, body: <p /> }),
      new ItemExpansion({ header: <b>عنصر</b>, body: <p /> }),
      new ItemExpansion({ body: <p /> }),
    ];
    const { container } = render(<MyExpansionWidget items={list} />);
    expect([...container.querySelectorAll('.exp-header-content')].map((h) => h.textContent)).toEqual(['العنوان', 'عنصر', 'header']);
  });
});

describe('gaps', () => {
  it.each<[boolean[], number, { before: boolean; after: boolean }]>([
    [[true, false, false], 0, { before: false, after: true }],
    [[false, false, true], 2, { before: true, after: false }],
    [[false, true, true], 2, { before: false, after: false }],
    [[true, true], 0, { before: false, after: true }],
    [[true, true], 1, { before: false, after: false }],
    [[false, true, false], 0, { before: false, after: false }],
    [[true], 0, { before: false, after: false }],
  ])('open %j, panel %s', (open, i, expected) => {
    expect(gapsAround(open, i)).toEqual(expected);
  });
});
