/*
 * Runs the real Leaflet engine in a test DOM and checks it by what it leaves there: marker
 * elements, SVG paths and the visible region. `engine()` builds a 400 × 600 map and stores its
 * teardown in the shared `cleanup`, which runs after each test. A test that disposes the map
 * itself must replace or clear `cleanup`, so the map is not disposed twice. The gesture tests also
 * collect errors thrown later, outside the test's own calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MarkerIcon } from '@/map/my-marker';
import { createLeafletEngine } from './leaflet-engine';

/**
 * Each call returns a new icon object, so a test keeps one in a variable to update a marker with
 * the same view and calls again to change the view.
 */
const icon = (label: string): MarkerIcon => ({
  size: { width: 40, height: 60 },
  anchor: [0.5, 1],
  render: () => <span class="label">{label}</span>,
});

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

function engine() {
  const container = document.createElement('div');
  // The test DOM does no layout and would report zero, while Leaflet takes its map size from these
  // two properties; they are set before the engine is created.
  Object.defineProperty(container, 'clientWidth', { value: 400 });
  Object.defineProperty(container, 'clientHeight', { value: 600 });
  document.body.append(container);
  const taps: unknown[] = [];
  const e = createLeafletEngine({
    container,
    center: { latitude: 33.5, longitude: 36.3 },
    zoom: 13,
    minZoom: 0,
    maxZoom: 16.5,
    tileUrl: '',
    onTap: (p) => taps.push(p),
  });
  cleanup = () => {
    e.dispose();
    container.remove();
  };
  return { e, container, taps };
}

