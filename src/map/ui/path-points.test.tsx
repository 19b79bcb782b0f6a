/*
 * Renders the stop widgets into a DOM and checks the names, icon files and arrows that come out.
 * The two list widgets run through one shared set of cases, so they must agree on empty, single
 * and long lists. The trip widget and the row builder have their own cases, fed by small builders
 * that turn counts or names into model objects.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { TripPoint } from '@/models/path';
import { SharedTrip } from '@/models/shared-trip';
import { PathPointsWidgetList, PathPointsWidgetWrap, pathPointRowBuilder, TripPathWidget } from './path-points';

afterEach(cleanup);

const points = (n: number) => Array.from({ length: n }, (_, i) => TripPoint.fromJson({ id: i + 1, arName: `نقطة ${i + 1}` }));

/** A path whose stops are the given names: the first leg's start, then each leg's end. */
function tripOf(names: string[]): SharedTrip {
  // slice(1) shifts the index by one, so names[i] is the stop before name. Three names give two
  // legs, 1 to 2 and 2 to 3; a single name gives no leg at all, so its stop would be lost.
  const edges = names.slice(1).map((name, i) => ({
    startPoint: { id: i + 1, arName: names[i] },
    endPoint: { id: i + 2, arName: name },
  }));
  return SharedTrip.fromJson({ id: 1, path: { id: 1, edges } });
}

/**
 * Reads each stop back as plain data. A missing part comes out as undefined or null, which fails
 * the comparison instead of throwing.
 */
const stops = (root: Element) =>
  [...root.querySelectorAll('.path-stop')].map((s) => ({
    name: s.querySelector('.dt-text')?.textContent,
    icon: s.querySelector('img')?.getAttribute('src'),
    arrow: (s.querySelector('.path-stop-next svg') as SVGElement | null)?.style.color,
  }));

describe.each([
  ['PathPointsWidgetWrap', PathPointsWidgetWrap],
  ['PathPointsWidgetList', PathPointsWidgetList],
])('%s', (_name, Widget) => {
  it('draws nothing for no stops', () => {
    const { container } = render(<Widget points={[]} />);
    expect(container.innerHTML).toBe('');
  });

  it('draws one stop with its icon and an arrow that keeps its room but is not seen', () => {
    const { container } = render(<Widget points={points(1)} />);
    expect(stops(container)).toEqual([{ name: 'نقطة 1', icon: '/assets/icons/1.png', arrow: 'transparent' }]);
  });

  it('numbers the stops in order, with black arrows but for the last, and one icon for the 26th on', () => {
    const { container } = render(<Widget points={points(27)} />);
    const drawn = stops(container);
    expect(drawn.map((s) => s.name)).toEqual(points(27).map((p) => p.arName));
    // Indexes are zero-based and icon files start at 1: index 24 shows 25.png, and from index 25
    // on the number stays at 26.
    expect(drawn[24].icon).toBe('/assets/icons/25.png');
    expect(drawn[25].icon).toBe('/assets/icons/26.png');
    expect(drawn[26].icon).toBe('/assets/icons/26.png');
    expect(new Set(drawn.slice(0, 26).map((s) => s.arrow))).toEqual(new Set(['#000000']));
    expect(drawn[26].arrow).toBe('transparent');
  });
});

describe('TripPathWidget', () => {
  // Counting svg elements counts arrows, because the numbered stop icons are img elements.
  const arrows = (root: Element) => root.querySelectorAll('svg').length;
  const names = (root: Element) => [...root.querySelectorAll('.dt-text')].map((e) => e.textContent);

  it.each([
    ['no stops', [], 0],
    ['two stops', ['المزة', 'البرامكة'], 1],
    ['three stops', ['المزة', 'البرامكة', 'باب توما'], 2],
  ])('with %s puts arrows only between names and shows no icons', (_label, list, arrowCount) => {
    const { container } = render(<TripPathWidget trip={tripOf(list)} />);
    expect(names(container)).toEqual(list);
    expect(arrows(container)).toBe(arrowCount);
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('pathPointRowBuilder', () => {
  it('gives the stop its numbered icon by position and its name', () => {
    // The builder is a plain function returning one keyed row, not a component, so a wrapping div
    // holds the mapped rows.
    const { container } = render(<div>{['أ', 'ب'].map((n, i) => pathPointRowBuilder(i, n))}</div>);
    const rows = [...container.querySelectorAll('.path-point-row')];
    expect(rows.map((r) => [r.querySelector('img')?.getAttribute('src'), r.textContent])).toEqual([
      ['/assets/icons/1.png', 'أ'],
      ['/assets/icons/2.png', 'ب'],
    ]);
  });
});
