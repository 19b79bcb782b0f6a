/*
 * Checks the pure geometry helpers with small tables of inputs and expected values; no map, state
 * or set-up is involved, so the cases can run in any order. Distances come in two units:
 * distanceBetween gives kilometres and calculateDistance metres. Inexact results are compared with
 * a tolerance, the others exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  anchorPixels,
  argbToCss,
  boundsCenter,
  calculateDistance,
  calculateLatLngBounds,
  decodePolyline,
  distanceBetween,
  lerpPosition,
  iconPoint,
  positionKey,
} from './geometry';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('bounds and centre', () => {
  // Each corner mixes the extremes of both axes, so it need not be one of the points: 33.4 comes
  // from the second and 36.1 from the first. With no points the box stays inside out, its
  // southwest corner north of its northeast one.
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

describe('lerpPosition', () => {
  it('lerpPosition goes straight from a to b', () => {
    expect(lerpPosition(p(33, 36), p(34, 38), 0.25)).toEqual(p(33.25, 36.5));
  });
});

describe('distances', () => {
  // One degree is the circumference over 360, π × 12742 / 360, about 111.19 km. Along a meridian
  // this holds at any latitude, but for longitude just on the equator.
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
  // After the first pair the format stores steps from the previous point, so a misread step would
  // shift the points after it as well.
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
  // Numbered icons run from 1 to 25, so index 24 is the last with its own. Index 25, a negative
  // one and a fraction all fall back to picture 26.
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

  // The top byte is the alpha: 0x73 is 115, and 115 / 255 is about 0.45. Black shows that the
  // colour is padded to six digits.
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
