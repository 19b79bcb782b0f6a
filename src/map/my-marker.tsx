import type { VNode } from 'preact';
import { r } from '@/core/util/size';
import type { LatLng } from '@/models/lat-lng';
import { iconPoint, type LatLngLike } from './geometry';

export enum MyMarkerType {
  location = 'location',
  point = 'point',
  bus = 'bus',
  driver = 'driver',
  sharedPint = 'sharedPint',
}

/** A marker's key in the controller: a page's own integer, or the exact key of its position. */
export type MarkerKey = number | string;

export interface MarkerSize {
  width: number;
  height: number;
}

/** What a map engine draws for one marker: a view rendered into a div icon. */
export interface MarkerIcon {
  size: MarkerSize;
  /** Fraction of the size that stands on the point: (0.5, 0.5) centre, (0.5, 1) bottom centre. */
  anchor: readonly [number, number];
  render(): VNode;
}

export interface MapMarker {
  id: string;
  position: LatLngLike;
  icon: MarkerIcon;
  /** A move in place glides to the new position over this time instead of jumping. */
  glideMs?: number;
  /** Drawn above the other markers (the user's own position over the cars). */
  above?: boolean;
}

const CENTER_ANCHOR = [0.5, 0.5] as const;
export const BOTTOM_ANCHOR = [0.5, 1.0] as const;

const MARKER_IMAGE = 'assets/icons/main_color_marker.svg';
export const CAR_IMAGE = 'assets/icons/car_top_view.png';

/** URL of a shipped asset, relative to the app's base. */
function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

/** The image of a kind; numbered stops take their number from `n`. */
function imageForType(type: MyMarkerType, n: number): string {
  switch (type) {
    case MyMarkerType.bus:
    case MyMarkerType.driver:
      return CAR_IMAGE;
    case MyMarkerType.sharedPint:
      return iconPoint(n);
    default:
      return MARKER_IMAGE;
  }
}

/** An asset image squeezed into its box, as the marker kinds draw. */
export function MarkerImage(props: { src: string }) {
  return (
    <img
      src={assetUrl(props.src)}
      alt=""
      draggable={false}
      style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block', pointerEvents: 'none' }}
    />
  );
}

export interface MyMarkerInit {
  position: LatLng;
  key?: number;
  type?: MyMarkerType;
  /** Logical pixels; 100 by 100 scaled units when absent. */
  size?: MarkerSize;
  /** Drawn instead of the kind's image. */
  view?: VNode;
  /** A numbered stop's number, or the end point of a line. */
  item?: unknown;
}

const kindIcons = new Map<string, MarkerIcon>();

/** The description of one marker that a map element draws. */
export class MyMarker {
  readonly position: LatLng;
  readonly key?: number;
  readonly type: MyMarkerType;
  readonly size: MarkerSize;
  readonly view?: VNode;
  readonly item?: unknown;

  constructor(init: MyMarkerInit) {
    this.position = init.position;
    this.key = init.key;
    this.type = init.type ?? MyMarkerType.location;
    this.size = init.size ?? squareSize(100);
    this.view = init.view;
    this.item = init.item;
  }

  /** The view drawn as the icon; `index` is the marker's place in the controller's markers. */
  getBitmapFromType(type: MyMarkerType, index: number): VNode {
    const n = typeof this.item === 'number' && Number.isInteger(this.item) ? this.item : index;
    return this.view ?? <MarkerImage src={imageForType(type, n)} />;
  }

  /** What the engine draws, centred on the position. */
  getMarker(index: number, key: MarkerKey): MapMarker {
    const view = this.getBitmapFromType(this.type, index);
    // One icon per image and size, so a marker drawn again at a new position moves in place
    // (hundreds of tracked cars included); any other view is an icon of its own.
    const src = view.type === MarkerImage ? (view as VNode<{ src: string }>).props.src : null;
    const id = src === null ? '' : `${src} ${this.size.width} ${this.size.height}`;
    const icon = kindIcons.get(id) ?? { size: this.size, anchor: CENTER_ANCHOR, render: () => view };
    if (id) kindIcons.set(id, icon);
    return { id: String(key), position: this.position, icon };
  }
}

/** A square of n scaled design units. */
export function squareSize(n: number): MarkerSize {
  const s = r(n);
  return { width: s, height: s };
}
