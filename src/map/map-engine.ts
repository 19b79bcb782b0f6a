// The small surface a map element needs of the map library. The Leaflet implementation
// lives in its own chunk, loaded only where a map is shown; tests use a fake.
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
  /** Laid-out height in CSS pixels; 0 before layout. */
  height(): number;
  /** Replaces the drawn markers; markers whose id and icon are unchanged are moved in place. */
  setMarkers(markers: readonly MapMarker[]): void;
  setPolylines(lines: readonly MapLine[]): void;
  dispose(): void;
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

const leafletLoader: MapEngineLoader = () => import('./ui/leaflet-engine').then((m) => m.createLeafletEngine);

let loader: MapEngineLoader = leafletLoader;

export function loadMapEngine(): Promise<MapEngineFactory> {
  return loader();
}

/** Replaces the engine (tests); null restores Leaflet. */
export function setMapEngineLoader(next: MapEngineLoader | null): void {
  loader = next ?? leafletLoader;
}
