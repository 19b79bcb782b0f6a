// What a map element needs of the map library; the Leaflet implementation and the fake both provide it.
import type { LatLngBoundsLike, LatLngLike } from './geometry';
import type { MapMarker } from './my-marker';

export interface MapLine {
  id: string;
  points: readonly LatLngLike[];
  /** 0xAARRGGBB */
  color: number;
  width: number;
}

/** The platform map controller of one map element. */
export interface MapEngine {
  /** Moves the camera; settles when the move ends, is superseded or takes too long, never hangs. */
  animateCamera(target: LatLngLike, zoom: number): Promise<void>;
  /** Corners of the visible region. */
  visibleRegion(): LatLngBoundsLike;
  /** Laid-out width in CSS pixels; 0 before layout. */
  width(): number;
  /**
   * Moves the camera so that every point lies inside the map less the padding (CSS pixels at
   * each edge), as close as the map's zoom limit allows; settles like `animateCamera`.
   */
  fitBounds(points: readonly LatLngLike[], padding: FitPadding): Promise<void>;
  /** Replaces the drawn markers; markers whose id and icon are unchanged are moved in place. */
  setMarkers(markers: readonly MapMarker[]): void;
  setPolylines(lines: readonly MapLine[]): void;
  dispose(): void;
}

export interface FitPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapEngineOptions {
  container: HTMLElement;
  center: LatLngLike;
  zoom: number;
  minZoom: number;
  maxZoom: number;
  /** Tile URL template; empty draws a plain background. */
  tileUrl: string;
  onTap(point: LatLngLike): void;
  /** The map's box changed size (a panel beside it grew, the page was shown again). */
  onResize?(): void;
  /** The user touched, dragged or wheeled the map. */
  onGesture?(): void;
}

export type MapEngineFactory = (options: MapEngineOptions) => MapEngine;
export type MapEngineLoader = () => Promise<MapEngineFactory>;
