import { describe, expect, it } from 'vitest';
import {
  anchorPixels,
  argbToCss,
  boundsCenter,
  calculateDistance,
  calculateLatLngBounds,
  decodePolyline,
  distanceBetween,
  fitCamera,
  lerpPosition,
  iconPoint,
  positionKey,
} from './geometry';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('bounds and centre', () => {
  it.each([
    ['one point: equal corners', [p(33.5, 36.3)], p(33.5, 36.3), p(33.5, 36.3)],
    ['three points', [p(33.6, 36.1), p(33.4, 36.5), p(33.5, 36.2)], p(33.4, 36.1), p(33.6, 36.5)],
    ['no points: the start values', [], p(90, 180), p(-90, -180)],
  ])('%s', (_name, points, sw, ne) => {
    expect(calculateLatLngBounds(points)).toEqual({ southwest: sw, northeast: ne });
  });

  it('centres on the mean of the corners, not the projected centre', () => {
    expect(boundsCenter({ southwest: p(33.4, 36.1), northeast: p(33.6, 36.5) })).toEqual({
      latitude: (33.4 + 33.6) / 2,
      longitude: (36.1 + 36.5) / 2,
    });
  });

});

describe('fitCamera', () => {
  const pad = (top: number, right: number, bottom: number, left: number) => ({ top, right, bottom, left });
  // Where a point lands on a map of that size with that camera (Web Mercator, 256-pixel world).
  function onScreen(q: { latitude: number; longitude: number }, cam: ReturnType<typeof fitCamera>, width: number, height: number) {
    const world = 256 * 2 ** cam.zoom;
    const x = (lng: number) => ((lng + 180) / 360) * world;
    const y = (lat: number) => {
      const s = Math.sin((lat * Math.PI) / 180);
      return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world;
    };
    return { x: x(q.longitude) - x(cam.center.longitude) + width / 2, y: y(q.latitude) - y(cam.center.latitude) + height / 2 };
  }

  it('fits one point at zoom 13 on that point', () => {
    expect(fitCamera([p(33.51, 36.29)], { width: 400, height: 300, padding: pad(60, 60, 60, 60) })).toEqual({
      center: p(33.51, 36.29),
      zoom: 13,
    });
  });

  it.each([
    // The old width-only zoom left the ends of a north-south route off a short map.
    ['a route running north and south on a short wide map', [p(33.48, 36.29), p(33.56, 36.3)], 412, 260, pad(62, 62, 62, 62)],
    ['a route running east and west on a narrow tall map', [p(33.51, 36.2), p(33.52, 36.35)], 360, 640, pad(55, 55, 55, 55)],
    ['a whole path of several points', [p(33.5, 36.25), p(33.53, 36.27), p(33.49, 36.31), p(33.52, 36.33)], 360, 300, pad(50, 50, 50, 50)],
    ['a map whose lower part a sheet covers', [p(33.48, 36.29), p(33.56, 36.3)], 412, 870, pad(60, 60, 500, 60)],
  ])('%s: every point lies inside the free part, and it touches an edge', (_name, points, width, height, padding) => {
    const cam = fitCamera(points, { width, height, padding });
    const at = points.map((q) => onScreen(q, cam, width, height));
    const eps = 1e-6;
    for (const s of at) {
      expect(s.x).toBeGreaterThanOrEqual(padding.left - eps);
      expect(s.x).toBeLessThanOrEqual(width - padding.right + eps);
      expect(s.y).toBeGreaterThanOrEqual(padding.top - eps);
      expect(s.y).toBeLessThanOrEqual(height - padding.bottom + eps);
    }
    // As close as it can be: the points reach the free part's edges across or down.
    const spanX = Math.max(...at.map((s) => s.x)) - Math.min(...at.map((s) => s.x));
    const spanY = Math.max(...at.map((s) => s.y)) - Math.min(...at.map((s) => s.y));
    const free = Math.max(spanX / (width - padding.left - padding.right), spanY / (height - padding.top - padding.bottom));
    expect(free).toBeCloseTo(1, 6);
  });

  it('places the centre for the zoom the map can take, not a closer one', () => {
    const points = [p(33.5, 36.3), p(33.5001, 36.3001)];
    const cam = fitCamera(points, { width: 400, height: 400, padding: pad(0, 0, 200, 0), maxZoom: 16.5 });
    expect(cam.zoom).toBe(16.5);
    const [a, b] = points.map((q) => onScreen(q, cam, 400, 400));
    expect((a.y + b.y) / 2).toBeCloseTo(100, 6);
  });

  it('lerpPosition goes straight from a to b', () => {
    expect(lerpPosition(p(33, 36), p(34, 38), 0.25)).toEqual(p(33.25, 36.5));
  });
});

describe('distances', () => {
  it.each([
    ['a point and itself', p(33.51, 36.29), p(33.51, 36.29), 0],
    ['one degree of longitude on the equator', p(0, 0), p(0, 1), (Math.PI * 12742) / 360],
    ['one degree of latitude', p(33, 36), p(34, 36), (Math.PI * 12742) / 360],
  ])('distanceBetween: %s (km)', (_name, a, b, km) => {
    expect(distanceBetween(a, b)).toBeCloseTo(km, 6);
  });

  it.each([
    ['no points', [], 0],
    ['one point', [p(33.5, 36.3)], 0],
    ['a line is the sum of its legs', [p(0, 0), p(0, 1), p(0, 2)], 2 * ((Math.PI * 6.371e6) / 180)],
  ])('calculateDistance: %s (m)', (_name, points, metres) => {
    expect(calculateDistance(points)).toBeCloseTo(metres, 3);
  });
});

describe('decodePolyline', () => {
  it.each([
    [
      'the reference example',
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ],
    ],
    [
      'a Damascus line',
      '_~mkE_i}{Eo}@o}@o}@_|B',
      [
        [33.5, 36.2],
        [33.51, 36.21],
        [33.52, 36.23],
      ],
    ],
    ['empty text', '', []],
  ])('%s', (_name, encoded, pairs) => {
    expect(decodePolyline(encoded)).toEqual(pairs);
  });
});

describe('icons and anchors', () => {
  it.each([
    [0, 'assets/icons/1.png'],
    [24, 'assets/icons/25.png'],
    [25, 'assets/icons/26.png'],
    [-1, 'assets/icons/26.png'],
    [1.5, 'assets/icons/26.png'],
  ])('iconPoint(%s) is %s', (i, path) => {
    expect(iconPoint(i)).toBe(path);
  });

  it.each([
    ['centre', [0.5, 0.5] as const, [50, 40]],
    ['bottom centre (cars)', [0.5, 1.0] as const, [50, 80]],
  ])('anchor %s on a 100×80 icon', (_name, anchor, px) => {
    expect(anchorPixels({ width: 100, height: 80 }, anchor)).toEqual(px);
  });

  it.each([
    [0xff000000, '#000000', 1],
    [0xdd000000, '#000000', 0xdd / 255],
    [0xff4caf50, '#4caf50', 1],
    [0x73000000, '#000000', 0x73 / 255],
  ])('colour %s', (argb, color, opacity) => {
    expect(argbToCss(argb)).toEqual({ color, opacity });
  });

  it('keys positions exactly: nearby points never share a key', () => {
    expect(positionKey(p(33.5, 36.3))).not.toBe(positionKey(p(33.5, 36.300000000000004)));
    expect(positionKey(p(33.5, 36.3))).toBe(positionKey(p(33.5, 36.3)));
  });
});