describe('Leaflet engine', () => {
  it('draws view markers as div icons with their anchor, and moves them in place', () => {
    const { e, container } = engine();
    const car = icon('car');
    e.setMarkers([{ id: '__A', position: { latitude: 33.5, longitude: 36.3 }, icon: car }]);
    const el = container.querySelector<HTMLElement>('.lumora-map-marker');
    expect(el?.querySelector('.label')?.textContent).toBe('car');
    // The anchor is the bottom middle of a 40 × 60 icon: 0.5 × 40 = 20 to the left and 1 × 60 = 60
    // up.
    expect(el?.style.marginLeft).toBe('-20px');
    expect(el?.style.marginTop).toBe('-60px');
    e.setMarkers([{ id: '__A', position: { latitude: 33.51, longitude: 36.3 }, icon: car }]);
    // Compared by identity: an equal but newly created element would fail.
    expect(container.querySelector('.lumora-map-marker')).toBe(el);
    e.setMarkers([]);
    expect(container.querySelector('.lumora-map-marker')).toBeNull();
  });

  it('a marker drawn again with another view keeps its place and its stacking', () => {
    const { e, container } = engine();
    const at = { latitude: 33.5, longitude: 36.3 };
    const placed = () => {
      const el = container.querySelector<HTMLElement>('.lumora-map-marker')!;
      return { text: el.textContent, transform: el.style.transform, z: el.style.zIndex };
    };
    e.setMarkers([{ id: 'me', position: at, icon: icon('a'), above: true }]);
    const first = placed();
    // Leaflet stacks a marker by its pixel height on the map plus an offset. At the centre of a
    // map 600 high that height is about 300, so a value over 5,000 can only come from the offset
    // for `above`.
    expect(Number(first.z)).toBeGreaterThan(5_000);
    e.setMarkers([{ id: 'me', position: at, icon: icon('b'), above: true }]);
    expect(placed()).toEqual({ ...first, text: 'b' });
    // Moved south: lower on screen, so stacked over markers north of it.
    e.setMarkers([{ id: 'me', position: { ...at, latitude: 33.49 }, icon: icon('b') }]);
    const moved = placed();
    expect(moved.transform).not.toBe(first.transform);
    expect(Number(moved.z)).toBeLessThan(5_000);
    expect(Number(moved.z)).toBeGreaterThan(0);
  });

  it('draws lines with their colour, alpha as opacity, butt caps and mitred joins', () => {
    const { e, container } = engine();
    const points = [
      { latitude: 33.5, longitude: 36.3 },
      { latitude: 33.51, longitude: 36.31 },
    ];
    // The colour holds alpha in its top byte: 0xdd becomes the opacity, 221 / 255 or about 0.87,
    // and the other three bytes become `#000000`.
    e.setPolylines([{ id: '0', points, color: 0xdd000000, width: 5 }]);
    const path = container.querySelectorAll('path');
    expect(path).toHaveLength(1);
    expect([
      ...['stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin'].map((a) => path[0].getAttribute(a)),
    ]).toEqual(['#000000', '5', 'butt', 'miter']);
    expect(Number(path[0].getAttribute('stroke-opacity'))).toBeCloseTo(0xdd / 255, 6);
    e.setPolylines([]);
    expect(container.querySelectorAll('path')).toHaveLength(0);
  });

  it('has no tiles without a tile URL and takes fractional zooms', async () => {
    const { e, container } = engine();
    expect(container.querySelector('.leaflet-tile-pane')?.children.length ?? 0).toBe(0);
    // The await is part of the check, since a move that never settled would time the test out.
    await e.animateCamera({ latitude: 33.52, longitude: 36.31 }, 14.67);
    const region = e.visibleRegion();
    expect(region.southwest.latitude).toBeLessThan(region.northeast.latitude);
  });

  it('a camera move cannot hang once the map is gone', async () => {
    const { e } = engine();
    // Kept rather than awaited, so the map is disposed before anyone waits for the move.
    const move = e.animateCamera({ latitude: 33.52, longitude: 36.31 }, 15);
    cleanup?.();
    cleanup = undefined;
    await expect(move).resolves.toBeUndefined();
  });

  it('a car glides to its new position over the given time instead of jumping', () => {
    // Faked before the engine exists, so the glide's frames and clock both follow
    // `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const { e, container } = engine();
      const car = icon('car');
      const at = (latitude: number) => [{ id: '__A', position: { latitude, longitude: 36.3 }, icon: car, glideMs: 15_000 }];
      e.setMarkers(at(33.5));
      const el = container.querySelector<HTMLElement>('.lumora-map-marker')!;
      // Leaflet keeps a positioned element's pixel place on it.
      const top = () => (el as unknown as { _leaflet_pos: { y: number } })._leaflet_pos.y;
      const start = top();
      e.setMarkers(at(33.51));
      vi.advanceTimersByTime(7_500);
      const half = top();
      // Brings the total to 15,100 ms, just past the 15,000 ms glide, so its last frame has run.
      vi.advanceTimersByTime(7_600);
      const end = top();
      // North is up: the marker rises on screen, halfway at half time.
      expect(end).toBeLessThan(start);
      // Zero digits allows a difference under half a pixel, which leaves room for rounded
      // positions.
      expect(half - start).toBeCloseTo((end - start) / 2, 0);
      // Taken down mid-glide: no frame runs on a removed map.
      e.setMarkers(at(33.52));
      cleanup?.();
      cleanup = undefined;
      expect(() => vi.advanceTimersByTime(1_000)).not.toThrow();
    } finally {
      // Restored even after a failure, because later tests wait on real time and frames.
      vi.useRealTimers();
    }
  });

  describe('taken down in the middle of a gesture', () => {
    /** Errors thrown by anything the map left running: timers, frames, page listeners. */
    function strayErrors(): { errors: unknown[]; stop: () => void } {
      // These errors are thrown after the test's own calls have returned, so no `expect` around a
      // call could catch them. Depending on where they arise they reach the process or the window,
      // so both are watched.
      const errors: unknown[] = [];
      const onError = (e: unknown) => errors.push(e);
      const onWindowError = (e: ErrorEvent) => errors.push(e.error ?? e.message);
      process.on('uncaughtException', onError);
      window.addEventListener('error', onWindowError);
      return {
        errors,
        stop: () => {
          process.off('uncaughtException', onError);
          window.removeEventListener('error', onWindowError);
        },
      };
    }
    const frame = () => new Promise<void>((r) => setTimeout(r, 30));

    it('a wheel turn just before leaving zooms nothing once the map is gone', async () => {
      const stray = strayErrors();
      try {
        const { e, container } = engine();
        container.dispatchEvent(new WheelEvent('wheel', { deltaY: -120, clientX: 200, clientY: 300, bubbles: true, cancelable: true }));
        // Leaflet waits a few milliseconds to gather the wheel's turns before it zooms.
        e.dispose();
        // The engine is already disposed, so only the container is left to remove.
        cleanup = () => container.remove();
        // Two waits give 60 ms, longer than the 40 ms Leaflet gathers wheel turns by default; one
        // wait of 30 ms would end too early.
        await frame();
        await frame();
        expect(stray.errors).toEqual([]);
      } finally {
        stray.stop();
      }
    });

    it('two fingers on the map when it goes: a pinch anywhere later reaches no dead map', async () => {
      const stray = strayErrors();
      try {
        const { e, container } = engine();
        const touch = (id: number, x: number, y: number) => new Touch({ identifier: id, target: container, clientX: x, clientY: y });
        const fire = (target: EventTarget, type: string, touches: Touch[]) =>
          target.dispatchEvent(new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true }));
        // Two touches begin a pinch, and Leaflet then listens on the document for the moves that
        // follow, not on the container.
        fire(container, 'touchstart', [touch(1, 100, 100), touch(2, 200, 200)]);
        e.dispose();
        container.remove();
        cleanup = undefined;
        // The next pinch, on another page.
        for (let i = 1; i <= 6; i++) {
          // Each finger moves 5 pixels outward both ways per step, ending at (70, 70) and (230,
          // 230). The wait after each step lets work deferred to a frame run and fail where it can
          // be seen.
          fire(document, 'touchmove', [touch(1, 100 - 5 * i, 100 - 5 * i), touch(2, 200 + 5 * i, 200 + 5 * i)]);
          await frame();
        }
        fire(document, 'touchend', []);
        await frame();
        expect(stray.errors).toEqual([]);
      } finally {
        stray.stop();
      }
    });
  });

  it.each([
    // The old width-only zoom left the ends of a north-south route off a wide, short view.
    ['a route running north and south', { latitude: 33.48, longitude: 36.29 }, { latitude: 33.56, longitude: 36.3 }],
    ['a route running east and west', { latitude: 33.51, longitude: 36.2 }, { latitude: 33.52, longitude: 36.35 }],
  ])('fits %s inside the map less the padding, both ways', async (_name, a, b) => {
    const { e } = engine();
    // Leaves 400 - 120 = 280 pixels across and 600 - 120 = 480 down for the route.
    const pad = 60;
    await e.fitBounds([a, b], { top: pad, right: pad, bottom: pad, left: pad });
    const { southwest: sw, northeast: ne } = e.visibleRegion();
    // Place of a point across and down the 400 × 600 map (near enough linear over a city).
    const x = (p: typeof a) => ((p.longitude - sw.longitude) / (ne.longitude - sw.longitude)) * 400;
    // Measured from the northern edge, because latitude grows upward and pixels grow downward.
    const y = (p: typeof a) => ((ne.latitude - p.latitude) / (ne.latitude - sw.latitude)) * 600;
    for (const p of [a, b]) {
      // Two pixels of slack cover rounding and the linear estimate, so x may lie from 58 to 342
      // and y from 58 to 542.
      expect(x(p)).toBeGreaterThanOrEqual(pad - 2);
      expect(x(p)).toBeLessThanOrEqual(400 - pad + 2);
      expect(y(p)).toBeGreaterThanOrEqual(pad - 2);
      expect(y(p)).toBeLessThanOrEqual(600 - pad + 2);
    }
    // As close as it fits: without 3D transforms (this test DOM) Leaflet rounds the zoom down
    // to a whole level, so the points span at least half the free part one way or the other.
    const across = Math.abs(x(a) - x(b)) / (400 - 2 * pad);
    const down = Math.abs(y(a) - y(b)) / (600 - 2 * pad);
    // Only the tighter direction limits the zoom, so the larger share is tested. Rounding down
    // loses less than one level, and one level halves the size, hence more than 0.5.
    expect(Math.max(across, down)).toBeGreaterThan(0.5);
  });
});
