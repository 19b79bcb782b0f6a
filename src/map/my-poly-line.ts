import type { LatLng } from '@/models/lat-lng';
import type { TripPoint } from '@/models/path';

/** Line colours as 0xAARRGGBB. */
export const MapColors = {
  black: 0xff000000,
  black87: 0xdd000000,
  black54: 0x8a000000,
  black45: 0x73000000,
  green: 0xff4caf50,
  red: 0xfff44336,
} as const;

/** An encoded route line (precision 1e5) that a map element draws. */
export class MyPolyLine {
  /** The line's end; the controller sets it from the last decoded point. */
  endPoint?: TripPoint;
  readonly key?: number;
  readonly encoded: string;
  readonly color?: number;

  constructor(init: { encoded: string; key?: number; color?: number; endPoint?: TripPoint }) {
    this.encoded = init.encoded;
    this.key = init.key;
    this.color = init.color;
    this.endPoint = init.endPoint;
  }
}

/** A decoded line as the controller keeps it. */
export interface MapPolyline {
  readonly points: readonly LatLng[];
  readonly color: number;
}
